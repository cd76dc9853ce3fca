import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { focusWhenFree } from './focus_return';
import { OverlayStack } from './overlay_state';

function Page() {
  return (
    <>
      <input aria-label="search" />
      <button type="button">other</button>
    </>
  );
}

describe('handing the focus on', () => {
  it('waits until the last overlay has gone, then focuses the target', () => {
    const overlays = new OverlayStack();
    render(<Page />);
    void overlays.show('dialog', () => null);
    const search = screen.getByLabelText('search');
    focusWhenFree(() => search, overlays);
    expect(search).not.toHaveFocus();
    const [entry] = overlays.entries;
    overlays.close(entry!.id, undefined);
    // Closed but still leaving: its exit animation runs.
    expect(search).not.toHaveFocus();
    overlays.exited(entry!.id);
    expect(search).toHaveFocus();
  });

  it('leaves the focus where something else holds it', () => {
    render(<Page />);
    const other = screen.getByRole('button', { name: 'other' });
    other.focus();
    focusWhenFree(() => screen.getByLabelText('search'), new OverlayStack());
    expect(other).toHaveFocus();
  });
});
