/*
 * Drives the purchase inbound screen as the clerk and judges the outcome from the backend's side.
 * Orders are placed through the boss's API handle. Where the page does the receiving, the tests
 * read the stock of both goods first, act on the page, then compare the rise and the receive
 * requests that reached the backend. The last test turns this round: receipts go in over the API
 * and the open page has to follow by itself.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  apiOf,
  bossAccount,
  clerkAccount,
  dropNextPurchaseAnswer,
  openAs,
  placeOrder,
  stockOf,
  type PurchaseBackend,
} from './purchase_flow';
import type { Row } from './credit_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { liveControl } from './support/live_control';

const milk = '纯牛奶 250ml';
const noodles = '方便面 红烧牛肉';

/**
 * The click waits for the order's card to appear, and the wait after it keeps later fills from
 * running before the form is up.
 */
async function openForm(page: Page, number: string): Promise<void> {
  await page.getByTestId('inbound-card').filter({ hasText: number }).click();
  await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'visible' });
}

/**
 * Replaces the quantity proposed for one line. The number is what arrives in this receipt, while
 * the request carries the running total.
 */
async function setThisTime(page: Page, goods: string, value: number): Promise<void> {
  await page
    .getByTestId('inbound-line')
    .filter({ hasText: goods })
    .getByLabel('quantity')
    .fill(String(value));
}

/**
 * Goes through both clicks, submit and then the confirmation's ok. A test that wants the answer
 * lost has to arm that before calling this.
 */
async function confirmReceipt(page: Page): Promise<void> {
  await page.getByTestId('inbound-submit').click();
  await page.getByTestId('receipt-confirm-ok').click();
}

/**
 * Goods 1 comes first and goods 3 second, both in w3, where placeOrder sends them. A goods without
 * a stock row counts as 0, so differences still work.
 */
async function stocks(api: PurchaseBackend): Promise<number[]> {
  return [await stockOf(api, 'w3', '1'), await stockOf(api, 'w3', '3')];
}

describe('purchase inbound', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('an order received in two steps raises each goods by exactly what was ordered and completes', async () => {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const number = String(order['order_number']);
    // Read before anything is received, because the checks below compare rises and not absolute
    // stock.
    const before = await stocks(api);
    const page = await newPage();
    await openAs(page, clerkAccount, '/purchase/inbound', 'PurchaseInboundScreen');
    await openForm(page, number);
    await setThisTime(page, milk, 4);
    // Only the milk was changed; the noodles keep their proposed 6, so 4 + 6 = 10.
    expect(await page.getByTestId('inbound-totals').textContent()).toContain('本次: 10 件');
    await confirmReceipt(page);
    // A locator is looked up again at each use, so this one still finds the card after the form
    // has been opened and closed again.
    const card = page.getByTestId('inbound-card').filter({ hasText: number });
    await card.getByTestId('inbound-chip').filter({ hasText: '部分入库' }).waitFor({ state: 'visible' });

    await openForm(page, number);
    expect(await page.getByTestId('inbound-line').filter({ hasText: noodles }).textContent()).toContain(
      '已收完',
    );
    // Nothing is typed this time: the form proposes the 6 milk still open, and the order becomes
    // complete.
    await confirmReceipt(page);
    await card.waitFor({ state: 'detached' });
    await page.getByTestId('inbound-tab-completed').click();
    await page
      .getByTestId('inbound-completed-card')
      .filter({ hasText: number })
      .waitFor({ state: 'visible' });

    const after = await stocks(api);
    expect([after[0]! - before[0]!, after[1]! - before[1]!]).toEqual([10, 6]);
    expect((await api.get(`/purchase-orders/${String(order['id'])}/`))['status']).toBe('completed');
    const puts = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/purchase-orders/${String(order['id'])}/receive/`,
    });
    // received_quantity is cumulative per goods. The second receipt of 6 milk is sent as 4 + 6 =
    // 10, and the noodles, already complete, are repeated at 6 without raising stock again.
    expect(puts.map((p) => (p.body as Row)['items'])).toEqual([
      [
        { goods_id: '1', received_quantity: 4 },
        { goods_id: '3', received_quantity: 6 },
      ],
      [
        { goods_id: '1', received_quantity: 10 },
        { goods_id: '3', received_quantity: 6 },
      ],
    ]);
  });

  it('a receipt whose answer is lost, submitted again, raises stock once', async () => {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const before = await stocks(api);
    const page = await newPage();
    await openAs(page, clerkAccount, '/purchase/inbound', 'PurchaseInboundScreen');
    await openForm(page, String(order['order_number']));
    // The backend carries out the receipt and then breaks off the answer, so stock has already
    // risen when the page reports a failure.
    await dropNextPurchaseAnswer('receive');
    await confirmReceipt(page);
    await page.getByText(/^入库失败: /).waitFor({ state: 'visible' });
    // The form keeps what was sent and can send it again.
    expect(await page.getByTestId('inbound-totals').textContent()).toContain('本次: 16 件');
    await confirmReceipt(page);
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'detached' });
    const after = await stocks(api);
    expect([after[0]! - before[0]!, after[1]! - before[1]!]).toEqual([10, 6]);
    const puts = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/purchase-orders/${String(order['id'])}/receive/`,
    });
    // Both submissions reached the backend, yet stock rose once. The repeat carries the same
    // client_request_id, which marks it as the same receipt.
    expect(puts).toHaveLength(2);
    const refs = puts.map((p) => (p.body as Row)['client_request_id']);
    expect(refs[0]).toBe(refs[1]);
  });

  it('a receipt made by another session reloads both tabs', async () => {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const number = String(order['order_number']);
    const page = await newPage();
    await openAs(page, clerkAccount, '/purchase/inbound', 'PurchaseInboundScreen');
    const card = page.getByTestId('inbound-card').filter({ hasText: number });
    await card.waitFor({ state: 'visible' });
    // The page must hold a live connection before the other session writes, or it could miss the
    // change.
    await expect.poll(async () => (await liveControl.clients()).sockets.length).toBeGreaterThan(0);
    // Forgets the requests made while opening the screen, so the completed-list read looked for
    // below must come from the change.
    await backendControl.clearRequests();
    const id = String(order['id']);
    await api.put(`/purchase-orders/${id}/receive/`, { items: [{ goods_id: '1', received_quantity: 2 }] });
    await card.getByTestId('inbound-chip').filter({ hasText: '部分入库' }).waitFor({ state: 'visible' });
    // The completed tab is not on display here, so its reload is seen only through its request
    // with status=completed.
    await expect
      .poll(async () =>
        (await backendControl.requests({ method: 'GET', path: '/api/v1/purchase-orders/' })).some(
          (r) => r.query['status'] === 'completed',
        ),
      )
      .toBe(true);
    // Totals again, not additions: goods 1 goes from 2 to 10 and goods 3 from 0 to 6, which
    // completes the order.
    await api.put(`/purchase-orders/${id}/receive/`, {
      items: [
        { goods_id: '1', received_quantity: 10 },
        { goods_id: '3', received_quantity: 6 },
      ],
    });
    await card.waitFor({ state: 'detached' });
    await page.getByTestId('inbound-tab-completed').click();
    await page
      .getByTestId('inbound-completed-card')
      .filter({ hasText: number })
      .waitFor({ state: 'visible' });
  });
});
