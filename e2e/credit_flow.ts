import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { baseUrl } from './support/env';
import { liveControl } from './support/live_control';
import { pushRoute } from './support/reports_flow';

export const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

export type Row = Record<string, unknown>;

/** Reads the backend as the boss, over the API (not the page). */
export async function bossApi() {
  const token = await liveControl.tokenOf(boss.merchantId, boss.phone, boss.password);
  return async (path: string): Promise<Row> => {
    const res = await fetch(`${baseUrl()}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as Row;
  };
}

export async function repaymentsRecorded(): Promise<Row[]> {
  const res = await fetch(`${baseUrl()}/__dev/credit/repayments`);
  return (await res.json()) as Row[];
}

export async function dropNextRepayAnswer(): Promise<void> {
  await backendControl.loseNextAnswer('POST', '/wholesale-customers/:id/repay/');
}

export { pushRoute };

/** Signs the boss in and opens the credit management page on its overview. */
export async function openCreditManagement(page: Page): Promise<void> {
  await page.goto('/');
  await signInThroughUi(page, boss);
  await pushRoute(page, '/credit-management');
  await page.getByTestId('credit-overview').waitFor({ state: 'visible' });
}

/** A credit customer of the seed with a given usage, and its first open order. */
export async function debtorWithOpenOrder(get: (path: string) => Promise<Row>) {
  // The credit seed's customers ("cw…"); the other demo seeds add wholesale customers of their own.
  const customers = (await get('/wholesale-customers/'))['items'] as Row[];
  const debtor = customers.find(
    (c) =>
      String(c['id']).startsWith('cw') &&
      Number(c['credit_limit']) > 0 &&
      typeof c['credit_balance'] === 'number' &&
      Number(c['credit_balance']) / Number(c['credit_limit']) === 0.5,
  )!;
  const orders = (await get(`/wholesale-customers/${String(debtor['id'])}/credit-orders/`))['items'] as Row[];
  return { debtor, order: orders[0]! };
}

/** Waits until the backend has seen a request that matches. */
export async function waitForRequest(
  match: (r: { method: string; path: string; query: Record<string, string> }) => boolean,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await backendControl.requests()).some(match)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the request was not sent');
}
