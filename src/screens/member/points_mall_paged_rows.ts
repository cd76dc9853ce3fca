// The paged lists of the points report and the gift orders: the next page on scrolling, latest read wins.
import type { ApiResponse } from '../../api/client';
import { failureMessage } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { toInt } from '../../utils/numbers';
import { itemsOf } from './points_mall_logic';

export interface PagedState {
  rows: JsonMap[];
  total: number;
  /** The last page that arrived (0 before any). */
  page: number;
  loadingMore: boolean;
  /** The last page request failed: the end row offers to ask again instead of asking by itself. */
  failed: boolean;
  /** Its failure, as the list shows it when no row was read. */
  error: string | null;
  extra: JsonMap | null;
}

export const emptyPaged = (): PagedState => ({
  rows: [],
  total: 0,
  page: 0,
  loadingMore: false,
  failed: false,
  error: null,
  extra: null,
});
const reportPageLimit = 20;

export function hasMoreRows(p: PagedState): boolean {
  return p.rows.length < p.total;
}

/**
 * One paged list of the report and gift pages: one page request at a time, the page number moves on
 * only after its answer, a failed page leaves the list as it was (the end row asks again, page 1 when
 * the restart failed), and a restart at page 1 makes every answer in flight stale.
 */
export class PagedRows {
  private generation = 0;
  private inFlight = false;
  /** The rows shown belong to a query whose restart failed: their next page is not the new query's. */
  private restartFailed = false;
  state: PagedState = emptyPaged();

  constructor(
    private readonly fetchPage: (page: number) => Promise<ApiResponse>,
    private readonly onChange: (s: PagedState) => void,
    private readonly tag: string,
    private readonly readExtra: ((res: ApiResponse) => JsonMap | null) | null = null,
  ) {}

  private apply(patch: Partial<PagedState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  restart(): Promise<void> {
    const gen = ++this.generation;
    this.inFlight = true;
    return this.run(gen, 1);
  }

  loadMore(): Promise<void> {
    if (this.inFlight || this.state.page === 0 || !hasMoreRows(this.state)) return Promise.resolve();
    if (this.restartFailed) {
      this.apply({ loadingMore: true, failed: false });
      return this.restart();
    }
    const gen = this.generation;
    this.inFlight = true;
    this.apply({ loadingMore: true, failed: false });
    return this.run(gen, this.state.page + 1);
  }

  stop(): void {
    this.generation++;
  }

  private async run(gen: number, page: number): Promise<void> {
    try {
      const res = await this.fetchPage(page);
      if (gen !== this.generation) return;
      const items = itemsOf(res);
      const total = toInt(res.data['total']) ?? 0;
      const rows = page === 1 ? items : [...this.state.rows, ...items];
      const patch: Partial<PagedState> = {
        rows,
        total,
        page,
        loadingMore: false,
        failed: false,
        error: null,
      };
      if (this.readExtra) patch.extra = this.readExtra(res);
      if (page === 1) this.restartFailed = false;
      this.apply(patch);
    } catch (e) {
      if (gen !== this.generation) return;
      Log.d(this.tag, 'page load failed', e);
      if (page === 1 && this.state.page > 0) this.restartFailed = true;
      // A first page that failed leaves no rows: the list says why instead of reading as empty.
      this.apply({ loadingMore: false, failed: true, error: failureMessage(e) });
    } finally {
      if (gen === this.generation) this.inFlight = false;
    }
  }
}

export function pageQuery(page: number, filters: Record<string, string | null>): Record<string, string> {
  const q: Record<string, string> = { page: String(page), limit: String(reportPageLimit) };
  for (const [k, v] of Object.entries(filters)) if (v !== null && v !== '') q[k] = v;
  return q;
}
