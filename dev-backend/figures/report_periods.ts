/**
 * The named periods of the reports: each a first and a last day ("yyyy-MM-dd", both included) seen from
 * the local day the backend stands on. Weeks start on Monday; "the last n days" count today in.
 */
import type { AiPeriod } from '../../src/screens/report/ai_periods';

export interface DayRange {
  start: string;
  end: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day of the year, month (1–12) and day given, carried into the next or last month (or year) past its ends. */
function dayOf(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

type Rule = (y: number, m: number, d: number) => DayRange;

const lastDays =
  (n: number): Rule =>
  (y, m, d) => ({ start: dayOf(y, m, d - (n - 1)), end: dayOf(y, m, d) });
/** Monday 1 … Sunday 7. */
const weekday = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
const quarterStart = (m: number) => m - ((m - 1) % 3);

// Every period the AI report names has its days (a custom one brings its own); the store ranking's too.
const rules = {
  today: (y, m, d) => ({ start: dayOf(y, m, d), end: dayOf(y, m, d) }),
  yesterday: (y, m, d) => ({ start: dayOf(y, m, d - 1), end: dayOf(y, m, d - 1) }),
  last_7_days: lastDays(7),
  this_week: (y, m, d) => ({ start: dayOf(y, m, d - weekday(y, m, d) + 1), end: dayOf(y, m, d) }),
  last_week: (y, m, d) => ({
    start: dayOf(y, m, d - weekday(y, m, d) - 6),
    end: dayOf(y, m, d - weekday(y, m, d)),
  }),
  this_month: (y, m, d) => ({ start: dayOf(y, m, 1), end: dayOf(y, m, d) }),
  // Day 0 of a month is the last day of the one before.
  last_month: (y, m) => ({ start: dayOf(y, m - 1, 1), end: dayOf(y, m, 0) }),
  last_3_months: lastDays(90),
  this_quarter: (y, m, d) => ({ start: dayOf(y, quarterStart(m), 1), end: dayOf(y, m, d) }),
  last_quarter: (y, m) => ({ start: dayOf(y, quarterStart(m) - 3, 1), end: dayOf(y, quarterStart(m), 0) }),
  '30d': lastDays(30),
  '90d': lastDays(90),
} satisfies Record<Exclude<AiPeriod, 'custom'>, Rule> & Record<string, Rule>;

type NamedPeriod = keyof typeof rules;

/** The days a named period covers, seen on `today` ("yyyy-MM-dd"); null for a name it does not know. */
export function namedPeriod(name: string, today: string): DayRange | null {
  if (!Object.hasOwn(rules, name)) return null;
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return rules[name as NamedPeriod](y, m, d);
}
