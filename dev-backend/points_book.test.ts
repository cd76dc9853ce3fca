// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../tests/support/backend_kit';
import { plainShop } from './demo';
import { defaultPointRules } from './routes/api_members';
import { purchasePoints } from './points_book';

// Tests the points of a purchase at two levels: purchasePoints called directly with plain facts,
// then whole sales posted through the local backend's API. The second group logs in as the boss
// before each test and reads the member, the points transactions and the points summary back. It
// mostly compares figures taken before and after a sale, since the demo data may already hold
// points.
describe('the points of a purchase', () => {
  // The points follow from whole yuan: 37.12 counts as 37, and 37 at 10 a yuan is 370. The
  // birthday doubles that to 740, and the first-purchase bonus of 500 is added after doubling,
  // hence 1240 and not 1740. Payments under one yuan or below zero give 0.
  it.each([
    { paid: 37.12, first: false, birthday: false, points: 370 },
    { paid: 0.99, first: false, birthday: false, points: 0 },
    { paid: 37.12, first: true, birthday: false, points: 870 },
    { paid: 37.12, first: false, birthday: true, points: 740 },
    { paid: 37.12, first: true, birthday: true, points: 1240 },
    { paid: -5, first: false, birthday: false, points: 0 },
  ])('paid $paid, first $first, birthday $birthday: $points', ({ points, ...facts }) => {
    expect(purchasePoints(defaultPointRules, facts)).toBe(points);
  });

  it('follows the shop rule as set', () => {
    // The yuan are cut before multiplying: 99.9 becomes 99, times 3 is 297, where cutting last
    // would give 299. With a bonus of 0, a first purchase adds nothing.
    const rules = { ...defaultPointRules, purchase_rate: 1, birthday_multiplier: 3, first_purchase_bonus: 0 };
    expect(purchasePoints(rules, { paid: 99.9, first: true, birthday: true })).toBe(297);
  });
});

describe('a member sale', () => {
  const { api } = installLocalBackend();
  let boss = '';
  beforeEach(async () => {
    boss = (await loginAsBoss(api)).access;
  });

  const sale = (clientId: string, customer: Record<string, unknown>) =>
    api.post(
      '/api/v1/sales-orders/',
      {
        client_order_id: clientId,
        payment_method: 'cash',
        total_amount: 30.5,
        ...customer,
        items: [{ goods_id: '1', goods_name: '矿泉水', quantity: 1, unit_price: 30.5, subtotal: 30.5 }],
      },
      boss,
    );
  const member = async () => (await api.get('/api/v1/customers/m1/', boss)).body;
  const earned = async () =>
    (
      (await api.get('/api/v1/points-mall/reports/transactions/?change_type=earn', boss)).body[
        'items'
      ] as Record<string, unknown>[]
    ).filter((t) => t['member_id'] === 'm1');

  it('earns points once by the rule; the member and the points report agree', async () => {
    const before = Number((await member())['points']);
    const earnedBefore = (await earned()).length;
    const balanceBefore = Number(
      (await api.get('/api/v1/points-mall/reports/summary/', boss)).body['current_balance'],
    );
    expect((await sale('pts-1', { customer_id: 'm1', customer_type: 'member' })).status).toBe(201);
    // The same client order id again answers 200 instead of 201, and the points checked below must
    // have risen by 300, not 600.
    expect((await sale('pts-1', { customer_id: 'm1', customer_type: 'member' })).status).toBe(200);
    const points = Number((await member())['points']) - before;
    // 30 whole yuan at 10 a yuan; the demo member has bought before.
    expect(points).toBe(300);
    // Relies on the report listing the newest transaction first; the rest being as many as before
    // proves that exactly one was added.
    const [newest, ...rest] = await earned();
    expect(rest.length).toBe(earnedBefore);
    expect(newest).toMatchObject({ change_type: 'earn', change_amount: 300, member_name: '古丽娜' });
    const summary = (await api.get('/api/v1/points-mall/reports/summary/', boss)).body;
    expect(Number(summary['current_balance']) - balanceBefore).toBe(300);
  });

  it("each shop keeps its own points rule: an edit holds, and the other shop's rule stays", async () => {
    const plain = await api.post('/api/v1/auth/login/', {
      phone: plainShop.boss.phone,
      password: plainShop.boss.password,
    });
    const token = String(plain.body['access_token']);
    expect((await api.put('/api/v1/points-mall/rules/', { purchase_rate: 3 }, token)).status).toBe(200);
    expect((await api.get('/api/v1/points-mall/rules/', token)).body['purchase_rate']).toBe(3);
    // The boss's shop still reads 10 after the other shop saved 3.
    expect((await api.get('/api/v1/points-mall/rules/', boss)).body['purchase_rate']).toBe(10);
    expect((await api.put('/api/v1/points-mall/rules/', { purchase_rate: 1 }, boss)).status).toBe(200);
    expect((await sale('pts-3', { customer_id: 'm1', customer_type: 'member' })).status).toBe(201);
    const [newest] = await earned();
    // 30 whole yuan at the new rate of 1; the default rate would give 300, the other shop's 90.
    expect(newest).toMatchObject({ change_amount: 30 });
  });

  it.each([
    { name: 'a sale without a customer', customer: {} },
    { name: 'a sale to a wholesale customer', customer: { customer_id: 'wc4', customer_type: 'wholesale' } },
  ])('$name earns no points', async ({ customer }) => {
    // Counts transactions of every change type, so a movement filed under another type would show
    // too.
    const before = (await api.get('/api/v1/points-mall/reports/transactions/', boss)).body['total'];
    expect((await sale('pts-2', customer)).status).toBe(201);
    expect((await api.get('/api/v1/points-mall/reports/transactions/', boss)).body['total']).toBe(before);
  });
});
