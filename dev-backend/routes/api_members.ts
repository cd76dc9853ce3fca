/** Members of the local backend: customers, levels, change requests, member figures, points mall, gifts. */

import { HttpError, bodyObject, passOn, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { requireAuth, requireBoss } from '../http/auth_session';
import { losableRoute } from '../http/lost_answers';
import { requireRight } from '../http/rights';
import { demoShop } from '../demo/demo';
import { defaultPointRules, movePoints, settingsId } from '../books/points_book';
import {
  changeRequestBody,
  checkGiftSettingsBody,
  checkPointRulesBody,
  checkReasonBody,
  customerCreateBody,
  customerUpdateBody,
  redeemBody,
} from '../http/bodies/member_body';
import { mallGoodsBody } from '../http/bodies/shop_body';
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
import { pageOf } from '../http/paging';
import { collectionOf, numberOf, round2, type Json, type Row } from '../books/records';

const customers = 'customers';
const levels = 'member_levels';
const requests = 'member_change_requests';
const mallGoods = 'points_mall_goods';
const mallOrders = 'points_mall_orders';
const ledger = 'points_ledger';
const giftOrders = 'gift_orders';
const settings = 'member_settings';
const sales = 'sales_orders';

const defaultGiftSettings: Json = { enabled: true, max_unit_price: 50, daily_limit: 10, monthly_limit: 200 };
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

/** The shop's own settings row of a kind ("rules", "gifts"), made once from the defaults. */
function settingsRow(req: DevRequest, id: string): Row {
  const merchant = requireAuth(req).merchantId;
  const own = settingsId(merchant, id);
  const row = collectionOf(req, settings).get(own);
  if (row && row.merchant_id === merchant) return row;
  return collectionOf(req, settings).insert({
    id: own,
    merchant_id: merchant,
    ...(id === 'rules' ? defaultPointRules : defaultGiftSettings),
  } as Omit<Row, 'id'>);
}

function settingsView(row: Row): Json {
  const { id: _id, ...rest } = view(row);
  return rest;
}

/** "page" from 1 and "limit" rows a page (every row unless given), as the report lists ask. */
function limitPaged(req: DevRequest, rows: Json[]): { items: Json[]; total: number } {
  const { items, total } = pageOf(req, rows, { sizeKey: 'limit', defaultSize: 'all', maxSize: 500 });
  return { items, total };
}

function dayOf(row: Row): string {
  return String(row['created_at'] ?? '').slice(0, 10);
}

function inDays(row: Row, req: DevRequest): boolean {
  const from = textQuery(req, 'date_from');
  const to = textQuery(req, 'date_to');
  return (!from || dayOf(row) >= from) && (!to || dayOf(row) <= to);
}

const isWholeAtLeast = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;

function checkMallGoods(body: Json): void {
  if (!isWholeAtLeast(body['points_required'], 1)) throw new HttpError(400, '所需积分必须是不小于 1 的整数');
  if (!isWholeAtLeast(body['stock'], -1)) throw new HttpError(400, '库存必须是不小于 -1 的整数');
  if (typeof body['name'] !== 'string' || body['name'].trim() === '')
    throw new HttpError(400, '名称不能为空');
}

function customersRoutes(app: DevApp): void {
  app.route('GET', '/customers/', (req) => {
    requireAuth(req);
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
  app.route(
    'POST',
    '/customers/',
    readsOwnBody((req) => {
      requireRight(req, 'members.edit');
      const body = customerCreateBody(bodyObject(req));
      const phone = String(body['phone'] ?? '').trim();
      if (phone === '' || String(body['name'] ?? '').trim() === '')
        throw new HttpError(400, '姓名和手机号不能为空');
      // The service answers a taken phone number with a server error; the register dialog relies on it.
      if (mine(req, customers).some((r) => r['phone'] === phone))
        throw new HttpError(500, 'duplicate key: phone');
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
  );
  app.route('GET', '/customers/:id/', (req) => ({ json: view(findMine(req, customers, req.params['id'])) }));
  app.route(
    'PUT',
    '/customers/:id/',
    readsOwnBody((req) => {
      requireRight(req, 'members.edit');
      const body = customerUpdateBody(bodyObject(req));
      const patch = Object.fromEntries(
        Object.entries(body).filter(([k]) => k !== 'points' && k !== 'balance'),
      );
      return { json: view(updateMine(req, customers, req.params['id'], patch)) };
    }),
  );
  app.route('DELETE', '/customers/:id/', (req) => {
    requireRight(req, 'members.edit');
    const row = findMine(req, customers, req.params['id']);
    const sold = mine(req, sales).some((s) => s['customer_id'] === row.id);
    if (numberOf(row['transaction_count']) > 0 || sold)
      throw new HttpError(400, '该会员有交易记录，无法删除');
    collectionOf(req, customers).remove(row.id);
    return { status: 204 };
  });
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

function levelRoutes(app: DevApp): void {
  app.route('GET', '/member-levels/', (req) => ({ json: mine(req, levels).map(view) }));
  app.route('POST', '/member-levels/', (req) => {
    requireRight(req, 'members.edit');
    return { status: 201, json: view(insertMine(req, levels, levelFields(req))) };
  });
  app.route('PUT', '/member-levels/:id/', (req) => {
    requireRight(req, 'members.edit');
    return { json: view(updateMine(req, levels, req.params['id'], levelFields(req))) };
  });
  app.route('DELETE', '/member-levels/:id/', (req) => {
    requireRight(req, 'members.edit');
    const row = findMine(req, levels, req.params['id']);
    collectionOf(req, levels).remove(row.id);
    return { status: 204 };
  });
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
  // customer who is no member are passed on to it.
  const isMember = (req: DevRequest, id: unknown) => {
    const row = collectionOf(req, customers).get(String(id ?? ''));
    return row !== undefined && row.merchant_id === merchantOf(req);
  };
  // Each audit tab asks for its own kind ("customer_type"): the wholesale register's are answered
  // there; without the key every request of the status is listed.
  app.route('GET', '/member-change-requests/', (req) => {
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
  });
  app.route('POST', '/member-change-requests/', (req) => {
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
  });
  app.route('PUT', '/member-change-requests/:id/approve/', (req) => {
    if (!isMember(req, findMine(req, requests, req.params['id'])['customer_id'])) return passOn;
    requireBoss(req);
    const row = findMine(req, requests, req.params['id']);
    if (row['status'] !== 'pending') throw new HttpError(400, '该请求已处理');
    approve(req, row);
    return { json: view(findMine(req, requests, row.id)) };
  });
  app.route('PUT', '/member-change-requests/:id/reject/', (req) => {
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
  });
  // The member page's "approve all": its members' requests only (a wholesale customer's is approved
  // on its own register, which applies it there).
  app.route('POST', '/member-change-requests/batch-approve/', (req) => {
    requireBoss(req);
    const pending = mine(req, requests).filter(
      (r) => r['status'] === 'pending' && isMember(req, r['customer_id']),
    );
    for (const r of pending) approve(req, r);
    return { json: { count: pending.length } };
  });
  app.route('GET', '/member-reports/summary/', (req) => {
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

function redeem(req: DevRequest) {
  const auth = requireRight(req, 'store.points_mall');
  const body = redeemBody(bodyObject(req));
  const ref = typeof body['client_reference_id'] === 'string' ? body['client_reference_id'] : '';
  const first = ref ? mine(req, mallOrders).find((o) => o['client_reference_id'] === ref) : undefined;
  let reply: Json;
  if (first) {
    reply = { ...view(first), duplicate: true };
  } else {
    const quantity = body['quantity'];
    if (!isWholeAtLeast(quantity, 1)) throw new HttpError(400, '兑换数量必须是正整数');
    const member = findMine(req, customers, String(body['member_id'] ?? ''));
    const goods = findMine(req, mallGoods, String(body['goods_id'] ?? ''));
    if (goods['is_active'] !== true) throw new HttpError(400, '该商品已下架');
    const qty = quantity as number;
    const stock = numberOf(goods['stock'] ?? -1);
    if (stock !== -1 && stock < qty) throw new HttpError(400, '库存不足');
    const cost = numberOf(goods['points_required']) * qty;
    const points = numberOf(member['points']);
    const rules = settingsRow(req, 'rules');
    if (points < numberOf(rules['min_points_to_redeem'])) throw new HttpError(400, '积分未达到最低兑换要求');
    if (points < cost) throw new HttpError(400, '积分不足');
    if (stock !== -1) collectionOf(req, mallGoods).update(goods.id, { stock: stock - qty });
    const order = insertMine(req, mallOrders, {
      order_number: `PM${req.app.now()}`,
      status: 'pending',
      member_id: member.id,
      member_name: member['name'],
      member_phone: member['phone'],
      goods_id: goods.id,
      goods_name: goods['name'],
      quantity: qty,
      points_spent: cost,
      total_points: cost,
      cash_supplement: numberOf(goods['cash_supplement']) * qty,
      source: typeof body['source'] === 'string' ? body['source'] : 'apk',
      employee_name: auth.employee.name,
      client_reference_id: ref || undefined,
    });
    movePoints(req.app, auth.merchantId, {
      memberId: member.id,
      change: 'spend',
      amount: -cost,
      ref: `redeem:${order.id}`,
      remark: `兑换 ${String(goods['name'])}`,
    });
    reply = view(order);
  }
  return { status: first ? 200 : 201, json: reply };
}

function pointsMallRoutes(app: DevApp): void {
  app.route('GET', '/points-mall/goods/', (req) => {
    const rows = mine(req, mallGoods).filter((g) => g['is_active'] === true);
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('GET', '/points-mall/goods/manage/', (req) => {
    const rows = mine(req, mallGoods);
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('POST', '/points-mall/goods/', (req) => {
    requireBoss(req);
    const body = mallGoodsBody(bodyObject(req));
    checkMallGoods(body);
    return { status: 201, json: view(insertMine(req, mallGoods, { ...body, is_active: true })) };
  });
  app.route('PUT', '/points-mall/goods/:id/', (req) => {
    requireBoss(req);
    const body = mallGoodsBody(bodyObject(req));
    checkMallGoods(body);
    return { json: view(updateMine(req, mallGoods, req.params['id'], body)) };
  });
  app.route('PUT', '/points-mall/goods/:id/toggle/', (req) => {
    requireBoss(req);
    const row = findMine(req, mallGoods, req.params['id']);
    return { json: view(updateMine(req, mallGoods, row.id, { is_active: row['is_active'] !== true })) };
  });
  app.route('DELETE', '/points-mall/goods/:id/', (req) => {
    requireBoss(req);
    const row = findMine(req, mallGoods, req.params['id']);
    collectionOf(req, mallGoods).remove(row.id);
    return { status: 204 };
  });

  app.route('GET', '/points-mall/orders/', (req) => {
    const rows = mine(req, mallOrders)
      .filter((o) => matchesQuery(o, req, ['member_id', 'status']))
      .reverse();
    const limit = textQuery(req, 'limit');
    const shown = limit && /^\d+$/.test(limit) ? rows.slice(0, Number(limit)) : rows;
    return { json: { items: shown.map(view), total: rows.length } };
  });
  const step = (action: string, from: string, to: string) =>
    app.route('PUT', `/points-mall/orders/:id/${action}/`, (req) => {
      requireBoss(req);
      const row = findMine(req, mallOrders, req.params['id']);
      if (String(row['status'] ?? 'pending') !== from) throw new HttpError(400, '订单状态不允许此操作');
      const patch: Json = { status: to };
      if (action === 'cancel') {
        checkReasonBody(bodyObject(req));
        const reason = bodyObject(req)['reason'];
        patch['cancel_reason'] = typeof reason === 'string' ? reason : '';
        // A cancelled redemption gives the points (as a transaction of its own) and the stock back.
        movePoints(req.app, row.merchant_id, {
          memberId: String(row['member_id']),
          change: 'adjust',
          amount: numberOf(row['points_spent']),
          ref: `redeem-cancel:${row.id}`,
          remark: `兑换取消退回 ${String(row['goods_name'] ?? '')}`,
        });
        const goods = collectionOf(req, mallGoods).get(String(row['goods_id']));
        if (goods && numberOf(goods['stock'] ?? -1) !== -1)
          collectionOf(req, mallGoods).update(goods.id, {
            stock: numberOf(goods['stock']) + numberOf(row['quantity'] ?? 1),
          });
      }
      return { json: view(updateMine(req, mallOrders, row.id, patch)) };
    });
  step('verify', 'pending', 'confirmed');
  step('complete', 'confirmed', 'completed');
  step('cancel', 'pending', 'cancelled');

  app.route('GET', '/points-mall/points/member/:id/', (req) => {
    const member = findMine(req, customers, req.params['id']);
    const soon = timestampText(req.app.now() + 30 * 86_400_000);
    const expiring = mine(req, ledger)
      .filter((t) => t['member_id'] === member.id && t['expires_at'])
      .filter((t) => String(t['expires_at']) <= soon)
      .reduce((s, t) => s + numberOf(t['change_amount']), 0);
    return { json: { member_id: member.id, points: numberOf(member['points']), expiring_points: expiring } };
  });
  losableRoute(app, 'POST', '/points-mall/redeem/', redeem);

  app.route('GET', '/points-mall/rules/', (req) => ({ json: settingsView(settingsRow(req, 'rules')) }));
  app.route('PUT', '/points-mall/rules/', (req) => {
    requireBoss(req);
    const body = bodyObject(req);
    checkPointRulesBody(body);
    const patch: Json = {};
    for (const [k, v] of Object.entries(body)) {
      if (!(k in defaultPointRules)) throw new HttpError(422, `unknown rule: ${k}`);
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(422, `${k} must be a number`);
      patch[k] = v;
    }
    const row = settingsRow(req, 'rules');
    return { json: settingsView(collectionOf(req, settings).update(row.id, patch)!) };
  });

  app.route('GET', '/points-mall/reports/summary/', (req) => {
    const tx = mine(req, ledger);
    const members = mine(req, customers).filter((c) => c['customer_type'] === 'member');
    return {
      json: {
        total_earned: tx
          .filter((t) => numberOf(t['change_amount']) > 0)
          .reduce((s, t) => s + numberOf(t['change_amount']), 0),
        total_spent: -tx
          .filter((t) => t['change_type'] === 'spend')
          .reduce((s, t) => s + numberOf(t['change_amount']), 0),
        current_balance: members.reduce((s, c) => s + numberOf(c['points']), 0),
        member_count: members.filter((c) => numberOf(c['points']) > 0).length,
        exchange_count: new Set(mine(req, mallOrders).map((o) => o['member_id'])).size,
      },
    };
  });
  app.route('GET', '/points-mall/reports/transactions/', (req) => {
    const phone = textQuery(req, 'member_phone');
    const rows = mine(req, ledger)
      .filter((t) => matchesQuery(t, req, ['change_type']) && inDays(t, req))
      .filter((t) => !phone || String(t['member_phone'] ?? '').includes(phone))
      .map((t, i) => [t, i] as const)
      // Newest first by when they happened; moves of one moment newest written first.
      .sort(([a, i], [b, j]) => {
        const x = String(a['created_at'] ?? '');
        const y = String(b['created_at'] ?? '');
        return x < y ? 1 : x > y ? -1 : j - i;
      })
      .map(([t]) => t);
    return { json: limitPaged(req, rows.map(view)) };
  });
  app.route('GET', '/points-mall/reports/exchanges/', (req) => {
    const phone = textQuery(req, 'member_phone');
    const name = textQuery(req, 'goods_name');
    const rows = mine(req, mallOrders)
      .filter((o) => matchesQuery(o, req, ['status']) && inDays(o, req))
      .filter((o) => !phone || String(o['member_phone'] ?? '').includes(phone))
      .filter((o) => !name || String(o['goods_name'] ?? '').includes(name))
      .reverse();
    const count = (s: string) => rows.filter((o) => o['status'] === s).length;
    return {
      json: {
        ...limitPaged(req, rows.map(view)),
        aggregation: {
          total_points: rows.reduce((s, o) => s + numberOf(o['total_points'] ?? o['points_spent']), 0),
          completed_count: count('completed'),
          pending_count: count('pending'),
          cancelled_count: count('cancelled'),
        },
      },
    };
  });
}

function giftRoutes(app: DevApp): void {
  app.route('GET', '/gift-orders/settings/', (req) => ({ json: settingsView(settingsRow(req, 'gifts')) }));
  app.route('PUT', '/gift-orders/settings/', (req) => {
    requireBoss(req);
    const body = bodyObject(req);
    checkGiftSettingsBody(body);
    const patch: Json = {};
    if (typeof body['enabled'] === 'boolean') patch['enabled'] = body['enabled'];
    for (const k of ['max_unit_price', 'daily_limit', 'monthly_limit']) {
      const v = body[k];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(422, `${k} must be a number`);
      patch[k] = v;
    }
    const row = settingsRow(req, 'gifts');
    return { json: settingsView(collectionOf(req, settings).update(row.id, patch)!) };
  });
  app.route('GET', '/gift-orders/', (req) => ({ json: limitPaged(req, mine(req, giftOrders).map(view)) }));
}

export function register(app: DevApp): void {
  app.onReset(() => seed(app));
  customersRoutes(app);
  levelRoutes(app);
  changeRequestRoutes(app);
  pointsMallRoutes(app);
  giftRoutes(app);
}
