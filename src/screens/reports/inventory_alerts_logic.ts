import type { ReportCenterApi } from '../../api/report_center_api';
import { ReportPatternLogic } from './report_screen_pattern';
const defaultAlertDays = 90;

/** The anomalies of the last N days (the filter); the report has no dates or warehouse of its own. */
export class InventoryAlertsLogic extends ReportPatternLogic<number> {
  constructor(api: Pick<ReportCenterApi, 'alerts'>, now: Date = new Date(0)) {
    super(
      { logTag: '异常预警', request: (f) => api.alerts(f.filter) },
      { startDate: now, endDate: now, warehouseId: null, filter: defaultAlertDays },
    );
  }

  /** A cleared choice counts as 90 days. */
  chooseDays(days: number | null): void {
    this.setFilter(days ?? defaultAlertDays);
  }
}
