import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { type DayRange, chipMatching, iso, periodRange } from './analytics_period';
import { filterCustomers } from './customer_analysis_format';

export const customerPeriods: readonly { key: string; label: string }[] = [
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'week', label: '本周' },
  { key: '7d', label: '近7天' },
  { key: '30d', label: '近30天' },
  { key: '90d', label: '近90天' },
  { key: 'custom', label: '自定义' },
];

export interface CustomerPickerState {
  search: string;
  all: JsonMap[];
  shown: JsonMap[];
  /** How many of the shown rows are drawn; more are drawn as the list scrolls towards its end. */
  visible: number;
  loading: boolean;
  /** The last list load failed (the previous rows stay). */
  listFailed: boolean;
  selected: JsonMap | null;
  detail: JsonMap;
  detailLoading: boolean;
  detailFailed: boolean;
  showAllGoods: boolean;
  startDate: string;
  endDate: string;
  /** Null when the handed-in range matches no chip. */
  periodKey: string | null;
  custom: DayRange | null;
}

export interface CustomerPickerDeps {
  partnerCustomers: (startDate: string, endDate: string) => Promise<JsonMap[]>;
  partnerCustomerDetail: (id: string, startDate: string, endDate: string) => Promise<JsonMap>;
  fetchOrder: (id: string) => Promise<JsonMap>;
  openOrderSheet: (order: JsonMap) => Promise<void>;
  pickRange: (first: Date, last: Date) => Promise<DayRange | null>;
  now: () => Date;
}

const pickerReachMs = 730 * 24 * 3600 * 1000;
/** Rows drawn at first and added per step: a keystroke over thousands of customers redraws only these. */
export const customerRowsPerStep = 30;

/** The wholesale customer analysis: the list of a period with its search, and one customer's detail. */
export class CustomerPickerLogic extends ScreenLogic<CustomerPickerState> {
  private listSeq = 0;
  private detailSeq = 0;
  private orderSeq = 0;

  constructor(
    private readonly deps: CustomerPickerDeps,
    startDate: string,
    endDate: string,
  ) {
    super({
      search: '',
      all: [],
      shown: [],
      visible: customerRowsPerStep,
      loading: true,
      listFailed: false,
      selected: null,
      detail: {},
      detailLoading: false,
      detailFailed: false,
      showAllGoods: false,
      startDate,
      endDate,
      // The chip that describes the range handed in is the one drawn as chosen.
      periodKey: chipMatching(
        customerPeriods.map((p) => p.key),
        startDate,
        endDate,
        deps.now(),
      ),
      custom: null,
    });
  }

  async loadAll(): Promise<void> {
    const seq = ++this.listSeq;
    this.set({ loading: true, listFailed: false });
    try {
      const rows = await this.deps.partnerCustomers(this.state.startDate, this.state.endDate);
      if (seq !== this.listSeq) return;
      // The search text in the field applies to the new rows as well.
      this.set({
        all: rows,
        shown: filterCustomers(rows, this.state.search),
        visible: customerRowsPerStep,
        loading: false,
      });
    } catch {
      if (seq === this.listSeq) this.set({ loading: false, listFailed: true });
    }
  }

  async applyPeriod(key: string): Promise<void> {
    let range: DayRange;
    if (key === 'custom') {
      const now = this.deps.now();
      const picked = await this.deps.pickRange(new Date(now.getTime() - pickerReachMs), now);
      if (!picked || this.closed) return;
      range = picked;
    } else {
      range = periodRange(key, this.deps.now(), null);
    }
    this.set({
      periodKey: key,
      custom: key === 'custom' ? range : null,
      startDate: iso(range.start),
      endDate: iso(range.end),
    });
    await this.loadAll();
  }

  filter(text: string): void {
    this.set({ search: text, shown: filterCustomers(this.state.all, text), visible: customerRowsPerStep });
  }

  showMore(): void {
    if (this.state.visible < this.state.shown.length)
      this.set({ visible: this.state.visible + customerRowsPerStep });
  }

  async select(row: JsonMap): Promise<void> {
    const id =
      row['customer_id'] === undefined || row['customer_id'] === null ? '' : String(row['customer_id']);
    if (id === '') return;
    this.set({ selected: row, detailLoading: true, detailFailed: false });
    await this.loadDetail(id);
  }

  retryDetail(): void {
    const row = this.state.selected;
    if (row) void this.select(row);
  }

  private async loadDetail(id: string): Promise<void> {
    const seq = ++this.detailSeq;
    try {
      const detail = await this.deps.partnerCustomerDetail(id, this.state.startDate, this.state.endDate);
      if (seq === this.detailSeq && this.state.selected !== null) this.set({ detail, detailLoading: false });
    } catch {
      // A failed detail is shown as a failure with retry, never as zero figures.
      if (seq === this.detailSeq && this.state.selected !== null)
        this.set({ detailLoading: false, detailFailed: true });
    }
  }

  backToList(): void {
    // A detail answer still under way is dropped.
    this.detailSeq++;
    this.set({ selected: null, detail: {}, showAllGoods: false, detailLoading: false, detailFailed: false });
  }

  toggleAllGoods(): void {
    this.set({ showAllGoods: !this.state.showAllGoods });
  }

  /** Fetches the order each time; a failure opens nothing. The newest tap wins. */
  async showOrderDetail(id: string): Promise<void> {
    if (id === '') return;
    const seq = ++this.orderSeq;
    let order: JsonMap;
    try {
      order = await this.deps.fetchOrder(id);
    } catch {
      return;
    }
    if (this.closed || seq !== this.orderSeq) return;
    await this.deps.openOrderSheet(order);
  }
}
