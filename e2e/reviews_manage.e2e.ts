/*
 * These tests compare the store's two review lists, those received and those given to customers,
 * with what the API returns for the same lists. The page's cards are turned into plain records,
 * the API rows are mapped to the same shape, and the two are compared in order. A further path
 * verifies a paid pickup, rates its customer through the page and looks the rating up on the
 * backend. The remaining tests cover a failed load with its retry, an employee without the right,
 * and the Uyghur layout, where positions are measured.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { storefrontClerk } from '../dev-backend/routes/api_storefront';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { shot } from './support/reports_flow';
import { boss, bossToken, signIn } from './staff_flow';
import { pushPage } from './wholesale_flow';

/**
 * The id is typed as a string while other fields stay unknown, so they are read by key and
 * converted or compared where used.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * Belongs to the same merchant as the boss, so what differs in the permission test is the
 * employee's rights.
 */
const clerk = {
  merchantId: boss.merchantId,
  phone: storefrontClerk.phone,
  password: storefrontClerk.password,
};

/**
 * Reads a list straight from the API with the boss's token, past the page, to serve as the
 * expected value.
 */
async function reviews(kind: 'received' | 'customers'): Promise<Row[]> {
  const res = await fetch(`${baseUrl()}/api/v1/merchant/reviews/${kind}/`, {
    headers: { authorization: `Bearer ${await bossToken()}` },
  });
  return ((await res.json()) as { items: Row[] }).items;
}

/**
 * The GET requests for reviews that the backend has recorded. One test checks their order, another
 * that there are none.
 */
const reviewGets = async () =>
  (await backendControl.requests({ method: 'GET' })).filter((r) => r.path.includes('/merchant/reviews/'));

async function shots(page: Page, name: string): Promise<void> {
  // Without the screenshot folder it returns before touching the window, so an ordinary run is
  // never resized. Otherwise the last step restores the 390 by 844 window, because the steps that
  // follow expect the narrow layout.
  if (!process.env['E2E_SHOTS_DIR']) return;
  await shot(page, `${name}-390`);
  await page.setViewportSize({ width: 1024, height: 768 });
  await shot(page, `${name}-1024`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The card texts of a list as a person reads them: stars filled, order number, content, name. */
async function cardsOf(page: Page, list: string) {
  // Both lists use the same card id, so the search is confined to the list asked for.
  const cards = page.getByTestId(list).getByTestId('review-card');
  // all() takes what is there at that moment without waiting, so the first card is awaited before
  // it. An empty list therefore ends in a timeout, not in an empty result.
  await cards.first().waitFor();
  const out: { filled: number; orderNo: string; content: string | null; name: string }[] = [];
  for (const c of await cards.all()) {
    out.push({
      filled: Number(await c.getByTestId('review-stars').getAttribute('data-filled')),
      orderNo: String(await c.getByTestId('review-order-no').textContent()),
      content: (await c.getByTestId('review-content').count())
        ? await c.getByTestId('review-content').textContent()
        : null,
      name: String(await c.getByTestId('review-name').textContent()),
    });
  }
  return out;
}

/** Verifies a paid pickup and rates its customer through the page, with its screenshots. */
async function rateAPickup(page: Page, stars: number, comment: string, shotName: string): Promise<void> {
  const orders = (await (
    await fetch(`${baseUrl()}/api/v1/merchant/orders/?size=200`, {
      headers: { authorization: `Bearer ${await bossToken()}` },
    })
  ).json()) as { items: Row[] };
  // The order must still be in preparation, be a pickup and be paid; the demo data has to hold
  // one, as the result is used without a check.
  const pickup = orders.items.find(
    (o) => o['status'] === 'preparing' && o['delivery_method'] === 'pickup' && o['payment_status'] === 'paid',
  )!;
  await pushPage(page, '/verify-pickup');
  await page.getByTestId('pickup-code').fill(String(pickup['pickup_code']));
  await page.getByTestId('pickup-verify').click();
  // Verifying the code leads on to the rating, so the star appears without any further navigation.
  await page.getByTestId(`rate-star-${stars}`).click();
  await page.getByTestId('rate-comment').fill(comment);
  const first = (await page.getByTestId('rate-star-1').boundingBox())!;
  const fifth = (await page.getByTestId('rate-star-5').boundingBox())!;
  // The stars count left to right in both languages, as the cashier's rating does.
  expect(first.x).toBeLessThan(fifth.x);
  await shots(page, shotName);
  await page.getByTestId('rate-submit').click();
  // Waiting for the code field to go shows that the submit has finished, so the lookup that
  // follows finds the saved rating.
  await page.getByTestId('pickup-code').waitFor({ state: 'detached' });
  // The new rating is found by the order's id, as the list also holds earlier ones.
  expect((await reviews('customers')).find((r) => r['order_id'] === pickup.id)).toMatchObject({
    star_level: stars,
    content: comment,
  });
}

describe('store reviews', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the boss opens the reviews from the business tab and reads both lists', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await page.getByTestId('tab-business').click();
    await page.getByText('评价管理', { exact: true }).first().click();
    const shown = await cardsOf(page, 'reviews-received');
    // One load of both lists, one after the other (before the screenshots, which resize the page).
    expect((await reviewGets()).map((r) => r.path)).toEqual([
      '/api/v1/merchant/reviews/received/',
      '/api/v1/merchant/reviews/customers/',
    ]);
    // Read after the request check above, because this call asks for one of the same paths itself.
    const received = await reviews('received');
    // Requires at least one name in Arabic script (U+0600 to U+06FF), so the comparison below
    // covers such names and can't pass on Chinese ones alone.
    expect(received.some((r) => /[\u0600-\u06ff]/.test(String(r['user_name_masked'])))).toBe(true);
    // toEqual on arrays fixes the number and the order of the cards as well as their texts.
    expect(shown).toEqual(
      received.map((r) => ({
        filled: r['star_level'],
        orderNo: r['order_no'],
        content: r['content'] === '' ? null : r['content'],
        name: r['user_name_masked'],
      })),
    );
    await shots(page, 'reviews-received-zh');
    await page.getByTestId('reviews-tab-given').click();
    const given = await reviews('customers');
    expect(await cardsOf(page, 'reviews-given')).toEqual(
      given.map((r) => ({
        filled: r['star_level'],
        orderNo: r['order_no'],
        content: r['content'] === '' ? null : r['content'],
        name: r['customer_name_masked'],
      })),
    );
    await shots(page, 'reviews-given-zh');
    // The list must be gone before the next page is pushed, or that push could overlap with the
    // way back.
    await page.goBack();
    await page.getByTestId('reviews-given').waitFor({ state: 'detached' });
    await rateAPickup(page, 3, '取货晚了半小时，下次请准时。', 'rate-customer-zh');
    // Read at the very end, so errors thrown in any step above are included.
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a failed load with its text, and the retry loads both lists', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    // One of the two requests fails. The page then shows the backend's own text and no card at
    // all, not even from the list that loaded.
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/merchant/reviews/customers/',
      status: 500,
      body: { detail: '评价服务暂时不可用' },
    });
    await pushPage(page, '/reviews-manage');
    await page.getByTestId('load-failure').getByText('评价服务暂时不可用').waitFor();
    expect(await page.getByTestId('review-card').count()).toBe(0);
    await page.getByTestId('load-retry').click();
    await page.getByTestId('reviews-received').getByTestId('review-card').first().waitFor();
  });

  it('turns away an employee without the reviews right, asking nothing', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, clerk);
    await page.getByTestId('tab-business').click();
    // An entry this employee does have is awaited first. count() does not wait, so a zero taken
    // before the tab is drawn would prove nothing.
    await page.getByText('核销提货码', { exact: true }).first().waitFor();
    expect(await page.getByText('评价管理', { exact: true }).count()).toBe(0);
    // With no entry to click, the route is pushed directly to reach the page's own guard.
    await pushPage(page, '/reviews-manage');
    await page.getByTestId('no-permission').waitFor();
    // A denied page must not have asked for either list.
    expect(await reviewGets()).toEqual([]);
  });

  it('mirrors both pages under Uyghur', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await pushPage(page, '/reviews-manage');
    const card = page.getByTestId('reviews-received').getByTestId('review-card').first();
    await card.waitFor();
    // Both boxes come from the same card, so their left edges can be compared directly.
    const stars = (await card.getByTestId('review-stars').boundingBox())!;
    const orderNo = (await card.getByTestId('review-order-no').boundingBox())!;
    // The stars open the line, at the right under Uyghur; the order number ends it on the left.
    expect(orderNo.x).toBeLessThan(stars.x);
    await shots(page, 'reviews-received-ug');
    await page.getByTestId('reviews-tab-given').click();
    await page.getByTestId('reviews-given').getByTestId('review-card').first().waitFor();
    await shots(page, 'reviews-given-ug');

    await page.goBack();
    await page.getByTestId('reviews-given').waitFor({ state: 'detached' });
    // Another star count and a Uyghur comment, so the saved values are checked with right-to-left
    // text too.
    await rateAPickup(page, 4, 'ۋاقتىدا كەلدى', 'rate-customer-ug');
    expect(pageErrors(page)).toEqual([]);
  });
});
