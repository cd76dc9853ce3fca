/*
 * Checks the plain functions behind the purchase screens: reading order fields, choosing labels
 * and colours, building request bodies, merging picked goods and updating the inbound list. They
 * are called directly with small literal records, so no component is rendered and no backend is
 * stubbed. Most cases are tables whose rows pair an input with its exact result, often at the edge
 * of a rule. Expected labels are written as translation keys, or as the raw status where none
 * applies.
 */
import { describe, expect, it } from 'vitest';

import { mergePicked, formTotal } from './purchase_form_logic';
import { applyInboundResult } from './purchase_inbound_logic';
import { showsCancelNotes } from './purchase_list_logic';
import {
  detailTimeText,
  inboundCardLook,
  kindCount,
  orderListStatus,
  purchaseOrderBody,
  recordTimeText,
  remainderReturnBody,
  returnFormBody,
  returnStatus,
  wholeBoxLineText,
  type FormLine,
} from './purchase_records';

/**
 * A valid line of one unboxed bottle at price 2. The overrides are spread last, so a case names
 * only the fields it is about.
 */
const line = (over: Partial<FormLine> = {}): FormLine => ({
  goods_id: 'g1',
  name: '可乐',
  barcode: '',
  unit: '瓶',
  price: 2,
  qty: 1,
  is_boxable: false,
  box_qty: 1,
  ...over,
});

describe('order readers', () => {
  it.each([
    [{ item_count: 3, items: [{}] }, 3],
    [{ items: [{}, 'x', null, {}] }, 2],
    [{ item_count: 2.9 }, 2],
    [{}, 0],
  ])('kinds of %j: %d', (order, kinds) => {
    // A given item_count wins over the items, so 3 beats a single entry, and 2.9 is cut to 2.
    // Without it only object entries count: the text and the null are skipped, leaving 2 of 4.
    expect(kindCount(order)).toBe(kinds);
  });

  it.each([
    ['pending', '#FB8C00', 'status.待审核'],
    ['completed', '#43A047', 'wholesaleorder.已完成'],
    ['cancelled', '#E53935', 'purchaseorder.已取消'],
    ['partially_received', '#9E9E9E', 'other.部分入库'],
    ['on_hold', '#9E9E9E', 'on_hold'],
  ])('list status %s is coloured %s and reads %s', (status, color, label) => {
    // Grey covers everything outside the three main statuses, but a partly received order still
    // has its own label, while on_hold is shown as it came.
    expect(orderListStatus(status)).toEqual({ color, label });
  });

  it('a return status outside the three is shown as it comes, in grey', () => {
    expect(returnStatus('approved')).toEqual({ label: 'approved', color: '#9E9E9E' });
  });

  it.each([
    [{ id: '1', has_pending_return: true, status: 'partially_received' }, false, 'lock', 0.65, false],
    [{ id: '1', has_pending_return: 'true', status: 'partially_received' }, false, 'replay', 1, true],
    [{ id: '1', status: 'pending' }, false, 'inventory', 1, true],
    [{ id: '', status: 'pending' }, false, 'inventory', 1, false],
    [{ id: '1', status: 'pending' }, true, 'inventory', 0.55, false],
  ])('waiting card of %j (opening %s): %s, %d, tappable %s', (order, opening, icon, opacity, tappable) => {
    // Only the boolean true locks a card; the text 'true' does not. A missing id blocks the tap
    // without dimming the card, whereas opening does both.
    expect(inboundCardLook(order, opening)).toMatchObject({ icon, opacity, tappable });
  });

  it.each([
    ['取消原因: 缺货', true],
    ['月初补货', false],
    ['', false],
  ])('cancelled notes %j are shown: %s', (notes, shown) => {
    // The first note passes because it contains 取消原因 literally. The empty one is refused before
    // any text is searched.
    expect(showsCancelNotes(notes)).toBe(shown);
  });
});

describe('the whole-box check', () => {
  it.each([
    [{ is_boxable: true, box_qty: 6, qty: 12 }, '• 可乐: 2 箱 = 12 件'],
    [{ is_boxable: true, box_qty: 6, qty: 5 }, null],
    [{ is_boxable: true, box_qty: 6, qty: 0 }, null],
    [{ is_boxable: true, box_qty: 1, qty: 4 }, null],
    [{ is_boxable: false, box_qty: 12, qty: 24 }, null],
  ])('%j lists %s', (over, text) => {
    // A line is listed only when it is boxable, holds more than one per box and fills whole boxes:
    // 12 at 6 per box gives 2, while 5 does not divide. Zero divides evenly but is still left out.
    expect(wholeBoxLineText(line(over))).toBe(text);
  });
});

describe('creation bodies', () => {
  it('the order body trims the remark, sends base units and a null warehouse when none was chosen', () => {
    const body = purchaseOrderBody({
      supplierId: '5',
      supplierName: null,
      notes: '  补货 ',
      warehouseId: null,
      lines: [line({ qty: 0, price: Number.NaN }), line({ goods_id: 'g2', qty: 24, price: 1.5 })],
    });
    // A line with quantity 0 is sent, not dropped, and its NaN price becomes 0; JSON would
    // otherwise turn NaN into null.
    expect(body).toEqual({
      supplier_id: '5',
      supplier_name: '',
      notes: '补货',
      warehouse_id: null,
      items: [
        { goods_id: 'g1', quantity: 0, unit_price: 0 },
        { goods_id: 'g2', quantity: 24, unit_price: 1.5 },
      ],
    });
  });

  it('the two return bodies carry their own line keys in order', () => {
    const form = returnFormBody(
      '2',
      [{ goods_id: 'g1', goods_name: '可乐', quantity: 2, price: 10, subtotal: 20 }],
      ' ',
    );
    // The key order is compared through Object.keys because toEqual ignores it.
    expect(Object.keys(form)).toEqual(['supplier_id', 'items', 'reason']);
    expect(form['reason']).toBe('');
    const rest = remainderReturnBody(
      { id: 7, supplier_name: '天山' },
      [{ goods_id: 'g1', quantity: 3, unit_price: 2.5 }],
      ' 断货 ',
    );
    // The numeric id 7 goes out as text. A missing supplier id must be an explicit null, as
    // toEqual does not accept undefined in its place.
    expect(rest).toEqual({
      purchase_order_id: '7',
      supplier_id: null,
      supplier_name: '天山',
      reason: '断货',
      items: [{ goods_id: 'g1', quantity: 3, unit_price: 2.5 }],
    });
  });

  it('picked goods merge into the lines: a repeat adds its quantity, prices fall back to the cost', () => {
    const lines = mergePicked(
      [line()],
      [
        { id: 'g1', quantity: 2 },
        { goods_id: 'g2', name: '雪碧', purchase_price: 1.2, quantity: 3, is_boxable: true, box_qty: 12 },
        { id: 'g3', goods_name: '芬达', last_purchase_price: 0.8, purchase_price: 1 },
        { id: 'g4', name: '冰红茶', last_purchase_price: null },
      ],
    );
    // g1 goes from 1 to 3 and keeps its price of 2. For new lines the last purchase price comes
    // first (0.8 over 1), then the purchase price, then 0. Quantity and box size default to 1.
    expect(lines.map((l) => [l.goods_id, l.name, l.price, l.qty, l.box_qty])).toEqual([
      ['g1', '可乐', 2, 3, 1],
      ['g2', '雪碧', 1.2, 3, 12],
      ['g3', '芬达', 0.8, 1, 1],
      ['g4', '冰红茶', 0, 1, 1],
    ]);
    // Compared approximately, since sums of 0.1 and 0.2 are inexact in binary floating point.
    expect(formTotal([line({ price: 0.1, qty: 3 }), line({ price: 0.2, qty: 3 })])).toBeCloseTo(0.9, 10);
  });
});

describe('the inbound list after a form result', () => {
  const orders = [{ id: 'a' }, { id: 'b', status: 'pending' }];
  it.each([
    ['a completed result drops the card', { completed: true, order: { id: 'b' } }, ['a']],
    [
      'a completed order drops the card',
      { completed: false, order: { id: 'b', status: 'completed' } },
      ['a'],
    ],
    [
      'a partial one replaces it',
      { completed: false, order: { id: 'b', status: 'partially_received' } },
      ['a', 'b'],
    ],
    ['a return request changes nothing', { completed: false, order: null }, ['a', 'b']],
  ])('%s', (_name, result, ids) => {
    // Either the completed flag or a completed order status removes the card. The first row's
    // order has no status, so there the flag alone decides.
    expect(applyInboundResult(orders, 'b', result).map((o) => o['id'])).toEqual(ids);
  });
  it('an order that dropped out is put on top', () => {
    const out = applyInboundResult(orders, 'c', { completed: false, order: { id: 'c', status: 'pending' } });
    expect(out.map((o) => o['id'])).toEqual(['c', 'a', 'b']);
  });
});

describe('the two time texts of the inbound records', () => {
  it.each([
    ['2024-03-05T14:07:00', '2024-03-05 14:07', '03/05 14:07'],
    ['2024-03-05 09:30:12', '2024-03-05 09:30', '03/05 09:30'],
    ['abcdefghijTklmnopqr', 'abcdefghij klmno', 'fghijTklmno'],
    ['昨天', '昨天', '昨天'],
    ['', '', ''],
  ])('%j reads %j and %j', (value, card, detail) => {
    // The card text is the first 16 characters with the T turned into a space. The detail text
    // starts at the sixth character, and for the letter sample it keeps the T. Shorter text passes
    // through unchanged.
    expect(recordTimeText(value)).toBe(card);
    expect(detailTimeText(value)).toBe(detail);
  });
});
