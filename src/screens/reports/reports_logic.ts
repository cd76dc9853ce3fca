/*
 * Loads the business report in three requests and turns the raw answers into rows ready for
 * display. `load` fills the state step by step, and separate functions then build the cards, trend
 * bars and best-seller lines from that state. Each load takes a ticket, and a load that has been
 * overtaken can no longer write to the state. Backend values are checked before use: a wrong type
 * gives a zero, a blank or a fallback text rather than an exception.
 */
import type { ReportsApi } from '../../api/reports_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { ApiException } from '../../utils/failures';
import type { JsonMap } from '../../utils/json_map';
import { LoadSequence } from './report_loader';
import { amountYuanText } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import { failureMessage } from '../../utils/error_text';

export interface ReportsState {
  loading: boolean;
  error: string | null;
  summary: JsonMap | null;
  topGoods: JsonMap[];
  salesTrend: JsonMap[];
}

/** The simple business report: summary, top goods and trend, one after another. */
export class ReportsLogic extends ScreenLogic<ReportsState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly api: Pick<ReportsApi, 'summary' | 'topGoods' | 'salesTrend'>) {
    super({ loading: true, error: null, summary: null, topGoods: [], salesTrend: [] });
  }

  async load(): Promise<void> {
    // Taking the ticket before the first await makes an earlier load stale at once. That load
    // still sends its remaining requests, but `store` drops what they bring, its error and its
    // loading flag included.
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    // What arrived before a failure stays; a newer load's answers win over this one's.
    const store = (patch: Partial<ReportsState>) => {
      if (this.seq.isLatest(ticket)) this.set(patch);
    };
    try {
      // The awaits run in turn, so a failing top-goods request keeps the new summary, skips the
      // trend request and leaves the previous trend in place.
      store({ summary: await this.api.summary() });
      store({ topGoods: await this.api.topGoods(10) });
      store({ salesTrend: await this.api.salesTrend() });
    } catch (e) {
      store({ error: e instanceof ApiException ? failureMessage(e) : tr('other.加载报表失败') });
    } finally {
      store({ loading: false });
    }
  }
}

/**
 * Numeric strings, null, NaN and infinities all count as 0, so the text "12" gives 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface TrendBar {
  label: string;
  amount: string;
  /** Logical pixels: total ÷ the largest total × 70; none for a total of 0 or below, or no scale. */
  heightPx: number;
}

const trendBarMaxPx = 70;

export function trendBars(trend: readonly JsonMap[]): TrendBar[] {
  // The leading 0 keeps the scale at 0 for an empty trend, where a bare Math.max would give
  // -Infinity. Totals of 200 and 50 give bars of 70 and 17.5 pixels.
  const scale = Math.max(0, ...trend.map((p) => num(p['total'])));
  return trend.map((p) => {
    const total = num(p['total']);
    const date = typeof p['date'] === 'string' ? p['date'] : '';
    // "2024-03-05" is labelled "03-05"; a text shorter than ten characters stays whole.
    return {
      label: date.length >= 10 ? date.slice(5) : date,
      amount: amountYuanText(total, 0),
      heightPx: scale > 0 && total > 0 ? (total / scale) * trendBarMaxPx : 0,
    };
  });
}

export interface TopGoodsLine {
  rank: number;
  name: string;
  quantity: string;
  amount: string;
  /** The first three are orange. */
  top: boolean;
}

/** A figure under its own key, else under the dashboard's "total_" key that the workbench reads. */
const figureOf = (r: JsonMap, own: string, dashboard: string) =>
  typeof r[own] === 'number' ? num(r[own]) : num(r[dashboard]);

export function topGoodsLines(rows: readonly JsonMap[]): TopGoodsLine[] {
  // Rank is the row's place in the answer plus one; nothing is sorted here, so the order of the
  // rows decides it.
  return rows.map((r, i) => {
    const name =
      typeof r['name'] === 'string'
        ? r['name']
        : typeof r['goods_name'] === 'string'
          ? r['goods_name']
          : tr('debts.未知');
    // The quantity drops its fraction without rounding: 12.9 becomes 12.
    return {
      rank: i + 1,
      name,
      quantity: `${Math.trunc(figureOf(r, 'quantity', 'total_qty'))} 件`,
      amount: amountYuanText(figureOf(r, 'amount', 'total_amount'), 0),
      top: i < 3,
    };
  });
}

export interface DashboardCard {
  label: string;
  value: string;
  colour: string;
}

/** Two lines of cards: today's and the month's sales, then orders, goods and low stock. */
export function dashboardCards(summary: JsonMap): [DashboardCard[], DashboardCard[]] {
  // A missing count reads as 0 and keeps the low-stock card grey; any count above 0 turns it red.
  const low = num(summary['low_stock_count']);
  return [
    [
      {
        label: tr('report.今日销售'),
        value: amountYuanText(num(summary['today_sales']), 1),
        colour: AppColors.blue.main,
      },
      {
        label: tr('homepage.本月销售'),
        value: amountYuanText(num(summary['month_sales']), 1),
        colour: AppColors.green.text,
      },
    ],
    [
      {
        label: tr('profile.今日订单'),
        value: String(num(summary['today_orders'])),
        colour: AppColors.orange.main,
      },
      {
        label: tr('home.商品总数'),
        value: String(num(summary['goods_count'])),
        colour: AppColors.purple.main,
      },
      {
        label: tr('homepage.库存预警'),
        value: String(low),
        colour: low > 0 ? AppColors.red.main : AppColors.grey.main,
      },
    ],
  ];
}
