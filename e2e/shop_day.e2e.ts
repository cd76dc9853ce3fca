/**
 * A shop's day through the pages: sales at the counter with each method, a return, a count, a transfer,
 * goods bought, received and sent back, and today's receipt. After each step the pages that show the same
 * figures are read and compared (the credit and member side in `shop_day_credit.e2e.ts`, the online
 * orders in `shop_day_online.e2e.ts`).
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPayCodes } from '../dev-backend/routes/api_sales';
import { addGoods, openCashier, productCard } from './cashier_flow';
import { payWith, pickWholesale, printToPdf, recordedSales } from './checkout_flow';
import { backendGet } from './goods_flow';
import { apiOf, bossAccount, openAs, ordersOf } from './purchase_flow';
import { expectTakenFrom, stockFigures, stockMoved, type StockFigures } from './stock_figures_flow';
import { signOnPad } from './salary_flow';
import { card, expand, pushRoute } from './sales_records_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';
import { firstNumber, money, numbersIn, round2 } from './support/page_figures';
import {
  type Row,
  toast,
  takingsOf,
  homeFigures,
  stockQuery,
  dailyReport,
  closeSheet,
  creditCard,
  openFresh,
  countShort,
  approveLossOf,
  transferOut,
  goodsListStock,
  cashierStock,
  bindPos,
} from './shop_day_flow';
import { recordShown, salesReport } from './online_orders_flow';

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
    // The counter sells from 总仓 (the POS's warehouse): its card shows 总仓's stock, not the shop's.
    expect(await cashierStock(page, 'p2')).toBe(flourHere - 2);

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
    const moved = stockMoved;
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
  it('the counter sells from the warehouse the POS is bound to while another holds the rest; each warehouse agrees on every page', async () => {
    const page = await newPage();
    await printToPdf(page);
    await page.goto('/');
    await openCashier(page);
    const flour = { id: 'p2', name: '高筋面粉 2.5kg', barcode: '6903000000022' };
    const before = new Set((await recordedSales()).map((r) => String(r['id'])));

    // Five bags go to 二号仓库 and the POS is bound to it: the counter sells what it holds, 总仓 the rest.
    await transferOut(page, { barcode: flour.barcode, name: flour.name }, 5);
    await bindPos(page, '二号仓库');
    expect(await cashierStock(page, flour.id)).toBe(5);
    const second0 = await stockFigures(page, flour, '二号仓库');
    const main0 = await stockFigures(page, flour, '总仓');
    const home0 = await homeFigures(page);
    const report0 = await salesReport(page);

    // One bag sold for cash.
    await cashierStock(page, flour.id);
    await addGoods(page, flour.id);
    await payWith(page, 'cash');
    await toast(page, '收款成功');
    const sale = (await recordedSales()).find((r) => !before.has(String(r['id'])))!;
    expect(sale['warehouse_id']).toBe('w3');

    // 二号仓库 gave the bag on every page that shows it; 总仓 kept all of its own.
    const second1 = await stockFigures(page, flour, '二号仓库');
    const main1 = await stockFigures(page, flour, '总仓');
    expectTakenFrom(
      [second0, second1],
      [main0, main1],
      { board: -1, held: -1, goodsHere: -1, closingHere: -1 },
      { goodsTotal: -1, home: -1, closing: -1 },
    );

    // The takings: home, the sales records and the sales report count the sale once.
    const home1 = await homeFigures(page);
    const paid = Number(sale['payable_amount']);
    expect(home1.orders - home0.orders).toBe(1);
    expect(Math.abs(home1.sales - home0.sales - paid)).toBeLessThanOrEqual(1);
    await recordShown(page, String(sale['order_no']), paid);
    expect((await salesReport(page)).count - report0.count).toBe(1);

    // The counter's card and its check read 二号仓库's four bags: a fifth is refused.
    expect(await cashierStock(page, flour.id)).toBe(4);
    for (let n = 0; n < 4; n++) await addGoods(page, flour.id);
    await addGoods(page, flour.id);
    await toast(page, '库存不足');
    const price = Number((sale['items'] as Row[])[0]!['unit_price']);
    expect(firstNumber(await page.getByTestId('pos-cart-total').textContent())).toBe(4 * price);
    expect(pageErrors(page)).toEqual([]);
  }, 300_000);
});
