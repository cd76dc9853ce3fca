/** Point of sale of the local backend: sales orders, held orders, returns, revisions, wallets, customers. */
import { seedCashierWholesaleCustomers } from '../seed_cashier';
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../app';
import { mainWarehouseId, moveStock } from '../stock_ledger';
import { requireAuth } from '../auth_session';
import {
  collectionOf,
  findMine,
  insertMine,
  lines,
  linesTotal,
  matchesQuery,
  merchantOf,
  mine,
  nowText,
  numberOf,
  registerCrud,
  round2,
  updateMine,
  view,
  type Json,
  type Row,
} from './api_kit';

const sales = 'sales_orders';
const held = 'held_orders';
const signatures = 'credit_signatures';
const payments = 'payments';
const goods = 'goods';

/** The shop's recorded sales, in the order they were recorded (the sales records read them). */
export function salesOrdersOf(req: DevRequest): Row[] {
  return mine(req, sales);
}

/** A sale takes its goods out of stock; a repeated client order id answers the first sale. */
function createSale(req: DevRequest) {
  const auth = requireAuth(req);
  const body = bodyObject(req);
  const clientId = body['client_order_id'];
  if (typeof clientId === 'string' && clientId !== '') {
    const first = mine(req, sales).find((r) => r['client_order_id'] === clientId);
    if (first) return { json: { ...view(first), duplicate: true } };
  }
  const items = lines(body['items']).map((l, i): Json => ({ id: String(i + 1), ...l }));
  if (items.length === 0) throw new HttpError(400, '订单没有商品');
  const total = linesTotal(items);
  const row = insertMine(req, sales, {
    employee_id: auth.employeeId,
    total_amount: total,
    status: 'completed',
    ...body,
    items,
    order_no: `SO${req.app.now()}${mine(req, sales).length + 1}`,
  });
  const own = items.filter(
    (l) => collectionOf(req, goods).get(String(l['goods_id']))?.merchant_id === auth.merchantId,
  );
  moveStock(
    req.app,
    auth.merchantId,
    `sale:${row.id}`,
    'sale',
    own.map((l) => ({
      warehouseId: mainWarehouseId,
      goodsId: String(l['goods_id']),
      delta: -numberOf(l['quantity']),
    })),
  );
  return { status: 201, json: { ...view(row), duplicate: false } };
}

/** Held lines with today's stock; goods gone from the catalogue are marked and explained. */
function resumedLines(req: DevRequest, items: Json[]): { items: Json[]; warnings: Json[] } {
  const warnings: Json[] = [];
  const out = items.map((l) => {
    const g = collectionOf(req, goods).get(String(l['goods_id']));
    const name = l['goods_name'];
    if (!g || g.merchant_id !== merchantOf(req) || g['status'] === 'archived') {
      warnings.push({ type: 'deleted', name });
      return { ...l, resume_warning: 'deleted' };
    }
    const stock = numberOf(g['stock']);
    const box = l['is_box_sale'] === true ? Math.max(1, numberOf(l['box_qty'])) : 1;
    const need = numberOf(l['quantity']) * box;
    if (need > stock) {
      warnings.push({ type: 'stock', name, need, stock });
      return { ...l, stock, resume_warning: 'stock' };
    }
    return { ...l, stock };
  });
  return { items: out, warnings };
}

/** The customer's newest sale and the last price paid per goods over all sales. */
function lastPrices(req: DevRequest, customerId: string): Json {
  const orders = mine(req, sales)
    .filter((r) => String(r['customer_id'] ?? '') === customerId)
    .sort((a, b) => (String(a['created_at'] ?? '') < String(b['created_at'] ?? '') ? -1 : 1));
  const newest = orders[orders.length - 1];
  if (!newest) return { found: false, items: [], last_prices: [] };
  const last = new Map<string, Json>();
  for (const order of orders) {
    for (const l of lines(order['items'])) {
      const box = l['is_box_sale'] === true ? numberOf(l['box_qty']) : 0;
      const unit = numberOf(l['unit_price'] ?? l['price']);
      last.set(String(l['goods_id']), {
        goods_id: l['goods_id'],
        unit_price: unit,
        is_box_sale: box > 1,
        box_qty: box > 1 ? box : 1,
        per_unit_price: box > 1 ? round2(unit / box) : unit,
      });
    }
  }
  return {
    found: true,
    order_no: newest['order_no'] ?? '',
    created_at: newest['created_at'] ?? '',
    items: lines(newest['items']).map((l) => ({ goods_name: l['goods_name'], unit_price: l['unit_price'] })),
    last_prices: [...last.values()],
  };
}

function codepay(wallet: string) {
  return (req: DevRequest) => {
    requireAuth(req);
    const body = bodyObject(req);
    const code = String(body['auth_code'] ?? '');
    if (!/^\d{16,24}$/.test(code)) throw new HttpError(400, '付款码无效');
    return {
      json: {
        ok: true,
        status: 'SUCCESS',
        wallet,
        trade_no: `${wallet}${req.app.now()}`,
        amount: body['amount'],
      },
    };
  };
}

export function register(app: DevApp): void {
  app.onReset(() => seedCashierWholesaleCustomers(app.store));
  app.route('POST', '/sales-orders/', createSale);
  app.route('GET', '/sales-orders/:id/', (req) => ({ json: view(findMine(req, sales, req.params['id'])) }));

  app.route('POST', '/sales-orders/hold/', (req) => {
    const items = lines(bodyObject(req)['items']);
    if (items.length === 0) throw new HttpError(400, '挂单没有商品');
    const row = insertMine(req, held, {
      ...bodyObject(req),
      items,
      total_amount: round2(
        items.reduce((s, l) => s + numberOf(l['unit_price']) * numberOf(l['quantity']), 0),
      ),
      created_at: nowText(req),
      resumed: false,
    });
    return { status: 201, json: view(row) };
  });
  app.route('GET', '/sales-orders/held/', (req) => ({ json: { items: mine(req, held).map(view) } }));
  app.route('DELETE', '/sales-orders/held/:id/', (req) => {
    collectionOf(req, held).remove(findMine(req, held, req.params['id']).id);
    return { status: 204 };
  });
  // The first resume hands the lines over as they are priced and stocked now; later ones say it was taken.
  app.route('POST', '/sales-orders/:id/resume/', (req) => {
    const order = findMine(req, held, req.params['id']);
    if (order['resumed'] === true) return { json: { resumed: true, items: [], warnings: [] } };
    updateMine(req, held, order.id, { resumed: true });
    return { json: { resumed: false, ...resumedLines(req, lines(order['items'])) } };
  });
  app.route('GET', '/sales-orders/customer-last-prices/:id/', (req) => ({
    json: lastPrices(req, req.params['id'] ?? ''),
  }));

  // The list, returns, eligibility, revisions and price floors live in api_sales_records.ts.

  app.route('POST', '/alipay/codepay/', codepay('alipay'));
  app.route('POST', '/wxpay/codepay/', codepay('wxpay'));

  registerCrud(app, '/credit-signatures/', signatures, {
    filter: (r, req) => matchesQuery(r, req, ['sales_order_id', 'customer_id']),
  });
  // "/customers/" lives with the members (api_members.ts).
  registerCrud(app, '/payments/', payments);
}
