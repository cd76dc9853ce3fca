import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { demoShop } from '../../dev-backend/demo/demo';
import { signInThroughUi } from '../auth_flow';
import { backendControl } from './backend';
import { newPage, type NewPageOptions } from './browser';
import { baseUrl } from './env';

/** Wednesday 18 March 2026, 10:30 local time: the browser's frozen clock and the end of the demo history. */
export const fixedNow = new Date(2026, 2, 18, 10, 30, 0);

/** A fresh backend state whose demo sales end at the frozen moment. */
export async function resetWithFixedClock(): Promise<void> {
  await backendControl.reset();
  const res = await fetch(`${baseUrl()}/__dev/demo-sales`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: fixedNow.getTime() }),
  });
  if (!res.ok) throw new Error(`demo-sales control answered ${res.status}`);
}

/** Signs the boss in on a page whose clock stands at `fixedNow`, optionally in Uyghur. */
export async function bossPage(options: NewPageOptions & { uyghur?: boolean } = {}): Promise<Page> {
  const page = await newPage({ viewport: options.viewport, locale: options.locale });
  await page.clock.setFixedTime(fixedNow);
  await page.goto('/');
  await signInThroughUi(page, {
    merchantId: demoShop.merchantId,
    phone: demoShop.boss.phone,
    password: demoShop.boss.password,
  });
  if (options.uyghur) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  }
  return page;
}

export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const nav = (
        window as unknown as { velmoraNavigator: { push(name: string, args?: unknown): Promise<unknown> } }
      ).velmoraNavigator;
      void nav.push(n as string, a);
    },
    [name, args] as const,
  );
}

/** Opens a route on top through the navigator the e2e build exposes, and waits for its page. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await pushRoute(page, route);
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
}

/** Closes the page on top and waits until it is gone. */
export async function popRoute(page: Page): Promise<void> {
  const count = await page.locator('[data-route]').count();
  await page.evaluate(() => {
    (window as unknown as { velmoraNavigator: { pop(): boolean } }).velmoraNavigator.pop();
  });
  await expect.poll(() => page.locator('[data-route]').count()).toBe(count - 1);
}

/** Requests the backend saw on a path (trailing slash ignored), as the log holds them. */
export async function seen(path: string, method = 'GET') {
  return backendControl.requests({ method, path: '/api/v1' + path });
}

/** Saves a screenshot when E2E_SHOTS_DIR is set (for looking at a page, never compared). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['E2E_SHOTS_DIR'];
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}
