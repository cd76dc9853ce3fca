// The pages' figures a shop's day reads and the steps it takes through them, shared by the shop-day e2e files.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { productCard } from './cashier_flow';
import { recordedSales } from './checkout_flow';
import { backendGet } from './goods_flow';
import { pickGoods } from './stock_flow';
import { goodsCard } from './stock_figures_flow';
import { pushRoute } from './sales_records_flow';
import { firstNumber, numbersIn, round2 } from './support/page_figures';

export type Row = Record<string, unknown>;

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.MuiSnackbar-root').getByText(text, { exact: false }).first().waitFor();
}

/** What the customer paid and kept for the sales this test made: what each sale still comes to. */
export async function takingsOf(ids: Set<string>): Promise<{ amount: number; orders: number }> {
  const rows = (await recordedSales()).filter((r) => ids.has(String(r['id'])));
  const live = rows.filter((r) => r['status'] !== 'returned');
  return {
    amount: round2(live.reduce((s, r) => s + Number(r['total_amount']) - Number(r['discount']), 0)),
    orders: live.length,
  };
}

async function goBackHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-workbench').click();
  await page.getByTestId('workbench-stats').waitFor();
}

/** The home tab's sales and orders of the day, read off the workbench grid. */
export async function homeFigures(page: Page): Promise<{ sales: number; orders: number }> {
  await goBackHome(page);
  const cell = (label: string) =>
    page.getByTestId('workbench-stats').locator(`[data-stat="${label}"]`).locator('p').first();
  return {
    sales: firstNumber(await cell('homepage.今日销售额').textContent()),
    orders: firstNumber(await cell('homepage.今日单数').textContent()),
  };
}

/** The stock query of the main warehouse: one goods' stock and the day's sold figures. */
export async function stockQuery(
  page: Page,
  name: string,
  category: string,
): Promise<{ stock: number; day: number[] }> {
  await openFresh(page, '/inventory', 'InventoryListScreen');
  await page.getByTestId('stock-warehouse-card').filter({ hasText: '总仓' }).click();
  const day = page.getByTestId('today-card');
  await day.waitFor({ state: 'visible' });
  const text = (await day.textContent()) ?? '';
  const figure = (label: string) =>
    Number(text.match(new RegExp(label + '[^\\d-]*(-?[\\d.,]+)'))?.[1]?.replace(/,/g, '') ?? NaN);
  const dayFigures = ['今日已售', '今日销售额', '今日单数'].map(figure);
  await page.getByTestId('stock-category-card').filter({ hasText: category }).first().click();
  await page.getByTestId('stock-search').fill(name);
  const goods = page.getByTestId('stock-goods-card').filter({ hasText: name });
  await goods.first().waitFor();
  return {
    stock: firstNumber(await goods.first().getByTestId('stock-text').textContent()),
    day: dayFigures,
  };
}

/** The daily stock report of today, all warehouses: its five figures and the closing. */
export async function dailyReport(page: Page): Promise<number[]> {
  await pushRoute(page, '/inventory-daily-report');
  const summary = page.getByTestId('daily-summary');
  await summary.waitFor();
  return numbersIn(await summary.textContent()).map(Math.abs);
}

/** Closes the credit order sheet by a tap on the shade above it, once the repayment dialog is gone. */
export async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.getByTestId('repay-amount').waitFor({ state: 'detached' });
  await page.mouse.click(20, 20);
  await sheet.waitFor({ state: 'detached' });
}

/** The credit overview's card of one customer, found by its name. */
export async function creditCard(page: Page, name: string) {
  await page.getByTestId('credit-overview-search').fill(name);
  const card = page.getByTestId('credit-customer-card').filter({ hasText: name });
  await card.waitFor({ state: 'visible' });
  return card;
}

/** Opens a page of the app on a fresh stack, as from the home tab. */
export async function openFresh(page: Page, route: string, screen: string): Promise<void> {
  await goBackHome(page);
  await pushRoute(page, route);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

/** Counts one goods of the main warehouse in the stocktake wizard and completes the count. */
export async function countShort(
  page: Page,
  goods: { id: string; barcode: string },
  counted: number,
  remark: string,
): Promise<void> {
  await openFresh(page, '/stocktake', 'StocktakeScreen');
  await page.getByTestId('stocktake-new').click();
  await page.getByTestId('count-warehouse').filter({ hasText: '总仓' }).click();
  await page.getByTestId('count-search').fill(goods.barcode);
  const tile = page.locator(`[data-testid="count-tile"][data-goods-id="${goods.id}"]`);
  await tile.click();
  await page.getByTestId('count-input').fill(String(counted));
  await page.getByTestId('count-confirm').click();
  await tile
    .getByTestId('count-tile-status')
    .filter({ hasText: `✓ ${counted} ` })
    .waitFor({ state: 'visible' });
  await page.getByTestId('count-review').click();
  await expect.poll(() => page.getByTestId('review-summary').textContent()).toContain('盘亏 1');
  await page.getByTestId('review-responsible').click();
  await page.getByRole('option', { name: '库管老马' }).click();
  await page.getByTestId('review-remark').fill(remark);
  await page.getByTestId('review-submit').click();
  await page.getByText('盘点完成已生成报损单').waitFor({ state: 'visible' });
  await page.locator('[data-screen="StocktakeCreateScreen"]').waitFor({ state: 'detached' });
}

/** Approves on the loss page the loss order a count filed today for the goods. */
export async function approveLossOf(page: Page, goodsId: string): Promise<void> {
  const all = (await backendGet('/loss/?page=1&size=500'))['items'] as Row[];
  const filed = all.filter(
    (l) => l['status'] === 'draft' && (l['items'] as Row[]).some((i) => i['goods_id'] === goodsId),
  );
  const order = filed.find((l) => l['source'] === 'stocktake') ?? filed[0]!;
  await openFresh(page, '/loss', 'LossReportScreen');
  const no = String(order['order_no']);
  const card = page.locator(`[data-testid="loss-card"][data-order-no="${no}"]`);
  await card.getByTestId('loss-approve').click();
  await page.getByRole('button', { name: '确认完成' }).click();
  await page.getByText('报损完成', { exact: false }).first().waitFor({ state: 'visible' });
}

/** Writes a transfer of one goods from the main warehouse to the second and submits it (the boss's submit approves). */
export async function transferOut(page: Page, goods: { barcode: string; name: string }, quantity: number) {
  await openFresh(page, '/transfer', 'TransferScreen');
  const before = new Set(
    ((await backendGet('/transfers/?page=1&size=500'))['items'] as Row[]).map((t) => t['order_no']),
  );
  await page.getByTestId('transfer-create').click();
  await page.locator('[data-screen="TransferCreateScreen"]').waitFor({ state: 'visible' });
  const choose = async (testId: string, name: string) => {
    await page.getByTestId(testId).locator('[role="combobox"]').click();
    await page.getByRole('option', { name }).click();
  };
  await choose('transfer-source', '总仓');
  await choose('transfer-target', '二号仓库');
  await page.getByTestId('transfer-add-goods').click();
  await pickGoods(page, [goods]);
  const line = page.getByTestId('transfer-line');
  for (let n = 1; n < quantity; n++) await line.getByRole('button', { name: 'plus' }).click();
  await page.getByTestId('transfer-save').click();
  await page.getByText('调拨单已创建').waitFor({ state: 'visible' });
  const made = ((await backendGet('/transfers/?page=1&size=500'))['items'] as Row[]).find(
    (t) => !before.has(t['order_no']),
  )!;
  expect((made['items'] as Row[]).map((l) => l['quantity'])).toEqual([quantity]);
  const card = page.locator(`[data-testid="transfer-card"][data-order-no="${String(made['order_no'])}"]`);
  await card.getByTestId('transfer-submit').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('transfer-tab-2').click();
  await card.getByText('审核通过').waitFor({ state: 'visible' });
}

/** The goods list's card of one goods: its total stock and its main warehouse's line. */
export async function goodsListStock(
  page: Page,
  id: string,
  name: string,
): Promise<{ total: number; main: number }> {
  const card = await goodsCard(page, id, name, '总仓');
  return { total: card.goodsTotal, main: card.goodsHere };
}

/** The stock the cashier's card of one goods shows. */
export async function cashierStock(page: Page, id: string): Promise<number> {
  await goBackHome(page);
  await page.getByTestId('tab-sales').click();
  await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
  await page.getByTestId('pos-product-card').first().waitFor();
  return firstNumber(await (await productCard(page, id)).getByTestId('pos-card-stock').textContent());
}

/** Binds the shop's POS to a warehouse on the bindings tab of warehouse management, in place of its binding. */
export async function bindPos(page: Page, warehouse: string): Promise<void> {
  await openFresh(page, '/warehouse-manage', 'WarehouseManageScreen');
  await page.getByTestId('warehouse-tab-1').click();
  const pos = page.locator('[data-testid="binding-card"][data-channel="pos"]');
  await pos.first().waitFor({ state: 'visible' });
  await pos.getByTestId('binding-delete').click();
  await pos.waitFor({ state: 'detached' });
  await page.getByTestId('binding-new').click();
  await page.getByTestId('binding-channel').click();
  await page.getByRole('option', { name: 'Windows端POS收银软件' }).click();
  await page.getByTestId('binding-warehouse').click();
  await page.getByRole('option', { name: new RegExp(warehouse) }).click();
  await page.getByTestId('binding-save').click();
  await page.getByTestId('binding-sheet').waitFor({ state: 'detached' });
  await pos.filter({ hasText: warehouse }).waitFor({ state: 'visible' });
}
