import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi, type Account } from './auth_flow';
import { baseUrl } from './support/env';
import { bossToken } from './support/sign_in';

export const boss: Account = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

export const goodsClerk: Account = {
  merchantId: demoShop.merchantId,
  phone: demoShop.goodsClerk.phone,
  password: demoShop.goodsClerk.password,
};

/** Signs in and opens an entry of the business menu, waiting for its page. */
export async function openFromBusinessMenu(
  page: Page,
  account: Account,
  route: string,
  screen: string,
  options: { uyghur?: boolean } = {},
) {
  await signInThroughUi(page, account);
  if (options.uyghur) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  }
  await page.getByTestId('tab-business').click();
  await page.getByTestId('business-tab').locator(`[data-route-link="${route}"]`).first().click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

/** Reads a record straight from the local backend, as the boss. */
export async function backendGet(path: string): Promise<Record<string, unknown>> {
  const token = await bossToken();
  const res = await fetch(`${baseUrl()}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, ...((await res.json().catch(() => ({}))) as Record<string, unknown>) };
}

/** The name of the page on top of the navigator and its argument. */
export function topPage(page: Page): Promise<{ name: string; args: unknown }> {
  return page.evaluate(() => {
    const nav = (window as unknown as { velmoraNavigator: { top?: { name: string; args: unknown } } })
      .velmoraNavigator;
    return { name: nav.top?.name ?? '', args: nav.top?.args };
  });
}

/** A test control of the local backend ("/__dev/…"). */
export async function devControl(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}
