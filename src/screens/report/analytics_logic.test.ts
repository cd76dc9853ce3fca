// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import type { JsonMap } from '../../utils/json_map';
import { allBlocks, blocksForTab, exportTitle } from './analytics_export';
import {
  AnalyticsLogic,
  type AnalyticsDeps,
  type AnalyticsSource,
  type ExportChoice,
} from './analytics_logic';
import { initialAnalyticsState, periodTotals } from './analytics_state';

/**
 * 18 March 2026, 10:30 local time. The expected days follow from it: seven days with today
 * included start on 12 March, and thirty start on 17 February (18 days in March and 12 in
 * February).
 */
const now = new Date(2026, 2, 18, 10, 30);

/** Every call answers a small list (or object) named after it unless `over` says otherwise. */
function fakeApi(
  over: Partial<Record<keyof AnalyticsSource, (s: string, e: string) => Promise<unknown>>> = {},
) {
  // One entry per call, in the order made: method name, first day, last day.
  const calls: [string, string, string][] = [];
  // These calls answer a single object; all others answer a list of rows.
  const objects = new Set(['psiAnalysis', 'partnerRfm', 'partnerActivity', 'partnerSummary']);
  return {
    calls,
    api: new Proxy({} as AnalyticsSource, {
      // Whatever method name is read, the proxy makes a function for it, so the fake needs no list
      // of the interface's methods. The call is noted before the answer is chosen, so pending and
      // failing calls are counted too.
      get: (_t, name: string) => (s: string, e: string) => {
        calls.push([name, s, e]);
        const custom = over[name as keyof AnalyticsSource];
        if (custom) return custom(s, e);
        return Promise.resolve(objects.has(name) ? { from: name } : [{ from: name, value: 1 }]);
      },
    }),
  };
}

/**
 * Builds the logic on the given API with quiet defaults: the range picker is cancelled, the export
 * sheet closes without a choice, and both exports succeed. Messages are gathered in `snacks` as
 * text and style. A test overrides just the parts it is about.
 */
function makeLogic(api: AnalyticsSource, over: Partial<AnalyticsDeps> = {}) {
  const snacks: [string, string | undefined][] = [];
  const deps: AnalyticsDeps = {
    api,
    now: () => now,
    pickRange: async () => null,
    openExportSheet: async () => undefined,
    exporter: { exportExcel: async () => '/x.xlsx', exportPdf: async () => '/x.pdf' },
    snack: (m, s) => snacks.push([m, s]),
    openAiReport: () => {},
    openCustomerPicker: () => {},
    ...over,
  };
  return { logic: new AnalyticsLogic(deps), snacks };
}

/** The calls of the four own tabs. */
const ownTabCalls = [
  'psiAnalysis',
  'psiDaily',
  'bestSellers',
  'ticketAnalysis',
  'dailyProfit',
  'discountAnalysis',
  'ticketTimeAnalysis',
  'productProfitSummary',
  'slowMovers',
  'productOverstock',
  'abcAnalysis',
  'anomalousProducts',
  'memberSource',
  'memberGrowth',
  'memberSpending',
  'memberStructure',
  'customerTypeSales',
];

describe('analytics screen logic', () => {
  it('a period chip reloads the shown tab with the new days; a tab switch loads that tab only', async () => {
    const { api, calls } = fakeApi();
    const { logic } = makeLogic(api);
    // The screen is never opened in this test, so the goods tab's four calls are the only ones
    // noted.
    logic.selectTab(2);
    await settle();
    expect(calls.map((c) => c[0])).toEqual([
      'slowMovers',
      'productOverstock',
      'abcAnalysis',
      'anomalousProducts',
    ]);
    // Emptied in place, because the fake keeps writing to this same array.
    calls.length = 0;
    logic.choosePeriod('yesterday');
    await settle();
    // A set with one member shows that all calls carried the same days; yesterday starts and ends
    // on 17 March.
    expect(new Set(calls.map((c) => `${c[1]}~${c[2]}`))).toEqual(new Set(['2026-03-17~2026-03-17']));
    expect(logic.state.slowMovers).toEqual([{ from: 'slowMovers', value: 1 }]);
  });

  it('overlapping loads: the newest answer is kept and only it clears the flag', async () => {
    const first = deferred<JsonMap[]>();
    let n = 0;
    const { api } = fakeApi({
      // The first call hangs until the test releases it, and later ones answer at once.
      slowMovers: () => (++n === 1 ? first.promise : Promise.resolve([{ newer: true }])),
    });
    const { logic } = makeLogic(api);
    void logic.loadTab(2);
    const second = logic.loadTab(2);
    // The second load can finish while the first still waits, so the flag is already down when it
    // is checked below.
    await second;
    expect(logic.state.loading).toBe(false);
    expect(logic.state.slowMovers).toEqual([{ newer: true }]);
    // A third load is under way when the oldest answer is released, so a late answer meets both
    // newer rows and a newer request.
    void logic.loadTab(2);
    first.resolve([{ older: true }]);
    await settle();
    // The stale first answer neither overwrote the rows nor ended the third load's progress.
    expect(logic.state.slowMovers).toEqual([{ newer: true }]);
  });

  it('a failed call shows its text, keeps the earlier data, and retry clears it', async () => {
    // Read at the time of each call, so one fake can succeed, fail and recover within the test.
    let fail = false;
    const { api } = fakeApi({
      abcAnalysis: () =>
        fail ? Promise.reject(new ApiException(500, '统计失败')) : Promise.resolve([{ ok: 1 }]),
    });
    const { logic } = makeLogic(api);
    await logic.loadTab(2);
    fail = true;
    await logic.loadTab(2);
    expect(logic.state.error).toContain('统计失败');
    // The rows of the first load are still there beside the error text.
    expect(logic.state.abc).toEqual([{ ok: 1 }]);
    fail = false;
    logic.retry();
    // `retry` is not awaited, so the reload it starts is given time to finish here.
    await settle();
    expect(logic.state.error).toBeNull();
  });

  // Sales and profit come from the summary when it holds them. A summary with only
  // `total_purchase` is not empty but lacks both, so the rows are added up instead: 100 + 200 =
  // 300 and 10 + 20 = 30.
  it.each([
    ['the summary totals', { total_sale: 5000, total_profit: 1200 }, { sales: 5000, profit: 1200 }],
    ['the rows when the summary lacks them', { total_purchase: 1 }, { sales: 300, profit: 30 }],
    ['the rows without a summary', null, { sales: 300, profit: 30 }],
  ])('period totals come from %s', (_n, summary, totals) => {
    const rows = [
      { sale_amount: 100, gross_profit: 10 },
      { sale_amount: 200, gross_profit: 20 },
    ];
    expect(periodTotals({ psiSummary: summary, psiDaily: rows })).toEqual(totals);
  });

  it('partner figures are fetched again after a period change, at once on the partners tab, else when it opens', async () => {
    const { api, calls } = fakeApi();
    const { logic } = makeLogic(api);
    logic.open();
    await settle();
    // A function and not a stored list, so each check filters the calls made up to that moment.
    const rfm = () => calls.filter((c) => c[0] === 'partnerRfm');
    expect(rfm()).toHaveLength(0);
    logic.choosePeriod('30d');
    await settle();
    // Changing the period on another tab asks for no partner figures; they wait until their tab is
    // opened.
    expect(rfm()).toHaveLength(0);
    logic.selectTab(3);
    await settle();
    // One call, already with the thirty-day range chosen earlier, not the seven days the screen
    // opened with.
    expect(rfm().map((c) => c[1])).toEqual(['2026-02-17']);
    logic.choosePeriod('7d');
    await settle();
    // With the partners tab on screen, the period change fetches at once. The earlier start day
    // stays in the list because calls are never cleared here.
    expect(rfm().map((c) => c[1])).toEqual(['2026-02-17', '2026-03-12']);
    // A refresh asks again although the days are the same.
    await logic.refresh();
    expect(rfm()).toHaveLength(3);
  });

  const overview = ['psiAnalysis', 'psiDaily', 'bestSellers', 'ticketAnalysis'];
  const goods = ['slowMovers', 'productOverstock', 'abcAnalysis', 'anomalousProducts'];
  // Each row gives the tabs selected after opening and the exact calls expected. The overview is
  // tab 0 and already shown, so selecting it again adds nothing, whereas returning to it from the
  // goods tab repeats its four calls.
  it.each([
    ['opening: the overview of the last seven days, today included', [], overview],
    ['overview → goods → overview: each shown tab loads again', [2, 0], [...overview, ...goods, ...overview]],
    ['the employee tab loads nothing of its own', [4], overview],
    ['the same tab again asks nothing', [0], overview],
  ])('%s', async (_name, tabs, names) => {
    const { api, calls } = fakeApi();
    const { logic } = makeLogic(api);
    logic.open();
    for (const t of tabs) {
      // Each load finishes before the next switch, so the calls come in a fixed order and no loads
      // overlap.
      await settle();
      logic.selectTab(t);
    }
    await settle();
    // Compares order and repeats as well as names, so a doubled or extra request would fail the
    // test.
    expect(calls.map((c) => c[0])).toEqual(names);
    expect(new Set(calls.map((c) => `${c[1]}~${c[2]}`))).toEqual(new Set(['2026-03-12~2026-03-18']));
    expect(logic.state.loading).toBe(false);
  });

  it('a silent partner failure is tried again when the partners tab opens', async () => {
    let fail = true;
    const { api } = fakeApi({
      // Only this one partner call fails; the others keep their default answers.
      partnerChurn: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve([{ name: 'x' }])),
    });
    const { logic } = makeLogic(api);
    await logic.loadPartnerData();
    // The failure leaves no error text, and the list simply stays empty.
    expect(logic.state.error).toBeNull();
    expect(logic.state.churn).toEqual([]);
    fail = false;
    // The failed attempt must not count as loaded, otherwise opening the tab would ask nothing and
    // the list would remain empty.
    logic.selectTab(3);
    await settle();
    expect(logic.state.churn).toEqual([{ name: 'x' }]);
  });

  it('the custom picker: cancelling changes nothing, a range becomes the period', async () => {
    // The first picker is cancelled and the second returns 1 to 5 March.
    const picks = [null, { start: new Date(2026, 2, 1), end: new Date(2026, 2, 5) }];
    const { api, calls } = fakeApi();
    const { logic } = makeLogic(api, { pickRange: async () => picks.shift() ?? null });
    await logic.pickCustomRange();
    // "7d" is the starting period, so cancelling has changed neither the period nor caused a
    // request.
    expect([logic.state.periodKey, calls.length]).toEqual(['7d', 0]);
    await logic.pickCustomRange();
    await settle();
    expect(logic.state.periodKey).toBe('custom');
    expect(calls[0]!.slice(1)).toEqual(['2026-03-01', '2026-03-05']);
    // The title names the chip and leaves out the chosen days.
    expect(exportTitle('custom')).toBe('决策分析 · analytics.自定义');
  });

  it('blocks: every record of a non-empty set, the summary only when not empty, titled by tab for all', () => {
    const data = {
      ...initialAnalyticsState(),
      psiSummary: {},
      abc: Array.from({ length: 12 }, (_, i) => ({ goods_name: 'g' + i, abc_class: 'A' })),
      discounts: [{ sale_date: '2026-03-01', total_discount: 1 }],
      memberSource: [{ source: '门店', member_count: 3 }],
    };
    // The summary is an object without keys and the other overview sets are empty, so the tab
    // yields no block.
    expect(blocksForTab(data, 0)).toEqual([]);
    expect(blocksForTab(data, 1).map((b) => b.title)).toEqual(['折扣分析']);
    // All twelve records are in the block; the export does not cut the list short.
    expect(blocksForTab(data, 2)[0]!.rows).toHaveLength(12);
    // The summary's block is the first of its tab and carries the fixed note.
    expect(blocksForTab({ ...data, psiSummary: { total_sale: 1 } }, 0)[0]!.notes).toHaveLength(1);
    // Blocks follow the tab order, and the overview is absent because it has nothing to export.
    expect(allBlocks(data).map((b) => b.title)).toEqual([
      '销售分析 · 折扣分析',
      '商品分析 · ABC分析',
      '业务伙伴分析 · 会员来源',
    ]);
  });

  it('export: an empty tab loads all four first; the current scope exports the ticked blocks as both files', async () => {
    const { api } = fakeApi();
    // Closes without a choice by default, so the first `openExport` below exports nothing.
    const sheet = vi.fn(async (): Promise<ExportChoice | undefined> => undefined);
    // The rest parameter gives the mock's recorded calls typed arguments that can be read by index
    // further down.
    const excel = vi.fn(async (..._a: unknown[]) => '/a.xlsx');
    const pdf = vi.fn(async () => '/a.pdf');
    const { logic, snacks } = makeLogic(api, {
      openExportSheet: sheet,
      exporter: { exportExcel: excel, exportPdf: pdf },
    });
    await logic.openExport();
    // The sheet is opened with no blocks for the current tab, while the check after it shows that
    // the data has been loaded by then.
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ tabName: '经营概览', blocks: [] }));
    expect(logic.state.psiDaily).not.toEqual([]);

    // Used for one opening only. The blocks are built when the sheet is called, from the rows the
    // first opening loaded.
    sheet.mockImplementationOnce(async () => ({
      scope: 'current',
      blocks: blocksForTab(logic.state, 0),
      format: 'both',
    }));
    await logic.openExport();
    // Index 0 is the first workbook made, which belongs to the second opening. Its second argument
    // is the range in words and its third the title.
    expect(excel.mock.calls[0]![1]).toBe('2026-03-12 ~ 2026-03-18');
    expect(excel.mock.calls[0]![2]).toBe('决策分析 · analytics.近7天');
    expect(pdf).toHaveBeenCalledTimes(1);
    // Each file gets its own message, the workbook's before the PDF's.
    expect(snacks.map((s) => s[0])).toEqual(['Excel 已导出：/a.xlsx', 'PDF 已导出：/a.pdf']);
  });

  it('export: nothing anywhere says so; a failing workbook makes one red snack and no PDF', async () => {
    const empty = () => Promise.resolve([]);
    // Every own-tab call except `psiAnalysis` answers an empty list.
    const { api } = fakeApi(
      Object.fromEntries(ownTabCalls.filter((k) => k !== 'psiAnalysis').map((k) => [k, empty])),
    );
    const pdf = vi.fn(async () => '/a.pdf');
    const sheet = vi.fn(async (): Promise<ExportChoice | undefined> => ({ scope: 'all', format: 'both' }));
    const { logic, snacks } = makeLogic(api, {
      openExportSheet: sheet,
      exporter: { exportExcel: async () => Promise.reject(new Error('disk full')), exportPdf: pdf },
    });
    // psiAnalysis answers an object, so the overview has a summary block to export.
    await logic.openExport();
    expect(sheet).toHaveBeenCalled();
    // The full list is compared, so the failure must give exactly one message, in the error style.
    expect(snacks).toEqual([[expect.stringContaining('导出失败：'), 'error']]);
    // Both kinds were chosen, yet the failed workbook ends the export before the PDF is begun.
    expect(pdf).not.toHaveBeenCalled();

    // Here the summary is an empty object too, so none of the four tabs has a block.
    const bare = fakeApi(
      Object.fromEntries(
        ownTabCalls.map((k) => [k, (): Promise<unknown> => Promise.resolve(k === 'psiAnalysis' ? {} : [])]),
      ),
    );
    const none = makeLogic(bare.api, { openExportSheet: sheet });
    await none.logic.openExport();
    // Told as a plain message without the error style, since an empty result is not a failure.
    expect(none.snacks).toEqual([['当前没有可导出的数据', undefined]]);
  });

  it('the export button is off on the employee tab and while a load runs', async () => {
    const { api } = fakeApi();
    const { logic } = makeLogic(api);
    // Not awaited on purpose: the next check needs the load still running, and it passes only if
    // the flag is raised before the first await.
    const load = logic.loadTab(0);
    expect(logic.exportDisabled()).toBe(true);
    await load;
    expect(logic.exportDisabled()).toBe(false);
    // The employee tab has no blocks of its own, and the button is already off right after the
    // switch, with nothing left to wait for.
    logic.selectTab(4);
    expect(logic.exportDisabled()).toBe(true);
  });
});
