/*
 * Holds the state and the actions behind a list of price-adjustment orders, without drawing
 * anything. A change of search or dates writes the state and starts a reload, which fetches the
 * full list and then the pending one through the injected api. Approving, rejecting and deleting
 * first ask through a dialog callback, then run the call and reload on success. Overlapping
 * reloads share one counter, so a late answer cannot replace a newer one. The functions before the
 * class turn the filter into query parameters and an order's raw fields into display text.
 */
import { ApiException } from '../../utils/failures';
import { GoodsApi } from '../../api/goods_api';
import { tr } from '../../services/translation_service';
import type { DateRangePickerOptions } from '../../ui/date_range_picker';
import { ScreenLogic } from '../../ui/screen_logic';
import { addDays, localDateText } from '../../utils/dates';
import { failureMessage, trError } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText, toNum } from '../../utils/numbers';
import { text } from './bundle_logic';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

export interface CostAdjustFilter {
  search: string;
  /** The first chosen day; `end` is the day after the last chosen one. */
  start: Date | null;
  end: Date | null;
}

/** The list query: first page of 100, the trimmed search, the half-open date range as calendar days. */
export function orderQuery(filter: CostAdjustFilter, pendingOnly: boolean): Record<string, string> {
  const q: Record<string, string> = { page: '1', size: '100' };
  const search = filter.search.trim();
  // A search of blanks only sends no `search` parameter, the same as an empty field.
  if (search !== '') q['search'] = search;
  if (filter.start) q['start_date'] = localDateText(filter.start);
  if (filter.end) q['end_date'] = localDateText(filter.end);
  if (pendingOnly) q['status'] = 'pending';
  return q;
}

/**
 * The labels stay keys until statusOf translates them, so this table, built once at import, does
 * not fix a language.
 */
const statusStyles: Record<string, { label: TextKey; color: string }> = {
  approved: { label: 'btn.已通过', color: AppColors.green.text },
  rejected: { label: 'btn.已驳回', color: AppColors.red.text },
  pending: { label: 'status.待审核', color: AppColors.orange.text },
};

/** Label and colour of a status; an unknown or missing one is a grey "草稿". */
export function statusOf(order: JsonMap): { label: string; color: string } {
  const s = statusStyles[text(order['status'])];
  return s ? { label: tr(s.label), color: s.color } : { label: '草稿', color: AppColors.text.faint };
}

/**
 * A label that comes out empty falls back to the raw code: "零售价" wins over "selling_price", which
 * shows only when there is no label.
 */
export function priceTypeText(order: JsonMap): string {
  return text(order['price_type_label']) || text(order['price_type']);
}

/** "¥" and two decimals; an absent price "¥0". */
export function linePrice(value: unknown): string {
  const n = toNum(value);
  return n === null ? '¥0' : '¥' + moneyText(n);
}

export interface CostAdjustApi {
  list(query: Record<string, string>): Promise<JsonMap[]>;
  detail(id: string): Promise<JsonMap>;
  approve(id: string): Promise<void>;
  reject(id: string, remark: string): Promise<void>;
  remove(id: string): Promise<void>;
}

/**
 * Each call builds its own GoodsApi, so none is constructed at import.
 */
export const costAdjustApi: CostAdjustApi = {
  list: (params) => new GoodsApi().costAdjustOrders(params),
  detail: (id) => new GoodsApi().costAdjustOrder(id),
  approve: (id) => new GoodsApi().approveCostAdjustOrder(id),
  reject: (id, remark) => new GoodsApi().rejectCostAdjustOrder(id, remark),
  remove: (id) => new GoodsApi().deleteCostAdjustOrder(id),
};

export interface CostAdjustState extends CostAdjustFilter {
  orders: JsonMap[];
  pendingOrders: JsonMap[];
  loading: boolean;
  error: string | null;
}

/**
 * What the logic needs from its surroundings, passed in so that it runs without a rendered page. A
 * confirmation counts only when it resolves to exactly true.
 */
export interface CostAdjustDeps {
  api: CostAdjustApi;
  confirmApprove(orderNo: string): Promise<boolean | undefined>;
  askRejectReason(orderNo: string): Promise<string | undefined>;
  confirmDelete(orderNo: string): Promise<boolean | undefined>;
  showDetail(order: JsonMap, lines: JsonMap[]): void;
  openCreate(): Promise<unknown>;
  showMessage(text: string): void;
}

/** Every order and the pending ones, under one search and one date range; reviewed and deleted here. */
export class CostAdjustLogic extends ScreenLogic<CostAdjustState> {
  /**
   * Number of the newest load; a load holding a lower number is out of date.
   */
  private loads = 0;

  constructor(private readonly deps: CostAdjustDeps) {
    super({
      orders: [],
      pendingOrders: [],
      loading: false,
      error: null,
      search: '',
      start: null,
      end: null,
    });
  }

  /**
   * Blanks alone are no search, in line with orderQuery. Testing `start` is enough for the dates,
   * as setRange and clearRange change both ends together.
   */
  get filtered(): boolean {
    return this.state.search.trim() !== '' || this.state.start !== null;
  }

  // Overlapping loads (typing): only the latest one's answers are kept.
  async refresh(): Promise<void> {
    // If load 1 still waits when load 2 starts, `loads` is 2, so load 1 stops at its next check
    // and leaves `loading` for load 2 to clear.
    const seq = ++this.loads;
    this.set({ loading: true, error: null });
    // Taken once, so that both requests ask for the same filter.
    const filter = { search: this.state.search, start: this.state.start, end: this.state.end };
    try {
      const orders = await this.deps.api.list(orderQuery(filter, false));
      if (seq !== this.loads) return;
      // Stored before the pending list is fetched, while `loading` stays true. If the second
      // request fails, these new orders stand beside the previous pending ones, with the error
      // set.
      this.set({ orders });
      const pendingOrders = await this.deps.api.list(orderQuery(filter, true));
      if (seq !== this.loads) return;
      this.set({ pendingOrders, loading: false });
    } catch (e) {
      // An outdated load's failure is dropped too; otherwise its error would cover the newer
      // load's result.
      if (seq !== this.loads) return;
      if (!(e instanceof ApiException)) Log.d('商品', 'cost adjust load failed', e);
      this.set({ loading: false, error: e instanceof ApiException ? failureMessage(e) : tr('msg.加载失败') });
    }
  }

  setSearch(search: string): void {
    this.set({ search });
    void this.refresh();
  }

  /** The picker's first and last chosen day; the range kept runs to the day after the last. */
  setRange(first: Date, last: Date): void {
    this.set({ start: first, end: addDays(last, 1) });
    void this.refresh();
  }

  clearRange(): void {
    this.set({ start: null, end: null });
    void this.refresh();
  }

  /** The last chosen day, as the picker shows it again. */
  get lastChosenDay(): Date | null {
    // For a range ending on 7 May setRange stores 8 May, and this gives the 7th back.
    return this.state.end ? addDays(this.state.end, -1) : null;
  }

  /** The Chinese calendar from 2024 to a day ahead; it preselects only a range that is set. */
  rangePickerOptions(now: Date): DateRangePickerOptions {
    const options: DateRangePickerOptions = {
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(now.getTime() + 24 * 3600 * 1000),
      locale: 'zh',
    };
    const last = this.lastChosenDay;
    return this.state.start && last
      ? { ...options, initialStart: this.state.start, initialEnd: last }
      : options;
  }

  /**
   * Shared end of approve, reject and remove, once the user has agreed. A failure shows its
   * message and leaves the lists alone; a success shows `success` and reloads, so the order's new
   * status comes from the backend. Closing the screen does not cancel the call, it only silences
   * the outcome.
   */
  private async change(work: () => Promise<void>, success: TextKey): Promise<void> {
    try {
      await work();
    } catch (e) {
      // A time-out or a lost connection reaches the user too, not only the backend's refusals.
      if (!this.closed) this.deps.showMessage(e instanceof ApiException ? failureMessage(e) : trError(e));
      return;
    }
    if (this.closed) return;
    this.deps.showMessage(tr(success));
    void this.refresh();
  }

  async approve(order: JsonMap): Promise<void> {
    const yes = await this.deps.confirmApprove(text(order['order_no']));
    // `closed` is read after the wait, since the screen may have gone while the dialog was open. A
    // dismissed dialog gives undefined, which counts as a no.
    if (this.closed || yes !== true) return;
    await this.change(() => this.deps.api.approve(text(order['id'])), 'btn.✅ 已审核通过并应用调价');
  }

  async reject(order: JsonMap): Promise<void> {
    const reason = await this.deps.askRejectReason(text(order['order_no']));
    // Only undefined cancels; an empty reason is still sent.
    if (this.closed || reason === undefined) return;
    await this.change(() => this.deps.api.reject(text(order['id']), reason), 'btn.已驳回');
  }

  async remove(order: JsonMap): Promise<void> {
    const yes = await this.deps.confirmDelete(text(order['order_no']));
    if (this.closed || yes !== true) return;
    await this.change(() => this.deps.api.remove(text(order['id'])), 'batch.已删除');
  }

  async viewDetail(order: JsonMap): Promise<void> {
    try {
      const detail = await this.deps.api.detail(text(order['id']));
      if (this.closed) return;
      const items = detail['items'];
      // Entries that are not maps are dropped, and a detail without an item array opens with no
      // lines.
      this.deps.showDetail(detail, Array.isArray(items) ? items.filter(isJsonMap) : []);
    } catch (e) {
      Log.d('商品', 'cost adjust detail failed', e);
      if (!this.closed) this.deps.showMessage(tr('other.加载详情失败'));
    }
  }

  async create(): Promise<void> {
    const result = await this.deps.openCreate();
    // Any result other than true, such as leaving the page without one, causes no reload.
    if (!this.closed && result === true) void this.refresh();
  }
}
