/*
 * Follows price-adjustment orders from submission through approval or rejection to deletion and
 * search, on the page and in the backend's data. `openPriceAdjust` must have left the browser on
 * the order list before `submitOrder` runs, which returns to that list when done. Tests that
 * submit an order find its card again by the remark they gave it, on the orders tab as well as on
 * the audit tab. The counts build on the seven orders present after the reset.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { backendGet, boss, devControl, goodsClerk, openFromBusinessMenu } from './goods_flow';

const ordersPath = '/api/v1/cost-adjust/orders/';
/**
 * Both give locators that are resolved at each use, so counts and waits follow the list as it
 * reloads.
 */
const orderCards = (page: Page) => page.getByTestId('order-card');
const auditCards = (page: Page) => page.getByTestId('audit-card');

async function openPriceAdjust(page: Page, options: { uyghur?: boolean } = {}) {
  await openFromBusinessMenu(page, boss, '/goods/cost-adjust', 'CostAdjustScreen', options);
  // Waits for a card, so the list must hold at least one order.
  await orderCards(page).first().waitFor();
}

/**
 * `picks` names the goods to add, and `prices` holds typed prices for some of them. A picked goods
 * without an entry is submitted with the price the form already shows.
 */
async function submitOrder(page: Page, picks: string[], prices: Record<string, string>, remark: string) {
  await page.getByTestId('cost-adjust-create').click();
  await page.getByTestId('cost-adjust-create-page').waitFor();
  await page.getByTestId('price-type-selling_price').click();
  for (const id of picks) await page.getByTestId('create-goods-' + id).click();
  for (const [id, price] of Object.entries(prices)) await page.getByTestId('new-price-' + id).fill(price);
  await page.getByTestId('create-remark').fill(remark);
  await page.getByTestId('cost-adjust-submit').click();
  // A successful submission returns to the list and shows the message; waiting for both keeps
  // callers from acting on the form as it closes.
  await page.locator('[data-screen="CostAdjustScreen"]').waitFor();
  await page.getByText('调价单已提交审核').waitFor();
}

describe('price-adjustment orders against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('submits an order for two goods, approves it, and the goods carry the new prices', async () => {
    const page = await newPage({ path: '/' });
    await openPriceAdjust(page);
    await expect.poll(() => orderCards(page).count()).toBe(7);
    // Only goods 1 gets a typed price. Goods 2 keeps the form's own value, which is the 2 expected
    // in the request.
    await submitOrder(page, ['1', '2'], { '1': '3.8' }, '开学季');

    const posted = await backendControl.requests({ method: 'POST', path: ordersPath });
    // Typed prices arrive as numbers, '3.8' as 3.8. The request id differs from order to order, so
    // only its prefix is compared.
    expect(posted.map((r) => r.body)).toEqual([
      {
        price_type: 'selling_price',
        items: [
          { goods_id: '1', new_price: 3.8 },
          { goods_id: '2', new_price: 2 },
        ],
        remark: '开学季',
        client_request_id: expect.stringMatching(/^app-ca-/),
      },
    ]);
    // The baseline of seven plus the one just submitted.
    await expect.poll(() => orderCards(page).count()).toBe(8);
    const card = orderCards(page).filter({ hasText: '开学季' });
    await card.getByText('待审核').waitFor();

    await page.getByTestId('tab-audit').click();
    const pending = auditCards(page).filter({ hasText: '开学季' });
    await pending.waitFor();
    await pending.getByTestId('audit-approve').click();
    await page.getByRole('dialog').getByTestId('confirm-yes').click();
    await page.getByText('已审核通过并应用调价').waitFor();
    await expect.poll(() => auditCards(page).filter({ hasText: '开学季' }).count()).toBe(0);
    // Read from the backend rather than the page, so this shows that the approval changed the
    // goods themselves and not just the order's status.
    expect((await backendGet('/goods/1/'))['selling_price']).toBe(3.8);
    expect((await backendGet('/goods/2/'))['selling_price']).toBe(2);

    await page.getByTestId('tab-orders').click();
    // The same locator as before the approval now finds the card with its new status.
    await card.getByText('已通过').waitFor();
    // An approved order offers no deletion, unlike the rejected one in the next test.
    expect(await card.getByTestId('order-delete').count()).toBe(0);
    await card.click();
    await page.getByTestId('detail-line').filter({ hasText: '纯牛奶' }).getByText('¥3.80').waitFor();
  });

  it('rejects an order with a reason, then deletes it', async () => {
    const page = await newPage({ path: '/' });
    await openPriceAdjust(page);
    await submitOrder(page, ['3'], { '3': '5' }, '待驳回');
    await page.getByTestId('tab-audit').click();
    await auditCards(page).filter({ hasText: '待驳回' }).getByTestId('audit-reject').click();
    await page.getByTestId('reject-reason').fill('涨幅过大');
    await page.getByTestId('reject-confirm').click();
    await expect.poll(() => auditCards(page).filter({ hasText: '待驳回' }).count()).toBe(0);
    const list = (await backendGet('/cost-adjust/orders/?search=待驳回'))['items'] as Record<
      string,
      unknown
    >[];
    // An array must match in length too, so this also states that the search finds exactly one
    // order.
    expect(list).toMatchObject([{ status: 'rejected', reviewed_remark: '涨幅过大' }]);

    await page.getByTestId('tab-orders').click();
    const card = orderCards(page).filter({ hasText: '待驳回' });
    await card.getByText('已驳回').waitFor();
    await card.getByTestId('order-delete').click();
    await page.getByRole('dialog').getByTestId('confirm-yes').click();
    await expect.poll(() => card.count()).toBe(0);
    // The backend is asked as well, since a card missing from the page alone wouldn't prove the
    // deletion.
    expect(((await backendGet('/cost-adjust/orders/?search=待驳回'))['items'] as unknown[]).length).toBe(0);
  });

  it('a goods beyond the first hundred is found by its name and re-priced', async () => {
    // With 100 to a page, the first entry of page 2 is the 101st goods.
    const second = (await backendGet('/goods/?page=2&size=100'))['items'] as Record<string, unknown>[];
    const far = second[0]!;
    const page = await newPage({ path: '/' });
    await openPriceAdjust(page);
    await page.getByTestId('cost-adjust-create').click();
    await page.getByTestId('cost-adjust-create-page').waitFor();
    // The goods isn't in the form's list until the search below brings it in.
    await expect.poll(() => page.getByTestId('create-goods-' + String(far['id'])).count()).toBe(0);
    await page.getByTestId('create-search').fill(String(far['name']));
    await page.getByTestId('create-goods-' + String(far['id'])).click();
    await page.getByTestId('new-price-' + String(far['id'])).fill('7.7');
    await page.getByTestId('cost-adjust-submit').click();
    await page.getByText('调价单已提交审核').waitFor();
    const posted = await backendControl.requests({ method: 'POST', path: ordersPath });
    expect((posted.at(-1)!.body as Record<string, unknown>)['items']).toEqual([
      { goods_id: String(far['id']), new_price: 7.7 },
    ]);
  });

  it('search and date range narrow both lists and travel as the query', async () => {
    const page = await newPage({ path: '/' });
    await openPriceAdjust(page);
    await backendControl.clearRequests();
    // Three remarks hold the word: the autumn order (approved) and two that wait for review.
    await page.getByTestId('cost-adjust-search').fill('调价');
    await expect.poll(() => orderCards(page).count()).toBe(3);
    const searched = await backendControl.requests({ method: 'GET', path: ordersPath });
    // One search refreshes both tabs: the second-last request is for all orders, the last for the
    // pending ones. Their order is part of the check.
    expect(searched.at(-2)?.query).toEqual({ page: '1', size: '100', search: '调价' });
    expect(searched.at(-1)?.query).toEqual({ page: '1', size: '100', search: '调价', status: 'pending' });
    await page.getByTestId('tab-audit').click();
    // The approved order drops out here, which leaves the two that are pending.
    await expect.poll(() => auditCards(page).count()).toBe(2);

    // The demo's orders are dated back from today: the days of the second and the third.
    const all = (await backendGet('/cost-adjust/orders/?size=100'))['items'] as Record<string, unknown>[];
    // Dates written year first sort correctly as text, so indexes 1 and 2 are the second and third
    // oldest days.
    const days = all.map((o) => String(o['created_at']).slice(0, 10)).sort();
    const [from, to] = [days[1]!, days[2]!];
    const [y, m, d] = to.split('-').map(Number) as [number, number, number];
    // Months count from 0 in `Date`, and a day past the month's end rolls over: for 31 January,
    // day 32 becomes 1 February. The text below is built from local parts, because a conversion to
    // UTC could shift the day.
    const after = new Date(y, m - 1, d + 1);
    const dayAfter = `${after.getFullYear()}-${String(after.getMonth() + 1).padStart(2, '0')}-${String(after.getDate()).padStart(2, '0')}`;
    await page.getByTestId('tab-orders').click();
    await page.getByTestId('cost-adjust-search').fill('');
    // The full list must be back before the dates are set, so that the two orders left later
    // result from the range alone.
    await expect.poll(() => orderCards(page).count()).toBe(7);
    await page.getByTestId('cost-adjust-dates').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('开始日期').fill(from);
    await dialog.getByLabel('结束日期').fill(to);
    await backendControl.clearRequests();
    await dialog.getByRole('button', { name: '确定' }).click();
    // The order of the last chosen day is included because the range ends at midnight of the day
    // after.
    await expect.poll(() => orderCards(page).count()).toBe(2);
    await page.getByTestId('cost-adjust-range').getByText(`${from} 00:00 ~ ${dayAfter} 00:00`).waitFor();
    const ranged = await backendControl.requests({ method: 'GET', path: ordersPath });
    // The backend receives the day after the chosen end as `end_date`, matching the range shown on
    // the page.
    expect(ranged.at(-1)?.query).toMatchObject({ start_date: from, end_date: dayAfter });
  });

  it('an employee whose right was taken sees the backend refusal', async () => {
    // The right is granted first so that the page opens at all. The second call names only
    // goods.view while the page is open, and the refresh then runs into the refusal.
    await devControl('/__dev/employee-rights', {
      phone: goodsClerk.phone,
      permissions: ['goods.price_adjust'],
    });
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, goodsClerk, '/goods/cost-adjust', 'CostAdjustScreen');
    await orderCards(page).first().waitFor();
    await devControl('/__dev/employee-rights', { phone: goodsClerk.phone, permissions: ['goods.view'] });
    await page.getByRole('button', { name: '刷新' }).click();
    await page.getByTestId('cost-adjust-error').getByText('没有权限执行此操作').waitFor();
  });

  it('runs right to left in Uyghur', async () => {
    const page = await newPage({ path: '/' });
    await openPriceAdjust(page, { uyghur: true });
    // The computed style also reflects a direction inherited from further up, wherever it is set.
    // The list and the create page are checked separately.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="order-card"]')!).direction,
      ),
    ).toBe('rtl');
    await page.getByTestId('cost-adjust-create').click();
    await page.getByTestId('cost-adjust-create-page').waitFor();
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="cost-adjust-create-page"]')!).direction,
      ),
    ).toBe('rtl');
  });
});
