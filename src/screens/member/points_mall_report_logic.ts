// The points report: the transactions and the exchange records, their texts and filters.
import type { ApiResponse } from '../../api/client';
import { ltr, tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseIntStrict } from '../../utils/numbers';
import { type MallDeps, firstText, mallApi, mallDeps, pointsMallLogTag, str } from './points_mall_logic';
import { PagedRows, type PagedState, emptyPaged, pageQuery } from './points_mall_paged_rows';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/** A transaction's change as a whole number: a number, or a text holding one; else 0. */
function txAmount(row: JsonMap): number {
  // Numbers such as 2.5, NaN or Infinity count as 0, and so does a text for which parseIntStrict
  // gives null. The result only decides sign and colour in txAmountText; it is not shown itself.
  const v = row['change_amount'];
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') return parseIntStrict(v) ?? 0;
  return 0;
}

const txLabels: Record<string, TextKey> = { earn: '获得', spend: '消耗', adjust: '调整', expire: '过期' };

export function txLabel(changeType: unknown): string {
  if (typeof changeType !== 'string') return changeType == null ? '' : String(changeType);
  // Object.hasOwn keeps inherited names out: a plain lookup of "constructor" would find a function
  // on the prototype and hand it to tr. A type without an entry is shown as it came.
  return Object.hasOwn(txLabels, changeType) ? tr(txLabels[changeType]!) : changeType;
}

/** The amount text and whether it is a gain (green): "+" before a gain, the value as sent otherwise. */
export function txAmountText(row: JsonMap): { text: string; gain: boolean } {
  // A change_amount of 50 reads "+50" with gain true, while -30 keeps its own sign with gain
  // false. Zero is no gain and gets no plus.
  const gain = txAmount(row) > 0;
  const raw = str(row, 'change_amount', '0');
  return { text: ltr(gain ? '+' + raw : raw), gain };
}

/**
 * The report screen appends two alpha digits to the colour for the badge background, so a colour
 * given here must be a six-digit hex string, not a name or an rgb() form.
 */
export function exchangeStatus(status: unknown): { label: string; color: string } {
  if (status === 'pending') return { label: tr('待处理'), color: AppColors.orange.main };
  if (status === 'confirmed') return { label: tr('已核销'), color: '#1E88E5' };
  if (status === 'completed') return { label: tr('已完成'), color: AppColors.green.main };
  if (status === 'cancelled') return { label: tr('已取消'), color: AppColors.grey.main };
  return { label: status == null ? '' : String(status), color: AppColors.grey.main };
}

export function exchangePoints(row: JsonMap): string {
  return ltr('-' + firstText(row, ['total_points', 'points_spent'], '0'));
}
export interface TxFilters {
  change_type: string | null;
  member_phone: string | null;
  date_from: string | null;
  date_to: string | null;
}

export interface ExFilters {
  status: string | null;
  member_phone: string | null;
  goods_name: string | null;
  date_from: string | null;
  date_to: string | null;
}

export interface ReportState {
  tab: 0 | 1 | 2;
  loading: boolean;
  summary: JsonMap | null;
  /** Why the summary could not be read: said in its tab. */
  summaryError: string | null;
  tx: PagedState;
  ex: PagedState;
  txFilters: TxFilters;
  exFilters: ExFilters;
}

/**
 * An empty object becomes null as well, so the screen leaves the totals panel out instead of
 * filling it with zeros.
 */
function aggregationOf(res: ApiResponse): JsonMap | null {
  const a = res.data['aggregation'];
  return isJsonMap(a) && Object.keys(a).length > 0 ? a : null;
}

export class PointsMallReportLogic extends ScreenLogic<ReportState> {
  readonly txRows: PagedRows;
  readonly exRows: PagedRows;

  constructor(readonly deps: MallDeps = mallDeps()) {
    super({
      tab: 0,
      loading: true,
      summary: null,
      summaryError: null,
      tx: emptyPaged(),
      ex: emptyPaged(),
      txFilters: { change_type: null, member_phone: null, date_from: null, date_to: null },
      exFilters: { status: null, member_phone: null, goods_name: null, date_from: null, date_to: null },
    });
    // The filters are read from the state when a page is requested, not when the list is built, so
    // later pages and retries carry the filters set by then.
    this.txRows = new PagedRows(
      (page) => mallApi(this.deps).transactions(pageQuery(page, { ...this.state.txFilters })),
      (tx) => this.set({ tx }),
      pointsMallLogTag,
    );
    this.exRows = new PagedRows(
      (page) => mallApi(this.deps).exchanges(pageQuery(page, { ...this.state.exFilters })),
      (ex) => this.set({ ex }),
      pointsMallLogTag,
      aggregationOf,
    );
  }

  setTab(tab: 0 | 1 | 2): void {
    this.set({ tab });
  }

  /**
   * The three loads run side by side, and each turns a failed request into its own error state.
   * One failure therefore neither rejects Promise.all nor hides the other two tabs' results.
   */
  async loadAll(): Promise<void> {
    this.set({ loading: true });
    await Promise.all([this.loadSummary(), this.txRows.restart(), this.exRows.restart()]);
    this.set({ loading: false });
  }

  /**
   * A failure keeps the earlier summary in the state and only sets summaryError; the next success
   * clears it.
   */
  async loadSummary(): Promise<void> {
    try {
      const res = await mallApi(this.deps).summary();
      this.set({ summary: res.data, summaryError: null });
    } catch (e) {
      Log.d(pointsMallLogTag, 'summary load failed', e);
      this.set({ summaryError: failureMessage(e) });
    }
  }

  /**
   * The filter must be stored before the restart, because page 1 builds its query from the state
   * at once. The patch changes only the fields it names.
   */
  filterTx(patch: Partial<TxFilters>): Promise<void> {
    this.set({ txFilters: { ...this.state.txFilters, ...patch } });
    return this.txRows.restart();
  }

  filterEx(patch: Partial<ExFilters>): Promise<void> {
    this.set({ exFilters: { ...this.state.exFilters, ...patch } });
    return this.exRows.restart();
  }

  /**
   * Stopping both lists makes answers still on their way stale, so they no longer reach set on a
   * disposed screen.
   */
  override dispose(): void {
    super.dispose();
    this.txRows.stop();
    this.exRows.stop();
  }
}
