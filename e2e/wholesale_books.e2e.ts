/**
 * A wholesale sale in the shop's books: shipped at the delivery desk, it is one sale of the day on the
 * home tab, the sales report and the daily stock report, due once at the collection desk (on credit
 * also one debt on the credit page), and its goods leave the stock once.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { pushRoute } from './support/reports_flow';
import { api, bossAccount, getOrder, orderFor } from './wholesale_orders_flow';
import { money, numbersIn, round2 } from './support/page_figures';

type Row = Record<string, unknown>;

const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** The home tab's sales and orders of the day, from a fresh start of the app (the pages above cleared). */
async function home(page: Page): Promise<number[]> {
  await page.goto('/');
  await page.getByTestId('tab-workbench').click();
  await page.getByTestId('workbench-stats').waitFor();
  const cell = (label: string) =>
    page.getByTestId('workbench-stats').locator(`[data-stat="${label}"]`).locator('p').first();
  return [
    numbersIn(await cell('homepage.今日销售额').textContent())[0]!,
    numbersIn(await cell('homepage.今日单数').textContent())[0]!,
  ];
}

/** The sales report of today: the wholesale card's orders and receivable, and the summary's receivable. */
async function salesReport(page: Page): Promise<number[]> {
  await pushRoute(page, '/sales-report');
  await page.getByTestId('sales-summary').waitFor();
  await page.getByTestId('quick-1').click();
  const day = today();
  const answer = (await api('GET', `/sales-orders/report/by-source/?start_date=${day}&end_date=${day}`))
    .json as Record<string, Record<string, Record<string, number>>>;
  const data = (answer['data'] ?? answer) as typeof answer;
  const wholesale = data['by_source']?.['wholesale'];
  const expected = wholesale ? [wholesale['order_count']!, round2(wholesale['total_amount']!)] : [];
  const card = page.getByTestId('source-card').filter({ hasText: '批发' });
  // The page has today's answer once its wholesale card shows what the backend answers for today.
  await expect
    .poll(async () => ((await card.count()) === 0 ? [] : numbersIn(await card.textContent()).slice(0, 2)))
    .toEqual(expected);
  const summary = numbersIn(await page.getByTestId('sales-summary').textContent());
  return [...(expected.length > 0 ? expected : [0, 0]), summary[0]!];
}

/** The daily stock report of today: its five movements, the closing, and the day's orders and takings. */
async function dailyReport(page: Page): Promise<{ stock: number[]; day: number[] }> {
  await pushRoute(page, '/inventory-daily-report');
  await page.getByTestId('daily-summary').waitFor();
  return {
    stock: numbersIn(await page.getByTestId('daily-summary').textContent()).map(Math.abs),
    day: numbersIn(await page.getByTestId('daily-day').textContent()).slice(1),
  };
}

/** What the credit overview shows the customer has used. */
async function creditUsed(page: Page, name: string): Promise<number> {
  await pushRoute(page, '/credit-management');
  await page.getByTestId('credit-overview-search').fill(name);
  const card = page.getByTestId('credit-customer-card').filter({ hasText: name });
  await card.waitFor({ state: 'visible' });
  const text = (await card.textContent()) ?? '';
  return Number(text.match(/已用¥([\d.,]+)/)?.[1]?.replace(/,/g, '') ?? NaN);
}

/** The day's figures; the used credit only of a customer on credit (the credit page lists no other). */
async function figures(page: Page, name: string | null) {
  return {
    home: await home(page),
    report: await salesReport(page),
    daily: await dailyReport(page),
    used: name === null ? 0 : await creditUsed(page, name),
  };
}

const minus = (a: number[], b: number[]) => a.map((x, i) => round2(x - b[i]!));

describe('a wholesale sale in the books', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each([
    { how: 'on credit', customer: 'wc72', name: '昆仑超市72号' as string | null },
    { how: 'paid at the desk', customer: 'wc1', name: null },
  ])(
    '$how: counts once in the day’s sales on every page, once as due, and leaves the stock once',
    async ({ customer, name }) => {
      const id = await orderFor(customer, [{ goods_id: 'p3', quantity: 10, unit_price: 12.5 }]);
      const number = String((await getOrder(id))['order_number']);
      const stockBefore = Number((await api('GET', '/goods/p3/')).json['stock']);

      const page = await newPage({ path: '/' });
      await signInThroughUi(page, bossAccount);
      const before = await figures(page, name);

      await pushRoute(page, '/wholesale/delivery');
      await page
        .getByTestId('pending-card')
        .filter({ hasText: number })
        .getByTestId('deliver-button')
        .click();
      await page.getByTestId('ship-dialog').getByTestId('ship-qty').first().fill('10');
      await page.getByTestId('ship-confirm').click();
      await page.getByText('✅ 发货成功').waitFor();

      const after = await figures(page, name);
      // Home: the day's takings and orders.
      expect(minus(after.home, before.home)).toEqual([125, 1]);
      // Sales report: one more wholesale order of ¥125, in the card and in the summary.
      expect(minus(after.report, before.report)).toEqual([1, 125, 125]);
      // Daily stock report: ten pieces out once, the day's orders and takings with the sale.
      const [opening, inbound, out, transferIn, transferOut, closing] = after.daily.stock;
      expect(out! - before.daily.stock[2]!).toBe(10);
      expect(inbound).toBe(before.daily.stock[1]);
      expect(round2(opening! + inbound! - out! + transferIn! - transferOut!)).toBe(closing);
      expect(minus(after.daily.day, before.daily.day)).toEqual([1, 125]);
      expect(Number((await api('GET', '/goods/p3/')).json['stock'])).toBe(stockBefore - 10);
      // What is due: the collection desk's due; on credit also the credit page's used credit and debt.
      expect(round2(after.used - before.used)).toBe(name === null ? 0 : 125);
      await pushRoute(page, '/wholesale/collection');
      const due = page.getByTestId('collection-card').filter({ hasText: number });
      await due.getByTestId('card-due').getByText(money(125)).waitFor();
      const credit = (await api('GET', `/sales-orders/?payment_method=credit&customer_id=${customer}`)).json[
        'items'
      ] as Row[];
      expect(credit.filter((o) => o['order_no'] === number).map((o) => o['debt_amount'])).toEqual(
        name === null ? [] : [125],
      );

      expect(pageErrors(page)).toEqual([]);
    },
    120_000,
  );
});
