import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

/** Notes, from the first byte of the page on, whether a loading indicator showed before the first page. */
async function watchForLoadingPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { sawLoadingPage: boolean };
    w.sawLoadingPage = false;
    new MutationObserver(() => {
      const firstPage = document.querySelector('[data-testid="login-ready"],[data-testid="home-page"]');
      if (!firstPage && document.querySelector('[role="progressbar"]')) w.sawLoadingPage = true;
    }).observe(document, { subtree: true, childList: true });
  });
}

const sawLoadingPage = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawLoadingPage: boolean }).sawLoadingPage);

const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

describe('the first page', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a fresh start opens the sign-in page at once, with no loading page and no font file', async () => {
    const page = await newPage();
    await watchForLoadingPage(page);
    await page.goto('/');
    await page.getByTestId('login-merchant').waitFor({ state: 'visible' });
    expect(await sawLoadingPage(page)).toBe(false);
    expect((await fetched(page)).filter((p) => /\.(ttf|otf|woff2?)$/.test(p))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a signed-in start opens the home scaffold at once, without the sign-in page or its code', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, {
      merchantId: demoShop.merchantId,
      phone: demoShop.boss.phone,
      password: demoShop.boss.password,
    });
    await watchForLoadingPage(page);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    expect(await sawLoadingPage(page)).toBe(false);
    expect(await page.getByTestId('login-ready').count()).toBe(0);
    expect((await fetched(page)).some((p) => p.includes('login_screen'))).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });
});
