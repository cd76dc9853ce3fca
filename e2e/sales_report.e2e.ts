/*
 * Drives the sales report screen in a real browser and checks it through what the page shows and
 * which requests the backend saw. Before each test the backend is reset and the demo sales are
 * posted, so the tests do not build on one another's changes. The helpers at the top turn recorded
 * requests into bare queries, and day offsets into the date strings those queries must carry. The
 * tests then act on the page and poll these helpers until the expected request turns up. They
 * cover date ranges, paging with a failed page, PDF download, missing rights and the right-to-left
 * layout.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import strings from '../src/assets/i18n_strings.json';

import { demoShop } from '../dev-backend/demo/demo';
import { demoStaff } from '../dev-backend/demo/staff';
import { signInThroughUi, type Account } from './auth_flow';
import { pushRoute } from './credit_flow';
import { bossAccount, openAs } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';
import { seen, shot } from './support/reports_flow';

const manager: Account = {
  merchantId: demoShop.merchantId,
  phone: demoStaff.manager.phone,
  password: demoStaff.manager.password,
};

/**
 * Throws on a non-2xx status, because fetch itself rejects only on network failure; a refused
 * setup call then stops the test here and not at a later, unrelated assertion.
 */
async function devControl(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, not toISOString, which gives the UTC day and can be off by one near
 * midnight. getMonth counts from zero, so March yields 2, plus 1, padded to 03.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => {
  const d = new Date();
  // setDate rolls over month ends: on the 3rd, n = 6 sets day -3, which becomes a day late in the
  // previous month.
  d.setDate(d.getDate() - n);
  return ymd(d);
};
/**
 * Maps the recorded report requests to their queries in recorded order; the tests take at(-1) as
 * the newest and the length as the number asked.
 */
const report = async () => (await seen('/sales-orders/report/by-source/')).map((r) => r.query);
/**
 * Page numbers come back as query strings, so expectations compare with '1' and '2', not with
 * numbers.
 */
const pages = async (source: string) =>
  (await seen('/sales-orders/')).filter((r) => r.query['source'] === source).map((r) => r.query['page']);

/**
 * Hovers over a card first because wheel events go to whatever lies under the mouse. The test
 * calls it again and again, since a newly loaded page moves the end further down.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('report-order-card').last().hover();
  // Up a little first: at the very end a wheel alone scrolls nothing and sends no scroll event.
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, 20_000);
}

async function openOtherOrders(page: Page): Promise<void> {
  await page.getByTestId('quick-90').click();
  // Waits until the 90-day request is out before opening the source, so that the orders are not
  // opened under the previous range. Both ends count: 89 days ago through today makes 90 days.
  await expect.poll(async () => (await report()).at(-1)?.['start_date']).toBe(daysAgo(89));
  await page.getByTestId('source-card').filter({ hasText: '其他' }).click();
  await page.getByTestId('report-order-card').first().waitFor();
}

describe('the sales report', () => {
  beforeEach(async () => {
    await backendControl.reset();
    await devControl('/__dev/demo-sales', {});
  });

  it('follows the chips and date chips, pages a source to its end and reprints an order as a PDF', async () => {
    const page = await newPage();
    // An init script runs before the page's own scripts on each navigation, so the print
    // preference is already stored when the app starts. It has to be added before openAs loads the
    // screen.
    await page.context().addInitScript(() => {
      window.localStorage.setItem('prefs:print_method', JSON.stringify({ t: 's', v: 'system' }));
    });
    await openAs(page, bossAccount, '/sales-report', 'SalesReportScreen');
    await page.getByTestId('sales-summary').waitFor();
    await shot(page, 'sales-report-zh-390');
    // The whole list is compared, so a second request during opening would fail here. Days 29 to 0
    // inclusive are the 30 days of the chip checked below.
    expect(await report()).toEqual([{ start_date: daysAgo(29), end_date: daysAgo(0) }]);
    await expect(page.getByTestId('quick-30').getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByTestId('quick-7').click();
    await expect
      .poll(async () => (await report()).at(-1))
      .toEqual({ start_date: daysAgo(6), end_date: daysAgo(0) });
    await page.getByTestId('quick-1').click();
    await expect
      .poll(async () => (await report()).at(-1))
      .toEqual({ start_date: daysAgo(0), end_date: daysAgo(0) });
    // Only the end date picked by hand: the start of the last quick range stays.
    await page.getByTestId('sales-report-end').click();
    await page.getByRole('dialog').getByLabel('日期').fill(daysAgo(2));
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => (await report()).at(-1))
      .toEqual({ start_date: daysAgo(0), end_date: daysAgo(2) });

    await openOtherOrders(page);
    await shot(page, 'sales-detail-zh-390');
    // Drops everything but digits from the label before converting. More than 40 orders at 20 a
    // page means at least three pages, so the scrolling has to load beyond the second one.
    const total = Number((await page.getByTestId('detail-total').textContent())!.replace(/\D/g, ''));
    expect(total).toBeGreaterThan(40);
    // A total of 45 would give ceil(45 / 20) = 3, the last page holding 5 orders.
    const last = Math.ceil(total / 20);
    // Only the cards near the screen are drawn; the list holds every order loaded.
    const held = () => page.getByTestId('windowed-rows').getAttribute('data-row-count');
    // Each poll attempt scrolls once more and then reads the row count, so pages keep loading
    // until the list holds the full total. The attribute is text, hence String(total).
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return held();
      })
      .toBe(String(total));
    // Two more scrolls after everything is held: the exact page list below would show a request
    // past the last page, as well as a repeated or skipped one.
    await scrollToEnd(page);
    await scrollToEnd(page);
    expect(await pages('other')).toEqual(Array.from({ length: last }, (_, i) => String(i + 1)));
    expect((await seen('/sales-orders/')).at(-1)?.query).toMatchObject({
      size: '20',
      start_date: daysAgo(89),
    });

    await page.getByTestId('report-order-card').first().click();
    const sheet = page.getByTestId('order-sheet');
    await sheet.getByText('商品明细').waitFor();
    await shot(page, 'sales-sheet-zh-390');
    // The wait is set up before the click, since a download that starts in between would be
    // missed.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await sheet.getByRole('button', { name: /补打小票/ }).click();
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  }, 120_000);

  it('a further page that fails once is asked again by the next scroll', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/sales-report', 'SalesReportScreen');
    await page.getByTestId('sales-summary').waitFor();
    // This returns once the first card is drawn, so page 1 has already been answered when the
    // override goes in and the failure falls on page 2.
    await openOtherOrders(page);
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/sales-orders/',
      status: 500,
      body: { detail: '忙' },
    });
    await scrollToEnd(page);
    // The message must be on screen before the next scroll, otherwise that scroll could happen
    // while the failing request is still under way.
    await page.getByText('加载失败: 忙').waitFor();
    await scrollToEnd(page);
    // Forty rows are two pages of 20, which proves that the repeated page 2 was added to the list.
    // More is allowed because the scroll may go on to page 3; the slice below ignores that too.
    await expect
      .poll(async () => Number(await page.getByTestId('windowed-rows').getAttribute('data-row-count')))
      .toBeGreaterThanOrEqual(40);
    // The failed page is asked again, and no page goes missing.
    expect((await pages('other')).slice(0, 3)).toEqual(['1', '2', '2']);
  });

  it('an employee without the sales rights meets the no-permission page', async () => {
    // The rights are cut before the manager signs in, so the session starts without them.
    await devControl('/__dev/employee-rights', { phone: manager.phone, permissions: ['home.quick_actions'] });
    const page = await newPage();
    await page.goto('/');
    await signInThroughUi(page, manager);
    await pushRoute(page, '/sales-report');
    await page.getByText('暂无访问权限，请联系老板开通').waitFor();
    // Read after the no-permission text has appeared: the page turned the employee away without
    // asking for the report at all.
    expect(await report()).toEqual([]);
  });

  it('relabels in place on a language change, asking nothing again', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    await page.getByTestId('tab-profile').click();
    await pushRoute(page, '/sales-report');
    const summary = page.getByTestId('sales-summary');
    await summary.getByText(strings.zh['report.销售总览']).waitFor();
    const firstSource = await page.getByTestId('source-card').first().innerText();
    // Counts the requests before the switch; the same count afterwards shows that the new labels
    // came without a reload of the data.
    const asked = (await report()).length;
    // The profile's toggle lies under the report, which stays open.
    await page.evaluate(() => {
      // Clicks through the DOM because a Playwright click waits for the element to be reachable by
      // the mouse, which a covered toggle is not.
      (document.querySelector('[data-testid="language-toggle"]') as HTMLElement).click();
    });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await summary.getByText(strings.ug['report.销售总览']).waitFor();
    expect(await page.getByTestId('source-card').first().innerText()).not.toBe(firstSource);
    expect(await report()).toHaveLength(asked);
  });

  it('reads right to left under Uyghur', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await pushRoute(page, '/sales-report');
    await page.getByTestId('source-card').first().waitFor();
    await shot(page, 'sales-report-ug-390');
    const card = (await page.getByTestId('source-card').first().boundingBox())!;
    const paid = (await page.getByTestId('source-card').first().locator('p').last().boundingBox())!;
    // The collected amount sits at the card's end, the left under Uyghur.
    expect(paid.x).toBeLessThan(card.x + card.width / 2);
  });
});
