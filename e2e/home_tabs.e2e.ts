import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

describe('home tabs against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the workbench greets the shop and its tiles open their areas', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('workbench-tab').waitFor({ state: 'visible' });
    await expect(page.getByTestId('workbench-name').textContent()).resolves.toBe(demoShop.shopName);
    await page.getByTestId('workbench-tab').locator('[data-route-link="/goods"]').click();
    await page.locator('[data-screen="GoodsListScreen"]').waitFor({ state: 'visible' });
  });

  it('the business tab breaks the pending matters down and opens the chosen one', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('tab-business').click();
    const pending = page.getByTestId('business-pending');
    // Counted from the seed: four goods awaiting their audit and 30 customer-app orders waiting.
    await expect.poll(() => pending.textContent()).toContain('34');
    await pending.click();
    const sheet = page.getByTestId('pending-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByText('新品审核').click();
    await page.locator('[data-screen="AuditScreen"]').waitFor({ state: 'visible' });
    expect(await backendControl.requests({ method: 'GET', path: '/api/v1/business/stats/' })).toHaveLength(1);
  });
});
