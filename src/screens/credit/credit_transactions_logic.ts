import type { CreditApi } from '../../api/credit_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { idOf } from './credit_figures';
import { CreditCustomerList } from './credit_customer_list';
import { creditLogTag } from './customer_order_sheet_logic';

export interface CreditTransactionsState {
  customers: JsonMap[];
  selected: JsonMap | null;
  transactions: JsonMap[];
  loading: boolean;
  /** Why the customers or the ledger could not be read: said in place of the entries. */
  loadError: string | null;
  search: string;
}

/** One customer's ledger at a time, the first customer at first. */
export class CreditTransactionsLogic extends ScreenLogic<CreditTransactionsState> {
  private loadSeq = 0;

  constructor(
    readonly api: Pick<CreditApi, 'listCustomers' | 'creditTransactions' | 'getOrder'>,
    private readonly list = new CreditCustomerList(() => api.listCustomers()),
  ) {
    super({ customers: [], selected: null, transactions: [], loading: true, loadError: null, search: '' });
  }

  async loadCustomers(): Promise<void> {
    this.set({ loading: true, loadError: null });
    try {
      const customers = await this.list.get();
      if (this.closed) return;
      this.set({ customers });
      const first = customers[0];
      if (first) await this.selectCustomer(first);
      else this.set({ loading: false });
    } catch (e) {
      Log.d(creditLogTag, '加载客户失败', e);
      this.set({ loading: false, loadError: failureMessage(e) });
    }
  }

  /** After a failure: the customers when none was read, else the selected one's ledger. */
  retry(): Promise<void> {
    return this.state.customers.length === 0 ? this.loadCustomers() : this.loadTransactions();
  }

  async selectCustomer(customer: JsonMap): Promise<void> {
    this.set({ selected: customer, loading: true });
    await this.loadTransactions();
  }

  /** Latest request wins: the entries shown always belong to the selected customer. */
  async loadTransactions(): Promise<void> {
    const customer = this.state.selected;
    if (!customer) return;
    const mine = ++this.loadSeq;
    const latest = () => !this.closed && mine === this.loadSeq;
    this.set({ loading: true, loadError: null });
    try {
      const reply = await this.api.creditTransactions(idOf(customer));
      const items = reply['items'];
      if (latest())
        this.set({ transactions: Array.isArray(items) ? items.filter(isJsonMap) : [], loading: false });
    } catch (e) {
      Log.d(creditLogTag, '加载流水失败', e);
      if (latest()) this.set({ transactions: [], loading: false, loadError: failureMessage(e) });
    }
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  mounted = (): boolean => !this.closed;
}
