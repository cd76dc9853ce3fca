/**
 * A shop's day of online orders taken back after delivery: the customer-app order paid ahead that the
 * online shop day ships from the driver's truck, a customer-app order on account and a storefront order
 * paid online, each delivered and then returned at the counter through its sale. After each return the
 * pages that show the takings, the stock of the warehouse the goods went back to, the order's own pages
 * and, for the order on account, the credit card are read and compared with before.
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
  customerAppOrderDelivered,
  customerOrderSteps,
  dayFigures,
  expectTakingsMoved,
  goodsNamed,
  recordOf,
  recordShown,
} from './online_orders_flow';
import { stockFigures, stockMoved, type StockFigures } from './stock_figures_flow';
import { firstNumber, openFresh, round2 } from './support/page_figures';
import { type Row, toast } from './shop_day_flow';

const base = (l: Row) => Number(l['quantity']) * (l['is_box_sale'] === true ? Number(l['box_qty']) : 1);

/** The warehouse a sale took its goods from: its id and its name as the stock pages show it. */
async function warehouseOf(sale: Row): Promise<{ id: string; name: string }> {
  const all = (await backendGet('/warehouses/'))['items'] as Row[];
  const w = all.find((x) => x['id'] === sale['warehouse_id'])!;
  return { id: String(w['id']), name: String(w['name']) };
}

/** Pieces of each goods of the lines, by goods id. */
function piecesByGoods(lines: Row[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const l of lines) out.set(String(l['goods_id']), (out.get(String(l['goods_id'])) ?? 0) + base(l));
  return out;
}

/**
 * What the stock board of a warehouse gains as goods come back to it: it leaves out rows below zero, so a
 * goods counts only with what it holds above zero, before and after.
 */
async function boardGain(warehouseId: string, back: Map<string, number>): Promise<number> {
  let gain = 0;
  for (const [id, pieces] of back) {
    const rows = ((await backendGet(`/goods/${id}/`))['warehouse_stocks'] as Row[] | undefined) ?? [];
    const held = Number(rows.find((w) => w['warehouse_id'] === warehouseId)?.['quantity'] ?? 0);
    gain += Math.max(0, held + pieces) - Math.max(0, held);
  }
  return round2(gain);
}

/**
 * The pieces back on every stock page: the warehouse's (and home's and the daily report's whole shop)
 * by all that came back, its board by what it gains above zero, the goods' card by its own.
 */
function expectStockBack(
  before: StockFigures,
  after: StockFigures,
  back: { all: number; board: number; goods: number },
): void {
  const moved = stockMoved(before, after);
  const keys = ['board', 'held', 'home', 'closing', 'closingHere', 'goodsTotal', 'goodsHere'] as const;
  const expected = (k: (typeof keys)[number]) =>
    k === 'board' ? back.board : k.startsWith('goods') ? back.goods : back.all;
  expect(Object.fromEntries(keys.map((k) => [k, moved[k]]))).toEqual(
    Object.fromEntries(keys.map((k) => [k, expected(k)])),
  );
}

/** Catalogue goods of their own (no spec), whose stock rows the goods record answers. */
const plainGoods = (l: Row) => /^g\d+$/.test(String(l['goods_id']));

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

  it('the customer-app order paid ahead and shipped from the driver’s truck, once delivered, comes back in part at the counter: its money and its goods go back, to the truck', async () => {
    const { page, order, goods, warehouse, delivered } = await customerAppOrderDelivered();
    const orderNo = String(order['order_no']);
    const sale = (await recordOf(orderNo))!;
    const from = await warehouseOf(sale);
    expect(from.name).toBe(warehouse);
    // The first line was cut by one piece at fulfilment: what is left of it comes back.
    const first = (sale['items'] as Row[])[0]!;
    const refund = round2(Number(first['subtotal']));
    const here = await stockFigures(page, goods, warehouse);
    const main = await stockFigures(page, goods, '总仓');
    const board = await boardGain(from.id, piecesByGoods([first]));

    expect(await returnAtCounter(page, String(sale['id']), [0])).toContain(`¥${refund.toFixed(2)}`);
    const after = await dayFigures(page, goods, warehouse);
    expectTakingsMoved(delivered, after, { sold: -refund, orders: 0, pieces: -base(first) });
    expect(round2(after.queryStock - delivered.queryStock)).toBe(base(first));
    expectStockBack(here, await stockFigures(page, goods, warehouse), {
      all: base(first),
      board,
      goods: base(first),
    });
    // 总仓 gave nothing and takes nothing back; only the shop's whole figures move.
    const mainMoved = stockMoved(main, await stockFigures(page, goods, '总仓'));
    expect([mainMoved.board, mainMoved.held, mainMoved.goodsHere, mainMoved.closingHere]).toEqual([
      0, 0, 0, 0,
    ]);
    const sold = Number(sale['total_amount']) - Number(sale['discount']);
    await recordShown(page, orderNo, round2(sold - refund));
    const { card, open } = customerOrderSteps(page, order['id']);
    await open(4);
    expect(await card.textContent()).toContain(`退货 ${base(first)} 件，退款 ¥${refund.toFixed(2)}`);
    expect(pageErrors(page)).toEqual([]);
  }, 600_000);

  it('a customer-app order on account: accepted, shipped, delivered, then a line comes back once at the counter; takings, stock, the order and its credit card agree', async () => {
    const token = await bossToken();
    const waiting = async (status: string) =>
      (await apiCall('GET', `/customer-orders/?status=${status}&size=100`, token)).json['items'] as Row[];
    const pending = [...(await waiting('pending')), ...(await waiting('confirmed'))];
    // On account, nothing paid ahead; the line that comes back is of plain catalogue goods.
    const order = pending.find(
      (o) =>
        o['payment_method'] === 'credit' &&
        Number(o['paid_amount']) === 0 &&
        (o['items'] as Row[]).length >= 2 &&
        plainGoods((o['items'] as Row[])[0]!),
    );
    expect(order).toBeDefined();
    const at = 0;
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
    const before = {
      day: await dayFigures(page, goods, warehouse.name),
      stock: await stockFigures(page, goods, warehouse.name),
    };
    const board = await boardGain(warehouse.id, piecesByGoods([first]));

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

    const after = {
      day: await dayFigures(page, goods, warehouse.name),
      stock: await stockFigures(page, goods, warehouse.name),
    };
    expectTakingsMoved(before.day, after.day, { sold: -refund, orders: 0, pieces: -base(first) });
    expectStockBack(before.stock, after.stock, { all: base(first), board, goods: base(first) });
    expect(round2(after.day.queryStock - before.day.queryStock)).toBe(base(first));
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
    const order = all.find(
      (o) =>
        o['status'] === 'paid' &&
        o['payment_status'] === 'paid' &&
        o['delivery_method'] !== 'pickup' &&
        (o['items'] as Row[]).every(plainGoods),
    );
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
    const before = {
      day: await dayFigures(page, goods, warehouse.name),
      stock: await stockFigures(page, goods, warehouse.name),
    };
    const gain = await boardGain(warehouse.id, piecesByGoods(lines));
    const said = await returnAtCounter(page, String(sale['id']), 'all');
    expect(said).toContain(`¥${amount.toFixed(2)}`);
    const after = {
      day: await dayFigures(page, goods, warehouse.name),
      stock: await stockFigures(page, goods, warehouse.name),
    };
    expectTakingsMoved(before.day, after.day, { sold: -amount, orders: -1, pieces: -pieces });
    expectStockBack(before.stock, after.stock, { all: pieces, board: gain, goods: back });
    // The goods' own stock query card of the warehouse too.
    expect(round2(after.day.queryStock - before.day.queryStock)).toBe(back);

    // Refunded whole: the board says so and offers no refund any more.
    await board.open('all');
    expect(await board.card.getByTestId('board-status').textContent()).toContain('已退款');
    expect(await board.card.getByTestId('board-refund').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  }, 400_000);
});
