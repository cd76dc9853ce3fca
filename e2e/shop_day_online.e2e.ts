/**
 * A shop's day of online orders: customer-app orders and a storefront order through fulfilment, delivery
 * and refund. After each step the pages that show the same figures are read and compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInThroughUi } from './auth_flow';
import { bossAccount } from './purchase_flow';
import { pushRoute } from './sales_records_flow';
import { apiCall, bossToken } from './staff_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import {
  boardSteps,
  customerAppOrderDelivered,
  dayFigures,
  expectMoved,
  goodsNamed,
  recordShown,
} from './online_orders_flow';
import { type Row, toast } from './shop_day_flow';

describe('a shop’s day, end to end', () => {
  beforeEach(async () => {
    // The tests pick orders by state and then move them on, so each starts from the backend's own
    // data. Without the reset, an order one test had fulfilled or refunded would be gone from the
    // list the next one searches.
    await backendControl.reset();
  });

  it('a customer-app order paid ahead: accepted, cut at fulfilment, shipped from the driver’s truck and delivered; every page agrees at each step', async () => {
    const { page } = await customerAppOrderDelivered();
    expect(pageErrors(page)).toEqual([]);
  }, 600_000);

  it('an unpaid customer-app order cut at fulfilment owes nothing back', async () => {
    const token = await bossToken();
    const confirmed = (await apiCall('GET', '/customer-orders/?status=confirmed&size=100', token)).json[
      'items'
    ] as Row[];
    // The first line needs at least 2 pieces, so that taking one off still leaves goods to fulfil:
    // 2 becomes 1. With no such order the find yields undefined, and the test stops where the card
    // is looked up by id.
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
    // One tap takes one piece off the first line. The button's name is the minus sign, not a
    // hyphen, and the locator has to use the same character.
    await sheet.getByTestId('fulfil-line').nth(0).getByRole('button', { name: '−' }).click();
    await sheet.getByTestId('fulfil-save').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.MuiSnackbar-root').getByText('配货完成', { exact: true }).waitFor();
    // count() answers at once without waiting, so it comes after the 配货完成 message. Read earlier,
    // it would give 0 even if a refund notice were still to appear.
    expect(await page.getByText('需退款').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a storefront order paid online: accepted, prepared, dispatched, completed and paid back in part; every page agrees at each step', async () => {
    const token = await bossToken();
    const all = (await apiCall('GET', '/merchant/orders/?section=new&size=100', token)).json[
      'items'
    ] as Row[];
    // Pickup orders are left out because the test goes on to dispatch the order.
    const order = all.find(
      (o) =>
        o['status'] === 'paid' &&
        o['payment_status'] === 'paid' &&
        o['delivery_method'] !== 'pickup' &&
        // Goods with stock to spare, in a category the stock query lists.
        String((o['items'] as Row[])[0]!['goods_id']) !== '3',
    )!;
    const lines = order['items'] as Row[];
    // Converts a line to pieces: quantity 2 sold by the box with box_qty 12 counts 24, while
    // quantity 2 sold singly counts 2.
    const base = (l: Row) => Number(l['quantity']) * (l['is_box_sale'] === true ? Number(l['box_qty']) : 1);
    const goods = await goodsNamed(String(lines[0]!['goods_id']));
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    const still = { sold: 0, orders: 0, pieces: 0, out: 0 };
    const board = boardSteps(page, order['id']);
    const { card, open: openBoard } = board;
    // The baseline has to be read before accepting, since that is the step expected to move the
    // figures. Every later reading is compared with the one just before it, so a wrong move is
    // pinned to its step.
    const before = await dayFigures(page, goods);

    await board.accept();
    const amount = Number(order['goods_amount']);
    const accepted = await dayFigures(page, goods);
    // Takings and pieces cover the whole order, but out counts only lines of the goods being
    // followed. With 2 pieces of that goods and 3 of another, pieces moves by 5 and out by 2.
    expectMoved(before, accepted, {
      sold: amount,
      orders: 1,
      pieces: lines.reduce((s, l) => s + base(l), 0),
      out: lines.filter((l) => l['goods_id'] === goods.id).reduce((s, l) => s + base(l), 0),
    });
    await recordShown(page, String(order['order_no']), amount);

    await board.prepare();
    const prepared = await dayFigures(page, goods);
    // Preparing must leave every figure alone, as the sale was already counted on acceptance;
    // dispatch and completion are held to the same.
    expectMoved(accepted, prepared, still);

    await board.dispatch();
    const dispatched = await dayFigures(page, goods);
    expectMoved(prepared, dispatched, still);

    await board.complete();
    const completed = await dayFigures(page, goods);
    expectMoved(dispatched, completed, still);

    await openBoard('all');
    await card.getByTestId('board-refund').click();
    await page.getByTestId('refund-amount').fill('1.5');
    await page.getByTestId('refund-ok').click();
    await toast(page, '退款已提交');
    // A refund of money alone lowers the takings by 1.5 and touches neither the order count nor
    // the goods.
    expectMoved(completed, await dayFigures(page, goods), { sold: -1.5, orders: 0, pieces: 0, out: 0 });
    expect(pageErrors(page)).toEqual([]);
  }, 400_000);
});
