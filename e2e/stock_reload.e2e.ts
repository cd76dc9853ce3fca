/*
 * Drives a stock out through the page, loses the answer to its POST, reloads the app and then
 * either finishes or drops the write that was kept. Stock is read through the API before and
 * after, so the result rests on the backend's figure and not on what the screen says. The order
 * matters: the loss is armed before the submit, and the kept write is checked before the reload
 * that has to offer it again.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute, type Row } from './credit_flow';
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { apiAs, bossAccount, openAs, pickGoods, stockedGoods } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

/**
 * A goods without a row in w1 counts as 0, and so does a row without a quantity.
 */
async function stockOf(goodsId: unknown): Promise<number> {
  const get = await apiAs(bossAccount);
  const rows = (await get('/inventory/?warehouse_id=w1'))['items'] as Row[];
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

async function posted(path: string): Promise<Row[]> {
  return (await backendControl.requests({ method: 'POST', path })).map((r) => r.body as Row);
}

async function reopen(page: Page, route: string, screen: string): Promise<void> {
  await reloadApp(page);
  await pushRoute(page, route);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

describe('a stock out whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)(
    '%s: one stock out, stock moved once, nothing kept',
    async (choice) => {
      const [goods] = await stockedGoods('w1', 5, 1);
      const before = await stockOf(goods!['goods_id']);
      const page = await newPage();
      await openAs(page, bossAccount, '/stock-out', 'StockOutScreen');
      await page.getByTestId('stock-out-warehouse').click();
      await page.getByRole('option', { name: '总仓' }).click();
      await page.getByTestId('stock-out-add').click();
      await pickGoods(page, [
        { barcode: String(goods!['goods_barcode']), name: String(goods!['goods_name']) },
      ]);
      await page.getByTestId('stock-out-line').getByRole('button', { name: 'plus' }).click();
      await backendControl.loseNextAnswer('POST', '/inventory/stock-out/');
      await page.getByTestId('stock-out-submit').click();
      await page.getByTestId('stock-out-confirm-ok').click();
      await page.getByText(/^出库失败：/).waitFor({ state: 'visible' });
      expect(await keptWrites(page)).toEqual(['stock_out']);

      await reopen(page, '/stock-out', 'StockOutScreen');
      await choosePending(page, choice);
      if (choice === 'finish') await page.getByText('出库成功，共 2 件').waitFor({ state: 'visible' });
      const bodies = await posted('/api/v1/inventory/stock-out/');
      // Finishing sends the kept request again, dropping sends nothing more. Stock ends the same
      // either way: 10 pieces become 8, never 6, because the first request had already moved them.
      expect(bodies).toHaveLength(choice === 'finish' ? 2 : 1);
      expect(bodies.at(-1)).toEqual(bodies[0]);
      expect(await stockOf(goods!['goods_id'])).toBe(before - 2);
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
