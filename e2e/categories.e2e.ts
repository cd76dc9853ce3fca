/*
 * Runs the category screens against the local backend: adding, renaming, moving and deleting, the
 * backend's refusals, an employee without the right, and the Uyghur layout. The boss reaches the
 * screen through the business menu, while the employee is pushed straight to its route. Edits go
 * through a dialog, and the result is read back from the cards on screen and, for adding and
 * deleting, from the request log. The first test is one long chain in which later steps depend on
 * the names and order left by earlier ones.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { boss, openFromBusinessMenu } from './goods_flow';

async function confirmDialog(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // Waits until the dialog has left the page, so the next click doesn't land while it is still
  // closing.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Takes the first paragraph of each card as its name and keeps the order on screen, so a move can
 * be checked as well as a rename.
 */
const subNames = (page: Page) =>
  page.getByTestId('subcategory-card').locator('p:first-child').allTextContents();

describe('categories against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('creates categories at both levels, then edits, moves and deletes sub-categories', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/categories', 'CategoriesScreen');
    const cards = page.getByTestId('category-card');
    // Five catalogue categories and the cashier demo's three.
    await expect.poll(() => cards.count()).toBe(8);

    await page.getByRole('button', { name: '添加一级分类' }).click();
    await page.getByTestId('category-name').fill('冷冻食品');
    await confirmDialog(page);
    await cards.filter({ hasText: '冷冻食品' }).waitFor();
    const created = await backendControl.requests({ method: 'POST', path: '/api/v1/categories/' });
    // Just the name was typed, so the other values are the form's own. No parent was chosen, hence
    // the null, and the sort order travels as text.
    expect(created.map((r) => r.body)).toEqual([
      { name: '冷冻食品', channels: 'app,pos', sort_order: '9', parent_id: null },
    ]);

    await page.getByRole('button', { name: '添加一级分类' }).click();
    await page.getByTestId('category-name').fill('咖啡');
    await page.getByTestId('category-parent').click();
    // The same button adds both levels; choosing a parent here is what makes this one a
    // sub-category.
    await page.getByRole('option', { name: '饮料' }).click();
    await confirmDialog(page);
    // Both filters must hold for the same card, whose count rises from three sub-categories to
    // four.
    await cards.filter({ hasText: '饮料' }).filter({ hasText: '4' }).waitFor();

    await cards.filter({ hasText: '饮料' }).click();
    await page.getByTestId('category-detail').waitFor();
    // The new sub-category comes last. No card has been tapped yet, so the move that follows acts
    // on the first one.
    await expect.poll(() => subNames(page)).toEqual(['碳酸饮料', '果汁', '茶饮', '咖啡']);

    // Moving the first down swaps its sort order with the second's.
    await page.getByRole('button', { name: '下移' }).click();
    await expect.poll(() => subNames(page)).toEqual(['果汁', '碳酸饮料', '茶饮', '咖啡']);

    // Tapping a card selects it, and the edit and delete buttons then act on that one.
    await page.getByTestId('subcategory-card').filter({ hasText: '果汁' }).click();
    await page.getByRole('button', { name: '编辑分类' }).click();
    await page.getByTestId('category-name').fill('鲜榨果汁');
    await confirmDialog(page);
    await expect.poll(() => subNames(page)).toContain('鲜榨果汁');

    await page.getByTestId('subcategory-card').filter({ hasText: '咖啡' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    // The button on the page and the one that confirms share a name, so the search is limited to
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => subNames(page)).toEqual(['鲜榨果汁', '碳酸饮料', '茶饮']);
    const deletes = await backendControl.requests({ method: 'DELETE' });
    // No path is given, so a stray delete of anything else would be counted too.
    expect(deletes).toHaveLength(1);

    // Back on the list, the count follows the change.
    await page.getByRole('button', { name: '返回' }).click();
    await cards.filter({ hasText: '饮料' }).filter({ hasText: '3' }).waitFor();
  });

  it('shows the backend refusals: a category with goods and a sort order that is no number', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/categories', 'CategoriesScreen');
    await page.getByTestId('category-card').filter({ hasText: '饮料' }).click();
    await page.getByTestId('subcategory-card').filter({ hasText: '茶饮' }).click();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText('该分类下还有商品，不能删除').waitFor();

    // The refused delete left the sub-category in place and selected, so the edit opens on it.
    await page.getByRole('button', { name: '编辑分类' }).click();
    await page.getByTestId('category-sort').fill('abc');
    // The dialog closes although the value will be refused; the refusal then appears on the page.
    await confirmDialog(page);
    await page.getByText('排序必须是整数').waitFor();
  });

  it('an employee without the categories right gets the no-permission page', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, {
      merchantId: demoShop.merchantId,
      phone: demoShop.cashier.phone,
      password: demoShop.cashier.password,
    });
    // Goes to the route directly, because the page itself must refuse and not just a menu that
    // leaves it out. The void matters: evaluate waits for a returned promise, and this one need
    // not settle while the page is open.
    await page.evaluate(() => {
      void (
        window as unknown as { velmoraNavigator: { push(n: string): Promise<unknown> } }
      ).velmoraNavigator.push('/categories');
    });
    await page.getByText('暂无访问权限，请联系老板开通').waitFor();
  });

  it('Uyghur runs the categories right to left', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/categories', 'CategoriesScreen', { uyghur: true });
    await page.getByTestId('category-card').first().waitFor();
    // The computed style gives the direction the element is really laid out in, including one
    // inherited from a parent.
    const dir = await page.getByTestId('categories-page').evaluate((el) => getComputedStyle(el).direction);
    expect(dir).toBe('rtl');
    await expect(page.getByTestId('category-card').first().textContent()).resolves.toContain(
      'ئىككىنچى دەرىجىلىك تۈر',
    );
  });
});
