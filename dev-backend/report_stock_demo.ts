/**
 * The dated stock flows the stock reports read, and the demo data they need beside the shared stores.
 * The stock ledger journals each move without a date: a journalled move counts from the moment the reports
 * first see it. The demo lays 90 days of flows in three warehouses over part of the catalogue, with an
 * opening flow per goods and warehouse that makes the flows add up to the ledger, except for a few goods
 * whose books disagree; two goods get a cached stock apart from their book, purchase orders are left partly
 * received (some long overdue), one receipt came in at no cost, and some stocktakes file a loss order.
 */
import { timestampText, type DevApp } from './app';
import { demoShop } from './demo';
import { stockCollections, stockLevels } from './stock_ledger';
import type { DevRecord } from './store';

type Json = Record<string, unknown>;

export interface StockFlow {
  goods_id: string;
  warehouse_id: string;
  change_type: string;
  qty: number;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  at: string;
  unit_cost?: number;
}

interface JournalMove extends DevRecord {
  merchant_id: string;
  ref: string;
  kind: string;
  warehouse_id: string;
  goods_id: string;
  delta: number;
}

export const reportCollections = {
  flows: 'report_stock_flows',
  purchaseOrders: 'report_demo_purchase_orders',
  stocktakeLosses: 'report_stocktake_losses',
} as const;

const seededKey = 'report_stock_demo_seeded';
const seenKey = 'report_journal_seen_at';
const dayMs = 86_400_000;

const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

function sequence(seed: number): () => number {
  let s = seed;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

const kindTypes: Record<string, string> = {
  sale: 'sale_outbound',
  purchase: 'purchase_inbound',
  stocktake: 'stocktake',
  loss: 'loss_out',
  calibration: 'calibration',
  return: 'sales_return',
  sales_return: 'sales_return',
  purchase_return: 'purchase_return',
};

/** The change type of a journalled move: its kind, a transfer by its sign, anything else by hand. */
function journalType(kind: string, delta: number): string {
  if (kind.startsWith('transfer')) return delta >= 0 ? 'transfer_in' : 'transfer_out';
  return kindTypes[kind] ?? (delta >= 0 ? 'manual_in' : 'manual_out');
}

/** Goods the demo flows cover: the hand-written goods and the first generated ones. */
function demoFlowGoods(app: DevApp): DevRecord[] {
  return app.store
    .collection('goods')
    .filter((g) => g['merchant_id'] === demoShop.merchantId && g['status'] !== 'pending_audit')
    .slice(0, 40);
}

const physical = ['w1', 'w3'];

function seedDemo(app: DevApp): void {
  const merchant = demoShop.merchantId;
  const next = sequence(20261226);
  const now = app.now();
  const flows = app.store.collection<StockFlow & DevRecord & { merchant_id: string }>(
    reportCollections.flows,
  );
  const add = (f: StockFlow) => flows.insert({ ...f, merchant_id: merchant });
  const at = (daysBack: number) => timestampText(now - daysBack * dayMs - Math.floor(next() * 9) * 3_600_000);
  const levels = stockLevels(app, merchant);
  const goods = demoFlowGoods(app);
  // Transfers laid into another warehouse than the one being laid, and the openings still to write.
  const incoming = new Map<string, number>();
  // Moves journalled before the demo was laid are flows already; the openings leave them out.
  for (const m of app.store.collection<JournalMove>(stockCollections.moves).all())
    if (m.merchant_id === merchant && m.goods_id !== '')
      incoming.set(
        `${m.goods_id}|${m.warehouse_id}`,
        (incoming.get(`${m.goods_id}|${m.warehouse_id}`) ?? 0) + m.delta,
      );
  const pendingOpenings: { goods: string; warehouse: string; level: number; net: number; gi: number }[] = [];
  goods.forEach((g, gi) => {
    for (const w of ['w1', 'w2', 'w3']) {
      const level = levels.find((l) => l.goods_id === g.id && l.warehouse_id === w)?.quantity ?? 0;
      let net = 0;
      const push = (f: Omit<StockFlow, 'goods_id' | 'warehouse_id'>) => {
        add({ ...f, goods_id: g.id, warehouse_id: w });
        net += f.qty;
      };
      for (let d = 89; d >= 1; d--) {
        const r = next();
        if (w === 'w1' && r < 0.06)
          push({ change_type: 'purchase_inbound', qty: 10 + Math.floor(next() * 30), at: at(d) });
        else if (r < 0.2)
          push({ change_type: 'sale_outbound', qty: -(1 + Math.floor(next() * 6)), at: at(d) });
        else if (r < 0.23) push({ change_type: gi % 2 ? 'sales_return' : 'return_in', qty: 1, at: at(d) });
        else if (w !== 'w2' && r < 0.25) {
          const q = 2 + Math.floor(next() * 5);
          const other = w === 'w1' ? 'w2' : 'w1';
          const t = at(d);
          push({ change_type: 'transfer_out', qty: -q, at: t });
          add({ goods_id: g.id, warehouse_id: other, change_type: 'transfer_in', qty: q, at: t });
          incoming.set(`${g.id}|${other}`, (incoming.get(`${g.id}|${other}`) ?? 0) + q);
        } else if (physical.includes(w) && r < 0.26)
          push({ change_type: 'stocktake', qty: next() < 0.5 ? -1 : 2, at: at(d) });
        else if (r < 0.265) push({ change_type: 'loss_out', qty: -1, at: at(d) });
      }
      // Goods 4 and 9 returned more than they sold in w3 over the last month.
      if ((gi === 3 || gi === 8) && w === 'w3')
        for (let d = 20; d >= 5; d -= 3) push({ change_type: 'sales_return', qty: 4, at: at(d) });
      // Goods 7 came in once without a cost.
      if (gi === 6 && w === 'w1')
        push({ change_type: 'purchase_inbound', qty: 12, at: at(12), unit_cost: 0 });
      pendingOpenings.push({ goods: g.id, warehouse: w, level, net, gi });
    }
  });
  // The openings make each goods' flows end at its book, except where the demo wants them apart.
  const drift: Record<number, number> = { 2: 3, 10: -2, 17: 5 };
  for (const o of pendingOpenings) {
    const moved = incoming.get(`${o.goods}|${o.warehouse}`) ?? 0;
    const off = o.warehouse === 'w1' ? (drift[o.gi] ?? 0) : 0;
    add({
      goods_id: o.goods,
      warehouse_id: o.warehouse,
      change_type: 'initial',
      qty: round2(o.level - o.net - moved - off),
      at: timestampText(now - 100 * dayMs),
    });
  }
  // The goods cache of two goods lags behind their book.
  const goodsRows = app.store.collection('goods');
  for (const [gi, delta] of [
    [5, 4],
    [12, -3],
  ] as const) {
    const g = goods[gi];
    if (g) goodsRows.update(g.id, { stock: round2(Number(g['stock'] ?? 0) + delta) });
  }
  seedPurchaseOrders(app, goods, now, next);
  seedStocktakeLosses(app);
}

const suppliers = ['鑫源批发', 'ئابدۇللا سودا', '天山食品厂', '绿源农场'];

function seedPurchaseOrders(app: DevApp, goods: DevRecord[], now: number, next: () => number): void {
  const orders = app.store.collection(reportCollections.purchaseOrders);
  for (let n = 1; n <= 14; n++) {
    const ageDays = [2, 3, 5, 8, 9, 12, 15, 21, 28, 35, 40, 55, 70, 85][n - 1]!;
    const created = now - ageDays * dayMs;
    const items = Array.from({ length: 1 + (n % 3) }, (_, i) => {
      const g = goods[(n * 3 + i * 7) % goods.length]!;
      const quantity = 20 + Math.floor(next() * 40);
      const state = (n + i) % 4;
      const received = state === 0 ? quantity : state === 1 ? 0 : Math.floor(quantity * (0.3 + next() * 0.5));
      return {
        goods_id: g.id,
        goods_name: g['name'],
        quantity,
        received_quantity: received,
        price: Number(g['purchase_price'] ?? 0),
      };
    });
    const day = timestampText(created).slice(0, 10).replaceAll('-', '');
    orders.insert({
      merchant_id: demoShop.merchantId,
      order_no: `PO${day}${String(n).padStart(3, '0')}`,
      supplier_name: suppliers[n % suppliers.length],
      warehouse_id: n % 5 === 0 ? 'w3' : 'w1',
      warehouse_name: n % 5 === 0 ? '二号仓库' : n % 7 === 0 ? '' : '总仓',
      status: items.every((l) => l.received_quantity >= l.quantity) ? 'completed' : 'partial',
      created_at: timestampText(created),
      items,
    });
  }
}

/** Every third completed demo stocktake with a shortage filed a loss order. */
function seedStocktakeLosses(app: DevApp): void {
  const done = app.store
    .collection('stocktakes')
    .filter((s) => s['merchant_id'] === demoShop.merchantId && s['status'] === 'completed');
  const losses = app.store.collection(reportCollections.stocktakeLosses);
  let k = 0;
  for (const s of done) {
    const items = Array.isArray(s['items']) ? (s['items'] as Json[]) : [];
    if (!items.some((l) => Number(l['diff_quantity']) < 0)) continue;
    if (k++ % 3 !== 0) continue;
    losses.insert({
      stocktake_id: s.id,
      loss_order_no: `BS${String(s['created_at'] ?? '')
        .slice(0, 10)
        .replaceAll('-', '')}${String(k).padStart(3, '0')}`,
    });
  }
}

/** Lays the demo once after each reset, before the first report reads it. */
export function ensureReportDemo(app: DevApp): void {
  if (app.store.getValue(seededKey) === true) return;
  app.store.setValue(seededKey, true);
  seedDemo(app);
}

/** Every flow of the merchant: the laid ones and the ledger's journal, dated from when first seen. */
export function stockFlows(app: DevApp, merchantId: string): StockFlow[] {
  ensureReportDemo(app);
  const laid = app.store
    .collection<StockFlow & DevRecord & { merchant_id: string }>(reportCollections.flows)
    .filter((f) => f.merchant_id === merchantId);
  let seen = app.store.getValue<Map<string, string>>(seenKey);
  if (!seen) {
    seen = new Map();
    app.store.setValue(seenKey, seen);
  }
  const nowText = timestampText(app.now());
  const journal: StockFlow[] = [];
  for (const m of app.store.collection<JournalMove>(stockCollections.moves).all()) {
    if (m.merchant_id !== merchantId || m.goods_id === '' || m.delta === 0) continue;
    let when = seen.get(m.id);
    if (when === undefined) {
      when = nowText;
      seen.set(m.id, when);
    }
    journal.push({
      goods_id: m.goods_id,
      warehouse_id: m.warehouse_id,
      change_type: journalType(m.kind, m.delta),
      qty: m.delta,
      at: when,
    });
  }
  return [...laid, ...journal];
}

/** The loss order a stocktake filed: a live loss order naming it, else the demo's. */
export function stocktakeLossNo(app: DevApp, merchantId: string, stocktakeId: string): string {
  const live = app.store
    .collection('loss_orders')
    .find((l) => l['merchant_id'] === merchantId && String(l['stocktake_id'] ?? '') === stocktakeId);
  if (live) return String(live['order_no'] ?? '');
  const demo = app.store
    .collection(reportCollections.stocktakeLosses)
    .find((l) => l['stocktake_id'] === stocktakeId);
  return demo ? String(demo['loss_order_no']) : '';
}

/** Purchase orders of the merchant: the purchasing routes' and the demo's. */
export function purchaseOrders(app: DevApp, merchantId: string): DevRecord[] {
  ensureReportDemo(app);
  const live = app.store.collection('purchase_orders').filter((o) => o['merchant_id'] === merchantId);
  const demo = app.store
    .collection(reportCollections.purchaseOrders)
    .filter((o) => o['merchant_id'] === merchantId);
  return [...live, ...demo];
}
