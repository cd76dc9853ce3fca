// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { demoPayCodes } from './api_sales';

type Row = Record<string, unknown>;

const { backend, api } = installLocalBackend();

/**
 * Signs in the demo cashier, for the tests that need a sale made by an employee other than the
 * boss.
 */
async function cashierToken(): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone: demoShop.cashier.phone,
    password: demoShop.cashier.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

/**
 * Reads the stock through the API, as a client sees it. Tests compare it before and after, so they
 * do not depend on the seeded amount.
 */
const stock = async (token: string, id: string) =>
  Number((await api.get(`/api/v1/goods/${id}/`, token)).body['stock']);

describe('sales of the local backend', () => {
  it('records a sale once per client id, for the signed-in employee, with payable the amount collected', async () => {
    const token = await cashierToken();
    const before = await stock(token, 'p3');
    // Two boxes at 70 make 140, and the discount of 10 leaves the 130 sent as `total_amount`. The
    // quantity counts boxes here, and `box_qty` says how many pieces each holds.
    const sale = {
      items: [
        {
          goods_id: 'p3',
          goods_name: '生抽酱油',
          quantity: 2,
          unit_price: 70,
          is_box_sale: true,
          box_qty: 12,
        },
      ],
      total_amount: 130,
      discount: 10,
      payment_method: 'cash',
      employee_id: 'someone-else',
      client_order_id: 'app-1-1',
    };
    const first = await api.post('/api/v1/sales-orders/', sale, token);
    const again = await api.post('/api/v1/sales-orders/', sale, token);
    expect(first.status).toBe(201);
    // The same name means two things: the request's `total_amount` is what was collected, 130,
    // while the answer's is the goods before the discount, 140. The collected sum comes back as
    // `paid_amount`.
    expect(first.body).toMatchObject({ total_amount: 140, discount: 10, paid_amount: 130, duplicate: false });
    // The seller is taken from the token, so an id sent in the body has no effect.
    expect(first.body['employee_id']).not.toBe('someone-else');
    expect(again.body).toMatchObject({ id: first.body['id'], duplicate: true, total_amount: 140 });
    // Two boxes of 12 leave the shelf once.
    expect(await stock(token, 'p3')).toBe(before - 24);
  });

  // The sale is 18 in both cases, and the debt is what was not paid at once: 18 - 0 = 18 and 18 -
  // 5.5 = 12.5.
  it.each([
    { name: 'all on credit', paid: 0, debt: 18 },
    { name: 'part paid at once', paid: 5.5, debt: 12.5 },
  ])(
    'a credit sale is a debt of the credit book, charged once, shown and collected there: $name',
    async ({ paid, debt }) => {
      const { access } = await loginAsBoss(api);
      const customer = '/api/v1/wholesale-customers/wcp3';
      const sale = {
        items: [{ goods_id: 'p2', quantity: 1, unit_price: 18 }],
        total_amount: 18,
        discount: 0,
        paid_amount: paid,
        payment_method: 'credit',
        customer_type: 'wholesale',
        customer_id: 'wcp3',
        client_order_id: `credit-${paid}`,
      };
      const first = await api.post('/api/v1/sales-orders/', sale, access);
      // The repeat is sent before the balance and the ledger are read, so a second charge would
      // show in each check that follows.
      expect((await api.post('/api/v1/sales-orders/', sale, access)).body['duplicate']).toBe(true);
      // `credit_balance` is the credit still available, not what is owed. With a line of 5000 and
      // a debt of 12.5 it reads 4987.5.
      const balance = async () => (await api.get(`${customer}/`, access)).body['credit_balance'];
      expect(await balance()).toBe(5000 - debt);
      const orders = (await api.get(`${customer}/credit-orders/`, access)).body['items'] as Record<
        string,
        unknown
      >[];
      // Matches the whole list, so it also shows that the customer had no other open order and
      // that the repeat added none.
      expect(orders.map((o) => [o['id'], o['order_no'], o['debt_amount']])).toEqual([
        [first.body['id'], first.body['order_no'], debt],
      ]);
      const ledger = async () =>
        (
          (await api.get(`${customer}/credit-transactions/`, access)).body['items'] as Record<
            string,
            unknown
          >[]
        ).map((e) => [e['type'], e['amount'], e['order_id']]);
      // The single debit carries the unpaid part only, and the order's id ties it to the sale.
      expect(await ledger()).toEqual([['debit', debt, first.body['id']]]);

      // The payment names its order, so it settles this debt exactly. The order then leaves the
      // open list and the full line is available again.
      const repay = await api.post(
        `${customer}/repay/`,
        { amount: debt, order_id: first.body['id'] },
        access,
      );
      expect(repay.status).toBe(200);
      expect((await api.get(`${customer}/credit-orders/`, access)).body['items']).toEqual([]);
      expect(await balance()).toBe(5000);
      // The ledger runs newest first, and the repayment is added to it without removing the debit.
      expect((await ledger()).map(([type]) => type)).toEqual(['repay', 'debit']);
    },
  );

  it('a member’s sale on credit uses the credit left, is owed on the credit page and collected there', async () => {
    const { access } = await loginAsBoss(api);
    // One piece priced at the whole total, so lines and total agree for any amount. The reference
    // varies, because the same one would be answered as a repeat.
    const sale = (total: number, ref: string) => ({
      items: [{ goods_id: 'p2', quantity: 1, unit_price: total }],
      total_amount: total,
      payment_method: 'credit',
      customer_type: 'member',
      customer_id: 'm2',
      client_order_id: ref,
    });
    const member = async () => (await api.get('/api/v1/customers/m2/', access)).body;
    // A line of 2000 with nothing owed: all of it is available.
    expect(await member()).toMatchObject({ credit_limit: 2000, credit_balance: 2000 });
    const first = await api.post('/api/v1/sales-orders/', sale(18, 'm2-a'), access);
    expect(first.status).toBe(201);
    expect((await api.post('/api/v1/sales-orders/', sale(18, 'm2-a'), access)).body['duplicate']).toBe(true);
    // 2000 - 18 = 1982, although the sale was sent twice.
    expect((await member())['credit_balance']).toBe(1982);

    // Beyond the credit left the sale is refused with its reason, and nothing of it is recorded.
    const before = Number((await api.get('/api/v1/goods/p2/', access)).body['stock']);
    // One cent more than the 1982 left, the smallest amount that must be refused.
    const over = await api.post('/api/v1/sales-orders/', sale(1982.01, 'm2-b'), access);
    expect(over.status).toBe(400);
    expect(over.body['detail']).toBe('赊账额度不足，本单超出客户可用额度');
    expect(Number((await api.get('/api/v1/goods/p2/', access)).body['stock'])).toBe(before);
    // Exactly the credit left is accepted, so the limit itself may be reached and the balance
    // falls to 0.
    expect((await api.post('/api/v1/sales-orders/', sale(1982, 'm2-c'), access)).status).toBe(201);
    expect((await member())['credit_balance']).toBe(0);

    // The credit page finds the member's line among the members and collects its debts as a credit
    // customer's.
    const listed = ((await api.get('/api/v1/customers/?keyword=艾尔肯', access)).body['items'] as Row[]).map(
      (c) => [c['id'], c['credit_limit'], c['credit_balance']],
    );
    expect(listed).toEqual([['m2', 2000, 0]]);
    // The member's id is used in the path of the wholesale customers, whose credit routes serve
    // both kinds.
    const orders = (await api.get('/api/v1/wholesale-customers/m2/credit-orders/', access)).body[
      'items'
    ] as Row[];
    // Sorted because the order of the list does not matter here. The default sort compares as
    // text, and '18' still comes before '1982'.
    expect(orders.map((o) => o['debt_amount']).sort()).toEqual([18, 1982]);
    const repay = await api.post(
      '/api/v1/wholesale-customers/m2/repay/',
      { amount: 18, order_id: first.body['id'] },
      access,
    );
    // The answer gives the credit available again, 0 + 18 = 18; what is still owed is the other
    // order's 1982.
    expect(repay.body).toMatchObject({ ok: true, credit_balance: 18 });
    expect((await member())['credit_balance']).toBe(18);
  });

  // The last value is the customer's full credit line, from which the expected balance is worked
  // out.
  it.each([
    ['a member', { customer_type: 'member', customer_id: 'm2' }, 2000],
    ['a wholesale customer', { customer_type: 'wholesale', customer_id: 'wcp3' }, 5000],
  ])('a counter return of %s’s credit sale lowers what it owes first', async (_who, customer, line) => {
    const { access } = await loginAsBoss(api);
    // The lines are 18 and 2 x 6.5 = 13, together 31, all of it on credit.
    const sold = await api.post(
      '/api/v1/sales-orders/',
      {
        items: [
          { goods_id: 'p2', quantity: 1, unit_price: 18 },
          { goods_id: 'p3', quantity: 2, unit_price: 6.5 },
        ],
        total_amount: 31,
        payment_method: 'credit',
        client_order_id: `ret-${customer.customer_id}`,
        ...customer,
      },
      access,
    );
    const id = String(sold.body['id']);
    // The id '1' names the sale's first line, not its goods, which are 'p2'.
    const back = await api.post(
      `/api/v1/sales-orders/${id}/return/`,
      { item_ids: ['1'], reason: '质量问题' },
      access,
    );
    expect(back.body['refund_amount']).toBe(18);
    const path = `/api/v1/wholesale-customers/${customer.customer_id}/`;
    const orders = (await api.get(`${path}credit-orders/`, access)).body['items'] as Row[];
    // The refund of 18 comes off the debt, 31 - 18 = 13, so the order stays open with the rest.
    expect(orders.map((o) => [o['id'], o['debt_amount']])).toEqual([[id, 13]]);
    const balance = (await api.get(`${path}credit-transactions/`, access)).body['credit_balance'];
    // 2000 - 13 = 1987 for the member and 5000 - 13 = 4987 for the wholesale customer: the
    // returned part is available as credit again.
    expect(balance).toBe(line - 13);
  });

  it('a sale whose signature is kept is listed as signed', async () => {
    const { access } = await loginAsBoss(api);
    const sold = await api.post(
      '/api/v1/sales-orders/',
      {
        items: [{ goods_id: 'p2', quantity: 1, unit_price: 18 }],
        total_amount: 18,
        payment_method: 'credit',
        customer_type: 'wholesale',
        customer_id: 'wcp3',
      },
      access,
    );
    const id = String(sold.body['id']);
    // Lists the sales anew on each call and looks for this one in the first page of 20, where a
    // sale just made must appear.
    const signed = async () =>
      ((await api.get('/api/v1/sales-orders/?page=1&size=20', access)).body['items'] as Row[]).find(
        (r) => r['id'] === id,
      )?.['has_signature'];
    // An unsigned sale has no such field at all, rather than a false one.
    expect(await signed()).toBeUndefined();
    const kept = await api.post(
      '/api/v1/credit-signatures/',
      { customer_id: 'wcp3', sales_order_id: id, signature_image: 'iVBORw0KGgo=' },
      access,
    );
    expect(kept.status).toBe(201);
    expect(await signed()).toBe(true);
  });

  it('charges a wallet once per reference: a waiting trade is paid on the third ask, a failing one never', async () => {
    const { access } = await loginAsBoss(api);
    // Sends the wallet code of the customer together with the shop's own reference. The reference,
    // not the code, tells whether a request belongs to a trade already begun.
    const ask = (code: string, ref: string) =>
      api.post('/api/v1/wxpay/codepay/', { auth_code: code, amount: 5, body: 'x', order_id: ref }, access);
    const states = [];
    // Asked one after the other, since each ask moves the waiting trade on. The third finds it
    // paid.
    for (let i = 0; i < 3; i++) states.push((await ask(demoPayCodes.waiting, 'r1')).body['trade_state']);
    expect(states).toEqual(['USERPAYING', 'USERPAYING', 'SUCCESS']);
    // A failed trade has an empty transaction id, as no money moved.
    expect((await ask(demoPayCodes.failing, 'r2')).body).toMatchObject({
      trade_state: 'PAYERROR',
      transaction_id: '',
    });
    // Another code under the settled reference 'r1' is answered from that trade and charges
    // nothing new.
    expect((await ask(demoPayCodes.wxpay, 'r1')).body['trade_state']).toBe('SUCCESS');
    const trades = (await (await fetch(`${backend.url}/__dev/sales/codepay-trades`)).json()) as unknown[];
    // Five asks under two references leave two trades, 'r1' and 'r2'; the failed one is kept as
    // well.
    expect(trades).toHaveLength(2);
    // A code this short is refused as a bad request, not answered with a trade state.
    expect((await ask('12', 'r3')).status).toBe(400);
  });
});

describe('what a sale body may carry', () => {
  const line = (over: Record<string, unknown> = {}) => ({
    goods_id: '1',
    quantity: 2,
    unit_price: 3,
    ...over,
  });
  // The defaults agree: 2 x 3 = 6. The first argument changes the sale and the second its line, so
  // a case can break one rule and leave the rest valid.
  const sale = (over: Record<string, unknown> = {}, lineOver: Record<string, unknown> = {}) => ({
    items: [line(lineOver)],
    total_amount: 6,
    payment_method: 'cash',
    ...over,
  });

  // Where a changed field would upset the sum too, the total is adjusted: 1.5 x 3 = 4.5 for the
  // part piece. Each case then meets the rule it is named for. A total below the lines needs a
  // discount that accounts for the gap, and a discount of 10 is more than the 6 the goods cost.
  it.each([
    ['a negative quantity', sale({}, { quantity: -5 }), '数量必须大于0'],
    ['a quantity beyond the bound', sale({}, { quantity: 1e12 }), '数量超出范围'],
    ['a quantity as a word', sale({}, { quantity: 'abc' }), '数量必须是数字'],
    ['part of a piece of counted goods', sale({ total_amount: 4.5 }, { quantity: 1.5 }), '数量必须是整数'],
    ['a negative price', sale({ total_amount: 0 }, { unit_price: -1 }), '单价不能为负数'],
    ['a price as an object', sale({}, { unit_price: { $gt: 0 } }), '单价必须是数字'],
    ['a negative total', sale({ total_amount: -100 }), '订单金额不能为负数'],
    ['a total below the lines without a discount', sale({ total_amount: 0.01 }), '订单金额与商品明细不符'],
    ['a total above the lines', sale({ total_amount: 7 }), '订单金额与商品明细不符'],
    ['a discount above the lines', sale({ total_amount: 0, discount: 10 }), '优惠金额不能超过商品金额'],
    ['no lines', sale({ items: [] }), '订单没有商品'],
    ['a line without goods', { items: [{ quantity: 1, unit_price: 3 }], total_amount: 3 }, '商品不能为空'],
    ['a name with a bidi override', sale({ customer_name: 'a\u202eb' }), '客户名称含有不允许的字符'],
  ])('refuses %s with 400 and moves no stock', async (_, body, detail) => {
    const token = await cashierToken();
    const before = await stock(token, '1');
    // The whole answer is compared, so the reason must be the exact text and nothing else may
    // stand in the body.
    expect(await api.post('/api/v1/sales-orders/', body, token)).toEqual({ status: 400, body: { detail } });
    expect(await stock(token, '1')).toBe(before);
  });

  it('takes kilograms of weighed goods and a promotion inside the discount, and drops unnamed fields', async () => {
    const token = await cashierToken();
    const before = await stock(token, '4');
    // 1.25 kg at 12.8 make 16, and the discount of 2 leaves 14. Goods '4' are sold by weight, so
    // the fraction that is refused for counted goods is accepted here.
    const r = await api.post(
      '/api/v1/sales-orders/',
      {
        items: [{ goods_id: '4', quantity: 1.25, unit_price: 12.8, original_price: 12.8, hacked: 1 }],
        total_amount: 14,
        discount: 2,
        payment_method: 'cash',
        status: 'refunded',
      },
      token,
    );
    expect(r.status).toBe(201);
    // The 'refunded' sent in the body is ignored: the backend sets the status of a new sale
    // itself.
    expect(r.body).toMatchObject({ status: 'completed', payable_amount: 14, discount: 2 });
    expect((r.body['items'] as Record<string, unknown>[])[0]).not.toHaveProperty('hacked');
    expect(await stock(token, '4')).toBe(before - 1.25);
  });
});
