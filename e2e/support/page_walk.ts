import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { backendControl } from './backend';
import { baseUrl } from './env';

/** The navigator the e2e build puts on `window`. */
type WalkNavigator = {
  routeNames: readonly string[];
  entries: readonly unknown[];
  push(name: string): Promise<unknown>;
  pop(): boolean;
};

async function backendAction(path: string): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** A fresh demo shop with a month of sales, so the lists and reports have rows to draw. */
export async function resetWithMonthOfSales(): Promise<void> {
  await backendControl.reset();
  await backendAction('/__dev/demo-sales');
  await backendAction('/__dev/sales-records');
}

/** Turns the interface to Uyghur from the profile tab and waits for the page to run right to left. */
export async function toUyghur(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('language-toggle').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
}

/** The page on top has drawn what it loaded: no spinner is left in it, and two frames have passed. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const slots = document.querySelectorAll('[data-route]');
    const top = slots[slots.length - 1];
    if (top === undefined) return false;
    const vh = document.documentElement.clientHeight;
    return ![...top.querySelectorAll('.MuiCircularProgress-root')].some((e) => {
      const r = e.getBoundingClientRect();
      return e.checkVisibility() && r.bottom > 0 && r.top < vh;
    });
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Back to the home page: every page above it closed, and every dialog a page left open. */
export async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { velmoraNavigator: WalkNavigator }).velmoraNavigator;
    while (nav.entries.length > 1) nav.pop();
  });
  await page.locator('[data-route]').nth(1).waitFor({ state: 'detached' });
  for (let i = 0; i < 3 && (await page.locator('.MuiModal-root').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page
      .locator('.MuiModal-root')
      .first()
      .waitFor({ state: 'detached', timeout: 2000 })
      .catch(() => undefined);
  }
}

/** The home tabs the signed-in user has, by name ("workbench", "profile", …). */
export function homeTabs(page: Page): Promise<string[]> {
  return page
    .locator('.MuiBottomNavigation-root [data-testid^="tab-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('tab-'.length)));
}

/** Shows a home tab and waits until it has drawn what it loaded. */
export async function showTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.locator(`[data-tab="${tab}"]`).waitFor({ state: 'visible' });
  await settled(page);
}

/** Every route the navigator knows. */
export function routeNames(page: Page): Promise<readonly string[]> {
  return page.evaluate(
    () => (window as unknown as { velmoraNavigator: WalkNavigator }).velmoraNavigator.routeNames,
  );
}

/** Pushes a route without arguments and waits until its page has drawn what it loaded. */
export async function showRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    void (window as unknown as { velmoraNavigator: WalkNavigator }).velmoraNavigator.push(name);
  }, route);
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
  await settled(page);
}
