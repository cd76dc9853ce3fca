/*
 * Exercises `SnackQueue` without any UI: the space reserved at the bottom, the lanes, and the way
 * messages follow the page stack. `stack` stands in for the navigator, and its `go` swaps the open
 * pages and then tells the queue. Fake timers matter in the page tests: a message counts as fresh
 * until its zero-delay timer runs, and only a fresh one moves to the new top page.
 */
import { describe, expect, it, vi } from 'vitest';

import { SnackQueue } from './snack_state';

describe('SnackQueue bottom inset', () => {
  it('keeps messages above the highest bar reserved and lets each bar take its own back', () => {
    const q = new SnackQueue();
    const seen = vi.fn();
    q.subscribe(seen);
    expect(q.bottomInset).toBe(0);
    const tabs = q.reserveBottom(56);
    const taller = q.reserveBottom(72);
    expect(q.bottomInset).toBe(72);
    taller();
    // The first call removed this bar's own key, so the second finds nothing to delete and
    // notifies no one: two reservations and two releases make the 4 calls.
    taller();
    expect(q.bottomInset).toBe(56);
    tabs();
    expect(q.bottomInset).toBe(0);
    // Every change redraws the message on screen; a second undo changes nothing.
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it('keeps messages to the lane the page keeps, the latest one first, then back to the middle', () => {
    const q = new SnackQueue();
    expect(q.lane).toBeNull();
    const rows = q.keepToLane({ endPx: 68 });
    const cart = q.keepToLane({ endPx: 8, widthPx: 344 });
    expect(q.lane).toEqual({ endPx: 8, widthPx: 344 });
    // Lanes keep the order they were added in, so removing the latest brings back the one before
    // it.
    cart();
    cart();
    expect(q.lane).toEqual({ endPx: 68 });
    rows();
    expect(q.lane).toBeNull();
  });
});

describe('SnackQueue and the pages', () => {
  function stack(keys: number[]) {
    const listeners = new Set<() => void>();
    const view = {
      entries: keys.map((key) => ({ key })),
      subscribe(l: () => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const go = (next: number[]) => {
      // The entries change before the listeners run, since the queue reads the new top page from
      // the view when told.
      view.entries = next.map((key) => ({ key }));
      for (const l of listeners) l();
    };
    return { view, go };
  }

  it("closes a page's messages when another page opens over it or when it is left", async () => {
    vi.useFakeTimers();
    const q = new SnackQueue();
    const pages = stack([1, 2]);
    q.followPages(pages.view);
    q.show('filled in for you');
    // Ends the message's fresh time; otherwise page 3 would take it over instead of closing it.
    vi.runAllTimers();
    pages.go([1, 2, 3]);
    expect(q.current).toBeUndefined();
    q.show('on the third page');
    vi.runAllTimers();
    pages.go([1, 2]);
    expect(q.current).toBeUndefined();
    vi.useRealTimers();
  });

  it('hands what a page says as it closes itself to the page below', () => {
    vi.useFakeTimers();
    const q = new SnackQueue();
    const pages = stack([1, 2]);
    q.followPages(pages.view);
    q.show('saved');
    // No timer has run since `show`, so the message is still fresh and is relabelled from page 2
    // to page 1.
    pages.go([1]);
    expect(q.current?.message).toBe('saved');
    expect(q.current?.page).toBe(1);
    // It belongs to that page now: opening another closes it.
    vi.runAllTimers();
    pages.go([1, 4]);
    expect(q.current).toBeUndefined();
    vi.useRealTimers();
  });

  it('hands what a page says as it opens the next page to that page', () => {
    vi.useFakeTimers();
    const q = new SnackQueue();
    const pages = stack([1, 2]);
    q.followPages(pages.view);
    q.show('verified');
    pages.go([1, 2, 3]);
    expect(q.current?.page).toBe(3);
    vi.runAllTimers();
    // The message now carries page 3 and is no longer fresh, so going back to page 2 drops it.
    pages.go([1, 2]);
    expect(q.current).toBeUndefined();
    vi.useRealTimers();
  });
});
