import { tr } from '../../services/translation_service';
import { CustomerApi } from '../../api/customer_api';
import { OrderEventBus } from '../../services/realtime/order_event_bus';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { amountYuanText, compactNumberText, toNum } from '../../utils/numbers';
import { ClientReferences, newClientReference } from '../../utils/client_reference';

const customerLogTag = '客户';

export interface CustomerListState {
  customers: JsonMap[];
  loading: boolean;
  /** Why the last read failed: said in place of the list. */
  loadError: string | null;
  search: string;
}

/** Business partners as the backend lists them, reloaded on a pushed "customer_update". */
export class CustomerListLogic extends ScreenLogic<CustomerListState> {
  private loadSeq = 0;
  private unlisten: (() => void) | null = null;

  constructor(private readonly api: Pick<CustomerApi, 'list'>) {
    super({ customers: [], loading: true, loadError: null, search: '' });
  }

  /** The first load, then the event subscription; answers the function that ends both. */
  start(): () => void {
    void this.load(null);
    this.unlisten = OrderEventBus.instance.stream.listen((event) => {
      if (event['type'] === 'customer_update' && !this.closed) void this.load(this.state.search.trim());
    });
    return () => {
      this.unlisten?.();
      this.unlisten = null;
    };
  }

  /** Latest request wins; a failure is said in place of the list. */
  async load(term: string | null): Promise<void> {
    const mine = ++this.loadSeq;
    const latest = () => !this.closed && mine === this.loadSeq;
    this.set({ loading: true });
    try {
      const customers = await this.api.list(null, { search: term });
      if (latest()) this.set({ customers, loadError: null });
    } catch (e) {
      Log.d(customerLogTag, '加载客户失败', e);
      if (latest()) this.set({ loadError: failureMessage(e) });
    } finally {
      if (latest()) this.set({ loading: false });
    }
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  submitSearch(): void {
    void this.load(this.state.search.trim());
  }

  refresh(): Promise<void> {
    return this.load(this.state.search.trim());
  }
}

/** The rating after the name: "4.5 (12)"; nothing without "avg_stars". */
export function ratingText(customer: JsonMap): string | null {
  const stars = customer['avg_stars'];
  if (stars === undefined || stars === null) return null;
  const count = customer['total_ratings'];
  const plain = (v: unknown) => (typeof v === 'number' ? compactNumberText(v, 6) : String(v ?? ''));
  return `${plain(stars)} (${plain(count)})`;
}

/** The balance with one decimal, and whether it is zero (grey); null without a balance. */
export function balanceOf(customer: JsonMap): { text: string; zero: boolean } | null {
  const v = customer['balance'];
  if (v === undefined || v === null) return null;
  const n = toNum(v) ?? 0;
  return { text: amountYuanText(n, 1), zero: n === 0 };
}

export interface NewCustomer {
  name: string;
  phone: string;
}

/** The add page's check: a name is needed; a phone, when given, is 5 to 20 digits. */
export function newCustomerError(c: NewCustomer): string | null {
  if (c.name.trim() === '') return tr('customer.请输入客户名称');
  const phone = c.phone.trim();
  if (phone !== '' && !/^\+?\d{5,20}$/.test(phone)) return tr('customer.手机号格式不正确');
  return null;
}

/** A customer sent again after a lost answer keeps its reference, so the backend makes it once. */
const retailReference = new ClientReferences(() => newClientReference('app-cu-'));

export async function createRetailCustomer(c: NewCustomer): Promise<void> {
  const body = { name: c.name.trim(), phone: c.phone.trim(), customer_type: 'retail' };
  await new CustomerApi().create({ ...body, client_request_id: retailReference.idFor(JSON.stringify(body)) });
  retailReference.done();
}
