/**
 * The stock and trade control reports of the local backend, computed from the stock ledger and its dated
 * moves, the book's sales, the goods, the stocktakes, the loss orders and the purchase orders.
 */
import { type DevApp } from '../http/app';
import { roundQuantity, timestampText, type Json } from '../books/records';
import { heldLevels, stockLevels, stockMoves } from '../books/stock_ledger';

export interface StockFlow {
  goods_id: string;
  warehouse_id: string;
  spec_id: string;
  change_type: string;
  qty: number;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  at: string;
}

const kindTypes: Record<string, string> = {
  sale: 'sale_outbound',
  wholesale_ship: 'sale_outbound',
  wholesale_shipment: 'sale_outbound',
  customer_order_shipment: 'sale_outbound',
  storefront_order: 'sale_outbound',
  purchase: 'purchase_inbound',
  purchase_receipt: 'purchase_inbound',
  stocktake: 'stocktake',
  loss: 'loss_out',
  calibration: 'calibration',
  sale_return: 'sales_return',
  wholesale_return: 'sales_return',
  purchase_return: 'purchase_return',
  stock_out: 'manual_out',
};

/** The change type of a move: its kind, a transfer by its sign, anything else by hand. */
function changeType(kind: string, delta: number): string {
  if (kind.startsWith('transfer') || kind === 'archive') return delta >= 0 ? 'transfer_in' : 'transfer_out';
  return kindTypes[kind] ?? (delta >= 0 ? 'manual_in' : 'manual_out');
}

/** Every dated move of the merchant's stock, as the reports count it. */
export function stockFlows(app: DevApp, merchantId: string): StockFlow[] {
  return stockMoves(app, merchantId)
    .filter((m) => m.delta !== 0)
    .map((m) => ({
      goods_id: m.goods_id,
      warehouse_id: m.warehouse_id,
      spec_id: m.spec_id ?? '',
      change_type: changeType(m.kind, m.delta),
      qty: m.delta,
      at: m.at ?? timestampText(app.now()),
    }));
}

/** The loss order a stocktake filed. */
export function stocktakeLossNo(app: DevApp, merchantId: string, stocktakeId: string): string {
  const live = app.store
    .collection('loss_orders')
    .find((l) => l['merchant_id'] === merchantId && String(l['stocktake_id'] ?? '') === stocktakeId);
  return live ? String(live['order_no'] ?? '') : '';
}

export function purchaseOrders(app: DevApp, merchantId: string): DevRecord[] {
  return app.store.collection('purchase_orders').filter((o) => o['merchant_id'] === merchantId);
}
import type { DevRecord } from '../books/store';

export interface ReportQuery {
  start: string;
  end: string;
  warehouseId: string | null;
  /** "yyyy-MM-dd" of the backend's today. */
  today: string;
}

const dayMs = 86_400_000;
export const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const list = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => typeof x === 'object' && x !== null) : [];

export function dayText(ms: number): string {
  return timestampText(ms).slice(0, 10);
}

/** Days between two "yyyy-MM-dd" texts (b − a). */
export function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / dayMs);
}

export function shiftDay(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function goodsOf(app: DevApp, merchantId: string): Map<string, DevRecord> {
  return new Map(
    app.store
      .collection('goods')
      .filter((g) => g['merchant_id'] === merchantId)
      .map((g) => [g.id, g]),
  );
}

interface Balance {
  goodsId: string;
  warehouseId: string;
  specId: string;
  book: number;
  flows: StockFlow[];
}

const longAgo = '2000-01-01 00:00:00';

/**
 * When the stock a goods was created with came in: at its creation; long ago for goods that predate
 * their record's date (the demo's) or carry none.
 */
function openedAt(g: DevRecord | undefined, own: StockFlow[]): string {
  const created = text(g?.['created_at']).replace('T', ' ');
  if (created === '' || own.some((f) => f.at < created)) return longAgo;
  return created;
}

/**
 * Book and flows per goods and warehouse. A pair that the flows never opened gets an opening that makes
 * them meet its book (goods added since, warehouses the demo leaves out), dated when the goods was
 * created: stock a goods is created with today comes in today. `held` keeps the stock every stock
 * figure counts (`heldLevels`), else every row of the ledger, specs and archived goods included.
 */
export function balances(
  app: DevApp,
  merchantId: string,
  warehouseId: string | null,
  options: { held?: boolean } = {},
): Balance[] {
  const flows = stockFlows(app, merchantId);
  const byPair = new Map<string, StockFlow[]>();
  for (const f of flows) {
    const key = `${f.goods_id}|${f.warehouse_id}|${f.spec_id}`;
    const list = byPair.get(key);
    if (list) list.push(f);
    else byPair.set(key, [f]);
  }
  const catalogue = app.store.collection('goods');
  const out: Balance[] = [];
  const levels = options.held ? heldLevels(app, merchantId) : stockLevels(app, merchantId, { specs: true });
  for (const l of levels) {
    if (warehouseId !== null && l.warehouse_id !== warehouseId) continue;
    const own = byPair.get(`${l.goods_id}|${l.warehouse_id}|${l.spec_id ?? ''}`) ?? [];
    // The stock the ledger opened with counts from before any move.
    const pairFlows = [
      {
        goods_id: l.goods_id,
        warehouse_id: l.warehouse_id,
        spec_id: l.spec_id ?? '',
        change_type: 'initial',
        qty: roundQuantity(l.quantity - own.reduce((s, f) => s + f.qty, 0)),
        at: openedAt(catalogue.get(l.goods_id), own),
      },
      ...own,
    ];
    out.push({
      goodsId: l.goods_id,
      warehouseId: l.warehouse_id,
      specId: l.spec_id ?? '',
      book: l.quantity,
      flows: pairFlows,
    });
  }
  return out;
}

export const dayOf = (f: StockFlow) => f.at.slice(0, 10);

export function page<T>(rows: T[], pageNo: number, size: number): T[] {
  return rows.slice((pageNo - 1) * size, pageNo * size);
}

interface GoodsFigures {
  goodsId: string;
  book: number;
  /** A warehouse of the selection holds it below 0. */
  negative: boolean;
  cache: number;
  opening: number;
  inQty: number;
  outQty: number;
  after: number;
  flow: Map<string, number>;
}

function goodsFigures(app: DevApp, merchantId: string, q: ReportQuery): GoodsFigures[] {
  const goods = goodsOf(app, merchantId);
  const byGoods = new Map<string, GoodsFigures>();
  for (const b of balances(app, merchantId, q.warehouseId)) {
    const g = goods.get(b.goodsId);
    if (!g) continue;
    let acc = byGoods.get(b.goodsId);
    if (!acc) {
      acc = {
        goodsId: b.goodsId,
        book: 0,
        negative: false,
        cache: 0,
        opening: 0,
        inQty: 0,
        outQty: 0,
        after: 0,
        flow: new Map(),
      };
      byGoods.set(b.goodsId, acc);
      // The goods record's own figures and its specs' (which the ledger books apart).
      const specs = list(g['specs']).reduce((sum, sp) => sum + num(sp['stock']), 0);
      acc.cache = q.warehouseId === null ? roundQuantity(num(g['stock']) + specs) : 0;
      if (q.warehouseId === 'w1') acc.cache = roundQuantity(acc.cache + specs);
    }
    if (q.warehouseId !== null && b.specId === '') {
      // A goods without its own split keeps all its stock in the main warehouse.
      const split = Array.isArray(g['warehouse_stocks']) ? list(g['warehouse_stocks']) : null;
      const cached = split?.find((s) => text(s['warehouse_id']) === b.warehouseId);
      acc.cache += cached
        ? num(cached['quantity'])
        : split === null && b.warehouseId === 'w1'
          ? num(g['stock'])
          : 0;
    }
    acc.book = roundQuantity(acc.book + b.book);
    if (b.book < 0) acc.negative = true;
    for (const f of b.flows) {
      const day = dayOf(f);
      if (day < q.start) acc.opening = roundQuantity(acc.opening + f.qty);
      else if (day > q.end) acc.after = roundQuantity(acc.after + f.qty);
      else {
        if (f.qty >= 0) acc.inQty = roundQuantity(acc.inQty + f.qty);
        else acc.outQty = roundQuantity(acc.outQty - f.qty);
        acc.flow.set(f.change_type, roundQuantity((acc.flow.get(f.change_type) ?? 0) + f.qty));
      }
    }
  }
  return [...byGoods.values()];
}

/** Warehouse book against the goods cache and the flows (opening + in − out) per goods. */
export function inventoryReconcile(
  app: DevApp,
  merchantId: string,
  q: ReportQuery,
  onlyDiff: boolean,
  pageNo: number,
  size: number,
): Json {
  const goods = goodsOf(app, merchantId);
  const rows = goodsFigures(app, merchantId, q).map((f) => {
    const ledger = roundQuantity(f.opening + f.inQty - f.outQty);
    const bookAtEnd = roundQuantity(f.book - f.after);
    const bookDiff = roundQuantity(bookAtEnd - ledger);
    const diff = bookDiff !== 0 ? bookDiff : roundQuantity(f.cache - f.book);
    return {
      goods_id: f.goodsId,
      goods_name: text(goods.get(f.goodsId)?.['name']),
      inventory_qty: f.book,
      goods_stock: f.cache,
      opening_qty: f.opening,
      in_qty: f.inQty,
      out_qty: f.outQty,
      ledger_qty: ledger,
      diff,
      status: diff > 0 ? 'over' : diff < 0 ? 'short' : 'match',
      negative: f.negative,
      flow: [...f.flow.entries()].map(([change_type, qty]) => ({ change_type, qty })),
    };
  });
  const differing = rows.filter((r) => r.status !== 'match');
  const ordered = [
    ...differing.sort((a, b) => Math.abs(b.diff) - Math.abs(a.diff)),
    ...rows.filter((r) => r.status === 'match'),
  ];
  const shown = onlyDiff ? differing : ordered;
  return {
    summary: {
      sku_total: rows.length,
      diff_items: differing.length,
      negative_items: rows.filter((r) => r.negative).length,
      total_diff_qty: roundQuantity(differing.reduce((s, r) => s + Math.abs(r.diff), 0)),
      inventory_total_qty: roundQuantity(rows.reduce((s, r) => s + r.inventory_qty, 0)),
    },
    items: page(shown, pageNo, size),
    total: shown.length,
    start_date: q.start,
    end_date: q.end,
  };
}

const maxFlowDays = 31;

/** One goods day by day: a row per day (closing carried forward), at most the last 31 days. */
export function goodsDailyFlow(app: DevApp, merchantId: string, goodsId: string, q: ReportQuery): Json {
  let start = q.start;
  const truncated = daysBetween(q.start, q.end) + 1 > maxFlowDays;
  if (truncated) start = shiftDay(q.end, -(maxFlowDays - 1));
  const flows = balances(app, merchantId, q.warehouseId)
    .filter((b) => b.goodsId === goodsId)
    .flatMap((b) => b.flows);
  let balance = roundQuantity(flows.filter((f) => dayOf(f) < start).reduce((s, f) => s + f.qty, 0));
  const rows: Json[] = [];
  const sum = { inbound: 0, sale: 0, return_in: 0 };
  for (let day = start; day <= q.end; day = shiftDay(day, 1)) {
    const today = flows.filter((f) => dayOf(f) === day);
    const of = (...types: string[]) =>
      roundQuantity(today.filter((f) => types.includes(f.change_type)).reduce((s, f) => s + f.qty, 0));
    const row = {
      date: day,
      inbound: of('purchase_inbound', 'manual_in'),
      sale: roundQuantity(-of('sale_outbound')),
      return_in: of('return_in', 'sales_return'),
      transfer_in: of('transfer_in'),
      transfer_out: roundQuantity(-of('transfer_out')),
      adjust: of('stocktake', 'calibration', 'loss_out', 'manual_out', 'purchase_return'),
      closing: 0,
    };
    balance = roundQuantity(balance + today.reduce((s, f) => s + f.qty, 0));
    row.closing = balance;
    sum.inbound = roundQuantity(sum.inbound + row.inbound);
    sum.sale = roundQuantity(sum.sale + row.sale);
    sum.return_in = roundQuantity(sum.return_in + row.return_in);
    rows.push(row);
  }
  return {
    rows,
    summary: { ...sum, closing_end: balance },
    truncated,
    start_date: start,
    end_date: q.end,
  };
}
