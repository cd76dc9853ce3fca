/**
 * Wholesale of the local backend: orders with partial shipping under the credit check, collections,
 * returns, the six reports, customers (credit: api_credit). Money is kept at cents; order entry,
 * shipping, paying and returns happen once (a repeated client request id answers its first reply).
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { demoShop } from '../demo/demo';
import { once } from '../http/once';
import { demoWholesaleCustomers, seedWholesaleDemo } from '../demo/wholesale_demo';
import { centsOf, whole } from '../books/wholesale_order_sums';
import { seedWholesaleOrders } from '../demo/wholesale_orders_seed';
import {
  wholesaleCancelSchema,
  wholesaleCollectionSchema,
  wholesaleOrderSchema,
  wholesaleReturnSchema,
  wholesaleShipSchema,
} from '../http/bodies/wholesale_body';
import { archivedOrders, registerWholesaleCustomers } from './wholesale_customers';
import { bossPasswordMatches, liveOrders, orderView, refOf, wholesaleRights } from './wholesale_kit';
import {
  collectWholesale,
  customers,
  orders,
  placeWholesaleOrder,
  returns,
  shipWholesaleOrder,
} from '../books/wholesale_book';
import { decideReturn, requestWholesaleReturn } from '../books/wholesale_returns_book';
import { registerWholesaleReports } from './wholesale_reports';
import { returnRequested, setReturnReview } from '../books/wholesale_return_review';
import {
  findMine,
  seedDemo,
  intQuery,
  mine,
  ownRow,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, lines, type Json } from '../books/records';

// ---- orders ----

/**
 * One order per client request id (the router answers a repeat with the first reply), of the shop's
 * own customer and goods; a line without its name takes the goods' own.
 */
function createOrder(req: DevRequest<z.output<typeof wholesaleOrderSchema>>) {
  const body = req.input;
  ownRow(req, customers, body.customer_id, '客户');
  const items = body.items.map((l) => {
    const goods = ownRow(req, 'goods', l.goods_id, '商品');
    return { ...l, goods_name: l.goods_name ?? String(goods['name'] ?? '') };
  });
  const order = placeWholesaleOrder(req.app, req.actor, { ...body, items });
  return { status: 201, json: orderView(req, order) };
}

function ship(req: DevRequest<z.output<typeof wholesaleShipSchema>>) {
  const body = req.input;
  findMine(req, orders, req.params['id']);
  const updated = shipWholesaleOrder(
    req.app,
    req.actor,
    String(req.params['id']),
    body,
    (password) => bossPasswordMatches(req, password),
    refOf(body.client_request_id ?? null),
  );
  return { json: orderView(req, updated) };
}

function pay(req: DevRequest<z.output<typeof wholesaleCollectionSchema>>) {
  const body = req.input;
  findMine(req, orders, req.params['id']);
  const updated = collectWholesale(
    req.app,
    req.actor,
    String(req.params['id']),
    body.amount === undefined ? undefined : centsOf(body.amount),
    {
      method: body.payment_method ?? '现金',
      remark: body.remark ?? '',
      collectedBy: body.collected_by ?? '',
      settleCredit: true,
    },
  );
  return { json: orderView(req, updated) };
}

function cancel(req: DevRequest<z.output<typeof wholesaleCancelSchema>>) {
  const order = findMine(req, orders, req.params['id']);
  // Cancelling twice (a repeat after a lost answer) answers the cancelled order again.
  if (order['status'] === 'cancelled') return { json: orderView(req, order) };
  const delivered = lines(order['items']).some((l) => whole(l['delivered_quantity']) > 0);
  if (delivered || lines(order['payment_records']).length > 0)
    throw new HttpError(400, '已发货或已收款的订单不能取消');
  const updated = updateMine(req, orders, order.id, {
    status: 'cancelled',
    cancel_remark: req.input.remark ?? '',
  });
  return { json: orderView(req, updated) };
}

/** A return sent again with its reference (its answer was lost) is answered by the router with the first. */
function createReturn(req: DevRequest<z.output<typeof wholesaleReturnSchema>>) {
  const body = req.input;
  ownRow(req, orders, body.wholesale_order_id, '批发单');
  if (body.customer_id != null) ownRow(req, customers, body.customer_id, '客户');
  const row = requestWholesaleReturn(req.app, req.actor, body);
  returnRequested(req.app, row.id);
  return { status: 201, json: view(row) };
}

function statusMatches(order: Json, status: string | null): boolean {
  if (status === null) return true;
  // To ship: nothing went out yet; shipped: goods went out (all or part), not paid.
  const delivered = lines(order['items']).some((l) => whole(l['delivered_quantity']) > 0);
  if (status === 'pending') return !delivered && order['is_paid'] !== true;
  if (status === 'shipped') return delivered && order['is_paid'] !== true;
  if (status === 'paid') return order['is_paid'] === true;
  return order['status'] === status;
}

function listOrders(req: DevRequest) {
  const status = textQuery(req, 'status');
  const rows = [
    ...liveOrders(req).map((o) => orderView(req, o)),
    ...archivedOrders(req, 'wholesale').map(view),
  ]
    .filter((r) => statusMatches(r, status) && r['status'] !== 'cancelled')
    .filter((r) => {
      const want = textQuery(req, 'customer_id');
      return want === null || String(r['customer_id'] ?? '') === want;
    })
    .reverse();
  // "sort" names a field, "-" first for newest first; ties keep the newest first.
  const sort = textQuery(req, 'sort');
  if (sort === 'created_at' || sort === '-created_at') {
    const sign = sort.startsWith('-') ? -1 : 1;
    const key = (r: Json) => String(r['created_at']);
    rows.sort((a, b) => sign * (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }
  const pageSize = intQuery(req, 'page_size', 0);
  const listed = pageSize > 0 ? rows.slice(0, pageSize) : rows;
  return { json: { ...paged(req, listed), total: rows.length } };
}

export function register(app: DevApp): void {
  app.onReset(() => {
    seedWholesaleDemo(app);
    seedWholesaleOrders(app);
  });
  // Test mode only: the demo shop's wholesale customers replaced by this many generated ones.
  app.controls.set('POST /__dev/wholesale-customers', (body) => {
    const count = Math.min(Math.max(Number((body as { count?: unknown })?.['count']) || 0, 0), 10000);
    const c = collectionOf(app, customers);
    for (const row of c.filter((r) => r.merchant_id === demoShop.merchantId)) c.remove(row.id);
    seedDemo(app, customers, demoWholesaleCustomers(app.now(), count));
    return { ok: true, count };
  });
  // The service's own review of return requests: {"after_ms"} after each (those waiting included), or
  // null for none (test backends start without it).
  app.controls.set('POST /__dev/wholesale/return-review', (body) => {
    const after = (body as Json | null)?.['after_ms'];
    setReturnReview(app, typeof after === 'number' && after >= 0 ? after : null);
    return { ok: true };
  });
  // The desk's decision on a return request: {"id"} or {"order_id"} of its order, and "approve".
  app.controls.set('POST /__dev/wholesale/decide-return', (body) => {
    const b = (body ?? {}) as Json;
    const pending = collectionOf(app, returns).filter((r) => r['status'] === 'pending');
    const r =
      typeof b['id'] === 'string'
        ? pending.find((x) => x.id === b['id'])
        : pending.find((x) => x['wholesale_order_id'] === String(b['order_id'] ?? ''));
    return r ? decideReturn(app, r.id, b['approve'] !== false) : { ok: false };
  });

  app.route('GET', '/wholesale-orders/', { right: 'anyone' }, listOrders);
  app.route(
    'POST',
    '/wholesale-orders/',
    {
      right: [wholesaleRights.create],
      body: wholesaleOrderSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    createOrder,
  );
  app.route('GET', '/wholesale-orders/:id/', { right: 'anyone' }, (req) => ({
    json: orderView(req, findMine(req, orders, req.params['id'])),
  }));
  app.route(
    'PUT',
    '/wholesale-orders/:id/cancel/',
    {
      right: [wholesaleRights.create, wholesaleRights.deliver],
      body: wholesaleCancelSchema,
      once: once.step,
      losable: true,
    },
    cancel,
  );
  app.route(
    'PUT',
    '/wholesale-orders/:id/pay/',
    {
      right: [wholesaleRights.collection],
      body: wholesaleCollectionSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    pay,
  );
  app.route(
    'PUT',
    '/wholesale-orders/:id/ship/',
    {
      right: [wholesaleRights.deliver],
      body: wholesaleShipSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    ship,
  );
  app.route('GET', '/wholesale-return/', { right: 'anyone' }, (req) => ({
    json: paged(req, mine(req, returns).reverse().map(view)),
  }));
  app.route(
    'POST',
    '/wholesale-return/',
    {
      right: [wholesaleRights.returns, wholesaleRights.deliver],
      body: wholesaleReturnSchema,
      once: once.reference('client_request_id'),
      losable: true,
    },
    createReturn,
  );
  app.route('GET', '/wholesale-return/:id/', { right: 'anyone' }, (req) => ({
    json: view(findMine(req, returns, req.params['id'])),
  }));
  registerWholesaleReports(app);

  registerWholesaleCustomers(app);
}
