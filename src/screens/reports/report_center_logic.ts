import type { ReportCenterApi } from '../../api/report_center_api';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { LoadSequence, summaryOf } from './report_loader';

export interface ReportCenterState {
  loading: boolean;
  error: string | null;
  reconcile: JsonMap | null;
  purchaseVariance: JsonMap | null;
  salesQtyPrice: JsonMap | null;
  stocktakeAccuracy: JsonMap | null;
  alerts: JsonMap | null;
}

export type ReportCenterSource = Pick<
  ReportCenterApi,
  'inventoryReconcile' | 'purchaseVariance' | 'salesQtyPrice' | 'stocktakeAccuracy' | 'alerts'
>;

/** The report centre hub: five summaries fetched together; one failure keeps all five as they were. */
export class ReportCenterLogic extends ScreenLogic<ReportCenterState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly api: ReportCenterSource) {
    super({
      loading: true,
      error: null,
      reconcile: null,
      purchaseVariance: null,
      salesQtyPrice: null,
      stocktakeAccuracy: null,
      alerts: null,
    });
  }

  async load(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    try {
      const [reconcile, variance, qtyPrice, accuracy, alerts] = await Promise.all([
        this.api.inventoryReconcile(false, 1),
        this.api.purchaseVariance({ onlyPartial: true, size: 100 }),
        this.api.salesQtyPrice({ groupBy: 'goods' }),
        this.api.stocktakeAccuracy(),
        this.api.alerts(90),
      ]);
      if (!this.seq.isLatest(ticket)) return;
      this.set({
        reconcile: summaryOf(reconcile),
        purchaseVariance: summaryOf(variance),
        salesQtyPrice: summaryOf(qtyPrice),
        stocktakeAccuracy: summaryOf(accuracy),
        alerts: summaryOf(alerts),
        loading: false,
      });
    } catch (e) {
      Log.d('报表中心', '[]', e);
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: '报表加载失败，请检查网络后重试' });
    }
  }
}
