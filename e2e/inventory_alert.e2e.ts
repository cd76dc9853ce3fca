/*
 * Changes the sell-out alert horizon on its settings page, then checks the new value in the
 * backend and on a second opening of the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute } from './credit_flow';
import { apiAs, bossAccount, openAs } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

describe('sell-out alert setting', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('saves a new horizon and shows it again when the page reopens', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/inventory-alert-settings', 'InventoryAlertScreen');
    const choice = (days: number) => page.locator(`[data-testid="alert-choice"][data-days="${days}"]`);
    // Waits for the stored value of 7 days to be shown, so that the tap on 15 is a real change and
    // can't be overtaken by the first load.
    await expect.poll(() => choice(7).getAttribute('aria-pressed')).toBe('true');
    await choice(15).click();
    await page.getByText('保存成功').waitFor({ state: 'visible' });
    expect(
      ((await (await apiAs(bossAccount))('/settings/inventory-alert/')) as { alert_days: number }).alert_days,
    ).toBe(15);
    // The route is pushed on top of the page already open, so two copies may be in the DOM; last()
    // reads the new one.
    await pushRoute(page, '/inventory-alert-settings');
    await page.locator('[data-screen="InventoryAlertScreen"]').last().waitFor({ state: 'visible' });
    await expect
      .poll(() =>
        page
          .locator('[data-screen="InventoryAlertScreen"]')
          .last()
          .locator('[data-days="15"]')
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
  });
});
