/**
 * Wholesale of the local backend: orders with partial shipping under the credit check, collections,
 * returns, the six reports, customers (credit: api_credit). Money is kept at cents; order entry,
 * shipping, paying and returns happen once (a repeated client request id answers its first reply).
 */
import type { ServerResponse } from 'node:http';

import { HttpError, bodyObject, type DevApp, type DevReply, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { requireAuth } from '../http/auth_session';
import {
  addToCreditSale,
  availableCents,
  creditOrderOfWholesale,
  recordCreditSale,
  returnToCreditSale,
  settleWholesaleCredit,
  type BookActor,
} from '../books/credit_book';
import { demoShop } from '../demo/demo';
import { verifyPassword } from '../http/passwords';
import { requireRight } from '../http/rights';
import { collections as seedCollections, type CredentialRecord, type EmployeeRecord } from '../demo/seed';
import { recordEvent } from '../books/journal';
import { losableRoute } from '../http/lost_answers';
import { mainWarehouseId } from '../books/stock_ledger';
import { demoWholesaleCustomers, seedWholesaleDemo } from '../demo/wholesale_demo';
import { centsOf, isoLocal, lineCents, settle, whole, yuan } from '../figures/wholesale_order_figures';
import { seedWholesaleOrders } from '../demo/wholesale_orders_seed';
import {
  checkCollectionBody,
  checkShipBody,
  checkWholesaleReturnBody,
  wholesaleOrderBody,
} from '../http/bodies/wholesale_body';
import { archivedOrders, registerWholesaleCustomers } from './wholesale_customers';
import { registerReturnReview, returnRequested, setReturnReview } from '../books/wholesale_return_review';
import { findMine, seedDemo, inDateRange, intQuery, matchesQuery, merchantOf, mine, paged, textQuery, updateMine, view } from '../http/api_kit';
import { collectionOf, lines, numberOf, type Json, type Row } from '../books/records';

const orders = 'wholesale_orders';
const returns = 'wholesale_returns';
const customers = 'wholesale_customers';
const replies = 'wholesale_request_replies';

export const wholesaleRights = {
  create: 'wholesale.create',
  deliver: 'wholesale.deliver',
  returns: 'wholesale.returns',
  collection: 'wholesale.collection',
} as const;

function customerOf(app: DevApp | DevRequest, merchantId: string, id: unknown): Row | undefined {
  const row = collectionOf(app, customers).get(String(id ?? ''));
  return row && row.merchant_id === merchantId ? row : undefined;
}

/** The order as the client reads it, with the customer's credit figures as they stand now. */
function orderView(req: DevRequest, order: Row): Json {
  const c = customerOf(req, order.merchant_id, order['customer_id']);
  const limit = centsOf(c?.['credit_limit']);
  const { ship_requests: _s, ...rest } = view(order);
  return {
    ...rest,
    customer_credit_enabled: c?.['credit_enabled'] === true,
    customer_credit_limit: yuan(limit),
    customer_credit_used: yuan(c ? limit - availableCents(req.app, c) : 0),
  };
}

// ---- exactly once: the first reply per client request id, and the control that drops answers ----

type DropAction = 'ship' | 'pay' | 'cancel' | 'return';
const dropActions: readonly DropAction[] = ['ship', 'pay', 'cancel', 'return'];
const drops = new WeakMap<DevApp, Map<DropAction, number>>();

function dropsOf(app: DevApp): Map<DropAction, number> {
  let m = drops.get(app);
  if (!m) drops.set(app, (m = new Map()));
  return m;
}

function answer(req: DevRequest, action: DropAction, res: ServerResponse, reply: DevReply) {
  const armed = dropsOf(req.app).get(action) ?? 0;
  if (armed <= 0) return reply;
  dropsOf(req.app).set(action, armed - 1);
  // The answer breaks off after its first bytes: the client sees a network failure.
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', 'content-length': '64' });
  res.write('{"ok":', () => setTimeout(() => res.destroy(), 20));
  return 'handled' as const;
}

function requestIdOf(body: Json): string | null {
  const id = body['client_request_id'];
  return typeof id === 'string' && id !== '' ? id : null;
}

function firstReply(req: DevRequest, kind: string, requestId: string | null): Json | null {
  if (!requestId) return null;
  const row = collectionOf(req, replies).get(`${merchantOf(req)}|${kind}|${requestId}`);
  return row ? (row['reply'] as Json) : null;
}

function keepReply(req: DevRequest, kind: string, requestId: string | null, reply: Json): void {
  if (!requestId) return;
  collectionOf(req, replies).insert({
    id: `${merchantOf(req)}|${kind}|${requestId}`,
    merchant_id: merchantOf(req),
    reply,
  });
}

let refCounter = 0;
const refOf = (requestId: string | null) => requestId ?? `anon-${Date.now()}-${++refCounter}`;

// ---- credit ----

/** The actor of a request: its shop, its employee, the backend's clock. */
function actorOf(req: DevRequest): BookActor {
  const auth = requireAuth(req);
  return {
    merchantId: auth.merchantId,
    employeeName: auth.employee.name,
    employeeId: auth.employee.id,
    at: req.app.now(),
  };
}

/** What the order's delivered goods are worth, less what came back. */
function shippedCents(order: Json): number {
  return lines(order['items']).reduce(
    (s, l) => s + lineCents(whole(l['delivered_quantity']) - whole(l['returned_quantity']), l['unit_price']),
    0,
  );
}

const paidCents = (order: Json) => centsOf(settle(order)['paid_amount']);

/** Owed on credit: what went out less what was paid, never below 0. */
const owedOn = (order: Json) => Math.max(0, shippedCents(order) - paidCents(order));

/**
 * Every shipment is a sale of the book under the order's own number, one per order. To a customer who
 * buys on credit its unpaid part is charged to the customer's credit, and the credit page shows and
 * collects it; to any other customer it is a paid sale, its money collected at the wholesale desk.
 */
function bookShipment(
  app: DevApp,
  actor: BookActor,
  before: Json,
  after: Row,
  sent: Json[],
  credit: boolean,
): void {
  const value = shippedCents(after) - shippedCents(before);
  const sale = creditOrderOfWholesale(app, actor.merchantId, after.id);
  // A sale booked as paid stays paid: a debt on it could be collected nowhere.
  const onCredit = credit && (sale === undefined || sale['payment_method'] === 'credit');
  const charge = onCredit ? owedOn(after) - owedOn(before) : 0;
  if (sale) {
    addToCreditSale(app, actor, sale, sent, value, charge);
    return;
  }
  recordCreditSale(app, actor, {
    customerId: String(after['customer_id']),
    customerName: String(after['customer_name'] ?? ''),
    source: 'wholesale',
    number: String(after['order_number'] ?? ''),
    items: sent,
    totalCents: value,
    paidCents: value - charge,
    wholesaleOrderId: after.id,
    onCredit,
  });
}

function bossPasswordMatches(req: DevRequest, password: string): boolean {
  const merchant = merchantOf(req);
  const creds = req.app.store.collection<CredentialRecord>(seedCollections.credentials);
  return req.app.store
    .collection<EmployeeRecord>(seedCollections.employees)
    .filter((e) => e.merchant_id === merchant && e.is_boss && e.status === 'active')
    .some((e) => {
      const hash = creds.get(e.id)?.password_hash;
      return hash !== undefined && verifyPassword(password, hash);
    });
}

// ---- orders ----

/** Enters a wholesale order (the route and the demo history alike). */
export function placeWholesaleOrder(app: DevApp, actor: BookActor, body: Json): Row {
  const customer = customerOf(app, actor.merchantId, body['customer_id']);
  if (!customer) throw new HttpError(404, '记录不存在');
  const raw = lines(body['items']);
  if (raw.length === 0) throw new HttpError(400, '订单没有商品');
  const items = raw.map((l) => {
    const quantity = numberOf(l['quantity']);
    if (!Number.isInteger(quantity) || quantity < 1) throw new HttpError(400, '商品数量无效');
    if (numberOf(l['unit_price']) < 0) throw new HttpError(400, '单价无效');
    return {
      goods_id: String(l['goods_id'] ?? ''),
      goods_name: String(l['goods_name'] ?? ''),
      quantity,
      unit_price: yuan(centsOf(l['unit_price'])),
      delivered_quantity: 0,
      returned_quantity: 0,
    };
  });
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

/** One order per client request id: a repeat answers the first reply and enters nothing. */
function createOrder(req: DevRequest) {
  requireRight(req, wholesaleRights.create);
  const body = wholesaleOrderBody(bodyObject(req));
  const requestId = requestIdOf(body);
  const first = firstReply(req, 'create', requestId);
  if (first) return { status: 201, json: first };
  const reply = orderView(req, placeWholesaleOrder(req.app, actorOf(req), body));
  keepReply(req, 'create', requestId, reply);
  return { status: 201, json: reply };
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
  const wanted = new Map<string, number>();
  for (const s of sent) {
    const q = numberOf(s['quantity']);
    if (!Number.isInteger(q) || q < 0) throw new HttpError(400, '发货数量无效');
    const id = String(s['goods_id'] ?? '');
    wanted.set(id, (wanted.get(id) ?? 0) + q);
  }
  const out: ShipLine[] = [];
  for (const [id, q] of wanted) {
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
export function shipWholesaleOrder(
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

  const { first } = recordEvent(app, order.merchant_id, {
    kind: 'wholesale_shipment',
    ref: `${order.id}:${ref}`,
    at: timestampText(actor.at),
    data: { order_id: order.id, order_no: order['order_number'], amount: yuan(valueCents), items: sending },
    stock: sending.map((l) => ({ warehouseId: mainWarehouseId, goodsId: l.goods_id, delta: -l.quantity })),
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
  bookShipment(app, actor, order, updated, sent, credit);
  return updated;
}

function ship(req: DevRequest, res: ServerResponse) {
  requireRight(req, wholesaleRights.deliver);
  const body = bodyObject(req);
  checkShipBody(body);
  const requestId = requestIdOf(body);
  const first = firstReply(req, 'ship', requestId);
  if (first) return answer(req, 'ship', res, { json: first });
  findMine(req, orders, req.params['id']);
  const updated = shipWholesaleOrder(
    req.app,
    actorOf(req),
    String(req.params['id']),
    body,
    (password) => bossPasswordMatches(req, password),
    refOf(requestId),
  );
  const reply = orderView(req, updated);
  keepReply(req, 'ship', requestId, reply);
  return answer(req, 'ship', res, { json: reply });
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

function pay(req: DevRequest, res: ServerResponse) {
  requireRight(req, wholesaleRights.collection);
  const body = bodyObject(req);
  checkCollectionBody(body);
  const requestId = requestIdOf(body);
  const first = firstReply(req, 'pay', requestId);
  if (first) return answer(req, 'pay', res, { json: first });
  findMine(req, orders, req.params['id']);
  if (typeof body['amount'] !== 'undefined' && typeof body['amount'] !== 'number')
    throw new HttpError(400, '收款金额无效');
  const updated = collectWholesale(
    req.app,
    actorOf(req),
    String(req.params['id']),
    body['amount'] === undefined ? undefined : centsOf(body['amount']),
    {
      method: typeof body['payment_method'] === 'string' ? body['payment_method'] : '现金',
      remark: typeof body['remark'] === 'string' ? body['remark'] : '',
      collectedBy: typeof body['collected_by'] === 'string' ? body['collected_by'] : '',
      settleCredit: true,
    },
  );
  const reply = orderView(req, updated);
  keepReply(req, 'pay', requestId, reply);
  return answer(req, 'pay', res, { json: reply });
}

function cancel(req: DevRequest, res: ServerResponse) {
  requireRight(req, wholesaleRights.create, wholesaleRights.deliver);
  const order = findMine(req, orders, req.params['id']);
  // Cancelling twice (a repeat after a lost answer) answers the cancelled order again.
  if (order['status'] === 'cancelled') return answer(req, 'cancel', res, { json: orderView(req, order) });
  const delivered = lines(order['items']).some((l) => whole(l['delivered_quantity']) > 0);
  if (delivered || lines(order['payment_records']).length > 0)
    throw new HttpError(400, '已发货或已收款的订单不能取消');
  const updated = updateMine(req, orders, order.id, {
    status: 'cancelled',
    cancel_remark: bodyObject(req)['remark'] ?? '',
  });
  return answer(req, 'cancel', res, { json: orderView(req, updated) });
}

// ---- returns ----

/** A return request on delivered goods of an order; its stock and money move when it is approved. */
export function requestWholesaleReturn(app: DevApp, actor: BookActor, body: Json): Row {
  const order = collectionOf(app, orders).get(String(body['wholesale_order_id'] ?? ''));
  if (!order || order.merchant_id !== actor.merchantId) throw new HttpError(404, '记录不存在');
  if (order['status'] === 'cancelled') throw new HttpError(400, '订单已取消');
  if (
    collectionOf(app, returns).find(
      (r) => r['wholesale_order_id'] === order.id && r['status'] === 'pending',
    ) !== undefined
  )
    throw new HttpError(409, '该订单已有退货申请待审核');
  const items = lines(order['items']);
  const wanted = lines(body['items']).map((l) => {
    const id = String(l['goods_id'] ?? '');
    const line = items.find((i) => String(i['goods_id']) === id);
    const q = numberOf(l['quantity']);
    if (!line) throw new HttpError(400, `订单中没有该商品: ${id}`);
    if (!Number.isInteger(q) || q < 1) throw new HttpError(400, '退货数量无效');
    const returnable = whole(line['delivered_quantity']) - whole(line['returned_quantity']);
    if (q > returnable)
      throw new HttpError(409, `${String(line['goods_name'] ?? id)} 可退数量为 ${returnable}`);
    return {
      goods_id: id,
      goods_name: line['goods_name'],
      quantity: q,
      unit_price: line['unit_price'],
    };
  });
  if (wanted.length === 0) throw new HttpError(400, '请选择退货商品');
  const total = wanted.reduce((s, l) => s + lineCents(l.quantity, l.unit_price), 0);
  const row = collectionOf(app, returns).insert({
    merchant_id: actor.merchantId,
    wholesale_order_id: order.id,
    order_no: order['order_number'],
    customer_id: order['customer_id'],
    customer_name: order['customer_name'],
    items: wanted,
    total_amount: yuan(total),
    return_reason: typeof body['return_reason'] === 'string' ? body['return_reason'] : '',
    status: 'pending',
    created_at: timestampText(actor.at),
  } as Omit<Row, 'id'>);
  collectionOf(app, orders).update(order.id, { has_pending_return: true } as Partial<Row>);
  return row;
}

function createReturn(req: DevRequest, res: ServerResponse) {
  requireRight(req, wholesaleRights.returns, wholesaleRights.deliver);
  checkWholesaleReturnBody(bodyObject(req));
  // A return sent again with its reference (its answer was lost) answers the one it filed.
  const requestId = requestIdOf(bodyObject(req));
  const first = firstReply(req, 'return', requestId);
  if (first) return answer(req, 'return', res, { status: 201, json: first });
  const row = requestWholesaleReturn(req.app, actorOf(req), bodyObject(req));
  returnRequested(req.app, row.id);
  const reply = view(row);
  keepReply(req, 'return', requestId, reply);
  return answer(req, 'return', res, { status: 201, json: reply });
}

/** The service's verdict: goods come back while their order is open and not yet paid in full. */
function reviewReturn(app: DevApp, returnId: string): void {
  const r = collectionOf(app, returns).get(returnId);
  if (!r || r['status'] !== 'pending') return;
  const order = collectionOf(app, orders).get(String(r['wholesale_order_id']));
  decideReturn(
    app,
    r.id,
    order !== undefined && order['status'] !== 'cancelled' && order['is_paid'] !== true,
  );
}

/** Approves (stock back, returned quantities, the total lowered) or rejects a pending return. */
export function decideReturn(app: DevApp, returnId: string, approve: boolean, at = app.now()): Json {
  const r = collectionOf(app, returns).get(returnId);
  if (!r || r['status'] !== 'pending') return { ok: false };
  const oc = collectionOf(app, orders);
  const order = oc.get(String(r['wholesale_order_id']));
  if (!order) return { ok: false };
  const patch: Json = { has_pending_return: false };
  if (approve) {
    const back = new Map(lines(r['items']).map((l) => [String(l['goods_id']), whole(l['quantity'])]));
    recordEvent(app, order.merchant_id, {
      kind: 'wholesale_return',
      ref: r.id,
      at: timestampText(at),
      data: {
        order_id: order.id,
        order_no: order['order_number'],
        total_amount: r['total_amount'],
        items: r['items'],
      },
      stock: [...back].map(([goodsId, q]) => ({ warehouseId: mainWarehouseId, goodsId, delta: q })),
    });
    const next = {
      ...order,
      items: lines(order['items']).map((l) => ({
        ...l,
        returned_quantity: whole(l['returned_quantity']) + (back.get(String(l['goods_id'])) ?? 0),
      })),
    };
    Object.assign(patch, settle(next));
    const owedBefore = owedOn(order);
    oc.update(order.id, patch as Partial<Row>);
    // The value returned settles what the order still owed on credit.
    const actor = { merchantId: order.merchant_id, employeeName: '', at };
    returnToCreditSale(
      app,
      actor,
      order.id,
      r.id,
      [...back].map(([goodsId, quantity]) => ({ goodsId, quantity })),
    );
    settleWholesaleCredit(app, actor, order.id, owedBefore - owedOn({ ...order, ...patch }), '批发退货');
  }
  oc.update(order.id, patch as Partial<Row>);
  collectionOf(app, returns).update(r.id, { status: approve ? 'approved' : 'rejected' } as Partial<Row>);
  return { ok: true, status: approve ? 'approved' : 'rejected' };
}

// ---- reports ----

function liveOrders(req: DevRequest): Row[] {
  return mine(req, orders).filter((o) => o['status'] !== 'cancelled');
}

function costOf(req: DevRequest, goodsId: string): number {
  const g = collectionOf(req, 'goods').get(goodsId);
  return centsOf(g?.['purchase_price']);
}

const rate = (part: number, whole_: number) => (whole_ > 0 ? Math.round((part / whole_) * 1000) / 10 : 0);

function goodsFigures(req: DevRequest, rows: Row[]) {
  const byGoods = new Map<string, { name: string; quantity: number; sales: number; cost: number }>();
  for (const o of rows)
    for (const l of lines(o['items'])) {
      const kept = whole(l['quantity']) - whole(l['returned_quantity']);
      if (kept <= 0) continue;
      const id = String(l['goods_id']);
      const acc = byGoods.get(id) ?? { name: String(l['goods_name'] ?? ''), quantity: 0, sales: 0, cost: 0 };
      acc.quantity += kept;
      acc.sales += lineCents(kept, l['unit_price']);
      acc.cost += kept * costOf(req, id);
      byGoods.set(id, acc);
    }
  return [...byGoods.values()].sort((a, b) => b.sales - a.sales);
}

function inPaidRange(paidAt: unknown, req: DevRequest): boolean {
  const day = String(paidAt ?? '').slice(0, 10);
  const start = textQuery(req, 'start_date');
  const end = textQuery(req, 'end_date');
  return (!start || day >= start) && (!end || day <= end);
}

function registerReports(app: DevApp): void {
  const report = (path: string, build: (rows: Row[], req: DevRequest) => Json) =>
    app.route('GET', `/wholesale-reports/${path}/`, (req) => ({
      json: build(
        liveOrders(req).filter((r) => inDateRange(r, req)),
        req,
      ),
    }));
  report('order-details', (rows, req) =>
    paged(
      req,
      rows
        .filter((r) => matchesQuery(r, req, ['customer_id']))
        .reverse()
        .map((o) => orderView(req, o)),
    ),
  );
  report('sales-summary', (rows) => {
    const byCustomer = new Map<string, { name: unknown; count: number; total: number; paid: number }>();
    for (const o of rows) {
      const key = String(o['customer_id']);
      const acc = byCustomer.get(key) ?? { name: o['customer_name'], count: 0, total: 0, paid: 0 };
      acc.count += 1;
      acc.total += centsOf(o['total_amount']);
      acc.paid += centsOf(o['paid_amount']);
      byCustomer.set(key, acc);
    }
    const items = [...byCustomer].map(([id, a]) => ({
      customer_id: id,
      customer_name: a.name,
      order_count: a.count,
      total_amount: yuan(a.total),
      paid_amount: yuan(a.paid),
    }));
    return { items, total: items.length };
  });
  report('goods-ranking', (rows, req) => {
    const goods = goodsFigures(req, rows);
    const sales = goods.reduce((s, g) => s + g.sales, 0);
    const profit = goods.reduce((s, g) => s + g.sales - g.cost, 0);
    return {
      summary: {
        total_goods: goods.length,
        total_quantity: goods.reduce((s, g) => s + g.quantity, 0),
        total_sales: yuan(sales),
        total_profit: yuan(profit),
        profit_rate: rate(profit, sales),
      },
      items: goods.map((g) => ({
        goods_name: g.name,
        quantity: g.quantity,
        sales_amount: yuan(g.sales),
        profit: yuan(g.sales - g.cost),
        profit_rate: rate(g.sales - g.cost, g.sales),
      })),
    };
  });
  report('profit-summary', (rows, req) => {
    const goods = goodsFigures(req, rows);
    const sales = goods.reduce((s, g) => s + g.sales, 0);
    const cost = goods.reduce((s, g) => s + g.cost, 0);
    return {
      total_sales: yuan(sales),
      total_cost: yuan(cost),
      total_profit: yuan(sales - cost),
      profit_rate: rate(sales - cost, sales),
      goods_details: goods.map((g) => ({
        goods_name: g.name,
        quantity: g.quantity,
        cost_amount: yuan(g.cost),
        sales_amount: yuan(g.sales),
        profit: yuan(g.sales - g.cost),
      })),
    };
  });
  // Payments count by the day they were made, whenever the order was created.
  app.route('GET', '/wholesale-reports/payment-summary/', (req) => {
    const byCustomer = new Map<string, { name: unknown; paid: number; records: Json[] }>();
    for (const o of liveOrders(req))
      for (const p of lines(o['payment_records'])) {
        if (!inPaidRange(p['paid_at'], req)) continue;
        const key = String(o['customer_id']);
        const acc = byCustomer.get(key) ?? { name: o['customer_name'], paid: 0, records: [] };
        acc.paid += centsOf(p['amount']);
        acc.records.push({ amount: p['amount'], method: p['payment_method'], paid_at: p['paid_at'] });
        byCustomer.set(key, acc);
      }
    const items = [...byCustomer.values()].map((a) => ({
      customer_name: a.name,
      total_paid: yuan(a.paid),
      payment_count: a.records.length,
      avg_payment: yuan(Math.round(a.paid / a.records.length)),
      records: a.records,
    }));
    return { json: { items, total: items.length } };
  });
  app.route('GET', '/wholesale-reports/customer-quality/', (req) => {
    const byCustomer = new Map<string, { name: unknown; count: number; total: number; paid: number }>();
    for (const o of liveOrders(req)) {
      const key = String(o['customer_id']);
      const acc = byCustomer.get(key) ?? { name: o['customer_name'], count: 0, total: 0, paid: 0 };
      acc.count += 1;
      acc.total += centsOf(o['total_amount']);
      acc.paid += centsOf(o['paid_amount']);
      byCustomer.set(key, acc);
    }
    const merchant = merchantOf(req);
    const items = [...byCustomer].map(([id, a]) => {
      const c = customerOf(req, merchant, id);
      const limit = centsOf(c?.['credit_limit']);
      return {
        customer_id: id,
        customer_name: a.name,
        total_orders: a.count,
        total_amount: yuan(a.total),
        total_paid: yuan(a.paid),
        debt: yuan(Math.max(0, a.total - a.paid)),
        payment_rate: a.total > 0 ? rate(a.paid, a.total) : 100,
        credit_enabled: c?.['credit_enabled'] === true,
        credit_limit: yuan(limit),
        credit_used: yuan(limit - centsOf(c?.['credit_balance'] ?? c?.['credit_limit'])),
      };
    });
    return { json: { items, total: items.length } };
  });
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
    dropsOf(app).clear();
  });
  // Test mode only: the demo shop's wholesale customers replaced by this many generated ones.
  app.controls.set('POST /__dev/wholesale-customers', (body) => {
    const count = Math.min(Math.max(Number((body as { count?: unknown })?.['count']) || 0, 0), 10000);
    const c = collectionOf(app, customers);
    for (const row of c.filter((r) => r.merchant_id === demoShop.merchantId)) c.remove(row.id);
    seedDemo(app, customers, demoWholesaleCustomers(app.now(), count));
    return { ok: true, count };
  });
  // The next N ship, pay, cancel or return writes are recorded, then their answers are dropped.
  app.controls.set('POST /__dev/wholesale/drop-next', (body) => {
    const b = (body ?? {}) as Json;
    const action = b['action'] as DropAction;
    if (!dropActions.includes(action)) return { ok: false, actions: dropActions };
    const times = typeof b['times'] === 'number' && b['times'] > 0 ? b['times'] : 1;
    dropsOf(app).set(action, times);
    return { ok: true, action, armed: times };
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

  app.route('GET', '/wholesale-orders/', (req) => {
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
  });
  losableRoute(app, 'POST', '/wholesale-orders/', createOrder);
  app.route('GET', '/wholesale-orders/:id/', (req) => ({
    json: orderView(req, findMine(req, orders, req.params['id'])),
  }));
  app.route('PUT', '/wholesale-orders/:id/cancel/', cancel);
  app.route('PUT', '/wholesale-orders/:id/pay/', pay);
  app.route('PUT', '/wholesale-orders/:id/ship/', ship);
  app.route('GET', '/wholesale-return/', (req) => {
    requireAuth(req);
    return { json: paged(req, mine(req, returns).reverse().map(view)) };
  });
  app.route('POST', '/wholesale-return/', createReturn);
  app.route('GET', '/wholesale-return/:id/', (req) => ({
    json: view(findMine(req, returns, req.params['id'])),
  }));
  registerReports(app);

  registerWholesaleCustomers(app);
}
