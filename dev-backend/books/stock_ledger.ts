/**
 * The stock ledger of the local backend: one quantity per merchant, warehouse, goods and spec, and a
 * dated journal of every move. Every route that changes stock (sales, returns, receipts, stocktakes,
 * losses, transfers, stock outs) calls `moveStock`, most through the book (journal.ts); a move names a
 * reference, and a reference already in the journal moves nothing again. A goods' own rows carry the
 * spec "" ; each of its specs has rows of its own. The goods record's "stock" and "warehouse_stocks"
 * (its own rows) and each spec's "stock" are written from the ledger after every move, so the goods
 * routes read the same figures.
 */
import { type DevApp } from '../http/app';
import { roundQuantity, timestampText, type Json } from './records';
import type { DevRecord } from './store';

type GoodsRow = DevRecord & { merchant_id: string } & Json;

export const stockCollections = { levels: 'stock_levels', moves: 'stock_moves' } as const;

/** The warehouse that sales and purchase receipts move when they name none. */
export const mainWarehouseId = 'w1';

export interface StockLevel extends DevRecord {
  merchant_id: string;
  warehouse_id: string;
  goods_id: string;
  /** "" for the goods itself. */
  spec_id: string;
  quantity: number;
}

export interface StockMoveRecord extends DevRecord {
  merchant_id: string;
  ref: string;
  kind: string;
  warehouse_id: string;
  goods_id: string;
  spec_id: string;
  delta: number;
  after: number;
  /** "yyyy-MM-dd HH:mm:ss", local time of the move. */
  at: string;
}

export interface StockMove {
  warehouseId: string;
  goodsId: string;
  /** One spec of the goods; the goods itself when absent. */
  specId?: string;
  /** Added to the quantity (negative takes out). */
  delta: number;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const levelId = (merchant: string, warehouse: string, goods: string, spec = '') =>
  spec === '' ? `${merchant}|${warehouse}|${goods}` : `${merchant}|${warehouse}|${goods}|${spec}`;

function levels(app: DevApp) {
  return app.store.collection<StockLevel>(stockCollections.levels);
}

function goodsOf(app: DevApp) {
  return app.store.collection<GoodsRow>('goods');
}

const specsOf = (g: Json): Json[] =>
  Array.isArray(g['specs'])
    ? (g['specs'] as unknown[]).filter((s): s is Json => typeof s === 'object' && s !== null)
    : [];

/**
 * The goods and spec a sold or counted id stands for: a goods id, or the id of one of its specs (the
 * cashier sells a chosen spec under the spec's id).
 */
export function resolveGoods(
  app: DevApp,
  merchantId: string,
  id: string,
): { goods: GoodsRow; specId: string } | null {
  const g = goodsOf(app).get(id);
  if (g && g.merchant_id === merchantId) return { goods: g, specId: '' };
  const owner = goodsOf(app).find(
    (row) => row.merchant_id === merchantId && specsOf(row).some((s) => String(s['id']) === id),
  );
  return owner ? { goods: owner, specId: id } : null;
}

/** The first stock of a goods the ledger has not seen: its own split, else all in the main warehouse. */
function openGoods(app: DevApp, g: GoodsRow): void {
  const split = Array.isArray(g['warehouse_stocks']) ? (g['warehouse_stocks'] as Json[]) : null;
  const entries: [string, number][] = split
    ? split.map((s) => [String(s['warehouse_id']), num(s['quantity'])])
    : [];
  if (!entries.some(([w]) => w === mainWarehouseId))
    entries.push([mainWarehouseId, split ? 0 : num(g['stock'])]);
  const add = (w: string, spec: string, q: number) => {
    const id = levelId(g.merchant_id, w, g.id, spec);
    if (!levels(app).get(id))
      levels(app).insert({
        id,
        merchant_id: g.merchant_id,
        warehouse_id: w,
        goods_id: g.id,
        spec_id: spec,
        quantity: q,
      });
  };
  for (const [w, q] of entries) add(w, '', q);
  for (const s of specsOf(g)) add(mainWarehouseId, String(s['id']), num(s['stock']));
}

const isOpen = (app: DevApp, merchantId: string, goodsId: string) =>
  levels(app).get(levelId(merchantId, mainWarehouseId, goodsId)) !== undefined;

// Per merchant, the goods and level memberships of the last full opening pass: while neither has
// changed, every goods is still open and the pass (a lookup per goods) is skipped.
const openedAt = new WeakMap<DevApp, Map<string, string>>();

/** Makes sure every goods of the merchant has its ledger rows (goods added since are opened now). */
export function openLedger(app: DevApp, merchantId: string): void {
  const seen = openedAt.get(app) ?? new Map<string, string>();
  openedAt.set(app, seen);
  const stamp = () => `${goodsOf(app).membership}:${levels(app).membership}`;
  if (seen.get(merchantId) === stamp()) return;
  for (const g of goodsOf(app).ownedBy(merchantId)) {
    if (!isOpen(app, merchantId, g.id)) openGoods(app, g);
  }
  seen.set(merchantId, stamp());
}

export function stockQuantity(
  app: DevApp,
  merchantId: string,
  warehouseId: string,
  goodsId: string,
  specId = '',
): number {
  const g = goodsOf(app).get(goodsId);
  if (g && g.merchant_id === merchantId && !isOpen(app, merchantId, goodsId)) openGoods(app, g);
  return levels(app).get(levelId(merchantId, warehouseId, goodsId, specId))?.quantity ?? 0;
}

/** What the warehouse holds of a sold id (a goods or one of its specs); 0 for no goods of the shop. */
export function heldOfSold(app: DevApp, merchantId: string, warehouseId: string, soldId: string): number {
  const found = resolveGoods(app, merchantId, soldId);
  return found ? stockQuantity(app, merchantId, warehouseId, found.goods.id, found.specId) : 0;
}

/** The ledger rows of the merchant: warehouse, goods and quantity; with `specs`, the specs' rows too. */
export function stockLevels(
  app: DevApp,
  merchantId: string,
  options: { specs?: boolean } = {},
): readonly StockLevel[] {
  openLedger(app, merchantId);
  const own = levels(app).ownedBy(merchantId);
  return options.specs === true ? own : own.filter((l) => (l.spec_id ?? '') === '');
}

/**
 * The stock the shop holds, as every stock figure counts it: the goods' own rows (a spec's stock stays
 * on its spec) of the catalogue's goods that are not archived, negative rows included.
 */
export function heldLevels(app: DevApp, merchantId: string): StockLevel[] {
  const catalogue = goodsOf(app);
  return stockLevels(app, merchantId).filter((l) => {
    const g = catalogue.get(l.goods_id);
    return g !== undefined && g.merchant_id === merchantId && g['status'] !== 'archived';
  });
}

/** Every move of the merchant in the order made. */
export function stockMoves(app: DevApp, merchantId: string): StockMoveRecord[] {
  return app.store
    .collection<StockMoveRecord>(stockCollections.moves)
    .ownedBy(merchantId)
    .filter((m) => m.goods_id !== '');
}

function syncGoods(app: DevApp, merchantId: string, goodsId: string): void {
  const g = goodsOf(app).get(goodsId);
  if (!g || g.merchant_id !== merchantId) return;
  const rows = levels(app).filter((l) => l.merchant_id === merchantId && l.goods_id === goodsId);
  const own = rows.filter((l) => (l.spec_id ?? '') === '');
  // Named as the shop's warehouse list names them (the stock keeping's "warehouses" collection).
  const places = app.store.collection<DevRecord>(warehouses);
  // Before the list is laid (early in a reset), the name the goods record already shows stays.
  const shown = new Map(
    (Array.isArray(g['warehouse_stocks']) ? (g['warehouse_stocks'] as Json[]) : []).map((w) => [
      String(w['warehouse_id']),
      w['name'],
    ]),
  );
  const nameOf = (id: string) => {
    const w = places.get(id);
    if (w && w['merchant_id'] === merchantId && typeof w['name'] === 'string') return w['name'];
    const before = shown.get(id);
    return typeof before === 'string' && before !== '' ? before : id;
  };
  const specStock = (id: string) =>
    roundQuantity(rows.filter((l) => l.spec_id === id).reduce((s, l) => s + l.quantity, 0));
  const specs = specsOf(g);
  goodsOf(app).update(goodsId, {
    stock: roundQuantity(own.reduce((s, l) => s + l.quantity, 0)),
    warehouse_stocks: own.map((l) => ({
      warehouse_id: l.warehouse_id,
      name: nameOf(l.warehouse_id),
      quantity: l.quantity,
    })),
    ...(specs.length > 0 ? { specs: specs.map((s) => ({ ...s, stock: specStock(String(s['id'])) })) } : {}),
  });
}

/** The merchant's warehouses and delivery trucks, as the stock keeping lists them. */
export const warehouses = 'warehouses';

const refIndexKey = 'stock_ledger:refs';

/** The journalled references, kept beside the journal so a long history is not scanned on every move. */
function refIndex(app: DevApp): Set<string> {
  const journal = app.store.collection<StockMoveRecord>(stockCollections.moves);
  let index = app.store.getValue<{ size: number; refs: Set<string> }>(refIndexKey);
  if (!index || index.size !== journal.size) {
    index = { size: journal.size, refs: new Set(journal.all().map((m) => `${m.merchant_id}|${m.ref}`)) };
    app.store.setValue(refIndexKey, index);
  }
  return index.refs;
}

function hasMoved(app: DevApp, merchantId: string, ref: string): boolean {
  return refIndex(app).has(`${merchantId}|${ref}`);
}

/**
 * Moves stock once per reference: a reference already journalled for the merchant moves nothing and
 * answers false. All moves of one call share the reference and the moment (`at`, now when absent).
 */
export function moveStock(
  app: DevApp,
  merchantId: string,
  ref: string,
  kind: string,
  moves: StockMove[],
  at?: string,
): boolean {
  if (hasMoved(app, merchantId, ref)) return false;
  const index = refIndex(app);
  const when = at ?? timestampText(app.now());
  const journal = app.store.collection<StockMoveRecord>(stockCollections.moves);
  for (const m of moves) {
    const spec = m.specId ?? '';
    const before = stockQuantity(app, merchantId, m.warehouseId, m.goodsId, spec);
    const after = roundQuantity(before + m.delta);
    const id = levelId(merchantId, m.warehouseId, m.goodsId, spec);
    if (levels(app).get(id)) levels(app).update(id, { quantity: after });
    else
      levels(app).insert({
        id,
        merchant_id: merchantId,
        warehouse_id: m.warehouseId,
        goods_id: m.goodsId,
        spec_id: spec,
        quantity: after,
      });
    journal.insert({
      merchant_id: merchantId,
      ref,
      kind,
      warehouse_id: m.warehouseId,
      goods_id: m.goodsId,
      spec_id: spec,
      delta: m.delta,
      after,
      at: when,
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
      spec_id: '',
      delta: 0,
      after: 0,
      at: when,
    });
  index.add(`${merchantId}|${ref}`);
  app.store.setValue(refIndexKey, { size: journal.size, refs: index });
  return true;
}

/** The moves that set each goods to a counted quantity (a stocktake's completion). */
export function movesToCounts(
  app: DevApp,
  merchantId: string,
  warehouseId: string,
  counts: { goodsId: string; quantity: number; specId?: string }[],
): StockMove[] {
  return counts.map((c) => ({
    warehouseId,
    goodsId: c.goodsId,
    ...(c.specId ? { specId: c.specId } : {}),
    delta: roundQuantity(c.quantity - stockQuantity(app, merchantId, warehouseId, c.goodsId, c.specId ?? '')),
  }));
}

/**
 * A demo seed's moves to come, taken in ahead: each shelf opens higher by what those moves will take out
 * (lower by what they bring), so that after them it stands at its seeded figure. Only the seeds call it,
 * before they lay the moves; no move is journalled.
 */
export function openAhead(app: DevApp, merchantId: string, moves: readonly StockMove[]): void {
  const touched = new Set<string>();
  for (const m of moves) {
    const spec = m.specId ?? '';
    const before = stockQuantity(app, merchantId, m.warehouseId, m.goodsId, spec);
    const id = levelId(merchantId, m.warehouseId, m.goodsId, spec);
    const quantity = roundQuantity(before - m.delta);
    if (levels(app).get(id)) levels(app).update(id, { quantity });
    else
      levels(app).insert({
        id,
        merchant_id: merchantId,
        warehouse_id: m.warehouseId,
        goods_id: m.goodsId,
        spec_id: spec,
        quantity,
      });
    touched.add(m.goodsId);
  }
  for (const g of touched) syncGoods(app, merchantId, g);
}
