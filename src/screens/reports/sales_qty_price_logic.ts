/*
 * Binds the shared report logic to one sales request, sending its filter as `groupBy`. Choosing a
 * grouping stores it and reloads at once.
 */
import type { ReportCenterApi } from '../../api/report_center_api';
import { ReportPatternLogic, daysBefore } from './report_screen_pattern';

/** Sales by goods, customer or employee over the last 30 days at first. */
export class SalesQtyPriceLogic extends ReportPatternLogic<string> {
  /**
   * With `now` on 30 March the range starts on 1 March: 30 days, both ends counted.
   */
  constructor(api: Pick<ReportCenterApi, 'salesQtyPrice'>, now: Date) {
    super(
      {
        logTag: '销售报表',
        request: (f) =>
          api.salesQtyPrice({
            groupBy: f.filter,
            startDate: f.startDate,
            endDate: f.endDate,
            warehouseId: f.warehouseId,
          }),
      },
      { startDate: daysBefore(now, 29), endDate: now, warehouseId: null, filter: 'goods' },
    );
  }

  chooseGrouping(groupBy: string): void {
    this.setFilter(groupBy);
  }
}
