/**
 * The pages that show the day's takings and stock, read as a person would, for the shop day's online
 * orders: home, the sales records, the sales report with its customer-app orders, the analytics, the
 * report centre, the goods list and the stock query.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { backendGet } from './goods_flow';
import { pushRoute } from './support/reports_flow';
import { firstNumber, numbersIn, openFresh, round2 } from './support/page_figures';

type Row = Record<string, unknown>;

export interface Goods {
  id: string;
  name: string;
  category: string;
}

/** A goods as the stock pages find it: by its name within its category. */
export async function goodsNamed(id: string): Promise<Goods> {
  const g = await backendGet(`/goods/${id}/`);
  return { id, name: String(g['name']), category: String(g['category_name']) };
}

export interface DayFigures {
  homeSales: number;
  homeOrders: number;
  /** The sales report of today: all sources, and the customer app's orders and amount. */
  reportCount: number;
  appOrders: number;
  appAmount: number;
  analyticsSales: number;
  centreQty: number;
  centreRevenue: number;
  goodsTotal: number;
  goodsMain: number;
  queryStock: number;
}

const screen = (name: string) => `[data-screen="${name}"]`;

async function home(page: Page): Promise<{ sales: number; orders: number }> {
  await openFresh(page, '', '');
  const cell = (label: string) =>
    page.getByTestId('workbench-stats').locator(`[data-stat="${label}"]`).locator('p').first();
  return {
    sales: firstNumber(await cell('homepage.今日销售额').textContent()),
    orders: firstNumber(await cell('homepage.今日单数').textContent()),
  };
}

async function salesReport(page: Page) {
  // The report opens on the last 30 days, today among them.
  await openFresh(page, '/sales-report', screen('SalesReportScreen'));
  const summary = page.getByTestId('sales-summary');
  await expect.poll(async () => numbersIn(await summary.textContent()).length).toBeGreaterThan(4);
  const card = page.getByTestId('source-card').filter({ hasText: '客户APP' });
  const app = (await card.count()) > 0 ? numbersIn(await card.first().textContent()) : [0, 0];
  return {
    count: numbersIn(await summary.textContent()).at(-1) ?? NaN,
    appOrders: app[0]!,
    appAmount: app[1]!,
  };
}

async function analytics(page: Page): Promise<number> {
  // The analytics open on a period that ends today; its first figure is the period's sales.
  await openFresh(page, '/analytics', '[data-testid="analytics-overview"]');
  const kpi = page
    .getByTestId('analytics-overview')
    .locator('p', { hasText: /销售额$/ })
    .first();
  return firstNumber(await kpi.locator('xpath=following-sibling::p[1]').textContent());
}

async function reportCentre(page: Page): Promise<{ qty: number; revenue: number }> {
  await openFresh(page, '/report-center', screen('ReportCenterScreen'));
  const card = page.getByTestId('centre-card').filter({ hasText: '销售数量' });
  await expect.poll(async () => numbersIn(await card.textContent()).length).toBeGreaterThan(2);
  const metrics = await card.getByTestId('centre-metric').allTextContents();
  return { qty: firstNumber(metrics[0]!), revenue: firstNumber(metrics[1]!) };
}

async function goodsList(page: Page, g: Goods): Promise<{ total: number; main: number }> {
  await openFresh(page, '/goods', screen('GoodsListScreen'));
  await page.getByTestId('goods-search').fill(g.name);
  await page.getByTestId('goods-search').press('Enter');
  const card = page.locator(`[data-testid="goods-card"][data-goods-id="${g.id}"]`);
  await card.waitFor({ state: 'visible' });
  const lines = await card.getByTestId('goods-warehouses').locator('p').allTextContents();
  return {
    total: firstNumber(await card.getByTestId('goods-stock-tag').textContent()),
    main: firstNumber(lines.find((l) => l.startsWith('总仓')) ?? null),
  };
}

async function stockQuery(page: Page, g: Goods): Promise<number> {
  await openFresh(page, '/inventory', screen('InventoryListScreen'));
  await page.getByTestId('stock-warehouse-card').filter({ hasText: '总仓' }).click();
  await page.getByTestId('stock-category-card').filter({ hasText: g.category }).first().click();
  await page.getByTestId('stock-search').fill(g.name);
  const card = page.getByTestId('stock-goods-card').filter({ hasText: g.name });
  await card.first().waitFor();
  return firstNumber(await card.first().getByTestId('stock-text').textContent());
}

/** Every page's figure of today's takings and of one goods' stock. */
export async function dayFigures(page: Page, g: Goods): Promise<DayFigures> {
  const h = await home(page);
  const r = await salesReport(page);
  const c = await reportCentre(page);
  const stock = await goodsList(page, g);
  return {
    homeSales: h.sales,
    homeOrders: h.orders,
    reportCount: r.count,
    appOrders: r.appOrders,
    appAmount: r.appAmount,
    analyticsSales: await analytics(page),
    centreQty: c.qty,
    centreRevenue: c.revenue,
    goodsTotal: stock.total,
    goodsMain: stock.main,
    queryStock: await stockQuery(page, g),
  };
}

/**
 * The figures after a step: takings grown by `sold` over `orders` more orders of the customer app, and the
 * goods' stock lower by `out` pieces, on every page alike. Home and the analytics count today, the sales
 * report the last 30 days, the report centre all days.
 */
export function expectMoved(
  before: DayFigures,
  after: DayFigures,
  moved: { sold: number; orders: number; pieces: number; out: number },
): void {
  expectTakingsMoved(before, after, moved);
  const grew = (k: keyof DayFigures) => round2(after[k] - before[k]) + 0;
  const less = moved.out === 0 ? 0 : -moved.out;
  expect({
    goodsTotal: grew('goodsTotal'),
    goodsMain: grew('goodsMain'),
    queryStock: grew('queryStock'),
  }).toEqual({ goodsTotal: less, goodsMain: less, queryStock: less });
}

/** The takings part of `expectMoved`: sales grown by `sold` over `orders` more orders of `pieces`. */
export function expectTakingsMoved(
  before: DayFigures,
  after: DayFigures,
  moved: { sold: number; orders: number; pieces: number },
): void {
  const grew = (k: keyof DayFigures) => round2(after[k] - before[k]) + 0;
  expect({ analytics: grew('analyticsSales'), app: grew('appAmount') }).toEqual({
    analytics: moved.sold,
    app: moved.sold,
  });
  // Home and the report centre show whole yuan.
  expect(Math.abs(grew('homeSales') - moved.sold)).toBeLessThanOrEqual(1);
  expect(Math.abs(grew('centreRevenue') - moved.sold)).toBeLessThanOrEqual(1);
  expect({
    homeOrders: grew('homeOrders'),
    reportCount: grew('reportCount'),
    appOrders: grew('appOrders'),
    centreQty: Math.abs(grew('centreQty') - moved.pieces) <= 1,
  }).toEqual({
    homeOrders: moved.orders,
    reportCount: moved.orders,
    appOrders: moved.orders,
    centreQty: true,
  });
}

/** The sale the records list holds for an online order, found by the order's number. */
export async function recordOf(orderNo: string): Promise<Row | undefined> {
  const rows = (await backendGet(`/sales-orders/?order_no=${orderNo}`))['items'] as Row[];
  return rows.find((r) => r['order_no'] === orderNo);
}

/** The sales records page of today shows the online order's sale under its number with its amount. */
export async function recordShown(page: Page, orderNo: string, amount: number): Promise<void> {
  const record = (await recordOf(orderNo))!;
  await openFresh(page, '/sales/list', '[data-testid="sales-record-card"]');
  const card = page.locator(`[data-testid="sales-record-card"][data-order-id="${String(record['id'])}"]`);
  await card.waitFor();
  expect(await card.getByTestId('sales-order-no').textContent()).toContain(orderNo);
  expect(await card.getByTestId('sales-amount').textContent()).toContain(amount.toFixed(2));
}

/** The sales report's customer-app list shows the order by its number with its count of goods. */
export async function reportListShows(page: Page, orderNo: string, goods: number): Promise<void> {
  await openFresh(page, '/sales-report', screen('SalesReportScreen'));
  await page.getByTestId('source-card').filter({ hasText: '客户APP' }).click();
  const card = page.getByTestId('report-order-card').filter({ hasText: orderNo });
  await card.first().waitFor();
  expect(await card.first().getByTestId('order-pieces').textContent()).toContain(`${goods} 件`);
}

/** Opens a page of the home tab's routes on a fresh stack. */
async function fromHome(page: Page, route: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-workbench').click();
  await pushRoute(page, route);
}

/** The customer-order list's card of one order, and opening the list on one of its tabs. */
export function customerOrderSteps(page: Page, orderId: unknown) {
  const card = page.locator(`[data-testid="customer-order-card"][data-order-id="${String(orderId)}"]`);
  const open = async (tab: number) => {
    await fromHome(page, '/wholesale/customer-orders');
    await page.getByTestId(`orders-tab-${tab}`).click();
    await card.waitFor();
  };
  return { card, open };
}

/** The order board's card of one storefront order, opening a section on it, and its steps. */
export function boardSteps(page: Page, orderId: unknown) {
  const card = page.locator(`[data-testid="board-card"][data-order-id="${String(orderId)}"]`);
  const open = async (section: string) => {
    await fromHome(page, '/order-assistant-board');
    await page.getByTestId(`board-section-${section}`).click();
    await card.waitFor();
  };
  return {
    card,
    open,
    accept: async () => {
      await open('new');
      await card.getByTestId('board-accept').click();
      await card.waitFor({ state: 'detached' });
    },
    prepare: async () => {
      await open('preparing');
      await card.getByTestId('board-prepare').click();
      await page.getByTestId('prepare-submit').click();
      await page.locator('.MuiSnackbar-root').getByText('备货已保存').first().waitFor();
    },
    /** Dispatched by the shop's own staff: the first person and the first vehicle. */
    dispatch: async () => {
      await open('preparing');
      await card.getByTestId('board-dispatch').click();
      await page.getByTestId('dispatch-self').click();
      await page.getByTestId('board-pick-row').first().click();
      await page.getByTestId('board-pick-row').first().click();
      await card.waitFor({ state: 'detached' });
    },
    complete: async () => {
      await open('shipping');
      await card.getByTestId('board-complete').click();
      await card.waitFor({ state: 'detached' });
    },
  };
}
