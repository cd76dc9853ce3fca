import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo';
import { demoStaff } from '../dev-backend/staff';
import { signInThroughUi, type Account } from './auth_flow';
import { pushRoute, type Row } from './credit_flow';
import { baseUrl } from './support/env';
import { liveControl } from './support/live_control';

export const bossAccount: Account = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

export const stockKeeperAccount: Account = {
  merchantId: demoShop.merchantId,
  phone: demoStaff.stockKeeper.phone,
  password: demoStaff.stockKeeper.password,
};

/** Reads the backend over the API as the given account. */
export async function apiAs(account: Account) {
  const token = await liveControl.tokenOf(account.merchantId, account.phone, account.password);
  return async (path: string): Promise<Row> => {
    const res = await fetch(`${baseUrl()}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return (await res.json()) as Row;
  };
}

/** The next answers of a stock write are recorded, then dropped. */
export async function dropNextStockAnswer(
  action: 'stocktake-create' | 'stocktake-complete' | 'loss',
): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/stock/drop-next`, {
    method: 'POST',
    body: JSON.stringify({ action }),
  });
  if (!res.ok) throw new Error('drop control answered ' + res.status);
}

export async function openAs(page: Page, account: Account, route: string, ready: string): Promise<void> {
  await page.goto('/');
  await signInThroughUi(page, account);
  await pushRoute(page, route);
  await page.locator(`[data-screen="${ready}"]`).waitFor({ state: 'visible' });
}
