/*
 * Walks through order entry as the clerk and the order list as the boss, checking both what the
 * page shows and which requests the backend recorded. The entry test takes one form from a refused
 * quantity to an accepted order, so its steps build on each other. The list test enters two orders
 * through the API, ships and collects on the newer one, then cancels the older. It picks cards by
 * position, which makes the order of entry and the choice of tab matter.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';
import { clerk, openWholesale, orderFor } from './wholesale_orders_flow';

const orderCards = (page: Page) => page.getByTestId('wholesale-order-card');

describe('wholesale order entry and the order list', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the clerk enters an order for a credit customer: a box line, an edited price, too much refused', async () => {
    const page = await openWholesale('/wholesale/create', clerk);
    await page.getByTestId('customer-field').click();
    await page.getByTestId('customer-search').fill('天山超市');
    await page.getByTestId('customer-row').first().click();
    await page.getByTestId('credit-text').getByText('赊账可用: ¥5000.00 / 总额度: ¥5000.00').waitFor();

    await page.getByTestId('add-goods').click();
    const search = page.getByTestId('goods-select-search');
    await search.waitFor();
    // Each search uses the first word only, "矿泉水" for the water. The first tick has to survive the
    // second search, since both goods are added with one button press.
    for (const name of ['矿泉水 550ml', '方便面 红烧牛肉']) {
      await search.fill(name.split(' ')[0]!);
      await page.getByRole('checkbox', { name }).check();
    }
    await page.getByRole('button', { name: /添加已选商品/ }).click();
    const lines = page.getByTestId('order-line');
    await lines.nth(1).waitFor();

    // Noodles: 3 in stock, 5 asked for.
    const noodles = lines.filter({ hasText: '方便面' });
    // The line starts at 1, so four presses ask for 5 against a stock of 3. The three minus
    // presses later bring it to 2, which the stock covers.
    for (let i = 0; i < 4; i++) await noodles.getByRole('button', { name: 'plus' }).click();
    await page.getByTestId('create-order').click();
    await page.getByText('方便面 红烧牛肉 库存不足: 3，需求: 5）').waitFor();
    // The shortage is refused on the page itself: no POST may have gone out. This also lets the
    // later count of one stand for the corrected order alone.
    expect(await backendControl.requests({ method: 'POST', path: '/api/v1/wholesale-orders/' })).toHaveLength(
      0,
    );
    for (let i = 0; i < 3; i++) await noodles.getByRole('button', { name: 'minus' }).click();

    // Water by the box of 24, at an edited price.
    const water = lines.filter({ hasText: '矿泉水' });
    await water.getByTestId('quantity-box-toggle').click();
    await water.getByRole('textbox', { name: 'quantity' }).fill('1');
    await water.getByRole('textbox', { name: 'quantity' }).press('Tab');
    await water.getByTestId('line-price').fill('1.55');
    // One box is 24 pieces, so the amount is 24 × 1.55 = 37.20. The request below carries the 24
    // pieces, not the 1 box.
    await water.getByTestId('line-amount').getByText('¥37.20').waitFor();
    await page.getByTestId('order-notes').fill('  周三送  ');
    await page.getByTestId('create-order').click();
    await page.getByText('✅ 批发订单已创建').waitFor();

    const posts = await backendControl.requests({ method: 'POST', path: '/api/v1/wholesale-orders/' });
    expect(posts).toHaveLength(1);
    // The whole body is compared, so an extra field would fail too. The remark arrives without the
    // spaces typed around it, and the request id is matched by pattern because its digits vary.
    expect(posts[0]!.body).toEqual({
      customer_id: 'wc1',
      customer_name: '天山超市',
      notes: '周三送',
      items: [
        { goods_id: '2', goods_name: '矿泉水 550ml', quantity: 24, unit_price: 1.55 },
        { goods_id: '3', goods_name: '方便面 红烧牛肉', quantity: 2, unit_price: 3.83 },
      ],
      client_request_id: expect.stringMatching(/^app-wo-\d+$/),
    });
    expect(pageErrors(page)).toEqual([]);
  });

  it('the list ships, collects and cancels whole orders', async () => {
    // Worth 5.00 and entered first, so it stands below the other order until that one has been
    // shipped.
    const toCancel = await orderFor('wc4', [{ goods_id: '1', quantity: 1, unit_price: 5 }]);
    // Newest first: this one heads the list.
    const toShip = await orderFor('wc4', [{ goods_id: '1', quantity: 2, unit_price: 5 }]);
    const page = await openWholesale('/wholesale');
    await orderCards(page).first().waitFor();

    await orderCards(page).first().click();
    await page.getByTestId('detail-ship').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认发货' }).click();
    await page.getByText('✅ 已发货').waitFor();
    const ships = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/wholesale-orders/${toShip}/ship/`,
    });
    expect(ships).toHaveLength(1);
    // Shipping a whole order names no lines or quantities; the request id is all that the body
    // carries.
    expect(Object.keys(ships[0]!.body as object)).toEqual(['client_request_id']);

    // The shipped tab collects with the typed amount and the chosen method, in one request.
    await page.getByTestId('wholesale-tab-2').click();
    await orderCards(page).first().waitFor();
    await orderCards(page).first().click();
    await page.getByTestId('detail-collect').click();
    // The order is worth 2 × 5 = 10.00, so collecting 2 leaves the debt of ¥8.00 awaited below.
    await page.getByTestId('collect-amount').fill('2');
    await page.getByTestId('collect-dialog').getByRole('combobox').click();
    await page.getByRole('option', { name: '微信' }).click();
    await page.getByTestId('collect-confirm').click();
    await page.getByText('✅ 收款成功').waitFor();
    const pays = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/wholesale-orders/${toShip}/pay/`,
    });
    expect(pays).toHaveLength(1);
    expect(pays[0]!.body).toMatchObject({ amount: 2, payment_method: '微信' });
    // The collection is carried by the pay request alone; a separate payment record from the page
    // would book the money a second time.
    expect(await backendControl.requests({ method: 'POST', path: '/api/v1/payments/' })).toHaveLength(0);
    await orderCards(page).first().getByTestId('order-debt').getByText('¥8.00').waitFor();

    await page.getByTestId('wholesale-tab-1').click();
    await orderCards(page).first().waitFor();
    // The shipped order has left this tab, so the first card is now the older order. The request
    // path below, built from its id, confirms that the right one was cancelled.
    await orderCards(page).first().click();
    await page.getByTestId('detail-cancel').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认取消' }).click();
    await page.getByText('订单已取消').waitFor();
    const cancels = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/wholesale-orders/${toCancel}/cancel/`,
    });
    expect(cancels).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });
});
