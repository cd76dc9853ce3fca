/*
 * Pins the rules behind the sales records without rendering anything: order numbers and times,
 * payment labels, merged goods lines, action gates and the list query. The cases pass plain
 * records in and compare what comes out, and the list query gets a fixed now. Labels and the
 * banner are compared as Chinese text, which is why translations are loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { stripIsolates } from '../../utils/text_direction';
import {
  actionGates,
  formatDate,
  formatTime,
  hasActionRow,
  isCreditOrder,
  lineQuantities,
  listQuery,
  mergeItems,
  orderNo,
  payLabel,
  paymentMethodLabel,
  quickSearchBanner,
  shownOrderNo,
} from './sales_records_rules';

beforeEach(() => loadShippedTranslationsForTests('zh'));

describe('order numbers, dates and times', () => {
  // The last six characters of the id count, padded with zeros on the left: 1234567 loses its 1,
  // 42 gains four zeros. null and empty text give -- instead of a padded blank.
  it.each([
    [1234567, 'XS234567'],
    [42, 'XS000042'],
    ['abc', 'XS000abc'],
    [null, '--'],
    ['', '--'],
  ])('id %s shows as %s', (id, text) => {
    expect(orderNo(id)).toBe(text);
  });

  it('an order number of the record is shown unchanged', () => {
    expect(shownOrderNo({ id: 42, order_number: 'SO-9' })).toBe('SO-9');
  });

  // The dashed form is cut to month and day; a slashed date comes back whole, yet its time is
  // still found after the blank.
  it.each([
    ['2024-05-01T09:30:00', '05-01', '09:30'],
    ['2024-05-01 09:30:00', '05-01', '09:30'],
    ['2024-05-01', '05-01', '--'],
    ['2024/05/01 09:30:00', '2024/05/01', '09:30'],
    ['', '--', '--'],
  ])('%s shows the date %s and the time %s', (time, date, clock) => {
    expect(formatDate(time)).toBe(date);
    expect(formatTime(time)).toBe(clock);
  });
});

describe('payment labels', () => {
  it.each([
    ['cash', '现金'],
    ['wechat_scan', '微信'],
    ['alipay', '支付宝'],
    ['alipay_scan', '支付宝'],
    ['credit', '赊账'],
    ['combined', '组合支付'],
    ['voucher', 'voucher'],
  ])('%s is named %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  it.each([
    [
      'code pay names its transaction even with payments',
      {
        payment_method: 'wechat_scan',
        payment_transaction_id: '4200001',
        payments: [{ method: 'wechat_scan', amount: 5 }],
      },
      '微信扫码 4200001',
    ],
    [
      'payments list each method with its amount',
      {
        payment_method: 'cash',
        payments: [
          { method: 'cash', amount: 10 },
          { method: 'credit', amount: 5.5 },
        ],
      },
      '现金:¥10.00 + 赊账:¥5.50',
    ],
    ['without payments the method', { payment_method: 'alipay' }, '支付宝'],
    ['without either', {}, '--'],
  ])('%s', (_name, order, label) => {
    // Invisible direction marks are taken out first, so the comparison is on the visible text
    // alone.
    expect(stripIsolates(payLabel(order))).toBe(label);
  });

  it('an order paid "credit" without a credit amount is a credit order', () => {
    // The amounts say paid in full, so the method alone makes it a credit order.
    expect(isCreditOrder({ payment_method: 'credit', total_amount: 10, paid_amount: 10 })).toBe(true);
    expect(isCreditOrder({ payment_method: 'cash', payments: [{ method: 'cash', amount: 10 }] })).toBe(false);
  });
});

describe('merged goods lines', () => {
  const line = (name: string, quantity: number, price: number, extra: Record<string, unknown> = {}) => ({
    goods_name: name,
    quantity,
    unit_price: price,
    subtotal: quantity * price,
    ...extra,
  });

  // The first two lines add up to 5 pieces and 15 in money. Another price or a box sale keeps the
  // same name apart, the entry that is no object is dropped, and the order of first appearance
  // stays.
  it('merges lines of the same goods, sale form and price only', () => {
    const merged = mergeItems([
      line('奶', 2, 3),
      line('奶', 3, 3, { returned_quantity: 1 }),
      line('奶', 1, 4),
      line('奶', 1, 36, { is_box_sale: true, box_qty: 12 }),
      'not a line',
      line('水', 1, 2),
    ]);
    expect(merged.map((l) => [l['goods_name'], l['quantity'], l['subtotal'], l['unit_price']])).toEqual([
      ['奶', 5, 15, 3],
      ['奶', 1, 4, 4],
      ['奶', 1, 36, 36],
      ['水', 1, 2, 2],
    ]);
    expect(merged[0]!['returned_quantity']).toBe(1);
  });

  it('merges by goods id: two goods of one name and price stay apart; a line without an id merges by name', () => {
    const merged = mergeItems([
      line('奶', 2, 3, { goods_id: 7 }),
      line('奶', 1, 3, { goods_id: 8 }),
      line('奶', 4, 3, { goods_id: '7' }),
      line('茶', 1, 5),
      line('茶', 2, 5),
    ]);
    // The ids 7 and '7' are one goods, so 2 and 4 give 6 under the first line's number 7. The two
    // lines without an id merge by name to 3.
    expect(merged.map((l) => [l['goods_id'], l['quantity']])).toEqual([
      [7, 6],
      [8, 1],
      [undefined, 3],
    ]);
  });

  // Remaining is counted in the sale unit, returns in pieces: 2 boxes of 12 are 24 pieces, less 12
  // leaves 1 box. A line of quantity 0 is touched by its return but not fully returned.
  it.each([
    [
      'a box line half returned in pieces',
      { quantity: 2, is_box_sale: true, box_qty: 12, returned_quantity: 12 },
      1,
      false,
      true,
    ],
    [
      'a box line fully returned',
      { quantity: 2, is_box_sale: true, box_qty: 12, returned_quantity: 24 },
      0,
      true,
      true,
    ],
    ['a piece line partly returned', { quantity: 5, returned_quantity: 2 }, 3, false, true],
    ['a line of nothing with a return', { quantity: 0, returned_quantity: 1 }, 0, false, true],
    ['an untouched line', { quantity: 3 }, 3, false, false],
  ])('%s', (_name, l, remaining, fully, touched) => {
    expect(lineQuantities(l)).toMatchObject({ remaining, fullyReturned: fully, touched });
  });
});

describe('the action gates', () => {
  it.each([
    ['completed', true],
    ['PAID', true],
    ['partial', true],
    ['returned', false],
    ['cancelled', false],
    [undefined, false],
  ])('status %s has an action row: %s', (status, shown) => {
    expect(hasActionRow({ id: '1', status })).toBe(shown);
  });

  it('reads "order_status" when "status" is absent', () => {
    expect(hasActionRow({ id: '1', order_status: 'completed' })).toBe(true);
  });

  // toMatchObject checks just the gates a row names. Within the window a missing
  // revisions_remaining counts as 1, an existing return closes returning but not revising, and a
  // missing right hides the row even with revisions left.
  it.each([
    [
      'within the window',
      {},
      { is_within_window: true },
      true,
      { canReturn: true, canRevise: true, remaining: 1 },
    ],
    [
      'an existing return',
      {},
      { is_within_window: true, has_existing_return: true, revisions_remaining: 2 },
      true,
      { canReturn: false, canRevise: true, remaining: 2 },
    ],
    [
      'no revisions left',
      {},
      { is_within_window: true, revisions_remaining: 0 },
      true,
      { canReturn: true, canRevise: false, remaining: 0 },
    ],
    [
      'a revised order',
      { is_price_revised: true },
      {},
      true,
      { canReturn: false, canRevise: false, shown: false },
    ],
    ['no right', {}, { is_within_window: true, revisions_remaining: 2 }, false, { shown: false }],
  ])('%s', (_name, order, answer, permitted, gates) => {
    expect(actionGates(order, answer, permitted)).toMatchObject(gates);
  });
});

describe('the list query', () => {
  // Months count from 0, so this is 1 March 2026, half past midnight. In zones an hour or more
  // ahead of UTC the UTC date is still 28 February, so dates built in UTC would fail there.
  const now = new Date(2026, 2, 1, 0, 30);
  const boss = { isBoss: true, employeeId: '1' };
  const employee = { isBoss: false, employeeId: '7' };

  // Both ends count: week goes 6 days back and month 29, which over a February of 28 days reaches
  // 31 January.
  it.each([
    ['today', '2026-03-01', '2026-03-01'],
    ['yesterday', '2026-02-28', '2026-02-28'],
    ['3days', '2026-02-27', '2026-03-01'],
    ['week', '2026-02-23', '2026-03-01'],
    ['month', '2026-01-31', '2026-03-01'],
  ] as const)('%s runs from %s to %s in local dates', (filter, start, end) => {
    // The boss has an id too, yet none is sent, so the list is not narrowed to one employee.
    expect(listQuery(filter, null, boss, now)).toMatchObject({
      startDate: start,
      endDate: end,
      employeeId: null,
    });
  });

  it('an employee sends his id; one without an id sends none', () => {
    expect(listQuery('today', null, employee, now).employeeId).toBe('7');
    expect(listQuery('today', null, { isBoss: false, employeeId: null }, now).employeeId).toBeNull();
  });

  it('quick-search conditions replace the period; empty dates send none', () => {
    const q = { customerId: 'wc1', customerName: '天山', orderNo: '', dateFrom: '', dateTo: '' };
    // toEqual pins the whole query: the week filter leaves no trace, and empty dates become null
    // while an empty orderNo stays empty text.
    expect(listQuery('week', q, boss, now)).toEqual({
      customerId: 'wc1',
      startDate: null,
      endDate: null,
      employeeId: null,
      orderNo: '',
    });
    expect(quickSearchBanner(q)).toBe('客户: 天山');
    // Empty conditions are left out, and a range with one open end keeps its ~.
    expect(quickSearchBanner({ ...q, orderNo: '0012', dateFrom: '2026-02-01', dateTo: '' })).toBe(
      '客户: 天山  单号: 0012  2026-02-01~',
    );
  });
});
