/*
 * Covers the points mall from redemption at the front desk to its management, its report and the
 * gift settings. Tests open a route as a chosen account, act on the page, and compare what it
 * shows with the request bodies or queries the backend recorded; the last group only expects the
 * page to be refused. Exact figures such as 5000 points, goods pg1 or 225 transactions belong to
 * the data that the reset before each test restores, so a change to that data has to be matched
 * here.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { accounts, openRoute, snackWith } from './member_flow';
import { backendControl } from './support/backend';

async function dropNextRedeemAnswer(): Promise<void> {
  await backendControl.loseNextAnswer('POST', '/points-mall/redeem/');
}

async function findMember(page: Page, phone: string): Promise<void> {
  await page.getByTestId('points-phone').fill(phone);
  await page.getByTestId('points-search').click();
}

/**
 * Drops everything but the digits, so labels and thousands separators do no harm. A sign or a
 * decimal point would be lost too, which limits it to whole numbers that aren't negative.
 */
const digits = async (page: Page, testId: string) =>
  Number((await page.getByTestId(testId).textContent())!.replace(/\D+/g, ''));

describe('points mall', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('finds a member by the full phone only and redeems once although the first answer is lost', async () => {
    const page = await openRoute(accounts.frontDesk, '/points-mall');
    // These seven digits are the start of the full number used next, so a search by prefix would
    // have found the member.
    await findMember(page, '1391234');
    await snackWith(page, '未找到该会员');
    await expect(page.getByTestId('member-header').count()).resolves.toBe(0);

    await findMember(page, '13912345678');
    await page.getByTestId('member-header').getByText('测试会员甲').waitFor();
    await expect.poll(() => digits(page, 'member-points')).toBe(5000);
    await page.getByRole('tab', { name: '兑换订单' }).click();
    await page.getByTestId('mall-order-card').first().waitFor();
    // Counted only after the first card has appeared, as the baseline for the one extra order
    // expected at the end.
    const ordersBefore = await page.getByTestId('mall-order-card').count();
    await page.getByRole('tab', { name: '兑换商品' }).click();

    await page.getByTestId('mall-goods-card').filter({ hasText: '积分保温杯' }).click();
    await page.getByTestId('redeem-quantity').fill('0');
    // A quantity of 0 can't be confirmed, so no request leaves the page here.
    await expect(page.getByTestId('redeem-confirm').isDisabled()).resolves.toBe(true);
    await page.getByTestId('redeem-quantity').fill('2');
    await dropNextRedeemAnswer();
    const confirm = page.getByTestId('redeem-confirm');
    await confirm.click();
    // The lost answer leaves the dialog open, its button enabled again, nothing shown as booked.
    await expect
      .poll(() => backendControl.requests({ method: 'POST', path: '/api/v1/points-mall/redeem/' }))
      .toHaveLength(1);
    // Wants the button both present and enabled: a dialog that had closed would give null and
    // never satisfy it. The retry below needs the same dialog still open.
    await page.waitForFunction(() => {
      const b = document.querySelector('[data-testid="redeem-confirm"]') as HTMLButtonElement | null;
      return b !== null && !b.disabled;
    });
    await expect.poll(() => digits(page, 'member-points')).toBe(5000);
    await confirm.click();
    await confirm.waitFor({ state: 'detached' });
    // One cup costs 300 points, so two cost 600 and 5000 becomes 4400. A second booking would have
    // left 3800.
    await expect.poll(() => digits(page, 'member-points')).toBe(4400);

    const posts = await backendControl.requests({ method: 'POST', path: '/api/v1/points-mall/redeem/' });
    expect(posts).toHaveLength(2);
    // The set merges equal references, so a single element for two requests proves that the retry
    // reused the first one's reference.
    const refs = new Set(posts.map((p) => (p.body as Record<string, unknown>)['client_reference_id']));
    expect([...refs]).toEqual([expect.stringMatching(/^PMR\d+$/)]);
    expect(posts[0]!.body).toMatchObject({
      member_id: 'c-demo-1',
      goods_id: 'pg1',
      quantity: 2,
      source: 'apk',
    });

    await page.getByRole('tab', { name: '兑换订单' }).click();
    // Two requests, but only one more order in the list.
    await expect.poll(() => page.getByTestId('mall-order-card').count()).toBe(ordersBefore + 1);

    // The stock is read as the boss because the front desk account is refused on this page.
    const manage = await openRoute(accounts.boss, '/points-mall-manage');
    await manage
      .getByTestId('manage-goods-row')
      .filter({ hasText: '积分保温杯' })
      .getByText('库存: 8')
      .waitFor();
  });

  it('management shelves, edits through the goods form, works orders and edits a rule', async () => {
    const page = await openRoute(accounts.boss, '/points-mall-manage');
    const cup = page.getByTestId('manage-goods-row').filter({ hasText: '积分保温杯' });
    await cup.waitFor();
    await cup.getByTestId('goods-menu').click();
    await page.getByRole('menuitem', { name: '下架' }).click();
    await expect.poll(() => cup.getAttribute('data-on-shelf')).toBe('false');

    await cup.getByTestId('goods-menu').click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await page.getByTestId('points-goods-form').waitFor();
    await page.getByLabel(/选择仓库/).click();
    await page.getByRole('option', { name: '总仓' }).click();
    await page.getByTestId('stock-row').first().waitFor();
    // The name of the picked stock item becomes the name of the goods. The row is therefore found
    // by this text after saving, as the filter on the old name may no longer match.
    const picked = (await page.getByTestId('stock-row').first().locator('p').first().textContent())!;
    await page.getByTestId('stock-row').first().click();
    // Picking a stock item leaves the points already set untouched.
    await expect(page.getByTestId('goods-points').inputValue()).resolves.toBe('300');
    // The last character is the letter O, not a zero, so the value isn't a whole number and the
    // save is refused.
    await page.getByTestId('goods-points').fill('25O');
    await page.getByTestId('goods-save').click();
    await snackWith(page, '所需积分须为不小于 1 的整数');
    await page.getByTestId('goods-points').fill('250');
    // An empty stock field stands for unlimited: it is sent as -1 and shown as ∞.
    await page.getByTestId('goods-stock').fill('');
    // The message of the refused save still lies over the bar.
    await page.getByTestId('goods-save').dispatchEvent('click');
    await page.getByTestId('points-manage-page').waitFor();
    await page.getByTestId('manage-goods-row').filter({ hasText: picked }).getByText('库存: ∞').waitFor();
    // Takes the first PUT on record. Its 250 points show that the refused save before it sent
    // none.
    const [put] = await backendControl.requests({ method: 'PUT', path: '/api/v1/points-mall/goods/pg1/' });
    expect(put!.body).toMatchObject({ name: picked, points_required: 250, stock: -1, category: '生活' });

    await page.getByRole('tab', { name: '订单管理' }).click();
    // Matches the cards that still have a verify button, afresh at each use. Once the first order
    // is verified it drops out, and `first()` means the next pending one. Each card's title is
    // noted beforehand so that it can be found again after its status changes.
    const pending = page.getByTestId('manage-order-card').filter({ has: page.getByTestId('order-verify') });
    await pending.first().waitFor();
    const firstPending = (await pending.first().locator('p').first().textContent())!;
    await pending.first().getByTestId('order-verify').click();
    const verified = page.getByTestId('manage-order-card').filter({ hasText: firstPending });
    await expect.poll(() => verified.getByTestId('order-status').textContent()).toBe('已核销');
    // Completing is a second step, taken once the order is verified.
    await verified.getByTestId('order-complete').click();
    await expect.poll(() => verified.getByTestId('order-status').textContent()).toBe('已完成');

    const next = (await pending.first().locator('p').first().textContent())!;
    await pending.first().getByTestId('order-cancel').click();
    await page.getByTestId('cancel-reason').fill('会员改主意');
    await page.getByTestId('cancel-confirm').click();
    const cancelled = page.getByTestId('manage-order-card').filter({ hasText: next });
    await expect.poll(() => cancelled.getByTestId('order-status').textContent()).toBe('已取消');
    await cancelled.click();
    await page.getByTestId('order-detail').getByText('会员改主意').waitFor();
    // Closes the order detail before the next tab is used.
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: '积分规则' }).click();
    const rate = page.getByTestId('rule-purchase_rate');
    await rate.getByTestId('rule-button').click();
    await page.getByTestId('rule-value').fill('12');
    await page.getByTestId('rule-save').click();
    await rate.getByText('12 积分/元').waitFor();
    const [ruleSave] = await backendControl.requests({ method: 'PUT', path: '/api/v1/points-mall/rules/' });
    // Only the edited rule is sent; the exact comparison would fail if others came along.
    expect(ruleSave!.body).toEqual({ purchase_rate: 12 });
  });

  it('the report pages to its end and a filter starts again at page 1', async () => {
    const page = await openRoute(accounts.boss, '/points-mall-report');
    await page.getByTestId('tx-card').first().waitFor();
    // Pages of 20; before the first cards are measured the end row can be near enough to ask for the
    // second page at once, so the count starts at 20 or 40.
    let shown = await page.getByTestId('tx-card').count();
    expect([20, 40]).toContain(shown);
    // 225 entries in pages of 20 make eleven full pages and a last one of 5, twelve in all.
    while (shown < 225) {
      await page.getByTestId('report-tx-tab').getByTestId('page-end-row').scrollIntoViewIfNeeded();
      // Holds the count from before the scroll, so a page that arrives while scrolling already
      // counts as growth. The poll asks for more cards rather than exactly 20 more.
      const before = shown;
      await expect.poll(() => page.getByTestId('tx-card').count()).toBeGreaterThan(before);
      shown = await page.getByTestId('tx-card').count();
    }
    await expect(page.getByTestId('tx-card').count()).resolves.toBe(225);
    await expect(page.getByTestId('report-tx-tab').getByTestId('page-end-row').count()).resolves.toBe(0);
    const pages = (await backendControl.requests({ path: '/api/v1/points-mall/reports/transactions/' })).map(
      (r) => r.query['page'],
    );
    // Each page is asked for once and in order: scrolling neither repeats nor skips one.
    expect(pages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);

    // Makes the first request on record below the one that the filter sends.
    await backendControl.clearRequests();
    await page.getByRole('button', { name: '获得' }).click();
    // The filtered list starts again: its first page (and perhaps the second, as above) replaces the 225.
    await expect.poll(() => page.getByTestId('tx-card').count()).toBeLessThanOrEqual(40);
    const [earn] = await backendControl.requests({ path: '/api/v1/points-mall/reports/transactions/' });
    // Compared exactly: the page number is back at 1 and the filter travels with it.
    expect(earn!.query).toEqual({ page: '1', limit: '20', change_type: 'earn' });
    await expect(page.getByTestId('tx-amount').first().textContent()).resolves.toMatch(/^\+\d+$/);
  });

  it('gift settings are saved as shown, the monthly limit kept', async () => {
    const page = await openRoute(accounts.boss, '/gift-manage');
    await page.getByTestId('gift-settings').waitFor();
    await page.getByTestId('daily-20').click();
    await page.getByTestId('gift-save').click();
    await snackWith(page, '设置已保存');
    const [put] = await backendControl.requests({ method: 'PUT', path: '/api/v1/gift-orders/settings/' });
    // Only the daily limit was tapped. The save sends the whole set, so the other three values
    // must come through as they were loaded, including the monthly limit.
    expect(put!.body).toEqual({ enabled: true, max_unit_price: 50, daily_limit: 20, monthly_limit: 200 });
    await page.getByRole('tab', { name: '赠送记录' }).click();
    await expect.poll(() => page.getByTestId('gift-order-card').count()).toBeGreaterThanOrEqual(20);
  });

  // The front desk account may open the mall itself, as the first test does, but neither
  // management page. `%#` puts the index of the case into the title.
  it.each([
    [accounts.clerk, '/points-mall'],
    [accounts.frontDesk, '/points-mall-manage'],
    [accounts.frontDesk, '/gift-manage'],
  ])('a page opened without its right is refused (%#)', async (who, route) => {
    const page = await openRoute(who, route);
    await page.getByTestId('no-permission').waitFor();
  });
});
