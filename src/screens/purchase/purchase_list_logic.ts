import { ApiException } from '../../utils/failures';
import { PurchaseApi } from '../../api/purchase_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { textOf } from './purchase_records';

export type PurchaseTab = 'pending' | 'all' | 'cancelled';
export const purchaseTabs: readonly PurchaseTab[] = ['pending', 'all', 'cancelled'];

export interface TabList {
  orders: JsonMap[];
  loading: boolean;
  /** The last load failed; with no orders the tab offers to ask again instead of saying it has none. */
  failed: boolean;
  /** The filter and search the orders answer (null before any arrived). */
  query: string | null;
}

export interface PurchaseListState {
  tab: PurchaseTab;
  lists: Record<PurchaseTab, TabList>;
  /** The all-orders filter: a status, or null for every status. */
  filter: string | null;
  search: string;
  /** Orders whose cancel request runs; their button ignores taps. */
  cancelling: readonly string[];
}

const emptyList = (): TabList => ({ orders: [], loading: true, failed: false, query: null });

/** The cancelled tab shows the notes only when they carry the cancel reason. */
export function showsCancelNotes(notes: string): boolean {
  return notes !== '' && (notes.includes('取消原因') || notes.includes(tr('btn.取消原因')));
}

/** The three tabs of the purchase order list, each loading on its own; the latest answer of a tab wins. */
export class PurchaseListLogic extends ScreenLogic<PurchaseListState> {
  private readonly seq: Record<PurchaseTab, number> = { pending: 0, all: 0, cancelled: 0 };

  constructor(
    private readonly api: Pick<PurchaseApi, 'list' | 'get' | 'cancelWithReason'> = new PurchaseApi(),
  ) {
    super({
      tab: 'pending',
      lists: { pending: emptyList(), all: emptyList(), cancelled: emptyList() },
      filter: null,
      search: '',
      cancelling: [],
    });
  }

  /** Showing a tab builds it anew: the all-orders tab starts again without filter and search. */
  selectTab(tab: PurchaseTab): void {
    if (tab === 'all') this.set({ filter: null, search: '' });
    this.set({ tab });
    void this.load(tab);
  }

  setSearch(search: string): void {
    this.set({ search });
    void this.load('all');
  }

  setFilter(filter: string | null): void {
    this.set({ filter });
    void this.load('all');
  }

  private patchList(tab: PurchaseTab, patch: Partial<TabList>): void {
    this.set({ lists: { ...this.state.lists, [tab]: { ...this.state.lists[tab], ...patch } } });
  }

  async load(tab: PurchaseTab = this.state.tab): Promise<void> {
    const mine = ++this.seq[tab];
    this.patchList(tab, { loading: true });
    const query = tab === 'all' ? JSON.stringify([this.state.filter, this.state.search.trim()]) : '';
    try {
      let orders: JsonMap[];
      if (tab === 'pending')
        orders = (await this.api.list()).filter((o) => textOf(o['status']) === 'pending');
      else if (tab === 'cancelled') orders = await this.api.list({ status: 'cancelled' });
      else orders = await this.api.list({ status: this.state.filter, keyword: this.state.search.trim() });
      if (mine === this.seq[tab]) this.patchList(tab, { orders, failed: false, query });
    } catch (e) {
      Log.d('采购', '[]', e);
      // A failed refresh keeps its rows; rows of another filter or search would pass for this one's.
      if (mine === this.seq[tab])
        this.patchList(
          tab,
          this.state.lists[tab].query === query ? { failed: true } : { orders: [], failed: true },
        );
    }
    if (mine === this.seq[tab]) this.patchList(tab, { loading: false });
  }

  /** The one tab shown is the only page that exists, so only it reloads. */
  refreshAll(): void {
    void this.load(this.state.tab);
  }

  isCancelling(order: JsonMap): boolean {
    return this.state.cancelling.includes(textOf(order['id']));
  }

  /** Sends the cancel with a reason the dialog already trimmed; taps while it runs are ignored. */
  async cancel(order: JsonMap, reason: string): Promise<void> {
    const id = textOf(order['id']);
    if (reason === '' || this.state.cancelling.includes(id)) return;
    this.set({ cancelling: [...this.state.cancelling, id] });
    try {
      await this.api.cancelWithReason(id, reason);
      void this.load('pending');
      if (!this.closed) showSnackBar(tr('purchaseorder.已取消'));
    } catch (e) {
      if (!this.closed)
        showSnackBar(e instanceof ApiException ? failureMessage(e) : trError(e), { severity: 'error' });
    } finally {
      this.set({ cancelling: this.state.cancelling.filter((c) => c !== id) });
    }
  }

  /** Loads one order for its detail dialog; null when it cannot be read (the pending tab says why). */
  async detail(id: string, tab: PurchaseTab): Promise<JsonMap | null> {
    try {
      const order = await this.api.get(id);
      return this.closed ? null : order;
    } catch (e) {
      if (tab === 'pending') {
        if (!this.closed) showSnackBar('加载失败: ' + trError(e), { severity: 'error' });
      } else Log.d('采购', '[]', e);
      return null;
    }
  }
}
