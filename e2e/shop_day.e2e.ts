import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoPayCodes } from '../dev-backend/routes/api_sales';
import { addGoods, openCashier, productCard } from './cashier_flow';
import { payWith, pickWholesale, printToPdf, recordedSales } from './checkout_flow';
import { backendGet } from './goods_flow';
import { signOnPad } from './salary_flow';
import { card, expand, pushRoute } from './sales_records_flow';
import { apiOf, bossAccount } from './purchase_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { fakeCameraShowing } from './support/camera';

type Row = Record<string, unknown>;

const numbersIn = (t: string | null) =>
  (t ?? '')
    .replace(/,/g, '')
    .match(/-?\d+(\.\d+)?/g)
    ?.map(Number) ?? [];
const firstNumber = (t: string | null) => numbersIn(t)[0] ?? NaN;
const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.MuiSnackbar-root').getByText(text, { exact: false }).first().waitFor();
}

/** What the customer paid and kept for the sales this test made (collected less refunds). */
async function takingsOf(ids: Set<string>): Promise<{ amount: number; orders: number }> {
  const rows = (await recordedSales()).filter((r) => ids.has(String(r['id'])));
  const live = rows.filter((r) => r['status'] !== 'returned');
  const refunds = rows.flatMap((r) => (r['items'] as Row[]).map((l) => Number(l['refunded_amount'] ?? 0)));
  return {
    amount: round2(
      live.reduce((s, r) => s + Number(r['payable_amount']), 0) - refunds.reduce((s, x) => s + x, 0),
    ),
    orders: live.length,
  };
}

async function goBackHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-workbench').click();
  await page.getByTestId('workbench-stats').waitFor();
}

/** The home tab's sales and orders of the day, read off the workbench grid. */
async function homeFigures(page: Page): Promise<{ sales: number; orders: number }> {
  await goBackHome(page);
  const cell = (label: string) =>
    page.getByTestId('workbench-stats').locator(`[data-stat="${label}"]`).locator('p').first();
  return {
    sales: firstNumber(await cell('homepage.今日销售额').textContent()),
    orders: firstNumber(await cell('homepage.今日单数').textContent()),
  };
}

/** The stock query of the main warehouse: one goods' stock and the day's sold figures. */
async function stockQuery(
  page: Page,
  name: string,
  category: string,
): Promise<{ stock: number; day: number[] }> {
  await pushRoute(page, '/inventory');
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
async function dailyReport(page: Page): Promise<number[]> {
  await pushRoute(page, '/inventory-daily-report');
  const summary = page.getByTestId('daily-summary');
  await summary.waitFor();
  return numbersIn(await summary.textContent()).map(Math.abs);
}

describe('a shop’s day, end to end', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('sells, takes back, counts and moves stock; every page that shows a figure shows the same', async () => {
    const page = await newPage();
    await fakeCameraShowing(page, demoPayCodes.alipay);
    await printToPdf(page);
    const backend = await apiOf(bossAccount);
    const post = async (path: string, body: unknown) => (await backend.post(path, body)).json;
    const flourBefore = Number((await backendGet('/goods/p2/'))['stock']);
    const before = new Set((await recordedSales()).map((r) => String(r['id'])));
    const mine = async () =>
      new Set((await recordedSales()).map((r) => String(r['id'])).filter((id) => !before.has(id)));

    // The day as the pages show it before the counter opens.
    await page.goto('/');
    await openCashier(page);
    const home0 = await homeFigures(page);
    const stock0 = await stockQuery(page, '高筋面粉', '面粉');
    expect(stock0.stock).toBe(flourBefore);
    const daily0 = await dailyReport(page);

    // Three sales at the counter: cash, an Alipay code, and on credit to a wholesale customer.
    await page.goto('/');
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
    await page.getByTestId('pos-product-card').first().waitFor();
    await addGoods(page, 'p2');
    await addGoods(page, 'p2');
    await addGoods(page, 'p3');
    await payWith(page, 'cash');
    await toast(page, '收款成功');
    await addGoods(page, 'p2');
    await payWith(page, 'alipay');
    await toast(page, '收款成功');
    await pickWholesale(page, '批发部003');
    await addGoods(page, 'p3');
    await page.getByTestId('pos-checkout-pill').click();
    await page.getByTestId('pos-pay-credit').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    await signOnPad(page);
    await page.getByRole('button', { name: '确认签字' }).click();
    await page.getByTestId('pos-rate-dialog').getByRole('button', { name: '跳过' }).click();
    await expect.poll(async () => (await mine()).size).toBe(3);

    // The cashier's card, the goods record and the stock query show the same flour stock.
    await expect
      .poll(async () =>
        firstNumber(await (await productCard(page, 'p2')).getByTestId('pos-card-stock').textContent()),
      )
      .toBe(flourBefore - 3);
    expect(Number((await backendGet('/goods/p2/'))['stock'])).toBe(flourBefore - 3);
    let sold = await takingsOf(await mine());
    const home1 = await homeFigures(page);
    expect(home1.orders - home0.orders).toBe(3);
    expect(Math.abs(home1.sales - home0.sales - sold.amount)).toBeLessThanOrEqual(1);
    const stock1 = await stockQuery(page, '高筋面粉', '面粉');
    expect(stock1.stock).toBe(flourBefore - 3);
    // 今日已售 (pieces), 今日销售额 and 今日单数 grow by what was just sold.
    expect(round2(stock1.day[0]! - stock0.day[0]!)).toBe(5);
    expect(round2(stock1.day[1]! - stock0.day[1]!)).toBe(sold.amount);
    expect(stock1.day[2]! - stock0.day[2]!).toBe(3);

    // The cash sale comes back in part: its flour line refunds what was paid for it.
    const cash = (await recordedSales()).find(
      (r) => r['payment_method'] === 'cash' && !before.has(String(r['id'])),
    )!;
    await pushRoute(page, '/sales/list');
    await card(page, String(cash['id'])).waitFor();
    const c = await expand(page, String(cash['id']));
    await c.getByTestId('action-return').click();
    const lines = page.getByTestId('return-line');
    await lines.first().waitFor();
    // The return page names the order by the number the records show, not by its id.
    await page.getByText(String(cash['order_number'])).last().waitFor({ state: 'visible' });
    await lines.first().getByRole('checkbox').check();
    await page.getByTestId('reason-return_reason_4').click();
    await page.getByTestId('return-submit').click();
    const result = page.getByTestId('refund-result');
    const paidForFlour = Number((cash['items'] as Row[])[0]!['paid_amount']);
    await expect.poll(() => result.textContent()).toContain(`¥${paidForFlour.toFixed(2)}`);
    await page.getByTestId('refund-result-ok').click();

    // A count of the main warehouse finds one bottle of soy sauce short; it files its loss order,
    // which books the loss without taking the bottle out a second time.
    const soyBook = Number((await backendGet('/goods/p3/'))['stock']);
    const take = await post('/stocktake/?stocktake_type=full', {
      warehouse_id: 'w1',
      items: [{ goods_id: 'p3', actual_quantity: soyBook - 1 }],
    });
    await post(`/stocktake/${String(take['id'])}/complete/`, {});
    const loss = await post('/loss/', {
      warehouse_id: 'w1',
      items: [{ goods_id: 'p3', quantity: 1, reason: '盘点差异' }],
    });
    await post(`/loss/complete-by-order/${String(loss['order_no'])}/`, {});
    expect(Number((await backendGet('/goods/p3/'))['stock'])).toBe(soyBook - 1);

    // Two bags of flour go to the second warehouse.
    const transfer = await post('/transfers/', {
      from_warehouse_id: 'w1',
      to_warehouse_id: 'w3',
      items: [{ goods_id: 'p2', quantity: 2 }],
    });
    await post(`/transfers/${String(transfer['id'])}/submit/`, {});
    await post(`/transfers/${String(transfer['id'])}/complete/`, {});

    // The day's figures after all of it.
    sold = await takingsOf(await mine());
    const home2 = await homeFigures(page);
    expect(home2.orders - home0.orders).toBe(3);
    expect(Math.abs(home2.sales - home0.sales - sold.amount)).toBeLessThanOrEqual(1);
    const stock2 = await stockQuery(page, '高筋面粉', '面粉');
    // Three sold, the cash sale's two back, two moved out of the main warehouse.
    expect(stock2.stock).toBe(flourBefore - 3 + 2 - 2);
    expect(round2(stock2.day[0]! - stock0.day[0]!)).toBe(3);
    expect(round2(stock2.day[1]! - stock0.day[1]!)).toBe(sold.amount);

    // The daily stock report: opening + in − out + transfers in − transfers out = closing, sales among
    // the movements: 5 pieces sold and 1 short on the count went out, 2 came back.
    const daily = await dailyReport(page);
    const [opening, inQty, outQty, tIn, tOut, closing] = daily;
    expect(round2(opening! + inQty! - outQty! + tIn! - tOut!)).toBe(closing);
    expect(daily.slice(1, 5).map((v, i) => round2(v - daily0[i + 1]!))).toEqual([2, 6, 2, 2]);
    expect(opening).toBe(daily0[0]);

    // The sales report: its profit never exceeds what was sold.
    await pushRoute(page, '/sales-report');
    const summary = page.getByTestId('sales-summary');
    await summary.waitFor();
    await expect.poll(async () => numbersIn(await summary.textContent()).length).toBeGreaterThan(4);
    const [receivable, discount, , profit] = numbersIn(await summary.textContent());
    expect(profit!).toBeLessThanOrEqual(receivable! - discount!);
  });
});
