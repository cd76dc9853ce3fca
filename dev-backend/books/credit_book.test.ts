// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { availableCents, chargeCreditSale, owedCents } from './credit_book';
import { centsOf } from './money';
import { demoShop } from '../demo/demo';
import { findEvent, eventsOf } from './journal';
import type { Row } from './records';

const { backend, api } = installLocalBackend();
/**
 * The boss's access token, renewed before each test. The helpers below read it when they are
 * called, so they work only inside a test.
 */
let boss = '';
type Rows = Record<string, unknown>[];

beforeEach(async () => {
  boss = (await loginAsBoss(api)).access;
});

/**
 * Looked up on each call instead of being held, so it reads the store of whatever app the backend
 * has at that moment.
 */
const customers = () => backend.app.store.collection<Row>('wholesale_customers');

/** A customer without history, on 1000 of credit, nothing owed. */
function creditCustomer(id = 'wc2'): string {
  // `credit_balance` is the credit still available, not the debt. Setting it equal to the limit
  // makes the used credit 0; a debt of 117.5 would leave it at 882.5.
  customers().update(id, { credit_enabled: true, credit_limit: 1000, credit_balance: 1000 } as Partial<Row>);
  return id;
}

/** A customer who does not buy on credit. */
function cashCustomer(id = 'wc1'): string {
  customers().update(id, { credit_enabled: false, credit_limit: 0 } as Partial<Row>);
  return id;
}

/**
 * Places an order of [goods id, quantity, unit price] lines, so ['1', 3, 12.5] is worth 37.5. It
 * checks for 201 itself, so a caller can use the answered order directly.
 */
async function order(customerId: string, lines: [goods: string, quantity: number, price: number][]) {
  const r = await api.post(
    '/api/v1/wholesale-orders/',
    {
      customer_id: customerId,
      items: lines.map(([g, q, p]) => ({ goods_id: g, goods_name: `货${g}`, quantity: q, unit_price: p })),
    },
    boss,
  );
  expect(r.status).toBe(201);
  return r.body;
}

/**
 * Called without items it sends an empty list, which ships the whole order; otherwise only the
 * given [goods id, quantity] pairs go out.
 */
const ship = (id: unknown, items: [string, number][] = []) =>
  api.put(
    `/api/v1/wholesale-orders/${String(id)}/ship/`,
    { items: items.map(([g, q]) => ({ goods_id: g, quantity: q })) },
    boss,
  );
/**
 * Takes money at the wholesale desk for one order, whereas `repay` goes through the customer's
 * credit page. The tests use both to show that they reduce the same debt.
 */
const collect = (id: unknown, amount: number) =>
  api.put(`/api/v1/wholesale-orders/${String(id)}/pay/`, { amount, payment_method: '现金' }, boss);
/**
 * Without an order id the field is left out of the body, and the money goes to the oldest debts
 * first; with one it is meant for that order alone.
 */
const repay = (customerId: string, amount: number, orderId?: unknown) =>
  api.post(
    `/api/v1/wholesale-customers/${customerId}/repay/`,
    { amount, ...(orderId === undefined ? {} : { order_id: String(orderId) }) },
    boss,
  );
const creditOrders = async (customerId: string) =>
  (await api.get(`/api/v1/wholesale-customers/${customerId}/credit-orders/`, boss)).body['items'] as Rows;
const used = async (customerId: string) => {
  const c = (await api.get(`/api/v1/wholesale-customers/${customerId}/`, boss)).body;
  // Used credit is the limit less the balance, rounded to cents because a subtraction such as 1000
  // - 987.66 is not exact in floating point.
  return Math.round((Number(c['credit_limit']) - Number(c['credit_balance'])) * 100) / 100;
};
const debts = async (customerId: string) => (await creditOrders(customerId)).map((o) => o['debt_amount']);

describe('the credit book', () => {
  it("lays the demo shop so that every credit customer's used credit is what its open orders owe", () => {
    const rows = customers().filter(
      (c) => c.merchant_id === demoShop.merchantId && c['credit_enabled'] === true,
    );
    // The lower bounds here and on the owing customers keep the loop from passing on an empty or
    // debt-free list.
    expect(rows.length).toBeGreaterThan(100);
    const owing = rows.filter((c) => owedCents(backend.app, c.merchant_id, c.id) > 0);
    expect(owing.length).toBeGreaterThan(50);
    for (const c of rows) {
      // Below zero for a customer who paid ahead, which `Math.max` turns into 0 for the
      // comparison. The id stands in both pairs so that a failure names the customer.
      const usedCents = centsOf(Number(c['credit_limit'])) - availableCents(backend.app, c);
      // A customer who paid ahead holds more than the limit and owes nothing.
      expect([c.id, Math.max(0, usedCents)]).toEqual([c.id, owedCents(backend.app, c.merchant_id, c.id)]);
    }
  });

  it('a shipment on credit is an open order under the wholesale number, with priced lines, collectable there', async () => {
    const c = creditCustomer();
    const o = await order(c, [
      ['1', 3, 12.5],
      ['2', 2, 40],
    ]);
    expect((await ship(o['id'])).status).toBe(200);
    const [credit, ...others] = await creditOrders(c);
    expect(others).toEqual([]);
    // Both number fields carry the wholesale order's number, and the total is 3 × 12.5 + 2 × 40 =
    // 117.5, all of it still owed.
    expect(credit).toMatchObject({
      order_no: o['order_number'],
      order_number: o['order_number'],
      source: 'wholesale',
      payment_method: 'credit',
      total_amount: 117.5,
      debt_amount: 117.5,
    });
    expect((credit!['items'] as Rows).map((l) => l['subtotal'])).toEqual([37.5, 80]);
    expect(await used(c)).toBe(117.5);

    // Part at the wholesale desk, the rest on the credit page: both desks see the same debt.
    expect((await collect(o['id'], 17.5)).status).toBe(200);
    expect(await debts(c)).toEqual([100]);
    expect(await used(c)).toBe(100);
    expect((await repay(c, 100, credit!['id'])).status).toBe(200);
    expect(await creditOrders(c)).toEqual([]);
    expect(await used(c)).toBe(0);
    const after = (await api.get(`/api/v1/wholesale-orders/${String(o['id'])}/`, boss)).body;
    expect(after).toMatchObject({ paid_amount: 117.5, is_paid: true, customer_credit_used: 0 });
    expect((after['payment_records'] as Rows).map((p) => [p['amount'], p['payment_method']])).toEqual([
      [17.5, '现金'],
      [100, '赊账回款'],
    ]);
    const ledger = (await api.get(`/api/v1/wholesale-customers/${c}/credit-transactions/`, boss)).body;
    // Newest first, so read it upwards: the debit of 117.5 leaves 882.5 of the 1000, the 17.5
    // lifts it to 900 and the last 100 restores the full limit.
    expect((ledger['items'] as Rows).map((e) => [e['type'], e['amount'], e['balance_after']])).toEqual([
      ['repay', 100, 1000],
      ['repay', 17.5, 900],
      ['debit', 117.5, 882.5],
    ]);
  });

  // The order is 5 pieces at 20. In "paid beyond what went out", 2 pieces worth 40 are shipped and
  // 50 is paid: nothing is owed, and the extra 10 does not raise the balance above the limit.
  it.each([
    { name: 'paid ahead, then shipped', steps: ['pay 30', 'ship'], debt: [70], used: 70 },
    { name: 'shipped in two parts', steps: ['ship 1:2', 'ship 1:3'], debt: [100], used: 100 },
    { name: 'paid beyond what went out', steps: ['ship 1:2', 'pay 50'], debt: [], used: 0 },
    { name: 'a unit returned', steps: ['ship', 'return 1:1'], debt: [80], used: 80 },
  ])('owes what went out less what was paid: $name', async ({ steps, debt, used: usedNow }) => {
    const c = creditCustomer();
    const o = await order(c, [['1', 5, 20]]);
    for (const step of steps) {
      // "ship 1:2" gives the verb "ship" and the argument "1:2", then goods "1" and quantity "2".
      // For "pay 30" the argument is the amount, and a bare "ship" has an empty one.
      const [verb, arg = ''] = step.split(' ');
      const [g = '1', q = '0'] = arg.split(':');
      if (verb === 'pay') expect((await collect(o['id'], Number(arg))).status).toBe(200);
      if (verb === 'ship') expect((await ship(o['id'], arg ? [[g, Number(q)]] : [])).status).toBe(200);
      if (verb === 'return') {
        const r = await api.post(
          '/api/v1/wholesale-return/',
          { wholesale_order_id: o['id'], customer_id: c, items: [{ goods_id: g, quantity: Number(q) }] },
          boss,
        );
        expect(r.status).toBe(201);
        // Posting the return only files it; this development route approves it, so the debt is
        // read after the decision.
        await api.post('/__dev/wholesale/decide-return', { order_id: o['id'], approve: true });
      }
    }
    expect(await debts(c)).toEqual(debt);
    expect(await used(c)).toBe(usedNow);
  });

  // Two orders owe 100 each. Paying 120 clears the older one and takes 20 off the newer, leaving
  // [80]; paying 50 leaves the newer at 100 and the older at 50.
  it.each([
    { pay: 120, sheet: [80] },
    { pay: 50, sheet: [100, 50] },
    { pay: 200, sheet: [] },
  ])('a repayment for no order settles the oldest debt first: $pay', async ({ pay, sheet }) => {
    const c = creditCustomer();
    // Ordered and shipped one after the other, because running them in parallel would leave open
    // which debt is the oldest.
    for (let k = 0; k < 2; k++) await ship((await order(c, [['2', 5, 20]]))['id']);
    expect(await debts(c)).toEqual([100, 100]);
    expect((await repay(c, pay)).status).toBe(200);
    // The sheet lists the newest order first.
    expect(await debts(c)).toEqual(sheet);
    expect(await used(c)).toBe(200 - pay);
  });

  it("a cashier's sale on credit lowers the credit by what it owes and shows in the ledger", async () => {
    const c = creditCustomer();
    const actor = { merchantId: demoShop.merchantId, employeeName: '收银员', at: Date.now() };
    // A charge of 0 answers null and writes no entry. It does not use up the order's single charge
    // either, since the next call still books "o1".
    expect(chargeCreditSale(backend.app, actor, c, 'o1', 0)).toBeNull();
    // The amount is in cents, with the separator marking the decimals: 12_34 is 1234 cents or
    // 12.34, and 1000 - 12.34 leaves the 987.66 expected below.
    const entry = chargeCreditSale(backend.app, actor, c, 'o1', 12_34)!;
    expect(entry).toMatchObject({ type: 'debit', amount: 12.34, balance_after: 987.66, order_id: 'o1' });
    // The same order charged again moves nothing.
    expect(chargeCreditSale(backend.app, actor, c, 'o1', 12_34)).toEqual(entry);
    expect(await used(c)).toBe(12.34);
  });

  it('a lower credit limit keeps what the customer owes, even past the new limit', async () => {
    const c = creditCustomer();
    await ship((await order(c, [['2', 5, 20]]))['id']);
    // The customer owes 100 when the limit falls to 60, so for the used credit to stay 100 the
    // balance has to end at -40.
    const r = await api.put(`/api/v1/wholesale-customers/${c}/`, { credit_limit: 60 }, boss);
    expect(r.status).toBe(200);
    expect(await used(c)).toBe(100);
    expect(await debts(c)).toEqual([100]);
  });

  it('refuses more than the order owes and an order of another customer', async () => {
    const c = creditCustomer();
    const o = await order(c, [['1', 1, 10]]);
    await ship(o['id']);
    const [credit] = await creditOrders(c);
    expect((await repay(c, 10.01, credit!['id'])).status).toBe(400);
    // The order belongs to "wc2", so "wc9" cannot pay it even though 5 is less than it owes. The
    // debt of 10 read afterwards shows that neither refusal moved any money.
    expect((await repay(creditCustomer('wc9'), 5, credit!['id'])).status).toBe(400);
    expect(await debts(c)).toEqual([10]);
  });

  // Built from the local date parts, because `toISOString` would give the UTC day, which can be
  // yesterday or tomorrow near midnight.
  const localDay = () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };

  /** The day's figures as the home tab, the sales report and the daily stock report answer them. */
  async function dayFigures() {
    const day = localDay();
    const home = (await api.get('/api/v1/stats/summary/', boss)).body;
    const report = (
      await api.get(`/api/v1/sales-orders/report/by-source/?start_date=${day}&end_date=${day}`, boss)
    ).body;
    // Reads the report whether its figures are wrapped in "data" or stand at the top level of the
    // answer.
    const data = (report['data'] ?? report) as Record<string, Record<string, Record<string, number>>>;
    const stock = (await api.get(`/api/v1/inventory/daily-report/?date=${day}`, boss)).body as Record<
      string,
      number
    >;
    // A day without wholesale sales may lack this group. Its figures then count as 0, so a
    // snapshot taken before the first shipment can still be subtracted.
    const wholesale = data['by_source']!['wholesale'] ?? {};
    return {
      home: [home['today_sales'] as number, home['today_orders'] as number],
      report: [wholesale['total_amount'] ?? 0, wholesale['paid_amount'] ?? 0, wholesale['order_count'] ?? 0],
      profit: data['summary']!['total_gross_profit'] as unknown as number,
      stock,
    };
  }

  // Each order is 5 pieces of "p3" at 20. `sold` and `paid` are what the day's report gains, `out`
  // and `back` are pieces. A return lowers `sold` but never `out`: three back gives 40 sold, 5
  // out, 3 back.
  it.each([
    { name: 'one shipment', steps: ['ship'], sold: 100, paid: 0, debt: [100], out: 5, back: 0 },
    {
      name: 'two shipments',
      steps: ['ship p3:2', 'ship p3:3'],
      sold: 100,
      paid: 0,
      debt: [100],
      out: 5,
      back: 0,
    },
    { name: 'paid ahead', steps: ['pay 30', 'ship'], sold: 100, paid: 30, debt: [70], out: 5, back: 0 },
    {
      name: 'a unit returned',
      steps: ['ship', 'return p3:1'],
      sold: 80,
      paid: 0,
      debt: [80],
      out: 5,
      back: 1,
    },
    {
      name: 'three back from two shipments',
      steps: ['ship p3:2', 'ship p3:3', 'return p3:3'],
      sold: 40,
      paid: 0,
      debt: [40],
      out: 5,
      back: 3,
    },
    // A customer not on credit: the same one sale, paid, its money collected at the wholesale desk.
    {
      name: 'paid, one shipment',
      credit: false,
      steps: ['ship'],
      sold: 100,
      paid: 100,
      debt: [],
      out: 5,
      back: 0,
    },
    {
      name: 'paid, two shipments and a collection',
      credit: false,
      steps: ['ship p3:2', 'ship p3:3', 'pay 60'],
      sold: 100,
      paid: 100,
      debt: [],
      out: 5,
      back: 0,
    },
    {
      name: 'paid, three back from two shipments',
      credit: false,
      steps: ['ship p3:2', 'pay 40', 'ship p3:3', 'return p3:3'],
      sold: 40,
      paid: 40,
      debt: [],
      out: 5,
      back: 3,
    },
  ])(
    'a wholesale shipment is one sale of the day, its debt once, its stock out once: $name',
    async ({ credit = true, steps, sold, paid, debt, out, back }) => {
      const c = credit ? creditCustomer() : cashCustomer();
      const o = await order(c, [['p3', 5, 20]]);
      // Taken after ordering and before the first step, so the differences show only what
      // shipping, paying and returning add to the demo shop's own figures of the day.
      const before = await dayFigures();
      for (const step of steps) {
        const [verb, arg = ''] = step.split(' ');
        const [g = 'p3', q = '0'] = arg.split(':');
        if (verb === 'pay') expect((await collect(o['id'], Number(arg))).status).toBe(200);
        if (verb === 'ship') expect((await ship(o['id'], arg ? [[g, Number(q)]] : [])).status).toBe(200);
        if (verb === 'return') {
          const r = await api.post(
            '/api/v1/wholesale-return/',
            { wholesale_order_id: o['id'], customer_id: c, items: [{ goods_id: g, quantity: Number(q) }] },
            boss,
          );
          expect(r.status).toBe(201);
          await api.post('/__dev/wholesale/decide-return', { order_id: o['id'], approve: true });
        }
      }
      const after = await dayFigures();
      // Subtracts figure by figure and rounds to cents, so 100 more in sales and one more order
      // come out as [100, 1].
      const delta = (a: number[], b: number[]) => a.map((x, i) => Math.round((x - b[i]!) * 100) / 100);
      // The order count rises by 1 in every case, as two shipments of one order are still one
      // sale.
      expect(delta(after.home, before.home)).toEqual([sold, 1]);
      // Without credit, shipped goods count as paid at once: the case that also collects 60 still
      // gains 100 paid, not 160.
      expect(delta(after.report, before.report)).toEqual([sold, paid, 1]);
      const cost = Number(backend.app.store.collection<Row>('goods').get('p3')!['purchase_price']);
      // Cost is counted only for the pieces the customer keeps. With three of five back, the
      // profit is 40 less the cost of two.
      expect(after.profit - before.profit).toBeCloseTo(sold - cost * (5 - back), 2);
      expect(await debts(c)).toEqual(debt);
      const booked = backend.app.store
        .collection<Row>('sales_orders')
        .filter((r) => r['wholesale_order_id'] === o['id']);
      expect(booked.map((r) => [r['order_no'], r['payment_method'], r['source']])).toEqual([
        [o['order_number'], credit ? 'credit' : 'cash', 'wholesale'],
      ]);
      const s = after.stock;
      expect(s['sales_amount']! - before.stock['sales_amount']!).toBeCloseTo(sold, 2);
      expect(s['sales_out']! - before.stock['sales_out']!).toBe(out);
      // Returned pieces are booked as stock coming in, not as fewer going out, which is why
      // `sales_out` stays at 5 after a return.
      expect(s['purchase_in']! - before.stock['purchase_in']!).toBe(back);
      // The report has to balance within itself: opening stock plus everything in, less everything
      // out, is the closing stock.
      expect(
        s['opening']! + s['purchase_in']! - s['sales_out']! + s['transfer_in']! - s['transfer_out']!,
      ).toBeCloseTo(s['closing']!, 2);
    },
  );

  it.each([true, false])(
    'a wholesale sale is taken back by a wholesale return only, never at the sales return (on credit: %s)',
    async (credit) => {
      const c = credit ? creditCustomer() : cashCustomer();
      const o = await order(c, [['p3', 5, 20]]);
      await ship(o['id']);
      // The sales record that the shipment booked. The sales return route takes this record's id,
      // not the wholesale order's.
      const sale = backend.app.store
        .collection<Row>('sales_orders')
        .find((r) => r['wholesale_order_id'] === o['id'])!;
      const stockBefore = (await api.get('/api/v1/goods/p3/', boss)).body['stock'];
      // Counts the whole shop's return events, so one written despite the refusal would show even
      // if stock and debt had stayed the same.
      const refunds = () => eventsOf(backend.app, demoShop.merchantId, { kinds: ['sale_return'] }).length;
      const returnsBefore = refunds();
      const r = await api.post(
        `/api/v1/sales-orders/${sale.id}/return/`,
        { reason: '质量问题', client_request_id: 'ret-ws-1' },
        boss,
      );
      expect(r.status).toBe(400);
      expect(r.body['detail']).toBe('这是批发订单的销售，请在批发退货中退货');
      expect(refunds()).toBe(returnsBefore);
      expect((await api.get('/api/v1/goods/p3/', boss)).body['stock']).toBe(stockBefore);
      expect(await debts(c)).toEqual(credit ? [100] : []);
      const after = (await api.get(`/api/v1/wholesale-orders/${String(o['id'])}/`, boss)).body;
      expect((after['items'] as Rows).map((l) => l['returned_quantity'])).toEqual([0]);
    },
  );

  it("debts carried over are owed and collected, never sales; the wholesale desk's credit orders are", async () => {
    const m = demoShop.merchantId;
    const orders = backend.app.store.collection<Row>('sales_orders').filter((r) => r.merchant_id === m);
    const carried = orders.filter((r) => r['opening_balance'] === true);
    // The opening debts of the wholesale list and the credit customers taken over.
    expect(carried.some((r) => String(r['order_no']).startsWith('CRW'))).toBe(true);
    expect(carried.some((r) => String(r['order_no']).startsWith('CR0'))).toBe(true);
    // Carried debts lie in the same collection as sales, but the journal holds no "sale" event for
    // them.
    expect(carried.filter((r) => findEvent(backend.app, m, 'sale', r.id) !== undefined)).toEqual([]);
    expect(carried.some((r) => (r['debt_amount'] as number) > 0)).toBe(true);
    const desk = orders.filter((r) => typeof r['wholesale_order_id'] === 'string');
    expect(desk.length).toBeGreaterThan(0);
    for (const r of desk) {
      const sale = findEvent<{ collected_cents: number }>(backend.app, m, 'sale', r.id);
      // A desk order without a sale event gives undefined on the left and fails with its id.
      // Otherwise the event's collected cents must match the record's total.
      expect([r.id, sale?.data.collected_cents]).toEqual([r.id, centsOf(r['total_amount'] as number)]);
    }
    // Dated when they were run up, never as the sales of today, and of goods the catalogue holds.
    const day = (r: Row) => String(r['created_at']).slice(0, 10);
    // Takes the day from the backend's clock, padded to the same YYYY-MM-DD form as the first ten
    // characters of `created_at`.
    const todayText = ((d) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)(
      new Date(backend.app.now()),
    );
    expect(carried.filter((r) => day(r) === todayText)).toEqual([]);
    const goods = backend.app.store.collection<Row>('goods');
    // Collects lines whose name differs from the catalogue's. Goods missing from the catalogue
    // give undefined, so a named line for them lands here as well.
    const named = carried
      .filter((r) => String(r['order_no']).startsWith('CR0'))
      .flatMap((r) => r['items'] as Rows)
      .filter((l) => goods.get(String(l['goods_id']))?.['name'] !== l['goods_name']);
    expect(named).toEqual([]);
    // The sales records list sales: a debt carried over shows among the credit orders only.
    const listed = async (query: string) =>
      ((await api.get(`/api/v1/sales-orders/?page=1&size=500${query}`, boss)).body['items'] as Rows).filter(
        (r) => r['opening_balance'] === true,
      ).length;
    expect(await listed('')).toBe(0);
    expect(await listed('&payment_method=credit')).toBeGreaterThan(0);
    // Every debit and repayment of the ledger is one event of the book, written by the credit book.
    const ledger = backend.app.store
      .collection<Row>('credit_transactions')
      .filter((e) => e.merchant_id === m);
    const events = eventsOf(backend.app, m, { kinds: ['credit_sale', 'credit_repayment'] });
    // Equal counts over both event kinds: a ledger row without its event, or an event without its
    // row, breaks the match.
    expect(events.length).toBe(ledger.length);
  });
});
