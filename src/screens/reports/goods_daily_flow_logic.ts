import type { ReportCenterApi } from '../../api/report_center_api';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { addDays } from '../../utils/dates';
import { Log } from '../../utils/log';
import { LoadSequence, objectsOf } from './report_loader';

export interface GoodsDailyFlowState {
  goods: JsonMap | null;
  startDate: Date;
  endDate: Date;
  quickRange: number;
  warehouseId: string | null;
  warehouseName: string;
  loading: boolean;
  error: string | null;
  rangeNotice: string | null;
  rows: JsonMap[];
  summary: JsonMap;
  warehouses: JsonMap[];
}

export interface GoodsDailyFlowDeps {
  goodsDailyFlow: ReportCenterApi['goodsDailyFlow'];
  warehouses: () => Promise<JsonMap[]>;
  now: () => Date;
}

const tag = '单品每日流水';

/** The daily stock flow of one goods: nothing loads until a goods is picked. */
export class GoodsDailyFlowLogic extends ScreenLogic<GoodsDailyFlowState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly deps: GoodsDailyFlowDeps) {
    const now = deps.now();
    super({
      goods: null,
      startDate: addDays(now, -29),
      endDate: now,
      quickRange: 30,
      warehouseId: null,
      warehouseName: '全部仓库',
      loading: false,
      error: null,
      rangeNotice: null,
      rows: [],
      summary: {},
      warehouses: [],
    });
  }

  async loadWarehouses(): Promise<void> {
    try {
      const warehouses = await this.deps.warehouses();
      this.set({ warehouses });
    } catch (e) {
      Log.d(tag, '[]', e);
    }
  }

  pickGoods(goods: JsonMap): void {
    this.set({ goods, warehouseId: null, warehouseName: '全部仓库' });
    void this.load();
  }

  setRange(start: Date, end: Date, quickRange: number): void {
    this.set({ startDate: start, endDate: end, quickRange });
    if (this.state.goods) void this.load();
  }

  /** A warehouse chip: the selection changes at once, the flow loads only with a goods picked. */
  selectWarehouse(id: string | null, name: string): void {
    this.set({ warehouseId: id, warehouseName: name });
    void this.load();
  }

  async load(): Promise<void> {
    const id = this.state.goods?.['id'];
    if (typeof id !== 'string') return;
    const ticket = this.seq.next();
    this.set({ loading: true, error: null, rangeNotice: null });
    try {
      const data = await this.deps.goodsDailyFlow(
        id,
        this.state.warehouseId,
        this.state.startDate,
        this.state.endDate,
      );
      if (!this.seq.isLatest(ticket)) return;
      this.set({
        rows: objectsOf(data['rows']),
        summary:
          typeof data['summary'] === 'object' && data['summary'] !== null ? (data['summary'] as JsonMap) : {},
        rangeNotice: data['truncated'] === true ? '区间超过 31 天，已显示最近 31 天' : null,
        loading: false,
      });
    } catch (e) {
      Log.d(tag, '[]', e);
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: '加载失败，请稍后重试' });
    }
  }
}
