/*
 * Takes sales through the ways of paying at the till and compares what the app sent with what the
 * backend stored. Each test resets the backend, prepares printing or a filmed pay code where
 * needed, signs in, fills the cart and pays. It then reads the posted body, the recorded sale, and
 * any trade, signature or rating that belongs to it. Amounts are compared between these records
 * instead of being written into the tests, so a change of price doesn't break them. The last test
 * closes a shift over such a sale.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoPayCodes } from '../dev-backend/routes/api_sales';
import { addGoods, cashier, message, openCashier } from './cashier_flow';
import {
  codepayTrades,
  payWith,
  pickWholesale,
  postedSales,
  printToPdf,
  recordedSales,
} from './checkout_flow';
import { backendGet } from './goods_flow';
import { signOnPad } from './salary_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';
import { baseUrl } from './support/env';
import { bossToken } from './support/sign_in';

type Row = Record<string, unknown>;

/** The receipt PDF the system print path hands to the browser. */
async function receiptDownload(page: Page, pay: () => Promise<void>): Promise<string> {
  // Starts listening before the payment, since a download that began while pay() was still running
  // would otherwise be missed.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await pay();
  return (await download).suggestedFilename();
}

async function signaturesOf(orderId: unknown): Promise<Row[]> {
  return (await backendGet(`/credit-signatures/?sales_order_id=${String(orderId)}`))['items'] as Row[];
}

async function setWechatSignature(on: boolean): Promise<void> {
  const token = await bossToken();
  // Changes the setting through the API as the boss, so the test needn't walk through the settings
  // screen.
  await fetch(`${baseUrl()}/api/v1/merchant/print-settings/`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ print_wechat_signature: on }),
  });
}

async function skipRating(page: Page): Promise<void> {
  await page.getByTestId('pos-rate-dialog').getByRole('button', { name: '跳过' }).click();
}

describe('checkout against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a cash sale is recorded as sent, announced and its receipt downloaded', async () => {
    const page = await newPage();
    // Set up before the first goto, so the app finds it in place when it loads.
    await printToPdf(page);
    await page.goto('/');
    await openCashier(page, { account: cashier });
    await addGoods(page, '1');
    await addGoods(page, '1');
    await addGoods(page, 'p2');
    const file = await receiptDownload(page, () => payWith(page, 'cash'));
    expect(file).toMatch(/^销售小票_\d+\.pdf$/);
    await message(page, '收款成功');
    const [body] = await postedSales();
    // Compares arrays, so the order of the keys counts as well as their names; an added, missing
    // or moved field fails.
    expect(Object.keys(body!)).toEqual([
      'items',
      'total_amount',
      'discount',
      'payment_method',
      'source',
      'customer_type',
      'employee_id',
      'employee_name',
      'client_order_id',
    ]);
    expect(body).toMatchObject({ payment_method: 'cash', source: 'velmora', customer_type: 'retail' });
    // The second hyphen is optional, which allows a negative last number: both
    // app-1234567890123456-42 and app-1234567890123456--42 pass.
    expect(String(body!['client_order_id'])).toMatch(/^app-\d{16}--?\d+$/);
    // Comparing with toBeCloseTo allows for rounding, as 0.3 - 0.1 gives 0.19999999999999998 in
    // floating point.
    const [sale] = await recordedSales();
    // Every reader's payable (total less discount) is what was collected.
    expect(Number(sale!['total_amount']) - Number(sale!['discount'])).toBeCloseTo(
      Number(body!['total_amount']),
    );
    expect(sale!['employee_id']).toBe(body!['employee_id']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a WeChat transfer of a wholesale customer asks for a signature: skipped once, signed once', async () => {
    // Switched on before the app is opened, so the till already works under this setting.
    await setWechatSignature(true);
    const page = await newPage();
    await printToPdf(page);
    await page.goto('/');
    await openCashier(page);
    await pickWholesale(page, '便利店001');
    await addGoods(page, 'p2');
    await page.getByTestId('pos-checkout-pill').click();
    // The picker shows what this customer bought last time.
    await page.getByTestId('pos-pay-picker').getByText('SO202511200002').waitFor();
    await page.getByTestId('pos-pay-wechat').click();
    // Declining the signature doesn't stop the sale, which goes through without one.
    await page.getByRole('button', { name: '本次免签' }).click();
    await message(page, '收款成功');
    await page.getByTestId('pos-rate-star-2').click();
    await page.getByTestId('pos-rate-submit').click();
    await message(page, '评价成功');
    const [rating] = await backendControl.requests({
      method: 'POST',
      path: '/api/v1/customer-ratings/rate/',
    });
    // The backend hands out the order id, so any string will do, while the stars must match the
    // star tapped above.
    expect(rating!.body).toEqual({ order_id: expect.any(String), customer_id: 'wcp1', stars: 2 });

    await pickWholesale(page, '便利店001');
    await addGoods(page, 'p2');
    await payWith(page, 'wechat');
    await page.getByRole('button', { name: '需要签字' }).click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    await signOnPad(page);
    // Confirming the signature is the step that leads to the receipt, so this click is what
    // receiptDownload wraps, not the choice of payment.
    const file = await receiptDownload(page, () => page.getByRole('button', { name: '确认签字' }).click());
    expect(file).toMatch(/^微信转账小票_/);
    await skipRating(page);
    // Recorded sales come newest first, so the signed sale, made second, is at the front. Posted
    // sales run the other way, with the latest at the end.
    const [signed, unsigned] = await recordedSales();
    expect(signed!['payment_method']).toBe('wechat');
    expect(await signaturesOf(unsigned!['id'])).toHaveLength(0);
    const [signature] = await signaturesOf(signed!['id']);
    // Though paid by transfer, the signature carries the full payable amount as its credit_amount
    // too.
    expect(signature).toMatchObject({
      customer_id: 'wcp1',
      credit_amount: Number(signed!['payable_amount']),
      payable_amount: Number(signed!['payable_amount']),
    });
  });

  it('a credit sale signs on the pad; the signature carries the amount due and the credit is used', async () => {
    const page = await newPage();
    await printToPdf(page);
    await page.goto('/');
    await openCashier(page);
    await pickWholesale(page, '批发部003');
    await addGoods(page, 'p2');
    await page.getByTestId('pos-checkout-pill').click();
    await page.getByTestId('pos-credit-chip').waitFor();
    // The credit still free is shown on the button, and the balance check at the end starts from
    // this same 5000.
    expect(await page.getByTestId('pos-pay-credit').textContent()).toContain('赊账 (¥5000可用)');
    await page.getByTestId('pos-pay-credit').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    await signOnPad(page);
    const file = await receiptDownload(page, () => page.getByRole('button', { name: '确认签字' }).click());
    expect(file).toMatch(/^赊账清单_/);
    await skipRating(page);
    const [body] = await postedSales();
    expect(body).toMatchObject({ payment_method: 'credit', customer_id: 'wcp3', customer_type: 'wholesale' });
    const [sale] = await recordedSales();
    // Polls because the signature is looked up apart from the sale and may be stored a little
    // later.
    await expect.poll(async () => (await signaturesOf(sale!['id'])).length).toBe(1);
    const [signature] = await signaturesOf(sale!['id']);
    expect(signature!['credit_amount']).toBe(body!['total_amount']);
    const customer = await backendGet('/wholesale-customers/wcp3/');
    // The balance is what remains to be used: a sale of 30 would leave 4970.
    expect(customer['credit_balance']).toBe(5000 - Number(body!['total_amount']));
    // After a credit sale the cashier is back to retail.
    expect(await page.getByTestId('pos-type-retail').getAttribute('aria-pressed')).toBe('true');
  });

  // Each row gives the payment button, the code held before the camera, the charge's path and the
  // payment method the sale must carry. The test title shows the first value.
  it.each([
    ['scan_pay', demoPayCodes.wxpay, '/api/v1/wxpay/codepay/', 'wechat_scan'],
    ['alipay', demoPayCodes.alipay, '/api/v1/alipay/codepay/', 'alipay_scan'],
  ])('%s charges the code filmed by the camera, then records the sale', async (key, code, path, method) => {
    const page = await newPage();
    // The camera is replaced before the app loads, so the scanner gets this code when it opens.
    await fakeCameraShowing(page, code);
    await printToPdf(page);
    await page.goto('/');
    await openCashier(page);
    await addGoods(page, 'p2');
    const file = await receiptDownload(page, () => payWith(page, key));
    expect(file).toMatch(/\.pdf$/);
    await message(page, '收款成功');
    const [charge] = await backendControl.requests({ method: 'POST', path });
    const [body] = await postedSales();
    // The amount charged and the amount recorded come from two separate requests, and they must
    // agree.
    expect(charge!.body).toMatchObject({ amount: body!['total_amount'], body: '高筋面粉 2.5kg' });
    const [trade] = await codepayTrades();
    // The transaction id ties the sale to the trade that paid for it.
    expect(body).toMatchObject({ payment_method: method, payment_transaction_id: trade!['transaction_id'] });
  });

  it('a wallet code that breaks the rule is refused without a charge', async () => {
    const page = await newPage();
    await fakeCameraShowing(page, '2345678901234567');
    await page.goto('/');
    await openCashier(page);
    await addGoods(page, 'p2');
    await payWith(page, 'scan_pay');
    await message(page, '无效的付款码');
    // The message alone wouldn't prove that no money moved; the backend's empty list of trades
    // does.
    expect(await codepayTrades()).toHaveLength(0);
  });

  it('the payment QR shows the amount due and records the sale when confirmed', async () => {
    const page = await newPage();
    await printToPdf(page);
    await page.goto('/');
    await openCashier(page);
    await addGoods(page, 'p2');
    await payWith(page, 'pos_qr');
    await page.getByTestId('pos-qr-code').waitFor();
    // Read once the code is on screen, by which time the request that produced it is in the log.
    const [qr] = await backendControl.requests({ method: 'POST', path: '/api/v1/pos-pay-qr/generate/' });
    expect(await page.getByTestId('pos-qr-code').getAttribute('data-value')).toMatch(/^weixin:\/\//);
    // Showing the code isn't yet a sale. The receipt follows this confirmation, so the tap is
    // passed in as the paying step.
    const file = await receiptDownload(page, () => page.getByTestId('pos-qr-paid').click());
    expect(file).toMatch(/\.pdf$/);
    const [body] = await postedSales();
    expect(body!['payment_method']).toBe('wechat_qr');
    expect((qr!.body as Row)['amount']).toBe(body!['total_amount']);
  });

  it('the boss reads the shift takings and closes the shift', async () => {
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await addGoods(page, 'p2');
    await payWith(page, 'cash');
    await message(page, '收款成功');
    const [body] = await postedSales();
    await page.getByTestId('pos-shift-chip').click();
    await page.getByTestId('pos-shift-sheet').waitFor();
    // One order, because the reset left no earlier sales in the shift.
    expect(await page.getByTestId('pos-shift-count').textContent()).toBe('1 笔订单');
    await page.getByTestId('pos-shift-close').click();
    // The message writes the total with two decimals, so a sale of 30 reads ¥30.00.
    await message(page, `交班完成，本期合计 ¥${Number(body!['total_amount']).toFixed(2)}`);
    // Asks the backend after closing: the shift now current must start with no orders, so the sale
    // isn't counted again.
    const current = await backendGet('/shift/current/');
    expect(current['order_count']).toBe(0);
  });
});
