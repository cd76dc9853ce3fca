import type { CreditApi } from '../../api/credit_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage, trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import type { TimeFilter } from './credit_figures';
import { CreditCustomerList } from './credit_customer_list';
import { creditLogTag } from './customer_order_sheet_logic';

export interface OrderDetailUi {
  /** A blocking progress indicator; answers its closer. */
  showProgress(): { close(): void };
  openDetail(order: JsonMap): void;
  showError(text: string): void;
}

/**
 * Fetches one order for its detail: an empty record opens nothing, a failure (neither path could
 * answer) says so. `mounted` tells whether the calling tab is still shown.
 */
export async function fetchOrderDetail(
  api: Pick<CreditApi, 'getOrder'>,
  orderId: string,
  mounted: () => boolean,
  ui: OrderDetailUi,
): Promise<void> {
  if (orderId === '' || !mounted()) return;
  const progress = ui.showProgress();
  try {
    const order = await api.getOrder(orderId);
    progress.close();
    if (!mounted()) return;
    if (Object.keys(order).length > 0) ui.openDetail(order);
  } catch (e) {
    progress.close();
    if (mounted()) ui.showError(tr('获取订单详情失败') + ': ' + trError(e));
  }
}

export interface CreditOrdersState {
  customers: JsonMap[];
  orders: JsonMap[];
  loading: boolean;
  /** Why the customers or the orders could not be read: said in place of the orders. */
  loadError: string | null;
  selectedCustomerId: string | null;
  search: string;
  timeFilter: TimeFilter;
  customStart: Date | null;
  customEnd: Date | null;
}

/** Every credit sale by customer and source; time chips and the range filter on the device. */
export class CreditOrdersLogic extends ScreenLogic<CreditOrdersState> {
  private loadSeq = 0;
  private source: string | null = null;
  private started = false;

  constructor(
    readonly api: Pick<CreditApi, 'listCustomers' | 'creditOrders' | 'getOrder'>,
    private readonly list = new CreditCustomerList(() => api.listCustomers()),
  ) {
    super({
      customers: [],
      orders: [],
      loading: true,
      loadError: null,
      selectedCustomerId: null,
      search: '',
      timeFilter: 'all',
      customStart: null,
      customEnd: null,
    });
  }

  /** The first source starts the load (customers, then orders); a later change queries again. */
  sourceChanged(source: string): void {
    if (source === this.source) return;
    this.source = source;
    if (!this.started) {
      this.started = true;
      void this.loadCustomersAndOrders();
    } else {
      void this.loadOrders();
    }
  }

  async loadCustomersAndOrders(): Promise<void> {
    try {
      const customers = await this.list.get();
      this.set({ customers });
    } catch (e) {
      Log.d(creditLogTag, '加载客户失败', e);
      this.set({ loading: false, loadError: failureMessage(e) });
      return;
    }
    if (!this.closed) await this.loadOrders();
  }

  /** After a failure: the customers when none was read, else the orders. */
  retry(): Promise<void> {
    return this.state.customers.length === 0 ? this.loadCustomersAndOrders() : this.loadOrders();
  }

  /** Latest request wins: the orders shown always belong to the current customer and source. */
  async loadOrders(): Promise<void> {
    const mine = ++this.loadSeq;
    const latest = () => !this.closed && mine === this.loadSeq;
    this.set({ loading: true, loadError: null });
    try {
      const orders = await this.api.creditOrders(this.state.selectedCustomerId, this.source ?? 'all');
      if (latest()) this.set({ orders, loading: false });
    } catch (e) {
      Log.d(creditLogTag, '加载赊账订单失败', e);
      if (latest()) this.set({ orders: [], loading: false, loadError: failureMessage(e) });
    }
  }

  selectCustomer(id: string | null): void {
    this.set({ selectedCustomerId: id });
    void this.loadOrders();
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  setTimeFilter(timeFilter: Exclude<TimeFilter, 'custom'>): void {
    this.set({ timeFilter });
  }

  setCustomRange(start: Date, end: Date): void {
    this.set({ timeFilter: 'custom', customStart: start, customEnd: end });
  }

  mounted = (): boolean => !this.closed;
}
