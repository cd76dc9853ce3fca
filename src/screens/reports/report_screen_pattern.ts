import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { LoadSequence, objectsOf, summaryOf } from './report_loader';

export const reportLoadFailedText = '加载失败，请稍后重试';

/** What a report is asked for: its range, warehouse (null for all) and its own control's value. */
export interface ReportFilters<F> {
  startDate: Date;
  endDate: Date;
  warehouseId: string | null;
  filter: F;
}

export interface ReportPatternState<F> extends ReportFilters<F> {
  loading: boolean;
  error: string | null;
  summary: JsonMap;
  items: JsonMap[];
}

export interface ReportPatternSettings<F> {
  logTag: string;
  request: (filters: ReportFilters<F>) => Promise<JsonMap>;
}

/** `days` days before `now`, the time of day kept. */
export function daysBefore(now: Date, days: number): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - days,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/**
 * The load of every stock and trade report: one request with the current filters; only the newest load
 * stores its answer or clears the loading flag, and a failure keeps the last summary and items.
 */
export class ReportPatternLogic<F> extends ScreenLogic<ReportPatternState<F>> {
  private readonly seq = new LoadSequence();

  constructor(
    private readonly settings: ReportPatternSettings<F>,
    initial: ReportFilters<F>,
  ) {
    super({ ...initial, loading: true, error: null, summary: {}, items: [] });
  }

  /** The filter bar's setters: each changes a filter, and the bar's apply step loads once. */
  put(patch: Partial<ReportFilters<F>>): void {
    this.set(patch);
  }

  setRange(startDate: Date, endDate: Date): void {
    this.set({ startDate, endDate });
    void this.load();
  }

  setWarehouse(warehouseId: string | null): void {
    this.set({ warehouseId });
    void this.load();
  }

  setFilter(filter: F): void {
    this.set({ filter });
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    const { startDate, endDate, warehouseId, filter } = this.state;
    try {
      const data = await this.settings.request({ startDate, endDate, warehouseId, filter });
      if (!this.seq.isLatest(ticket)) return;
      this.set({ summary: summaryOf(data) ?? {}, items: objectsOf(data['items']), loading: false });
    } catch (e) {
      Log.d(this.settings.logTag, '加载失败', e);
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: reportLoadFailedText });
    }
  }
}

export type ReportBody = 'loading' | 'error' | 'empty' | 'list';

/** First match wins: loading, then the error, then no rows. */
export function reportBody(
  state: Pick<ReportPatternState<unknown>, 'loading' | 'error' | 'items'>,
): ReportBody {
  if (state.loading) return 'loading';
  if (state.error !== null) return 'error';
  return state.items.length === 0 ? 'empty' : 'list';
}
