/*
 * Checks both sides of the bargain between a bottom bar and floating messages: the bar reserves
 * room in the shared appSnacks, and a page learns how much room the message on screen needs.
 * Element heights are mocked because jsdom does no layout, so the expected numbers come from those
 * heights plus the 8 px gap.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useBottomBarInset, useMessageRoom } from './bottom_bar';
import { SnackBarHost } from './snack_bar';
import { appSnacks } from './snack_state';

function Page({ bar }: { bar: boolean }) {
  const ref = useBottomBarInset<HTMLDivElement>();
  return <div>{bar && <div ref={ref}>save</div>}</div>;
}

describe('a bottom bar of primary buttons', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Without a size observer (jsdom) and with one (a browser), where the ref's cleanup ends the room.
  it.each([
    ['without a size observer', undefined],
    [
      'while a size observer follows it',
      class {
        observe() {}
        disconnect() {}
      },
    ],
  ])('keeps messages above itself while shown, and gives the room back when gone, %s', (_name, observer) => {
    // With undefined the ref returns no cleanup, so React calls it with null when the bar goes;
    // with the class, the returned cleanup runs instead. Both ways must set the height to 0.
    vi.stubGlobal('ResizeObserver', observer);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
    const page = render(<Page bar />);
    // 64 for the bar plus the 8 px gap.
    expect(appSnacks.bottomInset).toBe(72);
    page.rerender(<Page bar={false} />);
    expect(appSnacks.bottomInset).toBe(0);
    page.unmount();
  });
});

function Goods({ active }: { active: boolean }) {
  return <output data-testid="room">{useMessageRoom(active)}</output>;
}

describe('room for a message above a bottom bar', () => {
  it('is the height of the message on screen while one shows, for each message in turn, and none after', () => {
    // A regular function, not an arrow, so that `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.textContent?.includes('two lines') ? 72 : 48;
    });
    const page = render(
      <>
        <Goods active />
        <SnackBarHost />
      </>,
    );
    const room = () => screen.getByTestId('room').textContent;
    expect(room()).toBe('0');
    let first!: { close(): void };
    act(() => {
      // An endless duration keeps the first message up until it is closed by hand, so the second
      // has to wait its turn.
      first = appSnacks.show('paid', { durationMs: Infinity });
      appSnacks.show('two lines', { durationMs: Infinity });
    });
    // Only the first message counts: 48 plus a gap below and one above, 48 + 2 * 8 = 64.
    expect(room()).toBe('64');
    act(() => first.close());
    // The second message has taken over: 72 + 2 * 8 = 88.
    expect(room()).toBe('88');
    act(() => appSnacks.clear());
    expect(room()).toBe('0');
    // A page that keeps its goods where they are while a message shows leaves none.
    act(() => void appSnacks.show('paid'));
    page.rerender(
      <>
        <Goods active={false} />
        <SnackBarHost />
      </>,
    );
    expect(room()).toBe('0');
    act(() => appSnacks.clear());
  });
});
