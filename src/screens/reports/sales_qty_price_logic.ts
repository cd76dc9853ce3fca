import type { ReportCenterApi } from '../../api/report_center_api';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { addDays } from '../../utils/dates';
import { Log } from '../../utils/log';
import { LoadSequence, objectsOf, summaryOf } from './report_loader';

export const salesGroupings = ['goods', 'customer', 'employee'] as const;

export interface SalesQtyPriceState {
  groupBy: string;
  startDate: Date;
  endDate: Date;
  warehouseId: string | null;
  loading: boolean;
  error: string | null;
  summary: JsonMap;
  rows: JsonMap[];
}

export class SalesQtyPriceLogic extends ScreenLogic<SalesQtyPriceState> {
  private readonly seq = new LoadSequence();

  constructor(
    private readonly api: Pick<ReportCenterApi, 'salesQtyPrice'>,
    now: Date,
  ) {
    super({
      groupBy: 'goods',
      startDate: addDays(now, -29),
      endDate: now,
      warehouseId: null,
      loading: true,
      error: null,
      summary: {},
      rows: [],
    });
  }

  chooseGrouping(groupBy: string): void {
    this.set({ groupBy });
    void this.load();
  }

  setFilter(patch: Partial<Pick<SalesQtyPriceState, 'startDate' | 'endDate' | 'warehouseId'>>): void {
    this.set(patch);
  }

  async load(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    try {
      const data = await this.api.salesQtyPrice({
        groupBy: this.state.groupBy,
        startDate: this.state.startDate,
        endDate: this.state.endDate,
        warehouseId: this.state.warehouseId,
      });
      if (!this.seq.isLatest(ticket)) return;
      this.set({ summary: summaryOf(data) ?? {}, rows: objectsOf(data['items']), loading: false });
    } catch (e) {
      Log.d('销售报表', '[]', e);
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: '加载失败，请稍后重试' });
    }
  }
}
