/**
 * Online-store orders of the local backend: the orders by section with their counters, the steps from
 * acceptance to completion, refunds up to the paid goods amount, and the pickup-code verification at the
 * counter (a code is redeemed once; an unpaid order first asks for a confirmation of payment). Each
 * action needs its "customer_orders.*" right. Also the pickup codes of the customer-app orders.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import type { BookActor } from '../books/credit_book';
import {
  acceptStorefrontOrder,
  sellStorefrontOrder,
  storefrontOrdersCollection,
} from '../books/online_orders_book';
import { customerOrderCollections } from '../demo/customer_orders_seed';
import { demoShop } from '../demo/demo';
import {
  afterSaleSchema,
  customerPickupSchema,
  dispatchSchema,
  orderRejectionSchema,
  pickupSchema,
  preparedItemsSchema,
  refundSchema,
} from '../http/bodies/online_order_body';
import { noBody } from '../http/body_schema';
import { once } from '../http/once';
import { requireRight } from '../http/rights';
import { addEmployee } from '../demo/seed';
import { addCourierOrder, latestCourierOrder, liveCourierOrder } from '../books/courier_orders';
import { courierBalance } from './api_dada';
import { findMine, mine, nowText, ownRow, textQuery, updateMine, view } from '../http/api_kit';
import { pageOf } from '../http/paging';
import { collectionOf, lines, numberOf, type Json, type Row } from '../books/records';
import { sendSocketEvent } from './live_channels';
import { seedCourierOrders, seedStorefrontOrders } from '../demo/storefront_seed';
import { afterSales, bookRefund, nowTextOf, seedAfterSales } from './storefront_refunds';

export const storefrontOrders = storefrontOrdersCollection;

/** The board's sections and the statuses each holds. */
const sections: Record<string, string[]> = {
  new: ['created', 'paid'],
  preparing: ['accepted', 'preparing'],
  shipping: ['shipping', 'delivered'],
  all: [
    'created',
    'paid',
    'accepted',
    'preparing',
    'shipping',
    'delivered',
    'completed',
    'cancelled',
    'refunding',
    'refunded',
  ],
};

const steps: Record<string, { from: string[]; to: string; right: string }> = {
  accept: { from: ['created', 'paid'], to: 'accepted', right: 'customer_orders.accept' },
  reject: { from: ['created', 'paid'], to: 'cancelled', right: 'customer_orders.reject' },
  prepare: { from: ['accepted'], to: 'preparing', right: 'customer_orders.prepare' },
  complete: { from: ['shipping', 'delivered'], to: 'completed', right: 'customer_orders.complete' },
};

const viewRight = ['customer_orders.view'];
const pickupRight = ['customer_orders.verify_pickup'];
const afterSaleRights = ['customer_orders.after_sale_approve', 'customer_orders.after_sale_reject'];

/** Tells the merchant's devices that an order changed (a board reloads on it). */
function announce(app: DevApp, merchantId: string, event: string, order: Row): void {
  sendSocketEvent(app, merchantId, { event, data: { order_no: order['order_no'] } });
}

function changed(req: DevRequest, order: Row): void {
  announce(req.app, req.auth.merchantId, 'order_update', order);
}

/**
 * The whole order as its detail answers it. A prepared pickup order carries its pickup code in the
 * delivery, since the customer shows it at the counter from then on.
 */
function detailOf(order: Row): Json {
  const delivery = (order['delivery'] ?? {}) as Json;
  const code = String(order['pickup_code'] ?? '');
  const ready = ['preparing', 'shipping', 'delivered'].includes(String(order['status']));
  return {
    ...view(order),
    delivery: {
      ...delivery,
      ...(order['delivery_method'] === 'pickup' && ready && code ? { pickup_code: code } : {}),
    },
  };
}

function orderOf(req: DevRequest): Row {
  return findMine(req, storefrontOrders, req.params['id']);
}

/**
 * Accepting takes the order's goods off the shelf and makes a paid order a sale; completing a home
 * delivery collects its money at the door. The shortage note is read as the order is accepted.
 */
function bookStep(app: DevApp, actor: BookActor, name: string, order: Row): Json {
  if (name === 'accept') return { shortage_text: acceptStorefrontOrder(app, actor, order) };
  if (name === 'complete' && order['payment_status'] === 'cash')
    sellStorefrontOrder(app, actor, order, 'cash');
  return {};
}

function step(name: string) {
  return (req: DevRequest<{ reason?: string }>) => {
    const rule = steps[name]!;
    const order = orderOf(req);
    if (!rule.from.includes(String(order['status']))) throw new HttpError(400, '订单当前状态不能执行此操作');
    const extra = name === 'reject' ? { reject_reason: req.input.reason ?? '' } : {};
    const booked = bookStep(req.app, req.actor, name, order);
    const next = updateMine(req, storefrontOrders, order.id, { status: rule.to, ...extra, ...booked });
    changed(req, next);
    return { json: view(next) };
  };
}

/** The prepared lines of an accepted order: each line's prepared quantity (0 … ordered) and note. */
function prepareItems(req: DevRequest<z.output<typeof preparedItemsSchema>>) {
  const order = orderOf(req);
  if (order['status'] !== 'accepted') throw new HttpError(400, '订单当前状态不能备货');
  const byGoods = new Map(
    req.input.items.map((l) => [l.goods_id, { quantity: l.quantity, note: l.note ?? '' }]),
  );
  const short: string[] = [];
  const items = lines(order['items']).map((line) => {
    const got = byGoods.get(String(line['goods_id'] ?? ''));
    if (!got) return line;
    const ordered = Number(line['quantity']) || 0;
    if (got.quantity < ordered) short.push(`${String(line['goods_name'])} 缺 ${ordered - got.quantity}`);
    return { ...line, prepared_quantity: got.quantity, prepare_note: got.note };
  });
  const next = updateMine(req, storefrontOrders, order.id, {
    status: 'preparing',
    items,
    shortage_text: short.join('，'),
  });
  changed(req, next);
  return { json: view(next) };
}

/** A dispatch happens once: a second one of the same order answers 400. */
function dispatch(req: DevRequest<z.output<typeof dispatchSchema>>) {
  const order = orderOf(req);
  if (order['status'] !== 'preparing') throw new HttpError(400, '订单当前状态不能发货');
  const body = req.input;
  const mode = body.method ?? 'self';
  if (mode === 'pickup') {
    const code = String(
      order['pickup_code'] ||
        String(100000 + Number(String(order.id).replace(/\D/g, '') || 1) * 7919).slice(-6),
    );
    const next = updateMine(req, storefrontOrders, order.id, {
      status: 'shipping',
      delivery_method: 'pickup',
      pickup_code: code,
      delivery: { pickup_code: code },
    });
    changed(req, next);
    return { json: { ...view(next), pickup_code: code } };
  }
  const patch: Json = { status: 'shipping', delivery_method: mode };
  if (mode === 'dada') {
    const auth = req.auth;
    if (courierBalance(req.app, auth.merchantId) < 10) throw new HttpError(400, '达达余额不足');
    const courier =
      liveCourierOrder(req.app, auth.merchantId, order.id) ??
      addCourierOrder(req.app, auth.merchantId, {
        order_id: order.id,
        receiver_name: order['customer_name'],
        receiver_phone: order['customer_phone'],
        cargo_price: order['total_amount'],
        created_at: nowText(req),
      });
    patch['delivery'] = { dada_order_id: courier['dada_order_id'], dada_status: courier['status'] };
  }
  if (mode !== 'dada') {
    for (const k of ['courier_name', 'courier_phone', 'vehicle_plate'] as const) patch[k] = body[k] ?? '';
    patch['delivery'] = {
      courier_name: patch['courier_name'],
      courier_phone: patch['courier_phone'],
      vehicle_plate: patch['vehicle_plate'],
    };
  }
  const next = updateMine(req, storefrontOrders, order.id, patch);
  changed(req, next);
  return { json: view(next) };
}

/** The courier's current state taken into the order's delivery; a delivered parcel marks the order so. */
function syncCourier(req: DevRequest) {
  const auth = req.auth;
  const order = orderOf(req);
  const courier = latestCourierOrder(req.app, auth.merchantId, order.id);
  if (!courier) return { json: { ok: true, synced: false } };
  const delivery = {
    ...((order['delivery'] ?? {}) as Json),
    dada_order_id: courier['dada_order_id'],
    dada_status: courier['status'],
    courier_name: courier['dm_name'] ?? '',
    courier_phone: courier['dm_mobile'] ?? '',
  };
  const arrived =
    ['delivered', 'finished'].includes(String(courier['status'])) && order['status'] === 'shipping';
  const before = JSON.stringify([order['delivery'], order['status']]);
  const next = updateMine(req, storefrontOrders, order.id, {
    delivery,
    ...(arrived ? { status: 'delivered' } : {}),
  });
  if (JSON.stringify([next['delivery'], next['status']]) !== before) changed(req, next);
  return { json: { ok: true, synced: true, delivery } };
}

/** Refunds of an order together come to at most its paid goods amount; one per reference id. */
function refund(req: DevRequest<z.output<typeof refundSchema>>) {
  const order = orderOf(req);
  const { amount, client_reference_id: ref = '' } = req.input;
  const { next, status } = bookRefund(req.app, req.actor, order, amount, ref);
  changed(req, next);
  return {
    json: { ...view(next), status: status === 'refunded' ? '已退款' : '处理中' },
  };
}

function verifyPickup(req: DevRequest<z.output<typeof pickupSchema>>) {
  const auth = req.auth;
  const { pickup_code: code, confirmed_paid: confirmedPaid } = req.input;
  const order = collectionOf(req, storefrontOrders).find(
    (o) => o.merchant_id === auth.merchantId && o['pickup_code'] === code,
  );
  if (!order) throw new HttpError(404, '提货码不存在');
  const answer = { order_id: order.id, order_no: order['order_no'], total_amount: order['total_amount'] };
  if (order['pickup_redeemed'] === true) return { json: { ...answer, already_redeemed: true } };
  if (!['preparing', 'shipping', 'delivered'].includes(String(order['status'])))
    throw new HttpError(400, '订单尚未备好，不能核销');
  const unpaid = order['payment_status'] !== 'paid';
  if (unpaid && confirmedPaid !== true) return { json: { ...answer, need_confirm: true } };
  const next = updateMine(req, storefrontOrders, order.id, {
    pickup_redeemed: true,
    status: 'completed',
    ...(unpaid ? { payment_status: 'paid', paid_amount: order['total_amount'] } : {}),
  });
  // Paid at the counter as the goods are handed over: the order is a sale from now on.
  if (unpaid) sellStorefrontOrder(req.app, req.actor, next, 'cash');
  changed(req, next);
  return { json: { ...answer, already_redeemed: false, need_confirm: false } };
}

function redeemCustomerPickup(req: DevRequest<z.output<typeof customerPickupSchema>>) {
  const auth = req.auth;
  const code = req.input.pickup_code;
  const rows = collectionOf(req, customerOrderCollections.orders);
  const order = rows.find((o) => o.merchant_id === auth.merchantId && o['pickup_code'] === code);
  if (!order) throw new HttpError(404, '提货码无效');
  if (order['pickup_redeemed'] === true) throw new HttpError(400, '该提货码已被核销');
  updateMine(req, customerOrderCollections.orders, order.id, {
    pickup_redeemed: true,
    logs: [
      ...lines(order['logs']),
      {
        to_status: String(order['status']),
        created_at: nowText(req).replace(' ', 'T'),
        note: '提货码已核销',
      },
    ],
  });
  return { json: { ok: true, msg: `订单 ${String(order['order_no'])} 核销成功` } };
}

/** The demo shop's order clerk: works the board's orders, but may neither refund nor handle after-sales. */
export const storefrontClerk = { name: '订单员小周', phone: '13800000019', password: 'orders123' } as const;

const clerkRights = [
  'view',
  'accept',
  'reject',
  'prepare',
  'deliver',
  'complete',
  'verify_pickup',
  'delivery_tracking',
].map((k) => 'customer_orders.' + k);

/**
 * Approves (the refund of the amount asked is booked at once) or rejects (a reason is needed) a
 * pending after-sale request. A request already handled is refused, except for the very same handling
 * sent again with its reference id after a lost answer: that answers the first result, and the money
 * moves once.
 */
function handleAfterSale(req: DevRequest<z.output<typeof afterSaleSchema>>) {
  const { action, remark = '' } = req.input;
  // The handling asked for needs its own right of the two.
  requireRight(req, `customer_orders.after_sale_${action}`);
  const row = findMine(req, afterSales, req.params['id']);
  if (row['status'] !== 'pending') throw new HttpError(400, '该售后申请已处理');
  if (action === 'reject') {
    if (remark === '') throw new HttpError(400, '请填写拒绝原因');
    const next = updateMine(req, afterSales, row.id, { status: 'rejected', reject_reason: remark });
    return { json: { ...view(next), action } };
  }
  const order = ownRow(req, storefrontOrders, row['order_id']);
  const { next: paidBack } = bookRefund(
    req.app,
    req.actor,
    order,
    numberOf(row['refund_amount']),
    'after-sale:' + row.id,
  );
  changed(req, paidBack);
  const next = updateMine(req, afterSales, row.id, { status: 'refunded', remark });
  return { json: { ...view(next), action } };
}

/** The board's orders of a section (or one status), newest first, a page at a time. */
function orderList(req: DevRequest) {
  const section = textQuery(req, 'section') ?? textQuery(req, 'status');
  const wanted = section ? (sections[section] ?? [section]) : null;
  const rows = mine(req, storefrontOrders)
    .filter((o) => !wanted || wanted.includes(String(o['status'])))
    .sort((a, b) => (String(a['created_at']) < String(b['created_at']) ? 1 : -1));
  const { items, total } = pageOf(req, rows, { defaultSize: 20, maxSize: 200 });
  return { json: { items: items.map(view), total } };
}

function orderCounts(req: DevRequest) {
  const rows = mine(req, storefrontOrders);
  const count = (status: string) => rows.filter((o) => o['status'] === status).length;
  return {
    json: {
      accepted: count('accepted'),
      preparing: count('preparing'),
      shipping: count('shipping'),
      delivered: count('delivered'),
    },
  };
}

export function register(app: DevApp): void {
  app.onReset(() => seedStorefrontOrders(app));
  app.onReset(() => seedCourierOrders(app));
  app.onReset(() => seedAfterSales(app));
  app.onReset(() => {
    addEmployee(
      app.store,
      {
        merchant_id: demoShop.merchantId,
        name: storefrontClerk.name,
        phone: storefrontClerk.phone,
        is_boss: false,
        // Works the counter's storefront orders: registered with the cashier's role.
        role: 'cashier',
        permissions: [],
        feature_permissions: { velmora: clerkRights },
      },
      storefrontClerk.password,
    );
  });
  // Bench control: this many more paid orders in the demo shop.
  app.controls.set('POST /__dev/storefront/generate', (body) => {
    const count = Math.min(2000, Math.max(0, Number((body as { count?: unknown } | null)?.count) || 0));
    const rows = collectionOf(app, storefrontOrders);
    const sample = rows.get('so1')!;
    for (let i = 0; i < count; i++)
      rows.insert({
        ...sample,
        id: `sg${i + 1}`,
        order_no: `SOG${String(i + 1).padStart(5, '0')}`,
        status: 'paid',
      } as never);
    return { ok: true, count };
  });
  const afterSaleList = (req: DevRequest) => ({ json: { items: mine(req, afterSales).map(view) } });
  app.route('GET', '/merchant/after-sales/', { right: afterSaleRights }, afterSaleList);
  app.route(
    'POST',
    '/merchant/after-sales/:id/handle/',
    {
      right: afterSaleRights,
      body: afterSaleSchema,
      once: once.reference('client_reference_id'),
      losable: true,
    },
    handleAfterSale,
  );
  // A new order in the demo shop, as the storefront's customers place them; paying it is the second control.
  app.controls.set('POST /__dev/storefront/new-order', (body) => {
    const b = (body ?? {}) as { paid?: unknown };
    const rows = collectionOf(app, storefrontOrders);
    const sample = rows.get('so1')!;
    const n = rows.size + 1;
    const paid = b.paid !== false;
    const order = rows.insert({
      ...sample,
      id: `sn${n}`,
      order_no: `SON${String(n).padStart(5, '0')}`,
      status: paid ? 'paid' : 'created',
      payment_status: paid ? 'paid' : 'unpaid',
      paid_amount: paid ? sample['total_amount'] : 0,
      refunded_amount: 0,
      delivery: {},
      created_at: nowTextOf(app),
    } as never);
    announce(app, demoShop.merchantId, 'new_order', order);
    return { ok: true, id: order.id, order_no: order['order_no'] };
  });
  app.controls.set('POST /__dev/storefront/pay', (body) => {
    const id = String((body as { id?: unknown } | null)?.id ?? '');
    const rows = collectionOf(app, storefrontOrders);
    const order = rows.get(id);
    if (!order || order['status'] !== 'created') return { ok: false };
    const next = rows.update(id, {
      status: 'paid',
      payment_status: 'paid',
      paid_amount: order['total_amount'],
    })!;
    announce(app, String(order.merchant_id), 'order_paid', next);
    return { ok: true };
  });
  app.route('GET', '/merchant/orders/', { right: viewRight }, orderList);
  app.route('GET', '/merchant/orders/stats/', { right: viewRight }, orderCounts);
  app.route('GET', '/merchant/orders/:id/', { right: viewRight }, (req) => ({
    json: detailOf(orderOf(req)),
  }));
  app.route(
    'POST',
    '/merchant/orders/:id/sync-dada/',
    { right: ['customer_orders.delivery_tracking'], body: noBody, once: once.step, losable: true },
    syncCourier,
  );
  // A refusal says why; the other steps take no body.
  for (const [name, rule] of Object.entries(steps))
    app.route(
      'POST',
      `/merchant/orders/:id/${name}/`,
      {
        right: [rule.right],
        body: name === 'reject' ? orderRejectionSchema : noBody,
        once: once.step,
        losable: true,
      },
      step(name),
    );
  // The same preparation sent again (its answer was lost) answers the first result, not a refusal.
  app.route(
    'POST',
    '/merchant/orders/:id/prepare-items/',
    {
      right: ['customer_orders.prepare'],
      body: preparedItemsSchema,
      once: once.reference('client_reference_id'),
      losable: true,
    },
    prepareItems,
  );
  app.route(
    'POST',
    '/merchant/orders/:id/dispatch/',
    {
      right: ['customer_orders.deliver'],
      body: dispatchSchema,
      once: once.why('a step of the order; a second dispatch of it is refused'),
      losable: true,
    },
    dispatch,
  );
  app.route(
    'POST',
    '/merchant/orders/:id/refund/',
    {
      right: ['customer_orders.refund'],
      body: refundSchema,
      once: once.reference('client_reference_id'),
      losable: true,
    },
    refund,
  );
  app.route(
    'POST',
    '/merchant/orders/verify-pickup/',
    { right: pickupRight, body: pickupSchema, once: once.step, losable: true },
    verifyPickup,
  );
  app.route(
    'POST',
    '/wholesale/customer-orders/redeem-pickup/',
    { right: pickupRight, body: customerPickupSchema, once: once.step, losable: true },
    redeemCustomerPickup,
  );
}
