import type { ReportsApi } from '../../api/reports_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { LoadSequence } from './report_loader';

export interface ReportsState {
  loading: boolean;
  error: string | null;
  summary: JsonMap;
  topGoods: JsonMap[];
  salesTrend: JsonMap[];
}

/** The simple business report: summary, top goods and trend, one after another. */
export class ReportsLogic extends ScreenLogic<ReportsState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly api: Pick<ReportsApi, 'summary' | 'topGoods' | 'salesTrend'>) {
    super({ loading: true, error: null, summary: {}, topGoods: [], salesTrend: [] });
  }

  async load(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    // What arrived before a failure stays; a newer load's answers win over this one's.
    const store = (patch: Partial<ReportsState>) => {
      if (this.seq.isLatest(ticket)) this.set(patch);
    };
    try {
      store({ summary: await this.api.summary() });
      store({ topGoods: await this.api.topGoods(10) });
      store({ salesTrend: await this.api.salesTrend() });
    } catch (e) {
      store({ error: e instanceof ApiException ? e.message : tr('other.加载报表失败') });
    } finally {
      store({ loading: false });
    }
  }
}
