/**
 * The stock as every page shows it, read off the pages: the stock board's card and the stock query's
 * today card of a warehouse, a goods' card on the goods list, home's stock chip, the daily stock report's
 * closing and receipts, and the analytics' purchase total of today.
 */
import type { Page, Response } from 'playwright-core';
import { expect } from 'vitest';

import { firstNumber, openFresh, round2 } from './support/page_figures';
import { pushRoute } from './support/reports_flow';

/** The number written after a label in a text ("库存总量12299.53件" gives 12299.53). */
const after = (text: string, label: string) =>
  Number(text.match(new RegExp(label + '[^\\d-]*(-?[\\d.,]+)'))?.[1]?.replace(/,/g, '') ?? NaN);

export interface StockFigures {
  /** The stock board's card of the warehouse. */
  board: number;
  /** The warehouse's today card: 库存总量 and 今日入库. */
  held: number;
  received: number;
  /** The goods' card on the goods list: its total and its line of the warehouse. */
  goodsTotal: number;
  goodsHere: number;
  /** Home's 库存总量 (the whole shop). */
  home: number;
  /** The daily stock report of today: all warehouses and the warehouse alone. */
  closing: number;
  closingHere: number;
  receivedToday: number;
  /** The analytics' 采购总额 of 今天. */
  purchased: number;
}

const openScreen = (page: Page, route: string, screen: string) =>
  openFresh(page, route, `[data-screen="${screen}"]`);

/** Waits until `read` shows what the answer of a request holds under `key`. */
async function shows(read: () => Promise<number>, answer: Promise<Response>, key: string): Promise<number> {
  const expected = Number(((await (await answer).json()) as Record<string, unknown>)[key]);
  await expect.poll(read).toBe(expected);
  return expected;
}

const summaryAnswer = (page: Page, warehouse: boolean) =>
  page.waitForResponse(
    (r) => r.url().includes('/inventory/today-summary/') && r.url().includes('warehouse_id') === warehouse,
  );

async function homeStock(page: Page): Promise<number> {
  const answer = summaryAnswer(page, false);
  await page.goto('/');
  await page.getByTestId('tab-workbench').click();
  const card = page.getByTestId('workbench-inventory');
  return shows(async () => after((await card.textContent()) ?? '', '库存总量'), answer, 'total_qty');
}

async function stockQuery(page: Page, warehouse: string) {
  await openScreen(page, '/inventory', 'InventoryListScreen');
  const card = page.getByTestId('stock-warehouse-card').filter({ hasText: warehouse });
  const board = firstNumber(await card.getByTestId('stock-warehouse-qty').textContent());
  const answer = summaryAnswer(page, true);
  await card.click();
  const today = page.getByTestId('today-card');
  const read = async () => (await today.textContent()) ?? '';
  const held = await shows(async () => after(await read(), '库存总量'), answer, 'total_qty');
  return { board, held, received: after(await read(), '今日入库') };
}

/** The goods list's card of one goods: its total stock and its line of one warehouse (after the name). */
export async function goodsCard(page: Page, id: string, name: string, warehouse: string) {
  await openScreen(page, '/goods', 'GoodsListScreen');
  await page.getByTestId('goods-search').fill(name);
  await page.getByTestId('goods-search').press('Enter');
  const card = page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`);
  await card.waitFor({ state: 'visible' });
  const lines = await card.getByTestId('goods-warehouses').locator('p').allTextContents();
  return {
    goodsTotal: firstNumber(await card.getByTestId('goods-stock-tag').textContent()),
    // The figure after the name: a truck's name holds its plate's digits.
    goodsHere: firstNumber(lines.find((l) => l.startsWith(warehouse))?.slice(warehouse.length) ?? null),
  };
}

async function dailyReport(page: Page, warehouse: string) {
  await openScreen(page, '/inventory-daily-report', 'InventoryDailyReportScreen');
  const summary = page.getByTestId('daily-summary');
  await summary.waitFor();
  const all = (await summary.textContent()) ?? '';
  await page.getByRole('button', { name: '选择仓库' }).click();
  await page.getByRole('menuitem', { name: warehouse }).click();
  await page.getByTestId('daily-warehouse').getByText(warehouse).waitFor();
  const here = (await page.getByTestId('daily-summary').textContent()) ?? '';
  return {
    closing: after(all, '期末库存'),
    closingHere: after(here, '期末库存'),
    receivedToday: after(all, '今日入库'),
  };
}

async function purchasedToday(page: Page): Promise<number> {
  await page.goto('/');
  await page.getByTestId('tab-workbench').click();
  await page.getByTestId('workbench-stats').waitFor();
  await pushRoute(page, '/analytics');
  await page.getByTestId('analytics-overview').waitFor({ state: 'visible' });
  // Today's answer, not a late one of the week the screen opens on.
  const answer = page.waitForResponse((r) => {
    const url = new URL(r.url());
    const q = url.searchParams;
    return url.pathname.includes('/analytics/psi/analysis/') && q.get('start_date') === q.get('end_date');
  });
  await page.getByTestId('period-today').click();
  const row = page.getByTestId('analytics-overview').getByText('采购总额', { exact: true }).locator('..');
  return shows(async () => firstNumber(await row.textContent()), answer, 'total_purchase');
}

/** Every page's stock of one warehouse and one goods in it, and the day's receipts. */
export async function stockFigures(
  page: Page,
  goods: { id: string; name: string },
  warehouse = '总仓',
): Promise<StockFigures> {
  return {
    ...(await stockQuery(page, warehouse)),
    ...(await goodsCard(page, goods.id, goods.name, warehouse)),
    home: await homeStock(page),
    ...(await dailyReport(page, warehouse)),
    purchased: await purchasedToday(page),
  };
}

/** How far each figure moved from one reading to the next. */
export function stockMoved(from: StockFigures, to: StockFigures): Record<keyof StockFigures, number> {
  return Object.fromEntries(
    (Object.keys(from) as (keyof StockFigures)[]).map((k) => [k, round2(to[k] - from[k]) + 0]),
  ) as Record<keyof StockFigures, number>;
}

/**
 * Stock taken from one warehouse, no goods received: its own figures moved as `here` says, the other
 * warehouse's own figures not at all, and the shop's (the goods' total, home, the daily closing) on both.
 */
export function expectTakenFrom(
  from: readonly [StockFigures, StockFigures],
  other: readonly [StockFigures, StockFigures],
  here: { board: number; held: number; goodsHere: number; closingHere: number },
  shop: { goodsTotal: number; home: number; closing: number },
): void {
  const unchanged = { received: 0, receivedToday: 0, purchased: 0 };
  expect(stockMoved(...from)).toEqual({ ...shop, ...unchanged, ...here });
  expect(stockMoved(...other)).toEqual({
    ...shop,
    ...unchanged,
    board: 0,
    held: 0,
    goodsHere: 0,
    closingHere: 0,
  });
}
