// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { rowWindow } from './windowed_list';

describe('rowWindow', () => {
  // The rows start at 0, 100, 200, 250, 450 and 550. In the third case the overscan widens the
  // view to 120–420, which adds row 1, ending at 200.
  const heights = [100, 100, 50, 200, 100, 100];
  it.each([
    [0, 150, 0, { first: 0, end: 2, before: 0, after: 450 }],
    [220, 100, 0, { first: 2, end: 4, before: 200, after: 200 }],
    [220, 100, 100, { first: 1, end: 4, before: 100, after: 200 }],
    [2000, 100, 0, { first: 6, end: 6, before: 0, after: 0 }],
  ])('top %d, height %d, overscan %d', (top, height, overscan, win) => {
    expect(rowWindow(heights, top, height, overscan)).toEqual(win);
  });
});
