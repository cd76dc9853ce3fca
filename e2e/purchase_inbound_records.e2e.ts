/*
 * Checks the inbound records screen against an order that was received in two steps over the API.
 * The boss's test narrows the list by warehouse and by date, watching both the query that reached
 * the backend and the cards shown, and then opens the detail. The clerk's test walks the same path
 * and expects the cost figures to be absent. Each test creates its own order and finds its card by
 * order number, so seeded records can stand beside it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { apiOf, bossAccount, clerkAccount, openAs, placeOrder, type PurchaseBackend } from './purchase_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

/**
 * Builds the date from local parts, since toISOString would give the UTC day, which can differ
 * around midnight. Months count from 0, hence the + 1: 5 March 2025 becomes 2025-03-05.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/** An order into the second warehouse received in two steps: two receipts, one card. */
async function receivedInTwoSteps(api: PurchaseBackend): Promise<string> {
  const order = await placeOrder(api);
  const id = String(order['id']);
  // The first receipt has a single line, 4 of goods 1. The next call states totals, so it adds 6
  // of goods 1 and 6 of goods 3.
  await api.put(`/purchase-orders/${id}/receive/`, { items: [{ goods_id: '1', received_quantity: 4 }] });
  await api.put(`/purchase-orders/${id}/receive/`, {
    items: [
      { goods_id: '1', received_quantity: 10 },
      { goods_id: '3', received_quantity: 6 },
    ],
  });
  return String(order['order_number']);
}

describe('purchase inbound records', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('filter by range and warehouse and group the receipts of an order into one card', async () => {
    const number = await receivedInTwoSteps(await apiOf(bossAccount));
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase/inbound-records', 'PurchaseInboundRecordScreen');
    const card = page.getByTestId('record-card').filter({ hasText: number });
    await card.waitFor({ state: 'visible' });
    // Both receipts are summed on the one card: 4 + 6 + 6 = 16 pieces, and 10 × 2.5 + 6 × 3 = 43
    // for the purchase.
    expect(await card.getByTestId('record-qty').textContent()).toBe('16 件');
    expect(await card.getByTestId('record-buy-total').textContent()).toContain('采购 ¥43');
    // More cards than this test's own order must be listed, otherwise the filters below would have
    // nothing to remove.
    const seededCards = await page.getByTestId('record-card').count();
    expect(seededCards).toBeGreaterThan(5);

    await page.getByTestId('records-warehouse').filter({ hasText: '二号仓库' }).click();
    // The click returns before the list is fetched, so the newest request is polled until it
    // carries the chosen warehouse.
    await expect
      .poll(
        async () =>
          (await backendControl.requests({ path: '/api/v1/purchase-orders/inbound-records/' })).at(-1)?.query[
            'warehouse_id'
          ],
      )
      .toBe('w3');
    await card.waitFor({ state: 'visible' });
    for (const text of await page.getByTestId('record-card').allTextContents())
      expect(text).toContain('二号仓库');

    await page.getByTestId('records-range').click();
    await page.getByLabel('开始日期').fill(today());
    await page.getByLabel('结束日期').fill(today());
    await page.getByRole('button', { name: '确定' }).click();
    // The warehouse has to stay in the query when the range is added; the filters combine and do
    // not replace each other.
    await expect
      .poll(
        async () =>
          (await backendControl.requests({ path: '/api/v1/purchase-orders/inbound-records/' })).at(-1)?.query,
      )
      .toMatchObject({ start_date: today(), end_date: today(), warehouse_id: 'w3' });
    await card.waitFor({ state: 'visible' });
    // Relies on each card's text beginning with its date.
    for (const text of await page.getByTestId('record-card').allTextContents())
      expect(text.startsWith(today())).toBe(true);
    await page.getByText('清除筛选').click();
    // Clearing drops start_date from the query altogether and does not send it empty.
    await expect
      .poll(
        async () =>
          (await backendControl.requests({ path: '/api/v1/purchase-orders/inbound-records/' })).at(-1)?.query[
            'start_date'
          ],
      )
      .toBeUndefined();

    await card.click();
    await page.locator('[data-screen="PurchaseInboundDetailScreen"]').waitFor({ state: 'visible' });
    // The detail lists lines per receipt and does not merge goods: one line from the first receipt
    // and two from the second make 3, though the order has two goods.
    expect(await page.getByTestId('record-item').count()).toBe(3);
    await page.getByTestId('cost-total').waitFor({ state: 'visible' });
  });

  it('the clerk without the purchase price right sees no costs', async () => {
    const number = await receivedInTwoSteps(await apiOf(bossAccount));
    const page = await newPage();
    await openAs(page, clerkAccount, '/purchase/inbound-records', 'PurchaseInboundRecordScreen');
    const card = page.getByTestId('record-card').filter({ hasText: number });
    // count() does not wait, so a zero would also come from a list that has not loaded. Waiting
    // for the card first gives the checks below their meaning.
    await card.waitFor({ state: 'visible' });
    expect(await page.getByTestId('record-buy-total').count()).toBe(0);
    expect(await page.getByTestId('record-cost').count()).toBe(0);
    expect(await card.textContent()).not.toContain('成本(加权)');
    await card.click();
    await page.locator('[data-screen="PurchaseInboundDetailScreen"]').waitFor({ state: 'visible' });
    // The retail total is shown to the clerk as well, so it serves as the sign that the detail is
    // filled before the costs are counted as absent.
    await page.getByText('零售合计').waitFor({ state: 'visible' });
    expect(await page.getByTestId('cost-total').count()).toBe(0);
    expect(await page.getByTestId('cost-price').count()).toBe(0);
  });
});
