/*
 * Takes a bundle through its whole life in the browser: created from two goods, taken off sale,
 * edited, deleted. Further tests cover the list's filters and the right-to-left layout. The long
 * test is one chain in which each stage works on the bundle saved before it, found by the id the
 * backend gave it. Toasts mark the moment a change has gone through, and after them the backend is
 * read directly to confirm the stored result.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { backendGet, boss, openFromBusinessMenu } from './goods_flow';

/**
 * Covers just the fields read here. The answer is cast to it without a runtime check.
 */
type Bundle = { id: string; name: string; is_active: boolean; available_sets: number; items: unknown[] };

/**
 * Asks for up to 100 entries, so the dozen demo bundles and a new one fit in a single answer.
 */
async function bundles(): Promise<Bundle[]> {
  return (await backendGet('/combos/?size=100'))['items'] as Bundle[];
}

/**
 * Goes in by way of the goods list, so the back button at the end of the first test has that list
 * to return to.
 */
async function openBundles(page: Page) {
  await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen');
  await page.getByRole('button', { name: '套装商品' }).click();
  await page.locator('[data-screen="BundleScreen"]').waitFor();
}

describe('bundles against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('saves a bundle of two goods, takes it off sale, edits and deletes it; the goods list reloads on return', async () => {
    const page = await newPage({ path: '/' });
    await openBundles(page);
    await page.getByTestId('bundle-summary').getByText('12').waitFor();

    await page.getByTestId('new-bundle-button').click();
    const editor = page.getByTestId('bundle-editor-screen');
    await editor.waitFor();
    // Saving the empty form shows the error and keeps the editor open, so the fields can be filled
    // right after.
    await page.getByTestId('save-bundle-button').click();
    await page.getByTestId('bundle-editor-error').getByText('请填写套装名称').waitFor();
    await page.getByTestId('bundle-name-field').fill('牛奶配矿泉水');
    await page.getByTestId('bundle-retail-field').fill('12');
    await page.getByTestId('bundle-goods-search').fill('纯牛奶');
    // Adding goods puts in one piece, and the stepper's + then makes it 2, the quantity expected
    // in the POST body. The number at the end of the test id is the goods id.
    await page.getByTestId('add-goods-1').click();
    await page.getByTestId('picker-stepper-1').getByRole('button', { name: '+' }).click();
    await page.getByTestId('bundle-goods-search').fill('矿泉水 550');
    await page.getByTestId('add-goods-2').click();
    // Milk 120 at 2 a set, water 300 at 1: 60 sets.
    await page.getByTestId('bundle-editor-sets').getByText('60').waitFor();
    await page.getByTestId('bundle-total').getByText('¥12').waitFor();
    await page.getByTestId('save-bundle-button').click();
    await page.locator('[data-screen="BundleScreen"]').waitFor();
    await page.getByText('套装已保存').waitFor();

    const posted = await backendControl.requests({ method: 'POST', path: '/api/v1/combos/' });
    // The price typed as text must go out as the number 12, and the member price that was left
    // untouched as 0.
    expect(posted.map((r) => r.body)).toEqual([
      {
        name: '牛奶配矿泉水',
        selling_price: 12,
        member_price: 0,
        allow_sales_tab: true,
        items: [
          { goods_id: '1', quantity: 2 },
          { goods_id: '2', quantity: 1 },
        ],
      },
    ]);
    const saved = (await bundles()).find((b) => b.name === '牛奶配矿泉水')!;
    // The scarcest component sets the limit: 120 / 2 = 60 and 300 / 1 = 300, so 60 sets.
    expect(saved.available_sets).toBe(60);
    // The id is given by the backend, so the row can't be located until the saved bundle has been
    // read back.
    const row = page.getByTestId('bundle-row-' + saved.id);
    await row.getByTestId('bundle-sets').getByText('60').waitFor();
    await row.getByText('纯牛奶 250ml×2 · 矿泉水 550ml×1').waitFor();

    await page.getByTestId('bundle-menu-' + saved.id).click();
    await page.getByTestId('bundle-toggle').click();
    await page.getByText('套装已下架').waitFor();
    expect((await bundles()).find((b) => b.id === saved.id)!.is_active).toBe(false);

    await row.click();
    await page.getByTestId('bundle-name-field').fill('牛奶矿泉水组合');
    await page.getByTestId('component-stepper-2').getByRole('button', { name: '+' }).click();
    await page.getByTestId('save-bundle-button').click();
    await page.getByText('套装已保存').waitFor();
    const edited = (await bundles()).find((b) => b.id === saved.id)!;
    expect(edited.name).toBe('牛奶矿泉水组合');
    // toMatchObject lets the stored items carry more fields, but the array must still hold exactly
    // these two, in this order. Water went from 1 to 2 with one press.
    expect(edited.items).toMatchObject([
      { goods_id: '1', quantity: 2 },
      { goods_id: '2', quantity: 2 },
    ]);

    await page.getByTestId('bundle-menu-' + saved.id).click();
    await page.getByTestId('bundle-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('套装已删除').waitFor();
    expect((await bundles()).some((b) => b.id === saved.id)).toBe(false);

    // Goods requests made earlier in the test would satisfy the check below, so the log is emptied
    // before going back.
    await backendControl.clearRequests();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-screen="GoodsListScreen"]').waitFor();
    await expect
      .poll(async () => (await backendControl.requests({ method: 'GET', path: '/api/v1/goods/' })).length)
      .toBeGreaterThan(0);
  });

  it('filters by sale status and searches component names', async () => {
    const page = await newPage({ path: '/' });
    await openBundles(page);
    const rows = page.locator('[data-testid^="bundle-row-"]');
    await expect.poll(() => rows.count()).toBe(12);
    await page.getByTestId('bundle-chip-inactive').click();
    await expect.poll(() => rows.count()).toBe(3);
    // The chip is set back first, so the search isn't narrowed to the three bundles off sale.
    await page.getByTestId('bundle-chip-all').click();
    // The matching bundle is called 泡面夜宵, which doesn't contain the search text, so the hit has to
    // come from a component's name.
    await page.getByTestId('bundle-search').fill('方便面');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().getByText('泡面夜宵').waitFor();
  });

  it('runs right to left in Uyghur', async () => {
    const page = await newPage({ path: '/' });
    // openBundles can't be used here, because it looks for the Chinese label of the button.
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen', { uyghur: true });
    await page.getByRole('button', { name: 'يۈرۈشلۈك مەھسۇلات' }).click();
    await page.locator('[data-testid^="bundle-row-"]').first().waitFor();
    // Reads the computed direction, so one inherited from an outer element counts too. The test id
    // is passed as an argument because the function runs in the browser and can't see this scope.
    const dir = (testId: string) =>
      page.evaluate(
        (t) => getComputedStyle(document.querySelector(`[data-testid="${t}"]`)!).direction,
        testId,
      );
    expect(await dir('bundle-page')).toBe('rtl');
    await page.getByTestId('new-bundle-button').click();
    await page.getByTestId('bundle-editor-screen').waitFor();
    expect(await dir('bundle-editor-screen')).toBe('rtl');
  });
});
