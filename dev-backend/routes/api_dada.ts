/**
 * Courier (Dada) deliveries of the local backend: one courier order per customer order while it is live
 * (a repeated dispatch answers the live one), the delivery list, status queries and cancellation, and
 * the merchant's courier account (balance, recharge, self-registration) at the end of the file.
 */
import type { z } from 'zod';

import {
  courierConfigSchema,
  courierOrderSchema,
  courierRechargeSchema,
  courierRegistrationSchema,
} from '../http/bodies/online_order_body';
import { noBody } from '../http/body_schema';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { demoShop } from '../demo/demo';
import { once } from '../http/once';
import {
  addCourierOrder,
  courierOrders,
  latestCourierOrder,
  liveCourierOrder,
} from '../books/courier_orders';
import { mine, nowText, ownRow, view } from '../http/api_kit';
import { collectionOf, numberOf, round2, type Json, type Row } from '../books/records';

type CourierOrderRequest = DevRequest<z.output<typeof courierOrderSchema>>;

/** Courier states in which the merchant may still cancel. */
const cancellableStates = ['pending', 'accepted'];

const balanceKey = (merchantId: string) => `dada:balance:${merchantId}`;

export function courierBalance(app: DevApp, merchantId: string): number {
  return app.store.getValue<number>(balanceKey(merchantId)) ?? 0;
}

function setCourierBalance(app: DevApp, merchantId: string, balance: number): void {
  app.store.setValue(balanceKey(merchantId), round2(balance));
}

function text(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Sends a customer order of the shop to the courier. A customer order holds at most one live courier
 * order: a repeat (a double tap, a retry after a lost answer) answers that one and creates nothing.
 */
function createOrder(req: CourierOrderRequest): { json: Json } {
  const merchantId = req.auth.merchantId;
  const body = req.input;
  const order = ownRow(req, 'customer_orders', body.order_id, '订单');
  const live = liveCourierOrder(req.app, merchantId, order.id);
  if (live) {
    return {
      json: { ok: true, dada_order_id: live['dada_order_id'], distance: live['distance'], repeated: true },
    };
  }
  const row = addCourierOrder(req.app, merchantId, {
    order_id: order.id,
    receiver_name: body.receiver_name ?? '',
    receiver_phone: body.receiver_phone ?? '',
    receiver_address: body.receiver_address,
    receiver_lat: body.receiver_lat,
    receiver_lng: body.receiver_lng,
    cargo_price: body.cargo_price ?? 0,
    is_prepay: body.is_prepay ?? 0,
    created_at: nowText(req),
  });
  return { json: { ok: true, dada_order_id: row['dada_order_id'], distance: row['distance'] } };
}

/** The shop's number of the order a delivery belongs to (a customer-app or storefront order). */
function orderNumberOf(app: DevApp, merchantId: string, orderId: unknown): string | undefined {
  const id = String(orderId ?? '');
  for (const kind of ['customer_orders', 'storefront_orders']) {
    const order = collectionOf(app, kind).get(id);
    if (order && order.merchant_id === merchantId && typeof order['order_no'] === 'string')
      return order['order_no'];
  }
  return undefined;
}

/** A courier order of the caller's shop by the platform's number, else by the customer order's id. */
function courierOrderOf(req: DevRequest): Row {
  const auth = req.auth;
  const id = req.params['id'] ?? '';
  const rows = collectionOf(req, courierOrders).filter((r) => r.merchant_id === auth.merchantId);
  const row = rows.find((r) => r['dada_order_id'] === id) ?? rows.filter((r) => r['order_id'] === id).at(-1);
  if (!row) throw new HttpError(404, '配送订单不存在');
  return row;
}

/** Sending a courier for an order and calling one off. */
const courierRights = ['customer_orders.delivery_tracking'];

/** Each delivery names its order by the shop's order number too, for the list's title. */
function courierOrderList(req: DevRequest) {
  const merchantId = req.auth.merchantId;
  const rows = mine(req, courierOrders)
    .reverse()
    .map((r) => {
      const orderNo = orderNumberOf(req.app, merchantId, r['order_id']);
      return { ...view(r), ...(orderNo === undefined ? {} : { order_no: orderNo }) };
    });
  return { json: { items: rows, total: rows.length } };
}

export function register(app: DevApp): void {
  app.onReset(() => setCourierBalance(app, demoShop.merchantId, 86.5));

  app.route('GET', '/dada/list/', { right: 'anyone' }, courierOrderList);
  app.route('GET', '/dada/by-order/:id/', { right: 'anyone' }, (req) => {
    const auth = req.auth;
    const orderId = req.params['id'] ?? '';
    const row =
      liveCourierOrder(req.app, auth.merchantId, orderId) ??
      latestCourierOrder(req.app, auth.merchantId, orderId);
    if (!row) return { json: { exists: false, order_id: orderId } };
    return { json: { exists: true, ...view(row) } };
  });
  app.route(
    'POST',
    '/dada/create-order/',
    {
      right: courierRights,
      body: courierOrderSchema,
      once: once.reference('client_reference_id'),
      losable: true,
    },
    createOrder,
  );
  const queryOrder = (req: DevRequest) => ({ json: { ok: true, ...view(courierOrderOf(req)) } });
  app.route('GET', '/dada/query-order/:id/', { right: 'anyone' }, queryOrder);
  app.route(
    'POST',
    '/dada/cancel-order/:id/',
    { right: courierRights, body: noBody, once: once.step, losable: true },
    (req) => {
      const row = courierOrderOf(req);
      if (!cancellableStates.includes(String(row['status'] ?? 'pending')))
        throw new HttpError(400, '配送订单当前状态不能取消');
      const next = collectionOf(req, courierOrders).update(row.id, {
        status: 'cancelled',
        cancelled_at: nowText(req),
      })!;
      return { json: { ok: true, ...view(next) } };
    },
  );
  app.controls.set('POST /__dev/dada/balance', (body) => {
    const b = (body ?? {}) as { balance?: unknown; merchant_id?: unknown };
    const merchant = typeof b.merchant_id === 'string' ? b.merchant_id : demoShop.merchantId;
    setCourierBalance(app, merchant, numberOf(b.balance));
    return { ok: true, balance: courierBalance(app, merchant) };
  });
  app.controls.set('POST /__dev/dada/status', (body) => {
    // The platform's push: a rider takes, fetches or delivers a parcel.
    const b = (body ?? {}) as Json;
    const rows = collectionOf(app, courierOrders);
    const row = rows.find((r) => r['dada_order_id'] === b['dada_order_id']);
    if (!row) return { ok: false };
    rows.update(row.id, {
      status: text(b, 'status') || String(row['status']),
      dm_name: typeof b['dm_name'] === 'string' ? b['dm_name'] : row['dm_name'],
      dm_mobile: typeof b['dm_mobile'] === 'string' ? b['dm_mobile'] : row['dm_mobile'],
    });
    return { ok: true };
  });

  registerCourierAccount(app);
}

// ---- Courier account (configuration, balance, recharge, authorisation, self-registration) ----

interface CourierAccount {
  source_id: string;
  shop_no: string;
  /** Absent until the merchant saves one: the app then offers its default city. */
  city_code?: string;
  enabled: boolean;
  configured: boolean;
}

const accountKey = (merchantId: string) => `dada:account:${merchantId}`;
const takenMobilesKey = 'dada:taken-mobiles';
/** A mobile number the courier platform already holds an account for (the demo's refusal case). */
export const takenCourierMobile = '13900000000';

function courierAccount(app: DevApp, merchantId: string): CourierAccount {
  return (
    app.store.getValue<CourierAccount>(accountKey(merchantId)) ?? {
      source_id: '',
      shop_no: '',
      enabled: false,
      configured: false,
    }
  );
}

/** Creates the platform account and binds it at once; a mobile the platform knows is refused. */
function registerSelf(req: DevRequest<z.output<typeof courierRegistrationSchema>>) {
  const auth = req.auth;
  const mobile = req.input.mobile ?? '';
  if (!/^1\d{10}$/.test(mobile)) return { json: { ok: false, source_id: '', msg: '手机号格式不正确' } };
  if (!req.input.enterprise_name) return { json: { ok: false, source_id: '', msg: '店铺名称不能为空' } };
  const taken = req.app.store.getValue<string[]>(takenMobilesKey) ?? [];
  if (taken.includes(mobile)) return { json: { ok: false, source_id: '', msg: '该手机号已注册达达账户' } };
  req.app.store.setValue(takenMobilesKey, [...taken, mobile]);
  const sourceId = `7${String(100000 + taken.length)}`;
  const next: CourierAccount = {
    ...courierAccount(req.app, auth.merchantId),
    source_id: sourceId,
    configured: true,
  };
  req.app.store.setValue(accountKey(auth.merchantId), next);
  return { json: { ok: true, source_id: sourceId, msg: '' } };
}

function registerCourierAccount(app: DevApp): void {
  // The demo shop starts without a courier account.
  app.onReset(() => app.store.setValue(takenMobilesKey, [takenCourierMobile]));

  const recharge = ['customer_orders.dada_recharge'];
  const accountOf = (req: DevRequest) => ({ json: courierAccount(req.app, req.auth.merchantId) });
  app.route('GET', '/dada/config/', { right: 'anyone' }, accountOf);
  app.route(
    'POST',
    '/dada/config/',
    { right: recharge, body: courierConfigSchema, once: once.setting },
    (req: DevRequest<z.output<typeof courierConfigSchema>>) => {
      const auth = req.auth;
      const body = req.input;
      const current = courierAccount(req.app, auth.merchantId);
      const next: CourierAccount = {
        ...current,
        shop_no: body.shop_no ?? '',
        city_code: body.city_code ?? '',
        enabled: body.enabled,
      };
      req.app.store.setValue(accountKey(auth.merchantId), next);
      return { json: next };
    },
  );
  app.route('GET', '/dada/oauth-url/', { right: recharge }, (req) => {
    const state = encodeURIComponent(req.auth.merchantId);
    return { json: { url: `https://example.invalid/dada/oauth?state=${state}` } };
  });
  app.route('GET', '/dada/my-balance/', { right: 'anyone' }, (req) => {
    const auth = req.auth;
    const account = courierAccount(req.app, auth.merchantId);
    return { json: { balance: courierBalance(req.app, auth.merchantId), registered: account.configured } };
  });
  app.route(
    'POST',
    '/dada/my-recharge/',
    { right: recharge, body: courierRechargeSchema, once: once.nothing },
    (req: DevRequest<z.output<typeof courierRechargeSchema>>) => {
      const amount = req.input.amount;
      return { json: { url: `https://example.invalid/dada/recharge?amount=${amount}`, category: 'H5' } };
    },
  );
  app.route(
    'POST',
    '/dada/register-self/',
    {
      right: recharge,
      body: courierRegistrationSchema,
      once: once.why('binds the shop’s courier account; a second mobile is refused'),
    },
    registerSelf,
  );
}
