import type { JsonMap } from './json_map';

/** The four stock levels of a stock row, from empty to plenty. */
export type StockLevel = 'out' | 'low' | 'sufficient' | 'ample';

export const stockLevelColours: Readonly<Record<StockLevel, string>> = {
  out: '#9E9E9E',
  low: '#F44336',
  sufficient: '#FF9800',
  ample: '#4CAF50',
};

const numberValue = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The warning level of a row: "low_stock_warning" when it is a number (0 included), else "min_stock" when
 * that is one, else 0. Text, booleans and null count as absent.
 */
export function effectiveInventoryWarning(row: JsonMap): number {
  return numberValue(row['low_stock_warning']) ?? numberValue(row['min_stock']) ?? 0;
}

export function stockLevelOf(quantity: number, warning: number): StockLevel {
  if (quantity <= 0) return 'out';
  if (warning > 0 && quantity <= warning) return 'low';
  if (warning > 0 && quantity <= 2 * warning) return 'sufficient';
  return 'ample';
}

/** Low stock for the counts: a warning level is set and the quantity is at or below it (also below 0). */
export function isLowStock(quantity: number, warning: number): boolean {
  return warning > 0 && quantity <= warning;
}
