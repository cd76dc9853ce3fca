// Texts and figures of the sales report by order source; the labels are translated at every build.
import { ltr, tr } from '../../services/translation_service';
import { isSameDay } from '../../utils/dates';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * The key is the field name looked up in the reply's by_source, the React key of the card and the
 * source passed to the detail page, so it has to be unique and spelled as in the reply.
 */
interface SourceInfo {
  key: string;
  labelKey: TextKey;
  colour: string;
  icon: 'pos' | 'store' | 'phone' | 'box' | 'more';
}

/**
 * This order is the order of the cards, whatever order the reply has. A source in the reply that
 * is not listed here gets no card and is not added to 'other'.
 */
const orderSources: readonly SourceInfo[] = [
  { key: 'pos', labelKey: 'report.POS收银', colour: AppColors.blue.main, icon: 'pos' },
  { key: 'velmora', labelKey: 'report.商户APP', colour: AppColors.teal.main, icon: 'store' },
  {
    key: 'customer_app',
    labelKey: 'report.客户APP',
    colour: AppColors.report.customerAppSource,
    icon: 'phone',
  },
  { key: 'wholesale', labelKey: 'report.批发', colour: AppColors.report.wholesaleSource, icon: 'box' },
  { key: 'other', labelKey: 'report.其他', colour: AppColors.grey.text, icon: 'more' },
];

/**
 * The count includes today: 7 starts six days back, and 1 starts now.
 */
export const quickRanges: readonly { labelKey: TextKey; days: number }[] = [
  { labelKey: 'report.今天', days: 1 },
  { labelKey: 'report.3天', days: 3 },
  { labelKey: 'report.一周', days: 7 },
  { labelKey: 'report.30天', days: 30 },
  { labelKey: 'report.3个月', days: 90 },
  { labelKey: 'report.一年', days: 365 },
];

const dayMs = 86_400_000;
/**
 * A number sent as text counts as 0 too: "12.5" gives 0, not 12.5.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The chip shown selected: 30 without a start date, else the whole days from the start to now, plus one. */
export function selectedQuickDays(start: Date | null, now: Date): number {
  if (!start) return 30;
  // Counts spans of 24 hours, not calendar dates. The 30-day range starts 29 days back, so 29 + 1
  // gives 30 and its chip lights up.
  return Math.trunc((now.getTime() - start.getTime()) / dayMs) + 1;
}

/** "选择" without a date, "今天" on today, else month/day without leading zeros. */
export function dateChipText(date: Date | null, now: Date): string {
  if (!date) return tr('report.选择');
  if (isSameDay(date, now)) return tr('report.今天');
  return ltr(`${date.getMonth() + 1}/${date.getDate()}`);
}

/**
 * The summary shows whole yuan, the cards use the default decimals, so rounded totals can differ
 * slightly from the sum of the cards.
 */
const wholeYuan = (v: number) => ltr(amountYuanText(v, 0));
const yuan2 = (v: number) => ltr(amountYuanText(v));

export interface SummaryFigures {
  receivable: string;
  discount: string;
  paid: string;
  profit: string;
  orderCountText: string;
}

export function summaryFigures(report: JsonMap): SummaryFigures {
  // A missing or malformed summary gives zeros throughout instead of an error.
  const s = isJsonMap(report['summary']) ? report['summary'] : {};
  const count = Math.trunc(num(s['total_count']));
  return {
    receivable: wholeYuan(num(s['total_amount'])),
    discount: wholeYuan(num(s['total_discount'])),
    paid: wholeYuan(num(s['total_paid'])),
    profit: wholeYuan(num(s['total_gross_profit'])),
    orderCountText: tr('report.共N笔订单').replace('{n}', ltr(count)),
  };
}

export interface SourceCard {
  source: SourceInfo;
  label: string;
  ordersLine: string;
  profitLine: string;
  paid: string;
  /** Shown only when the discount is above 0. */
  discount: string | null;
}

/** One card per known source, skipping a source with no amount and no order. */
export function sourceCards(report: JsonMap): SourceCard[] {
  const by = isJsonMap(report['by_source']) ? report['by_source'] : {};
  const cards: SourceCard[] = [];
  for (const source of orderSources) {
    const entry = by[source.key];
    const o: JsonMap = isJsonMap(entry) ? entry : {};
    const total = num(o['total_amount']);
    const count = Math.trunc(num(o['order_count']));
    // Both tests must hold to skip: an amount of 0 with one order stays, and so does 12.5 with no
    // orders, while −5 with no orders is dropped.
    if (total <= 0 && count < 1) continue;
    const discount = num(o['discount']);
    cards.push({
      source,
      label: tr(source.labelKey),
      ordersLine: `${tr('report.笔订单').replace('{n}', ltr(count))} / ${yuan2(total)}`,
      profitLine: `毛利 ${yuan2(num(o['gross_profit']))}`,
      paid: yuan2(num(o['paid_amount'])),
      discount: discount > 0 ? yuan2(discount) : null,
    });
  }
  return cards;
}
