/** Members of the local backend: customers, levels, change requests and the member figures. */

import type { z } from 'zod';

import { HttpError, bodyObject, type DevApp, type DevRequest } from '../http/app';
import { requireBoss } from '../http/rights';
import { once } from '../http/once';
import { demoShop } from '../demo/demo';
import { defaultPointRules, movePoints, settingsId } from '../books/points_book';
import {
  changeRejectSchema,
  changeRequestSchema,
  levelQuerySchema,
  memberEditSchema,
  memberSchema,
} from '../http/bodies/member_body';
import { noBody, parseWith } from '../http/body_schema';
import { memberLevelSeed, membersSeed } from '../demo/seed_members';
import {
  findMine,
  insertMine,
  matchesQuery,
  merchantOf,
  mine,
  seedDemo,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, numberOf, round2, type Json, type Row } from '../books/records';
import { defaultGiftSettings, mallCollections, registerPointsMall } from './points_mall';

const customers = 'customers';
const levels = 'member_levels';
const requests = 'member_change_requests';
const { mallGoods, mallOrders, giftOrders, settings } = mallCollections;
const sales = 'sales_orders';

const customerEditKeys = [
  'name',
  'phone',
  'card_number',
  'level',
  'discount_rate',
  'customer_type',
  'birthday',
  'remark',
  'id_card',
  'address',
];

function seed(app: DevApp): void {
  const data = membersSeed(app.now());
  seedDemo(app, customers, data.customers);
  seedDemo(app, levels, memberLevelSeed);
  seedDemo(app, requests, data.changeRequests);
  seedDemo(app, mallGoods, data.mallGoods);
  seedDemo(app, mallOrders, data.mallOrders);
  // Points move only through the book, so every member's points are the sum of its transactions.
  for (const p of data.points)
    movePoints(app, demoShop.merchantId, {
      memberId: p.member_id,
      change: p.change_type,
      amount: p.change_amount,
      ref: p.ref,
      remark: p.remark,
      at: p.created_at,
      ...(p.expires_at !== undefined ? { expiresAt: p.expires_at } : {}),
      ...(p.order_id !== undefined ? { orderId: p.order_id } : {}),
    });
  seedDemo(app, giftOrders, data.giftOrders);
  seedDemo(app, settings, [
    { id: settingsId(demoShop.merchantId, 'rules'), ...defaultPointRules },
    { id: settingsId(demoShop.merchantId, 'gifts'), ...defaultGiftSettings },
  ]);
}

// Members and their levels are every signed-in employee's to read; changing one takes "members.edit".
const anyone = { right: 'anyone' } as const;
const editsMembers = ['members.edit'];
const boss = 'boss';

function customersRoutes(app: DevApp): void {
  app.route('GET', '/customers/', anyone, (req) => {
    const keyword = textQuery(req, 'keyword');
    const rows = mine(req, customers).filter(
      (r) =>
        matchesQuery(r, req, ['customer_type']) &&
        (!keyword || ['name', 'phone', 'card_number'].some((f) => String(r[f] ?? '').includes(keyword))),
    );
    const limit = textQuery(req, 'limit');
    const shown = limit && /^\d+$/.test(limit) ? rows.slice(0, Number(limit)) : rows;
    return { json: { items: shown.map(view), total: rows.length } };
  });
  // A member is made once per client reference (a retry after a lost answer, a double tap); a new
  // request for a phone number a customer of the shop already has is refused by name. The members'
  // own field-named words answer, not the shape check's.
  app.route(
    'POST',
    '/customers/',
    { right: editsMembers, body: memberSchema, once: once.reference('client_request_id'), shapeCheck: false },
    (req: DevRequest<z.output<typeof memberSchema>>) => {
      const { client_request_id: _ref, ...body } = req.input;
      checkPhoneFree(req, body.phone ?? '');
      // Points come only through the book: a new member starts at 0 whatever the body says.
      const row = insertMine(req, customers, {
        customer_type: 'member',
        transaction_count: 0,
        ...body,
        points: 0,
      });
      return { status: 201, json: view(row) };
    },
  );
  app.route('GET', '/customers/:id/', anyone, (req) => ({
    json: view(findMine(req, customers, req.params['id'])),
  }));
  app.route(
    'PUT',
    '/customers/:id/',
    { right: editsMembers, body: memberEditSchema, once: once.edit, shapeCheck: false },
    (req: DevRequest<z.output<typeof memberEditSchema>>) => {
      const row = findMine(req, customers, req.params['id']);
      if (req.input.phone !== undefined) checkPhoneFree(req, req.input.phone, row.id);
      return { json: view(updateMine(req, customers, row.id, req.input)) };
    },
  );
  app.route('DELETE', '/customers/:id/', { right: editsMembers, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, customers, req.params['id']);
    const sold = mine(req, sales).some((s) => s['customer_id'] === row.id);
    if (numberOf(row['transaction_count']) > 0 || sold)
      throw new HttpError(400, '该会员有交易记录，无法删除');
    collectionOf(req, customers).remove(row.id);
    return { status: 204 };
  });
}

/** A phone number is one customer's: another customer of the shop holding it refuses the write. */
function checkPhoneFree(req: DevRequest, phone: string, self?: string): void {
  if (phone !== '' && mine(req, customers).some((r) => r['phone'] === phone && r.id !== self))
    throw new HttpError(400, '该手机号已被注册');
}

/** A level's fields, as the levels tab sends them in the query; a level without description has none. */
function levelFields(req: DevRequest): Json {
  const q = parseWith(levelQuerySchema, Object.fromEntries(req.query));
  return {
    name: q.name,
    discount_rate: q.discount_rate ?? 100,
    sort_order: q.sort_order ?? 0,
    is_default: q.is_default === 'true',
    description: q.description ?? null,
  };
}

// A level's fields come in the query (the levels page sends no body).
function levelRoutes(app: DevApp): void {
  app.route('GET', '/member-levels/', anyone, (req) => ({ json: mine(req, levels).map(view) }));
  app.route('POST', '/member-levels/', { right: editsMembers, body: noBody, once: once.setting }, (req) => ({
    status: 201,
    json: view(insertMine(req, levels, levelFields(req))),
  }));
  app.route('PUT', '/member-levels/:id/', { right: editsMembers, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, levels, req.params['id']);
    return { json: view(updateMine(req, levels, row.id, levelFields(req))) };
  });
  app.route(
    'DELETE',
    '/member-levels/:id/',
    { right: editsMembers, body: noBody, once: once.edit },
    (req) => {
      const row = findMine(req, levels, req.params['id']);
      collectionOf(req, levels).remove(row.id);
      return { status: 204 };
    },
  );
}

function approve(req: DevRequest, row: Row): void {
  const changes = row['changes'];
  if (changes && typeof changes === 'object') {
    const target = collectionOf(req, customers).get(String(row['customer_id']));
    if (target && target.merchant_id === row.merchant_id) {
      const patch = Object.fromEntries(
        Object.entries(changes as Json).filter(([k]) => customerEditKeys.includes(k)),
      );
      collectionOf(req, customers).update(target.id, patch);
    }
  }
  updateMine(req, requests, row.id, { status: 'approved' });
}

/**
 * A change of a customer's record filed for the boss's decision (a member's here, a wholesale
 * customer's on its register): whom it is about, what and why, pending.
 */
export function fileChangeRequest(
  req: DevRequest,
  customer: Row,
  changes: Json,
  remark: string,
  extra: Json = {},
): Row {
  return insertMine(req, requests, {
    customer_id: customer.id,
    customer_name: customer['name'],
    customer_phone: customer['phone'],
    changes,
    remark,
    status: 'pending',
    ...extra,
  });
}

function changeRequestRoutes(app: DevApp): void {
  // The wholesale register files its customers' change requests at the same endpoint: these routes
  // serve the requests about a member (`serves`), the wholesale module's the rest. Its handlers declare
  // the endpoint's right, the one a wholesale customer's request needs; these declare none, as a
  // member's request is anyone's to file and the boss's to decide, which only the record tells.
  const isMember = (req: DevRequest, id: unknown) => {
    const row = collectionOf(req, customers).get(String(id ?? ''));
    return row !== undefined && row.merchant_id === merchantOf(req);
  };
  // A request (named in the path) about one of the members.
  const membersRequest = (req: DevRequest) =>
    isMember(req, findMine(req, requests, req.params['id'])['customer_id']);
  // The member's request the path names, for the boss to decide while it is pending.
  const pendingRequest = (req: DevRequest) => {
    requireBoss(req);
    const row = findMine(req, requests, req.params['id']);
    if (row['status'] !== 'pending') throw new HttpError(400, '该请求已处理');
    return row;
  };
  // Each audit tab asks for its own kind ("customer_type"): the wholesale register's are answered
  // there; without the key every request of the status is listed.
  app.route(
    'GET',
    '/member-change-requests/',
    { ...anyone, serves: (req) => textQuery(req, 'customer_type') !== 'wholesale' },
    (req) => {
      const kind = textQuery(req, 'customer_type');
      const wanted = req.query
        .getAll('status')
        .flatMap((s) => s.split(','))
        .filter(Boolean);
      const rows = mine(req, requests).filter(
        (r) =>
          (wanted.length === 0 || wanted.includes(String(r['status']))) &&
          (kind !== 'member' || isMember(req, r['customer_id'])),
      );
      return { json: rows.reverse().map(view) };
    },
  );
  app.route(
    'POST',
    '/member-change-requests/',
    // Anyone may propose; a wholesale customer's request passes on to the wholesale module's own right.
    {
      right: 'anyone',
      body: changeRequestSchema,
      once: once.why('a proposal the boss decides on; changes nothing by itself'),
      serves: (req) => isMember(req, String(bodyObject(req)['customer_id'] ?? '').trim()),
    },
    (req) => {
      const body = req.input;
      const customer = findMine(req, customers, body.customer_id);
      const row = fileChangeRequest(req, customer, body.changes ?? {}, body.remark ?? '');
      return { status: 201, json: view(row) };
    },
  );
  app.route(
    'PUT',
    '/member-change-requests/:id/approve/',
    // A member's request is the boss's to decide (checked once it is known to be a member's).
    { right: 'anyone', body: noBody, once: once.step, serves: membersRequest },
    (req) => {
      const row = pendingRequest(req);
      approve(req, row);
      return { json: view(findMine(req, requests, row.id)) };
    },
  );
  app.route(
    'PUT',
    '/member-change-requests/:id/reject/',
    { right: 'anyone', body: changeRejectSchema, once: once.step, serves: membersRequest },
    (req) => {
      const row = pendingRequest(req);
      return {
        json: view(updateMine(req, requests, row.id, { status: 'rejected', remark: req.input.remark ?? '' })),
      };
    },
  );
  // The member page's "approve all": its members' requests only (a wholesale customer's is approved
  // on its own register, which applies it there).
  app.route(
    'POST',
    '/member-change-requests/batch-approve/',
    { right: boss, body: noBody, once: once.step },
    (req) => {
      const pending = mine(req, requests).filter(
        (r) => r['status'] === 'pending' && isMember(req, r['customer_id']),
      );
      for (const r of pending) approve(req, r);
      return { json: { count: pending.length } };
    },
  );
  app.route('GET', '/member-reports/summary/', anyone, (req) => {
    const rows = mine(req, customers).filter((r) => r['customer_type'] !== 'wholesale');
    const since = new Date(req.app.now() - 30 * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const sinceText = `${since.getFullYear()}-${p(since.getMonth() + 1)}-${p(since.getDate())}`;
    return {
      json: {
        total_members: rows.length,
        active_members: rows.filter((r) => String(r['last_visit_at'] ?? '').slice(0, 10) >= sinceText).length,
        total_points: rows.reduce((s, r) => s + numberOf(r['points']), 0),
        total_balance: round2(rows.reduce((s, r) => s + numberOf(r['balance']), 0)),
        total_consumption: round2(rows.reduce((s, r) => s + numberOf(r['total_consumption']), 0)),
      },
    };
  });
}

export function register(app: DevApp): void {
  app.onReset(() => seed(app));
  customersRoutes(app);
  levelRoutes(app);
  changeRequestRoutes(app);
  registerPointsMall(app);
}
