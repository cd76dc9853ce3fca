import type { ReportCenterApi } from '../../api/report_center_api';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { LoadSequence, objectsOf, summaryOf } from './report_loader';

export const alertDayChoices = [7, 30, 90, 365] as const;

export interface InventoryAlertsState {
  days: number;
  loading: boolean;
  error: string | null;
  summary: JsonMap;
  items: JsonMap[];
}

export class InventoryAlertsLogic extends ScreenLogic<InventoryAlertsState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly api: Pick<ReportCenterApi, 'alerts'>) {
    super({ days: 90, loading: true, error: null, summary: {}, items: [] });
  }

  chooseDays(days: number): void {
    this.set({ days });
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    try {
      const data = await this.api.alerts(this.state.days);
      if (!this.seq.isLatest(ticket)) return;
      this.set({ summary: summaryOf(data) ?? {}, items: objectsOf(data['items']), loading: false });
    } catch (e) {
      Log.d('异常预警', '[]', e);
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: '加载失败，请稍后重试' });
    }
  }
}
