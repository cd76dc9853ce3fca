import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';
import { liveControl } from './support/live_control';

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
    // Counted from the seed: four goods awaiting their audit, one customer order and the purchase orders
    // still waiting for goods.
    const token = await liveControl.tokenOf(boss.merchantId, boss.phone, boss.password);
    const orders = await fetch(`${baseUrl()}/api/v1/purchase-orders/?size=500`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const waiting = ((await orders.json()) as { items: { status: string }[] }).items.filter(
      (o) => o.status === 'pending' || o.status === 'partially_received',
    ).length;
    await expect.poll(() => pending.textContent()).toContain(String(5 + waiting));
    await pending.click();
    const sheet = page.getByTestId('pending-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByText('新品审核').click();
    await page.locator('[data-screen="AuditScreen"]').waitFor({ state: 'visible' });
    expect(await backendControl.requests({ method: 'GET', path: '/api/v1/business/stats/' })).toHaveLength(1);
  });
});
