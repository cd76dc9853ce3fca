/*
 * Compares the figures on each tab of the wholesale report with those the backend answers for the
 * same period, then opens the wholesale pages in Uyghur. Two orders are entered, shipped and
 * partly paid before each test, so the current month has something to show. Expected values are
 * fetched through the API and formatted as the page formats them, so the tests check display and
 * agreement, not the backend's own arithmetic.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';
import { shot } from './support/reports_flow';
import { api, openWholesale } from './wholesale_orders_flow';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local time, and adds 1 because getMonth() counts from 0: the ninth of March ends in
 * "-03-09".
 */
const day = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
/**
 * Taken once when the module loads, so that the queries below share one period, from the first of
 * the month to today.
 */
const now = new Date();
const period = `start_date=${day(new Date(now.getFullYear(), now.getMonth(), 1))}&end_date=${day(now)}`;

/**
 * Each amount is rounded to whole cents before adding, which keeps binary fractions from piling
 * up: 7.5 and 17 become 750 + 1700 = 2450, then 24.5. A missing value counts as 0.
 */
const sum = (rows: Record<string, unknown>[], key: string) =>
  rows.reduce((s, r) => s + Math.round(Number(r[key] ?? 0) * 100), 0) / 100;
const whole = (v: number) => String(Math.round(v));

async function statValues(page: Page | Locator): Promise<string[]> {
  // allTextContents() does not wait, so without this line a page still loading would give an empty
  // list.
  await page.getByTestId('stat-card').first().waitFor();
  // Removes the invisible marks that isolate text direction; they would make equal-looking figures
  // fail an exact comparison.
  return (await page.getByTestId('stat-value').allTextContents()).map((t) =>
    t.replace(/[\u2066-\u2069]/g, ''),
  );
}

describe('the wholesale report', () => {
  beforeEach(async () => {
    await backendControl.reset();
    // Orders of this month, whatever day of the month it is.
    for (const [goods, q, p] of [
      ['1', 3, 2.5],
      ['2', 10, 1.7],
    ] as const) {
      // The orders come to 3 × 2.5 = 7.50 and 10 × 1.7 = 17.00. Each is then shipped under a
      // request id of its own and has 1 paid on it, so that sales, debt and payments all have
      // figures.
      const r = await api('POST', '/wholesale-orders/', {
        customer_id: 'wc4',
        items: [{ goods_id: goods, goods_name: `货${goods}`, quantity: q, unit_price: p }],
      });
      await api('PUT', `/wholesale-orders/${String(r.json['id'])}/ship/`, {
        client_request_id: `r-${goods}`,
      });
      await api('PUT', `/wholesale-orders/${String(r.json['id'])}/pay/`, {
        amount: 1,
        payment_method: '微信',
        remark: '',
      });
    }
  });

  it("shows the backend's figures on every tab", async () => {
    const page = await openWholesale('/wholesale/reports');
    // The rows are both added up and counted, so they are fetched as one page of up to 200; rows
    // beyond that would be missing from the expected values.
    const details = (await api('GET', `/wholesale-reports/order-details/?page=1&size=200&${period}`)).json[
      'items'
    ] as Record<string, unknown>[];
    const total = sum(details, 'total_amount');
    const paid = sum(details, 'paid_amount');
    expect(await statValues(page)).toEqual([
      whole(total),
      whole(paid),
      whole(total - paid),
      String(details.length),
    ]);

    await page.getByTestId('wholesale-tab-1').click();
    const summary = (await api('GET', `/wholesale-reports/sales-summary/?${period}`)).json['items'] as Record<
      string,
      unknown
    >[];
    // Waits for a card that belongs to this tab. The stat cards alone would not do, as those of
    // the previous tab could still be showing.
    await page.getByTestId('customer-summary-card').first().waitFor();
    expect((await statValues(page))[0]).toBe(whole(sum(summary, 'total_amount')));

    await page.getByTestId('wholesale-tab-2').click();
    const ranking = (await api('GET', `/wholesale-reports/goods-ranking/?${period}`)).json;
    const s = ranking['summary'] as Record<string, number>;
    await page.getByTestId('rank-card').first().waitFor();
    // Sales are shown as a whole number, while profit and its rate keep one decimal.
    expect(await statValues(page)).toEqual([
      `${s['total_goods']}种`,
      `${s['total_quantity']}单位`,
      whole(s['total_sales']!),
      s['total_profit']!.toFixed(1),
      `${s['profit_rate']!.toFixed(1)}%`,
    ]);

    await page.getByTestId('wholesale-tab-3').click();
    const profit = (await api('GET', `/wholesale-reports/profit-summary/?${period}`)).json as Record<
      string,
      number
    >;
    await page.getByTestId('profit-card').first().waitFor();
    expect(await statValues(page)).toEqual([
      whole(profit['total_sales']!),
      whole(profit['total_cost']!),
      profit['total_profit']!.toFixed(1),
      `${profit['profit_rate']!.toFixed(1)}%`,
    ]);

    await page.getByTestId('wholesale-tab-4').click();
    const payments = (await api('GET', `/wholesale-reports/payment-summary/?${period}`)).json[
      'items'
    ] as Record<string, unknown>[];
    await page.getByTestId('payment-card').first().waitFor();
    expect((await statValues(page))[0]).toBe(whole(sum(payments, 'total_paid')));

    await page.getByTestId('wholesale-tab-5').click();
    // Customer quality is asked for without a period, unlike the other reports.
    const quality = (await api('GET', '/wholesale-reports/customer-quality/')).json['items'] as unknown[];
    await page.getByTestId('quality-card').first().waitFor();
    expect((await statValues(page))[0]).toBe(`${quality.length}个`);
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the six wholesale pages right to left in Uyghur; gross profit keeps its decimal', async () => {
    // Passing undefined keeps the default account, the boss, while still setting the options.
    const page = await openWholesale('/wholesale', undefined, { uyghur: true });
    const screens = [
      ['/wholesale', 'WholesaleListScreen'],
      ['/wholesale/create', 'WholesaleOrderCreateScreen'],
      ['/wholesale/delivery', 'WholesaleDeliveryScreen'],
      ['/wholesale/returns', 'WholesaleReturnScreen'],
      ['/wholesale/collection', 'WholesaleCollectionScreen'],
      ['/wholesale/reports', 'WholesaleReportScreen'],
    ];
    for (const [route, screen] of screens) {
      // The list is already open from openWholesale; the other pages are pushed on top of it and
      // none is popped.
      if (route !== '/wholesale') {
        await page.evaluate(
          (r) =>
            void (
              window as unknown as { velmoraNavigator: { push(n: string): unknown } }
            ).velmoraNavigator.push(r),
          route!,
        );
      }
      await page.locator(`[data-screen="${screen!}"]`).waitFor();
      await shot(page, `wholesale-ug-${screen}`);
    }
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Pages opened earlier lie beneath this one and may use the same test ids, so the tab, card
    // and figures are looked up inside the report only.
    const report = page.locator('[data-screen="WholesaleReportScreen"]');
    await report.getByTestId('wholesale-tab-3').click();
    await report.getByTestId('profit-card').first().waitFor();
    const profit = (await api('GET', `/wholesale-reports/profit-summary/?${period}`)).json as Record<
      string,
      number
    >;
    // The third figure on the profit tab is the total profit, after sales and cost.
    expect((await statValues(report))[2]).toBe(profit['total_profit']!.toFixed(1));
    expect(pageErrors(page)).toEqual([]);
  });
});
