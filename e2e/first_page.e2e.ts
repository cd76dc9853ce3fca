/*
 * Checks in a real browser what a visitor sees before the first page, and when the Uyghur language
 * table is fetched. Observers planted in the page leave their findings on window, and the tests
 * read them back with page.evaluate once the page has settled. An init script acts only on
 * navigations that follow it, so each one is added before the goto or reload it has to cover. What
 * was downloaded is judged from the resource timing entries of the current document.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

/** Notes, from the first byte of the page on, whether a loading indicator showed before the first page. */
async function watchForLoadingPage(page: Page): Promise<void> {
  // The script runs again for each new document, before the page's own scripts, so the flag starts
  // at false on every load and a reload forgets what was seen earlier.
  await page.addInitScript(() => {
    const w = window as unknown as { sawLoadingPage: boolean };
    w.sawLoadingPage = false;
    // The callback runs after a batch of DOM changes. A progress bar that arrives in the same
    // batch as the first page is not counted, since by then one of the two page markers is found.
    new MutationObserver(() => {
      const firstPage = document.querySelector('[data-testid="login-ready"],[data-testid="home-page"]');
      if (!firstPage && document.querySelector('[role="progressbar"]')) w.sawLoadingPage = true;
    }).observe(document, { subtree: true, childList: true });
  });
}

const sawLoadingPage = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawLoadingPage: boolean }).sawLoadingPage);

/**
 * The entries belong to the current document, so a reload starts the list afresh. Taking the
 * pathname drops host and query, which lets the patterns below anchor on the file ending.
 */
const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

const uyghurTableFetched = async (page: Page) => (await fetched(page)).some((p) => /\/ug-[^/]*\.js$/.test(p));

/** Switches to Uyghur on the profile tab: the first frame in the new direction already shows Uyghur texts. */
async function switchToUyghur(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-tab').waitFor({ state: 'visible' });
  await page.evaluate(() => {
    const w = window as unknown as { textsWhenRtl: string[] };
    w.textsWhenRtl = [];
    new MutationObserver(() => {
      // Only the first batch that finds the direction at rtl is recorded. Texts that turn Uyghur
      // later cannot mend the record, so a late table fails the checks below.
      if (document.documentElement.dir !== 'rtl' || w.textsWhenRtl.length > 0) return;
      const texts = ['profile-logout', 'tab-profile'].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
      );
      // The mirrored styles are drawn in the same frame as the direction, not after it.
      const mirrored = document.querySelector('style[data-emotion^="muirtl"]') !== null;
      w.textsWhenRtl.push(...texts, String(mirrored));
    }).observe(document.documentElement, { attributes: true, subtree: true, childList: true });
  });
  // The observer has to be in place before this click, or the first right-to-left frame would pass
  // unrecorded.
  await page.getByTestId('language-toggle').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const [logout, tab, mirrored] = await page.evaluate(
    () => (window as unknown as { textsWhenRtl: string[] }).textsWhenRtl,
  );
  expect(logout).toContain('تىزىمدىن چېكىنىش');
  // No Chinese character may be left in the tab's label.
  expect(tab).not.toMatch(/[\u4e00-\u9fff]/);
  expect(mirrored).toBe('true');
  await expect(page.getByTestId('profile-logout').textContent()).resolves.toContain('تىزىمدىن چېكىنىش');
}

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
    // Added after the sign-in, so the watcher covers the reload alone.
    await watchForLoadingPage(page);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    expect(await sawLoadingPage(page)).toBe(false);
    expect(await page.getByTestId('login-ready').count()).toBe(0);
    // Signing in loaded this code in the previous document; the reload emptied the list, so a
    // match here could only come from the signed-in start.
    expect((await fetched(page)).some((p) => /\/(sign_in|login_screen)-/.test(p))).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a switch to Uyghur before the first idle moment reads its table then and shows it at once', async () => {
    const page = await newPage();
    // Idle work (the other language's table, the route table) never runs in this page.
    await page.addInitScript(() => {
      // The stub returns a handle and never calls its callback. It must precede the goto, or the
      // app could queue real idle work first.
      Object.assign(window, { requestIdleCallback: () => 0 });
    });
    await page.goto('/');
    await signInThroughUi(page, boss);
    // Without this check, a table fetched earlier would satisfy the later one and prove nothing
    // about the switch.
    expect(await uyghurTableFetched(page)).toBe(false);
    await switchToUyghur(page);
    expect(await uyghurTableFetched(page)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('once the first page is idle the Uyghur table is in, and a switch shows it at once', async () => {
    const page = await newPage({ path: '/' });
    // Waiting here, before the sign-in, makes sure the table is in by the time the language is
    // switched.
    await expect.poll(() => uyghurTableFetched(page)).toBe(true);
    await signInThroughUi(page, boss);
    await switchToUyghur(page);
    expect(pageErrors(page)).toEqual([]);
  });
});
