/*
 * Follows the stock query from warehouse to category to goods to detail sheet, once as the boss
 * and once as the stock keeper, and compares what each may see. The boss gets all five warehouses
 * and the purchase price; the stock keeper gets two warehouses and no purchase price, which is
 * checked in the API's rows as well as on the page. A last test presses the scan button in a
 * browser and expects a message in place of a scan.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { apiAs, bossAccount, openAs, stockKeeperAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

describe('the stock query', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('lets the boss browse a warehouse, a category, search, sort and open the detail sheet', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/inventory', 'InventoryListScreen');
    const cards = page.getByTestId('stock-warehouse-card');
    await cards.first().waitFor({ state: 'visible' });
    // Every warehouse of the shop, trucks and the archived one included.
    expect(await cards.count()).toBe(5);
    await cards.filter({ hasText: '总仓' }).click();
    await page.getByTestId('today-card').waitFor({ state: 'visible' });
    await expect(page.getByTestId('today-card').textContent()).resolves.toContain('进货价');

    const category = page.getByTestId('stock-category-card').first();
    await category.click();
    const goods = page.getByTestId('stock-goods-card');
    await goods.first().waitFor({ state: 'visible' });
    const before = Number((await page.getByTestId('stock-count').textContent())!.match(/\d+/)![0]);
    // With a single goods the first and last card would be the same, and the sort check below
    // would prove nothing.
    expect(before).toBeGreaterThan(1);

    // Sorted by stock, largest first: the first card holds the most.
    await page.getByTestId('stock-sort').click();
    await page.getByTestId('stock-sort-qty_desc').click();
    // The arrow on the sort button tells that the new order is chosen; the card texts read next
    // are snapshots that do not wait.
    await expect.poll(() => page.getByTestId('stock-sort').textContent()).toContain('↓');
    const firstTile = await goods.first().getByTestId('stock-text').textContent();
    const lastRows = await goods.allTextContents();
    expect(lastRows.length).toBeGreaterThan(0);
    // Equal quantities pass, since goods may tie. The pattern also accepts a minus sign and
    // decimals, so a text holding -1.5 is compared as -1.5.
    expect(Number(firstTile!.match(/-?[\d.]+/)![0])).toBeGreaterThanOrEqual(
      Number((await goods.last().getByTestId('stock-text').textContent())!.match(/-?[\d.]+/)![0]),
    );

    // The search narrows the list to the goods whose name holds the text.
    const name = (await goods.first().locator('p').first().textContent())!;
    await page.getByTestId('stock-search').fill(name);
    // The count line quotes the search text once the filter is applied, so waiting for it keeps
    // the checks below from reading the unfiltered list.
    await expect.poll(() => page.getByTestId('stock-count').textContent()).toContain('"' + name + '"');
    expect(await goods.count()).toBeGreaterThanOrEqual(1);
    for (const t of await goods.locator('p').first().allTextContents()) expect(t).toContain(name);

    await goods.first().click();
    const sheet = page.getByTestId('stock-detail-sheet');
    await sheet.waitFor({ state: 'visible' });
    for (const label of ['条码', '当前库存', '库存金额', '进货价']) {
      await expect(sheet.textContent()).resolves.toContain(label);
    }
  });

  it('shows the stock keeper only his warehouses and no purchase prices', async () => {
    const rows =
      ((await (await apiAs(stockKeeperAccount))('/inventory/?is_boss=true'))['items'] as Row[]) ?? [];
    // Sets drop the repeats, as a warehouse has one row for each goods in it, and make the order
    // of rows irrelevant.
    expect(new Set(rows.map((r) => r['warehouse_id']))).toEqual(new Set(['w1', 'w3']));
    // Tests for the field itself, so a row carrying a null or zero purchase price would fail too.
    expect(rows.some((r) => 'purchase_price' in r)).toBe(false);

    const page = await newPage();
    await openAs(page, stockKeeperAccount, '/inventory', 'InventoryListScreen');
    const cards = page.getByTestId('stock-warehouse-card');
    await cards.first().waitFor({ state: 'visible' });
    // Comparing the whole array fixes both the number of cards and their order: a third warehouse,
    // or the two swapped, fails.
    expect(await cards.allTextContents()).toEqual([
      expect.stringContaining('总仓'),
      expect.stringContaining('二号仓库'),
    ]);
    await cards.first().click();
    await page.getByTestId('today-card').waitFor({ state: 'visible' });
    await expect(page.getByTestId('today-card').textContent()).resolves.not.toContain('进货价');
    await page.getByTestId('stock-category-card').first().click();
    await page.getByTestId('stock-goods-card').first().click();
    const sheet = page.getByTestId('stock-detail-sheet');
    await sheet.waitFor({ state: 'visible' });
    // Finding the retail price first shows that the sheet has its price rows, so the missing
    // purchase price below is not just an empty sheet.
    await expect(sheet.textContent()).resolves.toContain('零售价');
    await expect(sheet.textContent()).resolves.not.toContain('进货价');
  });

  it('tells the browser user that it has no terminal scanner', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/inventory', 'InventoryListScreen');
    await page.getByTestId('stock-warehouse-card').first().click();
    await page.getByTestId('stock-category-card').first().click();
    await page.getByTestId('stock-scan').click();
    await page.getByText('扫码失败或设备不支持').waitFor({ state: 'visible' });
    // A failed scan must leave the search field empty, so the goods list stays unfiltered.
    await expect(page.getByTestId('stock-search').inputValue()).resolves.toBe('');
  });
});
