/*
 * Holds what the user picks in the sales quick search and turns it into the QuickSearch value that
 * the screen hands back. Inputs, chips and pickers each write part of one state through set, and
 * result reads that state at the end. The clock, the customer lookup and the date picker come in
 * through QuickSearchDeps, so the class also runs with substitutes for them. Customer searches may
 * overlap, and a running number decides which answer may still write.
 */
import { WholesaleCustomerApi } from '../../api/wholesale_customer_api';
import { clock } from '../../platform/clock';
import { ScreenLogic } from '../../ui/screen_logic';
import { addDays, localDateText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { text, type QuickSearch } from './sales_records_rules';

/** The range chips: label (shown as written) and days back of the first and last day. */
export const rangeChips: readonly { id: number; label: string; from?: number; to?: number }[] = [
  { id: 0, label: '不限' },
  { id: 1, label: '今天', from: 0, to: 0 },
  { id: 2, label: '昨天', from: 1, to: 1 },
  { id: 3, label: '近7天', from: 6, to: 0 },
  { id: 4, label: '近30天', from: 29, to: 0 },
  { id: 5, label: '自定义' },
];

/**
 * Both ends count, so id 3 on 10 March gives 4 March to 10 March, seven days. Ids without a from,
 * which are 0 and 5, and unknown ids give two empty texts, and those stand for no date limit.
 */
export function quickRange(id: number, now: Date): { dateFrom: string; dateTo: string } {
  const chip = rangeChips.find((c) => c.id === id && c.from !== undefined);
  if (!chip) return { dateFrom: '', dateTo: '' };
  return {
    dateFrom: localDateText(addDays(now, -chip.from!)),
    dateTo: localDateText(addDays(now, -chip.to!)),
  };
}

/** The two pickers' bounds: 1 January three years back to today; the first opens a month back. */
export function pickerBounds(now: Date): { firstDate: Date; lastDate: Date; firstInitial: Date } {
  return {
    firstDate: new Date(now.getFullYear() - 3, 0, 1),
    lastDate: now,
    // Normalised by the calendar: 31 March gives 3 March in a common year.
    firstInitial: new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()),
  };
}

export interface QuickSearchState {
  customerSearch: string;
  orderNo: string;
  customerResults: JsonMap[];
  searching: boolean;
  selectedCustomer: JsonMap | null;
  rangeId: number;
  dateFrom: string;
  dateTo: string;
}

export interface QuickSearchDeps {
  searchCustomers(search: string | null): Promise<JsonMap[]>;
  pickDate(options: { firstDate: Date; lastDate: Date; initialDate: Date }): Promise<Date | null>;
  now(): Date;
}

const empty: QuickSearchState = {
  customerSearch: '',
  orderNo: '',
  customerResults: [],
  searching: false,
  selectedCustomer: null,
  rangeId: 0,
  dateFrom: '',
  dateTo: '',
};

export class SalesQuickSearchLogic extends ScreenLogic<QuickSearchState> {
  private seq = 0;

  constructor(private readonly deps: QuickSearchDeps = defaultQuickSearchDeps()) {
    super(empty);
  }

  setCustomerSearch(customerSearch: string): void {
    this.set({ customerSearch });
  }

  setOrderNo(orderNo: string): void {
    this.set({ orderNo });
  }

  /** The newest search's answer fills the rows; a failure empties them. The chosen customer stays. */
  async searchCustomers(search: string): Promise<void> {
    const mine = ++this.seq;
    this.set({ searching: true });
    const t = search.trim();
    let results: JsonMap[] = [];
    try {
      results = await this.deps.searchCustomers(t === '' ? null : t);
    } catch {
      results = [];
    }
    // A newer search or a clear has raised seq by now, so this answer must touch neither the rows
    // nor the searching flag.
    if (mine !== this.seq) return;
    this.set({ customerResults: results, searching: false });
  }

  selectCustomer(customer: JsonMap): void {
    this.set({ selectedCustomer: customer });
  }

  applyQuick(id: number): void {
    this.set({ rangeId: id, ...quickRange(id, this.deps.now()) });
  }

  async pickCustomRange(): Promise<void> {
    const now = this.deps.now();
    const b = pickerBounds(now);
    const first = await this.deps.pickDate({
      firstDate: b.firstDate,
      lastDate: b.lastDate,
      initialDate: b.firstInitial,
    });
    // A cancelled first picker, or a screen closed meanwhile, ends here before the second picker
    // opens; chip and dates keep their old values.
    if (!first || this.closed) return;
    const second = await this.deps.pickDate({
      firstDate: b.firstDate,
      lastDate: b.lastDate,
      initialDate: now,
    });
    if (!second) return;
    // Chip 5 is marked only now, with both dates chosen, so a cancelled pick leaves the earlier
    // chip selected.
    this.set({ rangeId: 5, dateFrom: localDateText(first), dateTo: localDateText(second) });
  }

  /**
   * Text typed into the customer box does not count here: without a customer chosen from the rows,
   * id and name are empty texts.
   */
  result(): QuickSearch {
    const s = this.state;
    const c = s.selectedCustomer;
    return {
      customerId: c ? text(c['id']) : '',
      customerName: c ? text(c['name']) : '',
      orderNo: s.orderNo.trim(),
      dateFrom: s.dateFrom,
      dateTo: s.dateTo,
    };
  }

  clear(): void {
    // Makes a search in flight stale; otherwise its answer would refill the rows that are emptied
    // here.
    this.seq++;
    this.set(empty);
  }
}

function defaultQuickSearchDeps(): QuickSearchDeps {
  const api = new WholesaleCustomerApi();
  return {
    searchCustomers: (search) => api.list(search, 50),
    pickDate: async (options) => {
      const { showDatePicker } = await import('../../ui/date_picker');
      return showDatePicker(options);
    },
    now: () => new Date(clock().now()),
  };
}
