/*
 * Checks the row range of a fixed-height list against worked scroll positions, with the default
 * overscan of 4 rows.
 */
import { describe, expect, it } from 'vitest';

import { windowedRange } from './windowed_range';

describe('windowedRange', () => {
  // At 10,300 the list itself is scrolled by 10,000: rows 100 to 108 meet the view, and 4 more
  // either side give 96 to 112.
  it.each([
    ['the top of a list below a header', 0, 800, 300, 100, 4000, { first: 0, end: 9 }],
    ['scrolled into the list', 10_300, 800, 300, 100, 4000, { first: 96, end: 112 }],
    ['past the end', 1e6, 800, 300, 100, 40, { first: 40, end: 40 }],
    ['an empty list', 0, 800, 0, 100, 0, { first: 0, end: 0 }],
  ])('%s', (_name, top, height, offset, row, count, range) => {
    expect(windowedRange(top, height, offset, row, count)).toEqual(range);
  });
});
