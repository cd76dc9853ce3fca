/*
 * Works out the two figures of a reprinted receipt from a stored order and its lines. The order is
 * read through SalesOrderTotals, which accepts numeric text, whereas a line amount that is present
 * but not a number throws.
 */
import { SalesOrderTotals } from './sales_order_totals';
import type { JsonMap } from './json_map';

/** The total and discount a reprinted receipt shows. */
export interface ReceiptAmounts {
  readonly totalAmount: number;
  /** The order's discount plus its rounding adjustment. */
  readonly discountAmount: number;
}

function lineNumber(line: JsonMap, key: string): number | null {
  const value = line[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`receipt line "${key}" is not a number`);
  return value;
}

export function calculateReceiptAmountsFromOrder(lines: readonly JsonMap[], order: JsonMap): ReceiptAmounts {
  const totals = SalesOrderTotals.fromOrder(order);
  let linesSum = 0;
  for (const line of lines) {
    const subtotal = lineNumber(line, 'subtotal');
    // A subtotal of 0 stands, since only a missing or null one falls back to price times quantity.
    linesSum += subtotal ?? (lineNumber(line, 'unit_price') ?? 0) * (lineNumber(line, 'quantity') ?? 0);
  }
  const totalAmount = totals.total > 0 ? totals.total : linesSum > 0 ? linesSum : totals.payable;
  return Object.freeze({ totalAmount, discountAmount: totals.discount + totals.roundOff });
}
