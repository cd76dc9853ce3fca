/*
 * Checks in a real browser that the home tabs can be worked without a finger. One test signs in as
 * two accounts, opens each tab shown and gathers tappable elements the layout probe reports as
 * unfocusable. The other moves the focus with Tab, presses cards with Enter and Space, and reads
 * the focus outline.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { signInThroughUi, type Account } from './auth_flow';
import { cashier } from './cashier_flow';
import { boss } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { probeLayout } from './support/layout_probe';

const tabs = ['workbench', 'business', 'sales', 'profile'] as const;

/** The tabs the account's home shows. */
async function homeTabs(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // isVisible answers at once without waiting, so the home must already be drawn when this runs.
  for (const t of tabs) if (await page.getByTestId(`tab-${t}`).isVisible()) shown.push(t);
  return shown;
}

/** Presses Tab until the element with this test id has the focus; false when a whole round passes. */
async function tabTo(page: Page, testId: string): Promise<boolean> {
  // Tabbing goes on from wherever the focus is, and 80 presses is the limit: a target further away
  // gives false.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId))
      return true;
  }
  return false;
}

/** The ring the focused element draws, as its outline. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = getComputedStyle(document.activeElement!);
    return `${s.outlineStyle} ${s.outlineWidth}`;
  });
}

describe('the keyboard reaches what a finger taps', () => {
  beforeAll(async () => {
    await backendControl.reset();
  });

  it.each([
    ['the boss', boss, 4],
    ['the cashier', cashier, 2],
  ] as const)(
    'on the home tabs of %s every tappable card and row is a tab stop',
    async (_who, account: Account, tabCount) => {
      const page = await newPage({ path: '/' });
      await signInThroughUi(page, account);
      const shown = await homeTabs(page);
      // Without this lower bound, a home showing no tabs would pass with nothing probed.
      expect(shown.length).toBeGreaterThanOrEqual(tabCount);
      const found: string[] = [];
      for (const t of shown) {
        await page.getByTestId(`tab-${t}`).click();
        // Waits for the tab to be selected, so the probe does not measure the previous one.
        await page.locator(`[data-testid="tab-${t}"].Mui-selected`).waitFor();
        // Minimums of 0 rule out size findings; only the unfocusable ones are read here.
        const f = await probeLayout(page, { minTargetPx: 0, minIconButtonPx: 0 });
        found.push(...f.unfocusable.map((x) => `${t}: ${x}`));
      }
      expect(found).toEqual([]);
    },
  );

  it('Enter and Space press a card as a tap does, and the focus shows a ring', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').waitFor();
    expect(await tabTo(page, 'new-sale')).toBe(true);
    expect(await focusRing(page)).toMatch(/^solid 2px$/);
    await page.keyboard.press('Enter');
    await page.getByTestId('pos-screen').waitFor();
    await page.goBack();
    // The sales screen must be gone first, or Tab could move through its controls.
    await page.getByTestId('pos-screen').waitFor({ state: 'detached' });
    expect(await tabTo(page, 'sales-records')).toBe(true);
    await page.keyboard.press(' ');
    await page.locator('[data-route="/sales/list"]').waitFor();
  });
});
