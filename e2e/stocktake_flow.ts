import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import type { Row } from './credit_flow';

export type Get = (path: string) => Promise<Row>;

/** Three goods of the main warehouse with distinct barcodes and at least 3 in stock. */
export async function threeGoods(get: Get): Promise<Row[]> {
  const rows = (await get('/inventory/?warehouse_id=w1'))['items'] as Row[];
  const picked = rows.filter(
    (r) =>
      Number.isInteger(r['quantity']) && Number(r['quantity']) >= 3 && String(r['goods_barcode']).length > 8,
  );
  return picked.slice(0, 3);
}

/** Counts one goods in the wizard's count dialog; its tile then shows the count in pieces, whatever its unit. */
async function count(
  page: Page,
  row: Row,
  quantity: number,
  by: 'button' | 'enter' = 'button',
): Promise<void> {
  await page.getByTestId('count-search').fill(String(row['goods_barcode']));
  const tile = page.locator(`[data-testid="count-tile"][data-goods-id="${String(row['goods_id'])}"]`);
  await tile.click();
  await page.getByTestId('count-input').fill(String(quantity));
  if (by === 'enter') await page.getByTestId('count-input').press('Enter');
  else await page.getByTestId('count-confirm').click();
  await tile
    .getByTestId('count-tile-status')
    .filter({ hasText: `✓ ${quantity} 件` })
    .waitFor({ state: 'visible' });
  // Enter confirms once: the tile that gets the focus back does not open the dialog again.
  await expect.poll(() => page.getByTestId('count-dialog').count()).toBe(0);
}

/** Counts the three goods equal, over and short, names the stock keeper responsible and adds a remark. */
export async function countMainWarehouse(page: Page, goods: Row[], remark: string): Promise<void> {
  await page.getByTestId('stocktake-new').click();
  await page.getByTestId('count-warehouse').filter({ hasText: '总仓' }).click();
  await page.getByTestId('count-search').waitFor({ state: 'visible' });
  const [equal, over, short] = goods as [Row, Row, Row];
  await count(page, equal, Number(equal['quantity']));
  await count(page, over, Number(over['quantity']) + 2);
  await count(page, short, Number(short['quantity']) - 1, 'enter');
  await page.getByTestId('count-review').click();
  await expect.poll(() => page.getByTestId('review-summary').textContent()).toContain('一致 1');
  await expect(page.getByTestId('review-summary').textContent()).resolves.toContain('盘亏 1');
  await page.getByTestId('review-responsible').click();
  await page.getByRole('option', { name: '库管老马' }).click();
  await page.getByTestId('review-remark').fill(remark);
}

export async function stocktakesWith(get: Get, remark: string): Promise<Row[]> {
  return ((await get('/stocktake/?page=1&size=500'))['items'] as Row[]).filter((r) => r['remark'] === remark);
}

/** The loss orders of the goods filed today (the demo's own orders are days old). */
export async function lossesOf(get: Get, goodsId: unknown): Promise<Row[]> {
  const d = new Date();
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return ((await get('/loss/?page=1&size=500'))['items'] as Row[]).filter(
    (l) =>
      String(l['created_at']).startsWith(today) &&
      (l['items'] as Row[]).some((i) => i['goods_id'] === goodsId),
  );
}
