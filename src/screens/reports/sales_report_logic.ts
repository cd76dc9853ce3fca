import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { addDays, localDateTextUnpaddedYear } from '../../utils/dates';
import { LoadSequence } from './report_loader';
import { daysBefore } from './report_screen_pattern';

export interface SalesReportState {
  startDate: Date | null;
  endDate: Date | null;
  loading: boolean;
  report: JsonMap;
  /** Why the last load failed; the page then shows that in place of the figures and sources. */
  loadError: string | null;
}

export interface SalesReportDeps {
  /** The period's sales by source (`SalesApi.reportBySource`). */
  get: (params: Record<string, string>) => Promise<unknown>;
  now: () => Date;
}

/** The sales by order source over the screen's range (the last 30 days at first). */
export class SalesReportLogic extends ScreenLogic<SalesReportState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly deps: SalesReportDeps) {
    const now = deps.now();
    super({ startDate: addDays(now, -29), endDate: now, loading: true, report: {}, loadError: null });
  }

  setRange(startDate: Date, endDate: Date): void {
    this.set({ startDate, endDate });
    void this.loadReport();
  }

  /** The last n days: today and the n − 1 days before it, the time of day kept. */
  setRangeDays(days: number): void {
    const end = this.deps.now();
    this.setRange(daysBefore(end, days - 1), end);
  }

  /** A picked day (its midnight) replaces one end; the two are not compared. */
  pickDate(which: 'start' | 'end', date: Date | null): void {
    if (!date || this.closed) return;
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    this.set(which === 'start' ? { startDate: day } : { endDate: day });
    void this.loadReport();
  }

  async loadReport(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true });
    const params: Record<string, string> = {};
    if (this.state.startDate) params['start_date'] = localDateTextUnpaddedYear(this.state.startDate);
    if (this.state.endDate) params['end_date'] = localDateTextUnpaddedYear(this.state.endDate);
    try {
      const data = await this.deps.get(params);
      if (this.seq.isLatest(ticket)) this.set({ report: isJsonMap(data) ? data : {}, loadError: null });
    } catch (e) {
      if (this.seq.isLatest(ticket)) this.set({ loadError: failureMessage(e) });
    } finally {
      if (this.seq.isLatest(ticket)) this.set({ loading: false });
    }
  }
}
