// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  customerLine,
  dateGroup,
  filterCustomers,
  goodsRanking,
  orderFlags,
  orderSheetModel,
  orderTimeline,
  sheetLine,
  shareText,
} from './customer_analysis_format';

/**
 * Months count from zero, so this is 18 March 2026 at local midnight.
 */
const today = new Date(2026, 2, 18);

describe('customer analysis texts', () => {
  // The rows sit on the edges of the rule. 12 March is six days back and still 本周, 11 March is
  // exactly seven days back and gets its date, and a later day such as 20 March also falls under
  // 本周. 2026-3-1 is shorter than ten characters, while 2026-02-30 has the length but is no real
  // day; both end as 更早.
  it.each([
    ['2026-03-18 09:00', '今天'],
    ['2026-03-17T23:59:00', '昨天'],
    ['2026-03-12 08:00', '本周'],
    ['2026-03-20 08:00', '本周'],
    ['2026-03-11 08:00', '3月11日'],
    ['2025-12-01', '12月1日'],
    ['2026-3-1', '更早'],
    ['2026-02-30 10:00', '更早'],
    ['', '更早'],
  ])('dateGroup(%s) is %s', (text, label) => {
    expect(dateGroup(text, today)).toBe(label);
  });

  it('the timeline runs from the latest month, an order without a date first, each month as received', () => {
    // may-1 stands before may-2 although it is older: months are sorted, orders inside a month are
    // not. The undated order gets the key 未知, which compares higher than any digit and so comes
    // first in descending order.
    const orders = [
      { id: 'may-1', created_at: '2026-05-02 10:00' },
      { id: 'jun-1', created_at: '2026-06-01 10:00' },
      { id: 'nodate', created_at: '' },
      { id: 'may-2', created_at: '2026-05-20 10:00' },
    ];
    expect(orderTimeline({ orders }).map((o) => o['id'])).toEqual(['nodate', 'jun-1', 'may-1', 'may-2']);
    expect(orderTimeline({})).toEqual([]);
  });

  it('goods are ranked by amount; the top three share is one decimal; no total, no share', () => {
    // The total is 100 and the first three after sorting are 70, 15 and 10, hence 95.0.
    const r = goodsRanking({
      items: [{ total_amount: 10 }, { total_amount: 70 }, { total_amount: 5 }, { total_amount: 15 }],
    });
    expect(r.ranked.map((g) => g['total_amount'])).toEqual([70, 15, 10, 5]);
    expect([r.total, r.topThreeShare]).toEqual([100, '95.0']);
    // With a zero total the ranking gives null so that the caller can leave the share out, whereas
    // shareText still returns a printable 0.0%.
    expect(goodsRanking({ items: [{ total_amount: 0 }] }).topThreeShare).toBeNull();
    expect(shareText(0, 0)).toBe('0.0%');
  });

  it('the card line leaves the days out when unknown and the search ignores case and blanks', () => {
    // Counts are cut, not rounded, so 3.9 orders read as 3. A missing phone leaves its place empty
    // and the line starts with the separator.
    expect(customerLine({ phone: '139', order_count: 3.9, days_since_last: 2 })).toBe('139 · 3单 · 2天前');
    expect(customerLine({ order_count: 1 })).toBe(' · 1单');
    const rows = [
      { name: 'AB超市', phone: '1' },
      { name: 'x', phone: 'ab-77' },
      { name: 'y', phone: '2' },
    ];
    // The query becomes "ab" and matches one row by name and the other by phone.
    expect(filterCustomers(rows, '  ab ').map((r) => r['name'])).toEqual(['AB超市', 'x']);
    expect(filterCustomers(rows, '')).toHaveLength(3);
  });

  it('an order counts as credit by its credit payment or its method', () => {
    // Either sign is enough: the method alone without any payments, or a credit payment above 0.01
    // without the method.
    expect(orderFlags({ payment_method: 'credit' }).credit).toBe(true);
    expect(orderFlags({ payments: [{ method: 'credit', amount: 5 }] }).credit).toBe(true);
    expect(orderFlags({ payments: [{ method: 'cash', amount: 5 }], status: 'returned' })).toMatchObject({
      credit: false,
      returned: true,
    });
  });

  // Keeps label and value only, so the table below does not check the tone or the strike-through.
  const rows = (o: Record<string, unknown>) => orderSheetModel(o).summary.map((r) => [r.label, r.value]);

  // In the first case 1000 less 50 gives 950 receivable, and less the 200 paid leaves 750 owed,
  // which selects the credit form. Once the debt is 0, a credit order falls back to the plain
  // form. A rounding counts as a reduction just like a discount and turns the label 合计 into 实收金额.
  it.each([
    [
      'credit with a discount and an open debt',
      { payment_method: 'credit', total_amount: 1000, discount: 50, paid_amount: 200 },
      'credit',
      [
        ['原价合计', '¥1,000.00'],
        ['订单应收', '¥950.00'],
        ['已付金额', '¥200.00'],
        ['优惠金额', '-¥50.00'],
        ['赊账待还', '¥750.00'],
      ],
    ],
    [
      'credit fully repaid',
      { payment_method: 'credit', total_amount: 80, paid_amount: 80 },
      'plain',
      [['合计', '¥80.00']],
    ],
    [
      'plain with a rounding',
      { total_amount: 80.5, round_off: 0.5, paid_amount: 80 },
      'plain',
      [
        ['原价合计', '¥80.50'],
        ['优惠金额', '-¥0.50'],
        ['实收金额', '¥80.00'],
      ],
    ],
    ['plain without reductions', { total_amount: 12, paid_amount: 12 }, 'plain', [['合计', '¥12.00']]],
  ])('the order sheet of %s', (_n, order, form, summary) => {
    expect(orderSheetModel(order).form).toBe(form);
    expect(rows(order)).toEqual(summary);
  });

  it('a returned credit order shows only the returned badge; the time drops its seconds', () => {
    // The order qualifies for both badges; returned is tested first and wins.
    const m = orderSheetModel({
      status: 'returned',
      payment_method: 'credit',
      created_at: '2026-03-01T08:05:09',
    });
    expect([m.badge, m.time]).toEqual(['returned', '2026-03-01 08:05']);
  });

  it('a box line reads its boxes, pieces per box and unit price; a list price shows only when higher', () => {
    const box = sheetLine({
      goods_name: '牛奶',
      quantity: 2,
      box_qty: 12,
      is_box_sale: true,
      unit_price: 80,
      subtotal: 160,
      original_price: 84,
    });
    expect([box.detail, box.original, box.subtotal]).toEqual([
      '📦2箱(12件/箱) × ¥80.00',
      '原价¥84.00',
      '¥160.00',
    ]);
    // The comparison is strict, so a list price equal to the unit price is not shown.
    expect(sheetLine({ quantity: 1, unit_price: 3.5, original_price: 3.5 }).original).toBeNull();
  });
});
