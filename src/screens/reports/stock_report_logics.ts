import type { ReportCenterApi } from '../../api/report_center_api';
import { ReportPatternLogic, daysBefore } from './report_screen_pattern';

type Api = Pick<ReportCenterApi, 'inventoryReconcile' | 'purchaseVariance' | 'stocktakeAccuracy'>;

/** Book, cache and ledger per goods over the last 30 days; the filter is "只看差异". */
export function reconcileLogic(api: Api, now: Date): ReportPatternLogic<boolean> {
  return new ReportPatternLogic(
    {
      logTag: '库存对账',
      request: (f) =>
        api.inventoryReconcile(f.filter, 200, {
          warehouseId: f.warehouseId,
          startDate: f.startDate,
          endDate: f.endDate,
        }),
    },
    { startDate: daysBefore(now, 29), endDate: now, warehouseId: null, filter: false },
  );
}

/** Purchase lines of the last 90 days; the filter is "只看未收完". */
export function purchaseVarianceLogic(api: Api, now: Date): ReportPatternLogic<boolean> {
  return new ReportPatternLogic(
    {
      logTag: '采购差异',
      request: (f) =>
        api.purchaseVariance({
          startDate: f.startDate,
          endDate: f.endDate,
          warehouseId: f.warehouseId,
          onlyPartial: f.filter,
          size: 300,
        }),
    },
    { startDate: daysBefore(now, 89), endDate: now, warehouseId: null, filter: true },
  );
}

/** Completed stocktakes of the last 180 days; no control of its own. */
export function stocktakeAccuracyLogic(api: Api, now: Date): ReportPatternLogic<null> {
  return new ReportPatternLogic(
    {
      logTag: '盘点准确率',
      request: (f) =>
        api.stocktakeAccuracy({ startDate: f.startDate, endDate: f.endDate, warehouseId: f.warehouseId }),
    },
    { startDate: daysBefore(now, 179), endDate: now, warehouseId: null, filter: null },
  );
}
