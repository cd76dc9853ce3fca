/*
 * Keeps the state behind the sales records list and its remark dialog, reaching the backend,
 * login, clock and printing through dependency objects that tests can replace. In the list, a
 * changed condition leads to load(), which builds the query from state and stores the records.
 * Both classes number their requests and drop an answer whose number is no longer the newest.
 * Eligibility and reprint marks are kept by order id, in sets and maps that are copied rather than
 * altered, so concurrent work on different orders must build on the current state.
 */
import { SalesApi } from '../../api/sales_api';
import { session } from '../../api/session';
import { SalesReturnApi } from '../../api/sales_return_api';
import { WholesaleCustomerApi } from '../../api/wholesale_customer_api';
import { clock } from '../../platform/clock';
import { ScreenLogic } from '../../ui/screen_logic';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import {
  listQuery,
  returnRight,
  text,
  type DateFilter,
  type ListQuery,
  type QuickSearch,
} from './sales_records_rules';
import { stripBidiControls } from '../../utils/text_direction';

export interface SalesListState {
  orders: JsonMap[];
  loading: boolean;
  loadError: string | null;
  /**
   * A position in orders, not an order id; null while no card is open.
   */
  expandedIndex: number | null;
  dateFilter: DateFilter;
  quickSearch: QuickSearch | null;
  /** Answers of the eligibility check by order id. */
  eligibility: ReadonlyMap<string, JsonMap>;
  /** Orders whose eligibility check failed: their return and revision stay off until a retry answers. */
  eligibilityFailed: ReadonlySet<string>;
  /**
   * Orders whose check is under way; checkEligibility() also reads this to avoid asking twice at
   * once.
   */
  checkingIds: ReadonlySet<string>;
  /**
   * Shared by the plain and the credit reprint, so one order runs one of them at a time.
   */
  reprintingIds: ReadonlySet<string>;
}

export interface SalesListDeps {
  list(q: ListQuery): Promise<JsonMap[]>;
  checkEligibility(orderId: string): Promise<JsonMap>;
  login(): { isBoss: boolean; employeeId: string | null };
  permitted(): boolean;
  /**
   * mounted is a function because the list may close while the reprint runs; calling it gives the
   * answer of that moment.
   */
  reprint(order: JsonMap, mounted: () => boolean): Promise<void>;
  creditReprint(orderId: string, order: JsonMap, mounted: () => boolean): Promise<void>;
  now(): Date;
}

/**
 * Gives back a changed copy and leaves the set held in state as it was; removing an absent value
 * just yields an equal copy.
 */
const without = <T>(set: ReadonlySet<T>, v: T) => {
  const next = new Set(set);
  next.delete(v);
  return next;
};
/**
 * Set.add returns the set itself, so the expression is the new copy.
 */
const withItem = <T>(set: ReadonlySet<T>, v: T) => new Set(set).add(v);

/** What one sales record card draws: open or not, a reprint running, and its return check. */
export interface RecordCardView {
  expanded: boolean;
  reprinting: boolean;
  checking: boolean;
  checkFailed: boolean;
  /** The return check's answer, once it came. */
  eligibility: JsonMap | undefined;
  /** The user holds the refund right. */
  permitted: boolean;
}

/** The sales records list: conditions, the newest load's records, one open card, eligibility, reprints. */
export class SalesListLogic extends ScreenLogic<SalesListState> {
  /**
   * Number of the newest load; a load holding a smaller number has been superseded.
   */
  private seq = 0;

  /**
   * loading starts true, so the first drawing, before load() has been called, shows loading and
   * not an empty list.
   */
  constructor(private readonly deps: SalesListDeps = defaultSalesListDeps()) {
    super({
      orders: [],
      loading: true,
      loadError: null,
      expandedIndex: null,
      dateFilter: 'today',
      quickSearch: null,
      eligibility: new Map(),
      eligibilityFailed: new Set(),
      checkingIds: new Set(),
      reprintingIds: new Set(),
    });
  }

  get permitted(): boolean {
    return this.deps.permitted();
  }

  /** Fetches the list for the current conditions; when loads overlap, the newest one's answer wins. */
  async load(): Promise<void> {
    // Taken before any await. If load 1 is waiting when load 2 starts, the counter is 2, and load
    // 1 finds 1 !== 2 when it resumes.
    const mine = ++this.seq;
    this.set({ loading: true, loadError: null });
    const s = this.state;
    try {
      const orders = await this.deps.list(
        listQuery(s.dateFilter, s.quickSearch, this.deps.login(), this.deps.now()),
      );
      // A superseded load must leave loading alone too, since the newer one is still running or
      // has already cleared it.
      if (this.closed || mine !== this.seq) return;
      this.set({ orders, loading: false });
    } catch (e) {
      Log.d('销售', '加载销售记录失败', e);
      // The failure is logged above even when superseded, but it may not put an error over a newer
      // load's records.
      if (this.closed || mine !== this.seq) return;
      this.set({ loadError: trError(e), loading: false });
    }
  }

  selectChip(key: DateFilter): void {
    if (key === this.state.dateFilter) return;
    this.set({ dateFilter: key });
    void this.load();
  }

  /** A new answer of the quick search replaces every earlier condition; none changes nothing. */
  applyQuickSearch(result: QuickSearch | undefined | null): void {
    // The answer comes from a page that was awaited, so the list may have closed in the meantime.
    if (!result || this.closed) return;
    this.set({ quickSearch: result });
    void this.load();
  }

  clearQuickSearch(): void {
    // The date filter is left as it is, so the reload goes by the chip still selected.
    this.set({ quickSearch: null });
    void this.load();
  }

  /** What the card of the order at this index draws of the list. */
  cardView(order: JsonMap, index: number): RecordCardView {
    const s = this.state;
    // The open state goes by position, while every per-order mark below goes by this id.
    const id = text(order['id']);
    return {
      expanded: s.expandedIndex === index,
      reprinting: s.reprintingIds.has(id),
      checking: s.checkingIds.has(id),
      checkFailed: s.eligibilityFailed.has(id),
      eligibility: s.eligibility.get(id),
      permitted: this.permitted,
    };
  }

  /** One card open at a time; opening one asks its eligibility. */
  toggle(index: number): void {
    if (this.state.expandedIndex === index) {
      this.set({ expandedIndex: null });
      return;
    }
    this.set({ expandedIndex: index });
    const id = text(this.state.orders[index]?.['id']);
    // An order whose id reads as empty text still opens its card, but nothing is asked for it.
    if (id !== '') void this.checkEligibility(id);
  }

  async checkEligibility(id: string): Promise<void> {
    const s = this.state;
    // A stored answer or a running check ends the call here. A failed id is in neither collection,
    // so calling again is the retry.
    if (s.eligibility.has(id) || s.checkingIds.has(id)) return;
    // Clears an earlier failure in the same update that marks the check as running, so a retry is
    // not drawn as failed and checking at once.
    this.set({
      checkingIds: withItem(s.checkingIds, id),
      eligibilityFailed: without(s.eligibilityFailed, id),
    });
    try {
      const answer = await this.deps.checkEligibility(id);
      // Builds on this.state and not on s: answers for other orders may have arrived during the
      // await, and a copy of the old map would lose them.
      this.set({ eligibility: new Map(this.state.eligibility).set(id, answer) });
    } catch (e) {
      // Fails closed: without an answer neither a return nor a revision is offered, only a retry.
      Log.d('退货资格检查失败', id, e);
      this.set({ eligibilityFailed: withItem(this.state.eligibilityFailed, id) });
    } finally {
      // Runs after success and failure alike. An id left in checkingIds would block every later
      // check of that order.
      this.set({ checkingIds: without(this.state.checkingIds, id) });
    }
  }

  /** A return or revision page closed: reload, and ask that order's eligibility again. */
  async afterAction(id: string): Promise<void> {
    if (this.closed) return;
    const eligibility = new Map(this.state.eligibility);
    // Must come before the check below, which returns early while an answer for this id is stored.
    eligibility.delete(id);
    this.set({ eligibility });
    await Promise.all([this.load(), this.checkEligibility(id)]);
  }

  /**
   * Runs work unless the order already has a reprint under way; a second request is then ignored,
   * not queued. The mark is set before the first await, so two quick taps cannot both get through.
   */
  private async reprinting(id: string, work: () => Promise<void>): Promise<void> {
    if (this.state.reprintingIds.has(id)) return;
    this.set({ reprintingIds: withItem(this.state.reprintingIds, id) });
    try {
      await work();
    } finally {
      this.set({ reprintingIds: without(this.state.reprintingIds, id) });
    }
  }

  /**
   * A failure is logged and swallowed, so the returned promise still resolves and a caller need
   * not handle a rejection.
   */
  reprint(order: JsonMap): Promise<void> {
    return this.reprinting(text(order['id']), async () => {
      try {
        await this.deps.reprint(order, () => !this.closed);
      } catch (e) {
        Log.d('补打小票', '补打失败', e);
      }
    });
  }

  creditReprint(order: JsonMap, onError: (message: string) => void): Promise<void> {
    const id = text(order['id']);
    return this.reprinting(id, async () => {
      try {
        await this.deps.creditReprint(id, order, () => !this.closed);
      } catch (e) {
        // The message goes to the caller only while the list is open, since there is nowhere to
        // show it afterwards.
        if (!this.closed) onError(trError(e));
      }
    });
  }
}

function defaultSalesListDeps(): SalesListDeps {
  const sales = new SalesApi();
  const returns = new SalesReturnApi();
  return {
    list: (q) => sales.list(q.customerId, q.startDate, q.endDate, q.employeeId, q.orderNo),
    checkEligibility: (id) => returns.checkReturnEligibility(id),
    login: () => ({ isBoss: session.isBoss, employeeId: session.employeeId }),
    permitted: () => session.hasFeaturePermission(returnRight, 'velmora'),
    reprint: async (order, mounted) => {
      // Both modules are loaded when a reprint is asked for. A failed import rejects like a failed
      // print and ends in the same catch in reprint().
      const [{ reprintReceipt }, { reprintUi }] = await Promise.all([
        import('../../services/printing/reprint_helper'),
        import('../../widgets/reprint_credit_ui'),
      ]);
      await reprintReceipt(order, reprintUi(mounted));
    },
    creditReprint: async (id, order, mounted) => {
      const { reprintCreditSale } = await import('../../widgets/reprint_credit_ui');
      // The helper takes mounted before order, the reverse of this dependency's own parameters.
      await reprintCreditSale(id, mounted, order);
    },
    now: () => new Date(clock().now()),
  };
}

/** The remark dialog's customer search and save; a newer search's answer replaces an older one's. */
export interface RemarkState {
  remark: string;
  search: string;
  customerId: string | null;
  customerName: string;
  results: JsonMap[];
  searching: boolean;
  saving: boolean;
}

export interface RemarkDeps {
  searchCustomers(keyword: string): Promise<JsonMap[]>;
  save(orderId: string, body: JsonMap): Promise<void>;
}

export const remarkResultRows = 8;

export class RemarkDialogLogic extends ScreenLogic<RemarkState> {
  /**
   * Advanced by setSearch() and by choose(), so either one makes a running search stale.
   */
  private seq = 0;

  constructor(
    private readonly order: JsonMap,
    private readonly deps: RemarkDeps = defaultRemarkDeps(),
  ) {
    // No customer is null in state but an empty string in the order; body() turns it back when
    // saving.
    const id = text(order['actual_customer_id']);
    super({
      remark: text(order['remark_text']),
      search: '',
      customerId: id === '' ? null : id,
      customerName: text(order['actual_customer_name']),
      results: [],
      searching: false,
      saving: false,
    });
  }

  setRemark(remark: string): void {
    this.set({ remark: stripBidiControls(remark) });
  }

  async setSearch(search: string): Promise<void> {
    // Counted before the blank test, so emptying the field also cancels the effect of a search
    // still running.
    const mine = ++this.seq;
    this.set({ search });
    const keyword = search.trim();
    if (keyword === '') {
      this.set({ results: [], searching: false });
      return;
    }
    this.set({ searching: true });
    let results: JsonMap[] = [];
    try {
      results = await this.deps.searchCustomers(keyword);
    } catch {
      // A failed search looks like one without matches; the dialog gets no error from it.
      results = [];
    }
    if (mine !== this.seq) return;
    this.set({ results, searching: false });
  }

  choose(customer: JsonMap): void {
    // Without this, a search still under way would refill the rows after the customer was chosen.
    this.seq++;
    this.set({
      customerId: text(customer['id']),
      customerName: text(customer['name']),
      results: [],
      search: '',
      searching: false,
    });
  }

  clearCustomer(): void {
    this.set({ customerId: null, customerName: '' });
  }

  /**
   * The three keys are sent even when empty, so a cleared customer reaches the backend as two
   * empty strings.
   */
  body(): JsonMap {
    const s = this.state;
    return {
      actual_customer_id: s.customerId ?? '',
      actual_customer_name: s.customerName,
      remark: s.remark.trim(),
    };
  }

  /** True once saved; a failure keeps the input and throws for the caller's message. */
  async save(): Promise<boolean> {
    if (this.state.saving) return false;
    this.set({ saving: true });
    try {
      await this.deps.save(text(this.order['id']), this.body());
      // saving stays true after success, so a further save() on this instance returns false; only
      // a failure opens it for another try.
      return true;
    } catch (e) {
      this.set({ saving: false });
      throw e;
    }
  }
}

function defaultRemarkDeps(): RemarkDeps {
  const customers = new WholesaleCustomerApi();
  return {
    searchCustomers: (keyword) => customers.list(keyword, 30),
    save: (orderId, body) => new SalesApi().saveRemark(orderId, body),
  };
}
