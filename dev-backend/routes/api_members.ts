/** Members of the local backend: customers, levels, change requests and the member figures. */

import { HttpError, bodyObject, passOn, type DevApp, type DevRequest } from '../http/app';
import { requireAuth, requireBoss } from '../http/auth_session';
import { once } from '../http/once';
import { demoShop } from '../demo/demo';
import { defaultPointRules, movePoints, settingsId } from '../books/points_book';
import {
  changeRequestBody,
  checkCustomerCreateBody,
  checkCustomerUpdateBody,
  checkReasonBody,
  customerBody,
} from '../http/bodies/member_body';
import { longText, plainText, readsOwnBody } from '../http/validation';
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
  app.route(
    'GET',
    '/customers/',
    (req) => {
      const keyword = textQuery(req, 'keyword');
      const rows = mine(req, customers).filter(
        (r) =>
          matchesQuery(r, req, ['customer_type']) &&
          (!keyword || ['name', 'phone', 'card_number'].some((f) => String(r[f] ?? '').includes(keyword))),
      );
      const limit = textQuery(req, 'limit');
      const shown = limit && /^\d+$/.test(limit) ? rows.slice(0, Number(limit)) : rows;
      return { json: { items: shown.map(view), total: rows.length } };
    },
    anyone,
  );
  app.route(
    'POST',
    '/customers/',
    readsOwnBody((req) => {
      const body = customerBody(bodyObject(req));
      // The body check took a name and a phone number, both trimmed.
      const phone = String(body['phone']);
      // A taken phone number is refused naming it (a repeat of the same register is answered by the
      // router with its first answer, when it carries its reference).
      if (mine(req, customers).some((r) => r['phone'] === phone))
        throw new HttpError(400, '该手机号已被注册');
      // Points come only through the book: a new member starts at 0 whatever the body says.
      const row = insertMine(req, customers, {
        customer_type: 'member',
        transaction_count: 0,
        ...body,
        points: 0,
        phone,
      });
      return { status: 201, json: view(row) };
    }),
    {
      right: editsMembers,
      body: checkCustomerCreateBody,
      once: once.reference('client_request_id'),
    },
  );
  app.route(
    'GET',
    '/customers/:id/',
    (req) => ({ json: view(findMine(req, customers, req.params['id'])) }),
    anyone,
  );
  app.route(
    'PUT',
    '/customers/:id/',
    readsOwnBody((req) => {
      const body = customerBody(bodyObject(req));
      const patch = Object.fromEntries(
        Object.entries(body).filter(([k]) => k !== 'points' && k !== 'balance'),
      );
      return { json: view(updateMine(req, customers, req.params['id'], patch)) };
    }),
    { right: editsMembers, body: checkCustomerUpdateBody, once: once.edit },
  );
  app.route(
    'DELETE',
    '/customers/:id/',
    (req) => {
      const row = findMine(req, customers, req.params['id']);
      const sold = mine(req, sales).some((s) => s['customer_id'] === row.id);
      if (numberOf(row['transaction_count']) > 0 || sold)
        throw new HttpError(400, '该会员有交易记录，无法删除');
      collectionOf(req, customers).remove(row.id);
      return { status: 204 };
    },
    { right: editsMembers, once: once.edit },
  );
}

function levelFields(req: DevRequest): Json {
  const name = plainText(textQuery(req, 'name') ?? '', '等级名称');
  if (name === '') throw new HttpError(422, 'name is required');
  const rate = Number(textQuery(req, 'discount_rate') ?? '100');
  if (!Number.isFinite(rate) || rate < 0 || rate > 100)
    throw new HttpError(422, '折扣率必须在 0 到 100 之间');
  const sort = textQuery(req, 'sort_order') ?? '0';
  if (!/^[+-]?\d+$/.test(sort)) throw new HttpError(422, 'sort_order must be an integer');
  const fields: Json = {
    name,
    discount_rate: rate,
    sort_order: Number(sort),
    is_default: textQuery(req, 'is_default') === 'true',
  };
  const description = req.query.get('description');
  fields['description'] = description === null ? null : longText(description, '描述');
  return fields;
}

// A level's fields come in the query (the levels page sends no body).
function levelRoutes(app: DevApp): void {
  app.route('GET', '/member-levels/', (req) => ({ json: mine(req, levels).map(view) }), anyone);
  app.route(
    'POST',
    '/member-levels/',
    (req) => ({ status: 201, json: view(insertMine(req, levels, levelFields(req))) }),
    { right: editsMembers, once: once.setting },
  );
  app.route(
    'PUT',
    '/member-levels/:id/',
    (req) => ({ json: view(updateMine(req, levels, req.params['id'], levelFields(req))) }),
    { right: editsMembers, once: once.edit },
  );
  app.route(
    'DELETE',
    '/member-levels/:id/',
    (req) => {
      const row = findMine(req, levels, req.params['id']);
      collectionOf(req, levels).remove(row.id);
      return { status: 204 };
    },
    { right: editsMembers, once: once.edit },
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

function changeRequestRoutes(app: DevApp): void {
  // The wholesale register files its customers' change requests at the same endpoint: requests about a
  // customer who is no member are passed on to it. Its handlers declare the endpoint's right, the one a
  // wholesale customer's request needs; these declare none, as a member's request is anyone's to file
  // and the boss's to decide, which only the record tells.
  const isMember = (req: DevRequest, id: unknown) => {
    const row = collectionOf(req, customers).get(String(id ?? ''));
    return row !== undefined && row.merchant_id === merchantOf(req);
  };
  // Each audit tab asks for its own kind ("customer_type"): the wholesale register's are answered
  // there; without the key every request of the status is listed.
  app.route(
    'GET',
    '/member-change-requests/',
    (req) => {
      const kind = textQuery(req, 'customer_type');
      if (kind === 'wholesale') return passOn;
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
    anyone,
  );
  app.route(
    'POST',
    '/member-change-requests/',
    (req) => {
      requireAuth(req);
      if (!isMember(req, bodyObject(req)['customer_id'])) return passOn;
      const body = changeRequestBody(bodyObject(req));
      const customer = findMine(req, customers, String(body['customer_id'] ?? ''));
      const changes = body['changes'];
      if (!changes || typeof changes !== 'object' || Array.isArray(changes))
        throw new HttpError(422, 'changes must be an object');
      const row = insertMine(req, requests, {
        customer_id: customer.id,
        customer_name: customer['name'],
        customer_phone: customer['phone'],
        changes,
        remark: typeof body['remark'] === 'string' ? body['remark'] : '',
        status: 'pending',
      });
      return { status: 201, json: view(row) };
    },
    // Anyone may propose; a wholesale customer's request passes on to the wholesale module's own right.
    { right: 'anyone', once: once.why('a proposal the boss decides on; changes nothing by itself') },
  );
  app.route(
    'PUT',
    '/member-change-requests/:id/approve/',
    (req) => {
      if (!isMember(req, findMine(req, requests, req.params['id'])['customer_id'])) return passOn;
      requireBoss(req);
      const row = findMine(req, requests, req.params['id']);
      if (row['status'] !== 'pending') throw new HttpError(400, '该请求已处理');
      approve(req, row);
      return { json: view(findMine(req, requests, row.id)) };
    },
    // A member's request is the boss's to decide (checked once it is known to be a member's).
    { right: 'anyone', once: once.step },
  );
  app.route(
    'PUT',
    '/member-change-requests/:id/reject/',
    (req) => {
      if (!isMember(req, findMine(req, requests, req.params['id'])['customer_id'])) return passOn;
      requireBoss(req);
      const row = findMine(req, requests, req.params['id']);
      if (row['status'] !== 'pending') throw new HttpError(400, '该请求已处理');
      checkReasonBody(bodyObject(req));
      const remark = bodyObject(req)['remark'];
      return {
        json: view(
          updateMine(req, requests, row.id, {
            status: 'rejected',
            remark: typeof remark === 'string' ? remark : '',
          }),
        ),
      };
    },
    { right: 'anyone', once: once.step },
  );
  // The member page's "approve all": its members' requests only (a wholesale customer's is approved
  // on its own register, which applies it there).
  app.route(
    'POST',
    '/member-change-requests/batch-approve/',
    (req) => {
      const pending = mine(req, requests).filter(
        (r) => r['status'] === 'pending' && isMember(req, r['customer_id']),
      );
      for (const r of pending) approve(req, r);
      return { json: { count: pending.length } };
    },
    { right: boss, once: once.step },
  );
  app.route(
    'GET',
    '/member-reports/summary/',
    (req) => {
      const rows = mine(req, customers).filter((r) => r['customer_type'] !== 'wholesale');
      const since = new Date(req.app.now() - 30 * 86_400_000);
      const p = (n: number) => String(n).padStart(2, '0');
      const sinceText = `${since.getFullYear()}-${p(since.getMonth() + 1)}-${p(since.getDate())}`;
      return {
        json: {
          total_members: rows.length,
          active_members: rows.filter((r) => String(r['last_visit_at'] ?? '').slice(0, 10) >= sinceText)
            .length,
          total_points: rows.reduce((s, r) => s + numberOf(r['points']), 0),
          total_balance: round2(rows.reduce((s, r) => s + numberOf(r['balance']), 0)),
          total_consumption: round2(rows.reduce((s, r) => s + numberOf(r['total_consumption']), 0)),
        },
      };
    },
    anyone,
  );
}

export function register(app: DevApp): void {
  app.onReset(() => seed(app));
  customersRoutes(app);
  levelRoutes(app);
  changeRequestRoutes(app);
  registerPointsMall(app);
}
