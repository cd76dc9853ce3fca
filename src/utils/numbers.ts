// Strict number parsing and rounding. Backend and user text never goes through parseInt/parseFloat:
// "12abc" must not become 12, and "" must not become 0.

const wholePattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number written as text ("42", " -7 "), else null. */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!wholePattern.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The largest amount of money the backend keeps on any record (yuan); beyond it a figure is a slip. */
export const maxAmountYuan = 100_000_000;

/** Whether the text is written as a decimal number, however large (a figure too large to hold included). */
export function isDecimalText(text: string | null | undefined): boolean {
  return typeof text === 'string' && decimalPattern.test(text.trim());
}

/** A decimal number written as text ("12.5", "3", ".5", "1e3"), else null. */
export function parseDecimalStrict(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A finite number, or numeric text parsed strictly; anything else is null. */
export function toNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalStrict(value);
  return null;
}

/** Like `toNum`, for whole numbers only (12.0 counts as 12; 12.5 is null). */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') {
    const whole = parseIntStrict(value);
    if (whole !== null) return whole;
    const n = parseDecimalStrict(value);
    return n !== null && Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * Rounds half away from zero at `digits` decimals (2.345 -> 2.35, -2.345 -> -2.35). Works on the
 * shortest decimal text of the value, so binary artefacts such as 1.005 -> 1.00499999… still round up.
 */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  if (digits < 0 || !Number.isInteger(digits)) throw new RangeError('digits must be a whole number ≥ 0');
  const sign = value < 0 ? -1 : 1;
  const abs = Math.abs(value);
  // Shift the decimal point in the text form to avoid multiplying binary fractions.
  const [mantissa, exponent = '0'] = abs.toExponential().split('e');
  const shifted = Number(`${mantissa}e${Number(exponent) + digits}`);
  const rounded = Math.floor(shifted + 0.5);
  const back = Number(`${rounded}e${-digits}`);
  return back === 0 ? 0 : sign * back;
}

/** Money text with fixed decimals, rounded half away from zero: 3 -> "3.00", -0.005 -> "-0.01". */
export function moneyText(value: number, digits = 2): string {
  const r = roundHalfAwayFromZero(value, digits);
  const text = Math.abs(r).toFixed(digits);
  return r < 0 && Number(text) !== 0 ? `-${text}` : text;
}

// toFixed rounds the exact stored double, and an exact tie (0.125) away from zero: the reports' rule. A
// "-0.00" left by a tiny negative reads as 0.
function fixed2(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A quantity: whole numbers without decimals ("3"), anything else with exactly two ("2.50"); none is 0. */
export function quantityText(value: number | null | undefined): string {
  const v = value ?? 0;
  return v % 1 !== 0 ? fixed2(v) : String(Math.trunc(v));
}

/** Two decimals as toFixed writes them: the stored double rounded, a tiny negative "-0.00". */
export function twoDecimalText(value: number): string {
  return value.toFixed(2);
}

/** "¥12.00": "¥" and two decimals, the stored double rounded by toFixed; none is "¥0.00". */
export function fixedYuanText(value: number | null | undefined): string {
  return `¥${fixed2(value ?? 0)}`;
}

/**
 * "¥3.00": "¥" and `moneyText` of an amount (a backend value or a sum) at `digits` decimals; a missing or
 * unreadable one is "¥0.00".
 */
export function amountYuanText(value: unknown, digits = 2): string {
  return '¥' + moneyText(toNum(value) ?? 0, digits);
}

/** A whole number when it is one ("5"), else up to `maxDigits` decimals without trailing zeros ("2.5"). */
export function compactNumberText(value: number, maxDigits = 2): string {
  const r = roundHalfAwayFromZero(value, maxDigits);
  if (Number.isInteger(r)) return String(r);
  return r.toFixed(maxDigits).replace(/\.?0+$/, '');
}

/** "1,234.50": thousands grouped by commas, two decimals rounded half away from zero; "-" before a loss. */
export function groupedMoneyText(value: number): string {
  const text = moneyText(Number.isFinite(value) ? value : 0);
  const negative = text.startsWith('-');
  const [whole, frac] = (negative ? text.slice(1) : text).split('.') as [string, string];
  return (negative ? '-' : '') + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + frac;
}

/** "¥1,234.50"; a loss reads "¥-1,234.50". */
export function revenueText(value: number): string {
  return '¥' + groupedMoneyText(value);
}

/** The usual text of a real number: whole values keep one decimal (500 -> "500.0"), others as they are. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
