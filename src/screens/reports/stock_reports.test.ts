// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import { stripIsolates } from '../../utils/text_direction';
import type { JsonMap } from '../../utils/json_map';
import {
  clampFlowRange,
  flowCells,
  flowNoteLines,
  GoodsDailyFlowLogic,
  quickRangeStart,
} from './goods_daily_flow_logic';
import { GoodsPickerLogic } from './goods_picker_logic';
import {
  dailyReportFailureText,
  InventoryDailyReportLogic,
  stocktakeCard,
} from './inventory_daily_report_logic';
import { alertCardFigures, centreCards, type ReportCenterState } from './report_center_logic';
import {
  accuracyBandColour,
  alertCard,
  flowLines,
  levelColor,
  purchaseVarianceFigures,
  purchaseVarianceRow,
  reconcileFigures,
  reconcileRow,
  reportColours as c,
  salesQtyPriceFigures,
  salesQtyPriceRow,
  stocktakeAccuracyFigures,
  stocktakeAccuracyRow,
} from './report_rows';
import { ReportPatternLogic, reportBody } from './report_screen_pattern';
import { purchaseVarianceLogic, reconcileLogic, stocktakeAccuracyLogic } from './stock_report_logics';

/**
 * Formatted texts may carry invisible direction isolates; removing them lets the expectations
 * compare what a reader sees.
 */
const plain = (t: string) => stripIsolates(t);
/**
 * Months count from zero, so this is 16 December 2026. The afternoon time makes it visible whether
 * a computed date keeps its hour or falls back to midnight.
 */
const now = new Date(2026, 11, 16, 15, 30);
/**
 * Writes the local date without zero padding, so 18 September reads 2026-9-18 in the expectations.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('the report screen pattern', () => {
  it('keeps the other filters on a reload; a late older answer neither shows nor clears loading', async () => {
    // Each request parks its own promise here, which lets the test answer them out of order: index
    // 0 belongs to load, 1 to setWarehouse and 2 to setFilter.
    const answers: ReturnType<typeof deferred<JsonMap>>[] = [];
    const request = vi.fn(() => {
      const d = deferred<JsonMap>();
      answers.push(d);
      return d.promise;
    });
    const logic = new ReportPatternLogic(
      { logTag: 't', request },
      { startDate: now, endDate: now, warehouseId: null, filter: false },
    );
    void logic.load();
    logic.setWarehouse('w3');
    logic.setFilter(true);
    // The third call carries the warehouse set just before as well as the new filter, so one
    // setter must not reset what another has chosen.
    expect(request.mock.calls[2]).toEqual([
      { startDate: now, endDate: now, warehouseId: 'w3', filter: true },
    ]);
    // The newest request is answered first. Its list holds the string 'x', which is dropped
    // because only objects count as items.
    answers[2]!.resolve({ summary: { sku_total: 2 }, items: [{ a: 1 }, 'x'] });
    await settle();
    // Both overtaken requests end now, one with data and one with an error; neither may replace
    // the newest result or put an error on the page.
    answers[0]!.resolve({ items: [{ old: true }] });
    answers[1]!.reject(new Error('late'));
    await settle();
    expect(logic.state).toMatchObject({
      loading: false,
      error: null,
      summary: { sku_total: 2 },
      items: [{ a: 1 }],
    });
    // A failed reload sets the error text but leaves the earlier summary and items in the state.
    request.mockImplementationOnce(() => Promise.reject(new Error('down')));
    await logic.load();
    expect(logic.state).toMatchObject({
      error: '加载失败，请稍后重试',
      summary: { sku_total: 2 },
      items: [{ a: 1 }],
    });
  });

  // The rows fix the order of the tests: loading wins over an error, an error wins over items that
  // are present, and only then does the length of the list decide between empty and list.
  it.each([
    [{ loading: true, error: 'x', items: [{}] }, 'loading'],
    [{ loading: false, error: 'x', items: [{}] }, 'error'],
    [{ loading: false, error: null, items: [] }, 'empty'],
    [{ loading: false, error: null, items: [{}] }, 'list'],
  ] as const)('body of %o is %s', (state, body) => {
    // The spread turns the readonly array that comes from "as const" into an ordinary one.
    expect(reportBody({ ...state, items: [...state.items] })).toBe(body);
  });

  // Both ends of a range count, so 30 days go back 29 from 16 December to 17 November, 90 days go
  // back 89 to 18 September, and 180 days go back 179 to 20 June.
  it.each([
    ['reconciliation', reconcileLogic, '2026-11-17', false],
    ['purchase variance', purchaseVarianceLogic, '2026-9-18', true],
    ['stocktake accuracy', stocktakeAccuracyLogic, '2026-6-20', null],
  ] as const)('%s opens on its own range and filter', (_n, make, start, filter) => {
    const api = { inventoryReconcile: vi.fn(), purchaseVariance: vi.fn(), stocktakeAccuracy: vi.fn() };
    const s = make(api, now).state;
    // Hour 15 shows that the start keeps the time of day of now, while the end is now itself. The
    // mocked requests return nothing, as only the opening state is read.
    expect([ymd(s.startDate), s.startDate.getHours(), s.endDate, s.filter]).toEqual([start, 15, now, filter]);
  });
});

describe('report figures and rows', () => {
  // The sign comes from the number but the colour from the status: 1.5 with an unknown status
  // still reads +1.50, yet in grey. Whole numbers have no decimals, and a missing difference reads
  // 0.
  it.each([
    [{ diff: 3, status: 'over' }, '+3', c.green],
    [{ diff: -2, status: 'short' }, '-2', c.red],
    [{}, '0', c.grey],
    [{ diff: 1.5, status: 'odd' }, '+1.50', c.grey],
  ])('reconciliation row %o shows %s', (item, figure, colour) => {
    const row = reconcileRow(item);
    expect([plain(row.trailing), row.trailingColour]).toEqual([figure, colour]);
    expect(plain(row.subtitle)).toBe('仓库账 0 · 缓存 0 · 期初 0 +入0 -出0');
  });

  // The two return types have separate labels, and an unknown type shows its raw name. Zero has no
  // sign and counts as green, -4 is red, and the entry that is not an object is skipped.
  it('flow lines label every type, keep unknown ones and sign the quantities', () => {
    const lines = flowLines({
      flow: [
        { change_type: 'return_in', qty: 2 },
        { change_type: 'sales_return', qty: 0 },
        { change_type: 'odd', qty: -4 },
        'x',
      ],
    });
    expect(lines.map((l) => [l.label, plain(l.qty), l.colour])).toEqual([
      ['销售退货入库', '+2', c.green],
      ['退货入库', '0', c.green],
      ['odd', '-4', c.red],
    ]);
    expect(reconcileFigures({}).map(([, v]) => plain(v))).toEqual(['0', '0', '0', '0', '0']);
  });

  // Only a real true marks a line overdue. The string 'true' and the number 1 stay amber and lose
  // the days-pending part even though 12 days are given; an empty or missing warehouse name is
  // left out together with its separator.
  it.each([
    [
      { is_overdue: true, days_pending: 12, warehouse_name: '总仓' },
      ' · 总仓 · 订购0/已收0 · 滞留12天',
      c.red,
    ],
    [{ is_overdue: 'true', days_pending: 12, warehouse_name: '' }, ' · 订购0/已收0', c.amber],
    [{ is_overdue: 1, days_pending: 12 }, ' · 订购0/已收0', c.amber],
  ])('purchase line %o', (item, tail, colour) => {
    const row = purchaseVarianceRow({ order_number: 'PO1', supplier_name: '鑫源', ...item });
    expect(plain(row.subtitle)).toBe(`PO1 · 鑫源${tail}`);
    expect(row.trailingColour).toBe(colour);
  });

  it.each([
    [120, '¥120'],
    [120.5, '¥120.50'],
  ])('pending amount %s reads %s', (amount, text) => {
    // The pending amount is the fifth figure, and the second element of a figure is its text.
    expect(plain(purchaseVarianceFigures({ pending_amount: amount })[4]![1])).toBe(text);
  });

  // Without box text a goods subtitle begins directly with the separator, whereas the other
  // groupings state the quantity in pieces.
  it('sales rows read by goods with the box text, else by pieces; a negative margin is red', () => {
    expect(plain(salesQtyPriceRow({ avg_price: 2 }, 'goods').subtitle)).toBe(' · 均价 ¥2.00');
    const byCustomer = salesQtyPriceRow({ quantity: 5, avg_price: 2, gross_margin: -3.5 }, 'customer');
    expect([plain(byCustomer.subtitle), plain(byCustomer.trailingNote!), byCustomer.noteColour]).toEqual([
      '销量 5 件 · 均价 ¥2.00',
      '毛利 ¥0.00 (-3.5%)',
      c.red,
    ]);
    // Zero is not a loss, so the note stays grey; the red above needs a margin below zero.
    expect(salesQtyPriceRow({ gross_margin: 0 }, 'employee').noteColour).toBe(c.grey);
    expect(salesQtyPriceFigures({ revenue: 234.5 }).map(([, v]) => plain(v))).toEqual([
      '0',
      '¥234.50',
      '¥0',
      '¥0',
      '0.0%',
    ]);
  });

  // Null and absent differ here: an absent gross profit reads as ¥0.00 in the customer row of the
  // previous test, while an explicit null reads "-", in the rows as well as in the summary
  // figures.
  it('a margin the backend cannot know (null: no cost known) reads "-", never all profit', () => {
    const row = salesQtyPriceRow({ amount: 18, gross_profit: null, gross_margin: null }, 'goods');
    expect(plain(row.trailingNote!)).toBe('毛利 -');
    const mixed = salesQtyPriceRow({ amount: 31, gross_profit: 3.9, gross_margin: 30 }, 'goods');
    expect(plain(mixed.trailingNote!)).toBe('毛利 ¥3.90 (30.0%)');
    expect(
      salesQtyPriceFigures({ revenue: 18, cost: null, gross_profit: null, gross_margin: null }).map(([, v]) =>
        plain(v),
      ),
    ).toEqual(['0', '¥18', '-', '-', '-']);
  });

  // The limits belong to the better band: 95 is still green and 85 still amber, while 94.9 and
  // 84.9 each fall one band lower.
  it.each([
    [95, c.green],
    [94.9, c.amber],
    [85, c.amber],
    [84.9, c.red],
  ])('accuracy %s is banded', (rate, colour) => {
    expect(accuracyBandColour(rate)).toBe(colour);
  });

  // A missing rate is treated as 0, so it reads 0.0% and lands in the red band. The loss order
  // part is added only when a number is present.
  it('stocktake rows name no operator as 未记录 and end without a loss order at "）"', () => {
    const row = stocktakeAccuracyRow({ over_cnt: 1, short_cnt: 2, operator: '' });
    expect(plain(row.subtitle)).toBe(' · 盘点人 未记录 · 项 0（盈1/亏2）');
    expect([plain(row.trailing), row.trailingColour]).toEqual(['0.0%', c.red]);
    expect(plain(stocktakeAccuracyRow({ loss_order_no: 'BS1' }).subtitle)).toMatch(/（盈\/亏） · 报损 BS1$/);
    expect(plain(stocktakeAccuracyFigures({})[2]![1])).toBe('0.0%');
  });

  // An alert type without a known label is shown by its raw name, and a missing type gives an
  // empty tag. Any level other than the known ones, including a missing one, falls back to grey.
  it.each([
    [{ level: 'high', alert_type: 'long_partial' }, '长期部分入库', c.red],
    [{ level: 'medium', alert_type: 'new_kind' }, 'new_kind', c.amber],
    [{ alert_type: 'zero_cost' }, '成本异常', c.grey],
    [{ level: 'urgent' }, '', c.grey],
  ])('alert %o', (item, tag, colour) => {
    expect(alertCard(item)).toMatchObject({ tag, colour });
  });
  it('levelColor counts a missing level as low', () => expect(levelColor(undefined)).toBe(c.grey));
});

describe('the report centre cards', () => {
  // Builds a settled state with no summaries loaded; a test patches in just the summary it is
  // about.
  const state = (patch: Partial<ReportCenterState>): ReportCenterState => ({
    loading: false,
    error: null,
    reconcile: null,
    purchaseVariance: null,
    salesQtyPrice: null,
    stocktakeAccuracy: null,
    alerts: null,
    ...patch,
  });
  // Reduces each card to pairs of shown text and warning flag. Inside this callback c is a card,
  // not the colour table imported under that name.
  const figures = (s: ReportCenterState) =>
    centreCards(s).map((c) => c.metrics.map((m) => [plain(m.value), m.warn]));

  it('empty summaries read zero with nothing red', () => {
    expect(figures(state({}))).toEqual([
      [
        ['0', false],
        ['0', false],
        ['0', false],
      ],
      [
        ['0', false],
        ['0', false],
        ['0', false],
      ],
      [
        ['0', false],
        ['¥0', false],
        ['0.0%', false],
      ],
      [
        ['0', false],
        ['0.0%', false],
        ['¥0', false],
      ],
    ]);
    // With no alerts the caption is only the counting unit; a high-risk count takes its place once
    // there is one.
    expect(alertCardFigures(null)).toEqual({ total: expect.stringContaining('0'), caption: '条' });
  });

  // A low rate warns only when at least one stocktake stands behind it: 72.5 with a count of 0
  // stays quiet, with 3 it warns, and 90 does not warn.
  it.each([
    [{ accuracy_rate: 72.5, stocktake_count: 0 }, false],
    [{ accuracy_rate: 72.5, stocktake_count: 3 }, true],
    [{ accuracy_rate: 90, stocktake_count: 3 }, false],
  ])('accuracy %o warns: %s', (summary, warn) => {
    expect(centreCards(state({ stocktakeAccuracy: summary }))[3]!.metrics[1]!.warn).toBe(warn);
  });

  it('formats whole, money and rate figures and names the high-risk alerts', () => {
    const cards = centreCards(
      state({ salesQtyPrice: { revenue: 234.56, gross_margin: 23.456 }, reconcile: { diff_items: 1 } }),
    );
    // The cards round money to whole units, so 234.56 reads ¥235, unlike the report page, which
    // keeps the decimals. The margin 23.456 is rounded to one decimal.
    expect(cards[2]!.metrics.map((m) => plain(m.value))).toEqual(['0', '¥235', '23.5%']);
    expect(cards[0]!.metrics[1]!.warn).toBe(true);
    expect(alertCardFigures({ total: 12 }).caption).toBe('条');
    // The caption adds the negative and over-returned counts, 2 + 1 = 3, while the total stays at
    // the full 12.
    const high = alertCardFigures({ total: 12, negative_count: 2, over_return_count: 1 });
    expect([plain(high.total), plain(high.caption)]).toEqual(['12', '高危 3']);
  });
});

describe('the goods daily flow', () => {
  // A range holds at most 31 days with both ends counted, and it is the start that moves: 15
  // February less 30 days is 16 January. 1 to 31 January is exactly 31 days and passes unchanged.
  it.each([
    [new Date(2026, 0, 1), new Date(2026, 1, 15), '2026-1-16', true],
    [new Date(2026, 0, 1), new Date(2026, 0, 31), '2026-1-1', false],
  ])('a custom range %s to %s starts on %s', (start, end, from, clamped) => {
    const r = clampFlowRange(start, end);
    expect([ymd(r.start), r.clamped]).toEqual([from, clamped]);
  });

  // Choice 0 covers seven days including today, 10 to 16 December, and choice 1 covers thirty.
  // Choice 2 goes to midnight on the first of the month, even when now is 9 o'clock on that very
  // day.
  it('quick ranges: 7 and 30 days back, this month from its first day', () => {
    expect(ymd(quickRangeStart(0, now))).toBe('2026-12-10');
    expect(ymd(quickRangeStart(1, now))).toBe('2026-11-17');
    const first = new Date(2026, 11, 1, 9);
    expect(quickRangeStart(2, first)).toEqual(new Date(2026, 11, 1));
  });

  // A movement of 0 shows a dash just like a missing one, but a closing stock of 0 is a real
  // figure and must read 0; only an absent closing gets the dash.
  it('day cells show — for no movement and for a missing closing; 0 closing reads 0', () => {
    expect(flowCells({ date: '2026-12-01', inbound: 0, sale: 3, closing: 0 }).map(plain)).toEqual([
      '2026-12-01',
      '—',
      '3',
      '—',
      '—',
      '—',
      '—',
      '0',
    ]);
    expect(flowCells({}).at(-1)).toBe('—');
    expect(flowNoteLines({}, '全部仓库')[0]).toBe('单位：件 ｜ 仓库：全部仓库');
  });

  it('picking a range before a goods asks nothing; a range cut to 31 days says so', async () => {
    const flow = vi.fn(async (..._a: unknown[]): Promise<JsonMap> => ({ rows: [] }));
    const logic = new GoodsDailyFlowLogic({
      goodsDailyFlow: flow,
      warehouses: async () => [],
      now: () => now,
    });
    // No goods has been picked yet, so neither range change may call the server. pickRange answers
    // true because it had to cut the range, and quickRange becomes -1, as no quick choice is
    // selected any more.
    logic.applyQuick(0);
    expect(logic.pickRange(new Date(2026, 0, 1), new Date(2026, 1, 15))).toBe(true);
    expect([flow.mock.calls.length, logic.state.quickRange]).toEqual([0, -1]);
    logic.pickGoods({ id: 'g1' });
    await settle();
    // The third argument is the start date. It is the shortened one, so the range chosen before
    // the goods was kept for the first request.
    expect(ymd(flow.mock.calls[0]![2] as Date)).toBe('2026-1-16');
  });

  // The search for 'a' is answered after the one for 'ab' has finished, and its late result must
  // not replace the newer list.
  it('the goods picker shows the newest search only', async () => {
    const slow = deferred<JsonMap[]>();
    const list = vi.fn((_n: number, o: { search?: string } = {}) =>
      o.search === 'a' ? slow.promise : Promise.resolve([{ name: 'ab' }]),
    );
    const logic = new GoodsPickerLogic({ list });
    void logic.search('a');
    await logic.search('ab');
    slow.resolve([{ name: 'a' }]);
    await settle();
    expect(logic.state.results).toEqual([{ name: 'ab' }]);
    expect(list.mock.calls[1]).toEqual([50, { page: 1, search: 'ab' }]);
  });
});

describe('the inventory daily report', () => {
  // The sign of the difference picks the look: a shortage is red and a surplus amber, both with
  // the warning icon, and an exact match is green with a check.
  it.each([
    [{ stocktake_actual: 98, closing: 100, diff: -2 }, '#EF4444', 'warning', '-2'],
    [{ stocktake_actual: 103, closing: 100, diff: 3 }, '#F59E0B', 'warning', '+3'],
    [{ stocktake_actual: 100, closing: 100, diff: 0 }, '#10B981', 'check', '0'],
  ])('stocktake card of %o', (report, accent, icon, diff) => {
    expect(stocktakeCard(report)).toMatchObject({ accent, icon, diff });
  });
  // An explicit null for the counted stock means the same as a missing field.
  it('no card without a counted stock', () => {
    expect([stocktakeCard({}), stocktakeCard({ stocktake_actual: null })]).toEqual([null, null]);
  });

  // Only an ApiException shows its message as it stands; the text of another error is cut, here
  // from over 200 characters to 100.
  it('a failure text: the backend message, else cut to 100 characters', () => {
    expect(dailyReportFailureText(new ApiException(500, '忙'))).toBe('忙');
    expect(dailyReportFailureText(new Error('x'.repeat(200)))).toHaveLength(100);
  });

  it('asks today for all warehouses, finds a chosen warehouse name, and shows the newest load only', async () => {
    const reports: [string, unknown][] = [];
    const slow = deferred<JsonMap>();
    const logic = new InventoryDailyReportLogic(
      {
        // One id is a number, while the chosen id below is the string '3', so the name lookup has
        // to compare them as text.
        warehouses: async () => [
          { id: 'w1', name: '总仓' },
          { id: 3, name: '二号仓库' },
        ],
        dailyReport: (date, id) => {
          reports.push([date, id]);
          return id === 'w1' ? slow.promise : Promise.resolve({ closing: id === null ? 9 : 3 });
        },
      },
      () => now,
    );
    await logic.load();
    // The request for 'w1' stays open while '3' is chosen and answered; its later closing of 1
    // must not replace the 3 already shown.
    logic.chooseWarehouse('w1');
    logic.chooseWarehouse('3');
    await settle();
    slow.resolve({ closing: 1 });
    await settle();
    expect(reports).toEqual([
      ['2026-12-16', null],
      ['2026-12-16', 'w1'],
      ['2026-12-16', '3'],
    ]);
    expect([logic.state.report, logic.state.selectedWarehouseName]).toEqual([{ closing: 3 }, '二号仓库']);
    // The date picker runs from 1 January 2025 up to now, so a future day cannot be chosen.
    const opts = logic.datePickerOptions();
    expect([opts.firstDate, opts.lastDate]).toEqual([new Date(2025, 0, 1), now]);
  });
});
