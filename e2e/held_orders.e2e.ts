/*
 * Checks how the cashier screen parks a cart as a held order and takes it back, alone, with two
 * cashiers competing for one order, and on phone and tablet layouts. A cart is filled, held and
 * then found again through the badge, the held sheet and the backend's own list. Requests are
 * counted too, because a hold that went out twice would leave two orders for one cart. The shared
 * helpers open the held sheet and count cart lines.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { addGoods, cashier, message, openCashier } from './cashier_flow';
import { backendGet } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

/**
 * With no order held the badge is absent rather than '0', so the tests check its count for none
 * and its text for a number.
 */
const heldBadge = (page: Page) => page.getByTestId('pos-held-chip-badge');
/**
 * Counts lines, not pieces, through the cart sheet, and closes the sheet again so that the screen
 * beneath can be used by the next step.
 */
const lineCount = async (page: Page) => {
  await page.getByTestId('pos-cart-button').click();
  const n = await page.getByTestId('pos-cart-line').count();
  await page.getByTestId('pos-cart-sheet-close').click();
  return n;
};

/**
 * Needs at least one held order: with none, the chip answers with a message, as the layout test
 * below shows.
 */
async function openHeld(page: Page): Promise<void> {
  await page.getByTestId('pos-held-chip').click();
  await page.getByTestId('pos-held-sheet').waitFor();
}

describe('held orders against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('parks the cart as sent, lists it, deletes it and resumes another', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await addGoods(page, '1');
    await addGoods(page, '1');
    await addGoods(page, 'p2');
    await page.getByTestId('pos-hold').click();
    await message(page, '已挂单');
    await expect.poll(() => heldBadge(page).textContent()).toBe('1');
    expect(
      (await backendControl.requests({ method: 'POST', path: '/api/v1/sales-orders/hold/' })).length,
    ).toBe(1);
    const held = (await backendGet('/sales-orders/held/'))['items'] as Record<string, unknown>[];
    expect(held[0]!['source']).toBe('pos');
    // The array fixes the number and order of the lines, while objectContaining leaves their other
    // fields open. Milk was added twice and has to arrive as one line with quantity 2, not as two
    // lines.
    expect(held[0]!['items']).toEqual([
      expect.objectContaining({
        goods_id: '1',
        goods_name: '纯牛奶 250ml',
        quantity: 2,
        unit_price: 3.5,
        is_box_sale: false,
      }),
      expect.objectContaining({ goods_id: 'p2', quantity: 1, unit_price: 18, purchase_price: 12.6 }),
    ]);

    await openHeld(page);
    expect(await page.getByTestId('pos-held-row').textContent()).toContain('纯牛奶 250ml、高筋面粉 2.5kg');
    await page.getByTestId('pos-held-row').getByRole('button', { name: '删除' }).click();
    await message(page, '已删除');
    await expect.poll(() => page.getByTestId('pos-held-row').count()).toBe(0);
    // The row's removal was awaited above, so the badge can be read at once.
    expect(await heldBadge(page).count()).toBe(0);
    // Closes the held sheet, which stays open after its last row has gone, before goods are added
    // again.
    await page.keyboard.press('Escape');

    await addGoods(page, 'p2');
    await page.getByTestId('pos-hold').click();
    await expect.poll(() => heldBadge(page).textContent()).toBe('1');
    // Milk goes into the cart after the flour was parked, so that resuming meets a cart that isn't
    // empty.
    await addGoods(page, '1');
    await openHeld(page);
    await page.getByTestId('pos-held-row').getByRole('button', { name: '取单' }).click();
    // The cart holds milk: resuming asks before replacing it.
    await page.getByText('替换当前购物车？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '取单' }).click();
    await message(page, '已取单');
    // Resuming replaces the cart and doesn't merge into it: the flour alone is one line at 18.00,
    // while both together would be two lines and 21.50.
    expect(await lineCount(page)).toBe(1);
    expect(await page.getByTestId('pos-cart-total').textContent()).toBe('¥ 18.00');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a second cashier resuming the same order is told it was taken', async () => {
    const first = await newPage({ path: '/' });
    await openCashier(first);
    await addGoods(first, 'p2');
    await first.getByTestId('pos-hold').click();
    await expect.poll(() => heldBadge(first).textContent()).toBe('1');

    const second = await newPage({ path: '/' });
    await openCashier(second, { account: cashier });
    await openHeld(second);
    // Both sheets are opened before either cashier takes the order. The first cashier's row is
    // therefore out of date when it is clicked, which is the case under test.
    await openHeld(first);

    await second.getByTestId('pos-held-row').getByRole('button', { name: '取单' }).click();
    await message(second, '已取单');
    await first.getByTestId('pos-held-row').getByRole('button', { name: '取单' }).click();
    await message(first, '该挂单已被其他收银员取走');
    // The refused resume must not put the order's goods into the first cashier's cart, which
    // holding had emptied.
    expect(await first.getByTestId('pos-cart-bar').getByText('购物车是空的').count()).toBe(1);
  });

  it.each([
    ['phone', { width: 390, height: 844 }, 'pos-cart-bar'],
    ['tablet', { width: 1024, height: 768 }, 'pos-cart-panel'],
  ] as const)(
    "on a %s the cart holds by one rule with one set of messages, each above the cart's buttons",
    async (_name, viewport, cart) => {
      const page = await newPage({ path: '/', viewport });
      await openCashier(page);
      const snack = page.locator('.MuiSnackbar-root');
      // The message's lowest edge stays above the top of the cart's bar, or of the docked cart's buttons.
      const clearOfTheCart = async () => {
        const box = await snack.boundingBox();
        const buttons = await page.getByTestId(cart).locator('button').last().boundingBox();
        return box !== null && buttons !== null && box.y + box.height <= buttons.y;
      };

      await page.getByTestId('pos-held-chip').click();
      await message(page, '暂无挂单');
      if (cart === 'pos-cart-bar') expect(await clearOfTheCart()).toBe(true);

      await addGoods(page, 'p2');
      // The failure answers one hold; the second try below reaches the normal backend without
      // another reset.
      await backendControl.override({
        method: 'POST',
        path: '/api/v1/sales-orders/hold/',
        status: 500,
        body: { detail: '服务繁忙' },
      });
      await page.getByTestId(cart).getByTestId('pos-hold').click();
      await message(page, '挂单失败：服务繁忙，请检查网络后重试');
      expect(await clearOfTheCart()).toBe(true);
      expect(await heldBadge(page).count()).toBe(0);

      // The same cart again: parked once, the cart emptied, the count up by one.
      await page.getByTestId(cart).getByTestId('pos-hold').click();
      await message(page, '已挂单');
      await expect.poll(() => heldBadge(page).textContent()).toBe('1');
      const holds = await backendControl.requests({ method: 'POST', path: '/api/v1/sales-orders/hold/' });
      expect(holds).toHaveLength(2);
      // Equal bodies show that the failed try left the cart as it was and that the retry sends the
      // same content again.
      expect(holds[1]!.body).toEqual(holds[0]!.body);
      // The hold button goes away with the last line of the cart.
      expect(await page.getByTestId(cart).getByTestId('pos-hold').count()).toBe(0);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
