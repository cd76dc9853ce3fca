/**
 * Order entry: the customers, the goods catalogue read once in pages of 500, the order lines with their
 * quantities and prices, the stock check and the creation body. The creation is kept until it has an
 * answer, under a client request id kept while the same order is sent again.
 */
import { ApiException } from '../../utils/failures';
import { GoodsApi } from '../../api/goods_api';
import { WholesaleApi } from '../../api/wholesale_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { newClientReference } from '../../utils/client_reference';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, parseDecimalStrict, toNum } from '../../utils/numbers';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import { amountOf, cents, flagOf, listOf, qtyOf, textOf } from './wholesale_order';

export interface OrderItem {
  goodsId: string;
  name: string;
  unitPrice: number;
  /** The price field's text as typed. */
  priceText: string;
  quantity: number;
  /** The stock when the line was added; null when unknown (the check skips it). */
  stock: number | null;
  boxable: boolean;
  boxQty: number;
}

export const goodsPageSize = 500;
/** 20,000 goods; a total the backend sends cannot make the read longer. */
export const goodsMaxPages = 40;

/** The credit line under the chosen customer: "credit_balance" is the credit still available. */
export function creditLine(customer: JsonMap): { text: string; credit: boolean } {
  const limit = amountOf(customer['credit_limit']);
  if (cents(limit) > 0) {
    const available = amountOf(customer['credit_balance']);
    return {
      credit: true,
      text: `赊账可用: ¥${moneyText(available)} / 总额度: ¥${moneyText(limit)}`,
    };
  }
  return { credit: false, text: tr('other.现款交易（不支持赊账）') };
}

export function matchesCustomer(customer: JsonMap, query: string): boolean {
  const q = query.toLowerCase();
  if (q === '') return true;
  return textOf(customer['name']).toLowerCase().includes(q) || textOf(customer['phone']).includes(q);
}

/** The stock text of a line: the real stock, "—" when unknown. */
export const stockText = (line: OrderItem): string => (line.stock === null ? '—' : String(line.stock));

export const lineAmount = (line: OrderItem): number => cents(line.unitPrice * line.quantity) / 100;

export const orderTotal = (lines: OrderItem[]): number =>
  lines.reduce((s, l) => s + cents(l.unitPrice * l.quantity), 0) / 100;

/** The first line asking for more than its known stock, as the refusal text; null when all fit. */
function stockShortage(lines: OrderItem[]): string | null {
  const short = lines.find((l) => l.stock !== null && l.stock > 0 && l.quantity > l.stock);
  return short ? `${short.name} ${tr('insufficientStock')}: ${short.stock}，需求: ${short.quantity}）` : null;
}

function creationBody(customer: JsonMap, notes: string, lines: OrderItem[]): JsonMap {
  return {
    customer_id: customer['id'] ?? null,
    customer_name: textOf(customer['name']),
    notes: notes.trim(),
    items: lines.map((l) => ({
      goods_id: l.goodsId,
      goods_name: l.name,
      quantity: l.quantity,
      unit_price: l.unitPrice,
    })),
  };
}

/** Appends picked goods: a goods already on the order adds its quantity to its line. */
function addPicked(lines: OrderItem[], picked: JsonMap[], cache: JsonMap[]): OrderItem[] {
  const out = lines.map((l) => ({ ...l }));
  for (const p of picked) {
    const id = textOf(p['id']) || textOf(p['goods_id']);
    const quantity = Math.max(1, qtyOf(p['quantity'] ?? 1));
    const existing = out.find((l) => l.goodsId === id);
    if (existing) {
      existing.quantity += quantity;
      continue;
    }
    const record = cache.find((g) => textOf(g['id']) === id) ?? {};
    const stockValue = toNum(p['stock'] ?? record['stock']);
    const stock = stockValue === null ? null : Math.trunc(stockValue);
    const price = toNum(record['wholesale_price']) ?? toNum(record['selling_price']) ?? 0;
    out.push({
      goodsId: id,
      name: textOf(p['name']) || textOf(p['goods_name']),
      unitPrice: price,
      priceText: moneyText(price),
      quantity,
      stock,
      boxable: flagOf(p['is_boxable']),
      boxQty: Math.max(1, qtyOf(p['box_qty'] ?? 1)),
    });
  }
  return out;
}

interface CreateState {
  customers: JsonMap[];
  customersLoading: boolean;
  customer: JsonMap | null;
  lines: OrderItem[];
  notes: string;
  submitting: boolean;
  goodsProgress: number;
  goodsCount: number;
}

export interface CreateDeps {
  api?: Pick<WholesaleApi, 'createOrder' | 'listCustomers'>;
  notify: (text: string) => void;
  /** Closes the page with true: an order kept from before a reload was created at its offer. */
  close?: (created: boolean) => void;
  /** An order whose answer never came (the pending-write dialog unless told). */
  askPending?(write: PendingWrite): Promise<PendingChoice | undefined>;
}

export class WholesaleCreateLogic extends ScreenLogic<CreateState> {
  private readonly api: Pick<WholesaleApi, 'createOrder' | 'listCustomers'>;
  private readonly notify: (text: string) => void;
  goodsCache: JsonMap[] = [];
  private readonly kept: KeptWrites;
  private readonly close: (created: boolean) => void;

  constructor(deps: CreateDeps) {
    super({
      customers: [],
      customersLoading: false,
      customer: null,
      lines: [],
      notes: '',
      submitting: false,
      goodsProgress: 0,
      goodsCount: 0,
    });
    this.api = deps.api ?? new WholesaleApi();
    this.notify = deps.notify;
    this.close = deps.close ?? (() => {});
    this.kept = new KeptWrites(
      'wholesale_order',
      (w) => (deps.askPending ?? askPendingWrite)(w),
      () => newClientReference('app-wo-'),
    );
  }

  /**
   * The page is shown: an order left without an answer by a reload is finished or dropped. Once it is
   * created the page closes, as after a first answer.
   */
  offerPending(): Promise<void> {
    return this.kept.offer({
      finish: async (w) => {
        if (await this.finishKept(w)) this.close(true);
      },
    });
  }

  private async send(reference: string, body: JsonMap): Promise<boolean> {
    this.set({ submitting: true });
    try {
      await this.kept.send(reference, body, {}, (b) => this.api.createOrder(b));
      if (this.closed) return false;
      this.notify(tr('wholesale.✅ 批发订单已创建'));
      return true;
    } catch (e) {
      if (!this.closed)
        this.notify(e instanceof ApiException ? failureMessage(e) : '创建失败: ' + trError(e));
      return false;
    } finally {
      this.set({ submitting: false });
    }
  }

  /** Sends a kept order again as it was; true once it is created. */
  private async finishKept(write: PendingWrite): Promise<boolean> {
    if (this.state.submitting) return false;
    return this.send(write.reference, write.body);
  }

  async loadCustomers(): Promise<void> {
    this.set({ customersLoading: true });
    let customers: JsonMap[] = [];
    try {
      customers = await this.api.listCustomers();
    } catch (e) {
      Log.d('批发', '[]', e);
    }
    this.set({ customers, customersLoading: false });
  }

  selectCustomer(customer: JsonMap): void {
    this.set({ customer });
  }

  /**
   * Reads every goods page; a failing page ends the loop and keeps what arrived. A page equal to the one
   * before (a backend that ignores "page") ends it too, and so does the page cap.
   */
  async fetchAllGoods(): Promise<void> {
    this.goodsCache = [];
    this.set({ goodsProgress: 0, goodsCount: 0 });
    let expected = 999999;
    let previous = '';
    for (let page = 1; (page - 1) * goodsPageSize < expected && page <= goodsMaxPages; page++) {
      try {
        const reply = await new GoodsApi().catalogPage(page, goodsPageSize);
        if (this.closed) return;
        const items = listOf(reply.items);
        const text = JSON.stringify(items);
        if (text === previous) break;
        previous = text;
        this.goodsCache.push(...items);
        const total = toNum(reply.data['total']);
        expected = total !== null ? total : items.length;
        this.set({
          goodsCount: this.goodsCache.length,
          goodsProgress: expected < 1 ? 1 : Math.min(1, this.goodsCache.length / expected),
        });
        if (items.length === 0) break;
      } catch (e) {
        Log.d('批发', '[]', e);
        break;
      }
    }
  }

  stockMap(): Record<string, number> {
    const map: Record<string, number> = {};
    for (const g of this.goodsCache) if (typeof g['id'] === 'string') map[g['id']] = qtyOf(g['stock']);
    return map;
  }

  addGoods(picked: JsonMap[]): void {
    this.set({ lines: addPicked(this.state.lines, picked, this.goodsCache) });
  }

  setQuantity(index: number, quantity: number): void {
    this.set({ lines: this.state.lines.map((l, i) => (i === index ? { ...l, quantity } : l)) });
  }

  /** The field keeps the text; the price is the text read as a number (0 when it is none). */
  setPriceText(index: number, text: string): void {
    const unitPrice = parseDecimalStrict(text) ?? 0;
    this.set({
      lines: this.state.lines.map((l, i) => (i === index ? { ...l, priceText: text, unitPrice } : l)),
    });
  }

  removeLine(index: number): void {
    this.set({ lines: this.state.lines.filter((_, i) => i !== index) });
  }

  setNotes(notes: string): void {
    this.set({ notes });
  }

  /** True when the order was created (the page closes with true). */
  async submit(): Promise<boolean> {
    if (this.state.submitting) return false;
    const { customer, lines } = this.state;
    if (!customer) {
      this.notify(tr('other.请选择客户'));
      return false;
    }
    if (lines.length === 0) {
      this.notify(tr('btn.请添加至少一种商品'));
      return false;
    }
    const short = stockShortage(lines);
    if (short) {
      this.notify(short);
      return false;
    }
    // An order kept from before a reload is settled first (the form stays); the user then sees its outcome.
    if (this.kept.waiting()) {
      await this.kept.settle({ finish: (w) => this.finishKept(w).then(() => undefined) });
      return false;
    }
    const body = creationBody(customer, this.state.notes, lines);
    const ref = this.kept.referenceFor(JSON.stringify(body));
    const created = await this.send(ref, { ...body, client_request_id: ref });
    if (created) this.kept.done();
    return created;
  }
}
