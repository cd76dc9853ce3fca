// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { EndlessList } from '../../ui/endless_list';
import type { JsonMap } from '../../utils/json_map';
import { stripIsolates } from '../../utils/text_direction';
import {
  EmployeeSalesRecordsLogic,
  buildBlocks,
  custLabel,
  dayGroups,
  orderBlock,
} from '../report/employee_sales_records_logic';
import { topGoodsLines, trendBars } from './reports_logic';
import { detailPageLoader, itemCount, orderFigures, orderNumber } from './sales_report_detail_logic';
import { dateChipText, selectedQuickDays, sourceCards, summaryFigures } from './sales_report_view_model';

/**
 * Months count from 0, so 11 is December. The time of day matters: the chip cases below lie just
 * before or after full 24-hour spans from 10:00.
 */
const now = new Date(2026, 11, 16, 10, 0);
/**
 * Amounts and dates pass through ltr, so direction marks are removed before comparing with plain
 * text.
 */
const plain = stripIsolates;

describe('the sales report by source', () => {
  it.each([
    [null, 30],
    [new Date(2026, 11, 16, 10, 0), 1],
    [new Date(2026, 11, 10, 10, 0), 7],
    [new Date(2026, 11, 10, 0, 0), 7],
    [new Date(2026, 11, 9, 11, 0), 7],
  ])('a start of %s selects the %s-day chip', (start, days) => {
    // The three 7-day rows start 6 days, 6 days 10 hours and 6 days 23 hours back; each is cut to
    // 6 and gains one.
    expect(selectedQuickDays(start, now)).toBe(days);
  });

  it.each([
    [null, 'report.选择'],
    [new Date(2026, 11, 16), 'report.今天'],
    [new Date(2026, 4, 7), '5/7'],
  ])('date chip of %s reads %s', (date, label) => {
    // No translations are loaded at this point, so tr hands back the key itself, and that is what
    // the first two rows expect.
    expect(plain(dateChipText(date, now))).toBe(label);
  });

  it('skips a source without amount and orders, keeps one with an order at 0, ignores unknown keys', () => {
    const cards = sourceCards({
      by_source: {
        pos: { total_amount: 0, order_count: 1 },
        velmora: { total_amount: 0, order_count: 0 },
        wholesale: { total_amount: 12.5, order_count: 2, discount: 1 },
        elsewhere: { total_amount: 99, order_count: 9 },
      },
    });
    // The 'pos' entry has no discount field, which must read as null rather than as a zero amount.
    expect(cards.map((c) => [c.source.key, c.discount && plain(c.discount)])).toEqual([
      ['pos', null],
      ['wholesale', '¥1.00'],
    ]);
    expect(sourceCards({})).toEqual([]);
    // The bare key contains no {n}, so the replacement changes nothing and the count of 0 does not
    // appear.
    expect(plain(summaryFigures({}).orderCountText)).toBe('report.共N笔订单');
  });
});

describe('the order figures of the sales report detail', () => {
  // The amounts can be followed by hand: part paid leaves 50 − 20 = 30 as debt, and the discounted
  // sale leaves 15 − 2.04 = 12.96. In the partly returned row, status is 'partial' while
  // payment_status is 'paid', and the order must not count as owing: the two fields are not
  // interchangeable.
  it.each([
    [
      'settled',
      { total_amount: 50, discount: 5, paid_amount: 45 },
      { owing: false, credit: false, shown: 45 },
    ],
    [
      'credit collected',
      { total_amount: 50, paid_amount: 50, payment_method: 'credit' },
      { owing: false, credit: true, collected: true },
    ],
    [
      'customer paid, nothing paid',
      { total_amount: 50, customer_paid: true, paid_amount: 0 },
      { owing: true, credit: true, collected: true, shown: 50 },
    ],
    [
      'part paid',
      { total_amount: 50, paid_amount: 20, payment_status: 'partial' },
      { owing: true, collected: false, debt: 30 },
    ],
    ['customer_paid as a number', { total_amount: 8, customer_paid: 1 }, { shown: 8 }],
    [
      'partly returned, paid in full',
      {
        total_amount: 30,
        paid_amount: 30,
        status: 'partial',
        payment_status: 'paid',
        payment_method: 'cash',
      },
      { owing: false, credit: false, shown: 30 },
    ],
    [
      'a discounted sale owing all of it',
      { total_amount: 15, discount: 2.04, paid_amount: 0, payment_method: 'credit' },
      { owing: true, receivable: 12.96, rest: 12.96 },
    ],
  ])('%s', (_n, order, expected) => {
    // Only the fields a row names are compared, so a row can leave the others open. Numbers are
    // matched without tolerance, so 12.96 must come out free of floating-point residue.
    expect(orderFigures(order)).toMatchObject(expected);
  });

  it.each([
    ['its number', { id: '1274', order_no: 'XS001274' }, 'XS001274'],
    ['the number under its other key', { id: '9', order_number: 'WO202612280001' }, 'WO202612280001'],
    ['its id without a number', { id: '42' }, '42'],
  ])('names an order by %s', (_n, order, number) => {
    // The number may arrive as order_no or order_number; the id is used when neither is present.
    expect(orderNumber(order)).toBe(number);
  });

  // A given item_count wins over the lines: 7 stands although one line is listed. Otherwise
  // distinct goods are counted, not quantities: A, A and B make 2, not 5.35.
  it.each([
    ['as the backend counts them', { item_count: 7, items: [{ quantity: 1 }] }, 7],
    [
      'from its lines as every page counts them, one goods once',
      {
        items: [
          { goods_name: 'A', quantity: 2 },
          { goods_name: 'A', quantity: 3 },
          { goods_name: 'B', quantity: 0.35 },
        ],
      },
      2,
    ],
    ['none without lines', {}, 0],
  ])('counts the goods %s', (_n, order, count) => {
    expect(itemCount(order)).toBe(count);
  });

  it('names the buyer beside the customer, and labels unknown methods by their key', () => {
    loadShippedTranslationsForTests();
    // With no customer name the walk-in label takes its place, and the buyer follows after two
    // spaces and the mark.
    expect(orderFigures({ actual_customer_name: '李四' }).displayName).toBe('散客  ✦李四');
    loadShippedTranslationsForTests('ug');
    expect(orderFigures({}).displayName).toBe('ئادەتتىكى خېرىدار');
    // A method without a known label falls back to its raw key, whatever the language.
    expect(orderFigures({ payment_method: 'voucher' }).methodLabel).toBe('voucher');
  });

  it('pages of 20 stop at the total; a reply without total stops after page one; a failed page is asked again', async () => {
    // Source 'pos' answers with 20 rows and no total; the other source has 45 rows in pages of 20,
    // 20 and 5 and reports that total.
    const get = vi.fn(async (q: Record<string, string>): Promise<JsonMap> => {
      const page = Number(q['page']);
      if (q['source'] === 'pos') return { items: Array.from({ length: 20 }, () => ({})) };
      return { items: Array.from({ length: page < 3 ? 20 : 5 }, () => ({ page })), total: 45 };
    });
    const list = new EndlessList(detailPageLoader({ source: 'other', label: '', colour: '' }, get), {
      pageSize: 20,
    });
    await list.refresh();
    // `failing` holds the normal reply; the rejection comes from the one-time override set next,
    // which the following loadMore uses up.
    const failing = get.getMockImplementation()!;
    get.mockImplementationOnce(() => Promise.reject(new Error('x')));
    await list.loadMore();
    get.mockImplementation(failing);
    // Three more calls follow the failed one: the first repeats page 2, the second fetches page 3
    // and reaches 45, and the third must send no request.
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    // The repeated '2' shows that a failed page does not advance the page counter, so no rows are
    // skipped.
    expect(get.mock.calls.map((c) => c[0]['page'])).toEqual(['1', '2', '2', '3']);
    expect([list.state.items.length, list.state.hasMore]).toEqual([45, false]);
    const noTotal = new EndlessList(detailPageLoader({ source: 'pos', label: '', colour: '' }, get));
    await noTotal.refresh();
    await noTotal.loadMore();
    // Page one was full, yet without a total the list must not assume that more rows follow.
    expect(noTotal.state.hasMore).toBe(false);
    // Both lists share one mock, so its calls are filtered by source; a single one proves that
    // loadMore asked for nothing.
    expect(get.mock.calls.filter((c) => c[0]['source'] === 'pos')).toHaveLength(1);
  });
});

describe('the employee sales records', () => {
  // The mark joins two names only: with an empty customer name the buyer stands alone, without it.
  it.each([
    [{ customer_name: '门店A', actual_customer_name: '李四' }, '门店A  ✦李四'],
    [{ customer_name: '', actual_customer_name: '李四' }, '李四'],
    [{ customer_name: '门店A' }, '门店A'],
  ])('custLabel of %o', (row, label) => expect(custLabel(row)).toBe(label));

  it('groups days newest first with a dateless group last, quantities made whole', () => {
    const groups = dayGroups([
      { sale_date: '2026-12-15', quantity: 2.7, amount: 10, gross_profit: 3 },
      { sale_date: '2026-12-16', quantity: 1 },
      { quantity: 1 },
      { sale_date: '2026-12-15', quantity: 1, amount: 5.6 },
    ]);
    // On the 15th, quantities 2.7 and 1 show as 3, amounts 10 and 5.6 as ¥16, and the missing
    // profit adds nothing to 3. That day comes first in the input but second here.
    expect(groups.map((g) => [g.date, g.rows.length, g.header])).toEqual([
      ['2026-12-16', 1, '1件 · ¥0 · 毛利¥0'],
      ['2026-12-15', 2, '3件 · ¥16 · 毛利¥3'],
      ['', 1, '1件 · ¥0 · 毛利¥0'],
    ]);
  });

  // With all set, an employee column is inserted second, which moves the totals label one cell to
  // the right so that it stays under the customer column.
  it.each([
    [false, ['日期', '客户', '件数', '金额(¥)', '毛利(¥)', '单数'], ['', '合计', '3', '15.00', '4.00', '3']],
    [
      true,
      ['日期', '员工', '客户', '件数', '金额(¥)', '毛利(¥)', '单数'],
      ['', '', '合计', '3', '15.00', '4.00', '3'],
    ],
  ])('the day block with all=%s', (all, headers, totals) => {
    const [days, orders] = buildBlocks(
      [
        {
          sale_date: '2026-12-16',
          customer_name: 'B',
          quantity: 1.9,
          amount: 5,
          gross_profit: 1,
          order_count: 1,
        },
        { customer_name: 'A', quantity: 2, amount: 10, gross_profit: 3, order_count: 2 },
      ],
      [],
      '张三',
      all,
      '2026-11-16 ~ 2026-12-16',
    );
    // The empty order list passed as second argument produces no order block at all, not an empty
    // one.
    expect(orders).toBeUndefined();
    expect(days!.title).toBe('张三 · 每日销售明细');
    expect(days!.headers).toEqual(headers);
    // The row without a date was passed second but comes first in this block, whereas dayGroups
    // puts such rows last.
    expect(days!.rows[0]![0]).toBe('');
    expect(days!.rows.at(-1)).toEqual(totals);
    // The note counts the two input rows, leaving out the totals row, and repeats the period text
    // as it was given.
    expect(days!.notes).toEqual(['共 2 条客户记录，日期 2026-11-16 ~ 2026-12-16']);
  });

  it('the order block splits date and time and counts its orders', () => {
    const block = orderBlock(
      [
        { created_at: '2026-12-16T09:05:33', order_number: 'S2', quantity: 2, amount: 3, gross_profit: 1 },
        { created_at: '2026-12', order_number: 'S1', quantity: 1 },
      ],
      '张三',
      false,
      'P',
    );
    expect(block.headers).toHaveLength(7);
    // A created_at as short as '2026-12' has no time part, so its time cell stays empty. Rows run
    // from oldest to newest, and the totals row closes the block with both cells blank.
    expect(block.rows.map((r) => r.slice(0, 2))).toEqual([
      ['2026-12', ''],
      ['2026-12-16', '09:05'],
      ['', ''],
    ]);
    // The number of orders stands in the order number column. S1 has no amount or profit and adds
    // 0 to those sums.
    expect(block.rows.at(-1)!.slice(2)).toEqual(['合计', '2 单', '3', '3.00', '1.00']);
  });

  it('an employee chosen during a load never shows or exports the earlier rows under the new name', async () => {
    const slow = deferred<JsonMap>();
    const calls: unknown[] = [];
    const logic = new EmployeeSalesRecordsLogic(
      {
        employees: async () => [{ id: '7', name: '张三' }],
        employeeSalesRecords: (id) => {
          calls.push(id);
          // The first load, for all employees, stays pending until the test resolves it; the one
          // for the chosen employee never settles. Rows could therefore reach the state only from
          // the outdated reply.
          return id === null ? slow.promise : new Promise(() => {});
        },
      },
      now,
    );
    await logic.loadEmployees();
    void logic.load();
    // The choice is made before the first reply arrives and must start a load by itself, as the
    // two recorded calls confirm.
    logic.chooseEmployee('7');
    slow.resolve({ items: [{ sale_date: '2026-12-16' }] });
    await settle();
    expect(calls).toEqual([null, '7']);
    // The late reply did carry a row; an empty list means it was discarded because a newer load
    // had begun.
    expect(logic.state.dayRows).toEqual([]);
    const snack = vi.fn();
    // With no rows held, the export ends in a message instead of writing a file under the new
    // employee's name.
    await logic.export('both', { exportExcel: vi.fn(), exportPdf: vi.fn(), snack });
    expect(snack).toHaveBeenCalledWith('无数据可导出');
    expect(logic.periodText()).toBe('2026-11-16 ~ 2026-12-16');
  });

  it('both formats write the workbook, then the PDF; a failed workbook writes no PDF', async () => {
    const logic = new EmployeeSalesRecordsLogic(
      {
        employees: async () => [],
        employeeSalesRecords: async () => ({ items: [{ sale_date: 'd' }], orders: [] }),
      },
      now,
    );
    await logic.load();
    const snack = vi.fn();
    const exportPdf = vi.fn(async () => 'b.pdf');
    // The fake returns the title it receives plus an extension, so the message also reveals the
    // title used when no employee is chosen.
    await logic.export('both', { exportExcel: async (_b, _p, t) => `${t}.xlsx`, exportPdf, snack });
    expect(snack.mock.calls.map((c) => c[0])).toEqual([
      'Excel 已导出：员工销售记录·全部员工.xlsx',
      'PDF 已导出：b.pdf',
    ]);
    // Forgets the call from the first export but keeps the fake's behaviour; otherwise the check
    // that no PDF was written would see that earlier call.
    exportPdf.mockClear();
    await logic.export('both', { exportExcel: () => Promise.reject(new Error('满了')), exportPdf, snack });
    expect(exportPdf).not.toHaveBeenCalled();
    expect(snack).toHaveBeenLastCalledWith('导出失败: 满了', true);
  });
});

describe('the business report', () => {
  it('bars are total ÷ the largest × 70 px; none without a scale or for a total ≤ 0', () => {
    expect(
      trendBars([{ total: 0 }, { total: 50 }, { total: 100, date: '2026-12-16' }, { total: -5 }]).map((b) => [
        b.heightPx,
        b.label,
      ]),
    ).toEqual([
      [0, ''],
      [35, ''],
      [70, '12-16'],
      [0, ''],
    ]);
    // When the largest total is 0 there is nothing to divide by, so the height must be 0 and not
    // NaN; a label already in short form is kept.
    expect(trendBars([{ total: 0, date: '12-16' }])).toEqual([{ label: '12-16', amount: '¥0', heightPx: 0 }]);
  });

  it('best sellers fall back to the goods name, then 未知; the fourth is not highlighted', () => {
    const lines = topGoodsLines([{ name: 'a' }, { goods_name: 'b' }, {}, { name: 'd', quantity: 2.9 }]);
    // The flag depends on position alone: the nameless third entry is still highlighted.
    expect(lines.map((l) => [l.name, l.top])).toEqual([
      ['a', true],
      ['b', true],
      ['debts.未知', true],
      ['d', false],
    ]);
    // A quantity of 2.9 is cut to 2, not rounded to 3.
    expect(lines[3]!.quantity).toBe('2 件');
  });

  // The total_ keys serve only as a fallback: in the last row 1 and 2 win over 9 and 99.
  it.each([
    ['its own keys', { quantity: 3.5, amount: 40.4 }, '3 件', '¥40'],
    ['the dashboard answer’s keys', { total_qty: 227, total_amount: 25740 }, '227 件', '¥25740'],
    ['its own keys first', { quantity: 1, amount: 2, total_qty: 9, total_amount: 99 }, '1 件', '¥2'],
  ])('a best seller reads %s', (_case, row, quantity, amount) => {
    const [line] = topGoodsLines([{ name: '啤酒', ...row }]);
    expect([line!.quantity, line!.amount]).toEqual([quantity, amount]);
  });
});
