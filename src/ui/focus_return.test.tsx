/*
 * Drives focusWhenFree with an overlay stack and a small rendered page, under fake timers so that
 * its zero-delay check runs only when a test asks for it. One test takes an overlay from shown
 * through closed to exited; the other starts with an empty stack and the focus already held
 * elsewhere.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { focusWhenFree } from './focus_return';
import { OverlayStack } from './overlay_state';

function Page({ dialog }: { dialog: boolean }) {
  return (
    <>
      <input aria-label="search" />
      <button type="button">other</button>
      {dialog && <button type="button">pay</button>}
    </>
  );
}

describe('handing the focus on', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits until the last overlay has gone and the page has drawn without it, then focuses the target', () => {
    const overlays = new OverlayStack();
    const page = render(<Page dialog />);
    void overlays.show('dialog', () => null);
    // The dialog's own button holds the focus while it leaves.
    screen.getByRole('button', { name: 'pay' }).focus();
    const search = screen.getByLabelText('search');
    focusWhenFree(() => search, overlays);
    const [entry] = overlays.entries;
    // Closing alone does not free the focus: the pay button is still on the page and holds it, so
    // the timers run here must leave the search box alone.
    overlays.close(entry!.id, undefined);
    vi.runAllTimers();
    expect(search).not.toHaveFocus();
    overlays.exited(entry!.id);
    // The button has to leave the page before the timers run, or the check would find it still
    // focused and keep its hands off.
    page.rerender(<Page dialog={false} />);
    vi.runAllTimers();
    expect(search).toHaveFocus();
  });

  it('leaves the focus where something else on the page holds it', () => {
    render(<Page dialog={false} />);
    const other = screen.getByRole('button', { name: 'other' });
    other.focus();
    // With no overlay open the check is scheduled straight away; it finds a connected button
    // focused and never asks for the target.
    focusWhenFree(() => screen.getByLabelText('search'), new OverlayStack());
    vi.runAllTimers();
    expect(other).toHaveFocus();
  });
});
