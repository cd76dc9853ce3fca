// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { seededCreditCustomers, seededWholesaleCustomers } from '../demo/credit_seed';

/**
 * Exercises the credit routes with plain HTTP calls, so status codes and raw bodies are visible.
 * The hook renews the shared `token` before each test, and the helpers read it, which means they
 * work only from inside a test. Most repayment tests pick a debtor by its figures, note its open
 * order, post to the repay route and then read the state again to compare. Throughout,
 * `credit_balance` is the credit left, so a customer owes money when it is below `credit_limit`.
 */
const { backend, api } = installLocalBackend();
let token: string;

beforeEach(async () => {
  token = (await loginAsBoss(clientFor(backend))).access;
});

type Rows = Record<string, unknown>[];

/**
 * The first of the customer's open credit orders as it stands now. The `!` checks nothing: for a
 * customer without open orders the result is undefined and the caller fails on it.
 */
async function openOrderOf(customerId: string) {
  const orders = (await api.get(`/api/v1/wholesale-customers/${customerId}/credit-orders/`, token)).body;
  return (orders['items'] as Rows)[0]!;
}

/**
 * Reads the customer anew; rows taken from a list earlier keep their old balance.
 */
async function customer(id: string) {
  return (await api.get(`/api/v1/wholesale-customers/${id}/`, token)).body;
}

/** The credit seed's customers ("cw…"); the other demo seeds add wholesale customers of their own. */
async function creditCustomers(): Promise<Rows> {
  const rows = (await api.get('/api/v1/wholesale-customers/', token)).body['items'] as Rows;
  return rows.filter((r) => String(r['id']).startsWith('cw'));
}

describe('credit of the local backend', () => {
  it('seeds credit lines in every usage band, sales from all sources with signatures, and a ledger', async () => {
    const list = (await api.get('/api/v1/wholesale-customers/', token)).body;
    // The credit seed's customers ("cw…") beside the wholesale register's own demo customers.
    const rows = (list['items'] as Rows).filter((r) => String(r['id']).startsWith('cw'));
    expect(rows.length).toBe(seededWholesaleCustomers);
    const credit = rows.filter((r) => Number(r['credit_limit']) > 0);
    expect(credit.length).toBeGreaterThanOrEqual(seededCreditCustomers);
    // The used share of the credit line: a limit of 1000 with 500 left gives 0.5, and nothing left
    // gives 1. A missing balance counts as 0, thus as fully used.
    const ratio = (r: Record<string, unknown>) =>
      (Number(r['credit_limit']) - Number(r['credit_balance'] ?? 0)) / Number(r['credit_limit']);
    const ratios = credit.map(ratio);
    // `toContain` compares exactly, so the seed has to hit these shares precisely, not just come
    // near them.
    for (const band of [0, 0.5, 0.8, 1]) expect(ratios).toContain(band);
    // Below zero means more credit left than the limit, as with 1200 left on a line of 1000: -0.2.
    expect(ratios.some((r) => r < 0)).toBe(true);
    // Some rows lack the key altogether, which is why balances are read with `?? 0`.
    expect(credit.some((r) => !('credit_balance' in r))).toBe(true);
    expect(credit.some((r) => r['phone'] === '')).toBe(true);

    // The size of 500 fetches the orders in one page, enough for the count of more than 300 below.
    const sales = (await api.get('/api/v1/sales-orders/?payment_method=credit&size=500', token)).body;
    const orders = sales['items'] as Rows;
    expect(orders.length).toBeGreaterThan(300);
    expect(new Set(orders.map((o) => o['source']))).toEqual(
      new Set(['pos', 'velmora', 'customer_app', 'wholesale']),
    );
    const signed = (
      await api.get(`/api/v1/credit-signatures/?sales_order_id=${String(orders[0]!['id'])}`, token)
    ).body;
    expect((signed['items'] as Rows).length).toBeLessThanOrEqual(1);

    // The ledger ends at the customer's balance.
    const withDebt = credit.find((r) => ratio(r) === 0.5)!;
    const ledger = (
      await api.get(
        `/api/v1/wholesale-customers/${String(withDebt['id'])}/credit-transactions/?page=1&size=50`,
        token,
      )
    ).body;
    // The ledger is sent newest first, so entry 0 carries the latest balance.
    expect((ledger['items'] as Rows)[0]!['balance_after']).toBe(withDebt['credit_balance']);
  });

  it('records a repayment once per client request id and answers a repeat as a duplicate', async () => {
    const c = await creditCustomers();
    // The key must be present here because the balance is used in a sum after the repayment.
    const debtor = c.find(
      (r) => Number(r['credit_limit']) > Number(r['credit_balance'] ?? 0) && 'credit_balance' in r,
    )!;
    const id = String(debtor['id']);
    const order = await openOrderOf(id);
    // An amount with cents, so that the rounding of debt and balance is tested too.
    const body = { amount: 10.05, order_id: order['id'], remark: '现金', client_request_id: 'CRP-1' };
    const first = await api.post(`/api/v1/wholesale-customers/${id}/repay/`, body, token);
    expect(first.body).toMatchObject({ duplicate: false });
    // The identical body with the same `client_request_id` must return the first transaction and
    // book nothing.
    const again = await api.post(`/api/v1/wholesale-customers/${id}/repay/`, body, token);
    expect(again.body).toMatchObject({ duplicate: true, transaction: first.body['transaction'] });

    const after = (await api.get(`/api/v1/sales-orders/${String(order['id'])}/`, token)).body;
    // Subtracting decimals can leave a tiny remainder, so the expected value is rounded to cents.
    expect(after['debt_amount']).toBe(Math.round((Number(order['debt_amount']) - 10.05) * 100) / 100);
    // Debt goes down and available credit goes up by the same 10.05; `debtor` still holds the
    // figures from before.
    expect((await customer(id))['credit_balance']).toBe(
      Math.round((Number(debtor['credit_balance']) + 10.05) * 100) / 100,
    );
    const entries = (await api.get(`/api/v1/wholesale-customers/${id}/credit-transactions/`, token)).body[
      'items'
    ] as Rows;
    expect(entries.filter((e) => e['remark'] === '现金' && e['amount'] === 10.05)).toHaveLength(1);
  });

  // The text '12' is refused although it looks numeric, 1.005 because it has a fraction of a cent,
  // and 1e9 only because of the debt, as it is otherwise well formed.
  it.each([
    ['not a number', '12'],
    ['zero', 0],
    ['negative', -1],
    ['three decimals', 1.005],
    ['above the debt', 1e9],
  ])('refuses an amount that is %s', async (_name, amount) => {
    const c = await creditCustomers();
    const debtor = c.find((r) => Number(r['credit_limit']) > Number(r['credit_balance'] ?? 0))!;
    const id = String(debtor['id']);
    const order = await openOrderOf(id);
    const reply = await api.post(
      `/api/v1/wholesale-customers/${id}/repay/`,
      { amount, order_id: order['id'] },
      token,
    );
    expect(reply.status).toBe(400);
    expect(typeof reply.body['detail']).toBe('string');
    // The whole order is compared with the copy read before, so a refused amount must not have
    // touched it.
    expect(await openOrderOf(id)).toEqual(order);
  });

  it('the drop control records the repayment and cuts the answer', async () => {
    const c = await creditCustomers();
    const id = String(c.find((r) => Number(r['credit_limit']) > Number(r['credit_balance'] ?? 0))!['id']);
    const order = await openOrderOf(id);
    // Arms the control with the route's pattern, `:id` included and without `/api/v1`. The route
    // is registered as `losable`.
    await api.post('/__dev/lose-next-answer', { method: 'POST', path: '/wholesale-customers/:id/repay/' });
    const body = { amount: 1, order_id: order['id'], client_request_id: 'CRP-drop' };
    // The caller sees a failure although the repayment is booked, which is just the case where a
    // client would send again.
    await expect(api.post(`/api/v1/wholesale-customers/${id}/repay/`, body, token)).rejects.toThrow();
    const repeat = await api.post(`/api/v1/wholesale-customers/${id}/repay/`, body, token);
    expect(repeat.body['duplicate']).toBe(true);
    // The control lists repayments that carry a client request id, and the demo history has none,
    // so two posts must add up to one entry.
    expect((await api.get('/__dev/credit/repayments')).body).toHaveLength(1);
  });

  it('answers a WeChat payment link for a valid amount only', async () => {
    const ok = await api.post(
      '/api/v1/credit-repay-qr/generate/',
      { customer_id: 'cw002', amount: 5, note: '' },
      token,
    );
    // Only the scheme is compared, because the rest contains the backend's clock, followed by the
    // cents in base 36 (5 is 500 cents, `dw`).
    expect(String(ok.body['code_url'])).toMatch(/^weixin:\/\//);
    const bad = await api.post(
      '/api/v1/credit-repay-qr/generate/',
      { customer_id: 'cw002', amount: 0, note: '' },
      token,
    );
    expect(bad.status).toBe(400);
  });
});
