/*
 * Tests the sales records list through the page and through the queries it sends. Each case starts
 * from a backend reset with a month of records laid on top, whose ids begin with rec-s. The list
 * is opened on today's sales, then the tests change the period, search, switch the account,
 * reprint or add a remark. Where a query or a saved body matters, the latest matching request is
 * read from the backend's log, after waiting for the page to show the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { cashier } from './cashier_flow';
import { card, daysAgo, expand, openSalesList, resetWithRecords, seen, type Row } from './sales_records_flow';
import { backendControl } from './support/backend';

describe('the sales records list', () => {
  beforeEach(async () => {
    await resetWithRecords();
  });

  it('the boss moves through the periods, each asking its own local dates', async () => {
    const page = await openSalesList();
    // The demo shop's credit sales are listed too: count the month of records laid for these pages.
    const cards = page.locator('[data-testid="sales-record-card"][data-order-id^="rec-s"]');
    await expect.poll(() => cards.count()).toBe(2);
    // Each row holds a chip, the first and last day as days before today, and the expected number
    // of cards. Two records a day give 3 × 2 = 6 for days 2 to 0 and 7 × 2 = 14 for days 6 to 0.
    // The month is only required to exceed the week's 14. Today comes last because the list opens
    // on it.
    for (const [chip, from, to, count] of [
      ['yesterday', 1, 1, 2],
      ['3days', 2, 0, 6],
      ['week', 6, 0, 14],
      ['month', 29, 0, null],
      ['today', 0, 0, 2],
    ] as const) {
      // Clearing the log first means that the request read below belongs to this chip and not to
      // an earlier one.
      await backendControl.clearRequests();
      await page.getByTestId(`sales-chip-${chip}`).click();
      if (count === null) await expect.poll(() => cards.count()).toBeGreaterThan(14);
      else await expect.poll(() => cards.count()).toBe(count);
      const asked = (await seen('/sales-orders/')).at(-1)!;
      expect(asked.query).toMatchObject({ start_date: daysAgo(from), end_date: daysAgo(to) });
      // The boss's query names no employee, in contrast to the employee's own list tested further
      // down.
      expect(asked.query['employee_id']).toBeUndefined();
    }
  });

  it('a quick search by customer, range and order number shows its banner, then is cleared', async () => {
    const page = await openSalesList();
    await page.getByRole('button', { name: '快速查询' }).click();
    await page.getByTestId('qs-customer').fill('天山超市');
    await page.getByTestId('qs-customer-search').click();
    await page.getByTestId('qs-customer-row').filter({ hasText: '天山超市' }).first().click();
    await page.getByTestId('qs-range-4').click();
    // The spaces must be trimmed and the leading zeros kept: both the banner and the query are
    // expected to hold 0012.
    await page.getByTestId('qs-order-no').fill(' 0012 ');
    await backendControl.clearRequests();
    await page.getByTestId('qs-start').click();
    const banner = page.getByTestId('quick-search-banner');
    // Range 4 is expected to run from 29 days ago to today, which is 30 days with both ends
    // counted.
    await expect
      .poll(() => banner.textContent())
      .toContain(`客户: 天山超市  单号: 0012  ${daysAgo(29)}~${daysAgo(0)}`);
    // All cards are counted here, not just the rec-s ones, so the filter must also have removed
    // the demo shop's other sales.
    await expect.poll(() => page.getByTestId('sales-record-card').count()).toBe(1);
    await card(page, 'rec-s12').waitFor();
    const asked = (await seen('/sales-orders/')).at(-1)!;
    expect(asked.query).toMatchObject({ customer_id: 'wc1', order_no: '0012', start_date: daysAgo(29) });

    await page.getByTestId('quick-search-clear').click();
    await banner.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-testid="sales-record-card"][data-order-id^="rec-s"]').count())
      .toBe(2);
  });

  it('an employee sees only his own sales', async () => {
    const page = await openSalesList({ account: cashier });
    await page.getByTestId('sales-chip-month').click();
    await expect.poll(() => page.getByTestId('sales-record-card').count()).toBe(30);
    const names = await page.getByTestId('sales-employee').allTextContents();
    expect(names.every((n) => n.startsWith(demoShop.cashier.name))).toBe(true);
    // The names prove what is shown. This proves that the request itself was narrowed to one
    // employee, and not just the drawn list.
    expect((await seen('/sales-orders/')).at(-1)!.query['employee_id']).toBeTruthy();
  });

  it('opens one card at a time; a system reprint downloads its PDF while both reprints show the busy text', async () => {
    const page = await openSalesList();
    // An init script runs before the page's own scripts on each load, so the reload below starts
    // the app with this print method already stored.
    await page.context().addInitScript(() => {
      window.localStorage.setItem('prefs:print_method', JSON.stringify({ t: 's', v: 'system' }));
    });
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    const { pushRoute } = await import('./sales_records_flow');
    // The reload leaves the list, so it has to be opened again from the home page.
    await pushRoute(page, '/sales/list');
    await page.getByTestId('sales-chip-yesterday').click();
    await card(page, 'rec-s3').waitFor();
    await expand(page, 'rec-s4');
    const credit = await expand(page, 'rec-s3');
    // rec-s4 was opened first, so a single detail left means that opening rec-s3 closed it.
    await expect.poll(() => page.getByTestId('sales-record-detail').count()).toBe(1);
    // The wait is registered before the click, as a quick download could otherwise be over before
    // anyone listens for it.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await credit.getByTestId('sales-reprint').click();
    await credit.getByTestId('sales-reprint').filter({ hasText: '补打中...' }).waitFor();
    // One reprint is running, yet both buttons show the busy text, and the one not clicked is
    // disabled as well.
    await credit.getByTestId('sales-credit-reprint').filter({ hasText: '补打中...' }).waitFor();
    expect(await credit.getByTestId('sales-credit-reprint').isDisabled()).toBe(true);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    // The idle label is also part of the busy one, so the first filter would match too early.
    // Excluding the busy text makes this wait for the real end.
    await credit
      .getByTestId('sales-reprint')
      .filter({ hasText: '补打' })
      .filter({ hasNotText: '补打中' })
      .waitFor();
  });

  it('on a fresh profile, whose print settings were never saved, a reprint downloads its PDF', async () => {
    const page = await openSalesList();
    await page.getByTestId('sales-chip-yesterday').click();
    const sale = await expand(page, 'rec-s4');
    // No print method is written to storage here, unlike in the case above, so the reprint has to
    // work with the setting absent.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await sale.getByTestId('sales-reprint').click();
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  });

  it('a remark with an actual customer is saved and marks the button', async () => {
    const page = await openSalesList();
    const c = await expand(page, 'rec-s1');
    await c.getByTestId('action-remark').click();
    await page.getByTestId('remark-search').fill('天山超市');
    await page.getByTestId('remark-customer-row').filter({ hasText: '天山超市' }).first().click();
    await page.getByTestId('remark-chosen').waitFor();
    await page.getByTestId('remark-text').fill('  月底统一结账 ');
    await page.getByTestId('remark-save').click();
    await page.getByText('备注已保存').waitFor();
    const put = (await seen('/sales-orders/rec-s1/remark/', 'PUT')).at(-1)!;
    // toEqual allows no extra fields, and the remark must arrive without the spaces typed around
    // it.
    expect(put.body as Row).toEqual({
      actual_customer_id: 'wc1',
      actual_customer_name: '天山超市',
      remark: '月底统一结账',
    });
    // The dot on the button shows that the open card took up the saved remark without a reload.
    await c.getByTestId('action-remark').filter({ hasText: '●' }).waitFor();
  });
});
