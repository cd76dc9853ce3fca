/*
 * Drives the pull-to-refresh container with synthetic touches and checks when a pull starts a
 * refresh. The `pull` helper plays one whole gesture, and the spies count the refreshes it led to.
 * The spinner's `progressbar` role shows whether the container is busy, which also decides if the
 * next pull counts. The last test checks the distance formula without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { pullDistance, PullToRefresh, pullTriggerPx } from './pull_to_refresh';

function pull(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('pull to refresh', () => {
  it('refreshes once when pulled far enough from the top and shows progress until done', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const el = screen.getByTestId('pull-to-refresh');
    // Half the finger's way is shown: 40 px gives 20, below the trigger of 64, while 300 gives
    // 150, capped at 110, which is enough.
    pull(el, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(el, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    pull(el, 300); // ignored while refreshing
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise chain settle, so the `finally` that clears the busy state
    // has run before the next check.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // Thrown inside the executor that calls `onRefresh`, this becomes a rejection and ends the
        // same way as the case above.
        throw new Error('bad state');
      },
    ],
  ])('a refresh that %s ends the spinner and can be pulled again', async (_name, fail) => {
    const onRefresh = vi.fn(fail);
    render(
      <PullToRefresh onRefresh={onRefresh as () => Promise<unknown>}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const el = screen.getByTestId('pull-to-refresh');
    await act(async () => pull(el, 300));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => pull(el, 300));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a pull while the list is scrolled down does nothing', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const el = screen.getByTestId('pull-to-refresh');
    // A pull begins only at a `scrollTop` of 0 or less; from 50 no start is recorded.
    el.scrollTop = 50;
    pull(el, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('the shown distance lags the finger and is capped', () => {
    expect(pullDistance(-20)).toBe(0);
    expect(pullDistance(2 * pullTriggerPx)).toBe(pullTriggerPx);
    expect(pullDistance(10_000)).toBeLessThan(200);
  });
});
