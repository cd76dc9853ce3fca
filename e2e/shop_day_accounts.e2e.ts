/**
 * The accounts of a shop's day through the pages: a wholesale sale shipped on credit and repaid on the
 * credit page, a member's sale at the cashier, a salary paid and signed for, goods received and sent
 * back to the supplier. After each step the pages that show the same figures are read and compared.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { addGoods, message, openCashier } from './cashier_flow';
import { payWith, recordedSales } from './checkout_flow';
import { boss as creditBoss, pushRoute } from './credit_flow';
import { signInThroughUi } from './auth_flow';
import { accounts, openRoute } from './member_flow';
import { apiOf, bossAccount, openAs } from './purchase_flow';
import { openPage, salaryRecords, signOnPad, thisMonth } from './salary_flow';
import { apiCall, bossToken, signIn, boss as staffBoss } from './staff_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { api, getOrder, openWholesale, orderFor } from './wholesale_orders_flow';

/**
 * Field values are unknown, so a test converts or casts each one before doing arithmetic or
 * reading nested rows.
 */
type Row = Record<string, unknown>;

/**
 * Builds the text the pages print, always with two decimals: 245 gives ¥245.00. The result is
 * compared with page text, so a dropped decimal would fail the match.
 */
const money = (n: number) => '¥' + n.toFixed(2);

/** The credit overview's card of one customer, found by its name. */
async function creditCard(page: Page, name: string) {
  // The search narrows the list first, and the filter then picks the card by name. The wait below
  // accepts a single match only, so a name that fits two cards fails here.
  await page.getByTestId('credit-overview-search').fill(name);
  const card = page.getByTestId('credit-customer-card').filter({ hasText: name });
  await card.waitFor({ state: 'visible' });
  // A locator is looked up again on each use, so a caller can poll the returned card and see its
  // figures change.
  return card;
}

describe("the shop's day, its accounts", () => {
  beforeEach(async () => {
    // The tests write orders, debts, points and salaries to one backend. Resetting it lets fixed
    // figures such as ¥545.00 hold whichever test ran before.
    await backendControl.reset();
  });

  // One shipment is followed by its order number through four pages: shipped at the delivery desk,
  // due at the collection desk, repaid on the credit page, then gone from a newly opened
  // collection desk.
  it('a wholesale shipment on credit is the debt the credit page shows and collects, and both desks agree', async () => {
    // 昆仑超市72号 owes ¥300.00 from an earlier credit sale on a line of ¥3000.00.
    const customer = 'wc72';
    const name = '昆仑超市72号';
    // The lines come to 10 × 12.5 = 125 and 4 × 30 = 120, so the order is worth 245. The later
    // checks build on these three amounts.
    const id = await orderFor(customer, [
      { goods_id: '1', quantity: 10, unit_price: 12.5 },
      { goods_id: '2', quantity: 4, unit_price: 30 },
    ]);
    const number = String((await getOrder(id))['order_number']);

    // Ship everything at the delivery desk, within the credit left.
    const desk = await openWholesale('/wholesale/delivery');
    await desk.getByTestId('pending-card').filter({ hasText: number }).getByTestId('deliver-button').click();
    const dialog = desk.getByTestId('ship-dialog');
    // The quantity boxes are taken by position, in the order the lines were given to orderFor: 10
    // of the first goods, 4 of the second.
    await dialog.getByTestId('ship-qty').nth(0).fill('10');
    await dialog.getByTestId('ship-qty').nth(1).fill('4');
    // The balance already counts this shipment: 3000 − 300 − 245 = 2455. Waiting for it also shows
    // that the dialog has taken in both quantities before the shipment is confirmed.
    await dialog.getByTestId('credit-status').getByText('✅ 额度充足 (余额 ¥2455.00)').waitFor();
    await desk.getByTestId('ship-confirm').click();
    // The collection desk is opened only after this message, so that it loads with the shipment
    // already booked.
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
    // The earlier 300 plus the shipment's 245.
    expect(await card.textContent()).toContain('已用' + money(545));
    await card.click();
    const sheet = page.getByTestId('customer-order-sheet');
    const orders = sheet.getByTestId('credit-order-card');
    // The cards are polled for because allTextContents below does not wait; read too early, it
    // would return a short or empty list.
    await expect.poll(() => orders.count()).toBe(2);
    const debts = await orders.getByTestId('order-欠款').allTextContents();
    // Both sides are sorted as text, so the check covers which debts are shown, not the order of
    // the cards.
    expect(debts.sort()).toEqual([money(245), money(300)].sort());
    const shipment = orders.filter({ hasText: 'NO.' + number });
    // The card also lists what was shipped: 125 for the first goods line and, below, 120 for the
    // second.
    await shipment.getByText(money(125)).waitFor();
    await shipment.getByText(money(120)).waitFor();
    // The customer has an older credit order too, and only the first item is taken, so the check
    // below needs the shipment to lead the list.
    const [credit] = (await api('GET', `/sales-orders/?payment_method=credit&customer_id=${customer}`)).json[
      'items'
    ] as Row[];
    // The credit record carries the wholesale order's number in both number fields, which is what
    // lets the credit page show the same number as the desks.
    expect(credit).toMatchObject({ order_no: number, order_number: number, source: 'wholesale' });

    // Repay the shipment in full on the credit page.
    await shipment.getByTestId('order-repay').click();
    await page.getByTestId('repay-amount').fill('245');
    await page.getByTestId('repay-confirm').click();
    await page.getByText('回款成功').waitFor();
    // A fully repaid order leaves the sheet, so only the older debt of 300 remains.
    await expect.poll(() => orders.count()).toBe(1);
    await expect(orders.getByTestId('order-欠款').textContent()).resolves.toBe(money(300));
    // Escape reaches the sheet only once the repayment dialog has gone (focus returns to the sheet).
    await page.getByTestId('repay-amount').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    card = await creditCard(page, name);
    await expect.poll(() => card.textContent()).toContain('已用' + money(300));

    // The collection desk sees the order paid: nothing of it is due any more.
    const later = await openWholesale('/wholesale/collection');
    // count() does not wait, so some other card must be visible first; otherwise zero matches
    // could just mean the list had not loaded.
    await later.getByTestId('collection-card').first().waitFor();
    expect(await later.getByTestId('collection-card').filter({ hasText: number }).count()).toBe(0);
    const order = await getOrder(id);
    expect(order).toMatchObject({ is_paid: true, paid_amount: 245, customer_credit_used: 300 });
    // The whole list is compared, so the repayment must appear on the wholesale order exactly
    // once, for 245 and under the credit repayment method.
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
    // Fetches the member anew on each call, so the points read before the sale can be set against
    // those read after it.
    const member = async () =>
      (await api('GET', '/customers/m1/')).json as Row & { points: number; phone: string };
    const before = (await member()).points;
    const page = await newPage({ path: '/' });
    await openCashier(page);
    await page.getByTestId('pos-type-member').click();
    await page.getByTestId('pos-customer-search').fill('古丽娜');
    await page.getByTestId('pos-member-row').first().click();
    // The chip shows that the member is attached to the sale. Goods are added only then, and the
    // recorded customer_id confirms it later.
    await page.getByTestId('pos-customer-chip').getByText('古丽娜', { exact: false }).waitFor();
    await addGoods(page, '1');
    await addGoods(page, '2');
    await payWith(page, 'cash');
    await message(page, '收款成功');
    // Takes the first record, so this relies on the new sale heading the list; the customer check
    // below would catch most other sales.
    const [sale] = await recordedSales();
    expect(sale).toMatchObject({ customer_id: 'm1' });
    // Ten points a whole yuan paid, by the shop's points rule.
    const earned = Math.floor(Number(sale!['payable_amount'])) * 10;
    // The fraction is dropped before multiplying, so 42.50 paid would earn 420, not 425. Zero
    // points would let the balance checks pass without proving anything, hence this guard.
    expect(earned).toBeGreaterThan(0);
    expect((await member()).points).toBe(before + earned);

    const members = await openRoute(accounts.boss, '/members');
    await members.getByTestId('member-search').fill((await member()).phone);
    await members.getByTestId('member-search').press('Enter');
    // Polls until the search has narrowed the list to one card, because the points are then read
    // from the card without naming the member.
    await expect.poll(() => members.getByTestId('member-card').count()).toBe(1);
    await members
      .getByTestId('member-card')
      .getByText(`${before + earned}积分`)
      .waitFor();

    const report = await openRoute(accounts.boss, '/points-mall-report');
    const first = report.getByTestId('tx-card').first();
    await first.getByTestId('tx-amount').getByText(`+${earned}`).waitFor();
    // The amount alone could belong to somebody else's entry; the phone number ties the row to
    // this member.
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
    // Only base pay and social insurance are not zero, so the total is 3200 − 300 = 2900.
    const fields: [string, string][] = [
      ['base', '3200'],
      ['rate', '0'],
      ['benefits', '0'],
      ['bonus', '0'],
      ['social', '300'],
      ['deduction', '0'],
      ['other', '0'],
    ];
    // Fills every field, zeros included, so that no value already in the form can alter the total.
    for (const [key, value] of fields) await page.getByTestId(`pay-${key}`).fill(value);
    await expect(page.getByTestId('pay-total').textContent()).resolves.toContain('¥2900.00');
    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    // The exact match makes the signing dialog state the net pay of 2900, not the base of 3200.
    await page.getByRole('dialog').getByText('实发工资: ¥2900.00', { exact: true }).waitFor();
    await signOnPad(page);
    await page.getByRole('button', { name: '确认签字' }).click();
    await page.getByText('工资已发放，签字已保存').waitFor({ state: 'visible' });

    // Keeps only this month's records, so salaries from earlier periods cannot be mistaken for the
    // one just paid.
    const [record] = (await salaryRecords(employeeId)).filter((r) => r['period'] === thisMonth());
    expect(record).toMatchObject({ total: 2900, social_insurance: 300 });
    const card = detail.getByTestId('salary-record-card').filter({ hasText: thisMonth() });
    // The amount may appear more than once on the card, and a wait on several matches would fail,
    // so the first is taken.
    await card.getByText('¥2900.00').first().waitFor();
    expect(await card.textContent()).toContain('扣款¥300.00');
    expect(pageErrors(page)).toEqual([]);
  });

  it('goods just received go back to the supplier at the price paid for them', async () => {
    const boss = await apiOf(bossAccount);
    // The goods record says 3.8 while the order below pays 3.5. The gap shows which of the two
    // prices the return form offers.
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
    // All six ordered pieces were received, which completes the order.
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
    // One press brings the quantity to 2, so the line reads 2 × 3.50 = 7.00.
    await page.getByRole('dialog').getByLabel('plus').click();
    await page.getByTestId('ret-add-line').click();
    await page.getByTestId('ret-line').getByText('¥7.00 x2 ¥3.50').waitFor();
    await page.getByTestId('ret-save').click();
    // The form closes after saving; waiting for that keeps the backend from being asked before the
    // return exists.
    await page.locator('[data-screen="PurchaseReturnAddScreen"]').waitFor({ state: 'detached' });

    // Takes the first pending return; the goods id checked below confirms that it is the one just
    // saved.
    const created = ((await boss.get('/purchase-returns/?status=pending'))['items'] as Row[])[0]!;
    expect(created).toMatchObject({ total_amount: 7 });
    expect(created['items']).toMatchObject([{ goods_id: goodsId, quantity: 2, price: 3.5, subtotal: 7 }]);
    await page
      .getByTestId('return-card')
      .filter({ hasText: String(created['order_number']) })
      .waitFor();
    expect(pageErrors(page)).toEqual([]);
  });
});
