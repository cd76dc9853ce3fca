/*
 * Walks one page from the partners tab of the analytics through the customer list, a customer's
 * detail and two order sheets, and back to the list. The clock is fixed first, so the requested
 * date ranges can be compared with literal days. The steps depend on their order: the search made
 * in the list must survive the visit to the detail, and the request log is read by its latest
 * entry or by its length.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { bossPage, pushRoute, resetWithFixedClock, seen, shot } from './support/reports_flow';

describe('wholesale customer analysis', () => {
  beforeEach(async () => {
    await resetWithFixedClock();
  });

  it('partners tab → list, search, detail, then a credit and a plain order', async () => {
    const page = await bossPage();
    await pushRoute(page, '/analytics');
    await page.getByTestId('analytics-tab-3').click();
    await page.getByTestId('open-customer-picker').click();
    const list = page.getByTestId('customer-picker-page');
    await list.getByTestId('customer-card').first().waitFor({ state: 'visible' });
    // Opened from the 7-day period: its chip is the chosen one and its days were asked.
    await expect(list.getByTestId('customer-period-7d').getAttribute('class')).resolves.toContain(
      'MuiChip-filled',
    );
    const asked = (await seen('/analytics/partners/customers/')).at(-1)?.query;
    // Both ends count: 12 to 18 March is seven days, ending on the fixed clock's day.
    expect([asked?.['start_date'], asked?.['end_date']]).toEqual(['2026-03-12', '2026-03-18']);

    await list.getByTestId('customer-period-30d').click();
    // Thirty days with both ends included: 12 days from 17 to 28 February plus 18 in March. Polled
    // because the new request follows the click.
    await expect
      .poll(async () => (await seen('/analytics/partners/customers/')).at(-1)?.query['start_date'])
      .toBe('2026-02-17');
    await list.getByTestId('customer-search').fill('阿依古丽');
    await expect(list.getByTestId('customer-count').textContent()).resolves.toBe('共 1 个客户');
    await shot(page, 'customer-list-zh-phone');
    // No first() here: Playwright refuses to click a locator that matches several elements, so the
    // search must have left a single card.
    await list.getByTestId('customer-card').click();

    const detail = page.getByTestId('customer-detail');
    await detail.waitFor({ state: 'visible' });
    await expect(detail.getByTestId('goods-row').count()).resolves.toBeGreaterThan(0);
    await shot(page, 'customer-detail-zh-phone');
    await detail.getByTestId('customer-orders-tab').click();

    // Cards with the return mark 退 are left out, so that the credit mark 赊 alone decides which
    // form the sheet should take.
    const credit = detail
      .getByTestId('order-card')
      .filter({ hasText: '赊' })
      .filter({ hasNotText: '退' })
      .first();
    await credit.click();
    const sheet = page.getByTestId('customer-order-sheet');
    await sheet.waitFor({ state: 'visible' });
    await expect(sheet.getAttribute('data-form')).resolves.toBe('credit');
    await expect(sheet.textContent()).resolves.toContain('赊账待还');
    await shot(page, 'customer-order-credit-zh-phone');
    await page.keyboard.press('Escape');
    // The same locator serves the next order. Without this wait, the later check for visibility
    // could be met by the credit sheet while it is still closing.
    await sheet.waitFor({ state: 'detached' });

    const plain = detail
      .getByTestId('order-card')
      .filter({ hasNotText: '赊' })
      .filter({ hasNotText: '退' })
      .first();
    await plain.click();
    await sheet.waitFor({ state: 'visible' });
    await expect(sheet.getAttribute('data-form')).resolves.toBe('plain');
    await expect(sheet.getByTestId('order-line').count()).resolves.toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Back to the list: same search, no new request.
    const before = (await seen('/analytics/partners/customers/')).length;
    await page.getByRole('button', { name: '返回' }).click();
    await expect(list.getByTestId('customer-count').textContent()).resolves.toBe('共 1 个客户');
    // The length is compared because a reload would repeat the same query, which a look at the
    // latest entry could not tell apart.
    expect((await seen('/analytics/partners/customers/')).length).toBe(before);
  });
});
