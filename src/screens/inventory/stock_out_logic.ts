/*
 * Holds the state and rules of a stock out form, from loading the warehouses to posting the
 * request. The chosen warehouse governs the rest: its available rows feed the picker, picked goods
 * merge into lines, and the lines are validated before the user confirms. The request is reduced
 * to a fingerprint, and the kept writes give out a reference id for it, so repeating an unchanged
 * request repeats the id. A request left without an answer by a reload has to be settled before a
 * new one is sent.
 */
import { ApiException } from '../../utils/failures';
import { failureMessage } from '../../utils/error_text';
import { InventoryApi } from '../../api/inventory_api';
import { KeptWrites, type PendingChoice, type PendingWrite } from '../../core/pending_writes';
import { ScreenLogic } from '../../ui/screen_logic';
import { newClientReference } from '../../utils/client_reference';
import { amountYuanText, roundHalfAwayFromZero } from '../../utils/numbers';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { toNum } from '../../utils/numbers';
import { stripBidiControls } from '../../utils/text_direction';

const tag = '出库';

export type OutType = 'sale' | 'loss' | 'other';

export const outTypes: readonly { value: OutType; label: string }[] = [
  { value: 'sale', label: '销售出库' },
  { value: 'loss', label: '报损出库' },
  { value: 'other', label: '其他出库' },
];

function outTypeLabel(type: string): string {
  return outTypes.find((t) => t.value === type)?.label ?? '其他出库';
}

export interface OutItem {
  goodsId: string;
  goodsName: string;
  boxQty: number;
  quantity: number;
  available: number;
  purchasePrice: number;
}

/**
 * Ids may be strings or numbers; both become text, so 7 and '7' compare equal. Other kinds of
 * value become an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown) => toNum(v) ?? 0;

/** A real number in its short form: no decimals when whole, else one. */
export function shortNumber(x: number): string {
  return Number.isInteger(x) ? String(x) : String(roundHalfAwayFromZero(x, 1));
}

/** The available quantity as boxes and pieces. */
export function boxText(available: number, boxQty: number): string {
  if (boxQty < 2) return shortNumber(available) + '件';
  const boxes = Math.floor(available / boxQty);
  // With 25 pieces at 12 per box, boxes is 2 and rest is 1. The rest may be a fraction, as stock
  // is not always whole.
  const rest = available - boxQty * boxes;
  if (boxes > 0 && rest > 0) return boxes + '箱+' + shortNumber(rest) + '件';
  if (boxes > 0) return boxes + '箱';
  return shortNumber(available) + '件(不足1箱/' + boxQty + ')';
}

/**
 * The margin of 0.001 keeps rounding noise in fractional stock from marking a line that takes
 * exactly what is there.
 */
export const isOver = (l: OutItem) => l.quantity > l.available + 0.001;

export interface StockOutState {
  remark: string;
  warehouses: JsonMap[];
  warehouseId: string | null;
  outType: OutType;
  lines: OutItem[];
  loadingWarehouses: boolean;
  loadingAvailable: boolean;
  submitting: boolean;
  confirming: boolean;
  done: boolean;
  /** Why the warehouses could not be read: the page says so instead of a form without a warehouse. */
  warehousesError: string | null;
}

interface PickerInput {
  goods: JsonMap[];
  excludeIds: string[];
  stockMap: Record<string, number>;
}

/**
 * What the logic needs from outside, so that tests can replace it. An undefined answer from
 * pickGoods or confirm counts as a no.
 */
export interface StockOutDeps {
  api: Pick<InventoryApi, 'physicalWarehouses' | 'available' | 'stockOut'>;
  pickGoods: (input: PickerInput) => Promise<JsonMap[] | undefined>;
  confirm: (rows: [string, string][]) => Promise<boolean | undefined>;
  showMessage: (text: string, durationMs?: number) => void;
  close: () => void;
  newReference: () => string;
  askPending: (write: PendingWrite) => Promise<PendingChoice | undefined>;
}

export function defaultStockOutDeps(ui: Omit<StockOutDeps, 'api' | 'newReference'>): StockOutDeps {
  return { api: new InventoryApi(), newReference: () => newClientReference('stockout-'), ...ui };
}

const doneText = (pieces: number) => '出库成功，共 ' + Math.round(pieces) + ' 件';

/** The picker's goods and stock map from the available rows: goods with an id and stock above 0. */
export function pickerGoods(rows: readonly JsonMap[]): {
  goods: JsonMap[];
  stockMap: Record<string, number>;
} {
  const goods: JsonMap[] = [];
  const stockMap: Record<string, number> = {};
  for (const r of rows) {
    const id = text(r['goods_id']);
    const quantity = num(r['quantity']);
    if (id === '' || quantity <= 0) continue;
    // The map gets whole pieces, 7 for a stock of 7.5, while the goods entry below keeps the exact
    // figure.
    stockMap[id] = Math.floor(quantity);
    const boxQty = toNum(r['box_qty']) ?? 1;
    goods.push({
      id,
      name: text(r['name']) || text(r['goods_name']),
      barcode: text(r['barcode']),
      unit: text(r['unit']),
      stock: quantity,
      box_qty: boxQty,
      is_boxable: boxQty > 1,
      purchase_price: num(r['purchase_price']),
      selling_price: num(r['selling_price']),
      wholesale_price: num(r['wholesale_price']),
    });
  }
  return { goods, stockMap };
}

/** Picked goods merge into the lines; a new line takes its available stock and cost from this load. */
function mergeOutItems(lines: readonly OutItem[], picked: readonly JsonMap[], rows: readonly JsonMap[]) {
  // The lines are copied first because the merge adds to them in place, and the objects in the
  // current state must not change.
  const out = lines.map((l) => ({ ...l }));
  for (const p of picked) {
    const id = text(p['id']) || text(p['goods_id']);
    const q = toNum(p['quantity']);
    // A pick without a readable quantity counts as one piece, and fractions are cut off.
    const quantity = q === null ? 1 : Math.trunc(q);
    // The search covers lines added earlier in this loop too, so an item picked twice at once
    // still ends as one line. The sum isn't held to the stock here; validate does that.
    const same = out.find((l) => l.goodsId === id);
    if (same) {
      same.quantity += quantity;
      continue;
    }
    // Stock and cost come from the loaded row and not from the picker's answer. Without a matching
    // row both are 0, and validate then refuses the line.
    const row = rows.find((r) => text(r['goods_id']) === id);
    const box = toNum(p['box_qty']);
    out.push({
      goodsId: id,
      goodsName: text(p['name']) || text(p['goods_name']),
      boxQty: box === null ? 1 : Math.trunc(box),
      quantity,
      available: row ? num(row['quantity']) : 0,
      purchasePrice: row ? num(row['purchase_price']) : 0,
    });
  }
  return out;
}

export function totals(lines: readonly OutItem[]): { pieces: number; cost: number } {
  return {
    pieces: lines.reduce((s, l) => s + l.quantity, 0),
    cost: lines.reduce((s, l) => s + l.quantity * l.purchasePrice, 0),
  };
}

/** The first failing check, or null. */
export function validate(state: Pick<StockOutState, 'warehouseId' | 'lines'>): string | null {
  if (state.warehouseId === null) return '请先选择源仓库';
  if (state.lines.length === 0) return '请至少添加一件商品';
  for (const l of state.lines) {
    // Runs before the stock check, so a quantity of 0 is reported as too small. Only the first
    // faulty line is named.
    if (l.quantity < 1) return l.goodsName + ' 数量必须大于 0';
    if (isOver(l)) return l.goodsName + ' 数量超过该仓可用库存（' + boxText(l.available, l.boxQty) + '）';
  }
  return null;
}

/** What the reference id is kept for: the same text means the same request. */
export function submitFingerprint(
  state: Pick<StockOutState, 'warehouseId' | 'outType' | 'remark' | 'lines'>,
) {
  // Sorting makes the order of the lines irrelevant. Comparing by code units gives the same order
  // in every locale, with g10 before g2.
  const lines = state.lines
    .map((l) => l.goodsId + ':' + l.quantity)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [state.warehouseId ?? '', state.outType, state.remark.trim(), lines.join(',')].join('|');
}

/** The stock out: one physical warehouse, its available stock, the lines, one POST per reference id. */
export class StockOutLogic extends ScreenLogic<StockOutState> {
  /**
   * Numbers the stock loads. A load or picker answer that returns with an older number belongs to
   * a choice the user has left, and is dropped.
   */
  private availableSeq = 0;
  private readonly kept: KeptWrites;

  constructor(private readonly deps: StockOutDeps) {
    super({
      remark: '',
      warehouses: [],
      warehouseId: null,
      outType: 'sale',
      lines: [],
      loadingWarehouses: true,
      loadingAvailable: false,
      submitting: false,
      confirming: false,
      done: false,
      warehousesError: null,
    });
    this.kept = new KeptWrites('stock_out', deps.askPending, () => deps.newReference());
  }

  private readonly keptSteps = { finish: (w: PendingWrite) => this.finishKept(w) };

  /** The page is shown: a stock out left without an answer by a reload is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer(this.keptSteps);
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    // Shares the submitting flag with submit, so a kept write and a new one are not sent side by
    // side.
    if (this.state.submitting) return;
    this.set({ submitting: true });
    try {
      await this.kept.finish(write, (b) => this.deps.api.stockOut(b));
      if (this.closed) return;
      this.set({ submitting: false });
      // The piece count comes from the context stored with the write, since after a reload the
      // form has no lines to count. The page stays open for a new stock out.
      this.deps.showMessage(doneText(toNum(write.context['pieces']) ?? 0));
    } catch (e) {
      if (this.closed) return;
      this.set({ submitting: false });
      this.deps.showMessage(e instanceof ApiException ? failureMessage(e) : '出库失败：' + failureMessage(e));
    }
  }

  async loadWarehouses(): Promise<void> {
    this.set({ loadingWarehouses: true, warehousesError: null });
    let warehouses: JsonMap[] = [];
    let warehousesError: string | null = null;
    try {
      warehouses = await this.deps.api.physicalWarehouses();
    } catch (e) {
      Log.d(tag, '仓库加载失败', e);
      warehousesError = failureMessage(e);
    }
    // A failed load arrives here with an empty list and its text, so the spinner ends in both
    // cases.
    this.set({ warehouses, loadingWarehouses: false, warehousesError });
  }

  /** A new warehouse drops the lines; the reference id stays (a new fingerprint makes a new one). */
  selectWarehouse(id: string): void {
    // Makes a running load or an open picker stale, so goods of the old warehouse can't land in
    // the new one. The stale load no longer clears its loading flag, so that happens here.
    this.availableSeq++;
    this.set({ warehouseId: id, lines: [], loadingAvailable: false });
  }

  setOutType(outType: OutType): void {
    this.set({ outType });
  }

  setRemark(remark: string): void {
    // The remark keeps its outer spaces while the user types; they are trimmed in the fingerprint,
    // the confirmation and the body.
    this.set({ remark: stripBidiControls(remark) });
  }

  setQuantity(index: number, quantity: number): void {
    // Takes the quantity as given, without checking it against the stock; validate does that on
    // submit.
    this.set({ lines: this.state.lines.map((l, i) => (i === index ? { ...l, quantity } : l)) });
  }

  removeLine(index: number): void {
    this.set({ lines: this.state.lines.filter((_, i) => i !== index) });
  }

  warehouseName(): string {
    return text(this.state.warehouses.find((w) => text(w['id']) === this.state.warehouseId)?.['name']);
  }

  /** A failed load says so (with its text), rather than claiming the warehouse holds nothing. */
  async pickGoods(): Promise<void> {
    const warehouseId = this.state.warehouseId;
    if (warehouseId === null) {
      this.deps.showMessage('请先选择源仓库', 4000);
      return;
    }
    if (this.state.loadingAvailable) return;
    const seq = ++this.availableSeq;
    this.set({ loadingAvailable: true });
    let rows: JsonMap[];
    try {
      rows = await this.deps.api.available(warehouseId);
    } catch (e) {
      Log.d(tag, '可用库存加载失败', e);
      if (this.closed || seq !== this.availableSeq) return;
      this.set({ loadingAvailable: false });
      this.deps.showMessage('加载失败: ' + failureMessage(e));
      return;
    }
    // Checked after each await, as the page may have closed or the warehouse changed in the
    // meantime.
    if (this.closed || seq !== this.availableSeq) return;
    this.set({ loadingAvailable: false });
    if (rows.length === 0) {
      this.deps.showMessage('该仓库暂无可用库存');
      return;
    }
    const { goods, stockMap } = pickerGoods(rows);
    const picked = await this.deps.pickGoods({
      goods,
      excludeIds: this.state.lines.map((l) => l.goodsId),
      stockMap,
    });
    if (this.closed || !picked || picked.length === 0 || seq !== this.availableSeq) return;
    // Merges into the lines as they are now, not as they were when the picker opened.
    this.set({ lines: mergeOutItems(this.state.lines, picked, rows) });
  }

  /** The kept id while the request is unchanged, a new one otherwise. */
  ensureReferenceId(): string {
    return this.kept.referenceFor(submitFingerprint(this.state));
  }

  /**
   * Building the body also settles the reference id, so it must be read from the same state that
   * is being sent.
   */
  body(): JsonMap {
    return {
      warehouse_id: this.state.warehouseId,
      out_type: this.state.outType,
      remark: this.state.remark.trim(),
      reference_id: this.ensureReferenceId(),
      items: this.state.lines.map((l) => ({
        goods_id: l.goodsId,
        quantity: l.quantity,
        goods_name: l.goodsName,
      })),
    };
  }

  confirmRows(): [string, string][] {
    const t = totals(this.state.lines);
    const rows: [string, string][] = [
      ['源仓库', this.warehouseName()],
      ['出库类型', outTypeLabel(this.state.outType)],
      ['商品数', this.state.lines.length + ' 种'],
      ['总件数', shortNumber(t.pieces) + ' 件'],
      ['成本合计', amountYuanText(t.cost)],
    ];
    if (this.state.remark.trim() !== '') rows.push(['备注', this.state.remark.trim()]);
    return rows;
  }

  async confirmAndSubmit(): Promise<void> {
    const s = this.state;
    // The confirming flag stops a second tap while the dialog is open, when submitting is still
    // false.
    if (s.submitting || s.confirming || s.done) return;
    const problem = validate(s);
    if (problem !== null) {
      this.deps.showMessage(problem);
      return;
    }
    this.set({ confirming: true });
    try {
      const ok = await this.deps.confirm(this.confirmRows());
      // Only an explicit true submits. The finally block then frees the form whether the user
      // agreed, declined or something threw.
      if (ok === true && !this.closed) await this.submit();
    } finally {
      this.set({ confirming: false });
    }
  }

  async submit(): Promise<void> {
    if (this.state.submitting || this.state.done) return;
    // An unanswered earlier stock out comes first. If the user leaves it open, nothing is sent and
    // the form stays as it is.
    if (this.kept.waiting() && !(await this.kept.settle(this.keptSteps))) return;
    this.set({ submitting: true });
    try {
      // No await separates the body, the pieces and the reference, so all three describe the same
      // lines and carry the same id.
      const body = this.body();
      const pieces = totals(this.state.lines).pieces;
      const reference = this.ensureReferenceId();
      // The pieces go along as context so that finishKept can name the count after a reload.
      await this.kept.send(reference, body, { pieces }, (b) => this.deps.api.stockOut(b));
      if (this.closed) return;
      // Submitting stays true after a success, and done blocks any further send. After a failure
      // submitting is cleared instead, so the user can try again.
      this.set({ done: true });
      this.deps.showMessage(doneText(pieces));
      this.deps.close();
    } catch (e) {
      if (!(e instanceof ApiException)) Log.d(tag, '出库失败', e);
      if (this.closed) return;
      // An ApiException is shown with its own text alone; other failures get a prefix saying that
      // the stock out failed.
      this.deps.showMessage(e instanceof ApiException ? failureMessage(e) : '出库失败：' + failureMessage(e));
      this.set({ submitting: false });
    }
  }
}
