import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the slots and the overlay stack: no host has been provided in it yet.
async function freshSlots() {
  // Hosts and open overlays live in module-level state, so a host provided in one test would still
  // be there in the next. The reset comes before both imports, so the slots and the returned
  // appOverlays share one stack.
  vi.resetModules();
  const slots = await import('./host_slots');
  const { appOverlays } = await import('./overlay_state');
  function FakeHost() {
    const entries = useSyncExternalStore(
      (cb) => appOverlays.subscribe(cb),
      () => appOverlays.entries,
    );
    return <p>{`open: ${entries.length}`}</p>;
  }
  return { ...slots, appOverlays, FakeHost };
}

describe('host slots', () => {
  it('loads nothing while nothing is open; a dialog opened before its host fetches it and shows', async () => {
    const { OverlaySlot, provideHost, appOverlays, FakeHost } = await freshSlots();
    // Provides the host only when the slot calls it, as a module does while it loads.
    const load = vi.fn(() => Promise.resolve(provideHost('overlays', FakeHost)));
    render(<OverlaySlot load={load} />);
    expect(load).not.toHaveBeenCalled();

    act(() => void appOverlays.show('dialog', () => 'hello', {}));
    expect(await screen.findByText('open: 1')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    act(() => appOverlays.closeAll());
  });

  it('a host provided by the module that opens dialogs draws them at once, without loading', async () => {
    const { OverlaySlot, provideHost, appOverlays, FakeHost } = await freshSlots();
    const load = vi.fn(() => Promise.resolve());
    render(<OverlaySlot load={load} />);
    // Notifies the mounted slot, which holds the host from then on; when an overlay opens, its
    // effect finds nothing to fetch.
    act(() => provideHost('overlays', FakeHost));
    act(() => void appOverlays.show('dialog', () => 'hello', {}));
    expect(screen.getByText('open: 1')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
    act(() => appOverlays.closeAll());
  });
});
