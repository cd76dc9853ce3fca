/*
 * Serves the home screens from three collections and from single values stored under a name joined
 * to the merchant id. Registering also hooks the seed to the app's reset, which fills the
 * notification and notice collections for the demo shop. Handlers take the merchant and employee
 * from the signed-in caller, not from what the request claims. Figures and the wholesale switch
 * are worked out by other modules, and the handlers here only pass them on.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { demoShop } from '../demo/demo';
import { feedbackSchema } from '../http/bodies/shop_body';
import { noBody } from '../http/body_schema';
import { businessStats } from '../figures/home_figures';
import { wholesaleApplyEnabled } from './merchant_shop';
import { mine, nowText, ownRow, paged, todayText, view } from '../http/api_kit';
import { collectionOf, type Json, type Row } from '../books/records';

const notifications = 'home_notifications';
const adminNotices = 'home_admin_notices';
const feedback = 'home_feedback';

/**
 * Seeded notices carry no read_by list; readersOf treats that as nobody having opened them. The
 * third notice has is_read set, so it shows as read to every account from the start.
 */
function seed(app: DevApp): void {
  const m = demoShop.merchantId;
  const n = collectionOf(app, notifications);
  const rows: Json[] = [
    { type: 'new_order', title: '新订单', message: '客户下单 3 件商品', created_at: '2026-03-05T14:20:31' },
    {
      type: 'low_stock',
      title: '库存不足',
      message: '可口可乐 库存低于预警值',
      created_at: '2026-03-05T09:02:10',
    },
    {
      type: 'info',
      title: '系统维护',
      message: '今晚 23:00 系统维护 10 分钟',
      created_at: '2026-03-04T18:00:00',
    },
  ];
  // Each row gets the demo shop's merchant id, which ties it to that shop. The id is left out
  // because insert supplies it.
  for (const r of rows) n.insert({ ...r, merchant_id: m } as Omit<Row, 'id'>);
  const a = collectionOf(app, adminNotices);
  const notices: Json[] = [
    {
      title: '新功能上线',
      content: '批发订单支持整箱录入。',
      is_read: false,
      created_at: '2026-03-03T10:00:00',
    },
    {
      title: '春节安排',
      content: '春节期间客服时间调整。',
      is_read: false,
      created_at: '2026-01-20T08:30:00',
    },
    {
      title: '欢迎使用',
      content: '感谢选择我们的商户系统。',
      is_read: true,
      created_at: '2026-01-05T09:00:00',
    },
  ];
  for (const r of notices) a.insert({ ...r, merchant_id: m } as Omit<Row, 'id'>);
}

/**
 * The result is untyped and may be undefined when nothing was stored for the merchant, so the
 * caller must cast it and supply a default.
 */
function merchantValue(req: DevRequest, name: string): unknown {
  return req.app.store.getValue(`${name}:${req.auth.merchantId}`);
}

/**
 * Reads a signed decimal from the query and answers 422 for anything else. The pattern comes first
 * because Number('') is 0, so a missing value would otherwise pass as a real coordinate. Forms
 * such as "4e1" and ".5" are refused too. The limit itself is allowed: with 90, "90" passes and
 * "91" does not.
 */
function coordinate(req: DevRequest, key: string, limit: number): number {
  const raw = (req.query.get(key) ?? '').trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(raw)) throw new HttpError(422, `${key} 必须是数字`);
  const v = Number(raw);
  if (Math.abs(v) > limit) throw new HttpError(422, `${key} 超出范围`);
  return v;
}

/** Business-tab figures, the two notification lists, feedback and the shop's map position. */
export function register(app: DevApp): void {
  app.onReset(() => seed(app));

  const anyone = { right: 'anyone' } as const;
  app.route('GET', '/business/stats/', anyone, (req) => ({
    json: businessStats(req.app, req.auth.merchantId, todayText(req)),
  }));

  app.route('GET', '/merchant/orders/enabled/', anyone, (req) => {
    const stored = merchantValue(req, 'orders_enabled') as Json | undefined;
    const applications = wholesaleApplyEnabled(req.app, req.auth.merchantId);
    // The stored value is spread last, so any field it holds replaces the computed default of the
    // same name.
    return { json: { enabled: true, wholesale_apply_enabled: applications, ...(stored ?? {}) } };
  });

  app.route('GET', '/notifications/', anyone, (req) => ({
    json: paged(req, mine(req, notifications).map(view), 50),
  }));

  // A system notice is read by each account on its own: one that came read is read for everyone, any
  // other is read by the accounts that opened it.
  const readersOf = (row: Row) => (Array.isArray(row['read_by']) ? (row['read_by'] as string[]) : []);
  app.route('GET', '/admin-notifications/', anyone, (req) => {
    const me = req.auth.employeeId;
    const rows = mine(req, adminNotices).map((row) => {
      // The list of readers is taken out of the answer, and is_read is then worked out for the
      // caller, replacing the stored flag.
      const { read_by: _readers, ...shown } = view(row);
      return { ...shown, is_read: row['is_read'] === true || readersOf(row).includes(me) };
    });
    return { json: paged(req, rows, 100) };
  });
  app.route(
    'POST',
    '/admin-notifications/:id/read/',
    { right: 'anyone', body: noBody, once: once.step },
    (req) => {
      const auth = req.auth;
      const rows = collectionOf(req, adminNotices);
      const row = ownRow(req, adminNotices, req.params['id']);
      const readers = readersOf(row);
      // The employee is added once only, so a repeated request leaves the row as it was. The
      // shared is_read flag is not touched, because setting it would mark the notice read for
      // every account.
      if (!readers.includes(auth.employeeId)) rows.update(row.id, { read_by: [...readers, auth.employeeId] });
      return { json: { ok: true } };
    },
  );

  app.route(
    'POST',
    '/feedback/',
    { right: 'anyone', body: feedbackSchema, once: once.why('a message to the service; counts nothing') },
    (req: DevRequest<z.output<typeof feedbackSchema>>) => {
      const auth = req.auth;
      const { title, content, contact = '', merchant_id: sentMerchant = null } = req.input;
      // The shop a message says it comes from is the caller's own, or none.
      if (sentMerchant !== null && sentMerchant !== auth.merchantId) throw new HttpError(400, '商户不存在');
      // After the check above, sent_merchant_id is either null or the caller's own shop, while
      // merchant_id always comes from the sign-in.
      const row = collectionOf(req, feedback).insert({
        merchant_id: auth.merchantId,
        title,
        content,
        contact,
        sent_merchant_id: sentMerchant,
        created_at: nowText(req),
      } as Omit<Row, 'id'>);
      return { status: 201, json: { id: row.id } };
    },
  );

  app.route(
    'PUT',
    '/merchant/location/',
    // The point comes in the query.
    { right: 'boss', body: noBody, once: once.setting },
    (req) => {
      const auth = req.auth;
      // Both coordinates are checked before anything is stored, so a bad longitude cannot leave a
      // position half changed.
      const lat = coordinate(req, 'lat', 90);
      const lng = coordinate(req, 'lng', 180);
      req.app.store.setValue(`location:${auth.merchantId}`, { lat, lng });
      return { json: { lat, lng } };
    },
  );
}
