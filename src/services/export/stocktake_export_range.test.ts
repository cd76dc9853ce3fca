// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { StocktakeExportRange } from './stocktake_export_range';

/**
 * The time of 15:45 is there to be dropped: the range must compare and print calendar dates only.
 */
const d = (text: string) => {
  const [y, m, day] = text.split('-').map((p) => Number(p)) as [number, number, number];
  const date = new Date(2000, 0, 1, 15, 45);
  date.setFullYear(y, m - 1, day);
  return date;
};
const range = (a: string, b: string) => new StocktakeExportRange(d(a), d(b));

describe('StocktakeExportRange', () => {
  it('builds the last n days ending today', () => {
    // Today counts as one of the n days, so 7 days reach back 6 (15 - 6 = 9) and 30 days reach
    // back 29.
    expect(StocktakeExportRange.recentDays(7, d('2024-05-15')).label).toBe('2024-05-09 至 2024-05-15');
    expect(StocktakeExportRange.recentDays(30, d('2024-05-15')).startText).toBe('2024-04-16');
  });

  // For 2024-05-30, three months before 05-31 is cut to 02-29, whose own limit is 05-29, so the
  // end is refused and the start moves on to 03-01.
  it.each([
    ['2024-05-15', '2024-02-16'],
    ['2024-05-31', '2024-03-01'],
    // month-end days where three months before tomorrow is cut to a shorter month
    ['2024-05-30', '2024-03-01'],
    ['2025-05-30', '2025-03-01'],
    ['2025-05-29', '2025-03-01'],
    ['2025-04-14', '2025-01-15'],
  ])('on %s the three-month preset starts %s and is accepted', (today, start) => {
    const preset = StocktakeExportRange.recentThreeMonths(d(today));
    expect(preset.startText).toBe(start);
    expect(preset.endText).toBe(today);
    expect(preset.isValid).toBe(true);
    // and it is the longest accepted range: one day earlier is refused
    expect(
      range(StocktakeExportRange.formatDate(new Date(preset.start.getTime() - 86400000)), today).isValid,
    ).toBe(false);
  });

  // The limit itself is excluded: 2025-01-15 plus three months is 04-15, so 04-14 is the last
  // valid end. From 2024-01-31 the limit is cut to 04-30, which leaves 04-29. A single day is
  // valid, an end before the start is not.
  it.each([
    ['2025-01-15', '2025-04-14', true],
    ['2025-01-15', '2025-04-15', false],
    ['2024-01-31', '2024-04-29', true],
    ['2024-01-31', '2024-04-30', false],
    ['2024-02-29', '2024-05-30', false],
    ['2024-05-15', '2024-05-15', true],
    ['2024-05-15', '2024-05-14', false],
  ])('%s to %s is valid: %s', (a, b, valid) => {
    expect(range(a, b).isValid).toBe(valid);
  });

  // November plus 3 is February 2025, where 30 becomes 28; January minus 2 is November 2023, where
  // 31 becomes 30.
  it('shifts months with the day cut to the shorter month, across years', () => {
    expect(StocktakeExportRange.formatDate(StocktakeExportRange.shiftMonths(d('2024-11-30'), 3))).toBe(
      '2025-02-28',
    );
    expect(StocktakeExportRange.formatDate(StocktakeExportRange.shiftMonths(d('2024-01-31'), -2))).toBe(
      '2023-11-30',
    );
  });

  it('pads years below 1000', () => {
    expect(range('0999-01-01', '0999-01-02').label).toBe('0999-01-01 至 0999-01-02');
  });
});
