import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo';
import { signInThroughUi } from './auth_flow';
import { apiAs, bossAccount } from './stock_flow';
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

  it('a top-goods row and a low-stock row open that goods in the goods form', async () => {
    const api = await apiAs(bossAccount);
    const listOf = (reply: unknown): Record<string, unknown>[] =>
      (Array.isArray(reply) ? reply : ((reply as Record<string, unknown>)['items'] as unknown[])) as Record<
        string,
        unknown
      >[];
    const topName = String(listOf(await api('/stats/top-goods?limit=5'))[0]!['goods_name']);
    const lowName = String(listOf(await api('/goods/low-stock'))[0]!['name']);
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    const form = page.locator('[data-screen="GoodsFormScreen"]');
    for (const [section, name] of [
      ['workbench-top-goods', topName],
      ['workbench-low-stock', lowName],
    ] as const) {
      const row = page.getByTestId(section).getByTestId('workbench-goods-row').filter({ hasText: name });
      await row.first().click();
      await form.waitFor({ state: 'visible' });
      await form.getByText('编辑商品').waitFor();
      await expect.poll(() => form.getByLabel('商品名称', { exact: true }).inputValue()).toBe(name);
      await page.getByRole('button', { name: '返回' }).click();
      await form.waitFor({ state: 'detached' });
    }
  });

  it('the business tab breaks the pending matters down and opens the chosen one', async () => {
    // The figure the backend counts (goods awaiting their audit, customer orders waiting, transfers
    // waiting for approval, purchases to receive, wholesale orders not paid) is the one the tab shows.
    const expected = (await (await apiAs(bossAccount))('/business/stats/'))['pending_count'] as number;
    expect(expected).toBeGreaterThan(5);
    await backendControl.clearRequests();
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('tab-business').click();
    const pending = page.getByTestId('business-pending');
    await expect.poll(() => pending.textContent()).toContain(String(expected));
    await pending.click();
    const sheet = page.getByTestId('pending-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByText('新品审核').click();
    await page.locator('[data-screen="AuditScreen"]').waitFor({ state: 'visible' });
    expect(await backendControl.requests({ method: 'GET', path: '/api/v1/business/stats/' })).toHaveLength(1);
  });
});
