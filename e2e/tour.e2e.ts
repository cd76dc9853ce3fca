import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { boss } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { probeClipping } from './support/layout_probe';

const sizes = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;
const languages = ['zh', 'ug'] as const;

// The sign-in pages are not a signed-in boss's; the home is toured through its tabs.
const notPushed = new Set(['/login', '/register', '/main']);

type Nav = {
  routeNames: readonly string[];
  entries: readonly unknown[];
  push(name: string): Promise<unknown>;
  pop(): boolean;
};

async function control(path: string): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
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
async function home(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { velmoraNavigator: Nav }).velmoraNavigator;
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

describe('a tour of every page', () => {
  beforeAll(async () => {
    await backendControl.reset();
    // A month of sales, so the lists and reports have rows to draw.
    await control('/__dev/demo-sales');
    await control('/__dev/sales-records');
  });

  // One browser context a size and language, all four at once: the tour reads and writes nothing.
  it('at both sizes in both languages, as the boss: no page runs past the screen or cuts a control at its edge', async () => {
    const runs = sizes.flatMap(([name, size]) =>
      languages.map((lang) => [`${name} ${lang}`, lang, size] as const),
    );
    const found = await Promise.all(runs.map(([, lang, size]) => tour(lang, size)));
    expect(Object.fromEntries(runs.map(([name], i) => [name, found[i]]))).toEqual(
      Object.fromEntries(runs.map(([name]) => [name, []])),
    );
  }, 300_000);
});

/** Every page one size and language shows, each named where it ran past the screen. */
async function tour(
  lang: (typeof languages)[number],
  size: { width: number; height: number },
): Promise<string[]> {
  const page = await newPage({ path: '/', viewport: size });
  await signInThroughUi(page, boss);
  if (lang === 'ug') {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  const found: string[] = [];
  const tabs = await page
    .locator('.MuiBottomNavigation-root [data-testid^="tab-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('tab-'.length)));
  expect(tabs.length).toBeGreaterThan(2);
  for (const t of tabs) {
    await page.getByTestId(`tab-${t}`).click();
    await page.locator(`[data-tab="${t}"]`).waitFor({ state: 'visible' });
    await settled(page);
    found.push(...(await probeClipping(page)).map((x) => `${t} tab: ${x}`));
  }

  const routes = await page.evaluate(
    () => (window as unknown as { velmoraNavigator: Nav }).velmoraNavigator.routeNames,
  );
  expect(routes.length).toBeGreaterThan(60);
  for (const route of routes.filter((r) => !notPushed.has(r))) {
    await page.evaluate((name) => {
      void (window as unknown as { velmoraNavigator: Nav }).velmoraNavigator.push(name);
    }, route);
    await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
    await settled(page);
    found.push(...(await probeClipping(page)));
    await home(page);
  }
  return [...found, ...pageErrors(page).map((e) => `error: ${e}`)];
}
