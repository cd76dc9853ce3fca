/*
 * Checks that a counter sale and its code payment are each recorded once when an answer is lost, a
 * button is tapped twice or a charge has to be asked for again. The tests compare three views: the
 * sale requests posted, the sales recorded, and the code-pay trades. Repeats are recognised by
 * client_order_id for a sale and by order_id for a charge, so the tests check that these stay the
 * same between attempts. A lost answer is armed after the cart is filled and just before paying.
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
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';

type Row = Record<string, unknown>;

/**
 * Collects the recorded sales that came from one cart. More than one entry for the same
 * client_order_id would mean that a repeat was booked as a new sale.
 */
const salesOf = async (clientId: unknown) =>
  (await recordedSales()).filter((s) => s['client_order_id'] === clientId);

describe('a sale is recorded once whatever the network does', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a lost answer, then the same cart again: one sale, stock taken once, the duplicate dialog', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    const before = await goodsStock('p2');
    await addGoods(page, 'p2');
    await addGoods(page, 'p2');
    await dropNextAnswer('sale');
    await payWith(page, 'cash');
    await message(page, '下单异常：');
    await expect.poll(async () => (await postedSales()).length).toBe(1);
    // The failed attempt must leave both items in the cart, or there would be nothing to send
    // again under the same id.
    expect(await page.getByTestId('pos-cart-badge').textContent()).toBe('2.0');

    await payWith(page, 'cash');
    const dialog = page.getByTestId('pos-duplicate-dialog');
    await dialog.waitFor();
    const [first, second] = await postedSales();
    // The shared id is what turns the second post into a duplicate and not a new sale.
    expect(second!['client_order_id']).toBe(first!['client_order_id']);
    // What the customer paid: the amount due that the first attempt sent.
    expect(await page.getByTestId('pos-duplicate-text').textContent()).toContain(
      `实付金额：¥${String(first!['total_amount'])}`,
    );
    await dialog.getByRole('button', { name: '知道了' }).click();
    await page.getByText('购物车是空的').waitFor();

    expect(await salesOf(first!['client_order_id'])).toHaveLength(1);
    // Two posts of two units each were sent, so booking both would have taken 4 from the stock
    // instead of 2.
    expect(await goodsStock('p2')).toBe(before - 2);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a double tap on a method posts one sale', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await addGoods(page, '1');
    // The shop's earlier sales (the wholesale desk's, the counter's past ones) are not this tap's.
    const earlier = new Set((await recordedSales()).map((s) => s['id']));
    await page.getByTestId('pos-checkout-pill').click();
    await page.getByTestId('pos-pay-cash').dblclick();
    await message(page, '收款成功');
    // Requests and records are counted separately: the first shows that the page sent one sale,
    // the second that the backend stored one.
    expect(await postedSales()).toHaveLength(1);
    const made = (await recordedSales()).filter((s) => !earlier.has(s['id']));
    expect(made.map((s) => s['payment_method'])).toEqual(['cash']);
  });

  it('a code-pay sale whose sale answer is lost ends as one charge and one sale with its transaction', async () => {
    const page = await newPage();
    // The page is created without a path so that the fake camera is in place before the app loads.
    await fakeCameraShowing(page, demoPayCodes.wxpay);
    await page.goto('/');
    await openCashier(page);
    await addGoods(page, 'p2');
    await dropNextAnswer('sale');
    await payWith(page, 'scan_pay');
    await message(page, '下单异常：');
    const [trade] = await codepayTrades();
    // The money has been taken although the page reported a failed order. Charging again at this
    // point would make the customer pay twice.
    expect(trade!['trade_state']).toBe('SUCCESS');

    // The paid cart is posted again with its transaction, never charged again.
    await page.getByTestId('pos-checkout-pill').click();
    // No payment method is chosen this time. Pressing the checkout pill is enough to post the paid
    // cart again.
    await page.getByTestId('pos-duplicate-dialog').waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    const posted = await postedSales();
    expect(posted).toHaveLength(2);
    expect(posted[1]!['client_order_id']).toBe(posted[0]!['client_order_id']);
    // The first post already carried the transaction id, so the recorded sale is tied to its
    // charge even though that answer was lost.
    expect(posted.map((b) => b['payment_transaction_id'])).toEqual([
      trade!['transaction_id'],
      trade!['transaction_id'],
    ]);
    expect(await codepayTrades()).toHaveLength(1);
    const sales = await salesOf(posted[0]!['client_order_id']);
    expect(sales).toHaveLength(1);
    expect(sales[0]!['payment_transaction_id']).toBe(trade!['transaction_id']);
  });

  it('a charge waiting for the password is asked again under one reference and charged once', async () => {
    const page = await newPage();
    await fakeCameraShowing(page, demoPayCodes.waiting);
    await page.goto('/');
    await openCashier(page);
    await addGoods(page, 'p2');
    await payWith(page, 'scan_pay');
    await message(page, '收款成功');
    const trades = await codepayTrades();
    expect(trades).toHaveLength(1);
    // The trade counts how often it was asked for: the first request and two repeats while the
    // password was awaited.
    expect(trades[0]!['asks']).toBe(3);
    const asks = (await backendControl.requests({ method: 'POST', path: '/api/v1/wxpay/codepay/' })).map(
      (r) => (r.body as Row)['order_id'],
    );
    expect(asks).toHaveLength(3);
    // Three requests with a single distinct order_id: a new id on any of them could have opened
    // another trade.
    expect(new Set(asks).size).toBe(1);
    expect(String(asks[0])).toMatch(/^pay-\d+$/);
    expect(await postedSales()).toHaveLength(1);
  });

  it('a charge whose answer is lost is asked again by the next scan, not charged again', async () => {
    const page = await newPage();
    await fakeCameraShowing(page, demoPayCodes.wxpay);
    await page.goto('/');
    await openCashier(page);
    await addGoods(page, 'p2');
    await dropNextAnswer('wxpay');
    await payWith(page, 'scan_pay');
    await message(page, '扫码收款失败');
    // Without an answer to the charge, the page must not post a sale, as it cannot know that the
    // payment went through.
    expect(await postedSales()).toHaveLength(0);
    await payWith(page, 'scan_pay');
    await message(page, '收款成功');
    // Two scans lead to one trade, so the second scan was matched to the charge whose answer was
    // lost.
    expect(await codepayTrades()).toHaveLength(1);
    expect(await postedSales()).toHaveLength(1);
  });
});
