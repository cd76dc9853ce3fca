/*
 * Checks the stock rule in two steps: which field of a row gives the warning level, then which
 * level and low-stock flag a quantity gets against it.
 */
import { describe, expect, it } from 'vitest';

import { effectiveInventoryWarning, isLowStock, stockLevelOf } from './inventory_warning';

describe('the stock level rule', () => {
  it.each([
    [{ low_stock_warning: 4, min_stock: 9 }, 4],
    [{ low_stock_warning: 0, min_stock: 5 }, 0],
    [{ low_stock_warning: '7', min_stock: 5 }, 5],
    [{ low_stock_warning: null, min_stock: 3 }, 3],
    [{ low_stock_warning: true }, 0],
    [{}, 0],
  ])('reads the warning level of %j as %d', (row, w) => {
    expect(effectiveInventoryWarning(row)).toBe(w);
  });

  // With a warning level of 4, 8 is the last 'sufficient' quantity, as the bound is twice the
  // level, inclusive. -2 is 'out' but not low, because no level is set.
  it.each([
    [0, 4, 'out', true],
    [-2, 0, 'out', false],
    [4, 4, 'low', true],
    [8, 4, 'sufficient', false],
    [8.5, 4, 'ample', false],
    [1, 0, 'ample', false],
  ] as const)('places %d with the warning level %d at %s', (q, w, level, low) => {
    expect(stockLevelOf(q, w)).toBe(level);
    expect(isLowStock(q, w)).toBe(low);
  });
});
