/** Stock keeping of the local backend: stock rows, warehouses and stocktakes. */
import type { ServerResponse } from 'node:http';

import { demoWarehouses } from '../demo/seed_goods';
import { HttpError, bodyObject, type DevApp, type DevRequest, type DevReply } from '../http/app';
import { timestampText } from '../books/records';
import { requireAuth, type AuthSession } from '../http/auth_session';
import { requireRight } from '../http/rights';
import { demoShop } from '../demo/demo';
import { collections as accountCollections, type EmployeeRecord } from '../demo/seed';
import { demoStaff } from '../demo/staff';
import { recordEvent } from '../books/journal';
import { pageAnswer } from '../http/paging';
import {
  mainWarehouseId,
  movesToCounts,
  heldLevels,
  openLedger,
  stockCollections,
  stockMoves,
  stockQuantity,
  type StockLevel,
} from '../books/stock_ledger';
import { stocktakeBody } from '../http/bodies/stock_body';
import { findMine, insertMine, matchesQuery, mine, nowText, paged, seedDemo, textQuery, updateMine, view } from '../http/api_kit';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from '../books/records';
import { todayStockFigures } from '../figures/home_figures';

/** The merchant's warehouses and delivery trucks (other stock modules read them by this name). */
export const warehouses = 'warehouses';
const bindings = 'warehouse_bindings';
const stocktakes = 'stocktakes';
const goods = 'goods';

// ---------------------------------------------------------------------------------------------------
// Warehouses and who may see them

/** Both key sets of a warehouse: the stock pages read "warehouse_type", the transfer pages "type". */
function warehouseRecord(w: Json): Json {
  const type = String(w['type'] ?? 'physical');
  return {
    code: String(w['id']).toUpperCase(),
    address: '',
    contact_person: '',
    contact_name: '',
    contact_phone: '',
    license_plate: '',
    is_active: true,
    ...w,
    type,
    warehouse_type: type,
  };
}

const moreWarehouses: Json[] = [
  { id: 'w4', name: '配送车 新A67890', type: 'truck', license_plate: '新A67890', is_active: false },
  { id: 'w5', name: '冷库', type: 'physical', address: '后院' },
];

function seedWarehouses(app: DevApp): void {
  seedDemo(
    app,
    warehouses,
    [...demoWarehouses.map((w): Json => ({ ...w })), ...moreWarehouses].map((w) =>
      warehouseRecord({
        ...w,
        ...(w.type === 'truck' && !w['license_plate'] ? { license_plate: String(w.name).split(' ')[1] } : {}),
      }),
    ),
  );
}

const bindingsSeeded = 'warehouse_bindings_seeded';

/** The demo bindings, laid once the staff are seeded: the stock keeper looks after w1 and w3. */
function seedBindings(app: DevApp): void {
  if (app.store.getValue(bindingsSeeded) === true) return;
  app.store.setValue(bindingsSeeded, true);
  const keeper = app.store
    .collection<EmployeeRecord>(accountCollections.employees)
    .all()
    .find((e) => e.merchant_id === demoShop.merchantId && e.phone === demoStaff.stockKeeper.phone);
  if (keeper)
    for (const w of ['w1', 'w3'])
      collectionOf(app, bindings).insert({
        merchant_id: demoShop.merchantId,
        employee_id: keeper.id,
        warehouse_id: w,
      });
}

/** The warehouses the caller may see: the boss all, an employee those bound to him. */
export function visibleWarehouseIds(req: DevRequest, auth: AuthSession): string[] | null {
  if (auth.isBoss) return null;
  seedBindings(req.app);
  return mine(req, bindings)
    .filter((b) => b['employee_id'] === auth.employeeId)
    .map((b) => String(b['warehouse_id']));
}

export function warehouseName(req: DevRequest, id: string): string {
  const w = collectionOf(req, warehouses).get(id);
  return w && w.merchant_id === requireAuth(req).merchantId ? String(w['name'] ?? '') : '';
}

// ---------------------------------------------------------------------------------------------------
// Stock query

/** The stock rows the whole catalogue can reach in one answer; more are read page by page. */
export const stockPageCap = 1000;

interface HeldStock {
  level: StockLevel;
  goods: Row;
}

/** What the held stock depends on besides the records: the caller's shop, warehouses and query. */
function heldScope(req: DevRequest) {
  const auth = requireAuth(req);
  const visible = visibleWarehouseIds(req, auth);
  const wanted = textQuery(req, 'warehouse_id');
  // Opened first, so kept figures are stamped with the ledger as it stands after opening.
  openLedger(req.app, auth.merchantId);
  const sources = [collectionOf(req, goods), req.app.store.collection(stockCollections.levels)];
  return { auth, visible, wanted, sources, key: `${auth.merchantId}:${JSON.stringify([visible, wanted])}` };
}

/** The caller's held stock with its goods (scope from the token, never from the query). */
function heldStock(req: DevRequest): readonly HeldStock[] {
  const { auth, visible, wanted, sources, key } = heldScope(req);
  const catalogue = collectionOf(req, goods);
  return req.app.store.derived(`held-stock:${key}`, sources, () => {
    const held: HeldStock[] = [];
    for (const l of heldLevels(req.app, auth.merchantId)) {
      if (visible && !visible.includes(l.warehouse_id)) continue;
      if (wanted !== null && l.warehouse_id !== wanted) continue;
      held.push({ level: l, goods: catalogue.get(l.goods_id)! });
    }
    return held;
  });
}

/** Stock rows as the stock readers read them, one per warehouse and goods. */
function stockRowsOf(req: DevRequest, held: readonly HeldStock[]): Json[] {
  const isBoss = requireAuth(req).isBoss;
  const names = new Map<string, string>();
  const nameOf = (id: string) => {
    if (!names.has(id)) names.set(id, warehouseName(req, id));
    return names.get(id)!;
  };
  return held.map(({ level: l, goods: g }) => {
    const row: Json = {
      goods_id: g.id,
      goods_name: g['name'],
      goods_barcode: g['barcode'] ?? '',
      goods_image: g['image_url'] ?? null,
      image_url: g['image_url'] ?? null,
      barcode_image_url: g['barcode_image_url'] ?? null,
      quantity: l.quantity,
      selling_price: numberOf(g['selling_price']),
      retail_price: numberOf(g['selling_price']),
      wholesale_price: numberOf(g['wholesale_price']),
      unit: g['unit'],
      base_unit: g['base_unit'] ?? null,
      box_qty: numberOf(g['box_qty']) || 1,
      is_boxable: g['is_boxable'] === true,
      category_id: g['category_id'] ?? null,
      low_stock_warning: g['low_stock_warning'] ?? null,
      min_stock: numberOf(g['min_stock']),
      warehouse_id: l.warehouse_id,
      warehouse_name: nameOf(l.warehouse_id),
    };
    // Purchase prices are the boss's.
    if (isBoss) row['purchase_price'] = numberOf(g['purchase_price']);
    return row;
  });
}

/** One page of the stock rows: only the page asked for is turned into rows. */
function stockRowsPage(req: DevRequest): Json {
  const page = pageAnswer(req, heldStock(req), stockPageCap, stockPageCap).json;
  const { auth, sources, key } = heldScope(req);
  const items = req.app.store.derived(
    `stock-rows:${key}:${auth.isBoss}:${page.page}:${page.page_size}`,
    [...sources, collectionOf(req, warehouses)],
    () => stockRowsOf(req, page.items),
  );
  return { ...page, items };
}

/**
 * The stock figures of the held stock, summed in one pass (no stock rows are built for them). The total
 * is the book of the scope, rows below 0 included, as the daily stock report's closing and the goods'
 * stock count it; kinds and values count the goods in stock.
 */
function heldFigures(req: DevRequest): Json {
  const { auth, sources, key } = heldScope(req);
  return req.app.store.derived(`held-figures:${key}:${auth.isBoss}`, sources, () => {
    let qty = 0;
    let retail = 0;
    let wholesale = 0;
    let purchase = 0;
    let low = 0;
    const skus = new Set<string>();
    for (const { level, goods: g } of heldStock(req)) {
      const q = level.quantity;
      const w =
        typeof g['low_stock_warning'] === 'number' ? g['low_stock_warning'] : numberOf(g['min_stock']);
      if (w > 0 && q <= w) low++;
      qty += q;
      if (q <= 0) continue;
      skus.add(g.id);
      retail += q * numberOf(g['selling_price']);
      wholesale += q * numberOf(g['wholesale_price']);
      purchase += q * numberOf(g['purchase_price']);
    }
    return {
      total_qty: round2(qty),
      sku_count: skus.size,
      low_stock_count: low,
      retail_value: round2(retail),
      wholesale_value: round2(wholesale),
      ...(auth.isBoss ? { purchase_value: round2(purchase) } : {}),
    } as Json;
  });
}

/** What today's purchase receipts brought into the held stock of the caller's scope. */
function receivedToday(req: DevRequest): number {
  const { auth, visible, wanted, sources, key } = heldScope(req);
  const day = timestampText(req.app.now()).slice(0, 10);
  const moves = req.app.store.collection(stockCollections.moves);
  return req.app.store.derived(`received-today:${key}:${day}`, [...sources, moves], () => {
    const held = new Set(heldLevels(req.app, auth.merchantId).map((l) => `${l.warehouse_id}|${l.goods_id}`));
    let qty = 0;
    for (const m of stockMoves(req.app, auth.merchantId)) {
      if (m.kind !== 'purchase_receipt' || m.at.slice(0, 10) !== day || (m.spec_id ?? '') !== '') continue;
      if (visible && !visible.includes(m.warehouse_id)) continue;
      if (wanted !== null && m.warehouse_id !== wanted) continue;
      if (held.has(`${m.warehouse_id}|${m.goods_id}`)) qty += m.delta;
    }
    return round2(qty);
  });
}

function todaySummary(req: DevRequest): Json {
  const auth = requireAuth(req);
  const figures = heldFigures(req);
  const shop = todayStockFigures(req);
  const sales = {
    sold_qty: shop['sold_qty'],
    sold_amount: shop['sold_amount'] ?? 0,
    order_count: shop['order_count'] ?? 0,
    purchased_qty: receivedToday(req),
  };
  // The shop as a whole (the boss, no warehouse) counts its goods by the home figures' one rule; its
  // stock is the held stock of every warehouse like any other scope's.
  const whole =
    auth.isBoss && textQuery(req, 'warehouse_id') === null
      ? { sku_count: shop['sku_count'], low_stock_count: shop['low_stock_count'] }
      : {};
  return { ...figures, ...sales, ...whole, warehouse_id: textQuery(req, 'warehouse_id') };
}

// ---------------------------------------------------------------------------------------------------
// Writes recorded once, and the test control that drops their answers

/** The stock writes whose answer the test control can drop after the work is done. */
export type DropAction =
  | 'stocktake-create'
  | 'stocktake-complete'
  | 'loss'
  | 'stock-out'
  | 'transfer-complete'
  | 'loss-complete'
  | 'calibrate';
const dropActions: readonly DropAction[] = [
  'stocktake-create',
  'stocktake-complete',
  'loss',
  'stock-out',
  'transfer-complete',
  'loss-complete',
  'calibrate',
];

const armedDrops = new WeakMap<DevApp, Map<DropAction, number>>();
const dropsOf = (app: DevApp) => {
  let drops = armedDrops.get(app);
  if (!drops) armedDrops.set(app, (drops = new Map()));
  return drops;
};

/** Answers the reply, or (armed by the test control) breaks the answer off after the work was done. */
export function stockAnswer(req: DevRequest, action: DropAction, res: ServerResponse, reply: DevReply) {
  const drops = dropsOf(req.app);
  const armed = drops.get(action) ?? 0;
  if (armed <= 0) return reply;
  drops.set(action, armed - 1);
  // The answer breaks off after its first bytes: the client sees a network failure. (A connection closed
  // before any byte would make the browser send the POST again by itself.)
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', 'content-length': '64' });
  res.write('{"ok":', () => setTimeout(() => res.destroy(), 20));
  return 'handled' as const;
}

export function requestIdOf(body: Json): string | null {
  const id = body['client_request_id'];
  return typeof id === 'string' && id !== '' ? id : null;
}

export function firstFor(req: DevRequest, name: string, requestId: string | null): Row | undefined {
  return requestId === null ? undefined : mine(req, name).find((r) => r['client_request_id'] === requestId);
}

// ---------------------------------------------------------------------------------------------------
// Stocktakes

function stocktakeLines(req: DevRequest, warehouseId: string, items: Json[]): Json[] {
  const merchant = requireAuth(req).merchantId;
  return items.map((l) => {
    const goodsId = String(l['goods_id'] ?? '');
    const g = collectionOf(req, goods).get(goodsId);
    const book = stockQuantity(req.app, merchant, warehouseId, goodsId);
    const actual = numberOf(l['actual_quantity']);
    const diff = round2(actual - book);
    const cost = numberOf(g?.['purchase_price']);
    return {
      goods_id: goodsId,
      goods_name: g?.['name'] ?? '',
      goods_barcode: g?.['barcode'] ?? '',
      unit: g?.['unit'] ?? '',
      book_quantity: book,
      actual_quantity: actual,
      diff_quantity: diff,
      purchase_price: cost,
      selling_price: numberOf(g?.['selling_price']),
      wholesale_price: numberOf(g?.['wholesale_price']),
      diff_cost: round2(diff * cost),
      result: diff > 0 ? 'gain' : diff < 0 ? 'loss' : 'match',
    };
  });
}

/** The variance of a stocktake's lines; a completed stocktake answers the snapshot kept at completion. */
function varianceOf(row: Row | Json): Json {
  const items = lines(row['items']).map((l) => {
    const diff = numberOf(l['diff_quantity']);
    return {
      goods_id: l['goods_id'],
      goods_name: l['goods_name'] ?? '',
      status: diff > 0 ? 'over' : diff < 0 ? 'short' : 'matched',
      expected_qty: numberOf(l['book_quantity']),
      counted_qty: numberOf(l['actual_quantity']),
      diff_qty: diff,
      diff_amount: round2(diff * numberOf(l['purchase_price'])),
      remarks: l['remarks'] ?? '',
    };
  });
  const matched = items.filter((i) => i.diff_qty === 0).length;
  return {
    stocktake_id: row['id'],
    stocktake_type: row['stocktake_type'] ?? '',
    warehouse_name: row['warehouse_name'] ?? '',
    summary: {
      total_items: items.length,
      matched,
      over: items.filter((i) => i.diff_qty > 0).length,
      short: items.filter((i) => i.diff_qty < 0).length,
      total_diff_amount: round2(items.reduce((s, i) => s + i.diff_amount, 0)),
      accuracy_rate: items.length ? round2((matched / items.length) * 100) : 100,
    },
    items,
    source: 'live',
  };
}

function totalDiff(items: Json[]): number {
  return round2(items.reduce((s, l) => s + numberOf(l['diff_quantity']), 0));
}

/** Completes a draft once: the counted quantities become the stock and the variance is kept. */
function completeStocktake(req: DevRequest, row: Row): Row {
  if (row['status'] === 'completed') return row;
  if (row['status'] !== 'draft') throw new HttpError(400, '只有草稿可以操作');
  const merchant = requireAuth(req).merchantId;
  const warehouseId = String(row['warehouse_id'] ?? mainWarehouseId);
  const counts = lines(row['items']).map((l) => ({
    goodsId: String(l['goods_id']),
    quantity: numberOf(l['actual_quantity']),
  }));
  const at = nowText(req);
  recordEvent(req.app, merchant, {
    kind: 'stocktake',
    ref: row.id,
    at,
    data: {
      order_no: row['order_no'],
      warehouse_id: warehouseId,
      lines: lines(row['items']).map((l) => ({
        goods_id: String(l['goods_id']),
        book_quantity: numberOf(l['book_quantity']),
        actual_quantity: numberOf(l['actual_quantity']),
      })),
    },
    stock: movesToCounts(req.app, merchant, warehouseId, counts),
  });
  const snapshot = { ...varianceOf(row), source: 'saved', snapshot_at: at };
  return updateMine(req, stocktakes, row.id, {
    status: 'completed',
    completed_at: at.replace(' ', 'T'),
    snapshot,
  });
}

function snapshotsOf(req: DevRequest): Json[] {
  const done = mine(req, stocktakes).filter((r) => r['status'] === 'completed' && r['snapshot']);
  const sorted = done.sort((a, b) => String(a['completed_at']).localeCompare(String(b['completed_at'])));
  const lastOf = new Map<string, Json>();
  const out: Json[] = [];
  for (const r of sorted) {
    const s = r['snapshot'] as Json;
    const sum = s['summary'] as Json;
    const record: Json = {
      stocktake_id: r.id,
      stocktake_type: r['stocktake_type'] ?? '',
      warehouse_name: r['warehouse_name'] ?? '',
      warehouse_id: r['warehouse_id'] ?? '',
      snapshot_at: s['snapshot_at'] ?? '',
      accuracy_rate: sum['accuracy_rate'],
      total_diff_amount: sum['total_diff_amount'],
      total_items: sum['total_items'],
      matched: sum['matched'],
      over_cnt: sum['over'],
      short_cnt: sum['short'],
    };
    const previous = lastOf.get(String(r['warehouse_id']));
    if (previous) {
      record['accuracy_delta'] = round2(
        numberOf(record['accuracy_rate']) - numberOf(previous['accuracy_rate']),
      );
      record['diff_delta'] = round2(
        Math.abs(numberOf(record['total_diff_amount'])) - Math.abs(numberOf(previous['total_diff_amount'])),
      );
    }
    lastOf.set(String(r['warehouse_id']), record);
    out.push(record);
  }
  return out.reverse();
}

function varianceSummary(req: DevRequest): Json {
  const all = snapshotsOf(req);
  const avg = (rows: Json[]) =>
    rows.length ? round2(rows.reduce((s, r) => s + numberOf(r['accuracy_rate']), 0) / rows.length) : 0;
  const sum = (rows: Json[], key: string) => round2(rows.reduce((s, r) => s + numberOf(r[key]), 0));
  const byWarehouse = new Map<string, Json[]>();
  for (const r of all) {
    const key = String(r['warehouse_name']);
    byWarehouse.set(key, [...(byWarehouse.get(key) ?? []), r]);
  }
  return {
    overall: {
      total_stocktakes: all.length,
      avg_accuracy: avg(all),
      total_items_checked: sum(all, 'total_items'),
      total_diff_amount: sum(all, 'total_diff_amount'),
    },
    warehouses: [...byWarehouse].map(([name, rows]) => {
      const latest = numberOf(rows[0]?.['accuracy_rate']);
      const average = avg(rows);
      return {
        warehouse_name: name,
        avg_accuracy: average,
        latest_accuracy: latest,
        total_stocktakes: rows.length,
        total_items_checked: sum(rows, 'total_items'),
        total_diff_amount: sum(rows, 'total_diff_amount'),
        trend: latest > average + 1 ? 'improving' : latest < average - 1 ? 'declining' : 'stable',
      };
    }),
  };
}

function exportData(req: DevRequest, start: string, end: string): Json {
  const auth = requireAuth(req);
  const rows = mine(req, stocktakes).filter((r) => {
    const day = String(r['completed_at'] ?? '').slice(0, 10);
    return r['status'] === 'completed' && day >= start && day <= end;
  });
  const all = rows.flatMap((r) => lines(r['items']));
  const count = (result: string) => all.filter((l) => l['result'] === result).length;
  // The range's totals and each stocktake's are counted by the one rule.
  const summaryOf = (items: Json[]) => ({
    item_count: items.length,
    gain_count: items.filter((l) => l['result'] === 'gain').length,
    gain_quantity: round2(items.reduce((s, l) => s + Math.max(0, numberOf(l['diff_quantity'])), 0)),
    loss_count: items.filter((l) => l['result'] === 'loss').length,
    loss_quantity: round2(items.reduce((s, l) => s + Math.max(0, -numberOf(l['diff_quantity'])), 0)),
    diff_quantity_abs: round2(items.reduce((s, l) => s + Math.abs(numberOf(l['diff_quantity'])), 0)),
    diff_cost_abs: round2(items.reduce((s, l) => s + Math.abs(numberOf(l['diff_cost'])), 0)),
    accuracy_rate: items.length
      ? round2((items.filter((l) => l['result'] === 'match').length / items.length) * 100)
      : 100,
  });
  return {
    merchant: {
      shop_name: demoShop.shopName ?? '商户',
      merchant_id: auth.merchantId,
      owner_name: '',
      phone: '',
      address: '',
    },
    summary: {
      stocktake_count: rows.length,
      ...summaryOf(all),
      matched_count: count('match'),
      retail_value: round2(
        all.reduce((s, l) => s + numberOf(l['actual_quantity']) * numberOf(l['selling_price']), 0),
      ),
      cost_value: round2(
        all.reduce((s, l) => s + numberOf(l['actual_quantity']) * numberOf(l['purchase_price']), 0),
      ),
    },
    stocktakes: rows.map((r) => ({ ...view(r), snapshot: undefined, summary: summaryOf(lines(r['items'])) })),
    start_date: start,
    end_date: end,
    generated_at: nowText(req).replace(' ', 'T'),
  };
}

/** Four months of counting: completed stocktakes of three warehouses, two drafts and one cancelled. */
function seedStocktakes(app: DevApp): void {
  const merchant = demoShop.merchantId;
  const all = app.store
    .collection<Row>(goods)
    .filter((g) => g.merchant_id === merchant && g['status'] === 'active');
  let s = 20260214;
  const next = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const day = 86_400_000;
  const now = app.now();
  const make = (n: number, ageDays: number, status: string, warehouse: (typeof demoWarehouses)[number]) => {
    const at = timestampText(now - ageDays * day - Math.floor(next() * 8) * 3_600_000);
    const items = Array.from({ length: 6 + Math.floor(next() * 6) }, () => {
      const g = all[Math.floor(next() * all.length)]!;
      const book = Math.floor(next() * 60);
      const r = next();
      const diff = r < 0.7 ? 0 : r < 0.85 ? 1 + Math.floor(next() * 3) : -(1 + Math.floor(next() * 4));
      const cost = numberOf(g['purchase_price']);
      return {
        goods_id: g.id,
        goods_name: g['name'],
        goods_barcode: g['barcode'] ?? '',
        unit: g['unit'] ?? '',
        book_quantity: book,
        actual_quantity: book + diff,
        diff_quantity: diff,
        purchase_price: cost,
        selling_price: numberOf(g['selling_price']),
        wholesale_price: numberOf(g['wholesale_price']),
        diff_cost: round2(diff * cost),
        result: diff > 0 ? 'gain' : diff < 0 ? 'loss' : 'match',
      };
    });
    const row: Json = {
      merchant_id: merchant,
      order_no: `PD${at.slice(0, 10).replaceAll('-', '')}${String(n).padStart(3, '0')}`,
      stocktake_type: n % 9 === 0 ? 'quick' : 'full',
      status,
      warehouse_id: warehouse.id,
      warehouse_name: warehouse.name,
      items,
      total_diff: totalDiff(items),
      remark: n % 5 === 0 ? '月度盘点' : '',
      created_at: at.replace(' ', 'T'),
      created_by: '王老板',
    };
    if (status === 'completed') {
      row['completed_at'] = row['created_at'];
      row['snapshot'] = { ...varianceOf(row), source: 'saved', snapshot_at: at };
    }
    app.store.collection<Row>(stocktakes).insert(row as Omit<Row, 'id'>);
  };
  const places = [demoWarehouses[0], demoWarehouses[2], demoWarehouses[1]] as const;
  for (let n = 1; n <= 45; n++) make(n, 120 - Math.floor((n - 1) * 2.6) - 1, 'completed', places[n % 3]!);
  make(46, 2, 'cancelled', places[0]);
  make(47, 1, 'draft', places[1]);
  make(48, 0, 'draft', places[0]);
}

// ---------------------------------------------------------------------------------------------------

/** Counting stock, completing a count and calling one off. */
const stocktakeRight = 'inventory.stocktake';

export function register(app: DevApp): void {
  app.onReset(() => {
    dropsOf(app).clear();
    seedWarehouses(app);
    seedStocktakes(app);
  });

  // Stock query.
  app.route('GET', '/inventory/', (req) => ({ json: stockRowsPage(req) }));
  app.route('GET', '/inventory/today-summary/', (req) => ({ json: todaySummary(req) }));
  // The daily report lies with the reports (routes/api_reports.ts).

  // Warehouses and the employees bound to them.
  app.route('GET', '/warehouses/', (req) => {
    const rows = mine(req, warehouses).filter((r) => matchesQuery(r, req, ['type']));
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('GET', '/employees/by-warehouse/:id/', (req) => {
    const id = req.params['id'] ?? '';
    findMine(req, warehouses, id);
    seedBindings(req.app);
    const bound = new Set(
      mine(req, bindings)
        .filter((b) => b['warehouse_id'] === id)
        .map((b) => String(b['employee_id'])),
    );
    const rows = collectionOf(req, accountCollections.employees)
      .filter((e) => bound.has(e.id))
      .map((e) => ({ id: e.id, name: e['name'], phone: e['phone'], is_active: e['status'] !== 'disabled' }));
    return { json: { items: rows, total: rows.length } };
  });

  // Stocktakes.
  app.route('GET', '/stocktake/', (req) => {
    const rows = mine(req, stocktakes).filter((r) => matchesQuery(r, req, ['status', 'stocktake_type']));
    return {
      json: paged(
        req,
        rows.reverse().map((r) => ({ ...view(r), snapshot: undefined })),
      ),
    };
  });
  // The stocktake type is read from the query; the body carries it too.
  app.route('POST', '/stocktake/', (req, res) => {
    requireRight(req, stocktakeRight);
    const body = stocktakeBody(bodyObject(req));
    const requestId = requestIdOf(body);
    const first = firstFor(req, stocktakes, requestId);
    if (first) return stockAnswer(req, 'stocktake-create', res, { status: 200, json: view(first) });
    const type = textQuery(req, 'stocktake_type') ?? 'full';
    const warehouseId = typeof body['warehouse_id'] === 'string' ? body['warehouse_id'] : mainWarehouseId;
    if (warehouseId !== mainWarehouseId) findMine(req, warehouses, warehouseId);
    const items = stocktakeLines(req, warehouseId, lines(body['items']));
    const at = nowText(req);
    const row = insertMine(req, stocktakes, {
      ...body,
      stocktake_type: type,
      status: 'draft',
      warehouse_id: warehouseId,
      warehouse_name: warehouseName(req, warehouseId),
      items,
      total_diff: totalDiff(items),
      order_no: `PD${at.slice(0, 10).replaceAll('-', '')}${String(mine(req, stocktakes).length + 1).padStart(3, '0')}`,
      created_at: at.replace(' ', 'T'),
      created_by: requireAuth(req).employee.name,
    });
    return stockAnswer(req, 'stocktake-create', res, { status: 201, json: view(row) });
  });
  app.route('GET', '/stocktake/variance-history/', (req) => ({
    json: { data: paged(req, snapshotsOf(req), 100) },
  }));
  app.route('GET', '/stocktake/variance-summary/', (req) => ({ json: { data: varianceSummary(req) } }));
  app.route('GET', '/stocktake/export-data/', (req) => {
    const start = textQuery(req, 'start_date');
    const end = textQuery(req, 'end_date');
    if (!start || !end) throw new HttpError(400, '请选择开始和结束日期');
    return { json: exportData(req, start, end) };
  });
  app.route('GET', '/stocktake/:id/', (req) => {
    const row = findMine(req, stocktakes, req.params['id']);
    return { json: { ...view(row), snapshot: undefined } };
  });
  app.route('GET', '/stocktake/:id/variance/', (req) => {
    const row = findMine(req, stocktakes, req.params['id']);
    return { json: { data: (row['snapshot'] as Json | undefined) ?? varianceOf(row) } };
  });
  app.route('POST', '/stocktake/:id/complete/', (req, res) => {
    requireRight(req, stocktakeRight);
    const row = completeStocktake(req, findMine(req, stocktakes, req.params['id']));
    return stockAnswer(req, 'stocktake-complete', res, { json: { ...view(row), snapshot: undefined } });
  });
  app.route('POST', '/stocktake/:id/cancel/', (req) => {
    requireRight(req, stocktakeRight);
    const row = findMine(req, stocktakes, req.params['id']);
    if (row['status'] !== 'draft') throw new HttpError(400, '只有草稿可以操作');
    return { json: view(updateMine(req, stocktakes, row.id, { status: 'cancelled' })) };
  });

  // Test control: the next N such writes are recorded, then their answers are dropped.
  app.controls.set('POST /__dev/stock/drop-next', (body) => {
    const b = (body ?? {}) as Json;
    const action = b['action'] as DropAction;
    if (!dropActions.includes(action)) return { ok: false, actions: dropActions };
    const times = typeof b['times'] === 'number' && b['times'] > 0 ? b['times'] : 1;
    dropsOf(app).set(action, times);
    return { ok: true, action, armed: times };
  });
}
