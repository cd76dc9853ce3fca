/*
 * Checks that a till request whose answer got lost is still on hand after the app reloads, and
 * that settling it leaves one sale. Both tests fill a cart, have the next answer dropped, pay, and
 * look at what the app kept. They then reload, open the till again and choose what becomes of the
 * pending request. The verdict comes from the backend's own sales, trades and stock, which are
 * reset before each test so that the counts hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoPayCodes } from '../dev-backend/routes/api_sales';
import { addGoods, message, openCashier } from './cashier_flow';
import {
  codepayTrades,
  dropNextAnswer,
  goodsStock,
  payWith,
  postedSales,
  recordedSales,
} from './checkout_flow';
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';
import type { Page } from 'playwright-core';

/**
 * Signs in no second time, so it relies on the session outliving the reload.
 */
async function reopenCashier(page: Page): Promise<void> {
  await reloadApp(page);
  await page.getByTestId('tab-sales').click();
  await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
  await page.getByTestId('pos-screen').waitFor({ state: 'visible' });
}

/**
 * Looks in the backend's records, where a sale stored twice under one client_order_id would give
 * two rows.
 */
const salesOf = async (clientId: unknown) =>
  (await recordedSales()).filter((s) => s['client_order_id'] === clientId);

describe('a cashier sale whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)(
    'the cart comes back; %s: one sale, stock taken once, nothing kept',
    async (choice) => {
      const page = await newPage({ path: '/' });
      await openCashier(page);
      const before = await goodsStock('p2');
      await addGoods(page, 'p2');
      await addGoods(page, 'p2');
      // Armed after the cart is filled and right before paying, so the answer lost is that of this
      // sale.
      await dropNextAnswer('sale');
      await payWith(page, 'cash');
      await message(page, '下单异常：');
      expect(await keptWrites(page)).toEqual(['sale']);

      await reopenCashier(page);
      await page.getByTestId('pending-write-dialog').waitFor();
      expect(await page.getByTestId('pos-cart-badge').textContent()).toBe('2.0');
      await choosePending(page, choice);
      if (choice === 'finish') {
        await page.getByTestId('pos-duplicate-dialog').waitFor();
        await page.getByRole('button', { name: '知道了' }).click();
        // Finishing posts the sale again. Equal bodies mean the client_order_id was kept too,
        // which lets the repeat be told from a new sale.
        const [first, second] = await postedSales();
        expect(second).toEqual(first);
      } else {
        expect(await postedSales()).toHaveLength(1);
      }
      await page.getByText('购物车是空的').waitFor();
      const [first] = await postedSales();
      expect(await salesOf(first!['client_order_id'])).toHaveLength(1);
      // Two taps take two pieces: from 50 the stock must read 48, while a resend that took stock
      // again would leave 46.
      expect(await goodsStock('p2')).toBe(before - 2);
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('a charge whose answer was lost is asked again after the reload: one charge, one sale', async () => {
    const page = await newPage();
    await fakeCameraShowing(page, demoPayCodes.wxpay);
    await page.goto('/');
    await openCashier(page);
    await addGoods(page, 'p2');
    await dropNextAnswer('wxpay');
    await payWith(page, 'scan_pay');
    await message(page, '扫码收款失败');
    expect(await keptWrites(page)).toEqual(['codepay']);

    await reopenCashier(page);
    await choosePending(page, 'finish');
    await message(page, '收款成功');
    const trades = await codepayTrades();
    expect(trades).toHaveLength(1);
    const asks = await backendControl.requests({ method: 'POST', path: '/api/v1/wxpay/codepay/' });
    // The charge may be asked for more than once, but under a single order_id; the set shrinks
    // repeats to one entry.
    expect(new Set(asks.map((r) => (r.body as Record<string, unknown>)['order_id'])).size).toBe(1);
    const posted = await postedSales();
    expect(posted).toHaveLength(1);
    expect(posted[0]!['payment_transaction_id']).toBe(trades[0]!['transaction_id']);
    expect(await keptWrites(page)).toEqual([]);
  });
});
