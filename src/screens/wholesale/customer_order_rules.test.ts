/*
 * Pins the pure customer-order rules as input and output tables, so nothing here needs an API, a
 * screen or shared state. Expected labels are the translation keys themselves, so these cases rely
 * on tr answering a key unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  cardButtons,
  courierBadge,
  goodsLine,
  orderCardModel,
  orderTabs,
  paidShareText,
  statusColor,
  statusLabel,
} from './customer_order_rules';

describe('the order tabs and statuses', () => {
  it('asks each tab for its statuses and batches only tabs 1, 2 and 4', () => {
    // Position matters: the list logic and cardButtons address tabs by index, so reordering
    // orderTabs changes both. Tab 4 reads two statuses but batches only delivered orders.
    expect(orderTabs.map((t) => [t.statuses, t.batch?.status ?? null, t.batch?.label ?? null])).toEqual([
      [[], null, null],
      [['pending'], 'pending', '批量接单'],
      [['confirmed'], 'confirmed', '批量发货'],
      [['shipped'], null, null],
      [['delivered', 'completed'], 'delivered', '批量完成'],
    ]);
  });

  // The last two rows have no entry in orderStatuses, so the raw code is the label and grey the
  // colour.
  it.each([
    ['pending', 'business.待处理', '#FF9800'],
    ['partial', 'wholesaleorder.部分发货', '#FF5722'],
    ['cancelled', 'purchaseorder.已取消', '#9E9E9E'],
    ['refunding', 'refunding', '#9E9E9E'],
    ['', '', '#9E9E9E'],
  ])('shows %j as %j in %s', (status, label, color) => {
    expect([statusLabel(status), statusColor(status)]).toEqual([label, color]);
  });
});

describe('card buttons', () => {
  // Tab and status must both match: a pending order gets buttons on tab 1 but none on tabs 0 or 2.
  it.each([
    [1, 'pending', ['share', 'print', 'cancel', 'accept'], '打印'],
    [0, 'pending', [], '打印'],
    [2, 'confirmed', ['share', 'print', 'cancel', 'fulfil', 'ship'], '打印配货单'],
    [2, 'pending', [], '打印'],
    [3, 'shipped', ['share', 'photo', 'print', 'deliver'], '打印发货单'],
    [4, 'delivered', ['share', 'photo', 'print'], '打印销售单'],
    [4, 'completed', ['share', 'photo', 'print'], '打印销售单'],
    [4, 'cancelled', [], '打印'],
    [0, 'refunding', [], '打印'],
  ])('tab %d, status %s: %j', (tab, status, buttons, tip) => {
    expect(cardButtons(tab, status)).toMatchObject({ buttons, printTip: tip });
  });
});

describe('card texts', () => {
  // The first three lines are taken before empty names are dropped, so the nameless third uses up
  // a place and D is not reached.
  it.each([
    [{ goods_summary: '牛奶等' }, '牛奶等'],
    [
      {
        goods_summary: '',
        items: [{ goods_name: 'A' }, { name: 'B' }, { goods_name: '' }, { goods_name: 'D' }],
      },
      'A、B',
    ],
    [{ items: [{ quantity: 1 }] }, ''],
  ])('the goods line of %j is %j', (order, line) => {
    expect(goodsLine(order)).toBe(line);
  });

  // 30 / 120 rounds to 25%; a zero total answers null before the division.
  it.each([
    [{ paid_amount: 30, total_amount: 120 }, '(25% paid)'],
    [{ paid_amount: 0, total_amount: 120 }, null],
    [{ paid_amount: 10, total_amount: 0 }, null],
  ])('the paid share of %j is %j', (order, text) => {
    expect(paidShareText(order)).toBe(text);
  });

  // Without a status string there is no badge, even when a rider is named.
  it.each([
    [{ status: 'accepted', dm_name: '阿迪力' }, '达达·骑手已接单 阿迪力', '#2196f3'],
    [{ status: 'PENDING' }, '达达·PENDING', '#9e9e9e'],
    [{ dm_name: 'x' }, null, null],
  ])('the courier badge of %j reads %j', (courier, text, color) => {
    const badge = courierBadge(courier);
    expect(badge?.text ?? null).toBe(text);
    expect(badge?.color ?? null).toBe(color);
  });

  it('leaves out the phone row (and the item count) without a contact phone', () => {
    // The model still counts the goods when phone is null.
    expect(orderCardModel({ items: [{}, {}] }, null)).toMatchObject({ phone: null, itemCount: 2 });
    expect(
      orderCardModel({ contact_phone: '139', customer_name: '', contact_name: '老王' }, null),
    ).toMatchObject({
      phone: '139',
      customer: '老王',
      paid: false,
    });
    // Only the boolean true counts as paid; the string does not.
    expect(orderCardModel({ customer_paid: 'true', total_amount: 12 }, null)).toMatchObject({
      paid: false,
      amount: '¥12.00',
    });
  });
});
