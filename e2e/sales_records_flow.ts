/*
 * Prepares the backend and the page for the tests of the sales records. Setup and inspection go
 * straight to the server's development routes, while opening the list goes through the real
 * sign-in and the app's own routes. The usual order is resetWithRecords, then openSalesList, then
 * expand on a card, with seen reading back the requests the page made.
 */
import type { Locator, Page } from 'playwright-core';

import { signInThroughUi, type Account } from './auth_flow';
import { boss } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, type NewPageOptions } from './support/browser';
import { baseUrl } from './support/env';
import { pushRoute } from './support/reports_flow';

export type Row = Record<string, unknown>;

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an error status, so this stops the test at the failed setup and names
  // the route.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** A fresh backend with the month of sales records laid up to now. */
export async function resetWithRecords(): Promise<void> {
  // The reset comes first so that the records are laid on a fresh state and not on what a previous
  // test left.
  await backendControl.reset();
  await control('/__dev/sales-records');
}

/**
 * Must be called before the return is sent, as it affects the next matching answer. The :id part
 * matches whichever order is returned.
 */
export const dropNextReturnAnswer = () => backendControl.loseNextAnswer('POST', '/sales-orders/:id/return/');

export async function recordedReturns(): Promise<Row[]> {
  return (await (await fetch(`${baseUrl()}/__dev/sales-records/returns`)).json()) as Row[];
}

export { pushRoute };

/** Signs in (the boss unless told) and opens the sales records on today's sales. */
export async function openSalesList(
  options: NewPageOptions & { account?: Account; page?: Page } = {},
): Promise<Page> {
  // A page passed in by the caller is used as it is, and the new-page options then have no effect.
  const page = options.page ?? (await newPage(options));
  await page.goto('/');
  await signInThroughUi(page, options.account ?? boss);
  await pushRoute(page, '/sales/list');
  // Needs at least one listed sale: on an empty list this wait would time out.
  await page.getByTestId('sales-record-card').first().waitFor();
  return page;
}

export const card = (page: Page, id: string): Locator =>
  page.locator(`[data-testid="sales-record-card"][data-order-id="${id}"]`);

/** Opens a card and waits for its action row (the eligibility answered). */
export async function expand(page: Page, id: string): Promise<Locator> {
  const c = card(page, id);
  await c.getByTestId('sales-record-header').click();
  await c.getByTestId('sales-record-detail').waitFor();
  return c;
}

export async function seen(path: string, method = 'GET') {
  return backendControl.requests({ method, path: '/api/v1' + path });
}

/**
 * Built from local date parts, because toISOString gives the UTC date, which can be a day off near
 * midnight.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
export const daysAgo = (n: number) => {
  const now = new Date();
  // The Date constructor carries a day below 1 into the month before: on 1 March, n = 1 gives day
  // 0, the last day of February. Counting calendar days also avoids slips on days that are not 24
  // hours long.
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
