// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  demoRowOf,
  expectRefusedUnchanged,
  installLocalBackend,
  loginAsBoss,
  storeSnapshot,
} from '../../tests/support/backend_kit';
import type { Row } from '../books/records';

/**
 * Counter sales, payments, signatures, members, the points mall and gift settings are written
 * through the API and checked for what they refuse and what they keep. The refusal table goes
 * through `expectRefusedUnchanged`; the later tests log in themselves, because they follow several
 * requests in a row, compare the answers and in places look into the store through `backend.app`.
 * Builders that name an order look it up in the demo records when called, so they belong inside
 * functions.
 */
const { backend, api } = installLocalBackend();

const demoRow = (name: string, take?: (r: Row) => boolean): Row => demoRowOf(backend.app, name, take);

/**
 * `line` changes the single item and `over` the sale around it. `total_amount` is fixed at 3, from
 * 1 × 3, and does not follow a changed quantity or price.
 */
const sale = (line: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  items: [{ goods_id: '1', goods_name: '纯牛奶 250ml', quantity: 1, unit_price: 3, ...line }],
  total_amount: 3,
  payment_method: 'cash',
  source: 'velmora',
  customer_type: 'retail',
  client_order_id: 'sale-1',
  ...over,
});
/**
 * No request id is set by default, so a case that resends a member has to pass one; the test on
 * repeated creation uses both forms.
 */
const member = (over: Record<string, unknown>) => ({
  name: '新会员',
  phone: '13955550001',
  customer_type: 'member',
  card_number: 'M1',
  level: '普通会员',
  discount_rate: 1,
  ...over,
});
/**
 * The demo sale is looked up even when `sales_order_id` is overridden, since the default is
 * evaluated before `over` is spread in.
 */
const signature = (over: Record<string, unknown>) => ({
  customer_id: 'walkin',
  sales_order_id: demoRow('sales_orders').id,
  signature_image: 'iVBORw0KGgo=',
  credit_amount: 10,
  payable_amount: 10,
  employee_id: null,
  ...over,
});
const payment = (over: Record<string, unknown>) => ({
  order_type: 'wholesale',
  order_id: demoRow('wholesale_orders').id,
  amount: 2,
  payment_method: '现金',
  customer_id: 'wc4',
  client_request_id: 'pay-1',
  ...over,
});
/**
 * A stock of 5 is an ordinary count; cases below override it with −2, refused as out of range, and
 * −1, kept as unlimited.
 */
const mallGoods = (over: Record<string, unknown>) => ({
  name: '积分好礼',
  points_required: 100,
  stock: 5,
  category: '实物',
  description: '',
  image_url: '',
  ...over,
});

type Body = Record<string, unknown>;

describe('counter, member and points-mall writes name only what exists and is whole', () => {
  it.each<[string, 'POST' | 'PUT', string | (() => string), () => Body, string]>([
    [
      'a sale of goods that do not exist',
      'POST',
      '/sales-orders/',
      () => sale({ goods_id: 'no-such' }),
      '第1行商品不存在',
    ],
    [
      "a sale to a customer the shop doesn't have",
      'POST',
      '/sales-orders/',
      () => sale({}, { customer_id: 'no-such', customer_name: 'x' }),
      '客户不存在',
    ],
    [
      'a parked cart of goods that do not exist',
      'POST',
      '/sales-orders/hold/',
      () => ({
        client_order_id: 'h',
        source: 'pos',
        items: [{ goods_id: 'no-such', quantity: 1, unit_price: 1 }],
      }),
      '商品不存在',
    ],
    [
      'a payment on an order that does not exist',
      'POST',
      '/payments/',
      () => payment({ order_id: 'no-such' }),
      '订单不存在',
    ],
    [
      'a signature for a sale that does not exist',
      'POST',
      '/credit-signatures/',
      () => signature({ sales_order_id: 'no-such' }),
      '订单不存在',
    ],
    [
      'an actual customer named in 10,000 characters',
      'PUT',
      () => `/sales-orders/${demoRow('sales_orders').id}/remark/`,
      () => ({ actual_customer_id: '', actual_customer_name: '长'.repeat(10_000), remark: '' }),
      '客户名称不能超过100个字',
    ],
    ...['2026-02-30', '2026-13-01', 'yesterday'].map((day): [string, 'POST', string, () => Body, string] => [
      `a member born on "${day}"`,
      'POST',
      '/customers/',
      () => member({ birthday: day }),
      '生日不是有效的日期',
    ]),
    [
      'a member edit to a birthday that does not exist',
      'PUT',
      '/customers/c-demo-1/',
      () => ({ birthday: '2026-02-30' }),
      '生日不是有效的日期',
    ],
    [
      'points-mall goods with a stock of −2',
      'POST',
      '/points-mall/goods/',
      () => mallGoods({ stock: -2 }),
      '库存超出范围',
    ],
    [
      'points-mall goods taken from goods the shop does not have',
      'POST',
      '/points-mall/goods/',
      () => mallGoods({ goods_id: 'no-such', cost_price: 3 }),
      '商品不存在',
    ],
  ])('refuses %s with a 400 naming it, and stores nothing', async (_, method, path, body, detail) => {
    const at = '/api/v1' + (typeof path === 'string' ? path : path());
    await expectRefusedUnchanged(backend, api, method, at, body(), detail);
  });

  it('keeps a points-mall stock of −1 as unlimited: a redemption leaves it so', async () => {
    const { access } = await loginAsBoss(api);
    const made = await api.post(
      '/api/v1/points-mall/goods/',
      mallGoods({ stock: -1, points_required: 1 }),
      access,
    );
    expect(made.status).toBe(201);
    const redeemed = await api.post(
      '/api/v1/points-mall/redeem/',
      {
        member_id: 'c-demo-1',
        goods_id: made.body['id'],
        quantity: 2,
        source: 'apk',
        client_reference_id: 'u1',
      },
      access,
    );
    expect(redeemed.status).toBe(201);
    // Counting down would turn −1 into −3 after two pieces. The record itself is read from the
    // store, so the check covers what was kept and not just what was answered.
    expect(backend.app.store.collection('points_mall_goods').get(String(made.body['id']))).toMatchObject({
      stock: -1,
    });
  });
});

describe('a member created twice', () => {
  // Filters afresh on each call, so both counts show the store as it is at that moment.
  const members = () => backend.app.store.collection('customers').filter((r) => r['phone'] === '13955550001');

  it('is made once when the same request comes again, and a new request for a taken phone is a 400', async () => {
    const { access } = await loginAsBoss(api);
    const body = member({ client_request_id: 'm-1' });
    const first = await api.post('/api/v1/customers/', body, access);
    const repeat = await api.post('/api/v1/customers/', body, access);
    expect(first.status).toBe(201);
    // The repeat carries request id `m-1` again and gets the first answer back whole, 201
    // included, instead of the refusal for a taken phone.
    expect(repeat).toEqual(first);
    expect(members()).toHaveLength(1);

    // A fresh request id and none at all both count as new requests, so the phone check applies to
    // each.
    for (const again of [member({ client_request_id: 'm-2' }), member({})]) {
      // Taken inside the loop, so each attempt is measured against the store just before it.
      const before = storeSnapshot(backend.app);
      expect(await api.post('/api/v1/customers/', again, access)).toEqual({
        status: 400,
        body: { detail: '该手机号已被注册' },
      });
      // Comparing down to a boolean keeps a failure short: it reports false instead of printing
      // two whole stores.
      expect(storeSnapshot(backend.app) === before).toBe(true);
    }
    expect(members()).toHaveLength(1);
  });
});

describe('what the app sends is taken', () => {
  it('keeps the gift limits at -1, the unlimited choice, and refuses part of a gift', async () => {
    const { access } = await loginAsBoss(api);
    const limits = { enabled: true, max_unit_price: 37.5, daily_limit: -1, monthly_limit: -1 };
    const saved = await api.put('/api/v1/gift-orders/settings/', limits, access);
    expect(saved).toEqual({ status: 200, body: limits });
    // Counts must be whole while the price limit may have a fraction: 37.5 was accepted above, 2.5
    // gifts a day is not.
    expect(await api.put('/api/v1/gift-orders/settings/', { daily_limit: 2.5 }, access)).toEqual({
      status: 400,
      body: { detail: '每日上限必须是整数' },
    });
  });

  it('adds a retail customer without a phone number, never a member', async () => {
    const { access } = await loginAsBoss(api);
    const retail = await api.post(
      '/api/v1/customers/',
      { name: '散客王', phone: '', customer_type: 'retail' },
      access,
    );
    expect(retail.status).toBe(201);
    expect(retail.body).toMatchObject({ name: '散客王', customer_type: 'retail', points: 0 });
    // Whether a phone is required depends on the customer type: what passed for `retail` is
    // refused for `member`.
    expect(await api.post('/api/v1/customers/', member({ phone: '' }), access)).toEqual({
      status: 400,
      body: { detail: '姓名和手机号不能为空' },
    });
  });
});
