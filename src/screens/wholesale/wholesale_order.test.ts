/*
 * Fixes the rules for order amounts, states, credit, shipping and returns by calling the pure
 * functions on small hand-built orders. Two builders supply neutral defaults, so a case names just
 * the fields its rule depends on. Amounts are compared exactly, which works because the functions
 * round to cents before they add or compare.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json_map';
import {
  deliveryTabs,
  evaluateCredit,
  isCollectable,
  isCollectionSettled,
  listActions,
  mayCancel,
  orderDateText,
  outstandingOf,
  paymentTimeText,
  reportStatus,
  returnBody,
  returnLinesOf,
  shipItems,
  shipLinesOf,
  shippedValue,
  typedQty,
} from './wholesale_order';

/**
 * The id joins the three quantities, so line(10, 4, 2) becomes "g1042"; two lines with equal
 * quantities share an id even when their prices differ.
 */
const line = (quantity: number, delivered = 0, returned = 0, unit_price = 10): JsonMap => ({
  goods_id: `g${quantity}${delivered}${returned}`,
  goods_name: '货',
  quantity,
  delivered_quantity: delivered,
  returned_quantity: returned,
  unit_price,
});
/**
 * The given fields are spread last and override the defaults. Without items the order reads as
 * having no lines.
 */
const order = (fields: JsonMap): JsonMap => ({ id: 'o1', total_amount: 0, paid_amount: 0, ...fields });

describe('derived values', () => {
  // 1.9 delivered is cut to 1, giving 1 × 10. In floats 3 × 1.1 is 3.3000000000000003, but
  // rounding to 330 cents first yields exactly 3.3.
  it.each([
    ['fractions of delivered units count their whole part', [{ ...line(3), delivered_quantity: 1.9 }], 10],
    ['cents per line', [line(3, 3, 0, 1.1)], 3.3],
    ['no lines', [], 0],
  ])('shipped value: %s', (_, items, value) => {
    expect(shippedValue(items)).toBe(value);
  });

  // In numbers: (6 − 2) × 5 = 20, then 2 × 5 − 15 = −5, then 330 − 110 = 220 cents.
  it.each([
    // kept goods only: (delivered − returned) × price − paid
    ['a partial return leaves only the kept goods due', [line(10, 6, 2, 5)], 0, 20],
    ['paid above the kept value goes negative', [line(2, 2, 0, 5)], 15, -5],
    ['cents stay exact', [line(3, 3, 0, 1.1)], 1.1, 2.2],
  ])('outstanding: %s', (_, items, paid, due) => {
    expect(outstandingOf(order({ items, paid_amount: paid }))).toBe(due);
  });
});

describe('states', () => {
  it('sorts the delivery desk by the delivered units, whatever "is_shipped" says', () => {
    const toShip = order({ id: 'a', items: [line(3)] });
    const partialNotFlagged = order({ id: 'b', items: [line(3, 1)], is_shipped: false });
    // Complete because 6 delivered plus 4 returned reach the 10 ordered.
    const complete = order({ id: 'c', items: [line(10, 6, 4)], is_shipped: true });
    const paidNothingOut = order({ id: 'd', items: [line(2)], is_paid: true });
    // With no lines, "nothing delivered" holds trivially, while completion demands at least one
    // line.
    const noLines = order({ id: 'e', items: [] });
    const [pending, shipped, done] = deliveryTabs([
      toShip,
      partialNotFlagged,
      complete,
      paidNothingOut,
      noLines,
    ]);
    // The paid order "d" is expected both here and among the completed ones, so the tabs are not a
    // partition.
    expect(pending.map((o) => o['id'])).toEqual(['a', 'd', 'e']);
    expect(shipped.map((o) => o['id'])).toEqual(['b']);
    expect(done.map((o) => o['id'])).toEqual(['c', 'd']);
  });

  // Each refusal breaks one condition alone. The detail's flag is checked too, so the button
  // cannot drift from the rule.
  it.each([
    ['nothing out, nothing paid', { items: [line(2)] }, true],
    ['a unit delivered', { items: [line(2, 1)] }, false],
    ['money paid', { items: [line(2)], paid_amount: 1 }, false],
    ['marked paid', { items: [line(2)], is_paid: true }, false],
  ])('cancel offered: %s', (_, fields, offered) => {
    expect(mayCancel(order(fields))).toBe(offered);
    expect(listActions(order(fields)).cancel).toBe(offered);
  });

  // The first case leaves 2 × 10 − 5 = 15 open. The third has nothing open and qualifies through
  // its paid flag; the last fails because no unit went out.
  it.each([
    ['goods out and money open', { items: [line(2, 2)], paid_amount: 5 }, true, false],
    ['all returned: nothing kept, nothing due', { items: [line(2, 2, 2)] }, false, false],
    [
      'marked paid and settled',
      { items: [line(2, 2)], is_paid: true, paid_amount: 20, total_amount: 20 },
      true,
      true,
    ],
    ['nothing delivered, even when paid', { items: [line(2)], is_paid: true }, false, false],
  ])('collection: %s', (_, fields, collectable, settled) => {
    const o = order(fields);
    expect(isCollectable(o)).toBe(collectable);
    // Settlement counts only for collectable orders: the last case alone would pass it, being
    // flagged paid with 0 paid of 0.
    expect(collectable && isCollectionSettled(o)).toBe(settled);
  });

  // Paid outranks a pending return, which outranks shipped. Half a delivered unit is cut to 0, so
  // it does not make an order partial.
  it.each([
    [{ is_paid: true, has_pending_return: true }, 'paid'],
    [{ is_shipped: true, has_pending_return: true }, 'returning'],
    [{ is_shipped: true }, 'shipped'],
    [{ items: [line(3, 1)] }, 'partial'],
    [{ items: [{ ...line(1), delivered_quantity: 0.5 }] }, 'toShip'],
  ])('report status of %j is %s', (fields, status) => {
    expect(reportStatus(order(fields))).toBe(status);
  });
});

describe('the credit check of a shipment', () => {
  const credit = (used: number, limit: number) =>
    order({ customer_credit_enabled: true, customer_credit_used: used, customer_credit_limit: limit });

  // 400 + 100 meets the limit of 500 and passes, while 400 + 120 exceeds it. A used credit of 600
  // fails even with a shipment worth 0; null skips the text check.
  it.each([
    ['covered', credit(400, 500), 60, false, '✅ 额度充足 (余额 ¥40.00)'],
    ['exactly at the limit', credit(400, 500), 100, false, '✅ 额度充足 (余额 ¥0.00)'],
    ['over', credit(400, 500), 120, true, '⚠️ 赊账额度不足\n已用: ¥400.00\n本次需: ¥120.00\n额度: ¥500.00'],
    ['at cents: ¥3.30 covers 3 × ¥1.10', credit(0, 3.3), 3 * 1.1, false, '✅ 额度充足 (余额 ¥0.00)'],
    ['already over before anything is chosen', credit(600, 500), 0, true, null],
  ])('%s', (_, o, value, needsAdmin, text) => {
    const c = evaluateCredit(o, value);
    expect(c.needsAdmin).toBe(needsAdmin);
    if (text !== null) expect(c.text).toBe(text);
  });

  // Credit is not enabled here, so the limit of 1 is never compared with the 1000.
  it('a cash customer never needs the administrator', () => {
    expect(evaluateCredit(order({ customer_credit_limit: 1 }), 1000).needsAdmin).toBe(false);
  });
});

describe('ship and return lines', () => {
  // 10 − 4 leaves 6 despite the 2 returned, and the fully delivered line drops out.
  it('offers ordered minus delivered, returns play no part; the body keeps chosen lines only', () => {
    const lines = shipLinesOf(order({ items: [line(10, 4, 2), line(3, 3)] }));
    expect(lines.map((l) => l.remaining)).toEqual([6]);
    expect(shipItems(lines)).toEqual([]);
    // Lines start with 0 chosen, hence the empty body above; the form's choice is written into the
    // line itself.
    lines[0]!.deliverQty = 2;
    expect(shipItems(lines)).toEqual([{ goods_id: lines[0]!.goodsId, quantity: 2 }]);
  });

  // A rejected text keeps the current choice instead of clamping: 7 of 6 stays at 1, not 6.
  it.each([
    ['3', 0, 3],
    ['7', 1, 1],
    ['-1', 1, 1],
    ['abc', 2, 2],
    ['', 2, 2],
    [' 4 ', 0, 4],
  ])('typing %j with %i chosen of 6 remaining leaves %i', (text, current, next) => {
    expect(typedQty(text, current, 6)).toBe(next);
  });

  // Only the first line qualifies with 8 − 3 = 5; the second has nothing delivered and the third
  // nothing left to return.
  it('returns delivered, unreturned units, all selected; the body takes the customer from the detail', () => {
    const detail = order({ customer_id: 'wc9', items: [line(8, 8, 3, 2), line(2), line(2, 2, 2)] });
    const rows = returnLinesOf(detail);
    expect(rows.map((r) => [r.canReturn, r.returnQty])).toEqual([[5, 5]]);
    // The order id comes from the first argument and the customer from the second, so "stale" must
    // not appear.
    expect(returnBody(order({ id: 'card', customer_id: 'stale' }), detail, rows)).toEqual({
      wholesale_order_id: 'card',
      customer_id: 'wc9',
      items: [{ goods_id: rows[0]!.goodsId, goods_name: '货', quantity: 5, unit_price: 2 }],
      return_reason: '',
    });
  });
});

describe('time texts', () => {
  // The trailing Z changes nothing: the written hour is kept without conversion to local time.
  it.each([
    ['2024-03-05T09:07:33', '2024-03-05 09:07', '03-05 09:07'],
    ['2024-03-05T09:07:33Z', '2024-03-05 09:07', '03-05 09:07'],
    ['', '-', '-'],
    ['gestern', 'gestern', 'gestern'],
  ])('%j', (text, listed, paid) => {
    expect(orderDateText(text)).toBe(listed);
    expect(paymentTimeText(text)).toBe(paid);
  });
});
