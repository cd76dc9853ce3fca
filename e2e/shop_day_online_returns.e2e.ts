/**
 * A shop's day of online orders taken back after delivery: a customer-app order on account and a
 * storefront order paid online, each delivered and then returned at the counter through its sale. After
 * each return the pages that show the takings, the stock of the warehouse the goods went back to and
 * the credit card are read and compared with before.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInThroughUi } from './auth_flow';
import { bossAccount } from './purchase_flow';
import { dropNextReturnAnswer, expand, recordedReturns } from './sales_records_flow';
import { apiCall, bossToken } from './staff_flow';
import { backendGet } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import {
  boardSteps,
  customerOrderSteps,
  dayFigures,
  expectTakingsMoved,
  goodsNamed,
  recordOf,
  recordShown,
} from './online_orders_flow';
import { stockFigures, type StockFigures } from './stock_figures_flow';
import { firstNumber, openFresh, round2 } from './support/page_figures';
import { type Row, toast } from './shop_day_flow';

const base = (l: Row) => Number(l['quantity']) * (l['is_box_sale'] === true ? Number(l['box_qty']) : 1);

/** Goods that every warehouse holds at least `need` of, so that no stock figure of it is a negative row. */
async function holdsEverywhere(goodsId: string, need: number): Promise<boolean> {
  const g = await backendGet(`/goods/${goodsId}/`);
  const rows = (g['warehouse_stocks'] as Row[] | undefined) ?? [];
  return rows.length > 0 && rows.every((w) => Number(w['quantity']) >= need);
}

/** The name of the warehouse a sale took its goods from, as the stock pages name it. */
async function warehouseOf(sale: Row): Promise<string> {
  const all = (await backendGet('/warehouses/'))['items'] as Row[];
  return String(all.find((w) => w['id'] === sale['warehouse_id'])!['name']);
}

/**
 * The pieces back on every stock page: the warehouse's (and home's and the daily report's whole shop)
 * by all that came back, the goods' card by its own.
 */
function expectStockBack(
  before: StockFigures,
  after: StockFigures,
  back: { all: number; goods: number },
): void {
  const grew = (k: keyof StockFigures) => round2(after[k] - before[k]) + 0;
  const keys = ['board', 'held', 'home', 'closing', 'closingHere', 'goodsTotal', 'goodsHere'] as const;
  expect(Object.fromEntries(keys.map((k) => [k, grew(k)]))).toEqual(
    Object.fromEntries(keys.map((k) => [k, k.startsWith('goods') ? back.goods : back.all])),
  );
}

/**
 * Every warehouse holds enough of each goods of the lines that it never stands below zero, so that
 * the stock board, which leaves out negative rows, counts every piece that comes back.
 */
async function heldEverywhere(lines: Row[]): Promise<boolean> {
  const need = new Map<string, number>();
  for (const l of lines) need.set(String(l['goods_id']), (need.get(String(l['goods_id'])) ?? 0) + base(l));
  for (const [id, n] of need) if (!(await holdsEverywhere(id, n))) return false;
  return true;
}

/** Takes back lines of a sale through the sales records: the chosen lines, or all of them. */
async function returnAtCounter(page: Page, saleId: string, lines: number[] | 'all'): Promise<string> {
  await openFresh(page, '/sales/list', '[data-testid="sales-record-card"]');
  const c = await expand(page, saleId);
  await c.getByTestId('action-return').click();
  const rows = page.getByTestId('return-line');
  await rows.first().waitFor();
  if (lines === 'all') await page.getByTestId('return-select-all').click();
  else for (const i of lines) await rows.nth(i).getByRole('checkbox').check();
  await page.getByTestId('reason-return_reason_4').click();
  await page.getByTestId('return-submit').click();
  const result = page.getByTestId('refund-result');
  await expect.poll(() => result.textContent()).toContain('退货成功');
  const text = (await result.textContent()) ?? '';
  await page.getByTestId('refund-result-ok').click();
  await page.getByTestId('refund-result').waitFor({ state: 'detached' });
  return text;
}

describe('a shop’s day: online orders taken back after delivery', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a customer-app order on account: accepted, shipped, delivered, then a line comes back once at the counter; takings, stock, the order and its credit card agree', async () => {
    const token = await bossToken();
    const waiting = async (status: string) =>
      (await apiCall('GET', `/customer-orders/?status=${status}&size=100`, token)).json['items'] as Row[];
    const pending = [...(await waiting('pending')), ...(await waiting('confirmed'))];
    // On account, nothing paid ahead; the line that comes back is of goods every warehouse holds.
    let order: Row | undefined;
    let at = -1;
    for (const o of pending) {
      const ls = o['items'] as Row[];
      if (o['payment_method'] !== 'credit' || Number(o['paid_amount']) !== 0 || ls.length < 2) continue;
      for (let i = 0; i < ls.length && at < 0; i++)
        if (await holdsEverywhere(String(ls[i]!['goods_id']), base(ls[i]!))) at = i;
      if (at >= 0) {
        order = o;
        break;
      }
    }
    expect(order).toBeDefined();
    const lines = order!['items'] as Row[];
    const first = lines[at]!;
    const orderNo = String(order!['order_no']);
    const goods = await goodsNamed(String(first['goods_id']));
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    const { card, open: openOrders } = customerOrderSteps(page, order!['id']);

    if (order!['status'] === 'pending') {
      await openOrders(1);
      await card.getByTestId('card-accept').click();
      await toast(page, '接单成功');
    }
    await openOrders(2);
    await card.getByTestId('card-ship').click();
    await page.getByTestId('ship-driver-row').first().click();
    await page.getByTestId('ship-confirm').click();
    await toast(page, '发货成功');
    await openOrders(3);
    await card.getByTestId('card-deliver').click();
    await toast(page, '标记送达成功');

    const sale = (await recordOf(orderNo))!;
    const saleId = String(sale['id']);
    const total = Number(sale['total_amount']) - Number(sale['discount']);
    expect(sale).toMatchObject({ payment_method: 'credit', paid_amount: 0, debt_amount: total });
    const warehouse = await warehouseOf(sale);
    const before = { day: await dayFigures(page, goods), stock: await stockFigures(page, goods, warehouse) };

    // The first answer is lost: the page says the return failed, the second tap answers the one return.
    await openFresh(page, '/sales/list', '[data-testid="sales-record-card"]');
    const c = await expand(page, saleId);
    await c.getByTestId('action-return').click();
    await page.getByTestId('return-line').nth(at).getByRole('checkbox').check();
    await page.getByTestId('reason-return_reason_1').click();
    await dropNextReturnAnswer();
    await page.getByTestId('return-submit').click();
    await page.getByText(/^退货失败: /).waitFor();
    await page.getByTestId('return-submit').click();
    const refund = round2(base(first) * Number(first['price']));
    const result = page.getByTestId('refund-result');
    await expect.poll(() => result.textContent()).toContain(`¥${refund.toFixed(2)}`);
    await page.getByTestId('refund-result-ok').click();
    expect((await recordedReturns()).filter((r) => r['sales_order_id'] === saleId)).toHaveLength(1);

    const after = { day: await dayFigures(page, goods), stock: await stockFigures(page, goods, warehouse) };
    expectTakingsMoved(before.day, after.day, { sold: -refund, orders: 0, pieces: -base(first) });
    expectStockBack(before.stock, after.stock, { all: base(first), goods: base(first) });
    // The records show what the sale still comes to, and that goods came back.
    await recordShown(page, orderNo, round2(total - refund));
    const record = page.locator(`[data-testid="sales-record-card"][data-order-id="${saleId}"]`);
    expect(await record.getByTestId('sales-record-header').textContent()).toContain('有退货');
    const counted = await record.getByTestId('sales-goods-count').textContent();

    // The order shows the return, and counts its goods as the record does.
    await openOrders(4);
    expect(await card.textContent()).toContain(`退货 ${base(first)} 件，退款 ¥${refund.toFixed(2)}`);
    expect(firstNumber(await card.getByTestId('order-goods-count').textContent())).toBe(firstNumber(counted));
    await card.click();
    await page.getByTestId('detail-returned').waitFor();
    expect(await page.getByTestId('detail-returned').textContent()).toContain(`¥${refund.toFixed(2)}`);

    // The credit card: returned goods as returned, nothing paid, the rest owed, one price basis.
    await openFresh(page, '/credit-management', '[data-testid="credit-management-page"]');
    await page.getByTestId('credit-tab-orders').click();
    const credit = page.getByTestId('credit-orders-card').filter({ hasText: orderNo });
    await credit.waitFor();
    const owed = round2(total - refund);
    const shown = (await credit.textContent()) ?? '';
    expect(shown).toContain(`欠款: ¥${owed.toFixed(2)}`);
    expect(shown).toContain(`已付: ¥0.00`);
    expect(shown).toContain(`已退货: ¥${refund.toFixed(2)}`);
    await credit.click();
    const detail = page.getByTestId('credit-order-detail');
    await detail.waitFor();
    expect(await detail.textContent()).toContain(`¥${round2(total).toFixed(2)}`);
    expect(await page.getByTestId('detail-returned').textContent()).toBe(`¥${refund.toFixed(2)}`);
    expect(await page.getByTestId('detail-debt').textContent()).toBe(`¥${owed.toFixed(2)}`);
    expect(pageErrors(page)).toEqual([]);
  }, 400_000);

  it('a storefront order paid online: completed, then taken back whole at the counter; the board shows it refunded, the takings and stock are back', async () => {
    const token = await bossToken();
    const all = (await apiCall('GET', '/merchant/orders/?section=new&size=100', token)).json[
      'items'
    ] as Row[];
    let order: Row | undefined;
    for (const o of all) {
      const ls = o['items'] as Row[];
      if (o['status'] !== 'paid' || o['payment_status'] !== 'paid' || o['delivery_method'] === 'pickup')
        continue;
      // Goods in a category the stock query lists, held in every warehouse.
      if (String(ls[0]!['goods_id']) === '3') continue;
      if (await heldEverywhere(ls)) {
        order = o;
        break;
      }
    }
    expect(order).toBeDefined();
    const lines = order!['items'] as Row[];
    const orderNo = String(order!['order_no']);
    const goods = await goodsNamed(String(lines[0]!['goods_id']));
    const pieces = lines.reduce((s, l) => s + base(l), 0);
    const back = lines.filter((l) => l['goods_id'] === goods.id).reduce((s, l) => s + base(l), 0);
    const amount = Number(order!['goods_amount']);
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    const board = boardSteps(page, order!['id']);
    await board.accept();
    await board.prepare();
    await board.dispatch();
    await board.complete();

    const sale = (await recordOf(orderNo))!;
    const warehouse = await warehouseOf(sale);
    const before = { day: await dayFigures(page, goods), stock: await stockFigures(page, goods, warehouse) };
    const said = await returnAtCounter(page, String(sale['id']), 'all');
    expect(said).toContain(`¥${amount.toFixed(2)}`);
    const after = { day: await dayFigures(page, goods), stock: await stockFigures(page, goods, warehouse) };
    expectTakingsMoved(before.day, after.day, { sold: -amount, orders: -1, pieces: -pieces });
    expectStockBack(before.stock, after.stock, { all: pieces, goods: back });

    // Refunded whole: the board says so and offers no refund any more.
    await board.open('all');
    expect(await board.card.getByTestId('board-status').textContent()).toContain('已退款');
    expect(await board.card.getByTestId('board-refund').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  }, 400_000);
});
