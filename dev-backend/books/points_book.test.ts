// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop, plainShop } from '../demo/demo';
import { enableDemoHistory } from '../demo/demo_history';
import { defaultPointRules, movePoints, purchasePoints } from './points_book';

type Row = Record<string, unknown>;

describe('the points of a purchase', () => {
  // The rows pin the order of the arithmetic under the default rules: cents are cut first, then
  // the rate applies, then the birthday doubling, and the first purchase's 500 is added last,
  // undoubled. So 37.12 counts as 37 yuan and gives 370, a birthday makes it 740, and both
  // together give 740 + 500 = 1240, not 1740. Less than one yuan, or a negative amount, earns 0.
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
    // Each figure differs from the default, so a value fixed in the function instead of read from
    // the rules would show. 99.9 counts as 99 yuan, times 1, times 3, gives 297; cutting the
    // fraction after the multiplication would give 299. The zero bonus means the first purchase
    // adds nothing.
    const rules = { ...defaultPointRules, purchase_rate: 1, birthday_multiplier: 3, first_purchase_bonus: 0 };
    expect(purchasePoints(rules, { paid: 99.9, first: true, birthday: true })).toBe(297);
  });
});

describe('a member sale', () => {
  const { api, backend } = installLocalBackend();
  let boss = '';
  beforeEach(async () => {
    boss = (await loginAsBoss(api)).access;
  });

  // The client id is the caller's to choose, because posting the same one again is how a test
  // repeats a sale. The customer fields are spread in before the items, so a test can set who buys
  // but not what is bought. 30.5 is deliberately not a whole amount: only 30 yuan of it count.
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
  // The report covers the shop's other members too, hence the filter on m1. The order of the
  // answer is kept, and the tests below rely on it being newest first.
  const earned = async () =>
    (
      (await api.get('/api/v1/points-mall/reports/transactions/?change_type=earn', boss)).body[
        'items'
      ] as Record<string, unknown>[]
    ).filter((t) => t['member_id'] === 'm1');

  // Member, transactions and summary are each read before the sale and compared by difference, so
  // the test does not depend on the seeded balances.
  it('earns points once by the rule; the member and the points report agree', async () => {
    const before = Number((await member())['points']);
    const earnedBefore = (await earned()).length;
    const balanceBefore = Number(
      (await api.get('/api/v1/points-mall/reports/summary/', boss)).body['current_balance'],
    );
    expect((await sale('pts-1', { customer_id: 'm1', customer_type: 'member' })).status).toBe(201);
    // A repeat answers the first answer as it was.
    expect((await sale('pts-1', { customer_id: 'm1', customer_type: 'member' })).status).toBe(201);
    const points = Number((await member())['points']) - before;
    // 30 whole yuan at 10 a yuan; the demo member has bought before.
    expect(points).toBe(300);
    // With the newest row split off, the remaining rows must number exactly what there was before.
    // That is what proves the repeated post added no second transaction; checking the newest row
    // alone would not.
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
    // This token belongs to the other shop's boss, so the two edits below go to different shops
    // through the same route.
    const token = String(plain.body['access_token']);
    expect((await api.put('/api/v1/points-mall/rules/', { purchase_rate: 3 }, token)).status).toBe(200);
    expect((await api.get('/api/v1/points-mall/rules/', token)).body['purchase_rate']).toBe(3);
    // Still 10 after the other shop set 3: the edit stayed with the shop whose token made it.
    expect((await api.get('/api/v1/points-mall/rules/', boss)).body['purchase_rate']).toBe(10);
    expect((await api.put('/api/v1/points-mall/rules/', { purchase_rate: 1 }, boss)).status).toBe(200);
    expect((await sale('pts-3', { customer_id: 'm1', customer_type: 'member' })).status).toBe(201);
    // The sale was made after the rate went down to 1, so 30 whole yuan earn 30 rather than 300.
    // It shows that the stored rule is used for selling, not just echoed by the rules route.
    const [newest] = await earned();
    expect(newest).toMatchObject({ change_amount: 30 });
  });

  it('a return takes back the points its refund earned: a part return its share, the rest the remainder', async () => {
    const before = Number((await member())['points']);
    const sold = await api.post(
      '/api/v1/sales-orders/',
      {
        client_order_id: 'pts-ret',
        payment_method: 'cash',
        total_amount: 8.64,
        customer_id: 'm1',
        customer_type: 'member',
        items: [
          { goods_id: '1', goods_name: '纯牛奶', quantity: 2, unit_price: 3.5 },
          { goods_id: '2', goods_name: '矿泉水', quantity: 1, unit_price: 1.64 },
        ],
      },
      boss,
    );
    // 8.64 paid counts as 8 whole yuan, at 10 points each.
    expect(Number((await member())['points'])).toBe(before + 80);
    const id = String(sold.body['id']);
    const back = (items: string[] | null, ref: string) =>
      api.post(
        `/api/v1/sales-orders/${id}/return/`,
        { item_ids: items, reason: '质量问题', client_request_id: ref },
        boss,
      );
    // The milk paid 7.00 of 8.64: the sale keeps the points of the water left, 15 of 80.
    expect((await back(['1'], 'r1')).status).toBe(200);
    // What stays is a share of the points earned, not the rule run again on the rest: 80 × 1.64 /
    // 8.64 is 15.18, cut to 15, whereas 1.64 yuan sold alone would earn 10.
    expect(Number((await member())['points'])).toBe(before + 15);
    const taken = (
      (await api.get('/api/v1/points-mall/reports/transactions/?change_type=adjust', boss)).body[
        'items'
      ] as Row[]
    ).filter((t) => t['member_id'] === 'm1' && t['order_id'] === id);
    // Comparing the whole list also proves that the return wrote a single transaction: 80 earned
    // less 15 kept is 65 taken.
    expect(taken.map((t) => t['change_amount'])).toEqual([-65]);
    expect(String(taken[0]!['remark'])).toContain(String(sold.body['order_no']));
  });

  it('a full return leaves none of the points, and never more than the member holds', async () => {
    // A new member: 30 yuan earns 300 and the first purchase's bonus of 500.
    const made = await api.post('/api/v1/customers/', { name: '新会员', phone: '13700009999' }, boss);
    const id = String(made.body['id']);
    const sold = await sale('pts-full', { customer_id: id, customer_type: 'member' });
    const points = async () => Number((await api.get(`/api/v1/customers/${id}/`, boss)).body['points']);
    expect(await points()).toBe(800);
    // 600 of them are spent before the goods come back: the return takes the 200 left, not 800.
    movePoints(backend.app, demoShop.merchantId, {
      memberId: id,
      change: 'spend',
      amount: -600,
      ref: 'spent',
      remark: '兑换',
    });
    const r = await api.post(
      `/api/v1/sales-orders/${String(sold.body['id'])}/return/`,
      { reason: '质量问题' },
      boss,
    );
    expect(r.status).toBe(200);
    expect(await points()).toBe(0);
  });

  it.each([
    { name: 'a sale without a customer', customer: {} },
    { name: 'a sale to a wholesale customer', customer: { customer_id: 'wc4', customer_type: 'wholesale' } },
  ])('$name earns no points', async ({ customer }) => {
    // The count spans the whole shop, not one member, so points booked to anyone by mistake would
    // change it.
    const before = (await api.get('/api/v1/points-mall/reports/transactions/', boss)).body['total'];
    expect((await sale('pts-2', customer)).status).toBe(201);
    expect((await api.get('/api/v1/points-mall/reports/transactions/', boss)).body['total']).toBe(before);
  });
});

describe('the points ledger', () => {
  const { api, backend } = installLocalBackend();
  let boss = '';
  beforeEach(async () => {
    boss = (await loginAsBoss(api)).access;
  });

  // Hides the file's wider Row inside this block, since rows read straight from the store are
  // looked up by their id.
  type Row = Record<string, unknown> & { id: string; merchant_id?: string };
  /** Members whose points differ from the sum of their transactions, or dip below 0 on the way. */
  const unbalanced = () => {
    const store = backend.app.store;
    // The dip check needs the transactions in time order. Rows with the same time text fall back
    // to their place in the ledger, so an earning and a spending in the same moment are not
    // swapped into a false dip.
    const tx = store
      .collection<Row>('points_ledger')
      .all()
      .map((t, i) => [t, i] as const)
      .sort(([a, i], [b, j]) =>
        String(a['created_at']) < String(b['created_at'])
          ? -1
          : String(a['created_at']) > String(b['created_at'])
            ? 1
            : i - j,
      );
    const held = new Map<string, number>();
    const dipped = new Set<string>();
    // The balance is tested after every transaction, not just at the end: +300, -600, +500 ends at
    // 200 but still marks the member, because it stood at -300 on the way.
    for (const [t] of tx) {
      const id = String(t['member_id']);
      held.set(id, (held.get(id) ?? 0) + Number(t['change_amount']));
      if (held.get(id)! < 0) dipped.add(id);
    }
    const members = store.collection<Row>('customers').filter((c) => c['customer_type'] === 'member');
    return {
      members: members.length,
      withPoints: members.filter((c) => Number(c['points']) > 0).length,
      off: members.filter((c) => Number(c['points'] ?? 0) !== (held.get(c.id) ?? 0)).map((c) => c.id),
      dipped: [...dipped],
    };
  };
  const points = async (id: string) =>
    Number((await api.get(`/api/v1/customers/${id}/`, boss)).body['points']);

  it('lays every seeded member at the sum of its transactions, the known members where tests expect them', async () => {
    const check = unbalanced();
    expect(check.off).toEqual([]);
    expect(check.dipped).toEqual([]);
    // Without members holding points the two empty lists above would pass while proving nothing.
    expect(check.withPoints).toBeGreaterThan(50);
    // The points report's summary adds up the same transactions.
    const all = backend.app.store.collection<Row>('points_ledger').all();
    const summary = (await api.get('/api/v1/points-mall/reports/summary/', boss)).body;
    // The ledger is summed with no filter by shop, so a seeded transaction that the summary leaves
    // out would break this equality.
    expect(summary['current_balance']).toBe(all.reduce((s, t) => s + Number(t['change_amount']), 0));
    expect(await points('c-demo-1')).toBe(5000);
    expect(await points('m1')).toBe(340);
    const m1 = (
      (await api.get('/api/v1/points-mall/reports/transactions/?member_phone=13700000001', boss)).body[
        'items'
      ] as Row[]
    ).map((t) => t['change_type']);
    expect(new Set(m1)).toEqual(new Set(['earn', 'expire', 'adjust']));
  });

  it('a redemption spends once and its cancellation gives back once, each a transaction of its own', async () => {
    const desk = (
      await api.post('/api/v1/auth/employee-login/', {
        phone: demoShop.frontDesk.phone,
        password: demoShop.frontDesk.password,
        merchant_id: demoShop.merchantId,
      })
    ).body['access_token'] as string;
    const total = async () =>
      Number((await api.get('/api/v1/points-mall/reports/transactions/?limit=1', boss)).body['total']);
    const before = await total();
    const body = { member_id: 'm4', goods_id: 'pg1', quantity: 1, client_reference_id: 'PMR-L1' };
    const order = (await api.post('/api/v1/points-mall/redeem/', body, desk)).body;
    // The same body with the same client_reference_id goes out twice, yet m4 drops from 1200 to
    // 900 just once.
    await api.post('/api/v1/points-mall/redeem/', body, desk);
    expect(await points('m4')).toBe(900);
    const cancel = (reason: string) =>
      api.put(`/api/v1/points-mall/orders/${String(order['id'])}/cancel/`, { reason }, boss);
    expect((await cancel('会员不要了')).status).toBe(200);
    // A second cancellation is refused, and the balance read next shows that it gave nothing back.
    expect((await cancel('再点一次')).status).toBe(400);
    expect(await points('m4')).toBe(1200);
    const [back, spent] = (
      await api.get('/api/v1/points-mall/reports/transactions/?member_phone=13700000004', boss)
    ).body['items'] as Row[];
    expect([back, spent]).toMatchObject([
      { change_type: 'adjust', change_amount: 300 },
      { change_type: 'spend', change_amount: -300 },
    ]);
    // Two more in total: the spending and its return. Neither the repeated redemption nor the
    // refused cancellation left a transaction.
    expect(await total()).toBe(before + 2);
    expect(unbalanced().off).toEqual([]);
  });

  it('a new member starts at 0 points whatever the register body says', async () => {
    const made = await api.post(
      '/api/v1/customers/',
      { name: '新会员', phone: '13755550000', points: 9999 },
      boss,
    );
    expect(made.status).toBe(201);
    expect(made.body['points']).toBe(0);
    // Had the 9999 been stored, this member would be listed here, since no transaction backs it.
    expect(unbalanced().off).toEqual([]);
  });

  // Last: the laid history stays through the resets of any test after it.
  it('the shop history earns points on its member sales and keeps every member at its ledger', async () => {
    enableDemoHistory(backend.app, { shop: true, records: true });
    const check = unbalanced();
    expect(check.off).toEqual([]);
    expect(check.dipped).toEqual([]);
    const earned = (
      (
        await api.get(
          '/api/v1/points-mall/reports/transactions/?change_type=earn&member_phone=13700000001',
          boss,
        )
      ).body['items'] as Row[]
    ).filter((t) => String(t['remark']).startsWith('消费获得积分 XS'));
    expect(earned.length).toBeGreaterThan(0);
    // 340 is m1's seeded balance, so the history's sales must have raised it.
    expect(await points('m1')).toBeGreaterThan(340);
  });
});
