/*
 * Checks the credit management page against the backend: how often it reads its lists, how a
 * partial repayment changes the debt, and how a payment code is shared. Expected values are read
 * through the boss's API before the page acts, and read again afterwards to compare. The request
 * log is cleared just before the step under test, because a wait is satisfied by a matching
 * request already logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  bossApi,
  debtorWithOpenOrder,
  openCreditManagement,
  repaymentsRecorded,
  waitForRequest,
} from './credit_flow';
import { signInThroughUi } from './auth_flow';
import { boss } from './goods_flow';
import { pushRoute } from './support/reports_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

describe('credit management', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('reads the customer list once for its three tabs when it opens', async () => {
    const page = await newPage();
    await page.goto('/');
    await signInThroughUi(page, boss);
    // Drops the requests of signing in, so the counts below cover the opening of the page.
    await backendControl.clearRequests();
    await pushRoute(page, '/credit-management');
    await page.getByTestId('credit-overview').waitFor({ state: 'visible' });
    // These two waits make sure the other tabs have asked for their data before the reads are
    // counted; counting earlier could miss a second read of the customers.
    await waitForRequest((r) => r.path === '/api/v1/sales-orders/' && r.query['payment_method'] === 'credit');
    await waitForRequest((r) => r.path.endsWith('/credit-transactions/'));
    const reads = await backendControl.requests({ method: 'GET' });
    // Counts first pages, so a list long enough to need further pages still counts as one read.
    const firstPages = reads.filter((r) => r.path === '/api/v1/wholesale-customers/' && r.query['page'] === '1');
    const members = reads.filter((r) => r.path === '/api/v1/customers/');
    expect([firstPages.length, members.length]).toEqual([1, 1]);
  });

  it('loads the three tabs together, searches, filters and repays part of an order once', async () => {
    const get = await bossApi();
    const { debtor, order } = await debtorWithOpenOrder(get);
    const name = String(debtor['name']);
    const page = await newPage();
    await openCreditManagement(page);

    // Customers, credit orders and the first customer's ledger are asked for at once.
    await waitForRequest((r) => r.path === '/api/v1/wholesale-customers/');
    await waitForRequest((r) => r.path === '/api/v1/sales-orders/' && r.query['payment_method'] === 'credit');
    await waitForRequest((r) => r.path.endsWith('/credit-transactions/'));

    const count = page.getByTestId('credit-customer-count');
    // The text with the chip in its starting state. One tap must change it and a second must bring
    // it back.
    const creditOnly = await count.textContent();
    await page.getByTestId('credit-only-chip').click();
    await expect.poll(() => count.textContent()).not.toBe(creditOnly);
    await page.getByTestId('credit-only-chip').click();
    await expect.poll(() => count.textContent()).toBe(creditOnly);

    // The upper-cased name must still find the customer, so the search may not depend on letter
    // case.
    await page.getByTestId('credit-overview-search').fill(name.toUpperCase());
    await expect.poll(() => count.textContent()).toBe('共 1 位客户');
    await page.getByTestId('credit-customer-card').click();
    const sheet = page.getByTestId('customer-order-sheet');
    const card = sheet.locator(`[data-testid="credit-order-card"][data-order-id="${String(order['id'])}"]`);
    await card.waitFor({ state: 'visible' });

    // More than the order's debt cannot be confirmed.
    const debt = Number(order['debt_amount']);
    await card.getByTestId('order-repay').click();
    // One cent above the debt: for a debt of 100 this types 100.01, and confirming stays disabled.
    await page.getByTestId('repay-amount').fill((debt + 0.01).toFixed(2));
    await expect(page.getByTestId('repay-confirm').isDisabled()).resolves.toBe(true);
    // Three decimals are accepted here and rounded on the way out: 12.345 is recorded as 12.35.
    await page.getByTestId('repay-amount').fill('12.345');
    await expect(page.getByTestId('repay-confirm').isDisabled()).resolves.toBe(false);
    await page.getByTestId('repay-remark').fill('部分回款');
    // Opening the page already asked for the same lists, so without this the reload waits at the
    // end would pass at once.
    await backendControl.clearRequests();
    await page.getByTestId('repay-confirm').click();
    await page.getByText('回款成功').waitFor({ state: 'visible' });

    const recorded = await repaymentsRecorded();
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ amount: 12.35, remark: '部分回款', order_id: order['id'] });
    const after = await get(`/sales-orders/${String(order['id'])}/`);
    // Rounding to cents removes floating-point residue from the subtraction. A debt of 100 leaves
    // 87.65.
    expect(after['debt_amount']).toBe(Math.round((debt - 12.35) * 100) / 100);
    const customer = await get(`/wholesale-customers/${String(debtor['id'])}/`);
    // The balance goes up by the repayment, so it counts credit still available rather than money
    // owed: 500 becomes 512.35.
    expect(customer['credit_balance']).toBe(
      Math.round((Number(debtor['credit_balance']) + 12.35) * 100) / 100,
    );
    // The sheet and the overview behind it load again.
    await waitForRequest((r) => r.path.endsWith(`/${String(debtor['id'])}/credit-orders/`));
    await waitForRequest((r) => r.path === '/api/v1/wholesale-customers/');
    // Polled because the request being logged does not mean the card has been drawn again; it must
    // show the rest with two decimals.
    await expect
      .poll(() => card.getByTestId('order-欠款').textContent())
      .toBe('¥' + (Math.round((debt - 12.35) * 100) / 100).toFixed(2));
  });

  it('shows the payment code as a QR code and each copy control puts its link on the clipboard', async () => {
    const get = await bossApi();
    const { debtor } = await debtorWithOpenOrder(get);
    const page = await newPage();
    // The test reads and writes the clipboard from inside the page, which the browser may refuse
    // without these permissions.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCreditManagement(page);
    await page.getByTestId('credit-overview-search').fill(String(debtor['name']));
    await page.getByTestId('credit-customer-card').click();
    await page.getByTestId('order-repay').first().click();
    await page.getByTestId('repay-amount').fill('20');
    await page.getByTestId('repay-qr').click();

    const dialog = page.getByTestId('payment-code-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByTestId('payment-qr').locator('svg path').waitFor({ state: 'attached' });
    await expect(dialog.textContent()).resolves.toContain('¥20.00');
    // The text behind the drawn code, kept as the reference for what the copy controls must
    // produce.
    const url = await dialog.getByTestId('payment-qr').getAttribute('data-value');
    expect(url).toMatch(/^weixin:\/\//);
    const controls = [
      [dialog.getByTestId('qr-share'), '链接已复制，粘贴到微信发送给客户即可付款'],
      [dialog.getByRole('button', { name: '复制链接' }), '已复制，去微信粘贴打开即可付款'],
      [dialog.getByRole('button', { name: '分享给微信' }), '已复制链接，打开微信粘贴发送给客户'],
    ] as const;
    for (const [control, message] of controls) {
      // Emptied before each control; otherwise the link left by the previous one would pass for a
      // fresh copy.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await control.click();
      await page.getByText(message).waitFor({ state: 'visible' });
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(url);
    }
    // Showing and sharing a code is not a payment, so the backend must hold no repayment.
    expect(await repaymentsRecorded()).toHaveLength(0);
  });
});
