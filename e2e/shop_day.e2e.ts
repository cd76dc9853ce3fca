/**
 * A shop's day through the pages: sales at the counter with each method, a return, a count, a transfer,
 * a wholesale sale shipped on credit and repaid, a member's sale, a salary, goods bought, received and
 * sent back, a customer-app order and a storefront order through delivery and refund. After each step
 * the pages that show the same figures are read and compared.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoPayCodes } from '../dev-backend/routes/api_sales';
import { signInThroughUi } from './auth_flow';
import { addGoods, message, openCashier, productCard } from './cashier_flow';
import { payWith, pickWholesale, printToPdf, recordedSales } from './checkout_flow';
import { boss as creditBoss } from './credit_flow';
import { backendGet } from './goods_flow';
import { accounts, openRoute } from './member_flow';
import { apiOf, bossAccount, openAs, ordersOf } from './purchase_flow';
import { pickGoods } from './stock_flow';
import { stockFigures, type StockFigures } from './stock_figures_flow';
import { openPage, salaryRecords, signOnPad, thisMonth } from './salary_flow';
import { card, expand, pushRoute } from './sales_records_flow';
import { apiCall, bossToken, signIn, boss as staffBoss } from './staff_flow';
import {
  creditUsed,
  homeTakings,
  memberCardFigures,
  memberRecord,
  movedBy,
  newSale,
  newestSaleOf,
  pickMember,
  recordsShow,
  repayOnCreditPage,
  reportedPoints,
  returnAll,
  returnListed,
  reviewReturnsNow,
} from './shop_day_credit_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';
import { api, getOrder, openWholesale, orderFor } from './wholesale_orders_flow';
import { dayFigures, expectMoved, goodsNamed, recordShown, reportListShows } from './online_orders_flow';
import { firstNumber, money, numbersIn, round2 } from './support/page_figures';

type Row = Record<string, unknown>;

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
async function dailyReport(page: Page): Promise<number[]> {
  await pushRoute(page, '/inventory-daily-report');
  const summary = page.getByTestId('daily-summary');
  await summary.waitFor();
  return numbersIn(await summary.textContent()).map(Math.abs);
}

/** Closes the credit order sheet by a tap on the shade above it, once the repayment dialog is gone. */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.getByTestId('repay-amount').waitFor({ state: 'detached' });
  await page.mouse.click(20, 20);
  await sheet.waitFor({ state: 'detached' });
}

/** The credit overview's card of one customer, found by its name. */
async function creditCard(page: Page, name: string) {
  await page.getByTestId('credit-overview-search').fill(name);
  const card = page.getByTestId('credit-customer-card').filter({ hasText: name });
  await card.waitFor({ state: 'visible' });
  return card;
}

/** Opens a page of the app on a fresh stack, as from the home tab. */
async function openFresh(page: Page, route: string, screen: string): Promise<void> {
  await goBackHome(page);
  await pushRoute(page, route);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

/** Counts one goods of the main warehouse in the stocktake wizard and completes the count. */
async function countShort(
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
async function approveLossOf(page: Page, goodsId: string): Promise<void> {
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
async function transferOut(page: Page, goods: { barcode: string; name: string }, quantity: number) {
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
async function goodsListStock(
  page: Page,
  id: string,
  name: string,
): Promise<{ total: number; main: number }> {
  await openFresh(page, '/goods', 'GoodsListScreen');
  await page.getByTestId('goods-search').fill(name);
  await page.getByTestId('goods-search').press('Enter');
  const card = page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`);
  await card.waitFor({ state: 'visible' });
  const lines = await card.getByTestId('goods-warehouses').locator('p').allTextContents();
  return {
    total: firstNumber(await card.getByTestId('goods-stock-tag').textContent()),
    main: firstNumber(lines.find((l) => l.startsWith('总仓')) ?? null),
  };
}

/** The stock the cashier's card of one goods shows. */
async function cashierStock(page: Page, id: string): Promise<number> {
  await goBackHome(page);
  await page.getByTestId('tab-sales').click();
  await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
  await page.getByTestId('pos-product-card').first().waitFor();
  return firstNumber(await (await productCard(page, id)).getByTestId('pos-card-stock').textContent());
}

describe('a shop’s day, end to end', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('sells, takes back, counts and moves stock; every page that shows a figure shows the same', async () => {
    const page = await newPage();
    await fakeCameraShowing(page, demoPayCodes.alipay);
    await printToPdf(page);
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

    // The credit sale is a debt on the credit page, under the records' number, and is collected there.
    const onCredit = (await recordedSales()).find(
      (r) => r['payment_method'] === 'credit' && !before.has(String(r['id'])),
    )!;
    const owed = Number(onCredit['debt_amount']);
    expect(owed).toBeGreaterThan(0);
    await pushRoute(page, '/credit-management');
    let debtor = await creditCard(page, '批发部003');
    expect(await debtor.textContent()).toContain('已用' + money(owed));
    await debtor.click();
    const sheet = page.getByTestId('customer-order-sheet');
    const debt = sheet
      .getByTestId('credit-order-card')
      .filter({ hasText: 'NO.' + String(onCredit['order_number']) });
    await debt.getByTestId('order-欠款').getByText(money(owed)).waitFor();
    await debt.getByTestId('order-repay').click();
    await page.getByTestId('repay-amount').fill(String(owed));
    await page.getByTestId('repay-confirm').click();
    await page.getByText('回款成功').waitFor();
    await expect.poll(() => debt.count()).toBe(0);
    await closeSheet(page, sheet);
    debtor = await creditCard(page, '批发部003');
    await expect.poll(() => debtor.textContent()).toContain('已用' + money(0));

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

    // A count of the main warehouse in the stocktake wizard finds one bottle of soy sauce short: the
    // completed count takes it out and files a loss order, which the loss page then books without
    // taking the bottle out a second time.
    const soyBook = Number((await backendGet('/goods/p3/'))['stock']);
    const soyHere = (await stockQuery(page, '生抽酱油', '酱料')).stock;
    await countShort(page, { id: 'p3', barcode: '6903000000039' }, soyHere - 1, '日盘 酱油');
    await approveLossOf(page, 'p3');
    expect(Number((await backendGet('/goods/p3/'))['stock'])).toBe(soyBook - 1);
    expect((await stockQuery(page, '生抽酱油', '酱料')).stock).toBe(soyHere - 1);
    expect(await goodsListStock(page, 'p3', '生抽酱油')).toEqual({ total: soyBook - 1, main: soyHere - 1 });
    expect(await cashierStock(page, 'p3')).toBe(soyBook - 1);

    // Two bags of flour go to the second warehouse on the transfer page.
    const flourHere = (await stockQuery(page, '高筋面粉', '面粉')).stock;
    const flourTotal = Number((await backendGet('/goods/p2/'))['stock']);
    await transferOut(page, { barcode: '6903000000022', name: '高筋面粉 2.5kg' }, 2);
    expect(Number((await backendGet('/goods/p2/'))['stock'])).toBe(flourTotal);
    expect(await goodsListStock(page, 'p2', '高筋面粉')).toEqual({ total: flourTotal, main: flourHere - 2 });
    expect(await cashierStock(page, 'p2')).toBe(flourTotal);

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
  }, 180_000);

  it('a wholesale shipment on credit is the debt the credit page shows and collects, and both desks agree', async () => {
    // 昆仑超市72号 owes ¥300.00 from an earlier credit sale on a line of ¥3000.00.
    const customer = 'wc72';
    const name = '昆仑超市72号';
    const id = await orderFor(customer, [
      { goods_id: '1', quantity: 10, unit_price: 12.5 },
      { goods_id: '2', quantity: 4, unit_price: 30 },
    ]);
    const number = String((await getOrder(id))['order_number']);

    // Ship everything at the delivery desk, within the credit left.
    const desk = await openWholesale('/wholesale/delivery');
    await desk.getByTestId('pending-card').filter({ hasText: number }).getByTestId('deliver-button').click();
    const dialog = desk.getByTestId('ship-dialog');
    await dialog.getByTestId('ship-qty').nth(0).fill('10');
    await dialog.getByTestId('ship-qty').nth(1).fill('4');
    await dialog.getByTestId('credit-status').getByText('✅ 额度充足 (余额 ¥2455.00)').waitFor();
    await desk.getByTestId('ship-confirm').click();
    await desk.getByText('✅ 发货成功').waitFor();
    // The collection desk: the shipment is due there.
    const collection = await openWholesale('/wholesale/collection');
    const due = collection.getByTestId('collection-card').filter({ hasText: number });
    await due.getByTestId('card-due').getByText(money(245)).waitFor();

    // The credit page: used is what the open orders owe, the shipment among them under its own number.
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, creditBoss);
    await pushRoute(page, '/credit-management');
    let card = await creditCard(page, name);
    expect(await card.textContent()).toContain('已用' + money(545));
    await card.click();
    const sheet = page.getByTestId('customer-order-sheet');
    const orders = sheet.getByTestId('credit-order-card');
    await expect.poll(() => orders.count()).toBe(2);
    const debts = await orders.getByTestId('order-欠款').allTextContents();
    expect(debts.sort()).toEqual([money(245), money(300)].sort());
    const shipment = orders.filter({ hasText: 'NO.' + number });
    await shipment.getByText(money(125)).waitFor();
    await shipment.getByText(money(120)).waitFor();
    const [credit] = (await api('GET', `/sales-orders/?payment_method=credit&customer_id=${customer}`)).json[
      'items'
    ] as Row[];
    expect(credit).toMatchObject({ order_no: number, order_number: number, source: 'wholesale' });

    // Repay the shipment in full on the credit page.
    await shipment.getByTestId('order-repay').click();
    await page.getByTestId('repay-amount').fill('245');
    await page.getByTestId('repay-confirm').click();
    await page.getByText('回款成功').waitFor();
    await expect.poll(() => orders.count()).toBe(1);
    await expect(orders.getByTestId('order-欠款').textContent()).resolves.toBe(money(300));
    await closeSheet(page, sheet);
    card = await creditCard(page, name);
    await expect.poll(() => card.textContent()).toContain('已用' + money(300));

    // The collection desk sees the order paid: nothing of it is due any more.
    const later = await openWholesale('/wholesale/collection');
    await later.getByTestId('collection-card').first().waitFor();
    expect(await later.getByTestId('collection-card').filter({ hasText: number }).count()).toBe(0);
    const order = await getOrder(id);
    expect(order).toMatchObject({ is_paid: true, paid_amount: 245, customer_credit_used: 300 });
    expect((order['payment_records'] as Row[]).map((p) => [p['amount'], p['payment_method']])).toEqual([
      [245, '赊账回款'],
    ]);
    expect([
      ...pageErrors(page),
      ...pageErrors(desk),
      ...pageErrors(collection),
      ...pageErrors(later),
    ]).toEqual([]);
  });

  it("a member's sale at the cashier earns the points the member page and the points report show", async () => {
    const member = async () =>
      (await api('GET', '/customers/m1/')).json as Row & { points: number; phone: string };
    const before = (await member()).points;
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await page.getByTestId('pos-type-member').click();
    await page.getByTestId('pos-customer-search').fill('古丽娜');
    await page.getByTestId('pos-member-row').first().click();
    await page.getByTestId('pos-customer-chip').getByText('古丽娜', { exact: false }).waitFor();
    await addGoods(page, '1');
    await addGoods(page, '2');
    await payWith(page, 'cash');
    await message(page, '收款成功');
    const [sale] = await recordedSales();
    expect(sale).toMatchObject({ customer_id: 'm1' });
    // Ten points a whole yuan paid, by the shop's points rule.
    const earned = Math.floor(Number(sale!['payable_amount'])) * 10;
    expect(earned).toBeGreaterThan(0);
    expect((await member()).points).toBe(before + earned);

    const members = await openRoute(accounts.boss, '/members');
    await members.getByTestId('member-search').fill((await member()).phone);
    await members.getByTestId('member-search').press('Enter');
    await expect.poll(() => members.getByTestId('member-card').count()).toBe(1);
    await members
      .getByTestId('member-card')
      .getByText(`${before + earned}积分`)
      .waitFor();

    const report = await openRoute(accounts.boss, '/points-mall-report');
    const first = report.getByTestId('tx-card').first();
    await first.getByTestId('tx-amount').getByText(`+${earned}`).waitFor();
    expect(await first.textContent()).toContain((await member()).phone);
    expect([...pageErrors(page), ...pageErrors(members), ...pageErrors(report)]).toEqual([]);
  });

  it('a salary paid with ¥300.00 social insurance: the pad shows what is paid, the card every deduction', async () => {
    const list = (await apiCall('GET', '/employees/', await bossToken())).json['items'] as Row[];
    const keeper = list.find((e) => e['name'] === '库管老马')!;
    const employeeId = String(keeper['id']);
    const page = await newPage({ path: '/' });
    await signIn(page, staffBoss);
    await openPage(page, '/employee-detail', { employeeId, employeeName: '库管老马' });
    const detail = page.getByTestId('employee-detail-page');
    await detail.getByTestId('employee-tab-1').click();
    await detail.getByTestId('salary-rule-card').waitFor({ state: 'visible' });

    await detail.getByTestId('salary-pay').click();
    const fields: [string, string][] = [
      ['base', '3200'],
      ['rate', '0'],
      ['benefits', '0'],
      ['bonus', '0'],
      ['social', '300'],
      ['deduction', '0'],
      ['other', '0'],
    ];
    for (const [key, value] of fields) await page.getByTestId(`pay-${key}`).fill(value);
    await expect(page.getByTestId('pay-total').textContent()).resolves.toContain('¥2900.00');
    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    await page.getByRole('dialog').getByText('实发工资: ¥2900.00', { exact: true }).waitFor();
    await signOnPad(page);
    await page.getByRole('button', { name: '确认签字' }).click();
    await page.getByText('工资已发放，签字已保存').waitFor({ state: 'visible' });

    const [record] = (await salaryRecords(employeeId)).filter((r) => r['period'] === thisMonth());
    expect(record).toMatchObject({ total: 2900, social_insurance: 300 });
    const card = detail.getByTestId('salary-record-card').filter({ hasText: thisMonth() });
    await card.getByText('¥2900.00').first().waitFor();
    expect(await card.textContent()).toContain('扣款¥300.00');
    expect(pageErrors(page)).toEqual([]);
  });

  it('goods just received go back to the supplier at the price paid for them', async () => {
    const boss = await apiOf(bossAccount);
    const goods = await boss.post('/goods/', {
      name: '东湖酸奶 200g',
      barcode: '6909990001112',
      unit: '瓶',
      selling_price: 5,
      purchase_price: 3.8,
      stock: 0,
    });
    expect(goods.status).toBe(201);
    const goodsId = String(goods.json['id']);
    const order = await boss.post('/purchase-orders/', {
      supplier_id: '2',
      warehouse_id: 'w1',
      items: [{ goods_id: goodsId, quantity: 6, unit_price: 3.5 }],
    });
    const received = await boss.put(`/purchase-orders/${String(order.json['id'])}/receive/`, {
      items: [{ goods_id: goodsId, received_quantity: 6 }],
    });
    expect(received.json['status']).toBe('completed');

    const page = await newPage();
    await openAs(page, bossAccount, '/purchase/return', 'PurchaseReturnScreen');
    await page.getByTestId('return-add').click();
    await page.locator('[data-screen="PurchaseReturnAddScreen"]').waitFor({ state: 'visible' });
    await page.getByTestId('ret-supplier').click();
    await page.getByRole('option', { name: '北园春水果市场' }).click();
    await page.getByTestId('ret-add').click();
    await page.getByTestId('ret-goods').click();
    // The goods just received is offered first.
    const options = page.getByRole('option');
    await expect(options.first().textContent()).resolves.toBe('东湖酸奶 200g');
    await options.first().click();
    expect(await page.getByTestId('ret-price').inputValue()).toBe('3.50');
    await page.getByRole('dialog').getByLabel('plus').click();
    await page.getByTestId('ret-add-line').click();
    await page.getByTestId('ret-line').getByText('¥7.00 x2 ¥3.50').waitFor();
    await page.getByTestId('ret-save').click();
    await page.locator('[data-screen="PurchaseReturnAddScreen"]').waitFor({ state: 'detached' });

    const created = ((await boss.get('/purchase-returns/?status=pending'))['items'] as Row[])[0]!;
    expect(created).toMatchObject({ total_amount: 7 });
    expect(created['items']).toMatchObject([{ goods_id: goodsId, quantity: 2, price: 3.5, subtotal: 7 }]);
    await page
      .getByTestId('return-card')
      .filter({ hasText: String(created['order_number']) })
      .waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('goods bought and received through the purchase pages: stock and cost agree on the stock query and the goods record', async () => {
    const boss = await apiOf(bossAccount);
    const flour = async () => (await backendGet('/goods/p2/')) as Row;
    const before = await flour();
    const held = Number(before['stock']);
    const page = await newPage();
    await openAs(page, bossAccount, '/purchase/add', 'PurchaseFormScreen');
    await page.getByTestId('po-supplier').click();
    await page.getByRole('option', { name: '天山食品批发' }).click();
    await page.getByTestId('po-warehouse').click();
    await page.getByRole('option', { name: '总仓' }).click();
    await page.getByTestId('po-add-goods').click();
    await page.getByTestId('goods-select').waitFor({ state: 'visible' });
    await page.getByTestId('goods-select-search').fill('高筋面粉');
    await page.getByRole('checkbox', { name: '高筋面粉 2.5kg' }).check();
    await page.getByRole('button', { name: /^确定\(/ }).click();
    const line = page.getByTestId('po-line');
    await line.getByTestId('po-price').fill('12');
    await line.getByLabel('quantity').fill('10');
    await page.getByTestId('purchase-submit').click();
    await page.locator('[data-screen="PurchaseFormScreen"]').waitFor({ state: 'detached' });
    const order = (await ordersOf(boss)).find((o) =>
      (o['items'] as Row[]).some(
        (l) => l['goods_id'] === 'p2' && l['quantity'] === 10 && l['unit_price'] === 12,
      ),
    )!;
    expect(order).toMatchObject({ status: 'pending', supplier_name: '天山食品批发', warehouse_id: 'w1' });

    // Received in full at the inbound page.
    await pushRoute(page, '/purchase/inbound');
    await page
      .getByTestId('inbound-card')
      .filter({ hasText: String(order['order_number']) })
      .click();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'visible' });
    await page.getByTestId('inbound-submit').click();
    await page.getByTestId('receipt-confirm-ok').click();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'detached' });

    // Ten more at the weighted cost of what was held and what arrived.
    const cost = round2((held * Number(before['purchase_price']) + 10 * 12) / (held + 10));
    await expect.poll(async () => Number((await flour())['stock'])).toBe(held + 10);
    expect(Number((await flour())['purchase_price'])).toBe(cost);
    const query = await stockQuery(page, '高筋面粉', '面粉');
    expect(query.stock).toBe(held + 10);
    await page.getByTestId('stock-goods-card').filter({ hasText: '高筋面粉' }).first().click();
    await page
      .getByText('¥' + cost.toFixed(2))
      .first()
      .waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('a customer-app order paid ahead: accepted, cut at fulfilment, shipped and delivered; every page agrees at each step', async () => {
    const token = await bossToken();
    const pending = (await apiCall('GET', '/customer-orders/?status=pending&size=100', token)).json[
      'items'
    ] as Row[];
    // Paid in the app, its lines of distinct goods, the first of which the stock pages can show.
    const order = pending.find((o) => {
      const ls = o['items'] as Row[];
      return (
        o['customer_paid'] === true &&
        ls.length >= 2 &&
        new Set(ls.map((l) => l['goods_id'])).size === ls.length &&
        Number(ls[0]!['quantity']) >= 2
      );
    })!;
    const lines = order['items'] as Row[];
    const first = lines[0]!;
    const goods = await goodsNamed(String(first['goods_id']));
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    const still = { sold: 0, orders: 0, pieces: 0, out: 0 };
    const card = (p: Page) =>
      p.locator(`[data-testid="customer-order-card"][data-order-id="${order['id']}"]`);
    const openOrders = async (tab: number) => {
      await page.goto('/');
      await page.getByTestId('tab-workbench').click();
      await pushRoute(page, '/wholesale/customer-orders');
      await page.getByTestId(`orders-tab-${tab}`).click();
      await card(page).waitFor();
    };
    const before = await dayFigures(page, goods);

    await openOrders(1);
    await card(page).getByTestId('card-accept').click();
    await toast(page, '接单成功');
    const accepted = await dayFigures(page, goods);
    expectMoved(before, accepted, still);

    // One piece less of the first line: the paid order is owed back its price.
    await openOrders(2);
    await card(page).getByTestId('card-fulfil').click();
    const sheet = page.getByTestId('fulfil-sheet');
    await sheet.getByTestId('fulfil-line').nth(0).getByRole('button', { name: '−' }).click();
    await sheet.getByTestId('fulfil-save').click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, `配货完成，需退款 ¥${Number(first['price']).toFixed(2)}`);
    const fulfilled = await dayFigures(page, goods);
    expectMoved(accepted, fulfilled, still);

    await openOrders(2);
    await card(page).getByTestId('card-ship').click();
    await page.getByTestId('ship-driver-row').first().click();
    await page.getByTestId('ship-confirm').click();
    await toast(page, '发货成功');
    const total = round2(
      lines.reduce((s, l, i) => s + (Number(l['quantity']) - (i === 0 ? 1 : 0)) * Number(l['price']), 0),
    );
    const pieces = lines.reduce((s, l) => s + Number(l['quantity']), 0) - 1;
    const shipped = await dayFigures(page, goods);
    expectMoved(fulfilled, shipped, { sold: total, orders: 1, pieces, out: Number(first['quantity']) - 1 });
    await recordShown(page, String(order['order_no']), total);
    await reportListShows(page, String(order['order_no']), pieces);

    await openOrders(3);
    await card(page).getByTestId('card-deliver').click();
    await toast(page, '标记送达成功');
    expectMoved(shipped, await dayFigures(page, goods), still);
    expect(pageErrors(page)).toEqual([]);
  }, 400_000);

  it('an unpaid customer-app order cut at fulfilment owes nothing back', async () => {
    const token = await bossToken();
    const confirmed = (await apiCall('GET', '/customer-orders/?status=confirmed&size=100', token)).json[
      'items'
    ] as Row[];
    const order = confirmed.find(
      (o) =>
        o['customer_paid'] !== true &&
        Number(o['paid_amount']) === 0 &&
        Number((o['items'] as Row[])[0]!['quantity']) >= 2,
    )!;
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    await pushRoute(page, '/wholesale/customer-orders');
    await page.getByTestId('orders-tab-2').click();
    const card = page.locator(`[data-testid="customer-order-card"][data-order-id="${order['id']}"]`);
    await card.getByTestId('card-fulfil').click();
    const sheet = page.getByTestId('fulfil-sheet');
    await sheet.getByTestId('fulfil-line').nth(0).getByRole('button', { name: '−' }).click();
    await sheet.getByTestId('fulfil-save').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.MuiSnackbar-root').getByText('配货完成', { exact: true }).waitFor();
    expect(await page.getByText('需退款').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a storefront order paid online: accepted, prepared, dispatched, completed and paid back in part; every page agrees at each step', async () => {
    const token = await bossToken();
    const all = (await apiCall('GET', '/merchant/orders/?section=new&size=100', token)).json[
      'items'
    ] as Row[];
    const order = all.find(
      (o) =>
        o['status'] === 'paid' &&
        o['payment_status'] === 'paid' &&
        o['delivery_method'] !== 'pickup' &&
        // Goods with stock to spare, in a category the stock query lists.
        String((o['items'] as Row[])[0]!['goods_id']) !== '3',
    )!;
    const lines = order['items'] as Row[];
    const base = (l: Row) => Number(l['quantity']) * (l['is_box_sale'] === true ? Number(l['box_qty']) : 1);
    const goods = await goodsNamed(String(lines[0]!['goods_id']));
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    const still = { sold: 0, orders: 0, pieces: 0, out: 0 };
    const card = page.locator(`[data-testid="board-card"][data-order-id="${order['id']}"]`);
    const openBoard = async (section: string) => {
      await page.goto('/');
      await page.getByTestId('tab-workbench').click();
      await pushRoute(page, '/order-assistant-board');
      await page.getByTestId(`board-section-${section}`).click();
      await card.waitFor();
    };
    const before = await dayFigures(page, goods);

    await openBoard('new');
    await card.getByTestId('board-accept').click();
    await card.waitFor({ state: 'detached' });
    const amount = Number(order['goods_amount']);
    const accepted = await dayFigures(page, goods);
    expectMoved(before, accepted, {
      sold: amount,
      orders: 1,
      pieces: lines.reduce((s, l) => s + base(l), 0),
      out: lines.filter((l) => l['goods_id'] === goods.id).reduce((s, l) => s + base(l), 0),
    });
    await recordShown(page, String(order['order_no']), amount);

    await openBoard('preparing');
    await card.getByTestId('board-prepare').click();
    await page.getByTestId('prepare-submit').click();
    await toast(page, '备货已保存');
    const prepared = await dayFigures(page, goods);
    expectMoved(accepted, prepared, still);

    await openBoard('preparing');
    await card.getByTestId('board-dispatch').click();
    await page.getByTestId('dispatch-self').click();
    await page.getByTestId('board-pick-row').first().click();
    await page.getByTestId('board-pick-row').first().click();
    await card.waitFor({ state: 'detached' });
    const dispatched = await dayFigures(page, goods);
    expectMoved(prepared, dispatched, still);

    await openBoard('shipping');
    await card.getByTestId('board-complete').click();
    await card.waitFor({ state: 'detached' });
    const completed = await dayFigures(page, goods);
    expectMoved(dispatched, completed, still);

    await openBoard('all');
    await card.getByTestId('board-refund').click();
    await page.getByTestId('refund-amount').fill('1.5');
    await page.getByTestId('refund-ok').click();
    await toast(page, '退款已提交');
    expectMoved(completed, await dayFigures(page, goods), { sold: -1.5, orders: 0, pieces: 0, out: 0 });
    expect(pageErrors(page)).toEqual([]);
  }, 400_000);

  it("today's receipt and a sale move the stock alike on every page that shows it; the receipt counts as today's", async () => {
    const page = await newPage();
    await printToPdf(page);
    await page.goto('/');
    await openCashier(page);
    const flour = { id: 'p2', name: '高筋面粉 2.5kg' };
    const same = (f: StockFigures) => {
      // One warehouse's stock is the same on the stock query and the daily report, the shop's on home.
      expect(f.held).toBe(f.closingHere);
      expect(f.home).toBe(f.closing);
    };
    const moved = (from: StockFigures, to: StockFigures) =>
      Object.fromEntries(
        (Object.keys(from) as (keyof StockFigures)[]).map((k) => [k, round2(to[k] - from[k])]),
      );
    const f0 = await stockFigures(page, flour);
    same(f0);

    // Twenty bags received into 总仓 at ¥3.00 on the inbound page.
    const boss = await apiOf(bossAccount);
    const order = await boss.post('/purchase-orders/', {
      supplier_id: '2',
      warehouse_id: 'w1',
      items: [{ goods_id: flour.id, quantity: 20, unit_price: 3 }],
    });
    expect(order.status).toBe(201);
    await openFresh(page, '/purchase/inbound', 'PurchaseInboundScreen');
    await page
      .getByTestId('inbound-card')
      .filter({ hasText: String(order.json['order_number']) })
      .click();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'visible' });
    await page.getByTestId('inbound-submit').click();
    await page.getByTestId('receipt-confirm-ok').click();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'detached' });
    const f1 = await stockFigures(page, flour);
    same(f1);
    expect(moved(f0, f1)).toEqual({
      board: 20,
      held: 20,
      received: 20,
      goodsTotal: 20,
      goodsHere: 20,
      home: 20,
      closing: 20,
      closingHere: 20,
      receivedToday: 20,
      purchased: 60,
    });

    // One bag sold for cash at the counter.
    await page.goto('/');
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
    await page.getByTestId('pos-product-card').first().waitFor();
    await addGoods(page, flour.id);
    await payWith(page, 'cash');
    await toast(page, '收款成功');
    const f2 = await stockFigures(page, flour);
    same(f2);
    expect(moved(f1, f2)).toEqual({
      board: -1,
      held: -1,
      received: 0,
      goodsTotal: -1,
      goodsHere: -1,
      home: -1,
      closing: -1,
      closingHere: -1,
      receivedToday: 0,
      purchased: 0,
    });
    expect(pageErrors(page)).toEqual([]);
  }, 180_000);
  it("a member's sale on credit uses the credit left: the credit page and the member page owe it until it is collected", async () => {
    const member = await memberRecord('m2');
    expect(member).toMatchObject({ credit_limit: 2000, credit_balance: 2000 });
    const page = await newPage({ path: '/' });
    await openCashier(page);
    const home0 = await homeTakings(page);
    await newSale(page);
    await pickMember(page, '艾尔肯');
    await addGoods(page, '1');
    await addGoods(page, 'p2');
    // The whole line is free: the picker offers it, not "额度不足".
    await page.getByTestId('pos-checkout-pill').click();
    const credit = page.getByTestId('pos-pay-credit');
    await expect.poll(() => credit.textContent()).toContain('赊账 (¥2000可用)');
    await credit.click();
    await message(page, '收款成功');
    const sale = await newestSaleOf('m2', 'credit');
    const owed = Number(sale['debt_amount']);
    expect(owed).toBe(Number(sale['payable_amount']));
    expect((await memberRecord('m2'))['credit_balance']).toBe(round2(2000 - owed));

    // The takings and the records count the sale. Nothing was paid, so it earns no points by the yuan, only
    // the shop's bonus of 500 for the member's first purchase.
    const home1 = await homeTakings(page);
    expect(home1.orders - home0.orders).toBe(1);
    expect(movedBy(home0.sales, home1.sales, owed)).toBe(true);
    await recordsShow(page, sale);
    expect((await memberCardFigures(page, member.phone)).debt).toBe(`欠款 ${money(owed)}`);
    expect((await memberRecord('m2')).points).toBe(member.points + 500);
    expect(await reportedPoints(page, member.phone)).toEqual(['+500']);
    expect(await creditUsed(page, '艾尔肯')).toBe(owed);

    // Collected on the credit page: nothing is owed on either page, and the takings stay.
    await repayOnCreditPage(page, '艾尔肯', String(sale['order_number']), owed);
    expect(await creditUsed(page, '艾尔肯')).toBe(0);
    expect((await memberCardFigures(page, member.phone)).debt).toBe('');
    expect((await homeTakings(page)).sales).toBe(home1.sales);
    expect(pageErrors(page)).toEqual([]);
  });

  it("a member's returns: a cash sale gives back the points it earned, a credit sale the debt it left", async () => {
    const m1 = await memberRecord('m1');
    const m2 = await memberRecord('m2');
    const page = await newPage({ path: '/' });
    await openCashier(page);
    const home0 = await homeTakings(page);
    await newSale(page);
    await pickMember(page, '古丽娜');
    await addGoods(page, '1');
    await addGoods(page, '2');
    await payWith(page, 'cash');
    await message(page, '收款成功');
    const cash = await newestSaleOf('m1', 'cash');
    const earned = Math.floor(Number(cash['payable_amount'])) * 10;
    expect(earned).toBeGreaterThan(0);
    expect((await memberCardFigures(page, m1.phone)).points).toContain(`${m1.points + earned}积分`);
    expect((await reportedPoints(page, m1.phone))[0]).toBe(`+${earned}`);

    // The whole sale comes back: its points go with it, the day's takings and orders are as before.
    const refund = await returnAll(page, cash);
    expect(refund).toBe(Number(cash['payable_amount']));
    await expect.poll(async () => (await memberRecord('m1')).points).toBe(m1.points);
    expect((await memberCardFigures(page, m1.phone)).points).toContain(`${m1.points}积分`);
    expect((await reportedPoints(page, m1.phone)).slice(0, 2)).toEqual([`-${earned}`, `+${earned}`]);
    const home1 = await homeTakings(page);
    expect(home1).toEqual(home0);
    await (await recordsShow(page, cash)).getByText('已退货').first().waitFor();

    // A member's sale on credit taken back owes nothing any more, on the credit page and the member page.
    await newSale(page);
    await pickMember(page, '艾尔肯');
    await addGoods(page, 'p2');
    await payWith(page, 'credit');
    await message(page, '收款成功');
    const onCredit = await newestSaleOf('m2', 'credit');
    expect((await memberCardFigures(page, m2.phone)).debt).toBe(
      `欠款 ${money(Number(onCredit['debt_amount']))}`,
    );
    await returnAll(page, onCredit);
    expect(await creditUsed(page, '艾尔肯')).toBe(0);
    expect((await memberCardFigures(page, m2.phone)).debt).toBe('');
    // The bonus of its first purchase went back with it.
    expect((await memberRecord('m2')).points).toBe(m2.points);
    expect(await homeTakings(page)).toEqual(home0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a wholesale return after a part shipment is decided by the service: the goods come back, the debt falls', async () => {
    // 昆仑超市72号 owes ¥300.00 from an earlier credit sale on a line of ¥3000.00.
    const customer = 'wc72';
    const name = '昆仑超市72号';
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, creditBoss);
    const home0 = await homeTakings(page);
    const id = await orderFor(customer, [{ goods_id: '1', quantity: 10, unit_price: 12.5 }]);
    const number = String((await getOrder(id))['order_number']);
    await api('PUT', `/wholesale-orders/${id}/ship/`, {
      client_request_id: 'day-part',
      items: [{ goods_id: '1', quantity: 6 }],
    });
    const stockShipped = Number((await backendGet('/goods/1/'))['stock']);
    expect(await creditUsed(page, name)).toBe(375);
    const home1 = await homeTakings(page);
    expect(movedBy(home0.sales, home1.sales, 75)).toBe(true);

    // Two of the six delivered go back, asked for on the delivery page.
    const desk = await openWholesale('/wholesale/delivery');
    await desk.getByTestId('wholesale-tab-1').click();
    await desk.getByTestId('shipped-card').filter({ hasText: number }).getByTestId('return-button').click();
    const dialog = desk.getByTestId('return-dialog');
    await dialog.getByTestId('return-qty').getByText('6').waitFor();
    for (let n = 0; n < 4; n++) await dialog.getByRole('button', { name: '−' }).click();
    await desk.getByTestId('return-submit').click();
    await desk.getByText('✅ 退货申请已提交，等待审核').waitFor();
    await returnListed(page, 0, number);
    // Waiting: nothing has moved yet.
    expect(await creditUsed(page, name)).toBe(375);

    // The service decides it on its own: approved, the goods back on the shelf and their value off the debt.
    await reviewReturnsNow();
    await expect
      .poll(
        async () =>
          ((await api('GET', '/wholesale-return/?page=1&size=100')).json['items'] as Row[]).find(
            (r) => r['wholesale_order_id'] === id,
          )?.['status'],
      )
      .toBe('approved');
    await returnListed(page, 1, number);
    expect(Number((await backendGet('/goods/1/'))['stock'])).toBe(stockShipped + 2);
    expect(await creditUsed(page, name)).toBe(350);
    expect(await getOrder(id)).toMatchObject({ total_amount: 100, has_pending_return: false });
    expect(movedBy(home0.sales, (await homeTakings(page)).sales, 50)).toBe(true);
    const [sold] = (await backendGet(`/sales-orders/?page=1&size=20&customer_id=${customer}`))[
      'items'
    ] as Row[];
    expect(sold).toMatchObject({ order_number: number, wholesale_order_id: id });
    await recordsShow(page, sold!);
    expect([...pageErrors(page), ...pageErrors(desk)]).toEqual([]);
  });
});
