import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { boss, signIn } from './staff_flow';
import { pushPage } from './wholesale_flow';
import { loseNextAnswer, snack } from './customer_order_flow';

type Row = Record<string, unknown> & { id: string };

async function storefront(): Promise<Row[]> {
  const token = await (await import('./staff_flow')).bossToken();
  const res = await fetch(`${baseUrl()}/api/v1/merchant/orders/?size=200`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { items: Row[] }).items;
}

const preparedPickup = async (paid: boolean) =>
  (await storefront()).find(
    (o) =>
      o['status'] === 'preparing' &&
      o['delivery_method'] === 'pickup' &&
      (o['payment_status'] === 'paid') === paid,
  )!;

const verifies = () =>
  backendControl.requests({ method: 'POST', path: '/api/v1/merchant/orders/verify-pickup/' });

describe('pickup codes and courier deliveries', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('verifies a paid code by a double tap with one request, and an unpaid one after the payment is confirmed', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await page.getByTestId('tab-business').click();
    await page.getByText('核销提货码', { exact: true }).first().click();
    const paid = await preparedPickup(true);
    await page.getByTestId('pickup-code').fill(String(paid['pickup_code']));
    await page.getByTestId('pickup-verify').dblclick();
    await snack(page, '核销成功');
    await page.getByTestId('pickup-code').waitFor({ state: 'detached' });
    expect(await verifies()).toHaveLength(1);
    expect((await verifies())[0]!.body).toEqual({
      pickup_code: String(paid['pickup_code']),
      confirmed_paid: false,
    });

    const unpaid = await preparedPickup(false);
    await pushPage(page, '/verify-pickup');
    await page.getByTestId('pickup-code').fill(String(unpaid['pickup_code']));
    await page.getByTestId('pickup-code').press('Enter');
    await page.getByTestId('confirm-paid').waitFor();
    expect(await page.getByTestId('confirm-paid').textContent()).toContain(String(unpaid['order_no']));
    await page.getByTestId('paid-yes').click();
    await snack(page, '核销成功');
    const sent = (await verifies())
      .slice(1)
      .map((r) => (r.body as Record<string, unknown>)['confirmed_paid']);
    expect(sent).toEqual([false, true]);
    expect((await storefront()).find((o) => o.id === unpaid.id)).toMatchObject({
      status: 'completed',
      payment_status: 'paid',
    });

    // The same code again: already redeemed.
    await pushPage(page, '/verify-pickup');
    await page.getByTestId('pickup-code').fill(String(paid['pickup_code']));
    await page.getByTestId('pickup-verify').click();
    await snack(page, '该提货码已被核销');
    expect(pageErrors(page)).toEqual([]);
  });

  it('redeems a customer-app code once, even when the first answer is lost', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    const token = await (await import('./staff_flow')).bossToken();
    const all = (await (
      await fetch(`${baseUrl()}/api/v1/customer-orders/?size=500`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { items: Row[] };
    const order = all.items.find((o) => typeof o['pickup_code'] === 'string')!;
    await pushPage(page, '/pickup-redeem');
    await page.getByTestId('redeem-code').fill(String(order['pickup_code']));
    await loseNextAnswer('POST', '/wholesale/customer-orders/redeem-pickup/');
    await page.getByTestId('redeem-run').click();
    await page.getByTestId('redeem-error').waitFor();
    await page.getByTestId('redeem-run').click();
    // The lost answer had redeemed it: the repeat is refused and nothing is redeemed twice.
    await expect.poll(() => page.getByTestId('redeem-error').textContent()).toContain('该提货码已被核销');
  });

  it('refreshes a courier delivery and cancels it', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await page.getByTestId('tab-business').click();
    await page.getByText('配送追踪', { exact: true }).first().click();
    const open = page
      .getByTestId('dada-card')
      .filter({ has: page.getByTestId('dada-cancel') })
      .first();
    await open.waitFor();
    const id = String(await open.getAttribute('data-action-id'));
    await backendControl.clearRequests();
    await open.getByTestId('dada-query').click();
    await expect
      .poll(
        async () =>
          (await backendControl.requests({ method: 'GET', path: `/api/v1/dada/query-order/${id}/` })).length,
      )
      .toBe(1);
    await page
      .locator(`[data-testid="dada-card"][data-action-id="${id}"]`)
      .getByTestId('dada-cancel')
      .click();
    await page.getByRole('button', { name: '确认取消' }).click();
    const card = page.locator(`[data-testid="dada-card"][data-action-id="${id}"]`);
    await expect.poll(() => card.getByTestId('dada-status').textContent()).toBe('已取消');
    expect(await card.getByTestId('dada-cancel').count()).toBe(0);
  });
});
