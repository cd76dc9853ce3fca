/*
 * Loads the summaries behind the report centre and turns them into display-ready cards. The logic
 * class fetches the five sources in parallel and stores them in a single update, using numbered
 * tickets so that an overtaken load cannot overwrite a newer one. The functions after it are pure:
 * they read figures from the stored state, treat absent numbers as 0 and return formatted text
 * with a warning flag, leaving layout and navigation to the caller.
 */
import type { ReportCenterApi } from '../../api/report_center_api';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { ltr } from '../../services/translation_service';
import { Log } from '../../utils/log';
import { amountYuanText, roundHalfAwayFromZero } from '../../utils/numbers';
import { LoadSequence, summaryOf } from './report_loader';
import { knownRateText, rateText } from './report_rows';
import { AppColors } from '../../theme/app_theme';

export interface ReportCenterState {
  loading: boolean;
  error: string | null;
  /**
   * The five summaries are null until a load succeeds, and keep their last values while a reload
   * runs or after it fails.
   */
  reconcile: JsonMap | null;
  purchaseVariance: JsonMap | null;
  salesQtyPrice: JsonMap | null;
  stocktakeAccuracy: JsonMap | null;
  alerts: JsonMap | null;
}

/**
 * Narrowed to the five methods in use, so a plain object with just these can be passed to the
 * logic.
 */
export type ReportCenterSource = Pick<
  ReportCenterApi,
  'inventoryReconcile' | 'purchaseVariance' | 'salesQtyPrice' | 'stocktakeAccuracy' | 'alerts'
>;

/** The report centre hub: five summaries fetched together; one failure keeps all five as they were. */
export class ReportCenterLogic extends ScreenLogic<ReportCenterState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly api: ReportCenterSource) {
    super({
      loading: true,
      error: null,
      reconcile: null,
      purchaseVariance: null,
      salesQtyPrice: null,
      stocktakeAccuracy: null,
      alerts: null,
    });
  }

  /**
   * Never rejects because of a failed request: the error ends up in the state, which is why
   * callers can drop the promise. If load is called twice in quick succession, the first call's
   * ticket is out of date when its answer arrives, so that answer is dropped and the second call
   * ends the loading state.
   */
  async load(): Promise<void> {
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    try {
      // Results are matched by position, so the names on the left must keep the order of the
      // calls. The first rejection fails the whole group, even if the other four requests succeed.
      const [reconcile, variance, qtyPrice, accuracy, alerts] = await Promise.all([
        this.api.inventoryReconcile(false, 1),
        this.api.purchaseVariance({ onlyPartial: true, size: 100 }),
        this.api.salesQtyPrice({ groupBy: 'goods' }),
        this.api.stocktakeAccuracy(),
        this.api.alerts(90),
      ]);
      if (!this.seq.isLatest(ticket)) return;
      // One update for all five and the loading flag, so no render can mix summaries from two
      // loads.
      this.set({
        reconcile: summaryOf(reconcile),
        purchaseVariance: summaryOf(variance),
        salesQtyPrice: summaryOf(qtyPrice),
        stocktakeAccuracy: summaryOf(accuracy),
        alerts: summaryOf(alerts),
        loading: false,
      });
    } catch (e) {
      // Logged before the ticket check, so the failure of an overtaken load is still recorded
      // although it does not touch the screen.
      Log.d('报表中心', '加载失败', e);
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: '报表加载失败，请检查网络后重试' });
    }
  }
}

/** A figure of one summary: a JSON number under the key, else 0 (also for a missing summary). */
function num(summary: JsonMap | null, key: string): number {
  const v = summary?.[key];
  // Numeric text is not converted: "12" counts as 0, just like null or a missing key.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Rounded to no decimals. */
function wholeText(value: number): string {
  // A rounding result of NaN or -0 is falsy, so the fallback makes it a plain 0.
  return ltr(String(roundHalfAwayFromZero(value) || 0));
}

function moneyWholeText(value: number): string {
  return ltr(amountYuanText(value, 0));
}

interface Metric {
  /**
   * Also serves as the React key within a card, so labels in one card must differ.
   */
  label: string;
  value: string;
  /** Shown in red. */
  warn: boolean;
}

export interface CentreCard {
  title: string;
  subtitle: string;
  /**
   * Must be a six-digit hex colour, since the card view appends two alpha digits to it.
   */
  accent: string;
  metrics: Metric[];
  /**
   * The target of a tap and the React key of the card, so it must be unique among the cards.
   */
  route: string;
}

const metric = (label: string, value: string, warn = false): Metric => ({ label, value, warn });

/** The four report cards, top to bottom. */
export function centreCards(s: ReportCenterState): CentreCard[] {
  const r = s.reconcile;
  const p = s.purchaseVariance;
  const q = s.salesQtyPrice;
  const a = s.stocktakeAccuracy;
  // The accuracy warning needs at least one stocktake: a rate of 85 with 3 stocktakes is flagged,
  // but with 0 stocktakes the rate of 0 is not. Gross margin skips num and passes its raw value
  // on, because num would make an unknown margin look like a real 0.
  return [
    {
      title: '库存对账',
      subtitle: '仓库账 vs 库存缓存 vs 流水台账，异常清单',
      accent: AppColors.blue.main,
      route: '/report-center/reconcile',
      metrics: [
        metric('SKU', wholeText(num(r, 'sku_total'))),
        metric('差异商品', wholeText(num(r, 'diff_items')), num(r, 'diff_items') > 0),
        metric('差异总量', wholeText(num(r, 'total_diff_qty'))),
      ],
    },
    {
      title: '采购入库差异',
      subtitle: '订购 / 已收 / 未收 / 超期部分入库',
      accent: AppColors.purple.main,
      route: '/report-center/purchase-variance',
      metrics: [
        metric('部分入库单', wholeText(num(p, 'partial_orders')), num(p, 'partial_orders') > 0),
        metric('超期单', wholeText(num(p, 'overdue_orders')), num(p, 'overdue_orders') > 0),
        metric('未收数量', wholeText(num(p, 'total_unreceived_qty'))),
      ],
    },
    {
      title: '销售数量 / 价格 / 毛利',
      subtitle: '按商品/客户/员工；数量=最小单位件，箱售已折算',
      accent: AppColors.green.text,
      route: '/report-center/sales-qty-price',
      metrics: [
        metric('净销量', wholeText(num(q, 'net_qty'))),
        metric('销售额', moneyWholeText(num(q, 'revenue'))),
        metric('毛利率', knownRateText(q?.['gross_margin'])),
      ],
    },
    {
      title: '盘点准确率',
      subtitle: '仓库 / 时间 / 责任人 / 差异金额',
      accent: AppColors.orange.main,
      route: '/report-center/stocktake-accuracy',
      metrics: [
        metric('盘点数', wholeText(num(a, 'stocktake_count'))),
        metric(
          '准确率',
          rateText(num(a, 'accuracy_rate')),
          num(a, 'accuracy_rate') < 90 && num(a, 'stocktake_count') > 0,
        ),
        metric('差异金额', moneyWholeText(num(a, 'total_diff_amount'))),
      ],
    },
  ];
}

/** The alert card's big figure and the line under it ("高危 N" when high-risk kinds are present). */
export function alertCardFigures(alerts: JsonMap | null): { total: string; caption: string } {
  // Missing counts add 0. Counts of 2, 0 and 1 give 3 and the caption "高危 3"; a sum of 0 leaves
  // the plain unit "条".
  const high =
    num(alerts, 'negative_count') + num(alerts, 'dual_account_count') + num(alerts, 'over_return_count');
  // The total is the summary's own field, not the sum above, as it may cover further kinds of
  // alert.
  return {
    total: wholeText(num(alerts, 'total')),
    caption: high > 0 ? `高危 ${wholeText(high)}` : '条',
  };
}
