// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ReportCenterApi, WarehouseOptionApi } from './report_center_api';
import { InvalidPathSegmentError } from './path_segment';
import { unwrapReportData } from './reply_forms';

const rec = installApiRecorder();
/**
 * Months count from 0, so 2 is March. Both dates are local midnights, which fits the local
 * calendar text '2024-03-01' expected below.
 */
const mar1 = new Date(2024, 2, 1);
const mar5 = new Date(2024, 2, 5);

const cases: WireCase<ReportCenterApi>[] = [
  {
    name: 'alerts',
    call: (a) => a.alerts(30),
    method: 'GET',
    path: '/reports/alerts/',
    query: [['days', 30]],
  },
  {
    name: 'salesQtyPrice without arguments sends only group_by goods',
    // The grouping falls back to goods, while absent dates and warehouse add no keys.
    call: (a) => a.salesQtyPrice(),
    method: 'GET',
    path: '/reports/sales-qty-price/',
    query: [['group_by', 'goods']],
  },
  {
    name: 'salesQtyPrice with a range and warehouse',
    call: (a) => a.salesQtyPrice({ groupBy: 'category', startDate: mar1, endDate: mar5, warehouseId: 'w' }),
    method: 'GET',
    path: '/reports/sales-qty-price/',
    query: [
      ['group_by', 'category'],
      ['start_date', '2024-03-01'],
      ['end_date', '2024-03-05'],
      ['warehouse_id', 'w'],
    ],
  },
  {
    name: 'stocktakeAccuracy without arguments sends no query',
    call: (a) => a.stocktakeAccuracy(),
    method: 'GET',
    path: '/reports/stocktake-accuracy/',
  },
  {
    name: 'purchaseVariance without arguments',
    // The flag is expected as the text 'true', whereas days, page and size stay numbers.
    call: (a) => a.purchaseVariance(),
    method: 'GET',
    path: '/reports/purchase-variance/',
    query: [
      ['only_partial', 'true'],
      ['overdue_days', 7],
      ['page', 1],
      ['size', 100],
    ],
  },
  {
    name: 'purchaseVariance with every argument',
    // Overdue days and page are not passed and keep their defaults of 7 and 1. A false flag is
    // still sent, as 'false', and the numeric warehouse id stays a number.
    call: (a) =>
      a.purchaseVariance({ onlyPartial: false, size: 20, startDate: mar1, endDate: mar5, warehouseId: 2 }),
    method: 'GET',
    path: '/reports/purchase-variance/',
    query: [
      ['only_partial', 'false'],
      ['overdue_days', 7],
      ['page', 1],
      ['size', 20],
      ['start_date', '2024-03-01'],
      ['end_date', '2024-03-05'],
      ['warehouse_id', 2],
    ],
  },
  {
    name: 'inventoryReconcile puts the warehouse before the dates',
    // The options name the warehouse first and the query keeps that order, the reverse of
    // `purchaseVariance`.
    call: (a) => a.inventoryReconcile(true, 50, { warehouseId: 'w', startDate: mar1, endDate: mar5 }),
    method: 'GET',
    path: '/reports/inventory-reconcile/',
    query: [
      ['only_diff', 'true'],
      ['page', 1],
      ['size', 50],
      ['warehouse_id', 'w'],
      ['start_date', '2024-03-01'],
      ['end_date', '2024-03-05'],
    ],
  },
  {
    name: 'goodsDailyFlow leaves out an empty warehouse',
    // An empty warehouse adds no key, and the result is the content of `data` without its wrapper.
    call: (a) => a.goodsDailyFlow('g1', '', mar1, mar5),
    method: 'GET',
    path: '/reports/goods-daily-flow/',
    query: [
      ['goods_id', 'g1'],
      ['start_date', '2024-03-01'],
      ['end_date', '2024-03-05'],
    ],
    reply: { data: { rows: [], truncated: false } },
    result: { rows: [], truncated: false },
  },
  {
    name: 'purchaseDetail sends the optional filters only when not empty',
    // The fifth argument is empty and adds no key. This reply has no `data` member, so the whole
    // object is the result.
    call: (a) => a.purchaseDetail('supplier', mar1, mar5, 'w', '', 'tea'),
    method: 'GET',
    path: '/reports/purchase-detail/',
    query: [
      ['group_by', 'supplier'],
      ['start_date', '2024-03-01'],
      ['end_date', '2024-03-05'],
      ['warehouse_id', 'w'],
      ['keyword', 'tea'],
    ],
    reply: { rows: [1], summary: {} },
    result: { rows: [1], summary: {} },
  },
];

describe('ReportCenterApi requests', () => {
  itSendsEach(rec, () => new ReportCenterApi(), cases);

  // Still a `Date` instance, so a type check alone would let it pass; only its NaN time gives it
  // away.
  const invalid = new Date(Number.NaN);
  // Each row puts the invalid date in one position, start or end, so both ends of a range are
  // covered across the methods.
  it.each<[string, (a: ReportCenterApi) => Promise<unknown>]>([
    ['salesQtyPrice', (a) => a.salesQtyPrice({ startDate: invalid })],
    ['stocktakeAccuracy', (a) => a.stocktakeAccuracy({ endDate: invalid })],
    ['purchaseVariance', (a) => a.purchaseVariance({ startDate: invalid })],
    ['inventoryReconcile', (a) => a.inventoryReconcile(true, 10, { endDate: invalid })],
    ['goodsDailyFlow', (a) => a.goodsDailyFlow('g', null, mar1, invalid)],
    ['purchaseDetail', (a) => a.purchaseDetail('goods', invalid, mar5)],
  ])('%s rejects an invalid date before sending', async (_name, call) => {
    // Expects a rejected promise: an error thrown directly by the call would escape before
    // `rejects` could see it.
    await expect(call(new ReportCenterApi())).rejects.toThrow(RangeError);
    // An error alone would not prove the order; the empty record shows the check came before the
    // request.
    expect(rec.sent).toHaveLength(0);
  });

  // Dates are valid here, so the id is the only cause. The cast lets null past the compiler, as
  // untyped data could at run time.
  it.each([[''], [null]])('goodsDailyFlow refuses the goods id %j before sending', async (id) => {
    const api = new ReportCenterApi();
    await expect(api.goodsDailyFlow(id as unknown as string, null, mar1, mar5)).rejects.toThrow(
      InvalidPathSegmentError,
    );
    expect(rec.sent).toHaveLength(0);
  });
});

describe('WarehouseOptionApi requests', () => {
  // The reply is a bare list, and the entry 'x' is dropped because it is no object.
  itSendsEach(rec, () => new WarehouseOptionApi(), [
    {
      name: 'physical asks type physical and keeps object rows',
      call: (a) => a.physical(),
      method: 'GET',
      path: '/warehouses/',
      query: [['type', 'physical']],
      reply: [{ id: 'w' }, 'x'],
      result: [{ id: 'w' }],
    },
  ]);
});

describe('unwrapReportData', () => {
  it('returns a copy of an object data member', () => {
    const data = { a: 1 };
    const out = unwrapReportData({ data, other: 2 });
    expect(out).toEqual({ a: 1 });
    // Equal content but another object, so a caller may set members of the result without changing
    // the reply.
    expect(out).not.toBe(data);
  });

  // The outer brackets are argument lists, so `[1, 2]` arrives as one value. Lists, null and
  // numbers do not count as objects, and the reply itself comes back, not a copy.
  it.each([[[1, 2]], [null], [3]])('returns the whole reply when data is %j', (data) => {
    const reply = { data, x: 1 };
    expect(unwrapReportData(reply)).toBe(reply);
  });
});
