/**
 * The points mall of the local backend (its goods, redemptions and their steps, point rules and the
 * points reports) and the gift settings, registered with the members.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { once } from '../http/once';
import { defaultPointRules, movePoints, settingsId } from '../books/points_book';
import {
  giftSettingsSchema,
  mallCancelSchema,
  mallGoodsSchema,
  pointRulesSchema,
  redeemSchema,
} from '../http/bodies/member_body';
import { noBody } from '../http/body_schema';
import {
  findMine,
  insertMine,
  matchesQuery,
  mine,
  ownRow,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { pageOf } from '../http/paging';
import { collectionOf, numberOf, type Json, type Row } from '../books/records';

export const mallCollections = {
  mallGoods: 'points_mall_goods',
  mallOrders: 'points_mall_orders',
  giftOrders: 'gift_orders',
  settings: 'member_settings',
} as const;
const { mallGoods, mallOrders, giftOrders, settings } = mallCollections;
const customers = 'customers';
const ledger = 'points_ledger';

/**
 * These values are copied into a shop's row when it is first needed. Changing them later does not
 * alter shops that already have a row.
 */
export const defaultGiftSettings: Json = {
  enabled: true,
  max_unit_price: 50,
  daily_limit: 10,
  monthly_limit: 200,
};

// Every signed-in employee reads the mall; its goods, orders and rules are the boss's to change.
const anyone = { right: 'anyone' } as const;
const boss = 'boss';

/** The shop's own settings row of a kind ("rules", "gifts"), made once from the defaults. */
function settingsRow(req: DevRequest, id: string): Row {
  const merchant = req.auth.merchantId;
  // All shops share one settings collection, so the row id is built from both the merchant and the
  // kind.
  const own = settingsId(merchant, id);
  const row = collectionOf(req, settings).get(own);
  if (row && row.merchant_id === merchant) return row;
  // Even a plain read can write here. The update routes rely on that: they call this first and so
  // have a row to update. An id other than "rules" gets the gift defaults.
  return collectionOf(req, settings).insert({
    id: own,
    merchant_id: merchant,
    ...(id === 'rules' ? defaultPointRules : defaultGiftSettings),
  } as Omit<Row, 'id'>);
}

function settingsView(row: Row): Json {
  // The row id is internal to the store and is left out of the answer.
  const { id: _id, ...rest } = view(row);
  return rest;
}

/** "page" from 1 and "limit" rows a page (every row unless given), as the report lists ask. */
function limitPaged(req: DevRequest, rows: Json[]): { items: Json[]; total: number } {
  // The total counts the rows before paging, so a caller can work out how many pages there are. A
  // limit is held to 500, while leaving it out gives the whole list.
  const { items, total } = pageOf(req, rows, { sizeKey: 'limit', defaultSize: 'all', maxSize: 500 });
  return { items, total };
}

function dayOf(row: Row): string {
  // Ten characters are the length of a year-month-day date, which drops the time. A row without
  // created_at gives an empty text.
  return String(row['created_at'] ?? '').slice(0, 10);
}

function inDays(row: Row, req: DevRequest): boolean {
  const from = textQuery(req, 'date_from');
  const to = textQuery(req, 'date_to');
  // Days are compared as text and both ends are included. A row without a day fails any date_from,
  // since an empty text sorts before it, but passes a date_to given alone.
  return (!from || dayOf(row) >= from) && (!to || dayOf(row) <= to);
}

/** One redemption per client reference (the router answers a repeat with the first, as a duplicate). */
function redeem(req: DevRequest<z.output<typeof redeemSchema>>) {
  const auth = req.auth;
  const body = req.input;
  const ref = body.client_reference_id ?? '';
  const qty = body.quantity;
  const member = ownRow(req, customers, body.member_id, '会员');
  const goods = ownRow(req, mallGoods, body.goods_id, '商品');
  if (goods['is_active'] !== true) throw new HttpError(400, '该商品已下架');
  // A stock of -1 means unlimited, and goods with no stock field count as unlimited too.
  const stock = numberOf(goods['stock'] ?? -1);
  // Taking exactly what is left is allowed: with 8 in stock, 8 pieces pass and leave 0, and 9 are
  // refused.
  if (stock !== -1 && stock < qty) throw new HttpError(400, '库存不足');
  const cost = numberOf(goods['points_required']) * qty;
  const points = numberOf(member['points']);
  const rules = settingsRow(req, 'rules');
  // The minimum is held against the member's balance, not the cost. With a minimum of 1000, a
  // balance of 900 is refused even for goods costing 200.
  if (points < numberOf(rules['min_points_to_redeem'])) throw new HttpError(400, '积分未达到最低兑换要求');
  if (points < cost) throw new HttpError(400, '积分不足');
  // The refusals above all come before this first change to stock, orders or points, so a refused
  // redemption leaves them as they were. Keep new checks above this line. Unlimited stock is not
  // counted down.
  if (stock !== -1) collectionOf(req, mallGoods).update(goods.id, { stock: stock - qty });
  // The order keeps its own copy of the names, phone and points. A cancel gives back what was
  // really paid even if the goods' price has changed since, and the reports can filter without
  // looking up member or goods.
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
    source: body.source ?? 'apk',
    employee_name: auth.employee.name,
    client_reference_id: ref || undefined,
  });
  // The points move after the order is inserted because its ref is built from the order's id. The
  // amount is negative for a spend: 2 pieces at 300 points are written as -600.
  movePoints(req.app, auth.merchantId, {
    memberId: member.id,
    change: 'spend',
    amount: -cost,
    ref: `redeem:${order.id}`,
    remark: `兑换 ${String(goods['name'])}`,
  });
  return { status: 201, json: { ...view(order), duplicate: false } };
}

/** A points-mall goods form's fields, its shop goods (when one was picked) being the shop's own. */
function shopGoodsChecked(req: DevRequest<z.output<typeof mallGoodsSchema>>): Json {
  const body = req.input;
  // The link to a shop goods is optional, so a form without goods_id skips this check.
  if (body.goods_id !== undefined) ownRow(req, 'goods', body.goods_id, '商品');
  return body;
}

export function registerPointsMall(app: DevApp): void {
  pointsMallRoutes(app);
  giftRoutes(app);
}

function pointsMallRoutes(app: DevApp): void {
  app.route('GET', '/points-mall/goods/', anyone, (req) => {
    // Goods count as on the shelf only when the flag is exactly true; a missing flag hides them
    // here, though the manage list below still shows them.
    const rows = mine(req, mallGoods).filter((g) => g['is_active'] === true);
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route('GET', '/points-mall/goods/manage/', anyone, (req) => {
    const rows = mine(req, mallGoods);
    return { json: { items: rows.map(view), total: rows.length } };
  });
  app.route(
    'POST',
    '/points-mall/goods/',
    { right: boss, body: mallGoodsSchema, once: once.setting },
    (req) => {
      const body = shopGoodsChecked(req);
      // is_active comes after the spread, so new goods start on the shelf whatever the form holds.
      return { status: 201, json: view(insertMine(req, mallGoods, { ...body, is_active: true })) };
    },
  );
  app.route(
    'PUT',
    '/points-mall/goods/:id/',
    { right: boss, body: mallGoodsSchema, once: once.edit },
    (req) => {
      const row = findMine(req, mallGoods, req.params['id']);
      return { json: view(updateMine(req, mallGoods, row.id, shopGoodsChecked(req))) };
    },
  );
  app.route(
    'PUT',
    '/points-mall/goods/:id/toggle/',
    { right: boss, body: noBody, once: once.edit },
    (req) => {
      const row = findMine(req, mallGoods, req.params['id']);
      // The new state comes from the stored one, not from the request, so two runs end where they
      // began. A missing flag becomes true.
      return { json: view(updateMine(req, mallGoods, row.id, { is_active: row['is_active'] !== true })) };
    },
  );
  app.route('DELETE', '/points-mall/goods/:id/', { right: boss, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, mallGoods, req.params['id']);
    // Orders for removed goods stay. They carry the goods' name themselves, and a cancel copes
    // with the goods being gone.
    collectionOf(req, mallGoods).remove(row.id);
    return { status: 204 };
  });

  app.route('GET', '/points-mall/orders/', anyone, (req) => {
    // The filter yields a new array, so the reversal in place does not disturb the list it was
    // read from.
    const rows = mine(req, mallOrders)
      .filter((o) => matchesQuery(o, req, ['member_id', 'status']))
      .reverse();
    const limit = textQuery(req, 'limit');
    // Only a limit made of digits is used; "-5" or "abc" gives all rows, and "0" gives none. The
    // total still counts every match.
    const shown = limit && /^\d+$/.test(limit) ? rows.slice(0, Number(limit)) : rows;
    return { json: { items: shown.map(view), total: rows.length } };
  });
  // Each call registers one route that moves an order out of exactly one status. Adding a step
  // means naming the single status it may start from.
  const step = (action: string, from: string, to: string) =>
    app.route(
      'PUT',
      `/points-mall/orders/:id/${action}/`,
      // Only a cancel carries a body: why.
      { right: boss, body: action === 'cancel' ? mallCancelSchema : noBody, once: once.step },
      (req: DevRequest<{ reason?: string }>) => {
        const row = findMine(req, mallOrders, req.params['id']);
        // An order without a status counts as pending. For a cancel this check also guards the
        // refund: once the order is cancelled, another cancel stops here before points or stock
        // move.
        if (String(row['status'] ?? 'pending') !== from) throw new HttpError(400, '订单状态不允许此操作');
        const patch: Json = { status: to };
        if (action === 'cancel') {
          patch['cancel_reason'] = req.input.reason ?? '';
          // A cancelled redemption gives the points (as a transaction of its own) and the stock back.
          movePoints(req.app, row.merchant_id, {
            memberId: String(row['member_id']),
            change: 'adjust',
            amount: numberOf(row['points_spent']),
            ref: `redeem-cancel:${row.id}`,
            remark: `兑换取消退回 ${String(row['goods_name'] ?? '')}`,
          });
          // The goods may have been deleted since the redemption. The points are then still
          // returned, and only the restocking is skipped.
          const goods = collectionOf(req, mallGoods).get(String(row['goods_id']));
          // Unlimited stock must stay out of the sum: adding 2 returned pieces to -1 would give 1
          // and turn the goods into limited ones.
          if (goods && numberOf(goods['stock'] ?? -1) !== -1)
            collectionOf(req, mallGoods).update(goods.id, {
              stock: numberOf(goods['stock']) + numberOf(row['quantity'] ?? 1),
            });
        }
        return { json: view(updateMine(req, mallOrders, row.id, patch)) };
      },
    );
  // An order goes from pending to confirmed to completed. Cancelling starts from pending only, so
  // a confirmed order can no longer be cancelled here.
  step('verify', 'pending', 'confirmed');
  step('complete', 'confirmed', 'completed');
  step('cancel', 'pending', 'cancelled');

  app.route('GET', '/points-mall/points/member/:id/', anyone, (req) => {
    const member = findMine(req, customers, req.params['id']);
    // The limit is 30 days ahead in milliseconds, turned into text because expires_at is compared
    // as text below.
    const soon = timestampText(req.app.now() + 30 * 86_400_000);
    const expiring = mine(req, ledger)
      .filter((t) => t['member_id'] === member.id && t['expires_at'])
      .filter((t) => String(t['expires_at']) <= soon)
      .reduce((s, t) => s + numberOf(t['change_amount']), 0);
    return {
      json: { member_id: member.id, points: numberOf(member['points']), expiring_points: expiring },
    };
  });
  app.route(
    'POST',
    '/points-mall/redeem/',
    {
      right: ['store.points_mall'],
      body: redeemSchema,
      once: once.reference('client_reference_id'),
      losable: true,
    },
    redeem,
  );

  app.route('GET', '/points-mall/rules/', anyone, (req) => ({
    json: settingsView(settingsRow(req, 'rules')),
  }));
  app.route(
    'PUT',
    '/points-mall/rules/',
    { right: boss, body: pointRulesSchema, once: once.setting },
    (req) => {
      // Fetching the row first makes sure it exists, which is why the update's result can be taken
      // as present.
      const row = settingsRow(req, 'rules');
      return { json: settingsView(collectionOf(req, settings).update(row.id, req.input)!) };
    },
  );

  app.route('GET', '/points-mall/reports/summary/', anyone, (req) => {
    const tx = mine(req, ledger);
    const members = mine(req, customers).filter((c) => c['customer_type'] === 'member');
    // Earned sums every positive move, including the points a cancel gives back, while spent sums
    // only "spend" moves and flips their negative sign. A redemption of 600 that is later
    // cancelled therefore adds 600 to both. The exchange count is of different members with an
    // order in any status: three orders by one member count as 1.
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
  app.route('GET', '/points-mall/reports/transactions/', anyone, (req) => {
    const phone = textQuery(req, 'member_phone');
    const rows = mine(req, ledger)
      .filter((t) => matchesQuery(t, req, ['change_type']) && inDays(t, req))
      .filter((t) => !phone || String(t['member_phone'] ?? '').includes(phone))
      .map((t, i) => [t, i] as const)
      // Newest first by when they happened; moves of one moment newest written first.
      .sort(([a, i], [b, j]) => {
        const x = String(a['created_at'] ?? '');
        const y = String(b['created_at'] ?? '');
        // The position taken before sorting settles equal times: of rows 3 and 4 written at the
        // same moment, 4 comes first. Rows without a time sort last.
        return x < y ? 1 : x > y ? -1 : j - i;
      })
      .map(([t]) => t);
    return { json: limitPaged(req, rows.map(view)) };
  });
  app.route('GET', '/points-mall/reports/exchanges/', anyone, (req) => {
    const phone = textQuery(req, 'member_phone');
    const name = textQuery(req, 'goods_name');
    const rows = mine(req, mallOrders)
      .filter((o) => matchesQuery(o, req, ['status']) && inDays(o, req))
      .filter((o) => !phone || String(o['member_phone'] ?? '').includes(phone))
      .filter((o) => !name || String(o['goods_name'] ?? '').includes(name))
      .reverse();
    // The counts and the points sum run over all filtered rows, not just the page shown. With a
    // status filter of "pending", the completed and cancelled counts are therefore 0.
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
  app.route('GET', '/gift-orders/settings/', anyone, (req) => ({
    json: settingsView(settingsRow(req, 'gifts')),
  }));
  app.route(
    'PUT',
    '/gift-orders/settings/',
    { right: boss, body: giftSettingsSchema, once: once.setting },
    (req) => {
      // The gift settings lie in the same collection as the point rules, and the kind in the row
      // id keeps the two apart.
      const row = settingsRow(req, 'gifts');
      return { json: settingsView(collectionOf(req, settings).update(row.id, req.input)!) };
    },
  );
  // Gift orders keep their stored order, unlike the mall orders, which are reversed.
  app.route('GET', '/gift-orders/', anyone, (req) => ({
    json: limitPaged(req, mine(req, giftOrders).map(view)),
  }));
}
