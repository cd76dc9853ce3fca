/*
 * Pins the rounding rules of the money helpers and of `roundQuantity` through tables of worked
 * cases, each row holding the inputs and then the expected result. The rows favour values where
 * binary fractions land just off a half.
 */
import { describe, expect, it } from 'vitest';

import { centsOf, lineCents, shareOf, type Cents } from './money';
import { roundQuantity } from './records';

describe('money in whole cents', () => {
  it.each([
    // yuan as received, its cents
    [0.1 + 0.2, 30],
    [1.005, 101],
    [2.675, 268],
    [-1.005, -101],
    [0.30000000000000004, 30],
    [1e-7, 0],
    [100_000_000, 10_000_000_000],
  ])('%d yuan are %d cents, halves away from zero', (yuan, cents) => {
    expect(centsOf(yuan)).toBe(cents);
  });

  // The product is rounded once: 1.15 × 3 is 3.4499999999999997 in floating point and still comes
  // to 345.
  it.each([
    // unit price or cost, quantity, the line's cents
    [0.07, 3, 21],
    [1.15, 3, 345],
    [12.8, 0.333, 426],
    [8.96, 0.333, 298],
    [0.1, 10, 100],
  ])('%d a unit times %d comes to %d cents', (unit, quantity, cents) => {
    expect(lineCents(unit, quantity)).toBe(cents);
  });

  // 99531 × 8385 / 110590 is exactly 7546.5, so it rounds up to 7547; a whole of 0 gives 0.
  it.each([
    // amount, part, whole, share
    [1000, 1, 3, 333],
    [200, 1, 3, 67],
    [99531, 8385, 110590, 7547],
    [-500, 1, 2, -250],
    [-5, 1, 2, -3],
    [100, 1, 0, 0],
  ])('%d cents × %d / %d is %d cents', (amount, part, whole, share) => {
    expect(shareOf(amount as Cents, part, whole)).toBe(share);
  });

  it.each([
    [0.333 * 3, 0.999],
    [0.1 + 0.2, 0.3],
    [2.0005, 2.001],
    [-0.3335, -0.334],
  ])('quantity %d is kept as %d (to the gram)', (q, kept) => {
    expect(roundQuantity(q)).toBe(kept);
  });
});
