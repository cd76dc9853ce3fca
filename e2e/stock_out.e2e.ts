/*
 * Checks which reference id the stock-out page sends when a submission fails and is repeated. In
 * the first test the answer is lost, and the unchanged repeat must carry the same id and lower the
 * stock once; in the second the quantity changes after a refusal, and the id must change with it.
 * Goods are chosen over the API, entered through the page, and the ids are read back from the
 * backend's request log.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { apiAs, bossAccount, openAs, pickGoods, stockedGoods } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

async function stockOf(goodsId: unknown): Promise<number> {
  const get = await apiAs(bossAccount);
  const rows = (await get('/inventory/?warehouse_id=w1'))['items'] as Row[];
  // Goods without a row in the warehouse count as zero stock.
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

/**
 * Gives one id per logged submission, failed attempts included, so two tries yield two entries to
 * compare.
 */
async function referenceIds(): Promise<string[]> {
  const posts = await backendControl.requests({ method: 'POST', path: '/api/v1/inventory/stock-out/' });
  return posts.map((r) => String((r.body as Row)['reference_id']));
}

async function prepare(page: Page, goods: Row): Promise<void> {
  await openAs(page, bossAccount, '/stock-out', 'StockOutScreen');
  await page.getByTestId('stock-out-warehouse').click();
  await page.getByRole('option', { name: '总仓' }).click();
  await page.getByTestId('stock-out-type-loss').click();
  await page.getByTestId('stock-out-remark').fill('破损');
  await page.getByTestId('stock-out-add').click();
  await pickGoods(page, [{ barcode: String(goods['goods_barcode']), name: String(goods['goods_name']) }]);
  // One press takes the line from 1 piece to 2, the quantity that the success message and the
  // deduction are checked against.
  await page.getByTestId('stock-out-line').getByRole('button', { name: 'plus' }).click();
}

async function submit(page: Page): Promise<void> {
  await page.getByTestId('stock-out-submit').click();
  await page.getByTestId('stock-out-confirm-ok').click();
}

describe('stock out', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a stock out whose answer was lost is sent again with the same id and deducts once', async () => {
    const [goods] = await stockedGoods('w1', 5, 1);
    const before = await stockOf(goods!['goods_id']);
    const page = await newPage();
    await prepare(page, goods!);
    await backendControl.clearRequests();
    await backendControl.loseNextAnswer('POST', '/inventory/stock-out/');
    await submit(page);
    await page.getByText(/^出库失败：/).waitFor({ state: 'visible' });
    // The retry needs the button enabled again, which may happen a little after the failure
    // message shows.
    await expect.poll(() => page.getByTestId('stock-out-submit').isEnabled()).toBe(true);
    await submit(page);
    await page.getByText('出库成功，共 2 件').waitFor({ state: 'visible' });
    await page.locator('[data-screen="StockOutScreen"]').waitFor({ state: 'detached' });
    const ids = await referenceIds();
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(/^stockout-\d{16}$/);
    expect(ids[1]).toBe(ids[0]);
    // Two requests but one deduction: with 10 pieces before, 8 must be left, while 6 would mean
    // the repeat was booked as well.
    expect(await stockOf(goods!['goods_id'])).toBe(before - 2);
  });

  it('a changed quantity after a failure brings a new reference id', async () => {
    const [goods] = await stockedGoods('w1', 5, 1);
    const page = await newPage();
    await prepare(page, goods!);
    await backendControl.clearRequests();
    await backendControl.override({
      method: 'POST',
      path: '/api/v1/inventory/stock-out/',
      status: 503,
      body: { detail: '服务暂不可用' },
    });
    await submit(page);
    await page.getByText('服务暂不可用').waitFor({ state: 'visible' });
    // Raises the line from 2 pieces to 3, so the next submission differs from the refused one.
    await page.getByTestId('stock-out-line').getByRole('button', { name: 'plus' }).click();
    await submit(page);
    await page.getByText('出库成功，共 3 件').waitFor({ state: 'visible' });
    const ids = await referenceIds();
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe(ids[0]);
  });
});
