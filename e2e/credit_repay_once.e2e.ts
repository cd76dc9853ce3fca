/*
 * Loses the answer to a repayment, lets the user repay again and checks that the money is counted
 * once. The page sends both attempts, while the backend's repayments, ledger and request log are
 * read directly. The repeat is recognisable by the client request id it shares with the first
 * attempt.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  bossApi,
  debtorWithOpenOrder,
  dropNextRepayAnswer,
  openCreditManagement,
  repaymentsRecorded,
  type Row,
} from './credit_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

describe('a repayment whose answer is lost', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('is recorded once when the user repays again', async () => {
    const get = await bossApi();
    const { debtor, order } = await debtorWithOpenOrder(get);
    // Counts this order's repayments within the first 50 ledger entries of the customer.
    const repaysOfOrder = async () =>
      (
        (await get(`/wholesale-customers/${String(debtor['id'])}/credit-transactions/?page=1&size=50`))[
          'items'
        ] as Row[]
      ).filter((e) => e['type'] === 'repay' && e['order_id'] === order['id']).length;
    // Taken before paying, because the order may already have repayments in the ledger.
    const before = await repaysOfOrder();
    const page = await newPage();
    await openCreditManagement(page);
    await page.getByTestId('credit-overview-search').fill(String(debtor['name']));
    await page.getByTestId('credit-customer-card').click();
    const card = page.locator(`[data-testid="credit-order-card"][data-order-id="${String(order['id'])}"]`);

    await dropNextRepayAnswer();
    await card.getByTestId('order-repay').click();
    // No amount is typed; the dialog's own value is used, which must be the whole debt, as checked
    // below.
    await page.getByTestId('repay-confirm').click();
    await page.getByText(/^回款失败: /).waitFor({ state: 'visible' });
    // The page reports a failure although the backend has already recorded the repayment.
    expect(await repaymentsRecorded()).toHaveLength(1);

    await card.getByTestId('order-repay').click();
    await page.getByTestId('repay-confirm').click();
    await page.getByText('回款成功').waitFor({ state: 'visible' });

    const recorded = await repaymentsRecorded();
    expect(recorded).toHaveLength(1);
    expect(recorded[0]!['amount']).toBe(order['debt_amount']);
    // One ledger entry for the one repayment.
    expect(await repaysOfOrder()).toBe(before + 1);
    const sent = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/wholesale-customers/${String(debtor['id'])}/repay/`,
    });
    // Two posts prove that the second attempt really reached the backend and was not held back by
    // the page.
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map((r) => (r.body as Row)['client_request_id'])).size).toBe(1);
    // Settled: the order left the open list.
    await card.waitFor({ state: 'detached' });
  });
});
