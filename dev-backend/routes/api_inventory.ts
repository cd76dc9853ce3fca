/** Stock keeping of the local backend: stock rows, warehouses, transfers, losses and stocktakes. */
import { demoWarehouses } from '../seed_goods';
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../app';
import { requireAuth } from '../auth_session';
import {
  collectionOf,
  findMine,
  inDateRange,
  insertMine,
  lines,
  matchesQuery,
  mine,
  numberOf,
  paged,
  round2,
  seedDemo,
  textQuery,
  updateMine,
  view,
  type Json,
  type Row,
} from './api_kit';
import { todayStockFigures } from './home_figures';

const warehouses = 'warehouses';
const transfers = 'transfers';
const losses = 'loss_orders';
const stocktakes = 'stocktakes';
const goods = 'goods';

function seed(app: DevApp): void {
  seedDemo(
    app,
    warehouses,
    demoWarehouses.map((w) => ({ ...w })),
  );
}

function stockRows(req: DevRequest): Json[] {
  const warehouseId = textQuery(req, 'warehouse_id') ?? 'w1';
  return mine(req, goods)
    .filter((g) => g['status'] !== 'archived')
    .map((g) => ({
      goods_id: g.id,
      goods_name: g['name'],
      barcode: g['barcode'],
      unit: g['unit'],
      warehouse_id: warehouseId,
      quantity: numberOf(g['stock']),
      min_stock: numberOf(g['min_stock']),
      cost_price: numberOf(g['purchase_price']),
      stock_value: round2(numberOf(g['stock']) * numberOf(g['purchase_price'])),
    }));
}

/** A transfer moves through draft → submitted → completed, or ends cancelled or red-offset. */
function transferStep(app: DevApp, action: string, from: string[], to: string): void {
  app.route('POST', `/transfers/:id/${action}/`, (req) => {
    const row = findMine(req, transfers, req.params['id']);
    if (!from.includes(String(row['status']))) throw new HttpError(400, `当前状态不能${action}`);
    const patch: Json = { status: to };
    if (action === 'red-offset') patch['remark'] = bodyObject(req)['remark'] ?? '';
    return { json: view(updateMine(req, transfers, row.id, patch)) };
  });
}

function varianceOf(row: Row): Json {
  const items = lines(row['items']).map((l) => {
    const diff = round2(numberOf(l['counted_quantity']) - numberOf(l['system_quantity']));
    return { ...l, diff_quantity: diff };
  });
  return {
    stocktake_id: row.id,
    items,
    gain_count: items.filter((l) => numberOf(l['diff_quantity']) > 0).length,
    loss_count: items.filter((l) => numberOf(l['diff_quantity']) < 0).length,
  };
}

export function register(app: DevApp): void {
  app.onReset(() => seed(app));

  app.route('GET', '/inventory/', (req) => {
    requireAuth(req);
    const rows = stockRows(req);
    return { json: { items: rows, total: rows.length } };
  });
  app.route('GET', '/inventory/today-summary/', (req) => {
    const rows = stockRows(req);
    return {
      json: {
        goods_count: rows.length,
        total_quantity: round2(rows.reduce((s, r) => s + numberOf(r['quantity']), 0)),
        total_value: round2(rows.reduce((s, r) => s + numberOf(r['stock_value']), 0)),
        low_stock_count: rows.filter((r) => numberOf(r['quantity']) < numberOf(r['min_stock'])).length,
        inbound_today: 0,
        outbound_today: 0,
        ...todayStockFigures(req),
      },
    };
  });
  app.route('GET', '/inventory/daily-report/', (req) => {
    const date = textQuery(req, 'date');
    if (!date) throw new HttpError(400, '缺少日期');
    const rows = stockRows(req).map((r) => ({
      ...r,
      opening: r['quantity'],
      inbound: 0,
      outbound: 0,
      closing: r['quantity'],
    }));
    return { json: { date, items: rows, summary: { goods_count: rows.length } } };
  });
  app.route('GET', '/warehouses/', (req) => {
    const rows = mine(req, warehouses).filter((r) => matchesQuery(r, req, ['type']));
    return { json: rows.map(view) };
  });

  app.route('GET', '/transfers/', (req) => {
    const rows = mine(req, transfers).filter(
      (r) =>
        inDateRange(r, req) &&
        (!textQuery(req, 'warehouse_id') ||
          [r['from_warehouse_id'], r['to_warehouse_id']].includes(textQuery(req, 'warehouse_id'))),
    );
    return { json: paged(req, rows.reverse().map(view)) };
  });
  app.route('POST', '/transfers/', (req) => {
    const row = insertMine(req, transfers, {
      ...bodyObject(req),
      status: 'draft',
      transfer_no: `TR${req.app.now()}`,
    });
    return { status: 201, json: view(row) };
  });
  app.route('PUT', '/transfers/:id/', (req) => {
    const row = findMine(req, transfers, req.params['id']);
    if (row['status'] !== 'draft') throw new HttpError(400, '只有草稿可以修改');
    return { json: view(updateMine(req, transfers, row.id, bodyObject(req))) };
  });
  transferStep(app, 'submit', ['draft'], 'submitted');
  transferStep(app, 'complete', ['submitted'], 'completed');
  transferStep(app, 'cancel', ['draft', 'submitted'], 'canceled');
  transferStep(app, 'red-offset', ['completed'], 'red_offset');

  app.route('GET', '/loss/', (req) => ({ json: paged(req, mine(req, losses).reverse().map(view)) }));
  app.route('POST', '/loss/', (req) => {
    const row = insertMine(req, losses, {
      ...bodyObject(req),
      status: 'pending',
      order_no: `LS${req.app.now()}`,
    });
    return { status: 201, json: view(row) };
  });
  app.route('POST', '/loss/complete-by-order/:orderNo/', (req) => {
    const row = mine(req, losses).find((r) => r['order_no'] === req.params['orderNo']);
    if (!row) throw new HttpError(404, '报损单不存在');
    if (row['status'] === 'completed') throw new HttpError(400, '报损单已完成');
    for (const l of lines(row['items'])) {
      const g = collectionOf(req, goods).get(String(l['goods_id']));
      if (g)
        collectionOf(req, goods).update(g.id, {
          stock: round2(numberOf(g['stock']) - numberOf(l['quantity'])),
        });
    }
    return { json: view(updateMine(req, losses, row.id, { status: 'completed' })) };
  });

  app.route('GET', '/stocktake/', (req) => {
    const rows = mine(req, stocktakes).filter((r) => matchesQuery(r, req, ['status', 'stocktake_type']));
    return { json: paged(req, rows.reverse().map(view)) };
  });
  // The stocktake type is read from the query; the body carries it too.
  app.route('POST', '/stocktake/', (req) => {
    const body = bodyObject(req);
    const type = textQuery(req, 'stocktake_type') ?? 'full';
    const row = insertMine(req, stocktakes, { ...body, stocktake_type: type, status: 'draft' });
    return { status: 201, json: view(row) };
  });
  app.route('GET', '/stocktake/variance-history/', (req) => {
    const done = mine(req, stocktakes)
      .filter((r) => r['status'] === 'completed')
      .map((r) => ({ ...varianceOf(r), completed_at: r['updated_at'] }));
    return { json: { data: paged(req, done) } };
  });
  app.route('GET', '/stocktake/variance-summary/', (req) => {
    const done = mine(req, stocktakes).filter((r) => r['status'] === 'completed');
    return { json: { data: { stocktake_count: done.length, accuracy_rate: done.length ? 1 : 0 } } };
  });
  app.route('GET', '/stocktake/export-data/', (req) => {
    const start = textQuery(req, 'start_date');
    const end = textQuery(req, 'end_date');
    if (!start || !end) throw new HttpError(400, '请选择开始和结束日期');
    const rows = mine(req, stocktakes).filter((r) => inDateRange(r, req));
    return {
      json: {
        start_date: start,
        end_date: end,
        stocktakes: rows.map(view),
        items: rows.flatMap((r) => lines(r['items'])),
      },
    };
  });
  app.route('GET', '/stocktake/:id/', (req) => ({ json: view(findMine(req, stocktakes, req.params['id'])) }));
  app.route('GET', '/stocktake/:id/variance/', (req) => ({
    json: { data: varianceOf(findMine(req, stocktakes, req.params['id'])) },
  }));
  for (const [action, to] of [
    ['complete', 'completed'],
    ['cancel', 'cancelled'],
  ] as const) {
    app.route('POST', `/stocktake/:id/${action}/`, (req) => {
      const row = findMine(req, stocktakes, req.params['id']);
      if (row['status'] !== 'draft') throw new HttpError(400, '只有草稿可以操作');
      return { json: view(updateMine(req, stocktakes, row.id, { status: to })) };
    });
  }
}
