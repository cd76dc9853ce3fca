/**
 * Access of customer-application customers: ordering permission and customer detail, wholesale
 * applications, the wholesale whitelist and potential customers.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { wholesaleCollections as wc } from '../demo/wholesale_demo';
import {
  findMine,
  insertMine,
  matchesQuery,
  matchesText,
  mine,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { pageOf } from '../http/paging';
import { collectionOf, type Json, type Row } from '../books/records';
import { once } from '../http/once';
import { noBody } from '../http/body_schema';
import { applicationRejectionSchema, wholesaleAccessSchema } from '../http/bodies/wholesale_body';

/**
 * Serves the staff side of customer access, in two groups of routes with a right each: one for
 * ordering in the app, one for wholesale. Wholesale access is held as whitelist rows keyed by
 * `customer_id`. Approving an application and editing a customer directly both turn the body into
 * the same fields with `accessFields` and store them through `grant`. Rejecting an application
 * leaves the whitelist alone, and the DELETE route takes a customer off it.
 */
type AccessRequest = DevRequest<z.output<typeof wholesaleAccessSchema>>;

/** What a grant of wholesale access keeps of its read body. */
function accessFields(req: AccessRequest): Json {
  // The body's `offline_settle` is stored as `offline_settle_grant`. Both switches are compared
  // with `=== true`, so a missing one is stored as false, and `special_enabled` is derived from
  // the order mode so that the two agree.
  const body = req.input;
  return {
    star_level: body.star_level,
    order_mode: body.order_mode,
    allow_delivery: body.allow_delivery === true,
    offline_settle_grant: body.offline_settle === true,
    special_enabled: body.order_mode === 'special',
    enabled: true,
  };
}

/**
 * Looks up by customer, not by the row's own id, within the caller's shop. Undefined means no
 * access yet: `grant` then inserts a row, while the DELETE route answers 404.
 */
function whitelistRow(req: DevRequest, customerId: string): Row | undefined {
  return mine(req, wc.whitelist).find((r) => String(r['customer_id']) === customerId);
}

/**
 * Updates the customer's row or creates it, so repeated grants don't pile up rows. On an update
 * `name` and `phone` are ignored, and the row keeps those from its first grant.
 */
function grant(req: DevRequest, customerId: string, fields: Json, name: unknown, phone: unknown): Json {
  const existing = whitelistRow(req, customerId);
  const row = existing
    ? updateMine(req, wc.whitelist, existing.id, fields)
    : insertMine(req, wc.whitelist, {
        customer_id: customerId,
        customer_name: name ?? null,
        customer_phone: phone ?? null,
        ...fields,
      });
  return view(row);
}

export function register(app: DevApp): void {
  const orderPermission = { right: ['wholesale_customers.order_permission'] } as const;
  app.route('GET', '/customers/order-app-list/', orderPermission, (req) => {
    const keyword = textQuery(req, 'keyword');
    const rows = mine(req, wc.appCustomers).filter(
      (r) => matchesQuery(r, req, ['customer_type']) && matchesText(r, keyword, ['name', 'phone']),
    );
    const page = pageOf(req, rows, { defaultSize: 200, maxSize: 500 });
    // The list leaves out the recent orders and credit records; the detail route below sends the
    // row with them.
    const items = page.items.map((r) => {
      const { recent_orders: _o, credit_records: _c, ...rest } = view(r);
      return rest;
    });
    return { json: { items, total: page.total } };
  });
  app.route('GET', '/customers/:id/detail/', orderPermission, (req) => ({
    json: view(findMine(req, wc.appCustomers, req.params['id'])),
  }));
  app.route(
    'PUT',
    '/customers/:id/toggle-order-app/',
    { ...orderPermission, body: noBody, once: once.edit },
    (req) => {
      const row = findMine(req, wc.appCustomers, req.params['id']);
      // The request carries no wanted state, so the stored one is flipped; a missing flag counts
      // as closed.
      const open = row['can_order_app'] === true;
      // Checked only when opening, so access can be closed even without a usable phone number. A
      // missing number has length 0, and five characters are still too few.
      if (!open && String(row['phone'] ?? '').length < 6) throw new HttpError(400, '该客户没有有效手机号');
      updateMine(req, wc.appCustomers, row.id, { can_order_app: !open });
      // `open` is the state before the flip, which is why true leads to the message for closing.
      return { json: { can_order_app: !open, msg: open ? '已关闭下单权限' : '已开通下单权限' } };
    },
  );

  const applications = { right: ['customer_orders.applications'] } as const;
  app.route('GET', '/merchant/wholesale/applications/', applications, (req) => ({
    json: {
      items: mine(req, wc.applications)
        .filter((r) => matchesQuery(r, req, ['status']))
        .map(view),
    },
  }));
  // Shared by approve and reject: an application is decided once, and a second decision of either
  // kind gets a 400.
  const pendingApplication = (req: DevRequest) => {
    const row = findMine(req, wc.applications, req.params['id']);
    if (row['status'] !== 'pending') throw new HttpError(400, '该申请已处理');
    return row;
  };
  app.route(
    'POST',
    '/merchant/wholesale/applications/:id/approve/',
    { ...applications, body: wholesaleAccessSchema, once: once.step },
    (req: AccessRequest) => {
      const row = pendingApplication(req);
      const fields = accessFields(req);
      updateMine(req, wc.applications, row.id, { status: 'approved' });
      // An application without a customer id still needs a key for the whitelist: row 7 would be
      // stored under `app-7`.
      const customerId = String(row['customer_id'] ?? `app-${row.id}`);
      grant(req, customerId, fields, row['customer_name'], row['customer_phone']);
      return { json: { ok: true } };
    },
  );
  app.route(
    'POST',
    '/merchant/wholesale/applications/:id/reject/',
    { ...applications, body: applicationRejectionSchema, once: once.step },
    (req: DevRequest<z.output<typeof applicationRejectionSchema>>) => {
      const row = pendingApplication(req);
      updateMine(req, wc.applications, row.id, { status: 'rejected', reject_reason: req.input.reason });
      return { json: { ok: true } };
    },
  );
  app.route('GET', '/merchant/wholesale/customers/', applications, (req) => ({
    json: { items: mine(req, wc.whitelist).map(view) },
  }));
  app.route(
    'PUT',
    '/merchant/wholesale/customers/:id/',
    { ...applications, body: wholesaleAccessSchema, once: once.edit },
    (req: AccessRequest) => {
      // The id in this path, as in the DELETE route, is the customer's and not that of the
      // whitelist row.
      const id = req.params['id'] ?? '';
      const customer = mine(req, wc.appCustomers).find((r) => r.id === id);
      if (!customer) throw new HttpError(404, '顾客不存在');
      const fields = accessFields(req);
      const json = grant(req, id, fields, customer['name'], customer['phone']);
      // Once granted, the customer is no longer a potential one. `filter` builds a new array, so
      // rows can be removed while looping over it.
      for (const p of mine(req, wc.potential).filter((r) => String(r['customer_id']) === id))
        collectionOf(req, wc.potential).remove(p.id);
      return { json };
    },
  );
  app.route(
    'DELETE',
    '/merchant/wholesale/customers/:id/',
    { ...applications, body: noBody, once: once.edit },
    (req) => {
      const row = whitelistRow(req, req.params['id'] ?? '');
      if (!row) throw new HttpError(404, '记录不存在');
      // Removes the whitelist row alone; the customer's own record stays, and the potential list
      // is not refilled.
      collectionOf(req, wc.whitelist).remove(row.id);
      return { status: 204 };
    },
  );
  app.route('GET', '/merchant/wholesale/potential/', applications, (req) => {
    const search = textQuery(req, 'search');
    return {
      json: {
        items: mine(req, wc.potential)
          .filter((r) => matchesText(r, search, ['name', 'phone']))
          .map(view),
      },
    };
  });
}
