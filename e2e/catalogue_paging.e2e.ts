/*
 * Checks that goods far down a catalogue of thousands can be reached from the goods list, the
 * stock query and the purchase picker. Before each test the backend is reset and filled with
 * generated goods. The helpers then ask the API directly for the last of these and for its place
 * in the stock rows, and the screens must find the same goods by barcode. The request log shows
 * how the stock query pages through its data.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { openFromBusinessMenu } from './goods_flow';
import { apiAs, bossAccount, openAs, pickGoods } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';

/**
 * Must stay high enough for the last goods' stock row to lie at index 1000 or later, or the stock
 * test fails its own precondition.
 */
const extraGoods = 3000;

/** The generated goods that lies last in the catalogue, far beyond any first page. */
async function lastGenerated(): Promise<Row> {
  const get = await apiAs(bossAccount);
  const total = Number((await get('/goods/search/?q=测试'))['total']);
  // Guards the paging below: if other goods matched the word too, the last match might not be a
  // generated one.
  expect(total).toBe(extraGoods);
  // With one goods per page the page number equals the position, so page 3000 holds the 3000th
  // match.
  const [last] = (await get(`/goods/search/?q=测试&page=${total}&page_size=1`))['items'] as Row[];
  return last!;
}

/** Where the goods is stocked, read page by page as the app does, with its place among all rows. */
async function stockRowOf(goodsId: unknown): Promise<{ row: Row; index: number }> {
  const get = await apiAs(bossAccount);
  const all: Row[] = [];
  // The bound ends the loop after 49 pages, or 49,000 rows at most, should the total never be
  // reached.
  for (let page = 1; page < 50; page++) {
    const answer = await get(`/inventory/?is_boss=true&page=${page}&page_size=1000`);
    all.push(...(answer['items'] as Row[]));
    // With a total of 3,200, say, the fourth page brings the rows to 3,200 and the loop ends.
    if (all.length >= Number(answer['total'])) break;
  }
  // Rows with no quantity are passed over. If nothing matches, the index is -1 and the row
  // undefined, so callers must check the index before using the row.
  const index = all.findIndex((r) => r['goods_id'] === goodsId && Number(r['quantity']) > 0);
  return { row: all[index]!, index };
}

describe('a catalogue of thousands is read page by page', () => {
  beforeEach(async () => {
    await backendControl.reset();
    // Generating comes after the reset, so each test starts with the exact number that
    // lastGenerated expects.
    const res = await fetch(`${baseUrl()}/__dev/goods/generate`, {
      method: 'POST',
      body: JSON.stringify({ count: extraGoods }),
    });
    expect(res.ok).toBe(true);
  });

  it('the goods list finds the last goods by search and shows one page of a search that matches all', async () => {
    const last = await lastGenerated();
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, bossAccount, '/goods', 'GoodsListScreen');
    await page.getByTestId('goods-card').first().waitFor({ state: 'visible' });

    await page.getByTestId('goods-search').fill(String(last['barcode']));
    await page.getByTestId('goods-search').press('Enter');
    await expect.poll(() => page.getByTestId('goods-card').count()).toBe(1);
    await expect(page.getByTestId('goods-card').textContent()).resolves.toContain(String(last['name']));

    await page.getByTestId('goods-search').fill('测试');
    await page.getByTestId('goods-search').press('Enter');
    // The word matches 3000 goods, yet the list holds 50 rows. The attribute is read instead of
    // counting cards, since a windowed list need not draw all its rows.
    await expect.poll(() => page.getByTestId('windowed-rows').getAttribute('data-row-count')).toBe('50');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the stock query reads every page and finds a goods beyond the first by search', async () => {
    const last = await lastGenerated();
    const { row, index } = await stockRowOf(last['id']);
    expect(index).toBeGreaterThanOrEqual(1000);
    // stockRowOf has just read the same path, so its requests must leave the log before the app
    // makes its own.
    await backendControl.clearRequests();
    const page = await newPage();
    await openAs(page, bossAccount, '/inventory', 'InventoryListScreen');
    await page
      .getByTestId('stock-warehouse-card')
      .filter({ hasText: String(row['warehouse_name']) })
      .first()
      .click();
    await page.getByTestId('today-card').waitFor({ state: 'visible' });
    const asked = await backendControl.requests({ method: 'GET', path: '/api/v1/inventory/' });
    const pages = asked.map((r) => (r.query as Record<string, string>)['page']);
    expect(pages.length).toBeGreaterThan(1);
    // Expects '1', '2', '3' and so on in that order; a page skipped, repeated or asked for out of
    // turn breaks the match.
    expect(pages).toEqual(pages.map((_p, i) => String(i + 1)));

    // The goods' own record supplies the category name needed to open the right card before
    // searching.
    const goods = await (await apiAs(bossAccount))(`/goods/${String(last['id'])}/`);
    await page
      .getByTestId('stock-category-card')
      .filter({ hasText: String(goods['category_name']) })
      .first()
      .click();
    await page.getByTestId('stock-search').fill(String(last['barcode']));
    await expect.poll(() => page.getByTestId('stock-goods-card').count()).toBe(1);
    await expect(page.getByTestId('stock-goods-card').textContent()).resolves.toContain(String(last['name']));
    expect(pageErrors(page)).toEqual([]);
  });

  it('the purchase picker offers the last goods of the catalogue', async () => {
    const last = await lastGenerated();
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase/add', 'PurchaseFormScreen');
    await page.getByTestId('po-add-goods').click();
    await pickGoods(page, [{ barcode: String(last['barcode']), name: String(last['name']) }]);
    await expect.poll(() => page.getByTestId('po-line').count()).toBe(1);
    await expect(page.getByTestId('po-line').textContent()).resolves.toContain(String(last['name']));
    expect(pageErrors(page)).toEqual([]);
  });
});
