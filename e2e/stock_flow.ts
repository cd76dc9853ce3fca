import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { demoStaff } from '../dev-backend/demo/staff';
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

export async function openAs(page: Page, account: Account, route: string, ready: string): Promise<void> {
  await page.goto('/');
  await signInThroughUi(page, account);
  await pushRoute(page, route);
  await page.locator(`[data-screen="${ready}"]`).waitFor({ state: 'visible' });
}

/** Gives the demo employee exactly these rights (the backend checks them live). */
export async function grantRights(phone: string, permissions: string[]): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/employee-rights`, {
    method: 'POST',
    body: JSON.stringify({ phone, permissions }),
  });
  if (!res.ok) throw new Error('rights control answered ' + res.status);
}

/** Picks goods in the goods picker by barcode, each with its name, and confirms. */
export async function pickGoods(page: Page, goods: { barcode: string; name: string }[]): Promise<void> {
  await page.getByTestId('goods-select').waitFor({ state: 'visible' });
  for (const g of goods) {
    await page.getByTestId('goods-select-search').fill(g.barcode);
    await page.getByRole('checkbox', { name: g.name, exact: true }).check();
  }
  await page.getByRole('button', { name: /确定\(/ }).click();
  await page.getByTestId('goods-select').waitFor({ state: 'detached' });
}

/** Goods of a warehouse with distinct barcodes and at least `min` whole pieces, read as the boss. */
export async function stockedGoods(warehouseId: string, min: number, count: number): Promise<Row[]> {
  const get = await apiAs(bossAccount);
  const rows = (await get(`/inventory/?warehouse_id=${warehouseId}`))['items'] as Row[];
  return rows
    .filter(
      (r) =>
        Number.isInteger(r['quantity']) &&
        Number(r['quantity']) >= min &&
        String(r['goods_barcode']).length > 8,
    )
    .slice(0, count);
}
