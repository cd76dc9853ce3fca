// Calendar dates are local dates. Never toISOString() for a date: in UTC+8 that gives yesterday before 08:00.

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/** "YYYY-MM-DD" of the local calendar day. */
export function localDateText(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "YYYY-MM-DD" of the local calendar day, the year with as many digits as it has ("999-01-02"). */
export function localDateTextUnpaddedYear(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTimeText(date: Date): string {
  return `${localDateText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** A local date at midnight from "YYYY-MM-DD" (a time part after it is ignored), else null. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  // Reject 2025-02-30 and friends instead of rolling over into March.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

export interface TimestampFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** The zone suffix as written ("Z", "+08:00"), or "" when none. */
  zone: string;
}

/**
 * Reads a backend timestamp ("2025-03-01T08:05:09.123+08:00", "2025-03-01 08:05") field by field, as
 * written, without converting between zones. Null when it does not start with a date.
 */
export function parseTimestampFields(text: string | null | undefined): TimestampFields | null {
  if (typeof text !== 'string') return null;
  const m =
    /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[T\s](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/.exec(
      text,
    );
  if (!m) return null;
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
    zone: m[7] ?? '',
  };
}

/**
 * The local time a backend timestamp's fields write, without a zone conversion (a date alone is its
 * midnight); null when they name no real moment ("2026-02-30", "25:00", a year before 100).
 */
export function writtenLocalTime(text: string | null | undefined): Date | null {
  const f = parseTimestampFields(text);
  if (!f || f.hour > 23 || f.minute > 59 || f.second > 59) return null;
  const date = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  // 2026-02-30 must not roll over into March, nor year 26 become 1926.
  if (date.getFullYear() !== f.year || date.getMonth() !== f.month - 1 || date.getDate() !== f.day)
    return null;
  return date;
}

/** "YYYY-MM-DD HH:mm" of a backend timestamp as written; the text unchanged when it is not one. */
export function timestampText(text: string | null | undefined, withSeconds = false): string {
  const f = parseTimestampFields(text);
  if (!f) return text ?? '';
  const base = `${pad4(f.year)}-${pad2(f.month)}-${pad2(f.day)} ${pad2(f.hour)}:${pad2(f.minute)}`;
  return withSeconds ? `${base}:${pad2(f.second)}` : base;
}

/**
 * "YYYY-MM-DD HH:mm" of a backend timestamp as written (a Date: its local day at 00:00); "-" when
 * absent, the text unchanged when it is not a timestamp.
 */
export function minuteTextOrDash(value: unknown): string {
  const t =
    value instanceof Date
      ? `${localDateText(value)} 00:00`
      : value === undefined || value === null
        ? ''
        : String(value);
  return t === '' ? '-' : timestampText(t);
}

/** A new local date `days` days after `date` (calendar arithmetic, safe across DST). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The instant of a backend timestamp ("2025-03-05 14:07:09", "2025-03-05T14:07:09.5+08:00", a date
 * alone): a text without zone is local time. Null when it is not one, out-of-range fields included
 * ("2025-02-30", "25:00"), so a malformed time never passes a time filter.
 */
export function readInstant(text: string | null | undefined): Date | null {
  const f = parseTimestampFields(text);
  if (!f) return null;
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.hour > 23 || f.minute > 59 || f.second > 59) return null;
  const frac = /\.(\d+)/.exec(String(text).replace(/^[^T\s]*[T\s]?/, ''));
  const ms = frac ? Math.floor(Number('0.' + frac[1]) * 1000) : 0;
  const calendar = new Date(Date.UTC(f.year, f.month - 1, f.day));
  if (calendar.getUTCMonth() !== f.month - 1 || calendar.getUTCDate() !== f.day) return null;
  if (f.zone === '') return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, ms);
  const z = /^([+-])(\d{2}):?(\d{2})$/.exec(f.zone);
  const offsetMin = z ? (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3])) : 0;
  return new Date(Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, ms) - offsetMin * 60000);
}

/** A backend date-time cut to its first 16 characters ("2024-05-01 08:30"); "" when it is shorter. */
export function cutDateTimeOrEmpty(text: unknown): string {
  const t = typeof text === 'string' ? text : '';
  return t.length < 16 ? '' : first16(t);
}

/** A backend date-time as its first 16 characters (all of a shorter one); "" when it is no text. */
export function documentDateTimeText(text: unknown): string {
  return typeof text === 'string' ? first16(text) : '';
}

/** "YYYY-MM-DD HH:mm" of a local moment (a print time). */
export function localMinuteText(date: Date): string {
  return localDateTimeText(date).slice(0, 16);
}

function firstChars(value: unknown, count: number): string {
  if (value === undefined || value === null) return '';
  return String(value).slice(0, count);
}

/**
 * Any value's text form cut to at most 16 characters, as every page shows a backend time: the "T"
 * between a date and its time a blank ("2024-05-01 08:30"); none gives "".
 */
export function first16(value: unknown): string {
  return firstChars(value, 16).replace(/^(\d{4}-\d{1,2}-\d{1,2})T/, '$1 ');
}

/** The date part of a backend timestamp: its first ten characters, a shorter text whole, "" when absent. */
export function first10(value: unknown): string {
  return firstChars(value, 10);
}

export type RecentRange = 'today' | '7d' | '30d' | 'all';

/** The local calendar days of a recent range ending today, both ends included; "all" has none. */
export function recentRangeDates(range: RecentRange, today: Date): { from: string; to: string } | null {
  const back: Record<RecentRange, number | null> = { today: 0, '7d': 6, '30d': 29, all: null };
  const days = back[range];
  if (days === null) return null;
  return { from: localDateText(addDays(today, -days)), to: localDateText(today) };
}
