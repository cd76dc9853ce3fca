// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HelpTuck, tuckedX } from './help_tuck';

describe('the help button while a list scrolls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tucks once on the first scroll and comes back only after scrolling rested', () => {
    const seen: boolean[] = [];
    const tuck = new HelpTuck((t) => seen.push(t), 1000);
    tuck.scrolled();
    vi.advanceTimersByTime(800);
    tuck.scrolled();
    vi.advanceTimersByTime(800);
    expect(seen).toEqual([true]);
    // The second scroll, at 800 ms, restarted the 1000 ms rest, so the button returns at 1800 ms
    // and not at 1000.
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([true, false]);
  });

  it('stays where it is once stopped', () => {
    const seen: boolean[] = [];
    const tuck = new HelpTuck((t) => seen.push(t), 1000);
    tuck.scrolled();
    tuck.stop();
    vi.advanceTimersByTime(5000);
    // Stopping cancels the pending return without reporting false.
    expect(seen).toEqual([true]);
  });

  it.each([
    ['right half goes to the right edge', 294, 370],
    ['left half goes to the left edge', 10, -68],
  ])('a button in the %s', (_name, x, tucked) => {
    // The button's middle picks the side: 294 + 44 = 338 is past 195, giving 390 - 20 = 370; 10 +
    // 44 = 54 is not, giving 20 - 88 = -68.
    expect(tuckedX(x, 88, 390)).toBe(tucked);
  });
});
