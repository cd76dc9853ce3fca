import { clock } from '../platform/clock';
import { appOverlays, type OverlayStack } from './overlay_state';

/**
 * Gives the keyboard's focus to `target` once every dialog and sheet has gone, unless something else
 * holds it by then: a page whose control vanished under the focus (a sale's checkout button) hands it on
 * instead of leaving it on the page's body.
 */
export function focusWhenFree(target: () => HTMLElement | null, overlays: OverlayStack = appOverlays): void {
  // Looked at once the page has drawn without the last overlay: a focus left in one that went is free.
  const settle = () =>
    clock().setTimeout(() => {
      if (overlays.entries.length > 0) return wait();
      const active = document.activeElement;
      if (active === null || active === document.body || !active.isConnected)
        target()?.focus({ preventScroll: true });
    }, 0);
  const wait = () => {
    const stop = overlays.subscribe(() => {
      if (overlays.entries.length > 0) return;
      stop();
      settle();
    });
  };
  if (overlays.entries.length > 0) wait();
  else settle();
}
