// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import type { JsonMap } from '../../utils/json_map';
import { EmployeeSalesRecordsLogic } from '../report/employee_sales_records_logic';
import { GoodsDailyFlowLogic } from './goods_daily_flow_logic';
import { InventoryAlertsLogic } from './inventory_alerts_logic';
import { ReportCenterLogic, type ReportCenterSource } from './report_center_logic';
import { ReportsLogic } from './reports_logic';
import { SalesQtyPriceLogic } from './sales_qty_price_logic';
import { SalesReportLogic } from './sales_report_logic';
import { localDateTextUnpaddedYear } from '../../utils/dates';

/**
 * A fixed local afternoon, so the expected ranges do not move with the real date. Thirty days
 * counted with both ends run from 2026-06-01 to 2026-06-30, which is 29 days back and not 30.
 */
const now = new Date(2026, 5, 30, 15);

describe('report loaders', () => {
  // Builds a logic over five spied reads. The `alerts` answer is the part a case can vary, so a
  // rejection there shows what happens to the four reads that succeeded.
  function centre(alerts: () => Promise<JsonMap>) {
    const api: ReportCenterSource = {
      inventoryReconcile: vi.fn(async () => ({ summary: { diff_count: 1 } })),
      purchaseVariance: vi.fn(async () => ({ summary: { partial_count: 2 } })),
      salesQtyPrice: vi.fn(async () => ({ summary: { total_qty: 3 } })),
      stocktakeAccuracy: vi.fn(async () => ({})),
      alerts: vi.fn(alerts),
    };
    return { api, logic: new ReportCenterLogic(api) };
  }

  it('the report centre asks five summaries without dates; one failure takes none of them', async () => {
    const ok = centre(async () => ({ summary: { low_stock_count: 4 } }));
    await ok.logic.load();
    expect(ok.api.inventoryReconcile).toHaveBeenCalledWith(false, 1);
    expect(ok.api.purchaseVariance).toHaveBeenCalledWith({ onlyPartial: true, size: 100 });
    expect(ok.api.salesQtyPrice).toHaveBeenCalledWith({ groupBy: 'goods' });
    expect(ok.api.stocktakeAccuracy).toHaveBeenCalledWith();
    expect(ok.api.alerts).toHaveBeenCalledWith(90);
    // The accuracy answer was `{}`, so its state is null: an answer without a summary is not an
    // error.
    expect(ok.logic.state).toMatchObject({
      loading: false,
      reconcile: { diff_count: 1 },
      stocktakeAccuracy: null,
    });
    const bad = centre(async () => Promise.reject(new Error('x')));
    await bad.logic.load();
    // `reconcile` stays null although its own read resolved with a `diff_count` of 1. The
    // summaries are stored together or not at all.
    expect(bad.logic.state).toMatchObject({
      reconcile: null,
      error: '报表加载失败，请检查网络后重试',
      loading: false,
    });
  });

  it('the goods flow sends nothing without a goods, then its warehouse and range, and shows a cut range', async () => {
    // The string `'x'` among the rows must be dropped and leave the one object row. The rest
    // parameter types the recorded calls so that their arguments can be indexed below.
    const flow = vi.fn(async (..._a: unknown[]): Promise<JsonMap> => ({
      rows: [{ day: 1 }, 'x'],
      truncated: true,
    }));
    const logic = new GoodsDailyFlowLogic({
      goodsDailyFlow: flow,
      warehouses: async () => [],
      now: () => now,
    });
    logic.selectWarehouse('w1', '一号仓');
    await settle();
    expect(flow).not.toHaveBeenCalled();
    expect(logic.state.warehouseName).toBe('一号仓');
    logic.pickGoods({ id: 'g7' });
    await settle();
    // The earlier choice of `w1` does not carry over: the first request after picking a goods has
    // null for the warehouse. The warehouse chosen afterwards reaches the second request.
    expect(flow.mock.calls[0]!.slice(0, 2)).toEqual(['g7', null]);
    expect(localDateTextUnpaddedYear(flow.mock.calls[0]![2] as Date)).toBe('2026-06-01');
    expect(logic.state).toMatchObject({
      rows: [{ day: 1 }],
      rangeNotice: '区间超过 31 天，已显示最近 31 天',
    });
    logic.selectWarehouse('w2', '二号仓');
    // Checked before `settle`, because the old notice has to go as soon as a new read starts and
    // not when its answer arrives.
    expect(logic.state.rangeNotice).toBeNull();
    await settle();
    expect(flow.mock.calls[1]![1]).toBe('w2');
  });

  it('a superseded alerts answer is dropped and only the newest clears loading', async () => {
    const slow = deferred<JsonMap>();
    const days: number[] = [];
    const logic = new InventoryAlertsLogic({
      alerts: (d) => {
        days.push(d);
        // The 90-day read is answered late by hand and the 30-day read stays pending, so any
        // stored items or cleared flag could come only from the superseded answer.
        return d === 90 ? slow.promise : new Promise(() => {});
      },
    });
    // Not awaited, since this read cannot finish until `slow` is resolved further down.
    void logic.load();
    logic.chooseDays(30);
    slow.resolve({ items: [{ a: 1 }] });
    await settle();
    expect(days).toEqual([90, 30]);
    expect([logic.state.items, logic.state.loading]).toEqual([[], true]);
  });

  it('sales quantity and price send the grouping and dates; a failure keeps the summary', async () => {
    // Switched on after the first read, so the same logic meets a success and then a failure with
    // a summary already stored.
    let fail = false;
    const api = {
      salesQtyPrice: vi.fn(async (..._a: unknown[]): Promise<JsonMap> => {
        if (fail) throw new Error('x');
        return { summary: { total_qty: 5 }, items: [{ g: 1 }] };
      }),
    };
    const logic = new SalesQtyPriceLogic(api, now);
    logic.chooseGrouping('customer');
    await settle();
    expect(api.salesQtyPrice.mock.calls[0]![0]).toMatchObject({ groupBy: 'customer', warehouseId: null });
    fail = true;
    await logic.load();
    // The thrown `'x'` is not shown; the screen gets a fixed message beside the old summary.
    expect(logic.state).toMatchObject({ summary: { total_qty: 5 }, error: '加载失败，请稍后重试' });
  });

  it('the sales report asks the last 30 days; a failure says why in place of the report', async () => {
    const gets: Record<string, string>[] = [];
    let fail = false;
    const logic = new SalesReportLogic({
      get: async (q) => {
        gets.push(q);
        if (fail) throw new ApiException(500, '忙');
        return { summary: { order_count: 3 } };
      },
      now: () => now,
    });
    await logic.loadReport();
    expect(gets[0]).toEqual({ start_date: '2026-06-01', end_date: '2026-06-30' });
    fail = true;
    await logic.loadReport();
    // Here the message of the `ApiException` itself reaches the state. The next successful read
    // must clear it again, or the page would keep showing the failure over a good report.
    expect(logic.state).toMatchObject({ loadError: '忙', loading: false });
    fail = false;
    await logic.loadReport();
    expect(logic.state).toMatchObject({ loadError: null, report: { summary: { order_count: 3 } } });
  });

  it('the business report stops at the first failure and keeps what arrived', async () => {
    const trend = vi.fn(async () => []);
    const logic = new ReportsLogic({
      summary: async () => ({ today_sales: 1 }),
      topGoods: async () => Promise.reject(new ApiException(500, '排行失败')),
      salesTrend: trend,
    });
    await logic.load();
    expect(logic.state).toMatchObject({ summary: { today_sales: 1 }, error: '排行失败', loading: false });
    // The reads run one after another, so a trend that was not asked proves the stop. Reading in
    // parallel would break this.
    expect(trend).not.toHaveBeenCalled();
  });

  it('a failed employee list leaves only 全部员工', async () => {
    const logic = new EmployeeSalesRecordsLogic({ employees: async () => Promise.reject(new Error('x')) });
    await logic.loadEmployees();
    expect(logic.choices()).toEqual([{ id: null, name: '全部员工' }]);
    const ok = new EmployeeSalesRecordsLogic({ employees: async () => [{ id: 7, name: '小张' }] });
    await ok.loadEmployees();
    // Index 1 is the first real employee, after the entry for everyone. The numeric id 7 comes out
    // as the string `'7'`.
    expect(ok.choices()[1]).toEqual({ id: '7', name: '小张' });
  });
});
