/**
 * The one check of goods taken from stock, used wherever stock is taken: the cashier's cart and an
 * order's shipment. Taking `needed` on top of what is `occupied` already fits when the stock covers
 * both; otherwise the shortfall tells what stays after the take and what was still free before it.
 */

export interface StockShortfall {
  stock: number;
  /** What the take and what was occupied before it come to. */
  taken: number;
  /** The stock after the take: below what it must hold. */
  after: number;
  /** What was still free before the take (may be 0 or less). */
  remain: number;
}

export function stockShortfall(stock: number, occupied: number, needed: number): StockShortfall | null {
  const taken = occupied + needed;
  if (stock >= taken) return null;
  return { stock, taken, after: stock - taken, remain: stock - occupied };
}
