// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../demo/demo';
import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

const { backend } = installLocalBackend();
const api = clientFor(backend);
/**
 * The token is replaced before each test, so read it inside a test and not while the tests are
 * being declared.
 */
let boss: string;

async function employee(who: { phone: string; password: string }): Promise<string> {
  const { body } = await api.post('/api/v1/auth/employee-login/', {
    phone: who.phone,
    password: who.password,
    merchant_id: demoShop.merchantId,
  });
  return String(body['access_token']);
}

beforeEach(async () => {
  boss = (await loginAsBoss(api)).access;
});

describe('points mall routes of the local backend', () => {
  it('a redemption deducts points and stock once per reference and is refused when either falls short', async () => {
    const desk = await employee(demoShop.frontDesk);
    const redeem = (body: Record<string, unknown>) => api.post('/api/v1/points-mall/redeem/', body, desk);
    const base = { member_id: 'c-demo-1', goods_id: 'pg1', source: 'apk' };
    expect((await redeem({ ...base, quantity: 2, client_reference_id: 'PMR1' })).status).toBe(201);
    // Sending the same reference again must answer as a duplicate; the balance, stock and order
    // checks below prove that it changed nothing.
    expect((await redeem({ ...base, quantity: 2, client_reference_id: 'PMR1' })).body['duplicate']).toBe(
      true,
    );
    const points = await api.get('/api/v1/points-mall/points/member/c-demo-1/', desk);
    // This is the balance after one deduction for two pieces. A second deduction would lower it
    // further.
    expect(points.body['points']).toBe(4400);
    // The first redemption took the stock from 10 to 8, so 9 pieces are now too many.
    expect((await redeem({ ...base, quantity: 9, client_reference_id: 'PMR2' })).body['detail']).toBe(
      '库存不足',
    );
    expect(
      (
        await redeem({
          ...base,
          goods_id: 'pg20',
          quantity: 1,
          member_id: 'c-demo-2',
          client_reference_id: 'PMR3',
        })
      ).status,
    ).toBe(400);
    // The handler has no check of its own for zero, which any stock and balance would cover, so
    // the refusal has to come from the body schema.
    expect((await redeem({ ...base, quantity: 0, client_reference_id: 'PMR4' })).status).toBe(400);
    const goods = (await api.get('/api/v1/points-mall/goods/manage/', boss)).body['items'] as Record<
      string,
      unknown
    >[];
    // Still 8: neither the repeat nor the refused redemptions touched the stock.
    expect(goods.find((g) => g['id'] === 'pg1')!['stock']).toBe(8);
    const orders = (await api.get('/api/v1/points-mall/orders/?member_id=c-demo-1', desk)).body[
      'items'
    ] as Record<string, unknown>[];
    expect(orders.filter((o) => o['client_reference_id'] === 'PMR1')).toHaveLength(1);
  });

  it('answers report pages of "limit" rows with the total, and refuses a goods record with a typo', async () => {
    // 225 rows at 20 a page fill 11 pages with 220 rows, which leaves 5 for page 12.
    const page = await api.get('/api/v1/points-mall/reports/transactions/?page=12&limit=20', boss);
    expect((page.body['items'] as unknown[]).length).toBe(5);
    expect(page.body['total']).toBe(225);
    // The points value ends in the letter O, not a zero, so it cannot be read as a number.
    const bad = await api.put(
      '/api/v1/points-mall/goods/pg1/',
      { name: 'x', points_required: '25O', stock: -1 },
      boss,
    );
    expect(bad.status).toBe(400);
  });

  // The first two cases pair a valid rate with an unknown name, so they also prove that nothing is
  // saved in part. "constructor" is inherited by plain objects, and a lookup with "in" would
  // wrongly accept it.
  it.each([
    ['a rule the shop does not have', '/points-mall/rules/', { purchase_rate: 5, bonus: 1 }],
    ['a name every object carries', '/points-mall/rules/', { purchase_rate: 5, constructor: 1 }],
    ['a rule sent as text', '/points-mall/rules/', { purchase_rate: '5' }],
    ['a gift amount sent as text', '/gift-orders/settings/', { enabled: false, daily_limit: '5' }],
  ])('refuses %s and keeps the settings', async (_, path, body) => {
    const before = (await api.get('/api/v1' + path, boss)).body;
    // Refused by the route's body schema, as every body the backend cannot take.
    expect((await api.put('/api/v1' + path, body, boss)).status).toBe(400);
    expect((await api.get('/api/v1' + path, boss)).body).toEqual(before);
  });

  it('keeps the point rules and gift amounts sent as numbers', async () => {
    const rules = await api.put(
      '/api/v1/points-mall/rules/',
      { purchase_rate: 5, max_daily_redeem: -1 },
      boss,
    );
    // register_bonus was not sent, so its value shows that an update merges into the stored rules
    // and does not replace them.
    expect(rules.body).toMatchObject({ purchase_rate: 5, max_daily_redeem: -1, register_bonus: 100 });
    const gifts = await api.put('/api/v1/gift-orders/settings/', { enabled: false, daily_limit: 5 }, boss);
    expect(gifts.body).toMatchObject({ enabled: false, daily_limit: 5, max_unit_price: 50 });
  });
});
