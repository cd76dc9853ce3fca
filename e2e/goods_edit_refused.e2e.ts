/*
 * Tries to save a goods edit with an account that may view goods but not change them. The rights
 * are set in the backend first, then the cashier edits a price through the form, and the test
 * compares the message, the request log and the stored record. The goods is read as the boss
 * before and after, so those reads don't depend on the cashier's rights.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { cashier } from './cashier_flow';
import { backendGet, devControl, openFromBusinessMenu, topPage } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

describe('a goods edit the backend refuses', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the cashier who may only look at goods sees the refusal in the form, and the goods stays as it was', async () => {
    // The cashier holds no goods right; one to look at goods opens the list and the form, not the save.
    await devControl('/__dev/employee-rights', { phone: cashier.phone, permissions: ['goods.view'] });
    const all = (await backendGet('/goods/')) as { items: Record<string, unknown>[] };
    // A goods with a picture of its own: the form refuses goods without one for a reason of its own.
    const goods = all.items.find((g) => /^\/media\/goods\//.test(String(g['image_url'] ?? '')))!;
    const id = String(goods['id']);

    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, cashier, '/goods', 'GoodsListScreen');
    await page.getByTestId('goods-search').fill(String(goods['name']));
    await page.getByTestId('goods-search').press('Enter');
    await page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`).click();
    await expect.poll(async () => (await topPage(page)).name).toBe('/goods/edit');
    // Waits until the loaded record fills the form, so the price is not typed into a form still
    // being filled.
    await expect.poll(() => page.getByLabel('商品名称', { exact: true }).inputValue()).toBe(goods['name']);
    await page.getByTestId('step-1').click();
    await page.getByLabel('零售价', { exact: true }).fill('0.01');
    await page.getByTestId('step-3').click();
    // Cleared right before the save, so the count below covers this save alone.
    await backendControl.clearRequests();
    await page.getByRole('button', { name: '✓ 保存修改' }).click();

    await page.getByText('没有权限执行此操作', { exact: true }).waitFor({ state: 'visible' });
    const puts = await backendControl.requests({ method: 'PUT', path: `/api/v1/goods/${id}/` });
    // One PUT proves that the refusal came from the backend and that the form did not send the
    // change again.
    expect(puts).toHaveLength(1);
    // A successful save would have left for the list; the refused one stays on the form.
    expect((await topPage(page)).name).toBe('/goods/edit');
    const stored = await backendGet(`/goods/${id}/`);
    expect(stored['selling_price']).toBe(goods['selling_price']);
    expect(pageErrors(page)).toEqual([]);
  });
});
