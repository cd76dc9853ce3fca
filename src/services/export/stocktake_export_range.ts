const pad = (n: number, width: number) => String(n).padStart(width, '0');

// setFullYear, because the Date constructor reads years below 100 as 19xx
const dateOf = (y: number, monthIndex: number, day: number) => {
  const d = new Date(2000, 0, 1);
  d.setFullYear(y, monthIndex, day);
  return d;
};

const midnight = (d: Date) => dateOf(d.getFullYear(), d.getMonth(), d.getDate());

/** Calendar-day steps: a day is not always 24 hours long across a daylight-saving change. */
const addDays = (d: Date, days: number) => dateOf(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The date range of the stocktake export; only the calendar dates count. */
export class StocktakeExportRange {
  readonly start: Date;
  readonly end: Date;

  constructor(start: Date, end: Date) {
    this.start = midnight(start);
    this.end = midnight(end);
  }

  /** The last n days, today included. */
  static recentDays(n: number, now: Date): StocktakeExportRange {
    const end = midnight(now);
    return new StocktakeExportRange(addDays(end, -(n - 1)), end);
  }

  /**
   * The longest range ending today that the three-month rule accepts. Three months back from tomorrow is
   * that range on most days, but where the start day is cut to a shorter month (2025-05-30 gives
   * 2025-02-28, and 02-28 plus three months is 05-28) it would be refused; the start then moves forward
   * to the first accepted day.
   */
  static recentThreeMonths(now: Date): StocktakeExportRange {
    const end = midnight(now);
    let start = StocktakeExportRange.shiftMonths(addDays(end, 1), -3);
    while (!new StocktakeExportRange(start, end).isValid) start = addDays(start, 1);
    return new StocktakeExportRange(start, end);
  }

  /** The date k months later (earlier for negative k), the day cut to the target month's last day. */
  static shiftMonths(date: Date, k: number): Date {
    const first = dateOf(date.getFullYear(), date.getMonth() + k, 1);
    const lastDay = dateOf(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    return dateOf(first.getFullYear(), first.getMonth(), Math.min(date.getDate(), lastDay));
  }

  static formatDate(d: Date): string {
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  }

  /** The end is on or after the start and before the start shifted by three months. */
  get isValid(): boolean {
    if (this.end < this.start) return false;
    return this.end < StocktakeExportRange.shiftMonths(this.start, 3);
  }

  get startText(): string {
    return StocktakeExportRange.formatDate(this.start);
  }

  get endText(): string {
    return StocktakeExportRange.formatDate(this.end);
  }

  get label(): string {
    return `${this.startText} 至 ${this.endText}`;
  }
}
