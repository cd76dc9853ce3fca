// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { boxTextOf, fmtDate, fmtMoney, fmtQty } from './report_common_format';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

beforeEach(() => loadShippedTranslationsForTests());

describe('report formatters', () => {
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [2.999, '3.00'],
    [-1.25, '-1.25'],
    [null, '0'],
    [undefined, '0'],
    [0.004, '0.00'],
    [-2, '-2'],
    [1000000, '1000000'],
    [0.125, '0.13'],
    // The stored double of 1.005 lies just below the tie.
    [1.005, '1.00'],
  ])('fmtQty(%s) is %s', (value, text) => {
    expect(fmtQty(value)).toBe(text);
  });

  it.each([
    [12, '¥12.00'],
    [-3.5, '¥-3.50'],
    [null, '¥0.00'],
    [0.125, '¥0.13'],
  ])('fmtMoney(%s) is %s', (value, text) => {
    expect(fmtMoney(value)).toBe(text);
  });

  it('fmtDate writes the local date and the year with its own digits', () => {
    expect(fmtDate(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
    const y999 = new Date(2000, 0, 2);
    y999.setFullYear(999);
    expect(fmtDate(y999)).toBe('999-01-02');
  });

  it.each([
    [12, 30, '2箱+6件'],
    [12, 30.5, '2箱+6.50件'],
    [12, 24, '2箱'],
    [12, 5, '5件(不足1箱/12)'],
    [12, -5, '-5件(不足1箱/12)'],
    [12, 0, '0件(不足1箱/12)'],
    [1, 30, '30件'],
    [0, 2.5, '2.50件'],
  ])('boxTextOf(%s, %s) is %s', (units, qty, text) => {
    expect(boxTextOf(units, qty)).toBe(text);
  });
});
