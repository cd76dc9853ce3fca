/*
 * Takes payments for shipped wholesale orders at the collection desk and checks the amount due on
 * the card against the payments the backend holds. Orders are made and shipped through the API, so
 * only the collection itself goes through the page. Cards are found by order number, while API
 * paths need the order id, which is why both are carried along.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';
import { api, decideReturn, dropNext, getOrder, openWholesale, orderFor } from './wholesale_orders_flow';

/**
 * The ship request names no items, and its request id is built from the order id, so two orders
 * never share one. The number is read back from the stored order.
 */
async function shippedOrder(quantity: number, unitPrice: number): Promise<{ id: string; number: string }> {
  const id = await orderFor('wc4', [{ goods_id: '1', quantity, unit_price: unitPrice }]);
  await api('PUT', `/wholesale-orders/${id}/ship/`, { client_request_id: `e2e-${id}` });
  return { id, number: String((await getOrder(id))['order_number']) };
}

/**
 * Returns right after the confirm click without waiting for an outcome, so the caller must wait
 * for the message or the new due amount.
 */
async function collect(page: Page, number: string, amount: string, method: string) {
  await page.getByTestId('collection-card').filter({ hasText: number }).getByTestId('collect-button').click();
  await page.getByTestId('collect-amount').fill(amount);
  await page.getByTestId('collect-dialog').getByRole('combobox').click();
  await page.getByRole('option', { name: method }).click();
  await page.getByTestId('collect-confirm').click();
}

const records = async (id: string) =>
  (await getOrder(id))['payment_records'] as { amount: number; payment_method: string }[];

describe('wholesale collection', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // 5 × 2 = 10 is shipped and 3 × 2 = 6 returned, so 4 is due; 1.5 leaves 2.5, and the second
  // payment clears it.
  it('after an approved partial return only the kept goods are due; two collections settle the order', async () => {
    const { id, number } = await shippedOrder(5, 2);
    await api('POST', '/wholesale-return/', {
      wholesale_order_id: id,
      customer_id: 'wc4',
      items: [{ goods_id: '1', goods_name: '测试货1', quantity: 3, unit_price: 2 }],
      return_reason: '',
    });
    await decideReturn(id, true);
    const page = await openWholesale('/wholesale/collection');
    const card = page.getByTestId('collection-card').filter({ hasText: number });
    await card.getByTestId('card-due').getByText('¥4.00').waitFor();

    await collect(page, number, '1.5', '微信');
    await page.getByText('✅ 收款成功 (¥1.50)').waitFor();
    await card.getByTestId('card-due').getByText('¥2.50').waitFor();
    await card.click();
    const history = page.getByTestId('payment-history');
    await history.getByTestId('payment-method').getByText('[微信]').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();

    await collect(page, number, '2.5', '现金');
    await page.getByText('✅ 收款成功 (¥2.50)').waitFor();
    // A settled order leaves the list, so its card has to disappear.
    await card.waitFor({ state: 'detached' });
    expect((await records(id)).map((r) => [r.amount, r.payment_method])).toEqual([
      [1.5, '微信'],
      [2.5, '现金'],
    ]);
    expect(await getOrder(id)).toMatchObject({ is_paid: true, paid_amount: 4 });
    expect(pageErrors(page)).toEqual([]);
  });

  it('a collection whose answer is lost shows the reloaded amount with one payment recorded', async () => {
    const { id, number } = await shippedOrder(4, 2.5);
    const page = await openWholesale('/wholesale/collection');
    const card = page.getByTestId('collection-card').filter({ hasText: number });
    await card.getByTestId('card-due').getByText('¥10.00').waitFor();
    // Armed just before the payment, so that the pay request is the one that loses its answer.
    await dropNext('pay');
    await collect(page, number, '3', '支付宝');
    // 10 − 3 = 7 can only come from the backend's record, as the page got no answer. Waiting for
    // it also puts the counts below after the reload.
    await card.getByTestId('card-due').getByText('¥7.00').waitFor();
    expect(await records(id)).toHaveLength(1);
    expect(
      await backendControl.requests({ method: 'PUT', path: `/api/v1/wholesale-orders/${id}/pay/` }),
    ).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a double tap on the confirm button sends one collection', async () => {
    const { id, number } = await shippedOrder(2, 5);
    const page = await openWholesale('/wholesale/collection');
    // The shared helper clicks confirm once, so this test opens the dialog itself and keeps the
    // amount it offers.
    await page
      .getByTestId('collection-card')
      .filter({ hasText: number })
      .getByTestId('collect-button')
      .click();
    // The 800 ms delay keeps the first request open while the second click lands, and the
    // refusal's text gives the test something to wait for.
    await backendControl.override({
      method: 'PUT',
      path: `/api/v1/wholesale-orders/${id}/pay/`,
      status: 400,
      body: { detail: '慢' },
      delayMs: 800,
    });
    // force skips Playwright's actionability checks, so a button that changes state on the first
    // click does not hold up the action.
    await page.getByTestId('collect-confirm').dblclick({ force: true });
    await page.getByText('慢').waitFor();
    expect(
      await backendControl.requests({ method: 'PUT', path: `/api/v1/wholesale-orders/${id}/pay/` }),
    ).toHaveLength(1);
  });
});
