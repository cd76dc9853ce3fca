/**
 * The wholesale report: six tabs over one period, each loaded when selected (the latest load of a tab
 * wins), the stat card's number rule and the figures the tabs add up.
 */
import { WholesaleApi } from '../../api/wholesale_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage } from '../../utils/error_text';
import { localDateText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { moneyText } from '../../utils/numbers';
import { listOf } from './wholesale_order';

export const reportTabs = [
  'sales.销售明细',
  'other.客户汇总',
  'charts.商品排行',
  'other.毛利分析',
  'other.收款记录',
  'other.客户信誉',
] as const;

/** A stat card's value: one decimal when the label (as shown) holds the gross profit word, else none. */
export function statValueText(label: string, value: number, suffix = ''): string {
  const digits = label.includes(tr('stats.毛利')) ? 1 : 0;
  return moneyText(value, digits) + suffix;
}

export type TabData = JsonMap[] | JsonMap | null;

interface ReportState {
  tab: number;
  start: Date;
  end: Date;
  loading: boolean;
  data: TabData[];
  /** Why each tab's last read failed (its figures are then not drawn). */
  errors: (string | null)[];
}

export class WholesaleReportLogic extends ScreenLogic<ReportState> {
  private readonly api: WholesaleApi;
  private readonly seqs = [0, 0, 0, 0, 0, 0];

  constructor(deps: { api?: WholesaleApi; now?: Date } = {}) {
    const now = deps.now ?? new Date();
    super({
      tab: 0,
      start: new Date(now.getFullYear(), now.getMonth(), 1),
      end: now,
      loading: false,
      data: [[], [], null, null, null, null],
      errors: [null, null, null, null, null, null],
    });
    this.api = deps.api ?? new WholesaleApi();
  }

  get startText(): string {
    return localDateText(this.state.start);
  }

  get endText(): string {
    return localDateText(this.state.end);
  }

  selectTab(tab: number): void {
    if (tab === this.state.tab) return;
    this.set({ tab });
    void this.loadTab();
  }

  setPeriod(start: Date, end: Date): void {
    this.set({ start, end });
    void this.loadTab();
  }

  private fetch(tab: number): Promise<TabData> {
    const [s, e] = [this.startText, this.endText];
    switch (tab) {
      case 0:
        return this.api.getOrderDetails(s, e, 200).then((r) => listOf(r.items));
      case 1:
        return this.api.getSalesSummary(s, e).then((r) => listOf(r.items));
      case 2:
        return this.api.getGoodsRanking(s, e);
      case 3:
        return this.api.getProfitSummary(s, e);
      case 4:
        return this.api.getPaymentSummary(s, e).then((r) => r.data);
      default:
        return this.api.getCustomerQuality().then((r) => r.data);
    }
  }

  async loadTab(): Promise<void> {
    const tab = this.state.tab;
    const seq = ++this.seqs[tab]!;
    this.set({ loading: true });
    try {
      const result = await this.fetch(tab);
      if (this.closed || seq !== this.seqs[tab]) return;
      this.set({
        loading: false,
        data: this.state.data.map((d, i) => (i === tab ? result : d)),
        errors: this.state.errors.map((x, i) => (i === tab ? null : x)),
      });
    } catch (e) {
      if (this.closed || seq !== this.seqs[tab]) return;
      if (tab === 3) {
        // The profit tab says its own "数据错误" with the failure.
        Log.e('批发', 'ERROR', e);
        const marker = { _error: failureMessage(e) };
        this.set({ loading: false, data: this.state.data.map((d, i) => (i === 3 ? marker : d)) });
      } else
        this.set({
          loading: false,
          errors: this.state.errors.map((x, i) => (i === tab ? failureMessage(e) : x)),
        });
    }
  }

  detail(id: string): Promise<JsonMap> {
    return this.api.getOrder(id);
  }

  async customerOrders(customerId: string): Promise<JsonMap[] | null> {
    if (customerId === '') return null;
    try {
      const r = await this.api.getOrderDetails(this.startText, this.endText, 50, { customerId });
      return this.closed ? null : listOf(r.items);
    } catch (e) {
      Log.d('批发', '[]', e);
      return null;
    }
  }
}

export const sumOf = (rows: JsonMap[], key: string): number =>
  rows.reduce((s, r) => s + Math.round((typeof r[key] === 'number' ? (r[key] as number) : 0) * 100), 0) / 100;

/** The payment summary's customers stand under "items", else "records"; the quality rows under "customers". */
export const paymentCustomers = (d: JsonMap): JsonMap[] => listOf(d['items'] ?? d['records']);
export const qualityCustomers = (d: JsonMap): JsonMap[] => listOf(d['items'] ?? d['customers']);

/** A gross profit reply whose figures are not numbers (or its goods list no list) cannot be drawn. */
export function profitParseError(d: JsonMap): string | null {
  for (const k of ['total_sales', 'total_cost', 'total_profit', 'profit_rate'])
    if (d[k] !== undefined && d[k] !== null && typeof d[k] !== 'number') return `"${k}" is not a number`;
  const g = d['goods_details'];
  if (g !== undefined && g !== null && !Array.isArray(g)) return '"goods_details" is not a list';
  return null;
}
