/**
 * The shop's day on credit and returns, as the pages show it: a member's sale on credit, a member's
 * return, a wholesale return the service decides. Helpers read the figures each page shows: the debt on
 * the credit page and the member page, points on the member page and the points report, the takings on
 * home and the sales of the records.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import { recordedSales } from './checkout_flow';
import { backendGet } from './goods_flow';
import { card, expand, pushRoute } from './sales_records_flow';
import { baseUrl } from './support/env';
import { firstNumber, goHome, money, numbersIn } from './support/page_figures';

export type Row = Record<string, unknown>;

/** A member of the demo shop as the backend holds it. */
export async function memberRecord(id: string): Promise<Row & { points: number; phone: string }> {
  return (await backendGet(`/customers/${id}/`)) as Row & { points: number; phone: string };
}

/** The newest sale the backend recorded for a customer, by payment method. */
export async function newestSaleOf(customerId: string, method: string): Promise<Row> {
  const sale = (await recordedSales()).find(
    (r) => r['customer_id'] === customerId && r['payment_method'] === method,
  );
  if (!sale) throw new Error(`no ${method} sale of ${customerId}`);
  return sale;
}

/** The home tab's takings and orders of the day. */
export async function homeTakings(page: Page): Promise<{ sales: number; orders: number }> {
  await goHome(page);
  const cell = (label: string) =>
    page.getByTestId('workbench-stats').locator(`[data-stat="${label}"]`).locator('p').first();
  return {
    sales: firstNumber(await cell('homepage.今日销售额').textContent()),
    orders: firstNumber(await cell('homepage.今日单数').textContent()),
  };
}

/** A new sale at the cashier, opened from the sales tab of home. */
export async function newSale(page: Page): Promise<void> {
  await goHome(page);
  await page.getByTestId('tab-sales').click();
  await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
  await page.getByTestId('pos-product-card').first().waitFor();
}

/** Home shows the day's takings to the yuan: `after` is `before` moved by `by`, within that. */
export function movedBy(before: number, after: number, by: number): boolean {
  return Math.abs(after - before - by) <= 1;
}

/** Picks a member at the cashier by a part of its name. */
export async function pickMember(page: Page, name: string): Promise<void> {
  await page.getByTestId('pos-type-member').click();
  await page.getByTestId('pos-customer-search').fill(name);
  await page.getByTestId('pos-member-row').filter({ hasText: name }).first().click();
  await page.getByTestId('pos-customer-chip').getByText(name, { exact: false }).waitFor();
}

/** The sales records of today show the sale under its number. */
export async function recordsShow(page: Page, sale: Row): Promise<Locator> {
  await goHome(page);
  await pushRoute(page, '/sales/list');
  const c = card(page, String(sale['id']));
  await c.waitFor();
  expect(await c.textContent()).toContain(String(sale['order_number']));
  return c;
}

/** Takes the whole sale back on the sales records page; answers the refund the page reports. */
export async function returnAll(page: Page, sale: Row): Promise<number> {
  await recordsShow(page, sale);
  const c = await expand(page, String(sale['id']));
  await c.getByTestId('action-return').click();
  const lines = page.getByTestId('return-line');
  await lines.first().waitFor();
  for (const box of await lines.getByRole('checkbox').all()) await box.check();
  await page.getByTestId('reason-return_reason_4').click();
  await page.getByTestId('return-submit').click();
  const result = page.getByTestId('refund-result');
  await result.waitFor();
  await expect.poll(async () => numbersIn(await result.textContent()).length).toBeGreaterThan(0);
  const refund = numbersIn(await result.textContent()).find((n) => n > 0) ?? 0;
  await page.getByTestId('refund-result-ok').click();
  return refund;
}

/** The credit page's card of one customer: what its line shows as used. */
export async function creditUsed(page: Page, name: string): Promise<number> {
  await goHome(page);
  await pushRoute(page, '/credit-management');
  const c = await creditCard(page, name);
  const text = (await c.textContent()) ?? '';
  return Number(/已用¥(-?[\d.,]+)/.exec(text)?.[1]?.replace(/,/g, '') ?? NaN);
}

async function creditCard(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('credit-overview-search').fill(name);
  const c = page.getByTestId('credit-customer-card').filter({ hasText: name });
  await c.waitFor({ state: 'visible' });
  return c;
}

/** Repays one open order of a customer in full on its credit order sheet. */
export async function repayOnCreditPage(page: Page, name: string, orderNumber: string, owed: number) {
  await goHome(page);
  await pushRoute(page, '/credit-management');
  await (await creditCard(page, name)).click();
  const sheet = page.getByTestId('customer-order-sheet');
  const order = sheet.getByTestId('credit-order-card').filter({ hasText: 'NO.' + orderNumber });
  await order.getByTestId('order-欠款').getByText(money(owed)).waitFor();
  // The source of a member's sale at this app's cashier, by its words.
  await order.getByText('销售收银台').waitFor();
  await order.getByTestId('order-repay').click();
  await page.getByTestId('repay-amount').fill(String(owed));
  await expect.poll(() => page.getByTestId('repay-confirm').textContent()).toBe(`确认回款 ${money(owed)}`);
  await page.getByTestId('repay-confirm').click();
  await page.getByText('回款成功').waitFor();
  await expect.poll(() => order.count()).toBe(0);
}

/** The member page's card of one member, found by its phone: its debt and points lines. */
export async function memberCardFigures(
  page: Page,
  phone: string,
): Promise<{ debt: string; points: string }> {
  await goHome(page);
  await pushRoute(page, '/members');
  await page.getByTestId('member-search').fill(phone);
  await page.getByTestId('member-search').press('Enter');
  const c = page.getByTestId('member-card').filter({ hasText: phone });
  await expect.poll(() => page.getByTestId('member-card').count()).toBe(1);
  const debt = c.getByTestId('member-debt');
  return {
    debt: (await debt.count()) > 0 ? ((await debt.textContent()) ?? '') : '',
    points: (await c.textContent()) ?? '',
  };
}

/** The points report's newest transactions of one member (by phone): their amounts as shown. */
export async function reportedPoints(page: Page, phone: string): Promise<string[]> {
  await goHome(page);
  await pushRoute(page, '/points-mall-report');
  const cards = page.getByTestId('tx-card');
  await cards.first().waitFor();
  const amounts: string[] = [];
  for (const c of await cards.all()) {
    if (!((await c.textContent()) ?? '').includes(phone)) continue;
    amounts.push(((await c.getByTestId('tx-amount').textContent()) ?? '').trim());
  }
  return amounts;
}

/** Switches the service's own review of wholesale returns on: those waiting are decided at once. */
export async function reviewReturnsNow(): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/wholesale/return-review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ after_ms: 0 }),
  });
  if (!res.ok) throw new Error(`review control answered ${res.status}`);
}

/** The return page's tab of one state ("待审核", "已批准", "已拒绝") lists the order's return. */
export async function returnListed(page: Page, tab: 0 | 1 | 2, orderNumber: string): Promise<void> {
  await goHome(page);
  await pushRoute(page, '/wholesale/returns');
  await page.getByTestId(`wholesale-tab-${tab}`).click();
  await page.getByTestId('return-card').filter({ hasText: orderNumber }).waitFor();
}
