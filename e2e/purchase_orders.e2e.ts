/*
 * Follows purchase orders from the form to the list. The clerk's test fills the form through the
 * goods picker and reads the stored order back with the boss's API handle. The other two place an
 * order over the API, then cancel it or search for it on the list page. What the page sent is read
 * from the backend's request log, and what was stored from its API, so a right-looking screen
 * alone is not enough.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { purchaseClerk } from '../dev-backend/demo/seed_purchase';
import { apiOf, bossAccount, clerkAccount, openAs, ordersOf, placeOrder } from './purchase_flow';
import type { Row } from './credit_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

/**
 * Picks several goods in one visit to the picker. Each search replaces the one before, and goods
 * ticked earlier must stay ticked while they are filtered out of view. The confirm button is
 * matched by the start of its label because more text follows the bracket. Waiting for the picker
 * to go keeps it from covering the form.
 */
async function pickGoods(page: Page, names: string[]): Promise<void> {
  await page.getByTestId('po-add-goods').click();
  await page.getByTestId('goods-select').waitFor({ state: 'visible' });
  for (const name of names) {
    await page.getByTestId('goods-select-search').fill(name);
    await page.getByRole('checkbox', { name }).check();
  }
  await page.getByRole('button', { name: /^确定\(/ }).click();
  await page.getByTestId('goods-select').waitFor({ state: 'detached' });
}

/**
 * Options exist only while the list is open, so the field is clicked first and the option is then
 * looked up by its role on the whole page.
 */
async function chooseOption(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: option }).click();
}

describe('purchase orders', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the clerk orders three goods, one as whole boxes confirmed first: one pending order in base units', async () => {
    const page = await newPage();
    await openAs(page, clerkAccount, '/purchase/add', 'PurchaseFormScreen');
    await chooseOption(page, 'po-supplier', '天山食品批发');
    await pickGoods(page, ['纯牛奶 250ml', '方便面 红烧牛肉', '薯片 商品00004']);
    await expect.poll(() => page.getByTestId('po-line').count()).toBe(3);
    const boxed = page.getByTestId('po-line').filter({ hasText: '薯片 商品00004' });
    await boxed.getByTestId('quantity-box-toggle').click();
    // Counts boxes once the toggle is on. The check dialog turns 2 boxes into 24 pieces, so one
    // box here holds 12.
    await boxed.getByLabel('quantity').fill('2');
    await page.getByTestId('purchase-submit').click();
    const check = page.getByTestId('box-check');
    await check.waitFor({ state: 'visible' });
    expect(await check.textContent()).toContain('• 薯片 商品00004: 2 箱 = 24 件');
    // Going back to check sends nothing.
    await page.getByRole('button', { name: '取消,回去核对' }).click();
    // The form must still hold everything after going back, since it is submitted again without
    // being filled in again.
    await page.getByTestId('purchase-submit').click();
    await page.getByRole('button', { name: '数量正确,提交' }).click();
    await page.locator('[data-screen="PurchaseFormScreen"]').waitFor({ state: 'detached' });

    const creates = await backendControl.requests({ method: 'POST', path: '/api/v1/purchase-orders/' });
    // One request for two presses of submit: the first, answered by going back, sent nothing.
    expect(creates).toHaveLength(1);
    const api = await apiOf(bossAccount);
    const mine = (await ordersOf(api)).filter((o) => o['created_by_name'] === purchaseClerk.name);
    // Taking the first entry relies on the list coming newest first. The filter on the creator's
    // name leaves out orders placed by other accounts.
    const newest = mine[0]!;
    expect(newest['status']).toBe('pending');
    expect(newest['supplier_name']).toBe('天山食品批发');
    const lines = newest['items'] as Row[];
    // Goods whose quantity was left alone are ordered as 1. The boxed one is stored in pieces, 24
    // and not 2, which gives the total of 1 + 1 + 24 = 26.
    expect(lines.map((l) => [l['goods_id'], l['quantity']])).toEqual([
      ['1', 1],
      ['3', 1],
      ['g4', 24],
    ]);
    expect(newest['total_quantity']).toBe(26);
  });

  it('a pending order is cancelled with a reason and listed among the cancelled', async () => {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const number = String(order['order_number']);
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase', 'PurchaseListScreen');
    const card = page.getByTestId('purchase-card').filter({ hasText: number });
    await card.getByTestId('purchase-cancel').click();
    const confirm = page.getByTestId('cancel-confirm');
    // Spaces alone do not count as a reason, so the confirm button stays disabled.
    await page.getByTestId('cancel-reason').fill('   ');
    expect(await confirm.isDisabled()).toBe(true);
    await page.getByTestId('cancel-reason').fill(' 供应商涨价 ');
    await confirm.click();
    await card.waitFor({ state: 'detached' });
    // The reason is stored trimmed and with a prefix in the order's notes, which placeOrder left
    // empty.
    expect((await api.get(`/purchase-orders/${String(order['id'])}/`))['notes']).toBe('取消原因: 供应商涨价');
    await page.getByTestId('purchase-tab-cancelled').click();
    // The same lookup as card, which was last seen detached. After the switch of tab it has to
    // find the order among the cancelled.
    const cancelled = page.getByTestId('purchase-card').filter({ hasText: number });
    await cancelled.waitFor({ state: 'visible' });
    expect(await cancelled.textContent()).toContain('取消原因: 供应商涨价');
  });

  it('the all-orders tab searches on each keystroke and filters by status', async () => {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase', 'PurchaseListScreen');
    await page.getByTestId('purchase-tab-all').click();
    await page.getByTestId('purchase-search').fill(String(order['order_number']));
    // No Enter is pressed: changing the text is enough to start the search, and the full order
    // number leaves a single card.
    await expect.poll(() => page.getByTestId('purchase-card').count()).toBe(1);
    // Emptied first, so that the status filter is not also limited to this one order, which is
    // still pending.
    await page.getByTestId('purchase-search').fill('');
    await page.getByTestId('purchase-filter').click();
    await page.getByRole('option', { name: '已完成' }).click();
    // Reads the latest list request, since the earlier ones from opening, the tab and the search
    // carry other queries.
    await expect
      .poll(
        async () =>
          (await backendControl.requests({ method: 'GET', path: '/api/v1/purchase-orders/' })).at(-1)?.query[
            'status'
          ],
      )
      .toBe('completed');
    await page.getByTestId('purchase-card').first().click();
    await page.getByTestId('purchase-detail').waitFor({ state: 'visible' });
    expect(await page.getByTestId('purchase-detail').textContent()).toContain('¥');
  });
});
