/*
 * Takes pickup codes, customer ratings and courier deliveries through the merchant app and checks
 * the outcome on the backend. Where a test needs a code or an order id, it reads the order through
 * the API, then types the code into the page. A successful verification leads on to the rating of
 * the same order, so those tests run through both pages. Redeeming uses a code up, which is why
 * the backend is reset before each test. Where a check concerns only the latest step, the recorded
 * requests are cleared just before it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { boss, signIn } from './staff_flow';
import { pushPage } from './wholesale_flow';
import { loseNextAnswer, snack } from './customer_order_flow';
import { storefrontClerk } from '../dev-backend/routes/api_storefront';

type Row = Record<string, unknown> & { id: string };

async function storefront(): Promise<Row[]> {
  const token = await (await import('./staff_flow')).bossToken();
  const res = await fetch(`${baseUrl()}/api/v1/merchant/orders/?size=200`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { items: Row[] }).items;
}

/**
 * The comparison with `paid` makes false match every payment status other than 'paid', not one
 * particular value.
 */
const preparedPickup = async (paid: boolean) =>
  (await storefront()).find(
    (o) =>
      o['status'] === 'preparing' &&
      o['delivery_method'] === 'pickup' &&
      (o['payment_status'] === 'paid') === paid,
  )!;

/**
 * Recorded requests are looked up by the full path with /api/v1, while `loseNextAnswer` takes the
 * path without it.
 */
const verifies = () =>
  backendControl.requests({ method: 'POST', path: '/api/v1/merchant/orders/verify-pickup/' });

/** The snack bar of a verification (the result card under the rating page says the same, hidden). */
const verifiedSnack = (page: Page) =>
  page.getByText('核销成功', { exact: true }).filter({ visible: true }).first().waitFor();

const ratings = () => backendControl.requests({ method: 'POST', path: '/api/v1/merchant/reviews/' });

/**
 * Reads the reviews that were stored, whereas `ratings` reads the requests that were sent. A
 * repeated rating shows up as two requests but must show up as one review.
 */
async function givenReviews(): Promise<Row[]> {
  const token = await (await import('./staff_flow')).bossToken();
  const res = await fetch(`${baseUrl()}/api/v1/merchant/reviews/customers/`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { items: Row[] }).items;
}

describe('pickup codes and courier deliveries', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('verifies a paid code and rates its customer, each by a double tap with one request; the code is then redeemed', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await page.getByTestId('tab-business').click();
    await page.getByText('核销提货码', { exact: true }).first().click();
    const paid = await preparedPickup(true);
    await page.getByTestId('pickup-code').fill(String(paid['pickup_code']));
    await page.getByTestId('pickup-verify').dblclick();
    await verifiedSnack(page);
    // The verified order's customer is rated next; a double tap on the submit sends one rating.
    await page.getByText('本次服务满意吗？').waitFor();
    // No star is tapped in this test: five is the preset, and the request below carries star_level
    // 5 with an empty comment.
    expect(await page.getByTestId('rate-star-text').textContent()).toBe('非常满意');
    await page.getByTestId('rate-submit').dblclick();
    await snack(page, '评价成功');
    // Both the rating page and the code page beneath it must close before the requests are
    // compared.
    await page.getByTestId('rate-submit').waitFor({ state: 'detached' });
    await page.getByTestId('pickup-code').waitFor({ state: 'detached' });
    expect((await ratings()).map((r) => r.body)).toEqual([{ order_id: paid.id, star_level: 5, content: '' }]);
    expect(await verifies()).toHaveLength(1);
    // An order that is already paid goes through without the payment question, so the single
    // request says false.
    expect((await verifies())[0]!.body).toEqual({
      pickup_code: String(paid['pickup_code']),
      confirmed_paid: false,
    });

    // The same code again: already redeemed.
    await pushPage(page, '/verify-pickup');
    await page.getByTestId('pickup-code').fill(String(paid['pickup_code']));
    await page.getByTestId('pickup-verify').click();
    await snack(page, '该提货码已被核销');
    // A refused code closes the page as well, but without leading to a rating, so the rating count
    // stays at one.
    await page.getByTestId('pickup-code').waitFor({ state: 'detached' });
    expect(await page.getByTestId('rate-submit').count()).toBe(0);
    expect(await ratings()).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('verifies an unpaid code once the payment is confirmed; the rating owes a comment below five stars and survives a lost answer', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    const unpaid = await preparedPickup(false);
    await pushPage(page, '/verify-pickup');
    await page.getByTestId('pickup-code').fill(String(unpaid['pickup_code']));
    // Enter submits the code in place of the button.
    await page.getByTestId('pickup-code').press('Enter');
    // The first request goes out unconfirmed and brings up this question; answering yes sends the
    // code again as confirmed. That gives the [false, true] checked further down.
    await page.getByTestId('confirm-paid').waitFor();
    expect(await page.getByTestId('confirm-paid').textContent()).toContain(String(unpaid['order_no']));
    await page.getByTestId('paid-yes').click();
    await page.getByText('本次服务满意吗？').waitFor();
    // Below five stars a comment is owed; a lost answer is tried again without a second rating.
    await page.getByTestId('rate-star-3').click();
    expect(await page.getByTestId('rate-star-text').textContent()).toBe('3 星');
    expect(await page.getByTestId('rate-comment').getAttribute('placeholder')).toBe('低于五星必须填写评价语');
    await page.getByTestId('rate-submit').click();
    await snack(page, '低于五星评价必须填写评价语');
    // The missing comment is caught in the page, so no rating request has been sent yet.
    expect(await ratings()).toHaveLength(0);
    // The blanks around the text are deliberate: the field keeps them after the failure, while the
    // request body carries the trimmed text.
    await page.getByTestId('rate-comment').fill('  付款拖了一会儿 ');
    await loseNextAnswer('POST', '/merchant/reviews/');
    await page.getByTestId('rate-submit').click();
    await expect.poll(async () => (await ratings()).length).toBe(1);
    // The button is enabled again once the failed send is over. The two reads that follow don't
    // wait by themselves, so they depend on this.
    await page.getByTestId('rate-submit').and(page.locator(':enabled')).waitFor();
    // The failure leaves the page with its entries.
    expect(await page.getByTestId('rate-comment').inputValue()).toBe('  付款拖了一会儿 ');
    expect(await page.getByTestId('rate-star-text').textContent()).toBe('3 星');
    await page.getByTestId('rate-submit').click();
    // Both pages close at once; the snack bars queue up behind the earlier ones.
    await page.getByTestId('pickup-code').waitFor({ state: 'detached' });
    // Both sends reached the backend with the same content; the single stored review below shows
    // that the second one added nothing.
    expect((await ratings()).map((r) => r.body)).toEqual([
      { order_id: unpaid.id, star_level: 3, content: '付款拖了一会儿' },
      { order_id: unpaid.id, star_level: 3, content: '付款拖了一会儿' },
    ]);
    const given = (await givenReviews()).filter((r) => r['order_id'] === unpaid.id);
    expect(given).toHaveLength(1);
    expect(given[0]).toMatchObject({
      star_level: 3,
      content: '付款拖了一会儿',
      order_no: unpaid['order_no'],
    });
    const sent = (await verifies()).map((r) => (r.body as Record<string, unknown>)['confirmed_paid']);
    expect(sent).toEqual([false, true]);
    // The confirmation settles the order too: it is both completed and paid afterwards.
    expect((await storefront()).find((o) => o.id === unpaid.id)).toMatchObject({
      status: 'completed',
      payment_status: 'paid',
    });

    expect(pageErrors(page)).toEqual([]);
  });

  it("the order clerk verifies a pickup from the board's card, rates the customer, and the board reloads", async () => {
    const order = await preparedPickup(true);
    const page = await newPage({ path: '/' });
    // The clerk signs in to the boss's shop, with their own phone and password.
    await signIn(page, {
      merchantId: boss.merchantId,
      phone: storefrontClerk.phone,
      password: storefrontClerk.password,
    });
    await page.getByTestId('tab-business').click();
    // Review management is not offered to the clerk, yet rating the customer after a verification
    // still works for them.
    expect(await page.getByText('评价管理', { exact: true }).count()).toBe(0);
    await page.getByText('订单助手看板', { exact: true }).first().click();
    await page.getByTestId('board-section-preparing').click();
    const card = page.locator(`[data-testid="board-card"][data-order-id="${order.id}"]`);
    await card.getByTestId('board-verify').click();
    await page.getByTestId('pickup-code').fill(String(order['pickup_code']));
    await page.getByTestId('pickup-verify').click();
    await page.getByTestId('rate-star-4').click();
    // Four stars is below five, so the rating needs a comment to be accepted.
    await page.getByTestId('rate-comment').fill('准时到店');
    // The board has already fetched its orders once. Clearing here means that the order requests
    // counted below were sent after this point, so they show a reload.
    await backendControl.clearRequests();
    await page.getByTestId('rate-submit').click();
    await snack(page, '评价成功');
    // The card is found by order id within the preparing section, so it goes away once the
    // reloaded list no longer holds the order.
    await card.waitFor({ state: 'detached' });
    expect(await ratings()).toHaveLength(1);
    const reloads = await backendControl.requests({ method: 'GET', path: '/api/v1/merchant/orders/' });
    expect(reloads.length).toBeGreaterThan(0);
    expect((await givenReviews()).find((r) => r['order_id'] === order.id)).toMatchObject({
      star_level: 4,
      content: '准时到店',
    });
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
    // The type check passes over orders that have no pickup code.
    const order = all.items.find((o) => typeof o['pickup_code'] === 'string')!;
    await pushPage(page, '/pickup-redeem');
    await page.getByTestId('redeem-code').fill(String(order['pickup_code']));
    await loseNextAnswer('POST', '/wholesale/customer-orders/redeem-pickup/');
    await page.getByTestId('redeem-run').click();
    // This first error comes from the lost answer.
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
    // A locator is resolved anew at each use. After the cancellation this one would point to
    // another card that can still be cancelled, so the id is read now and the later steps find the
    // card by it.
    const open = page
      .getByTestId('dada-card')
      .filter({ has: page.getByTestId('dada-cancel') })
      .first();
    await open.waitFor();
    const id = String(await open.getAttribute('data-action-id'));
    // Only the refresh tapped next should count towards the single query request expected below.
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
    // A cancelled delivery stays in the list but no longer offers the cancel button.
    expect(await card.getByTestId('dada-cancel').count()).toBe(0);
  });
});
