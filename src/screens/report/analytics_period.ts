import { tr } from '../../services/translation_service';
import { addDays, localDateText } from '../../utils/dates';
import type { KeysUnder, TextKey } from '../../utils/text_keys';

/** First and last local day of a period, both at local midnight and both included. */
export interface DayRange {
  start: Date;
  end: Date;
}

export interface PeriodChip {
  key: string;
  /** Shown as the translation of "analytics." + chip. */
  chip: KeysUnder<'analytics.'>;
  /** Translation key of the short heading label; none for a custom period. */
  labelKey: TextKey | '';
}

export const analyticsPeriods: readonly PeriodChip[] = [
  { key: 'today', chip: '今天', labelKey: 'analytics.今日' },
  { key: 'yesterday', chip: '昨天', labelKey: 'analytics.昨日' },
  { key: 'week', chip: '本周', labelKey: 'analytics.本周' },
  { key: 'last_week', chip: '上周', labelKey: 'analytics.上周' },
  { key: '7d', chip: '近7天', labelKey: 'analytics.近7天' },
  { key: '30d', chip: '近30天', labelKey: 'analytics.近30天' },
  { key: '90d', chip: '近90天', labelKey: 'analytics.近90天' },
  { key: 'custom', chip: '自定义', labelKey: '' },
];

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The period's days. Days are counted on the calendar from local midnight (a day across a clock change
 * still counts as one day), weeks run from Monday; an unknown key or a custom key without a range is "7d".
 */
export function periodRange(key: string, now: Date, custom: DayRange | null): DayRange {
  const t = midnight(now);
  const sinceMonday = (t.getDay() + 6) % 7;
  const back = (days: number): DayRange => ({ start: addDays(t, -days), end: t });
  switch (key) {
    case 'today':
      return { start: t, end: t };
    case 'yesterday':
      return { start: addDays(t, -1), end: addDays(t, -1) };
    case 'week':
      return { start: addDays(t, -sinceMonday), end: t };
    case 'last_week':
      return { start: addDays(t, -sinceMonday - 7), end: addDays(t, -sinceMonday - 1) };
    case '30d':
      return back(29);
    case '90d':
      return back(89);
    case 'custom':
      return custom ? { start: midnight(custom.start), end: midnight(custom.end) } : back(6);
    default:
      return back(6);
  }
}

export const iso = (d: Date): string => localDateText(d);

/** "3/1-3/15": month and day without leading zeros. */
export function shortRangeText(range: DayRange, joiner = '-'): string {
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  return `${md(range.start)}${joiner}${md(range.end)}`;
}

/** The short period label of the key figures' headings. */
export function periodLabel(key: string, custom: DayRange | null): string {
  if (key === 'custom' && custom) return shortRangeText(custom);
  const chip = analyticsPeriods.find((p) => p.key === key);
  return tr(chip && chip.labelKey !== '' ? chip.labelKey : 'analytics.周期');
}

/** The chip whose days equal the range, or null when none does (a custom range is not matched). */
export function chipMatching(keys: readonly string[], start: string, end: string, now: Date): string | null {
  for (const key of keys) {
    if (key === 'custom') continue;
    const r = periodRange(key, now, null);
    if (iso(r.start) === start && iso(r.end) === end) return key;
  }
  return null;
}
