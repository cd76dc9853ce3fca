/*
 * Checks the calculations behind the credit pages by passing plain customer, order and ledger
 * records through them and comparing the results. The cases run from one customer's figures to the
 * summed overview, then through order money and line merging to the time filter and the day
 * groups. Where a result depends on the clock, a fixed local "now" is passed in, so the outcome
 * does not change with the day the tests run. The fixtures are shared only within their own group
 * and no case changes them, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  customerFigures,
  customChipText,
  dayGroupOf,
  entryAmountText,
  filterOrders,
  groupTransactions,
  mergeOrderItems,
  orderFigures,
  orderIdText,
  overviewFiltered,
  overviewSummary,
  quantityText,
  sourceLabel,
  timeBounds,
  usedFigure,
  yuan,
} from './credit_figures';

describe('customer figures', () => {
  // Used is limit less available, and the ratio decides the colour: 1000 less 199 is 801, a ratio
  // of 0.801, which is just past the strict 0.8 bound and so red. A missing balance counts as 0
  // available, which makes the whole limit used.
  it.each([
    [
      'unused',
      { credit_limit: 1000, credit_balance: 1000 },
      { used: 0, ratio: 0, inDebt: false, colour: 'green' },
    ],
    [
      'half is still green',
      { credit_limit: 1000, credit_balance: 500 },
      { used: 500, ratio: 0.5, colour: 'green' },
    ],
    ['0.8 is still orange', { credit_limit: 1000, credit_balance: 200 }, { ratio: 0.8, colour: 'orange' }],
    ['above 0.8 is red', { credit_limit: 1000, credit_balance: 199 }, { colour: 'red' }],
    ['no balance is fully used', { credit_limit: 800 }, { used: 800, ratio: 1, inDebt: true, colour: 'red' }],
    [
      'balance above the limit',
      { credit_limit: 1000, credit_balance: 1200 },
      { used: -200, ratio: 0, inDebt: false },
    ],
    ['no limit', { credit_balance: 50 }, { limit: 0, ratio: 0, colour: 'green', inDebt: false }],
  ])('%s', (_name, customer, expected) => {
    // Only the fields a row lists are compared, so a row can leave out figures it is not about; a
    // new field in the result breaks none of them.
    expect(customerFigures(customer)).toMatchObject(expected);
  });

  it('money keeps its sign after the currency and has no grouping', () => {
    expect([yuan(-200), yuan(12345.5), yuan(0)]).toEqual(['¥-200.00', '¥12345.50', '¥0.00']);
  });
});

describe('overview filter and summary', () => {
  // Worked out per customer: the first has used 600, the second has no limit and no balance, and
  // the third stands 200 above its limit, a use of -200. The cases below rely on these three
  // positions.
  const list = [
    { id: '1', name: 'Tianshan Market', phone: '13911110001', credit_limit: 1000, credit_balance: 400 },
    { id: '2', name: '红山', phone: '13800000000', credit_limit: 0 },
    { id: '3', name: 'north', phone: '', credit_limit: 500, credit_balance: 700 },
  ];
  // The term is trimmed before it is tested for emptiness, so three blanks filter nothing. Name
  // and term are both lower-cased, which is why "MARKET" finds "Tianshan Market".
  it.each([
    ['chip on hides customers without a limit', '', true, ['1', '3']],
    ['chip off shows everybody', '', false, ['1', '2', '3']],
    ['capitals find small letters anywhere', 'MARKET', true, ['1']],
    ['blanks match everybody', '   ', false, ['1', '2', '3']],
    ['the first digits of a phone', '1380', false, ['2']],
  ])('%s', (_name, term, creditOnly, ids) => {
    expect(overviewFiltered(list, term, creditOnly).map((c) => c.id)).toEqual(ids);
  });

  // The slice leaves only the third customer: 500 less 700 gives -200, and the sum is not cut off
  // at 0.
  it('sums the filtered list; the used figure may turn negative', () => {
    expect(overviewSummary(list.slice(2))).toEqual({
      totalLimit: 500,
      used: -200,
      available: 700,
      anyInDebt: false,
    });
    expect(overviewSummary([])).toEqual({ totalLimit: 0, used: 0, available: 0, anyInDebt: false });
    // Debt is judged customer by customer, not on the totals, so the 600 owed by the first
    // customer counts even though another one has paid ahead.
    expect(overviewSummary(list).anyInDebt).toBe(true);
  });
});

describe("a customer card's use of its credit", () => {
  // A use below 0 changes label, sign and tone together: 3000 less 3200 is -200, shown as 200
  // under the paid-ahead label. Exactly 0 stays under the used label, but in grey.
  it.each([
    [
      'in debt',
      { credit_limit: 3000, credit_balance: 1000 },
      { label: 'credit.已用', value: 2000, tone: 'orange' },
    ],
    [
      'nothing used',
      { credit_limit: 3000, credit_balance: 3000 },
      { label: 'credit.已用', value: 0, tone: 'grey' },
    ],
    [
      'paid ahead: what was paid ahead, never a negative use',
      { credit_limit: 3000, credit_balance: 3200 },
      { label: 'credit.预付', value: 200, tone: 'green' },
    ],
  ])('%s', (_name, customer, figure) => {
    expect(usedFigure(customerFigures(customer))).toEqual(figure);
  });
});

describe('orders', () => {
  // A stated debt of 0 is a real figure and must not fall through to the calculation, which would
  // give 100 - 20 = 80 for a settled order. Text that is no number, such as "x", counts as nothing
  // paid.
  it.each([
    ['a stated debt of 0 wins', { total_amount: 100, paid_amount: 20, debt_amount: 0 }, 0],
    ['no debt key: total less paid', { total_amount: 100, paid_amount: 20 }, 80],
    ['text figures read strictly', { total_amount: '50', paid_amount: 'x' }, 50],
  ])('%s', (_name, order, debt) => {
    expect(orderFigures(order).debt).toBe(debt);
  });

  // Each row keeps total - returned - paid = debt. In the last one the payable 80 plus the 20
  // given back makes a total of 100, and 100 - 20 - 50 leaves the 30 owed; in the first, 15 less
  // the discount of 2.04 is 12.96.
  it.each([
    [
      'a discount: the total at the prices paid, as the debt is',
      { total_amount: 15, discount: 2.04, paid_amount: 0, debt_amount: 12.96 },
      { total: 12.96, paid: 0, returned: 0, debt: 12.96 },
    ],
    [
      'goods given back are returned, not paid',
      { total_amount: 18, discount: 0, paid_amount: 0, debt_amount: 18, refunded_amount: 9 },
      { total: 27, paid: 0, returned: 9, debt: 18 },
    ],
    [
      'half paid, then a return lowers the debt',
      { total_amount: 80, discount: 0, paid_amount: 50, debt_amount: 30, refunded_amount: 20 },
      { total: 100, paid: 50, returned: 20, debt: 30 },
    ],
  ])('%s', (_name, order, figures) => {
    expect(orderFigures(order)).toEqual(figures);
  });

  // An order number wins over the id. Without one, an id of seven characters loses its first,
  // while one of exactly six stays whole, also when it arrives as a number.
  it.each([
    [{ order_no: 'SO1', id: '123456789' }, 'NO.SO1'],
    [{ id: '1234567' }, '234567'],
    [{ id: 123456 }, '123456'],
  ])('order number %j', (order, text) => {
    expect(orderIdText(order)).toBe(text);
  });

  it('names the four sources by their words on every credit page; an unknown one as it comes', () => {
    expect(['pos', 'velmora', 'customer_app', 'wholesale', 'x'].map(sourceLabel)).toEqual([
      'POS收银台',
      '销售收银台',
      '客户APP',
      '批发单',
      'x',
    ]);
  });
});

describe('mergeOrderItems', () => {
  // Lines merge on "name", and on "goods_name" only when there is no name. In the "C" row the
  // amounts are 5, 3 × 1.1 and 0.2; the product carries a binary residue in floating point, which
  // the rounded sum removes to give 8.5. A line with no partner gains no "subtotal" or "total",
  // and an item that is not an object is skipped.
  it.each([
    [
      'quantities add exactly, fractions kept',
      [
        { name: 'A', quantity: 1.5, subtotal: 3 },
        { name: 'A', quantity: 2, subtotal: 4.1 },
      ],
      [{ name: 'A', quantity: 3.5, subtotal: 7.1, total: 7.1 }],
    ],
    [
      'a lone line stays as it came',
      [{ goods_name: 'B', quantity: 1.5, price: 2 }],
      [{ goods_name: 'B', quantity: 1.5, price: 2 }],
    ],
    [
      'total-only and price-only lines count with their amount',
      [
        { name: 'C', quantity: 2, total: 5 },
        { name: 'C', quantity: 3, price: 1.1 },
        { name: 'C', quantity: 0.1, subtotal: 0.2 },
      ],
      [{ name: 'C', quantity: 5.1, total: 8.5, subtotal: 8.5 }],
    ],
    [
      'lines without a name merge under the empty name',
      [{ quantity: 1, subtotal: 1 }, { quantity: 1, subtotal: 2 }, 'not a line'],
      [{ quantity: 2, subtotal: 3, total: 3 }],
    ],
    [
      'the name wins over the goods name and the first line keeps its place',
      [
        { name: 'X', goods_name: 'Y', quantity: 1, subtotal: 1 },
        { goods_name: 'Z', quantity: 1, subtotal: 1 },
        { goods_name: 'X', quantity: 1, subtotal: 1 },
      ],
      [
        { name: 'X', goods_name: 'Y', quantity: 2, subtotal: 2, total: 2 },
        { goods_name: 'Z', quantity: 1, subtotal: 1 },
      ],
    ],
  ])('%s', (_name, lines, merged) => {
    // Merging writes the sums into the first line of each name, so that line has to be a copy.
    // Comparing the input's text before and after would show a write to the caller's records.
    const before = JSON.stringify(lines);
    expect(mergeOrderItems(lines)).toEqual(merged);
    expect(JSON.stringify(lines)).toBe(before);
  });

  it('shows quantities in their plain form', () => {
    expect([quantityText(2), quantityText(2.5), quantityText(undefined)]).toEqual(['×2', '×2.5', '×0']);
  });
});

describe('time bounds of the orders tab', () => {
  // Months count from 0 here, so 2 is March. The stamps are built from local date parts and drop
  // milliseconds, which is why the cases below step by whole seconds.
  const now = new Date(2025, 2, 12, 15, 30, 0);
  const at = (d: Date) => ({ id: String(d.getTime()), created_at: stamp(d) });
  const stamp = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  const none = { start: null, end: null };

  // The lower bound is inclusive: an order exactly as old as the window stays, and one second more
  // drops it. "3m" means 90 days of 24 hours, not three calendar months.
  it.each([
    ['1d', new Date(now.getTime() - 24 * 3600_000), true],
    ['1d', new Date(now.getTime() - 24 * 3600_000 - 1000), false],
    ['3m', new Date(now.getTime() - 90 * 24 * 3600_000), true],
    ['3m', new Date(now.getTime() - 90 * 24 * 3600_000 - 1000), false],
  ] as const)('%s keeps an order at %s: %s', (filter, time, kept) => {
    expect(filterOrders([at(time)], null, filter, now, none)).toHaveLength(kept ? 1 : 0);
  });

  // The end day is given as its 00:00, and 24 hours are added to it: the 10th gives a bound at
  // 00:00 on the 11th. That bound is inclusive, so an order at that very second is kept and the
  // next second is not.
  it('a custom range takes the start day from 00:00 and the whole end day', () => {
    const custom = { start: new Date(2025, 2, 5), end: new Date(2025, 2, 10) };
    const orders = [
      at(new Date(2025, 2, 5, 0, 0, 0)),
      at(new Date(2025, 2, 4, 23, 59, 59)),
      at(new Date(2025, 2, 11, 0, 0, 0)),
      at(new Date(2025, 2, 11, 0, 0, 1)),
    ];
    expect(filterOrders(orders, null, 'custom', now, custom).map((o) => o.created_at)).toEqual([
      '2025-03-05 00:00:00',
      '2025-03-11 00:00:00',
    ]);
    // A custom filter with neither day chosen sets no bounds, so it keeps the same orders as
    // "all".
    expect(timeBounds('custom', now, none)).toEqual({ from: null, to: null });
  });

  // With no bounds the time is never read, so an empty text or a month of 13 does no harm; with a
  // bound, an order whose time can't be read is dropped. The customer id 7 matches "7" because
  // both are compared as text.
  it('an unreadable time shows under "all" only; the customer filter compares text ids', () => {
    const orders = [
      { id: 'a', created_at: '', customer_id: 7 },
      { id: 'b', created_at: '2025-13-01 00:00:00', customer_id: '7' },
      { id: 'c', created_at: '2025-03-12T10:00:00', customer_id: '8' },
    ];
    expect(filterOrders(orders, null, 'all', now, none)).toHaveLength(3);
    expect(filterOrders(orders, null, '7d', now, none).map((o) => o.id)).toEqual(['c']);
    expect(filterOrders(orders, '7', 'all', now, none).map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('the custom chip reads month/day without leading zeros', () => {
    expect(customChipText(new Date(2025, 2, 5), new Date(2025, 2, 12))).toBe('3/5-3/12');
    expect(customChipText(new Date(2025, 2, 5), null)).toBe('3/5-/');
  });
});

describe('ledger day groups', () => {
  const now = new Date(2025, 2, 12, 15, 0, 0);
  // Both day limits are strict, so midnight itself belongs to the day before: 00:00:00 on the 12th
  // is yesterday and 00:00:01 is today. A later day than now still counts as today, and an
  // unreadable time goes to the earliest group.
  it.each([
    ['2025-03-12 00:00:00', '昨天'],
    ['2025-03-12 00:00:01', '今天'],
    ['2025-03-13 09:00:00', '今天'],
    ['2025-03-11 00:00:00', '更早'],
    ['2025-03-11 00:00:01', '昨天'],
    ['', '更早'],
    ['yesterday', '更早'],
  ])('%s goes to %s', (createdAt, group) => {
    expect(dayGroupOf(createdAt, now)).toBe(group);
  });

  // The input starts with the oldest entry, yet today's group comes out first and the empty group
  // for yesterday is left out. Entries are not sorted by time within a group, so 10:00 stays ahead
  // of 09:00 as it came.
  it('groups in a fixed order and keeps the entries in answer order', () => {
    const entries = [
      { id: '1', created_at: '2025-03-01 10:00:00' },
      { id: '2', created_at: '2025-03-12 10:00:00' },
      { id: '3', created_at: '2025-03-12 09:00:00' },
    ];
    expect(groupTransactions(entries, now).map((g) => [g.group, g.entries.map((e) => e.id)])).toEqual([
      ['今天', ['2', '3']],
      ['更早', ['1']],
    ]);
  });

  // The second entry has no type at all and still gets the minus sign, since only "debit" is
  // tested for.
  it('a debit adds, anything else is a repayment', () => {
    expect([entryAmountText({ type: 'debit', amount: 120 }), entryAmountText({ amount: 5 })]).toEqual([
      '+¥120.00',
      '-¥5.00',
    ]);
  });
});
