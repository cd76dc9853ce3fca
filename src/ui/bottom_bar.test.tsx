import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useBottomBarInset } from './bottom_bar';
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
    vi.stubGlobal('ResizeObserver', observer);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
    const page = render(<Page bar />);
    expect(appSnacks.bottomInset).toBe(72);
    page.rerender(<Page bar={false} />);
    expect(appSnacks.bottomInset).toBe(0);
    page.unmount();
  });
});
