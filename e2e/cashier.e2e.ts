/*
 * Works the cashier screen as a shop assistant would: browsing and searching, filling and editing
 * the cart, scanning with a camera, and selling to a wholesale customer. The tests enter through
 * openCashier and mostly add goods through addGoods, after which a goods' own kind decides whether
 * a spec sheet or a weighing dialog follows. The badge and the cart sheet then show what went in.
 * Prices, stock and goods ids come from the demo data, so the amounts here hold only right after
 * the reset.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoScaleLabel } from '../dev-backend/demo/seed_cashier';
import { addGoods, message, openCashier, productCard, withCheckDigit } from './cashier_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';

/**
 * A locator is looked up again on each use, so counts and texts taken through it reflect the cart
 * at that moment.
 */
const lines = (page: Page) => page.getByTestId('pos-cart-line');
const badge = (page: Page) => page.getByTestId('pos-cart-badge').textContent();

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('pos-cart-button').click();
  await page.getByTestId('pos-cart-sheet').waitFor();
}

describe('cashier against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('browses categories and searches the catalogue by name and barcode', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    const [channel] = await backendControl.requests({
      method: 'GET',
      path: '/api/v1/channel-goods/velmora/',
    });
    // Query values arrive in the log as strings, hence '1' and '100'.
    expect(channel!.query).toEqual({ page: '1', size: '100' });
    // Goods out of stock are not offered.

    await page.getByTestId('pos-primary-c6').click();
    await expect.poll(() => page.getByTestId('pos-breadcrumb').textContent()).toBe('粮油 · 全部');
    await page.getByTestId('pos-secondary-c61').click();
    await expect.poll(() => page.getByTestId('pos-product-card').count()).toBe(1);
    expect(await page.getByTestId('pos-breadcrumb').textContent()).toBe('粮油 · 大米');

    await page.getByTestId('pos-primary-all').click();
    // Goods out of stock are not offered.
    await page.getByTestId('pos-search').fill('珍藏白兰地');
    await page.getByTestId('pos-empty').waitFor();
    await page.getByTestId('pos-search').fill('酱油');
    await expect.poll(() => page.getByTestId('pos-product-card').count()).toBe(1);
    // The barcode belongs to p2, the same flour that the camera test below scans.
    await page.getByTestId('pos-search').fill('6903000000022');
    await expect.poll(() => page.getByTestId('pos-product-card').getAttribute('data-goods-id')).toBe('p2');
    await page.getByTestId('pos-search-clear').click();
    await expect.poll(() => page.getByTestId('pos-product-card').count()).toBeGreaterThan(3);
    expect(pageErrors(page)).toEqual([]);
  });

  it('adds piece, box, spec and weighed lines within stock, edits them in the sheet and clears it', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await addGoods(page, 'p2');
    // Box mode is a switch that affects the goods added after it. The flour is already in as a
    // single piece, and the mode is turned off again before p4.
    await page.getByTestId('pos-box-mode').click();
    await addGoods(page, 'p3');
    await addGoods(page, 'p3');
    // 30 bottles hold two boxes of 12: a third box is refused.
    await addGoods(page, 'p3');
    await message(page, '库存不足');
    await page.getByTestId('pos-box-mode').click();
    await addGoods(page, 'p4');
    await page.getByTestId('pos-spec-sheet').getByText('800ml').click();
    await page.getByTestId('pos-search').fill('香蕉');
    await addGoods(page, 'p5');
    await page.getByTestId('pos-weigh-field').fill('1.5');
    await page.getByTestId('pos-weigh-ok').click();
    // A box counts as one here, not as its 12 bottles: 1 flour + 2 boxes + 1 spec + 1.5 of bananas
    // = 5.5.
    await expect.poll(() => badge(page)).toBe('5.5');
    await page.getByTestId('pos-search-clear').click();

    await openSheet(page);
    // Four lines from five successful additions, because the two boxes of p3 share one line.
    expect(await lines(page).count()).toBe(4);
    await expect.poll(() => page.getByTestId('pos-line-box').textContent()).toBe('📦箱售 ×2.0箱 (12件/箱)');
    expect(await page.getByTestId('pos-sheet-total').textContent()).toBe('¥ 176.70');

    // The 800 ml spec has 3 in stock.
    const spec = lines(page).nth(2);
    // Lines stand in the order they were added, so index 2 is the spec, after the flour and the
    // boxes.
    await spec.getByTestId('pos-line-qty').click();
    await page.getByTestId('pos-qty-field').fill('4');
    await page.getByTestId('pos-qty-ok').click();
    await message(page, '库存不足');
    // The refused 4 leaves the dialog open, so the field can be filled again without reopening it.
    await page.getByTestId('pos-qty-field').fill('3');
    await page.getByTestId('pos-qty-ok').click();
    await expect.poll(() => spec.getByTestId('pos-line-qty').textContent()).toBe('3');

    // Flour costs 12.60 to buy.
    const flour = lines(page).first();
    await flour.getByTestId('pos-line-edit-price').click();
    // 12 is below the 12.60 cost and is refused with the dialog still open; 15 is above it and
    // goes through.
    await page.getByTestId('pos-price-field').fill('12');
    await page.getByTestId('pos-price-ok').click();
    await message(page, '低于');
    await page.getByTestId('pos-price-field').fill('15');
    await page.getByTestId('pos-price-ok').click();
    await expect.poll(() => flour.getByTestId('pos-line-price').textContent()).toBe('¥15.00');

    await page.getByTestId('pos-clear').click();
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await page.getByTestId('pos-cart-bar').getByText('购物车是空的').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('Enter in the weight, quantity and price dialogs applies the value once and leaves the dialog closed', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await page.getByTestId('pos-search').fill('香蕉');
    await addGoods(page, 'p5');
    await page.getByTestId('pos-weigh-field').fill('1.5');
    // Submits from the keyboard in place of the OK button. The badge must read 1.5 and not 3,
    // which a second application would give.
    await page.getByTestId('pos-weigh-field').press('Enter');
    await expect.poll(() => badge(page)).toBe('1.5');
    // The key's press must not reach the card's button, which has the focus back, and open it again.
    await expect.poll(() => page.getByTestId('pos-weigh').count()).toBe(0);

    await openSheet(page);
    const line = lines(page).first();
    await line.getByTestId('pos-line-qty').click();
    await page.getByTestId('pos-qty-field').fill('2');
    await page.getByTestId('pos-qty-field').press('Enter');
    await expect.poll(() => line.getByTestId('pos-line-qty').textContent()).toBe('2');
    await expect.poll(() => page.getByTestId('pos-qty').count()).toBe(0);

    await line.getByTestId('pos-line-edit-price').click();
    await page.getByTestId('pos-price-field').fill('9');
    await page.getByTestId('pos-price-field').press('Enter');
    await expect.poll(() => line.getByTestId('pos-line-price').textContent()).toBe('¥9.00');
    await expect.poll(() => page.getByTestId('pos-price').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a scale label read by the camera adds its weight', async () => {
    // Twelve characters of the demo label are kept and withCheckDigit completes them. The 1250
    // passed in is what the cart shows as 1.250.
    const label = withCheckDigit(demoScaleLabel(2, 1250).slice(0, 12));
    // Opened without a path, so the fake camera is in place before the application loads.
    const page = await newPage();
    await fakeCameraShowing(page, label);
    await page.goto('/');
    await openCashier(page);
    await page.getByTestId('pos-scan').click();
    await message(page, '香蕉 1.250kg · ¥8.50');
    await openSheet(page);
    expect(await lines(page).getByTestId('pos-line-qty').textContent()).toBe('1.250');
  });

  it('a goods barcode read by the camera opens its goods', async () => {
    const page = await newPage();
    await fakeCameraShowing(page, '6903000000022');
    await page.goto('/');
    await openCashier(page);
    await page.getByTestId('pos-scan').click();
    // Unlike the scale label, a plain barcode doesn't fill the cart by itself: it opens the goods'
    // details, and the add button there puts one piece in.
    await page.getByTestId('pos-detail-sheet').getByText('高筋面粉 2.5kg').waitFor();
    await page.getByTestId('pos-detail-add').click();
    await expect.poll(() => badge(page)).toBe('1.0');
  });

  it('a wholesale customer brings the last purchase card and last-price tags', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await page.getByTestId('pos-type-wholesale').click();
    await page.getByTestId('pos-customer-search').fill('便利店001');
    // The search may list more than one customer, so the first row is taken, and the chip at the
    // end confirms who was chosen.
    await page.getByTestId('pos-wholesale-row').first().click();
    await page.getByTestId('pos-last-prices').getByText('SO202511200002').waitFor();
    // Clicking the order number unfolds the card, and the goods of that order are awaited after
    // it.
    await page.getByTestId('pos-last-prices').getByText('SO202511200002').click();
    await page.getByTestId('pos-last-prices').getByText('纯牛奶 250ml').waitFor();
    // Flour was last sold at 16.00; the wholesale price now is 15.30.
    await expect
      .poll(async () => (await productCard(page, 'p2')).getByTestId('pos-last-price-tag').textContent())
      .toBe('上次价¥16.0/件 ⚠');
    await expect.poll(() => page.getByTestId('pos-customer-chip').textContent()).toContain('买买提便利店001');
  });
});
