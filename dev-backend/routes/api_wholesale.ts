/** Wholesale of the local backend: orders with payment and shipping, returns, reports, customers (credit: api_credit). */
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../app';
import { demoShop } from '../demo';
import { demoWholesaleCustomers, seedWholesaleDemo } from '../wholesale_demo';
import { archivedOrders, registerWholesaleCustomers } from './wholesale_customers';
import {
  collectionOf,
  findMine,
  seedDemo,
  inDateRange,
  insertMine,
  intQuery,
  lines,
  linesTotal,
  matchesQuery,
  mine,
  numberOf,
  paged,
  registerCrud,
  round2,
  textQuery,
  updateMine,
  view,
  type Json,
  type Row,
} from './api_kit';

const orders = 'wholesale_orders';
const returns = 'wholesale_returns';
const customers = 'wholesale_customers';

function paidOf(order: Row): number {
  return round2(lines(order['payment_records']).reduce((s, p) => s + numberOf(p['amount']), 0));
}

function createOrder(req: DevRequest) {
  const body = bodyObject(req);
  const customer = findMine(req, customers, String(body['customer_id'] ?? ''));
  const items = lines(body['items']);
  if (items.length === 0) throw new HttpError(400, '订单没有商品');
  const total = linesTotal(items);
  const row = insertMine(req, orders, {
    ...body,
    items,
    customer_name: customer['name'],
    total_amount: total,
    paid_amount: 0,
    status: 'pending',
    payment_status: 'unpaid',
    payment_records: [],
    order_no: `WO${req.app.now()}${mine(req, orders).length + 1}`,
  });
  return { status: 201, json: view(row) };
}

function pay(req: DevRequest) {
  const order = findMine(req, orders, req.params['id']);
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  const body = bodyObject(req);
  const due = round2(numberOf(order['total_amount']) - paidOf(order));
  const amount = body['amount'] === undefined ? due : numberOf(body['amount']);
  if (amount <= 0 || amount > due + 0.001) throw new HttpError(400, '收款金额无效');
  const record = {
    amount,
    payment_method: body['payment_method'],
    remark: body['remark'],
    collected_by: body['collected_by'] ?? null,
    paid_at: String(req.app.now()),
  };
  const records = [...lines(order['payment_records']), record];
  const paid = round2(records.reduce((s, p) => s + numberOf(p['amount']), 0));
  const status = paid >= numberOf(order['total_amount']) ? 'paid' : 'partial';
  return {
    json: view(
      updateMine(req, orders, order.id, {
        payment_records: records,
        paid_amount: paid,
        payment_status: status,
      }),
    ),
  };
}

/** Shipping is repeat-safe: the same client request id answers the first shipment again. */
function ship(req: DevRequest) {
  const order = findMine(req, orders, req.params['id']);
  const body = bodyObject(req);
  const requestId = body['client_request_id'];
  if (order['status'] === 'shipped') {
    if (requestId && order['ship_request_id'] === requestId) return { json: view(order) };
    throw new HttpError(400, '订单已发货');
  }
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  const shipped = lines(body['items']);
  return {
    json: view(
      updateMine(req, orders, order.id, {
        status: 'shipped',
        ship_request_id: requestId ?? null,
        shipped_items: shipped.length > 0 ? shipped : lines(order['items']),
        override_reason: body['override_reason'] ?? null,
      }),
    ),
  };
}

export function register(app: DevApp): void {
  app.onReset(() => seedWholesaleDemo(app));
  // Test mode only: the demo shop's wholesale customers replaced by this many generated ones.
  app.controls.set('POST /__dev/wholesale-customers', (body) => {
    const count = Math.min(Math.max(Number((body as { count?: unknown })?.['count']) || 0, 0), 10000);
    const c = collectionOf(app, customers);
    for (const row of c.filter((r) => r.merchant_id === demoShop.merchantId)) c.remove(row.id);
    seedDemo(app, customers, demoWholesaleCustomers(app.now(), count));
    return { ok: true, count };
  });

  app.route('GET', '/wholesale-orders/', (req) => {
    const rows = [...mine(req, orders), ...archivedOrders(req, 'wholesale')]
      .filter((r) => matchesQuery(r, req, ['status', 'customer_id']))
      .reverse();
    // "sort" names a field, "-" first for newest first; ties keep the newest first.
    const sort = textQuery(req, 'sort');
    if (sort === 'created_at' || sort === '-created_at') {
      const sign = sort.startsWith('-') ? -1 : 1;
      const key = (r: (typeof rows)[number]) => String(r['created_at']);
      rows.sort((a, b) => sign * (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    }
    const pageSize = intQuery(req, 'page_size', 0);
    const listed = pageSize > 0 ? rows.slice(0, pageSize) : rows;
    return { json: { ...paged(req, listed.map(view)), total: rows.length } };
  });
  app.route('POST', '/wholesale-orders/', createOrder);
  app.route('GET', '/wholesale-orders/:id/', (req) => ({
    json: view(findMine(req, orders, req.params['id'])),
  }));
  app.route('PUT', '/wholesale-orders/:id/cancel/', (req) => {
    const order = findMine(req, orders, req.params['id']);
    if (order['status'] === 'shipped') throw new HttpError(400, '已发货的订单不能取消');
    return {
      json: view(
        updateMine(req, orders, order.id, {
          status: 'cancelled',
          cancel_remark: bodyObject(req)['remark'] ?? '',
        }),
      ),
    };
  });
  app.route('PUT', '/wholesale-orders/:id/pay/', pay);
  app.route('PUT', '/wholesale-orders/:id/ship/', ship);
  registerCrud(app, '/wholesale-return/', returns, { newestFirst: true });

  const report = (path: string, build: (rows: Row[], req: DevRequest) => Json) =>
    app.route('GET', `/wholesale-reports/${path}/`, (req) => ({
      json: build(
        mine(req, orders).filter((r) => inDateRange(r, req)),
        req,
      ),
    }));
  report('sales-summary', (rows) => {
    const byCustomer = new Map<string, Json>();
    for (const o of rows) {
      const key = String(o['customer_id']);
      const acc = byCustomer.get(key) ?? {
        customer_id: key,
        customer_name: o['customer_name'],
        order_count: 0,
        total_amount: 0,
      };
      acc['order_count'] = numberOf(acc['order_count']) + 1;
      acc['total_amount'] = round2(numberOf(acc['total_amount']) + numberOf(o['total_amount']));
      byCustomer.set(key, acc);
    }
    const items = [...byCustomer.values()];
    return { items, total: items.length };
  });
  report('payment-summary', (rows) => ({
    total_amount: round2(rows.reduce((s, o) => s + numberOf(o['total_amount']), 0)),
    paid_amount: round2(rows.reduce((s, o) => s + paidOf(o), 0)),
    items: [],
  }));
  report('profit-summary', (rows) => ({
    total_sales: round2(rows.reduce((s, o) => s + numberOf(o['total_amount']), 0)),
    total_profit: 0,
  }));
  report('goods-ranking', () => ({ items: [] }));
  report('customer-quality', () => ({ items: [] }));
  report('order-details', (rows, req) =>
    paged(req, rows.filter((r) => matchesQuery(r, req, ['customer_id'])).map(view)),
  );

  registerWholesaleCustomers(app);
}
