/** Stock keeping of the local backend: stock rows, warehouses and stocktakes. */
import { demoWarehouses } from '../demo/seed_goods';
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { timestampText } from '../books/records';
import type { AuthSession } from '../http/caller';
import { demoShop } from '../demo/demo';
import { collections as accountCollections, type EmployeeRecord } from '../demo/seed';
import { demoStaff } from '../demo/staff';
import { pageAnswer } from '../http/paging';
import {
  mainWarehouseId,
  heldLevels,
  openLedger,
  stockCollections,
  stockMoves,
  type StockLevel,
} from '../books/stock_ledger';
import { noBody, stocktakeSchema } from '../http/bodies/stock_body';
import {
  findMine,
  insertMine,
  ownRow,
  matchesQuery,
  mine,
  nowText,
  paged,
  seedDemo,
  textQuery,
  todayText,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, numberOf, round2, type Json, type Row } from '../books/records';
import { todayStockFigures } from '../figures/home_figures';
import { warehouses } from '../books/stock_ledger';
import {
  completeStocktake,
  exportData,
  seedStocktakes,
  snapshotsOf,
  stocktakeLines,
  stocktakes,
  totalDiff,
  varianceOf,
  varianceSummary,
} from './stocktakes';

/** The merchant's warehouses and delivery trucks (other stock modules read them by this name). */
const bindings = 'warehouse_bindings';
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
  return w && w.merchant_id === req.auth.merchantId ? String(w['name'] ?? '') : '';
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
  const auth = req.auth;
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
  const isBoss = req.auth.isBoss;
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
  const auth = req.auth;
  const figures = heldFigures(req);
  const shop = todayStockFigures(
    req.app,
    req.auth.merchantId,
    todayText(req),
    textQuery(req, 'warehouse_id'),
  );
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

/** Counting stock, completing a count and calling one off. */
const stocktakeRights = ['inventory.stocktake'];

/**
 * A draft count, once per "client_request_id" (kept by the router); the stocktake type is read from the
 * query (the body carries it too). Every counted goods is the shop's own.
 */
function createStocktake(req: DevRequest<z.output<typeof stocktakeSchema>>) {
  const body = req.input;
  const type = textQuery(req, 'stocktake_type') ?? 'full';
  // The main warehouse is every shop's own, with or without a record of it.
  const warehouseId = body.warehouse_id;
  if (warehouseId !== mainWarehouseId) ownRow(req, warehouses, warehouseId, '仓库');
  const items = stocktakeLines(req, warehouseId, body.items);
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
    created_by: req.auth.employee.name,
  });
  return { status: 201, json: view(row) };
}

export function register(app: DevApp): void {
  app.onReset(() => {
    seedWarehouses(app);
    seedStocktakes(app);
  });

  // Stock query.
  app.route('GET', '/inventory/', { right: 'anyone' }, (req) => ({ json: stockRowsPage(req) }));
  app.route('GET', '/inventory/today-summary/', { right: 'anyone' }, (req) => ({ json: todaySummary(req) }));
  // The daily report lies with the reports (routes/api_reports.ts).

  // Warehouses and the employees bound to them.
  app.route('GET', '/warehouses/', { right: 'anyone' }, (req) => {
    const rows = mine(req, warehouses).filter((r) => matchesQuery(r, req, ['type']));
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('GET', '/employees/by-warehouse/:id/', { right: 'anyone' }, (req) => {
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
      .map((e) => ({
        id: e.id,
        name: e['name'],
        phone: e['phone'],
        is_active: e['status'] !== 'disabled',
      }));
    return { json: { items: rows, total: rows.length } };
  });

  // Stocktakes.
  app.route('GET', '/stocktake/', { right: 'anyone' }, (req) => {
    const rows = mine(req, stocktakes).filter((r) => matchesQuery(r, req, ['status', 'stocktake_type']));
    return {
      json: paged(
        req,
        rows.reverse().map((r) => ({ ...view(r), snapshot: undefined })),
      ),
    };
  });
  app.route(
    'POST',
    '/stocktake/',
    {
      right: stocktakeRights,
      body: stocktakeSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    createStocktake,
  );
  app.route('GET', '/stocktake/variance-history/', { right: 'anyone' }, (req) => ({
    json: { data: paged(req, snapshotsOf(req), 100) },
  }));
  app.route('GET', '/stocktake/variance-summary/', { right: 'anyone' }, (req) => ({
    json: { data: varianceSummary(req) },
  }));
  app.route('GET', '/stocktake/export-data/', { right: 'anyone' }, (req) => {
    const start = textQuery(req, 'start_date');
    const end = textQuery(req, 'end_date');
    if (!start || !end) throw new HttpError(400, '请选择开始和结束日期');
    return { json: exportData(req, start, end) };
  });
  app.route('GET', '/stocktake/:id/', { right: 'anyone' }, (req) => {
    const row = findMine(req, stocktakes, req.params['id']);
    return { json: { ...view(row), snapshot: undefined } };
  });
  app.route('GET', '/stocktake/:id/variance/', { right: 'anyone' }, (req) => {
    const row = findMine(req, stocktakes, req.params['id']);
    return { json: { data: (row['snapshot'] as Json | undefined) ?? varianceOf(row) } };
  });
  app.route(
    'POST',
    '/stocktake/:id/complete/',
    {
      right: stocktakeRights,
      body: noBody,
      once: once.byState('the completion sets the stock once, a repeat finds it completed'),
      losable: true,
    },
    (req) => {
      const row = completeStocktake(req, findMine(req, stocktakes, req.params['id']));
      return { json: { ...view(row), snapshot: undefined } };
    },
  );
  app.route(
    'POST',
    '/stocktake/:id/cancel/',
    { right: stocktakeRights, body: noBody, once: once.step },
    (req) => {
      const row = findMine(req, stocktakes, req.params['id']);
      if (row['status'] !== 'draft') throw new HttpError(400, '只有草稿可以操作');
      return { json: view(updateMine(req, stocktakes, row.id, { status: 'cancelled' })) };
    },
  );
}
