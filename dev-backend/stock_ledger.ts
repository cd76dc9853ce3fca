/**
 * The stock ledger of the local backend: one quantity per merchant, warehouse and goods, and a journal
 * of every move. Every route that changes stock (sales, receipts, stocktakes, losses, transfers) calls
 * `moveStock`; a move names a reference, and a reference already in the journal moves nothing again.
 * The goods record's "stock" (the sum over the warehouses) and "warehouse_stocks" are written from the
 * ledger after every move, so the goods routes read the same figures.
 */
import type { DevApp } from './app';
import { demoWarehouses } from './seed_goods';
import type { DevRecord } from './store';

type Json = Record<string, unknown>;
type GoodsRow = DevRecord & { merchant_id: string } & Json;

export const stockCollections = { levels: 'stock_levels', moves: 'stock_moves' } as const;

/** The warehouse that sales and purchase receipts move when they name none. */
export const mainWarehouseId = 'w1';

interface StockLevel extends DevRecord {
  merchant_id: string;
  warehouse_id: string;
  goods_id: string;
  quantity: number;
}

interface StockMoveRecord extends DevRecord {
  merchant_id: string;
  ref: string;
  kind: string;
  warehouse_id: string;
  goods_id: string;
  delta: number;
  after: number;
}

export interface StockMove {
  warehouseId: string;
  goodsId: string;
  /** Added to the quantity (negative takes out). */
  delta: number;
}

const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const levelId = (merchant: string, warehouse: string, goods: string) => `${merchant}|${warehouse}|${goods}`;

function levels(app: DevApp) {
  return app.store.collection<StockLevel>(stockCollections.levels);
}

function goodsOf(app: DevApp) {
  return app.store.collection<GoodsRow>('goods');
}

/** The first stock of a goods the ledger has not seen: its own split, else all in the main warehouse. */
function openGoods(app: DevApp, g: GoodsRow): void {
  const split = Array.isArray(g['warehouse_stocks']) ? (g['warehouse_stocks'] as Json[]) : null;
  const entries: [string, number][] = split
    ? split.map((s) => [String(s['warehouse_id']), num(s['quantity'])])
    : [];
  if (!entries.some(([w]) => w === mainWarehouseId))
    entries.push([mainWarehouseId, split ? 0 : num(g['stock'])]);
  for (const [w, q] of entries) {
    const id = levelId(g.merchant_id, w, g.id);
    if (!levels(app).get(id))
      levels(app).insert({ id, merchant_id: g.merchant_id, warehouse_id: w, goods_id: g.id, quantity: q });
  }
}

const isOpen = (app: DevApp, merchantId: string, goodsId: string) =>
  levels(app).get(levelId(merchantId, mainWarehouseId, goodsId)) !== undefined;

/** Makes sure every goods of the merchant has its ledger rows (goods added since are opened now). */
export function openLedger(app: DevApp, merchantId: string): void {
  for (const g of goodsOf(app).all()) {
    if (g.merchant_id === merchantId && !isOpen(app, merchantId, g.id)) openGoods(app, g);
  }
}

export function stockQuantity(app: DevApp, merchantId: string, warehouseId: string, goodsId: string): number {
  const g = goodsOf(app).get(goodsId);
  if (g && g.merchant_id === merchantId && !isOpen(app, merchantId, goodsId)) openGoods(app, g);
  return levels(app).get(levelId(merchantId, warehouseId, goodsId))?.quantity ?? 0;
}

/** Every ledger row of the merchant: warehouse, goods and quantity. */
export function stockLevels(app: DevApp, merchantId: string): readonly StockLevel[] {
  openLedger(app, merchantId);
  return levels(app).filter((l) => l.merchant_id === merchantId);
}

function syncGoods(app: DevApp, merchantId: string, goodsId: string): void {
  const g = goodsOf(app).get(goodsId);
  if (!g || g.merchant_id !== merchantId) return;
  const rows = levels(app).filter((l) => l.merchant_id === merchantId && l.goods_id === goodsId);
  const names = new Map<string, string>(demoWarehouses.map((w) => [w.id, w.name]));
  goodsOf(app).update(goodsId, {
    stock: round2(rows.reduce((s, l) => s + l.quantity, 0)),
    warehouse_stocks: rows.map((l) => ({
      warehouse_id: l.warehouse_id,
      name: names.get(l.warehouse_id) ?? l.warehouse_id,
      quantity: l.quantity,
    })),
  });
}

export function hasMoved(app: DevApp, merchantId: string, ref: string): boolean {
  return app.store
    .collection<StockMoveRecord>(stockCollections.moves)
    .all()
    .some((m) => m.merchant_id === merchantId && m.ref === ref);
}

/**
 * Moves stock once per reference: a reference already journalled for the merchant moves nothing and
 * answers false. All moves of one call share the reference.
 */
export function moveStock(
  app: DevApp,
  merchantId: string,
  ref: string,
  kind: string,
  moves: StockMove[],
): boolean {
  if (hasMoved(app, merchantId, ref)) return false;
  const journal = app.store.collection<StockMoveRecord>(stockCollections.moves);
  for (const m of moves) {
    const before = stockQuantity(app, merchantId, m.warehouseId, m.goodsId);
    const after = round2(before + m.delta);
    const id = levelId(merchantId, m.warehouseId, m.goodsId);
    if (levels(app).get(id)) levels(app).update(id, { quantity: after });
    else
      levels(app).insert({
        id,
        merchant_id: merchantId,
        warehouse_id: m.warehouseId,
        goods_id: m.goodsId,
        quantity: after,
      });
    journal.insert({
      merchant_id: merchantId,
      ref,
      kind,
      warehouse_id: m.warehouseId,
      goods_id: m.goodsId,
      delta: m.delta,
      after,
    });
    syncGoods(app, merchantId, m.goodsId);
  }
  if (moves.length === 0)
    journal.insert({
      merchant_id: merchantId,
      ref,
      kind,
      warehouse_id: '',
      goods_id: '',
      delta: 0,
      after: 0,
    });
  return true;
}

/** The moves that set each goods to a counted quantity (a stocktake's completion). */
export function movesToCounts(
  app: DevApp,
  merchantId: string,
  warehouseId: string,
  counts: { goodsId: string; quantity: number }[],
): StockMove[] {
  return counts.map((c) => ({
    warehouseId,
    goodsId: c.goodsId,
    delta: round2(c.quantity - stockQuantity(app, merchantId, warehouseId, c.goodsId)),
  }));
}
