/**
 * The demo shop's history, laid by replaying a script through the same functions the routes call, so
 * it obeys the same rules as a day at the counter: purchases at cost come in, sales in every hour of the
 * day (paid in cash, by WeChat and Alipay, by code pay, on credit; box lines, promotions, members and
 * wholesale customers) take stock out, some come back, counts and transfers move stock between them.
 * Two scripts: the month of sales records with its returns and revisions (the sales records pages), and
 * the shop's longer history (the reports, home figures and analytics). The demo run lays both; a test
 * backend starts without either and lays one through its control; once laid it comes back after resets.
 */
import { type DevApp } from '../http/app';
import { round2, timestampText, type Json } from '../books/records';
import { demoShop } from './demo';
import { receive } from './demo_receipts';
import { recordEvent } from '../books/journal';
import { bookCashierReturn, bookCashierSale } from '../books/counter_book';
import { reviseSale } from '../books/sale_revisions';
import { type Seller } from '../books/sales_book';
import { collections as accountCollections } from './seed';
import { mainWarehouseId, stockQuantity } from '../books/stock_ledger';
import type { DevRecord } from '../books/store';

type Row = DevRecord & Json;

export const historyDays = 90;
const recordDays = 30;

const dayMs = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds of a local "yyyy-MM-dd HH:mm:ss" text. */
const msOf = (at: string) => new Date(at.replace(' ', 'T')).getTime();

/** A sale of the history as the counter records it (its points, its debt), by the seller at `at`. */
function sellAsTheCounter(
  app: DevApp,
  m: string,
  seller: Seller,
  body: Json,
  at: string,
  id?: string,
  orderNo?: string,
) {
  const actor = { merchantId: m, employeeId: seller.id, employeeName: seller.name, at: msOf(at) };
  return bookCashierSale(app, actor, body, {
    ...(id !== undefined ? { id } : {}),
    ...(orderNo !== undefined ? { orderNo } : {}),
  }).row;
}

/** A return of the history as the counter takes it (what it owed settled first, its points back). */
function returnAsTheCounter(
  app: DevApp,
  m: string,
  orderId: string,
  itemIds: string[],
  at: string,
  pieces?: ReadonlyMap<string, number>,
): void {
  bookCashierReturn(app, { merchantId: m, employeeName: '', at: msOf(at) }, orderId, {
    itemIds,
    fields: { reason: '顾客要求', client_request_id: '' },
    ...(pieces !== undefined ? { pieces } : {}),
  });
}

/** A small deterministic generator, so every reset lays the same history. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface HistoryState {
  records: boolean;
  shop: boolean;
  anchor: number | null;
}

const states = new WeakMap<DevApp, HistoryState>();
export const stateOf = (app: DevApp): HistoryState => {
  let s = states.get(app);
  if (!s) states.set(app, (s = { records: false, shop: false, anchor: null }));
  return s;
};

/** The moment the history ends: the backend's clock unless a test fixed it. */
export function demoNow(app: DevApp): number {
  return stateOf(app).anchor ?? app.now();
}

function staff(app: DevApp): { boss: Seller; cashier: Seller } {
  const all = app.store
    .collection<Row>(accountCollections.employees)
    .filter((e) => e['merchant_id'] === demoShop.merchantId && e['status'] !== 'disabled');
  const by = (phone: string): Seller => {
    const e = all.find((r) => r['phone'] === phone);
    return { id: e ? e.id : '', name: String(e?.['name'] ?? '') };
  };
  return {
    boss: by(demoShop.boss.phone),
    cashier: by(demoShop.cashier.phone),
  };
}

// ---- the month of sales records

interface RecordGoods {
  id: string;
  name: string;
  price: number;
  unit: string;
  boxQty?: number;
}

const recordGoods: readonly RecordGoods[] = [
  { id: 'p1', name: '东北大米 5kg', price: 39.9, unit: '袋', boxQty: 4 },
  { id: 'p2', name: '高筋面粉 2.5kg', price: 18, unit: '袋' },
  { id: 'p3', name: '生抽酱油 500ml', price: 6.5, unit: '瓶', boxQty: 12 },
  { id: 'p4', name: '陈醋', price: 5, unit: '瓶' },
  { id: 'p7', name: '干红葡萄酒', price: 88, unit: '瓶', boxQty: 6 },
  { id: 'p9', name: '礼盒茶叶', price: 120, unit: '盒' },
];
const recordWholesale = [
  { id: 'wc1', name: '天山超市', phone: '13911110001' },
  { id: 'wc2', name: '红山便利店', phone: '13911110002' },
];
const recordMembers = [
  { id: 'm1', name: '古丽娜', phone: '13700000001' },
  { id: 'm4', name: '王芳', phone: '13700000004' },
];

function recordLine(g: RecordGoods, quantity: number, box: boolean): Json {
  const unitPrice = box ? round2(g.price * g.boxQty! * 0.95) : g.price;
  return {
    goods_id: g.id,
    goods_name: g.name,
    unit: g.unit,
    quantity,
    price: unitPrice,
    unit_price: unitPrice,
    original_price: box ? round2(g.price * g.boxQty!) : g.price,
    is_box_sale: box,
    box_qty: box ? g.boxQty! : 0,
  };
}

interface ScriptedSale {
  n: number;
  at: Date;
  seller: Seller;
  body: Json;
  /** Pieces returned an hour later, per line number. */
  returns?: Map<string, number>;
  revise?: boolean;
}

/** About 60 sales over the 30 days before the anchor, ids "rec-s1" (newest) on. */
function recordScript(anchorMs: number, who: { boss: Seller; cashier: Seller }): ScriptedSale[] {
  const anchor = new Date(anchorMs);
  const dayStart = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate()).getTime();
  const out: ScriptedSale[] = [];
  for (let i = 1; i <= 60; i++) {
    const back = Math.floor((i - 1) / 2);
    // Today's sales fall before the anchor moment (and after midnight), earlier days over opening hours.
    const at =
      back === 0
        ? new Date(Math.max(dayStart + i * 1000, anchorMs - i * 7 * 60_000))
        : new Date(
            anchor.getFullYear(),
            anchor.getMonth(),
            anchor.getDate() - back,
            9 + ((i * 5) % 11),
            (i * 13) % 60,
          );
    const seller = i % 2 === 0 ? who.cashier : who.boss;
    const kind = i <= 7 ? i : 8 + (i % 5);
    const g1 = recordGoods[i % recordGoods.length]!;
    const g2 = recordGoods[(i + 2) % recordGoods.length]!;
    let items: Json[] = [recordLine(g1, 1 + (i % 3), false), recordLine(g2, 2, false)];
    let method = ['cash', 'wechat_scan', 'alipay', 'cash', 'wechat'][i % 5]!;
    let customer: Json = { customer_type: 'retail' };
    const extra: Json = {};
    let returns: Map<string, number> | undefined;
    if (kind === 1) {
      // A box line and a piece line of the same goods, and a plain line.
      items = [
        recordLine(recordGoods[2]!, 2, true),
        recordLine(recordGoods[2]!, 3, false),
        recordLine(recordGoods[1]!, 1, false),
      ];
      method = 'cash';
    } else if (kind === 2) {
      method = 'wechat_scan';
    } else if (kind === 3 || kind === 10) {
      const c = recordWholesale[i % 2]!;
      method = 'credit';
      customer = {
        customer_type: 'wholesale',
        customer_id: c.id,
        customer_name: c.name,
        customer_phone: c.phone,
      };
      items = [recordLine(recordGoods[0]!, 2, true), recordLine(recordGoods[4]!, 1, false)];
      extra['has_signature'] = true;
    } else if (kind === 4) {
      items = [recordLine(g1, 4, false), recordLine(recordGoods[2]!, 2, true)];
      returns = new Map([
        ['1', 2],
        ['2', 12],
      ]);
    } else if (kind === 5) {
      items = [recordLine(g1, 2, false), recordLine(g2, 1, false)];
      returns = new Map([
        ['1', 2],
        ['2', 1],
      ]);
    } else if (kind === 7 || kind === 12) {
      const c = recordMembers[i % 2]!;
      customer = {
        customer_type: 'member',
        customer_id: c.id,
        customer_name: c.name,
        customer_phone: c.phone,
      };
    }
    const gross = round2(items.reduce((s, l) => s + Number(l['unit_price']) * Number(l['quantity']), 0));
    const markdown = round2(
      items.reduce(
        (s, l) => s + (Number(l['original_price']) - Number(l['unit_price'])) * Number(l['quantity']),
        0,
      ),
    );
    const promo = i % 9 === 0 ? round2(gross * 0.05) : 0;
    const payable = round2(gross - promo);
    const body: Json = {
      items,
      total_amount: payable,
      discount: round2(markdown + promo),
      payment_method: method,
      source: 'velmora',
      ...customer,
      ...extra,
      ...(method === 'credit' ? { paid_amount: i % 2 === 0 ? 0 : round2(payable / 2) } : {}),
      ...(method === 'wechat_scan'
        ? { payment_transaction_id: `4200${String(anchorMs).slice(-8)}${pad(i)}` }
        : {}),
    };
    out.push({
      n: i,
      at,
      seller,
      body,
      ...(returns ? { returns } : {}),
      ...(kind === 6 ? { revise: true } : {}),
    });
  }
  return out;
}

export function layRecords(app: DevApp, anchorMs: number): void {
  const who = staff(app);
  const script = recordScript(anchorMs, who);
  const m = demoShop.merchantId;
  // What the month sells came in before it, at cost, so the shelves end where they stood.
  const need = new Map<string, number>();
  for (const s of script)
    for (const l of s.body['items'] as Json[]) {
      const box = l['is_box_sale'] === true ? Number(l['box_qty']) : 1;
      need.set(String(l['goods_id']), (need.get(String(l['goods_id'])) ?? 0) + Number(l['quantity']) * box);
    }
  const first = new Date(anchorMs - (recordDays + 1) * dayMs);
  receive(
    app,
    'records-opening',
    timestampText(first.getTime()),
    [...need].map(([goodsId, quantity]) => ({ goodsId, quantity })),
  );
  for (const s of [...script].reverse()) {
    const at = timestampText(s.at.getTime());
    const orderNo = `XS${s.at.getFullYear()}${pad(s.at.getMonth() + 1)}${pad(s.at.getDate())}${String(s.n).padStart(4, '0')}`;
    const row = sellAsTheCounter(app, m, s.seller, s.body, at, `rec-s${s.n}`, orderNo);
    if (s.returns)
      returnAsTheCounter(
        app,
        m,
        row.id,
        [...s.returns.keys()],
        timestampText(s.at.getTime() + 3_600_000),
        s.returns,
      );
    if (s.revise) {
      const line = (row['items'] as Json[])[0]!;
      reviseSale(
        app,
        m,
        who.boss.name,
        row,
        {
          reason_category: '错价修正',
          reason_detail: '错价修正',
          items: [
            {
              order_item_id: '1',
              field_name: 'unit_price',
              field_label: '单价',
              old_value: line['unit_price'],
              new_value: round2(Number(line['unit_price']) * 0.9),
            },
          ],
        },
        timestampText(s.at.getTime() + 1_800_000),
      );
    }
  }
}

// ---- the shop's longer history

/** What the history sells: the counter's goods and the first of the generated catalogue. */
function historyGoods(app: DevApp): Row[] {
  const rows = app.store
    .collection<Row>('goods')
    .filter(
      (g) =>
        g['merchant_id'] === demoShop.merchantId &&
        g['status'] === 'active' &&
        g['is_active'] === true &&
        Number(g['purchase_price'] ?? 0) > 0 &&
        (!Array.isArray(g['specs']) || g['specs'].length === 0),
    );
  const counter = rows.filter((g) => !g.id.startsWith('g'));
  const generated = rows.filter((g) => g.id.startsWith('g')).slice(0, 30);
  return [...counter, ...generated];
}

const retailMethods = ['cash', 'wechat', 'alipay', 'wechat_scan', 'cash', 'alipay_scan'];
const sources = ['velmora', 'velmora', 'pos', 'customer_app', 'other'];
/** Who really took the goods of a wholesale sale (a shop's buyer), Uyghur names among them. */
const buyers = ['阿卜杜拉', 'ئابدۇرېھىم', 'مەرىيەم', '李四', '王芳', ''];

interface HistoryPartner {
  id: string;
  name: string;
  phone: string;
  /** Share of the wholesale sales. */
  weight: number;
  /** Buys only this many days before the end or earlier (a customer about to be lost). */
  quietDays?: number;
}

/** The shop's trading partners of the history: some buy often, some have gone quiet. */
const historyPartners: readonly HistoryPartner[] = [
  { id: 'demo-wc3', name: '阿依古丽商店', phone: '13911110003', weight: 25 },
  { id: 'demo-wc4', name: '丝路批发部', phone: '13911110004', weight: 15 },
  { id: 'demo-wc8', name: 'نۇر ماركېتى', phone: '13911110008', weight: 10 },
  { id: 'demo-wc5', name: '博格达餐厅', phone: '13911110005', weight: 6, quietDays: 35 },
  { id: 'demo-wc6', name: '西域小卖部', phone: '13911110006', weight: 3, quietDays: 70 },
];

/** The partners as the shop's wholesale customers (added once, when the history is laid). */
function partnerRows(app: DevApp): Row[] {
  const customers = app.store.collection<Row>('wholesale_customers');
  return historyPartners.map((p) => {
    const found = customers.get(p.id);
    if (found) return found;
    return customers.insert({
      id: p.id,
      merchant_id: demoShop.merchantId,
      name: p.name,
      phone: p.phone,
      address: '乌鲁木齐市',
      credit_limit: 20000,
      credit_balance: 20000,
      credit_enabled: true,
    } as Row);
  });
}

export function layShop(app: DevApp, anchorMs: number): void {
  const m = demoShop.merchantId;
  const rand = generator(20260105);
  const who = staff(app);
  // The boss and the cashier sell; the returns clerk only takes goods back.
  const sellers = [who.boss, who.cashier];
  const goods = historyGoods(app);
  const members = app.store
    .collection<Row>('customers')
    .filter((c) => c['merchant_id'] === m)
    .slice(0, 5);
  const partners = partnerRows(app);
  const partnerOf = (r: number, back: number) => {
    const open = historyPartners
      .map((p, i) => ({ p, row: partners[i]! }))
      .filter(({ p }) => p.quietDays === undefined || back >= p.quietDays);
    const total = open.reduce((t, x) => t + x.p.weight, 0);
    let left = r * total;
    for (const x of open) {
      left -= x.p.weight;
      if (left < 0) return x.row;
    }
    return open[open.length - 1]?.row ?? null;
  };
  const weights = goods.map((_, i) => 1 + ((i * 7) % 5));
  const pick = () => {
    const total = weights.reduce((s, w) => s + w, 0);
    let left = rand() * total;
    for (let i = 0; i < goods.length; i++) {
      left -= weights[i]!;
      if (left < 0) return goods[i]!;
    }
    return goods[goods.length - 1]!;
  };
  const anchor = new Date(anchorMs);
  const today = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate());
  // The shelves are filled at cost before the history opens.
  receive(
    app,
    'history-opening',
    timestampText(today.getTime() - (historyDays + 1) * dayMs),
    goods.map((g) => ({ goodsId: g.id, quantity: 60 })),
  );
  let n = 0;
  for (let back = historyDays - 1; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const at = (hour: number, minute: number) => {
      let t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
      // Today's moves so far fall between midnight and the anchor moment.
      if (back === 0) t = day.getTime() + ((hour * 60 + minute) / 1440) * (anchorMs - day.getTime());
      return timestampText(t);
    };
    // Mornings: goods running low are bought in again at cost.
    const low = goods.filter((g) => stockQuantity(app, m, mainWarehouseId, g.id) < 25);
    if (low.length > 0 && back > 0)
      receive(
        app,
        `history-${back}`,
        at(7, 30),
        low.map((g) => ({ goodsId: g.id, quantity: 48 })),
      );
    const count = Math.floor((day.getDay() === 0 || day.getDay() === 6 ? 14 : 10) + rand() * 4);
    const slots = Array.from({ length: count }, () => {
      // Every hour of the day sees sales; the busy hours see more.
      const hour = rand() < 0.25 ? Math.floor(rand() * 24) : 8 + Math.floor(rand() * 14);
      return [hour, Math.floor(rand() * 60)] as const;
    }).sort((a, b) => a[0] * 60 + a[1] - (b[0] * 60 + b[1]));
    for (const [hour, minute] of slots) {
      n++;
      const partner = rand() < 0.25 ? partnerOf(rand(), back) : null;
      const wholesale = partner !== null;
      const member = !wholesale && members.length > 0 && rand() < 0.2;
      const lineCount = 1 + Math.floor(rand() * (wholesale ? 4 : 3));
      const items: Json[] = [];
      for (let k = 0; k < lineCount; k++) {
        const g = pick();
        if (items.some((l) => l['goods_id'] === g.id)) continue;
        const perBox = Number(g['box_qty'] ?? 1);
        const box = wholesale && g['is_boxable'] === true && perBox > 1 && rand() < 0.5;
        const price = Number(g['selling_price'] ?? 0);
        const weighing = g['is_weighing'] === true;
        const quantity = box
          ? 1
          : weighing
            ? round2(0.3 + rand() * 2)
            : 1 + Math.floor(rand() * (wholesale ? 8 : 3));
        const unit = box
          ? Number(g['box_price'] ?? 0) > 0
            ? Number(g['box_price'])
            : round2(price * perBox)
          : price;
        items.push({
          goods_id: g.id,
          goods_name: String(g['name'] ?? ''),
          quantity,
          unit_price: unit,
          original_price: unit,
          ...(box ? { is_box_sale: true, box_qty: perBox } : {}),
        });
      }
      const gross = round2(items.reduce((s, l) => s + Number(l['unit_price']) * Number(l['quantity']), 0));
      const promo = n % 7 === 0 ? round2(gross * 0.1) : 0;
      const payable = round2(gross - promo);
      const credit = wholesale && n % 3 === 0;
      const buyer = member ? members[n % members.length]! : null;
      const body: Json = {
        items,
        total_amount: payable,
        discount: promo,
        payment_method: credit ? 'credit' : retailMethods[n % retailMethods.length]!,
        source: wholesale ? 'wholesale' : sources[n % sources.length]!,
        customer_type: wholesale ? 'wholesale' : member ? 'member' : 'retail',
        ...(partner
          ? {
              customer_id: partner.id,
              customer_name: partner['name'],
              customer_phone: partner['phone'],
              actual_customer_name: buyers[n % buyers.length],
            }
          : {}),
        ...(buyer
          ? { customer_id: buyer.id, customer_name: buyer['name'], customer_phone: buyer['phone'] }
          : {}),
        ...(credit ? { paid_amount: n % 2 === 0 ? 0 : round2(payable / 2) } : {}),
        client_order_id: `history-${n}`,
      };
      const seller = sellers[n % sellers.length]!;
      const when = at(hour, minute);
      // A member's purchase earns its points as at the counter; a credit sale owes on the customer's line.
      const row = sellAsTheCounter(app, m, seller, body, when);
      // Now and then a customer brings something back the same day.
      if (n % 23 === 0 && back > 0)
        returnAsTheCounter(app, m, row.id, ['1'], at(Math.min(23, hour + 1), minute));
    }
    // Every tenth day some goods go to the second warehouse; every fifteenth the main one is counted.
    if (back % 10 === 5) {
      const moved = goods.slice(back % 7, (back % 7) + 3);
      recordEvent(app, m, {
        kind: 'transfer',
        ref: `history-${back}`,
        at: at(18, 0),
        data: { from_warehouse_id: mainWarehouseId, to_warehouse_id: 'w3' },
        stock: moved.flatMap((g) => [
          { warehouseId: mainWarehouseId, goodsId: g.id, delta: -4 },
          { warehouseId: 'w3', goodsId: g.id, delta: 4 },
        ]),
      });
    }
    if (back % 15 === 7) {
      const counted = goods.slice(back % 11, (back % 11) + 4);
      const lines = counted.map((g, k) => {
        const book = stockQuantity(app, m, mainWarehouseId, g.id);
        return {
          goods_id: g.id,
          book_quantity: book,
          actual_quantity: Math.max(0, book + (k === 0 ? -1 : k === 1 ? 2 : 0)),
        };
      });
      recordEvent(app, m, {
        kind: 'stocktake',
        ref: `history-${back}`,
        at: at(21, 0),
        data: { warehouse_id: mainWarehouseId, lines },
        stock: lines
          .filter((l) => l.actual_quantity !== l.book_quantity)
          .map((l) => ({
            warehouseId: mainWarehouseId,
            goodsId: l.goods_id,
            delta: round2(l.actual_quantity - l.book_quantity),
          })),
      });
    }
  }
}
