/**
 * Wholesale customers of the local backend: the register with search and paging, storefront photos,
 * change requests and their audit, and the order lookups of the delete check.
 */
import { fileChangeRequest } from './api_members';
import type { z } from 'zod';

import { uploadedPicture } from '../http/uploads';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { ownOriginMark, wholesaleCollections as wc } from '../demo/wholesale_demo';
import {
  findMine,
  insertMine,
  matchesQuery,
  matchesText,
  mine,
  ownRow,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, type Json, type Row } from '../books/records';
import { once } from '../http/once';
import { holdsRight, requireRight } from '../http/rights';
import { unguessableId } from '../http/signed_links';
import { noBody } from '../http/body_schema';
import {
  changeRejectionSchema,
  wholesaleChangeRequestSchema,
  wholesaleCustomerEditSchema,
  wholesaleCustomerSchema,
} from '../http/bodies/wholesale_body';

const pad2 = (n: number) => String(n).padStart(2, '0');
function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** A seeded photo marked as absolute answers with this server's own origin. */
function customerView(row: Row, req: DevRequest): Json {
  const v = view(row);
  const photo = v['storefront_photo'];
  if (typeof photo === 'string' && photo.startsWith(ownOriginMark))
    v['storefront_photo'] = `http://${req.headers.host ?? '127.0.0.1'}${photo.slice(ownOriginMark.length)}`;
  return v;
}

const demoPhoto = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420">` +
  `<rect width="640" height="420" fill="hsl(${hue},45%,88%)"/><rect x="60" y="60" width="520" height="90" fill="hsl(${hue},60%,40%)"/>` +
  `<rect x="120" y="190" width="160" height="230" fill="#fff"/><rect x="360" y="190" width="160" height="150" fill="#fff"/></svg>`;

// Whichever fields an edit may change; the rest of a record stays as the backend keeps it.
const editable = [
  'name',
  'phone',
  'address',
  'status',
  'price_strategy',
  'discount_rate',
  'credit_limit',
  'remark',
  'latitude',
  'longitude',
  'address_detail',
  'legal_birthday',
  'storefront_photo',
];
const creditKeys = ['discount_rate', 'credit_limit'];

function applyChanges(req: DevRequest, customer: Row, changes: Json): Row {
  const patch: Json = {};
  for (const k of editable) if (k in changes) patch[k] = changes[k];
  if ('credit_limit' in patch) {
    // The available credit moves with the limit, so the outstanding debt stays what it was.
    const debt = Number(customer['credit_limit'] ?? 0) - Number(customer['credit_balance'] ?? 0);
    const limit = Number(patch['credit_limit'] ?? 0);
    patch['credit_balance'] = limit - debt;
    patch['credit_enabled'] = limit > 0;
  }
  return updateMine(req, wc.customers, customer.id, patch);
}

/** A customer's orders from before the demo period, of one kind; only asked for by customer. */
export function archivedOrders(req: DevRequest, kind: 'wholesale' | 'sales'): Row[] {
  if (textQuery(req, 'customer_id') === null) return [];
  return mine(req, wc.archivedOrders).filter((r) => r['kind'] === kind);
}

/** Who works with the customers register: its readers, who also file change requests. */
const viewsCustomers = ['wholesale_customers.view'];

/**
 * A new wholesale customer's id ("w" and the register's next number). Both registers file their change
 * requests at one endpoint, naming the customer by id alone, so no member may hold the same id.
 */
function newCustomerId(req: DevRequest): string {
  const own = collectionOf(req, wc.customers);
  const members = collectionOf(req, 'customers');
  let id = '';
  do id = 'w' + own.newId();
  while (own.get(id) || members.get(id));
  return id;
}

export function registerWholesaleCustomers(app: DevApp): void {
  const c = wc.customers;
  app.route('GET', '/wholesale-customers/', { right: 'anyone' }, (req) => {
    const search = textQuery(req, 'search');
    const rows = mine(req, c).filter((r) => matchesText(r, search, ['name', 'phone']));
    // Only the page asked for is turned into answers: thousands of customers stay quick to page through.
    const page = paged(req, rows);
    return { json: { ...page, items: page.items.map((r) => customerView(r as Row, req)) } };
  });
  app.route(
    'POST',
    '/wholesale-customers/',
    { right: viewsCustomers, body: wholesaleCustomerSchema, once: once.reference('client_request_id') },
    (req) => {
      const { client_request_id: _ref, ...body } = req.input;
      const limit = body.credit_limit ?? 0;
      const row = insertMine(
        req,
        c,
        {
          ...body,
          credit_balance: limit,
          credit_enabled: limit > 0,
          total_orders: 0,
          last_purchase_at: null,
          storefront_photo: '',
        },
        newCustomerId(req),
      );
      return { status: 201, json: customerView(row, req) };
    },
  );
  app.route('GET', '/wholesale-customers/:id/', { right: 'anyone' }, (req) => ({
    json: customerView(findMine(req, c, req.params['id']), req),
  }));
  // A switch on or off needs the delete right, any other edit the boss: the router lets in either kind of
  // caller and the handler narrows by the body, then checks it.
  app.route(
    'PUT',
    '/wholesale-customers/:id/',
    {
      right: ['wholesale_customers.view', 'wholesale_customers.delete'],
      body: wholesaleCustomerEditSchema,
      once: once.edit,
    },
    (req: DevRequest<z.output<typeof wholesaleCustomerEditSchema>>) => {
      const body = req.input;
      // The holder of the delete right may switch a customer on and off; any other edit is the boss's.
      const statusOnly = Object.keys(body).length === 1 && 'status' in body;
      const auth = requireRight(req, statusOnly ? 'wholesale_customers.delete' : 'wholesale_customers.view');
      if (!statusOnly && !auth.isBoss) throw new HttpError(403, '修改需提交审核');
      const customer = findMine(req, c, req.params['id']);
      return { json: customerView(applyChanges(req, customer, body), req) };
    },
  );
  app.route(
    'DELETE',
    '/wholesale-customers/:id/',
    { right: ['wholesale_customers.delete'], body: noBody, once: once.edit },
    (req) => {
      const customer = findMine(req, c, req.params['id']);
      const used = [wc.wholesaleOrders, wc.salesOrders, wc.archivedOrders].some((name) =>
        mine(req, name).some((o) => String(o['customer_id']) === customer.id),
      );
      if (used) throw new HttpError(400, '该客户已有历史订单，无法删除');
      collectionOf(req, c).remove(customer.id);
      return { status: 204 };
    },
  );

  /** A picture goes onto the customer only for the boss; anyone else's waits in a change request. */
  app.route(
    'POST',
    '/wholesale-customers/storefront-photo/',
    // The picture comes as a file, its customer in the query.
    { right: viewsCustomers, body: noBody, once: once.file },
    (req) => {
      const auth = req.auth;
      const file = uploadedPicture(req, '没有上传文件');
      const customerId = textQuery(req, 'customer_id') ?? '';
      const customer = customerId === '' ? null : findMine(req, c, customerId);
      // Fetched without a token (below): only an address nobody can count to opens a photo.
      const stored = collectionOf(req, wc.photos).insert({
        id: unguessableId(),
        merchant_id: auth.merchantId,
        type: file.type,
        data: file.data.toString('base64'),
      } as never);
      const url = `/media/storefront/${encodeURIComponent(stored.id)}`;
      if (customer && auth.isBoss) updateMine(req, c, customer.id, { storefront_photo: url });
      return { json: { url } };
    },
  );
  // Pictures are fetched by <img>, which sends no token: the address is the only key, as on a CDN.
  app.rawRoute('GET', '/media/storefront/:name', {}, (req, res) => {
    const name = req.params['name'] ?? '';
    const demo = /^demo-(\d)\.svg$/.exec(name);
    if (demo) return { text: demoPhoto(Number(demo[1]) * 110 + 20), contentType: 'image/svg+xml' };
    const row = collectionOf(req, wc.photos).get(name) as (Row & { type: string; data: string }) | undefined;
    if (!row) return { status: 404, json: { detail: 'Not Found' } };
    const bytes = Buffer.from(row.data, 'base64');
    res.writeHead(200, { 'content-type': row.type, 'content-length': String(bytes.length) });
    res.end(bytes);
    return 'handled';
  });

  app.route('GET', '/sales/orders/', { right: 'anyone' }, (req) => {
    const rows = [...mine(req, wc.salesOrders), ...archivedOrders(req, 'sales')].filter((r) =>
      matchesQuery(r, req, ['customer_id']),
    );
    return { json: paged(req, rows.map(view)) };
  });

  const requests = wc.changeRequests;
  app.route('GET', '/member-change-requests/', { right: viewsCustomers }, (req) => {
    const wanted = req.query.getAll('status').flatMap((s) => s.split(','));
    const customers = collectionOf(req, c);
    const rows = mine(req, requests).filter(
      (r) =>
        (wanted.length === 0 || wanted.includes(String(r['status']))) &&
        customers.get(String(r['customer_id'] ?? ''))?.merchant_id === r.merchant_id,
    );
    return { json: rows.reverse().map(view) };
  });
  app.route(
    'POST',
    '/member-change-requests/',
    {
      right: viewsCustomers,
      body: wholesaleChangeRequestSchema,
      once: once.why('a proposal the boss decides on; changes nothing by itself'),
    },
    (req: DevRequest<z.output<typeof wholesaleChangeRequestSchema>>) => {
      const auth = req.auth;
      const body = req.input;
      const customer = ownRow(req, c, body.customer_id, '客户');
      const changes = body.changes;
      // Credit and discount belong to whoever holds that right (beyond the route's): nobody else may ask
      // for them either.
      if (!holdsRight(auth, 'wholesale_customers.credit_discount') && creditKeys.some((k) => k in changes))
        throw new HttpError(403, '没有修改赊账和折扣的权限');
      const row = fileChangeRequest(req, customer, changes, body.remark ?? '', {
        created_by: auth.employee.name,
        created_at: localText(req.app.now()),
        processed_by: null,
      });
      return { status: 201, json: view(row) };
    },
  );
  const decide = (status: 'approved' | 'rejected') => (req: DevRequest<{ remark?: string }>) => {
    const auth = req.auth;
    const row = findMine(req, requests, req.params['id']);
    if (row['status'] !== 'pending') throw new HttpError(400, '该请求已处理');
    if (status === 'approved') {
      const customer = findMine(req, c, String(row['customer_id']));
      applyChanges(req, customer, (row['changes'] ?? {}) as Json);
    }
    const remark = req.input.remark;
    return {
      json: view(
        updateMine(req, requests, row.id, {
          status,
          processed_by: auth.employee.name,
          processed_at: localText(req.app.now()),
          // The reason of a refusal is the request's "remark", which both audit tabs read.
          ...(status === 'rejected' ? { remark: remark ?? '' } : {}),
        }),
      ),
    };
  };
  const decides = { right: ['wholesale_customers.credit_discount'], once: once.step } as const;
  app.route('PUT', '/member-change-requests/:id/approve/', { ...decides, body: noBody }, decide('approved'));
  app.route(
    'PUT',
    '/member-change-requests/:id/reject/',
    { ...decides, body: changeRejectionSchema },
    decide('rejected'),
  );
}
