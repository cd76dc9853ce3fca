/*
 * Builds the query strings for the report endpoints and fetches each report as one JSON object. A
 * report method assembles its parameters with the `query()` builder and hands them to
 * `reportData`, which does the GET and takes the reply through `objectForm` and then
 * `unwrapReportData`. Optional filters are left out of the query when they have no value, while
 * fixed and required members are added with `always`. The warehouse list at the end is separate:
 * it reads a list of rows and skips the report unwrapping.
 */
import { ApiClient } from './client';
import { queryId } from './path_segment';
import { apiDateText, itemsForm, objectForm, query, unwrapReportData } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/**
 * Looked up on every call, not once at load, so a replaced `ApiClient.instance` is used from the
 * next request on.
 */
const client = (): ApiClient => ApiClient.instance;

type Id = string | number;

export interface ReportRange {
  startDate?: Date | null;
  endDate?: Date | null;
  warehouseId?: Id | null;
}

/**
 * A missing date becomes null, which `given` leaves out of the query; calling `apiDateText`
 * directly would need a real Date.
 */
const dateOrNull = (d: Date | null | undefined): string | null => (d ? apiDateText(d) : null);

async function reportData(path: string, params: Record<string, string | number | boolean>): Promise<JsonMap> {
  return unwrapReportData(objectForm(await client().get(path, { params })));
}

/** The report centre; every reply goes through the report-data unwrapping. */
export class ReportCenterApi {
  async alerts(days: number): Promise<JsonMap> {
    return reportData('/reports/alerts/', { days });
  }

  async salesQtyPrice(options: ReportRange & { groupBy?: string } = {}): Promise<JsonMap> {
    // `??` replaces only null and undefined, so an empty `groupBy` is still sent as it is.
    const params = query()
      .always('group_by', options.groupBy ?? 'goods')
      .given('start_date', dateOrNull(options.startDate))
      .given('end_date', dateOrNull(options.endDate))
      .given('warehouse_id', options.warehouseId)
      .build();
    return reportData('/reports/sales-qty-price/', params);
  }

  async stocktakeAccuracy(options: ReportRange = {}): Promise<JsonMap> {
    const params = query()
      .given('start_date', dateOrNull(options.startDate))
      .given('end_date', dateOrNull(options.endDate))
      .given('warehouse_id', options.warehouseId)
      .build();
    return reportData('/reports/stocktake-accuracy/', params);
  }

  /** `overdue_days` is fixed at 7. */
  async purchaseVariance(
    options: ReportRange & { onlyPartial?: boolean; size?: number } = {},
  ): Promise<JsonMap> {
    // An explicit false for `onlyPartial` survives `??`; `||` would turn it back into true. The
    // page stays at 1, so a caller who wants more than 100 rows has to raise `size`.
    const params = query()
      .always('only_partial', options.onlyPartial ?? true)
      .always('overdue_days', 7)
      .always('page', 1)
      .always('size', options.size ?? 100)
      .given('start_date', dateOrNull(options.startDate))
      .given('end_date', dateOrNull(options.endDate))
      .given('warehouse_id', options.warehouseId)
      .build();
    return reportData('/reports/purchase-variance/', params);
  }

  async inventoryReconcile(onlyDiff: boolean, size: number, options: ReportRange = {}): Promise<JsonMap> {
    // `onlyDiff` and `size` have no defaults here, unlike in `purchaseVariance`; only the range
    // filters may be absent.
    const params = query()
      .always('only_diff', onlyDiff)
      .always('page', 1)
      .always('size', size)
      .given('warehouse_id', options.warehouseId)
      .given('start_date', dateOrNull(options.startDate))
      .given('end_date', dateOrNull(options.endDate))
      .build();
    return reportData('/reports/inventory-reconcile/', params);
  }

  /** One goods' flow: without a goods id the backend would answer a flow that belongs to no one goods. */
  async goodsDailyFlow(
    goodsId: Id,
    warehouseId: string | null,
    startDate: Date,
    endDate: Date,
  ): Promise<JsonMap> {
    // Both dates are required, so they skip `dateOrNull`. `notEmpty` drops an empty warehouse id
    // as well as null.
    const params = query()
      .always('goods_id', queryId(goodsId))
      .notEmpty('warehouse_id', warehouseId)
      .always('start_date', apiDateText(startDate))
      .always('end_date', apiDateText(endDate))
      .build();
    return reportData('/reports/goods-daily-flow/', params);
  }

  async purchaseDetail(
    groupBy: string,
    startDate: Date,
    endDate: Date,
    warehouseId?: string | null,
    buyer?: string | null,
    keyword?: string | null,
  ): Promise<JsonMap> {
    // The three text filters use `notEmpty`, so a cleared input field ('') adds no filter to the
    // query.
    const params = query()
      .always('group_by', groupBy)
      .always('start_date', apiDateText(startDate))
      .always('end_date', apiDateText(endDate))
      .notEmpty('warehouse_id', warehouseId)
      .notEmpty('buyer', buyer)
      .notEmpty('keyword', keyword)
      .build();
    return reportData('/reports/purchase-detail/', params);
  }
}

/** The physical warehouses offered by report and purchase filters. */
export class WarehouseOptionApi {
  async physical(): Promise<JsonMap[]> {
    return itemsForm(await client().get('/warehouses/', { params: { type: 'physical' } }));
  }
}
