/*
 * Holds the data side of the store ranking: the tabs and periods on offer, the formatting of a
 * row's figures, and the loading of the list and of one store's detail. A selection changes an
 * index in the state and starts a load, which turns the index into a key for the RankingSource.
 * Both logic classes number their loads, so an answer overtaken by a newer request leaves the
 * state alone.
 */
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { type JsonMap, isJsonMap, valueText as text } from '../../utils/json_map';
import { amountYuanText, moneyText, toNum } from '../../utils/numbers';
import { Log } from '../../utils/log';
import { paymentMethodLabel } from '../../utils/code_labels';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * The position here is the typeIndex of the state, and the key goes to the source and to
 * buildMetrics. The first entry is the starting choice.
 */
export const rankingTypes: readonly { key: string; labelKey: TextKey }[] = [
  { key: 'sales', labelKey: 'ranking.销售额' },
  { key: 'profit', labelKey: 'ranking.毛利' },
  { key: 'credit', labelKey: 'ranking.赊账回收' },
];

/**
 * The position is the periodIndex of the state, so reordering changes both the chips and the
 * starting period.
 */
export const rankingPeriods: readonly { key: string; labelKey: TextKey }[] = [
  { key: 'all', labelKey: 'ranking.全部' },
  { key: '30d', labelKey: 'ranking.近30天' },
  { key: '90d', labelKey: 'ranking.近90天' },
  { key: 'this_month', labelKey: 'ranking.本月' },
];

export const statusLabels: Readonly<Record<string, TextKey>> = {
  completed: 'ranking.已完成',
  partial: 'ranking.赊账中',
  returned: 'ranking.有退货',
  held: 'ranking.挂单',
};

export const payLabels: Readonly<Record<string, TextKey>> = {
  cash: 'ranking.现金',
  wechat: 'ranking.微信',
  alipay: 'ranking.支付宝',
  credit: 'ranking.赊账',
  card: 'ranking.刷卡',
  combo: 'ranking.组合',
};

const numOf = (v: unknown) => toNum(v) ?? 0;

/** A label from its table, else the raw value; a missing value is empty. */
export function labelOf(table: Readonly<Record<string, TextKey>>, value: unknown): string {
  // The own-property check keeps a value such as "constructor" from matching something inherited
  // by the table object.
  const key = text(value);
  return Object.prototype.hasOwnProperty.call(table, key) ? tr(table[key]!) : key;
}

/** An order's payment method: the ranking's own word, else the shared word of the code. */
export function payLabelOf(value: unknown): string {
  const key = text(value);
  return Object.hasOwn(payLabels, key) ? tr(payLabels[key]!) : paymentMethodLabel(key);
}

/**
 * Whole yuan: 1234.5 becomes ¥1235 and 99.4 becomes ¥99.
 */
export const yuan = (v: unknown): string => amountYuanText(v, 0);
/**
 * The value is already a percentage, not a fraction: 12.345 becomes 12.3%. A missing value gives
 * 0.0%.
 */
export const pct1 = (v: unknown): string => moneyText(numOf(v), 1) + '%';

export const green = AppColors.green.text;
export const red = AppColors.red.text;
export const deepOrange = AppColors.deepOrange.text;

/** The figures at a card's end for the ranking type. */
export function buildMetrics(row: JsonMap, type: string): { main: string; color: string; sub: string } {
  if (type === 'profit')
    return { main: yuan(row['total_profit']), color: deepOrange, sub: pct1(row['profit_rate']) };
  if (type === 'credit') {
    // Null is kept apart from 0 here, so a row without a debt figure is red, not green.
    const debt = toNum(row['current_debt']);
    return {
      main: yuan(row['current_debt']),
      color: debt === 0 ? green : red,
      sub: `${tr('ranking.回款')} ${pct1(row['recovery_rate'])}`,
    };
  }
  // Sales also serves as the fallback for a type that is neither profit nor credit.
  return {
    main: yuan(row['total_sales']),
    color: green,
    sub: `${text(row['order_count'] ?? 0)} ${tr('ranking.单')}`,
  };
}

export function rankOf(row: JsonMap, index: number): number {
  // A rank with decimals is cut, not rounded: 2.9 gives 2.
  const r = toNum(row['rank']);
  return r === null ? index + 1 : Math.trunc(r);
}

/** The store ranking's rank badge: gold, silver and bronze for the first three, light grey after. */
export function storeRankBadgeColor(rank: number): string {
  return rank === 1
    ? AppColors.medal.gold
    : rank === 2
      ? AppColors.medal.silver
      : rank === 3
        ? AppColors.medal.bronze
        : AppColors.surface.muted;
}

export interface RankingSource {
  ranking(period: string, rankingType: string): Promise<JsonMap>;
  rankingDetail(storeId: unknown, period: string): Promise<JsonMap>;
}

export interface StoreRankingState {
  typeIndex: number;
  periodIndex: number;
  loading: boolean;
  /** The last load failed: the list shows the failure with a retry, not an empty ranking. */
  failed: boolean;
  /**
   * Rows of the last successful load; they stay in place while a new load runs and after one
   * fails.
   */
  items: JsonMap[];
}

/** The ranking of customer stores: one load per settled tab or chip change, the newest answer wins. */
export class StoreRankingLogic extends ScreenLogic<StoreRankingState> {
  private seq = 0;

  constructor(private readonly api: RankingSource) {
    super({ typeIndex: 0, periodIndex: 0, loading: false, failed: false, items: [] });
  }

  typeKey(): string {
    return rankingTypes[this.state.typeIndex]?.key ?? 'sales';
  }

  periodKey(): string {
    return rankingPeriods[this.state.periodIndex]?.key ?? 'all';
  }

  selectType(index: number): void {
    // Choosing the current tab again must not send a second request.
    if (index === this.state.typeIndex) return;
    this.set({ typeIndex: index });
    // The index is set first because load reads the type and period from the state when it starts.
    void this.load();
  }

  selectPeriod(index: number): void {
    this.set({ periodIndex: index });
    void this.load();
  }

  async load(): Promise<void> {
    // Each load takes the next number; after the await, a different this.seq means a newer load
    // has begun and owns the state.
    const seq = ++this.seq;
    this.set({ loading: true, failed: false });
    try {
      const data = await this.api.ranking(this.periodKey(), this.typeKey());
      if (seq !== this.seq) return;
      // An answer without an items array counts as an empty ranking, and entries that are not
      // objects are left out.
      const items = Array.isArray(data['items']) ? data['items'].filter(isJsonMap) : [];
      this.set({ items, loading: false });
    } catch (e) {
      Log.d('排名', '[]', e);
      // A failure of an overtaken load is logged but not shown, as the newer load still decides
      // the outcome.
      if (seq === this.seq) this.set({ loading: false, failed: true });
    }
  }
}

export interface StoreDetailState {
  loading: boolean;
  failed: boolean;
  detail: JsonMap;
}

/** One store's figures in the detail sheet; loaded each time the sheet opens. */
export class StoreDetailLogic extends ScreenLogic<StoreDetailState> {
  private seq = 0;

  constructor(
    private readonly api: RankingSource,
    private readonly customerId: string,
    private readonly period: string,
  ) {
    // Starts as loading, so the sheet does not take the empty detail for a store without data
    // before the first load begins.
    super({ loading: true, failed: false, detail: {} });
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    this.set({ loading: true, failed: false });
    try {
      const detail = await this.api.rankingDetail(this.customerId, this.period);
      // With two loads under way after a retry, only the later one may fill the detail.
      if (seq === this.seq) this.set({ detail, loading: false });
    } catch (e) {
      Log.d('排名', '[]', e);
      if (seq === this.seq) this.set({ loading: false, failed: true });
    }
  }
}
