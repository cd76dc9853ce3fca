/**
 * Money as the books and figures keep it: whole cents (`Cents`), so sums, shares and differences are
 * exact. The wire speaks yuan numbers with two decimals: a request's amount becomes cents once where it
 * is read (`centsOf`), and a reply's once where it is built (`yuanOf`).
 *
 * Unit prices and unit costs are rates, not amounts: a weighted purchase cost or a kilo price may carry
 * more decimals and stays a yuan number. What a line comes to (a rate times a quantity) is rounded to
 * cents once, at the line (`lineCents`); totals are sums of line cents, never rounded again.
 */

declare const centsBrand: unique symbol;
/** A whole number of cents. */
export type Cents = number & { readonly [centsBrand]: true };

/** Whole cents of a yuan amount, halves away from zero, read from its shortest decimal text. */
export function centsOf(yuan: number): Cents {
  if (!Number.isFinite(yuan) || yuan === 0) return 0 as Cents;
  const sign = yuan < 0 ? -1 : 1;
  const [mantissa, exponent = '0'] = Math.abs(yuan).toExponential().split('e');
  return (sign * Math.floor(Number(`${mantissa}e${Number(exponent) + 2}`) + 0.5)) as Cents;
}

/** The yuan number a reply sends for cents (two decimals at most). */
export const yuanOf = (cents: number): number => cents / 100;

/** The yuan of cents that may be unknown. */
export const yuanOrNull = (cents: number | null): number | null => (cents === null ? null : yuanOf(cents));

/** What a line comes to: a unit price or cost (yuan) times a quantity, in whole cents. */
export const lineCents = (unitYuan: number, quantity: number): Cents => centsOf(unitYuan * quantity);

/** A whole number already counted in cents (a difference, a count of cents kept elsewhere). */
export const asCents = (n: number): Cents => Math.round(n) as Cents;

export const noCents = 0 as Cents;

/** The sum of cents. */
export function sumCents(values: Iterable<Cents>): Cents {
  let total = 0;
  for (const v of values) total += v;
  return total as Cents;
}

/** `part / whole` of an amount, to the nearest cent (halves away from zero). */
export function shareOf(amount: Cents, part: number, whole: number): Cents {
  if (whole === 0) return noCents;
  const exact = (amount * part) / whole;
  return (Math.sign(exact) * Math.round(Math.abs(exact) + 1e-9)) as Cents;
}
