/**
 * The pages that show the day's takings and stock, read as a person would, for the shop day's online
 * orders: home, the sales records, the sales report with its customer-app orders, the analytics, the
 * report centre, the goods list and the stock query.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { backendGet } from './goods_flow';
import { bossAccount } from './purchase_flow';
import { pushRoute } from './sales_records_flow';
import { toast } from './shop_day_flow';
import { apiCall, bossToken } from './staff_flow';
import { expectTakenFrom, goodsCard, stockFigures } from './stock_figures_flow';
import { newPage } from './support/browser';
import { firstNumber, numbersIn, openFresh, round2 } from './support/page_figures';
import { quantityText } from '../src/utils/numbers';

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

/** The sales report of the last 30 days: its order count, and the customer app's orders and amount. */
export async function salesReport(page: Page) {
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

async function stockQuery(page: Page, g: Goods, warehouse: string): Promise<number> {
  await openFresh(page, '/inventory', screen('InventoryListScreen'));
  await page.getByTestId('stock-warehouse-card').filter({ hasText: warehouse }).click();
  await page.getByTestId('stock-category-card').filter({ hasText: g.category }).first().click();
  await page.getByTestId('stock-search').fill(g.name);
  const card = page.getByTestId('stock-goods-card').filter({ hasText: g.name });
  await card.first().waitFor();
  return firstNumber(await card.first().getByTestId('stock-text').textContent());
}

/**
 * Every page's figure of today's takings and of one goods' stock: the shop's, and that of the warehouse
 * the orders take it from (`goodsMain` and `queryStock`).
 */
export async function dayFigures(page: Page, g: Goods, warehouse = '总仓'): Promise<DayFigures> {
  const h = await home(page);
  const r = await salesReport(page);
  const c = await reportCentre(page);
  const stock = await goodsCard(page, g.id, g.name, warehouse);
  return {
    homeSales: h.sales,
    homeOrders: h.orders,
    reportCount: r.count,
    appOrders: r.appOrders,
    appAmount: r.appAmount,
    analyticsSales: await analytics(page),
    centreQty: c.qty,
    centreRevenue: c.revenue,
    goodsTotal: stock.goodsTotal,
    goodsMain: stock.goodsHere,
    queryStock: await stockQuery(page, g, warehouse),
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
async function reportListShows(page: Page, orderNo: string, goods: number): Promise<void> {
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

/** The truck of the demo's first driver: a customer-app order shipped with him leaves it. */
const truck = '配送车 新A12345';
const truckDriver = 'd1';

/** What a customer-app order ships and, for each way it may go, what its warehouse holds of the goods. */
async function shipStockOf(token: string, orderId: string) {
  const json = (await apiCall('GET', `/customer-orders/${orderId}/ship-stock/`, token)).json;
  const lines = json['lines'] as Row[];
  const way = (driverId: string) => (json['options'] as Row[]).find((o) => o['driver_id'] === driverId)!;
  const taking = new Map<string, { name: string; quantity: number }>();
  for (const l of lines) {
    const id = String(l['goods_id']);
    const q = (taking.get(id)?.quantity ?? 0) + Number(l['quantity']);
    taking.set(id, { name: String(l['goods_name']), quantity: q });
  }
  return { taking, stockOn: (driverId: string) => way(driverId)['stock'] as Record<string, number> };
}

/** The goods a shipment from a warehouse holding `stock` would take below zero there. */
const takenBelowZero = (
  taking: Map<string, { name: string; quantity: number }>,
  stock: Record<string, number>,
) => [...taking].filter(([id, t]) => (stock[id] ?? 0) < t.quantity).map(([, t]) => t.name);

export interface DeliveredOrder {
  page: Page;
  order: Row;
  /** The goods whose stock the steps followed (the order's first line). */
  goods: Goods;
  /** Where its goods left from: the truck of the driver it went out with. */
  warehouse: string;
  /** What its sale came to, and its pieces. */
  total: number;
  pieces: number;
  /** Every page's figures once it was delivered. */
  delivered: DayFigures;
}

/**
 * A customer-app order paid ahead, through the pages as the boss: accepted, cut by one piece at
 * fulfilment, shipped with the driver of the truck (the ship dialog first names the goods his truck holds
 * too few of) and delivered. After each step every page's takings and the goods' stock on the truck are
 * read and compared; around the shipment the stock board, the stock query and the daily report of the
 * truck and of 总仓 too. Its steps end on the delivered order, which later steps take on from.
 */
export async function customerAppOrderDelivered(): Promise<DeliveredOrder> {
  const token = await bossToken();
  const pending = (await apiCall('GET', '/customer-orders/?status=pending&size=100', token)).json[
    'items'
  ] as Row[];
  // Paid in the app, of distinct goods, its first line of goods the truck carries and at least two of
  // it, and another line the truck holds too few of.
  let order: Row | undefined;
  for (const o of pending) {
    const ls = o['items'] as Row[];
    const fits =
      o['customer_paid'] === true &&
      ls.length >= 2 &&
      new Set(ls.map((l) => l['goods_id'])).size === ls.length &&
      Number(ls[0]!['quantity']) >= 2 &&
      /^g\d+$/.test(String(ls[0]!['goods_id']));
    if (!fits) continue;
    const { taking, stockOn } = await shipStockOf(token, String(o['id']));
    taking.delete(String(ls[0]!['goods_id']));
    if (takenBelowZero(taking, stockOn(truckDriver)).length > 0) {
      order = o;
      break;
    }
  }
  if (!order) throw new Error('no paid customer-app order the truck holds too few of');
  const lines = order['items'] as Row[];
  const first = lines[0]!;
  const goods = await goodsNamed(String(first['goods_id']));
  const page = await newPage({ path: '/' });
  await signInThroughUi(page, bossAccount);
  const still = { sold: 0, orders: 0, pieces: 0, out: 0 };
  const { card, open: openOrders } = customerOrderSteps(page, order['id']);
  const before = await dayFigures(page, goods, truck);

  await openOrders(1);
  await card.getByTestId('card-accept').click();
  await toast(page, '接单成功');
  const accepted = await dayFigures(page, goods, truck);
  expectMoved(before, accepted, still);

  // One piece less of the first line: the paid order is owed back its price.
  await openOrders(2);
  await card.getByTestId('card-fulfil').click();
  const sheet = page.getByTestId('fulfil-sheet');
  await sheet.getByTestId('fulfil-line').nth(0).getByRole('button', { name: '−' }).click();
  await sheet.getByTestId('fulfil-save').click();
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, `配货完成，需退款 ¥${Number(first['price']).toFixed(2)}`);
  const fulfilled = await dayFigures(page, goods, truck);
  expectMoved(accepted, fulfilled, still);

  // Before it ships: each warehouse's stock on the stock board, the stock query and the daily report.
  const { taking, stockOn } = await shipStockOf(token, String(order['id']));
  const onTruck = stockOn(truckDriver);
  const truck0 = await stockFigures(page, goods, truck);
  const main0 = await stockFigures(page, goods, '总仓');

  // The dialog marks the driver and, once he is chosen, names what his truck would go below zero on.
  await openOrders(2);
  await card.getByTestId('card-ship').click();
  const driverRow = page.getByTestId('ship-driver-row').first();
  await driverRow.getByTestId('ship-driver-short').waitFor();
  await driverRow.click();
  const warning = page.getByTestId('ship-stock-warning');
  await warning.waitFor();
  const short = takenBelowZero(taking, onTruck);
  expect(await warning.textContent()).toContain(truck);
  expect(await warning.getByTestId('ship-stock-line').allTextContents()).toEqual(
    short.map((name) => {
      const [id, t] = [...taking].find(([, x]) => x.name === name)!;
      const held = onTruck[id] ?? 0;
      return `${name}：库存 ${quantityText(held)}，发货 ${quantityText(t.quantity)}，发货后 ${quantityText(held - t.quantity)}`;
    }),
  );
  await page.getByTestId('ship-confirm').click();
  await toast(page, '发货成功');
  const total = round2(
    lines.reduce((s, l, i) => s + (Number(l['quantity']) - (i === 0 ? 1 : 0)) * Number(l['price']), 0),
  );
  const pieces = lines.reduce((s, l) => s + Number(l['quantity']), 0) - 1;
  const shipped = await dayFigures(page, goods, truck);
  expectMoved(fulfilled, shipped, { sold: total, orders: 1, pieces, out: Number(first['quantity']) - 1 });
  await recordShown(page, String(order['order_no']), total);
  // One count of goods for the order on every page: its lines hold distinct goods.
  await reportListShows(page, String(order['order_no']), lines.length);

  // The truck gave every piece; 总仓 none. The board counts what is above zero only.
  const truck1 = await stockFigures(page, goods, truck);
  const main1 = await stockFigures(page, goods, '总仓');
  const firstOut = Number(first['quantity']) - 1;
  const positive = (x: number) => Math.max(0, x);
  const boardOut = round2(
    [...taking].reduce(
      (s, [id, t]) => s + positive((onTruck[id] ?? 0) - t.quantity) - positive(onTruck[id] ?? 0),
      0,
    ),
  );
  expectTakenFrom(
    [truck0, truck1],
    [main0, main1],
    { board: boardOut, held: -pieces, goodsHere: -firstOut, closingHere: -pieces },
    { goodsTotal: -firstOut, home: -pieces, closing: -pieces },
  );

  await openOrders(3);
  await card.getByTestId('card-deliver').click();
  await toast(page, '标记送达成功');
  const delivered = await dayFigures(page, goods, truck);
  expectMoved(shipped, delivered, still);
  return { page, order, goods, warehouse: truck, total, pieces, delivered };
}
