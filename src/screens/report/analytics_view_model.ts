// The texts and chart series of the analytics tabs, computed from the stored data sets.
import { scaleBand, scaleLinear } from '@visx/scale';

import type { JsonMap } from '../../utils/json_map';
import { groupedMoneyText, roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

/** A record's number; missing or unreadable counts 0. */
export function num(record: JsonMap | null | undefined, key: string): number {
  return toNum(record?.[key]) ?? 0;
}

/** The money format of the analytics pages ("#,##0.00"), without the currency sign. */
export function fmtNum(value: unknown): string {
  return groupedMoneyText(toNum(value) ?? 0);
}

/**
 * The profit and margin of a goods row: "-" where the backend sends null, as it does when no cost is
 * known for what was sold (never shown as all profit).
 */
export function profitTexts(row: Record<string, unknown>): { profit: string; rate: string } {
  return {
    profit: row['total_profit'] === null ? '-' : '¥' + fmtNum(row['total_profit']),
    rate: row['profit_rate'] === null ? '-' : fmtNum(row['profit_rate']) + '%',
  };
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A day text shortened to month and day ("2024-05-01" → "05-01"); shorter texts stay whole. */
export function dayLabel(value: unknown): string {
  const t = value === undefined ? 'null' : String(value);
  return t.length < 10 ? t : t.slice(5, 10);
}

/** A whole number as sent, fraction dropped; missing counts 0. */
export function intOf(record: JsonMap | null | undefined, key: string): number {
  return Math.trunc(num(record, key));
}

/** The key-figure value text: "%" after the number, any other suffix before it. */
export function kpiText(value: number, suffix = '¥'): string {
  return suffix === '%' ? fmtNum(value) + '%' : suffix + fmtNum(value);
}

export function marginPercent(sales: number, profit: number): number {
  return sales > 0 ? (profit / sales) * 100 : 0;
}

export interface BarDatum {
  label: string;
  value: number;
  /** Text above the bar ("1.2w"), empty for none. */
  valueLabel: string;
}

/**
 * The daily sales bars: the answer comes newest first, the bars run from the oldest day at the reading
 * start; a bar of nothing has no label above it.
 */
export function trendSeries(rows: readonly JsonMap[]): BarDatum[] {
  return [...rows].reverse().map((r) => {
    const value = num(r, 'sale_amount');
    return {
      label: dayLabel(r['day'] ?? ''),
      value,
      valueLabel: value > 0 ? `${roundHalfAwayFromZero(value / 10000, 1).toFixed(1)}w` : '',
    };
  });
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  datum: BarDatum;
}

/**
 * Vertical bars filling `width`, the highest reaching `height`. Under right to left the first datum
 * stands at the right edge, as the reader meets it first.
 */
export function verticalBarLayout(
  series: readonly BarDatum[],
  width: number,
  height: number,
  rtl: boolean,
  padding = 0.3,
): BarRect[] {
  if (series.length === 0) return [];
  const x = scaleBand<number>({
    domain: series.map((_, i) => i),
    range: rtl ? [width, 0] : [0, width],
    padding,
  });
  const max = series.reduce((m, d) => Math.max(m, d.value), 0);
  const y = scaleLinear<number>({ domain: [0, max > 0 ? max : 1], range: [0, height] });
  return series.map((datum, i) => {
    const h = max > 0 ? y(Math.max(0, datum.value)) : 0;
    return { x: x(i) ?? 0, y: height - h, width: x.bandwidth(), height: h, datum };
  });
}

const rfmTierLabels: Readonly<Record<string, string>> = {
  m0_none: '未消费',
  m1_low: '<500',
  m2_mid: '500-5k',
  m3_high: '5k-20k',
  m4_vip: '>20k',
};

export interface TierDatum {
  segment: string;
  label: string;
  count: number;
  /** Share of the largest tier, 0 to 1. */
  fill: number;
}

const listOf = (v: unknown): JsonMap[] =>
  Array.isArray(v)
    ? v.filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];

/** Customers per spending tier, in the order the tiers first occur in the matrix. */
export function rfmTiers(rfm: JsonMap): TierDatum[] {
  const counts = new Map<string, number>();
  for (const entry of listOf(rfm['matrix'])) {
    const seg = textOf(entry['m_segment']) || 'm0_none';
    counts.set(seg, (counts.get(seg) ?? 0) + intOf(entry, 'customer_count'));
  }
  const max = Math.max(0, ...counts.values());
  return [...counts.entries()].map(([segment, count]) => ({
    segment,
    label: rfmTierLabels[segment] ?? segment,
    count,
    fill: max >= 1 ? count / max : 0,
  }));
}

export function vipCustomers(rfm: JsonMap): JsonMap[] {
  return listOf(rfm['vip_customers']).slice(0, 10);
}

export function abcCounts(rows: readonly JsonMap[]): { A: number; B: number; C: number } {
  const c = { A: 0, B: 0, C: 0 };
  for (const r of rows) {
    const cls = textOf(r['abc_class']);
    if (cls === 'A' || cls === 'B' || cls === 'C') c[cls]++;
  }
  return c;
}

export function abcColor(cls: string): string {
  return cls === 'A' ? AppColors.red.main : cls === 'B' ? AppColors.orange.main : AppColors.blue.main;
}

export interface ActivityFigures {
  active7: number;
  active30: number;
  total: number;
  /** Whole percentages. */
  pct7: number;
  pct30: number;
}

export function activityFigures(activity: JsonMap): ActivityFigures {
  const active7 = intOf(activity, 'active_7d');
  const active30 = intOf(activity, 'active_30d');
  const total = intOf(activity, 'total_customers');
  const pct = (n: number) => (total < 1 ? 0 : roundHalfAwayFromZero((n / total) * 100));
  return { active7, active30, total, pct7: pct(active7), pct30: pct(active30) };
}

const churnRisks: Readonly<Record<string, { color: string; label: string }>> = {
  critical: { color: AppColors.red.main, label: '高危' },
  high: { color: AppColors.deepOrange.main, label: '高风险' },
  medium: { color: AppColors.orange.main, label: '中风险' },
  low: { color: AppColors.green.main, label: '低风险' },
  never: { color: AppColors.grey.main, label: '从未下单' },
};

export function churnRisk(level: unknown): { color: string; label: string } {
  const key = textOf(level) || 'low';
  return churnRisks[key] ?? { color: AppColors.grey.main, label: key };
}

export function churnLine(row: JsonMap): string {
  const days = row['days_since_last'];
  const since = days === undefined || days === null ? '从未' : `${intOf(row, 'days_since_last')}天前`;
  return `${textOf(row['phone'])} · ${since}`;
}

/** First character of a name, "?" for none. */
export function avatarText(name: unknown): string {
  const t = textOf(name);
  return t === '' ? '?' : Array.from(t)[0]!;
}

export const ymText = (v: unknown): string => textOf(v).slice(0, 7);

export function rateColor(rate: number): string {
  return rate > 30 ? AppColors.green.main : AppColors.orange.main;
}

export const textField = textOf;
