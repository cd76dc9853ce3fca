/**
 * A shop's day on credit and with members: a wholesale sale shipped on credit and repaid, a member's sale
 * and its points, a salary, a member's sale on credit, a member's returns and a wholesale return. After
 * each step the pages that show the same figures are read and compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInThroughUi } from './auth_flow';
import { addGoods, message, openCashier } from './cashier_flow';
import { payWith, recordedSales } from './checkout_flow';
import { boss as creditBoss } from './credit_flow';
import { backendGet } from './goods_flow';
import { accounts, openRoute } from './member_flow';
import { openPage, salaryRecords, signOnPad, thisMonth } from './salary_flow';
import { pushRoute } from './sales_records_flow';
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
import { api, getOrder, openWholesale, orderFor } from './wholesale_orders_flow';
import { money, round2 } from './support/page_figures';
import { type Row, closeSheet, creditCard } from './shop_day_flow';

describe('a shop’s day, end to end', () => {
  beforeEach(async () => {
    // The tests assert absolute figures, such as a debt of exactly ¥300.00, a free credit line of
    // 2000 and a bonus for a first purchase. A sale left by an earlier test would shift them, so
    // each test starts from a reset backend.
    await backendControl.reset();
  });

  it('a wholesale shipment on credit is the debt the credit page shows and collects, and both desks agree', async () => {
    // 昆仑超市72号 owes ¥300.00 from an earlier credit sale on a line of ¥3000.00.
    const customer = 'wc72';
    const name = '昆仑超市72号';
    // 10 × 12.50 = 125 and 4 × 30 = 120, so the order comes to 245. That is the amount the
    // collection desk, the credit page and the repayment are checked against below.
    const id = await orderFor(customer, [
      { goods_id: '1', quantity: 10, unit_price: 12.5 },
      { goods_id: '2', quantity: 4, unit_price: 30 },
    ]);
    // Pages are searched by the order number, which their cards print, while the API calls take
    // the id.
    const number = String((await getOrder(id))['order_number']);

    // Ship everything at the delivery desk, within the credit left.
    const desk = await openWholesale('/wholesale/delivery');
    await desk.getByTestId('pending-card').filter({ hasText: number }).getByTestId('deliver-button').click();
    const dialog = desk.getByTestId('ship-dialog');
    await dialog.getByTestId('ship-qty').nth(0).fill('10');
    await dialog.getByTestId('ship-qty').nth(1).fill('4');
    // 3000 − 300 − 245 = 2455. The figure is right only once both quantities are counted, so
    // waiting for it also keeps the confirm click from running ahead of the dialog.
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
    // 300 from the earlier sale plus 245 just shipped.
    expect(await card.textContent()).toContain('已用' + money(545));
    await card.click();
    const sheet = page.getByTestId('customer-order-sheet');
    const orders = sheet.getByTestId('credit-order-card');
    // The count is polled first because allTextContents below reads whatever is there without
    // waiting; on a half-loaded sheet it would return too few debts.
    await expect.poll(() => orders.count()).toBe(2);
    const debts = await orders.getByTestId('order-欠款').allTextContents();
    // Both lists are sorted as text, so the order in which the sheet shows the two cards does not
    // matter.
    expect(debts.sort()).toEqual([money(245), money(300)].sort());
    const shipment = orders.filter({ hasText: 'NO.' + number });
    // The two lines of the order, 10 × 12.50 and then 4 × 30, show that the card lists the goods
    // and not just the total.
    await shipment.getByText(money(125)).waitFor();
    await shipment.getByText(money(120)).waitFor();
    // Only the first row is taken, so this relies on the shipment being listed ahead of the
    // customer's other credit sales.
    const [credit] = (await api('GET', `/sales-orders/?payment_method=credit&customer_id=${customer}`)).json[
      'items'
    ] as Row[];
    expect(credit).toMatchObject({ order_no: number, order_number: number, source: 'wholesale' });

    // Repay the shipment in full on the credit page.
    await shipment.getByTestId('order-repay').click();
    await page.getByTestId('repay-amount').fill('245');
    await page.getByTestId('repay-confirm').click();
    await page.getByText('回款成功').waitFor();
    // The repaid order leaves the sheet. This has to settle before the next line, because
    // textContent on a locator that matches two cards throws.
    await expect.poll(() => orders.count()).toBe(1);
    await expect(orders.getByTestId('order-欠款').textContent()).resolves.toBe(money(300));
    // The sheet must be gone before the overview's search box is used again. closeSheet waits for
    // the repayment dialog first, as its tap is meant for the shade behind the sheet.
    await closeSheet(page, sheet);
    card = await creditCard(page, name);
    await expect.poll(() => card.textContent()).toContain('已用' + money(300));

    // The collection desk sees the order paid: nothing of it is due any more.
    const later = await openWholesale('/wholesale/collection');
    // A count of 0 would also hold on a page that has not loaded yet. Waiting for some card first
    // makes the absence below mean something, and it needs at least one other order due at this
    // desk.
    await later.getByTestId('collection-card').first().waitFor();
    expect(await later.getByTestId('collection-card').filter({ hasText: number }).count()).toBe(0);
    const order = await getOrder(id);
    // Credit used is back to 545 − 245 = 300, the debt that was there before the shipment.
    expect(order).toMatchObject({ is_paid: true, paid_amount: 245, customer_credit_used: 300 });
    // The repayment made on the credit page must appear on the wholesale order too, and exactly
    // once: a second record would fail the comparison.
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
    // A function and not a value, so that each call reads the member afresh; the points are
    // compared before and after the sale.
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
    // Takes the first recorded sale as the one just made. The customer check that follows catches
    // a sale of someone else in that place.
    const [sale] = await recordedSales();
    expect(sale).toMatchObject({ customer_id: 'm1' });
    // Ten points a whole yuan paid, by the shop's points rule.
    const earned = Math.floor(Number(sale!['payable_amount'])) * 10;
    // The fraction is dropped before multiplying: a payment of 42.80 earns 420, not 428. A result
    // of 0 would let the comparisons below pass although no points had moved.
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
    // The newest transaction is expected on top. The phone checked below ties that card to this
    // member, since the amount alone could belong to another.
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
    // fill replaces what a field holds, so the total rests on these seven values alone: 3200 of
    // base pay less 300 of social insurance gives 2900.
    for (const [key, value] of fields) await page.getByTestId(`pay-${key}`).fill(value);
    await expect(page.getByTestId('pay-total').textContent()).resolves.toContain('¥2900.00');
    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    await page.getByRole('dialog').getByText('实发工资: ¥2900.00', { exact: true }).waitFor();
    await signOnPad(page);
    await page.getByRole('button', { name: '确认签字' }).click();
    await page.getByText('工资已发放，签字已保存').waitFor({ state: 'visible' });

    // Records of other months are filtered out, so the one checked is the salary just paid.
    const [record] = (await salaryRecords(employeeId)).filter((r) => r['period'] === thisMonth());
    expect(record).toMatchObject({ total: 2900, social_insurance: 300 });
    const card = detail.getByTestId('salary-record-card').filter({ hasText: thisMonth() });
    await card.getByText('¥2900.00').first().waitFor();
    expect(await card.textContent()).toContain('扣款¥300.00');
    expect(pageErrors(page)).toEqual([]);
  });

  it("a member's sale on credit uses the credit left: the credit page and the member page owe it until it is collected", async () => {
    const member = await memberRecord('m2');
    // The test needs an untouched line. credit_balance is what is left to spend, not what is owed:
    // it equals the limit here and falls with the sale.
    expect(member).toMatchObject({ credit_limit: 2000, credit_balance: 2000 });
    const page = await newPage({ path: '/' });
    await openCashier(page);
    // The starting figures must be read before the sale. Reading them leaves the cashier for home,
    // so newSale opens the cashier again.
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
    // Subtracting decimals can leave a tiny binary remainder, and toBe compares exactly, so the
    // expected balance is rounded to two places.
    expect((await memberRecord('m2'))['credit_balance']).toBe(round2(2000 - owed));

    // The takings and the records count the sale. Nothing was paid, so it earns no points by the yuan, only
    // the shop's bonus of 500 for the member's first purchase.
    const home1 = await homeTakings(page);
    expect(home1.orders - home0.orders).toBe(1);
    expect(movedBy(home0.sales, home1.sales, owed)).toBe(true);
    await recordsShow(page, sale);
    expect((await memberCardFigures(page, member.phone)).debt).toBe(`欠款 ${money(owed)}`);
    expect((await memberRecord('m2')).points).toBe(member.points + 500);
    // The whole list is compared, so the bonus must be this member's only transaction on the
    // report.
    expect(await reportedPoints(page, member.phone)).toEqual(['+500']);
    expect(await creditUsed(page, '艾尔肯')).toBe(owed);

    // Collected on the credit page: nothing is owed on either page, and the takings stay.
    await repayOnCreditPage(page, '艾尔肯', String(sale['order_number']), owed);
    // creditUsed answers NaN when the card has no figure to read, so a missing line fails here and
    // does not pass as nothing owed.
    expect(await creditUsed(page, '艾尔肯')).toBe(0);
    expect((await memberCardFigures(page, member.phone)).debt).toBe('');
    // Compared with the figure after the sale, not before it: collecting a debt must not count as
    // a second sale.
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
    // The points are polled because they may be taken back a moment after the refund is shown. The
    // pages are read only once the backend holds the old count.
    await expect.poll(async () => (await memberRecord('m1')).points).toBe(m1.points);
    expect((await memberCardFigures(page, m1.phone)).points).toContain(`${m1.points}积分`);
    // The return adds an entry of its own and leaves the earning in place, newest first, so the
    // two cancel out.
    expect((await reportedPoints(page, m1.phone)).slice(0, 2)).toEqual([`-${earned}`, `+${earned}`]);
    const home1 = await homeTakings(page);
    // An exact match, without the one yuan that movedBy allows: a full return has to restore both
    // the takings and the order count.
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
    // Both sales of this test have been returned, so home must show its starting figures again.
    expect(await homeTakings(page)).toEqual(home0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a wholesale return after a part shipment is decided by the service: the goods come back, the debt falls', async () => {
    // 昆仑超市72号 owes ¥300.00 from an earlier credit sale on a line of ¥3000.00.
    const customer = 'wc72';
    const name = '昆仑超市72号';
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, creditBoss);
    // Read before the order is made; the moves of 75 and later 50 are both measured from here.
    const home0 = await homeTakings(page);
    const id = await orderFor(customer, [{ goods_id: '1', quantity: 10, unit_price: 12.5 }]);
    const number = String((await getOrder(id))['order_number']);
    await api('PUT', `/wholesale-orders/${id}/ship/`, {
      client_request_id: 'day-part',
      items: [{ goods_id: '1', quantity: 6 }],
    });
    const stockShipped = Number((await backendGet('/goods/1/'))['stock']);
    // Only what was shipped is owed: 300 + 6 × 12.50 = 375. The four pieces still to be delivered
    // add nothing.
    expect(await creditUsed(page, name)).toBe(375);
    const home1 = await homeTakings(page);
    expect(movedBy(home0.sales, home1.sales, 75)).toBe(true);

    // Two of the six delivered go back, asked for on the delivery page.
    const desk = await openWholesale('/wholesale/delivery');
    await desk.getByTestId('wholesale-tab-1').click();
    await desk.getByTestId('shipped-card').filter({ hasText: number }).getByTestId('return-button').click();
    const dialog = desk.getByTestId('return-dialog');
    // The dialog starts at the full delivered quantity. The steps down count from that 6, so it
    // has to be shown before the first click.
    await dialog.getByTestId('return-qty').getByText('6').waitFor();
    // Four steps down from 6 leave 2 to return.
    for (let n = 0; n < 4; n++) await dialog.getByRole('button', { name: '−' }).click();
    await desk.getByTestId('return-submit').click();
    await desk.getByText('✅ 退货申请已提交，等待审核').waitFor();
    // The waiting state is checked before the review is switched on, since from then on the return
    // may be approved at any moment.
    await returnListed(page, 0, number);
    // Waiting: nothing has moved yet.
    expect(await creditUsed(page, name)).toBe(375);

    // The service decides it on its own: approved, the goods back on the shelf and their value off the debt.
    await reviewReturnsNow();
    // Approval comes some time after the switch, so the status is polled. Until the return is
    // found the value is undefined, which simply polls again.
    await expect
      .poll(
        async () =>
          ((await api('GET', '/wholesale-return/?page=1&size=100')).json['items'] as Row[]).find(
            (r) => r['wholesale_order_id'] === id,
          )?.['status'],
      )
      .toBe('approved');
    await returnListed(page, 1, number);
    // The stock was read after the shipment, so the two returned pieces are the only change
    // expected.
    expect(Number((await backendGet('/goods/1/'))['stock'])).toBe(stockShipped + 2);
    // 375 less 2 × 12.50 gives 350.
    expect(await creditUsed(page, name)).toBe(350);
    // The order now stands at 8 of its 10 pieces, 8 × 12.50 = 100, which still includes the four
    // not yet shipped.
    expect(await getOrder(id)).toMatchObject({ total_amount: 100, has_pending_return: false });
    // Against the start of the day: 75 shipped less 25 returned.
    expect(movedBy(home0.sales, (await homeTakings(page)).sales, 50)).toBe(true);
    const [sold] = (await backendGet(`/sales-orders/?page=1&size=20&customer_id=${customer}`))[
      'items'
    ] as Row[];
    expect(sold).toMatchObject({ order_number: number, wholesale_order_id: id });
    await recordsShow(page, sold!);
    expect([...pageErrors(page), ...pageErrors(desk)]).toEqual([]);
  });
});
