/**
 * Wholesale of the local backend: orders with partial shipping under the credit check, collections,
 * returns, the six reports, customers (credit: api_credit). Money is kept at cents; order entry,
 * shipping, paying and returns happen once (a repeated client request id answers its first reply).
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { availableCents, settleWholesaleCredit, type BookActor } from '../books/credit_book';
import { demoShop } from '../demo/demo';
import { recordEvent } from '../books/journal';
import { once } from '../http/once';
import { wholesaleWarehouse } from '../books/channel_warehouses';
import { demoWholesaleCustomers, seedWholesaleDemo } from '../demo/wholesale_demo';
import { centsOf, isoLocal, lineCents, settle, whole, yuan } from '../figures/wholesale_order_figures';
import { seedWholesaleOrders } from '../demo/wholesale_orders_seed';
import {
  wholesaleCancelSchema,
  wholesaleCollectionSchema,
  wholesaleOrderSchema,
  wholesaleReturnSchema,
  wholesaleShipSchema,
} from '../http/bodies/wholesale_body';
import { archivedOrders, registerWholesaleCustomers } from './wholesale_customers';
import {
  bookShipment,
  bossPasswordMatches,
  customerOf,
  customers,
  liveOrders,
  orderView,
  orders,
  owedOn,
  refOf,
  returns,
  wholesaleRights,
} from './wholesale_kit';
import { createReturn, decideReturn, requestWholesaleReturn, reviewReturn } from './wholesale_returns';
import { registerWholesaleReports } from './wholesale_reports';
import { registerReturnReview, setReturnReview } from '../books/wholesale_return_review';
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
import { collectionOf, lines, numberOf, type Json, type Row } from '../books/records';

// ---- orders ----

/**
 * Enters a wholesale order (the route and the demo history alike) of a read body: its customer and
 * goods are the shop's, each line a whole quantity above 0 at a price from 0.
 */
function placeWholesaleOrder(app: DevApp, actor: BookActor, body: Json): Row {
  const customer = customerOf(app, actor.merchantId, body['customer_id']);
  if (!customer) throw new HttpError(404, '记录不存在');
  const items = lines(body['items']).map((l) => ({
    goods_id: String(l['goods_id'] ?? ''),
    goods_name: String(l['goods_name'] ?? ''),
    quantity: numberOf(l['quantity']),
    unit_price: yuan(centsOf(l['unit_price'])),
    delivered_quantity: 0,
    returned_quantity: 0,
  }));
  const count = collectionOf(app, orders).filter((o) => o.merchant_id === actor.merchantId).length;
  const number = `WO${isoLocal(actor.at).slice(0, 10).replaceAll('-', '')}${String(count + 1).padStart(4, '0')}`;
  // Keys the order printer reads ("remark", "delivery_address", …) stay as sent.
  const { client_request_id: _rid, ...extra } = body;
  const base: Json = {
    ...extra,
    customer_id: customer.id,
    customer_name: customer['name'] ?? '',
    customer_phone: customer['phone'] ?? '',
    notes: typeof body['notes'] === 'string' ? body['notes'] : '',
    items,
    payment_records: [],
    has_pending_return: false,
    order_number: number,
    order_no: number,
    status: 'pending',
  };
  const row = collectionOf(app, orders).insert({
    ...base,
    ...settle(base),
    id: undefined,
    merchant_id: actor.merchantId,
    created_at: timestampText(actor.at),
  } as Omit<Row, 'id'>);
  recordEvent(app, actor.merchantId, {
    kind: 'wholesale_order',
    ref: row.id,
    at: timestampText(actor.at),
    data: { order_no: number, customer_id: customer.id, total_amount: row['total_amount'], items },
  });
  return row;
}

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

interface ShipLine {
  goods_id: string;
  quantity: number;
}

function shipLines(order: Row, body: Json): ShipLine[] {
  const items = lines(order['items']);
  const sent = lines(body['items']);
  if (sent.length === 0) {
    return items
      .map((l) => ({
        goods_id: String(l['goods_id']),
        quantity: whole(l['quantity']) - whole(l['delivered_quantity']),
      }))
      .filter((l) => l.quantity > 0);
  }
  const out: ShipLine[] = [];
  for (const s of sent) {
    const id = String(s['goods_id'] ?? '');
    const q = numberOf(s['quantity']);
    const line = items.find((l) => String(l['goods_id']) === id);
    if (!line) throw new HttpError(400, `订单中没有该商品: ${id}`);
    const remaining = whole(line['quantity']) - whole(line['delivered_quantity']);
    if (q > remaining)
      throw new HttpError(409, `${String(line['goods_name'] ?? id)} 发货数量超过剩余数量 (${remaining})`);
    if (q > 0) out.push({ goods_id: id, quantity: q });
  }
  return out;
}

/**
 * Ships goods of an order under the credit check: beyond the customer's credit only with the boss's
 * password and a reason. Stock moves once per shipment reference; the order's sale in the book grows
 * by it, a credit customer's share charged.
 */
function shipWholesaleOrder(
  app: DevApp,
  actor: BookActor,
  orderId: string,
  body: Json,
  passwordMatches: (password: string) => boolean,
  ref: string,
): Row {
  const order = collectionOf(app, orders).get(orderId);
  if (!order || order.merchant_id !== actor.merchantId) throw new HttpError(404, '记录不存在');
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  const sending = shipLines(order, body);
  if (sending.length === 0) throw new HttpError(409, '所有商品已发货完成');
  const items = lines(order['items']);
  const lineOf = (id: string) => items.find((l) => String(l['goods_id']) === id);
  const valueCents = sending.reduce(
    (s, l) => s + lineCents(l.quantity, lineOf(l.goods_id)?.['unit_price']),
    0,
  );

  const c = customerOf(app, order.merchant_id, order['customer_id']);
  const credit = c !== undefined && c['credit_enabled'] === true;
  let forced = false;
  if (c && credit) {
    const limit = centsOf(c['credit_limit']);
    const used = limit - availableCents(app, c);
    if (used + valueCents > limit) {
      const password = typeof body['admin_password'] === 'string' ? body['admin_password'] : '';
      const reason = typeof body['override_reason'] === 'string' ? body['override_reason'].trim() : '';
      if (password === '' || reason === '') throw new HttpError(403, '赊账额度不足，需要管理员密码和原因');
      if (!passwordMatches(password)) throw new HttpError(403, '管理员密码错误');
      forced = true;
    }
  }

  // The goods leave the warehouse the shipping employee's wholesale is bound to.
  const warehouseId = wholesaleWarehouse(app, actor.merchantId, actor.employeeId ?? null);
  const { first } = recordEvent(app, order.merchant_id, {
    kind: 'wholesale_shipment',
    ref: `${order.id}:${ref}`,
    at: timestampText(actor.at),
    data: {
      order_id: order.id,
      order_no: order['order_number'],
      amount: yuan(valueCents),
      items: sending,
      warehouse_id: warehouseId,
    },
    stock: sending.map((l) => ({ warehouseId, goodsId: l.goods_id, delta: -l.quantity })),
  });
  if (!first) return order;
  const byId = new Map(sending.map((l) => [l.goods_id, l.quantity]));
  const next: Json = {
    ...order,
    items: items.map((l) => ({
      ...l,
      delivered_quantity: whole(l['delivered_quantity']) + (byId.get(String(l['goods_id'])) ?? 0),
    })),
  };
  const shipment = {
    items: sending,
    warehouse_id: warehouseId,
    amount: yuan(valueCents),
    forced,
    override_reason: forced ? String(body['override_reason']) : null,
    shipped_at: isoLocal(actor.at),
  };
  const updated = collectionOf(app, orders).update(order.id, {
    ...settle(next),
    items: settle(next)['items'],
    shipments: [...lines(order['shipments']), shipment],
    updated_at: timestampText(actor.at),
  } as Partial<Row>)!;
  const sent = sending.map((l) => {
    const line = lineOf(l.goods_id);
    const price = numberOf(line?.['unit_price']);
    return {
      goods_id: l.goods_id,
      goods_name: line?.['goods_name'] ?? '',
      quantity: l.quantity,
      unit_price: price,
      subtotal: yuan(lineCents(l.quantity, price)),
    };
  });
  bookShipment(app, actor, order, updated, sent, credit, warehouseId);
  return updated;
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

export interface Collection {
  method: string;
  remark: string;
  collectedBy?: string;
  /** Off when the money was taken on the credit page, which has settled the credit already. */
  settleCredit: boolean;
}

/** Money taken in for an order: a payment record; a credit customer's debt falls by the same. */
export function collectWholesale(
  app: DevApp,
  actor: BookActor,
  orderId: string,
  cents: number | undefined,
  how: Collection,
): Row {
  const order = collectionOf(app, orders).get(orderId);
  if (!order || order.merchant_id !== actor.merchantId) throw new HttpError(404, '记录不存在');
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  const figures = settle(order);
  const due = centsOf(figures['total_amount']) - centsOf(figures['paid_amount']);
  const amount = cents ?? due;
  if (amount <= 0 || amount > due)
    throw new HttpError(400, `收款金额无效（最多 ¥${(due / 100).toFixed(2)}）`);
  const record = {
    amount: yuan(amount),
    payment_method: how.method,
    remark: how.remark,
    collected_by: how.collectedBy || actor.employeeName,
    paid_at: isoLocal(actor.at),
    remaining_after: yuan(due - amount),
  };
  const owedBefore = owedOn(order);
  const next = { ...order, payment_records: [...lines(order['payment_records']), record] };
  const updated = collectionOf(app, orders).update(order.id, {
    ...settle(next),
    payment_records: next.payment_records,
    updated_at: timestampText(actor.at),
  } as Partial<Row>)!;
  recordEvent(app, actor.merchantId, {
    kind: 'wholesale_collection',
    ref: `${order.id}:${lines(next.payment_records).length}`,
    at: timestampText(actor.at),
    data: { order_id: order.id, order_no: order['order_number'], ...record },
  });
  if (how.settleCredit)
    settleWholesaleCredit(app, actor, order.id, owedBefore - owedOn(updated), how.remark || '批发收款');
  return updated;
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
    seedWholesaleOrders(app, {
      place: placeWholesaleOrder,
      ship: shipWholesaleOrder,
      collect: collectWholesale,
      requestReturn: requestWholesaleReturn,
      decideReturn,
    });
  });
  // Test mode only: the demo shop's wholesale customers replaced by this many generated ones.
  app.controls.set('POST /__dev/wholesale-customers', (body) => {
    const count = Math.min(Math.max(Number((body as { count?: unknown })?.['count']) || 0, 0), 10000);
    const c = collectionOf(app, customers);
    for (const row of c.filter((r) => r.merchant_id === demoShop.merchantId)) c.remove(row.id);
    seedDemo(app, customers, demoWholesaleCustomers(app.now(), count));
    return { ok: true, count };
  });
  registerReturnReview(app, reviewReturn);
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
