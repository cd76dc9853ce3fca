/*
 * Holds the state and actions of the stocktake order list: filtered loading, details, completing,
 * cancelling and exporting. The server, the dialogs and the messages are reached through the
 * injected StocktakeListDeps, so the class can run without a UI. Changing a filter or finishing an
 * action starts a new load, and a sequence number lets only the newest load write its result. A
 * submission kept from before a reload is settled through its own ports and then refreshes the
 * list as well.
 */
import { LossApi } from '../../api/inventory_api';
import { failureMessage } from '../../utils/error_text';
import { StocktakeApi } from '../../api/stocktake_api';
import type { KeptWrites, PendingChoice, PendingWrite } from '../../core/pending_writes';
import type { StocktakeExportRange } from '../../services/export/stocktake_export_range';
import { StocktakeExportService } from '../../services/export/stocktake_export_service';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { askPendingWrite } from '../../widgets/pending_write_dialog';
import {
  fromPending,
  outcomeMessage,
  settleSubmission,
  stocktakeKeptWrites,
  type SubmissionPorts,
} from './stocktake_submission';

const tag = '盘点';

export interface StocktakeListState {
  rows: JsonMap[];
  loading: boolean;
  exporting: boolean;
  /**
   * Null stands for no filter, here and in statusFilter.
   */
  typeFilter: string | null;
  statusFilter: string | null;
  /** Why the last load failed (shown in place of the list), until one succeeds. */
  loadError: string | null;
}

export type ExportFormat = 'pdf' | 'excel' | 'both';

export interface ExportSelection {
  range: StocktakeExportRange;
  format: ExportFormat;
}

export interface StocktakeListDeps {
  api: Pick<StocktakeApi, 'list' | 'get' | 'complete' | 'cancel' | 'exportData'>;
  exportFiles: (data: JsonMap, format: ExportFormat) => Promise<unknown>;
  /**
   * Callers go on only when the answer is exactly true, so undefined counts as a refusal.
   */
  confirm: (title: string, message: string, confirmText: string) => Promise<boolean | undefined>;
  showMessage: (text: string, severity?: 'success' | 'error' | 'warning', durationMs?: number) => void;
  /** Shows the progress dialog that cannot be dismissed; answers its closer. */
  showProgress: (text: string) => () => void;
  /** The wizard's steps, for a count kept from before a reload. */
  submission: SubmissionPorts;
  askPending: (write: PendingWrite, detail: string) => Promise<PendingChoice | undefined>;
}

/**
 * The caller supplies only the UI callbacks; the server side is built here. The list and the first
 * two submission steps share one StocktakeApi, while a loss goes through LossApi.
 */
export function defaultStocktakeListDeps(
  ui: Omit<StocktakeListDeps, 'api' | 'exportFiles' | 'submission' | 'askPending'>,
): StocktakeListDeps {
  const api = new StocktakeApi();
  return {
    api,
    exportFiles: (data, format) => StocktakeExportService.export(data, format),
    submission: {
      createStocktake: (body) => api.create(body),
      completeStocktake: (id) => api.complete(id),
      createLoss: (body) => new LossApi().create(body),
    },
    askPending: askPendingWrite,
    ...ui,
  };
}

/**
 * A line that is not a map becomes an empty one instead of being dropped, so number and positions
 * stay as sent: three lines with a bad one in the middle still give three. Without an items array
 * the result is empty.
 */
export const linesOf = (row: JsonMap): JsonMap[] =>
  Array.isArray(row['items']) ? row['items'].map((l) => (isJsonMap(l) ? l : {})) : [];

/** The stocktake orders: filters, detail, completing and cancelling drafts, and the export. */
export class StocktakeListLogic extends ScreenLogic<StocktakeListState> {
  private loadSeq = 0;
  private readonly kept: KeptWrites;

  constructor(private readonly deps: StocktakeListDeps) {
    super({
      rows: [],
      loading: false,
      exporting: false,
      typeFilter: null,
      statusFilter: null,
      loadError: null,
    });
    this.kept = stocktakeKeptWrites(deps.askPending);
  }

  /** The list is shown: a count submitted before a reload without an answer is finished or dropped. */
  offerPending(): Promise<void> {
    return this.kept.offer({ finish: (w) => this.finishKept(w) });
  }

  private async finishKept(write: PendingWrite): Promise<void> {
    const outcome = await settleSubmission(this.kept, fromPending(write), this.deps.submission);
    // The submission has been settled by now; a closed screen only skips the message and the
    // reload.
    if (this.closed) return;
    const m = outcomeMessage(outcome);
    this.deps.showMessage(m.text, m.severity);
    void this.load();
  }

  /** The last load started sets the rows; a failed one says so in their place. */
  async load(): Promise<void> {
    // Two quick filter changes take the numbers 1 and 2. If load 1 answers last, 1 no longer
    // equals loadSeq, and its rows, its error and its loading reset are all ignored.
    const seq = ++this.loadSeq;
    this.set({ loading: true });
    try {
      const reply = await this.deps.api.list(this.state.statusFilter, this.state.typeFilter);
      if (seq !== this.loadSeq) return;
      // Entries that are not maps are dropped here. A reply without an items array counts as a
      // successful load of an empty list.
      const items = Array.isArray(reply['items']) ? reply['items'].filter(isJsonMap) : [];
      this.set({ rows: items, loadError: null });
    } catch (e) {
      Log.d(tag, '盘点单加载失败', e);
      if (seq === this.loadSeq) this.set({ loadError: failureMessage(e) });
    } finally {
      // An overtaken load must not switch off the indicator while the newer one is still running.
      // This block also runs after the early return above, hence the repeated check.
      if (seq === this.loadSeq) this.set({ loading: false });
    }
  }

  setType(type: string | null): Promise<void> {
    // Must come before load, which reads the filter from the state.
    this.set({ typeFilter: type });
    return this.load();
  }

  setStatus(status: string | null): Promise<void> {
    this.set({ statusFilter: status });
    return this.load();
  }

  /** The order with its lines; the list row when the detail cannot be fetched. */
  async detail(row: JsonMap): Promise<JsonMap> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch,
      // and the fallback to the list row would never happen.
      return await this.deps.api.get(row['id']);
    } catch (e) {
      Log.d(tag, '盘点详情加载失败', e);
      return row;
    }
  }

  async complete(row: JsonMap): Promise<void> {
    const no = String(row['order_no'] ?? '');
    const ok = await this.deps.confirm(
      tr('wholesaleorder.确认完成'),
      '确认完成「' + no + '」？' + tr('completeWillUpdateStock') + '。',
      tr('wholesaleorder.确认完成'),
    );
    if (ok !== true || this.closed) return;
    try {
      await this.deps.api.complete(row['id']);
      if (this.closed) return;
      this.deps.showMessage(tr('btn.✅ 盘点已完成'), 'success');
      // Not awaited. Load handles its own failures, so a refresh that fails is not reported as a
      // failed completion.
      void this.load();
    } catch (e) {
      if (!this.closed) this.deps.showMessage('完成失败: ' + failureMessage(e), 'error');
    }
  }

  async cancel(row: JsonMap): Promise<void> {
    const no = String(row['order_no'] ?? '');
    const ok = await this.deps.confirm(
      tr('btn.确认取消'),
      tr('t_e8606af7') + '「' + no + '」？',
      tr('btn.确认取消'),
    );
    if (ok !== true || this.closed) return;
    try {
      await this.deps.api.cancel(row['id']);
      if (this.closed) return;
      this.deps.showMessage(tr('purchaseorder.已取消'));
      void this.load();
    } catch (e) {
      if (!this.closed) this.deps.showMessage('取消失败: ' + failureMessage(e), 'error');
    }
  }

  async runExport(selection: ExportSelection): Promise<void> {
    // Ignores a second export while one is running. The flag is cleared in the finally block, so
    // it also ends after an empty result or a failure.
    if (this.state.exporting) return;
    this.set({ exporting: true });
    const closeProgress = this.deps.showProgress(tr('stocktake_export.preparing'));
    try {
      const data = await this.deps.api.exportData(selection.range.start, selection.range.end);
      const list = data['stocktakes'];
      if (!Array.isArray(list) || list.length === 0) {
        // Each outcome closes the progress dialog before its message is shown, so the message does
        // not appear behind a dialog that cannot be dismissed.
        closeProgress();
        if (!this.closed) this.deps.showMessage(tr('stocktake_export.noData'));
        return;
      }
      await this.deps.exportFiles(data, selection.format);
      closeProgress();
      if (!this.closed) this.deps.showMessage(tr('stocktake_export.completed'), 'success');
    } catch (e) {
      closeProgress();
      // Only the first "Exception: " is removed, so "Exception: disk full" is reported as "disk
      // full".
      const text = failureMessage(e).replace('Exception: ', '');
      if (!this.closed) this.deps.showMessage(tr('stocktake_export.failed') + ': ' + text, 'error', 6000);
    } finally {
      this.set({ exporting: false });
    }
  }
}
