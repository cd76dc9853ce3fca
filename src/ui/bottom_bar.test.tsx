import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { useBottomBarInset } from './bottom_bar';
import { appSnacks } from './snack_state';

function Page({ bar }: { bar: boolean }) {
  const ref = useBottomBarInset<HTMLDivElement>();
  return <div>{bar && <div ref={ref}>save</div>}</div>;
}

describe('a bottom bar of primary buttons', () => {
  it('keeps messages above itself while shown, and gives the room back when gone', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
    const page = render(<Page bar />);
    expect(appSnacks.bottomInset).toBe(72);
    page.rerender(<Page bar={false} />);
    expect(appSnacks.bottomInset).toBe(0);
    page.unmount();
  });
});
