import type { CreditApi } from '../../api/credit_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { trError } from '../../utils/error_text';
import { CreditCustomerList } from './credit_customer_list';
import type { JsonMap } from '../../utils/json_map';

export interface CreditOverviewState {
  customers: JsonMap[];
  loading: boolean;
  /** The failure of the last load; the list is not shown while it is set. */
  failure: string | null;
  creditOnly: boolean;
  search: string;
}

/** The credit overview: every wholesale customer, loaded again on a source change, pull, retry or repayment. */
export class CreditOverviewLogic extends ScreenLogic<CreditOverviewState> {
  private loadSeq = 0;
  private source: string | null = null;
  private opened = false;

  constructor(
    readonly api: Pick<CreditApi, 'listCustomers' | 'customerCreditOrders' | 'repay'>,
    private readonly list = new CreditCustomerList(() => api.listCustomers()),
  ) {
    super({ customers: [], loading: true, failure: null, creditOnly: true, search: '' });
  }

  /** The page hands its source on every render; only a change (or the first one) loads. */
  sourceChanged(source: string): void {
    if (source === this.source) return;
    this.source = source;
    void this.load();
  }

  /** Latest request wins: a slower earlier answer never replaces a newer one. */
  async load(): Promise<void> {
    const mine = ++this.loadSeq;
    const latest = () => !this.closed && mine === this.loadSeq;
    this.set({ loading: true, failure: null });
    try {
      // The opening read is the page's one; every later load reads again.
      const read = this.opened ? this.list.reload() : this.list.get();
      this.opened = true;
      const customers = await read;
      if (latest()) this.set({ customers, loading: false });
    } catch (e) {
      if (latest()) this.set({ failure: trError(e), loading: false });
    }
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  toggleCreditOnly(): void {
    this.set({ creditOnly: !this.state.creditOnly });
  }
}
