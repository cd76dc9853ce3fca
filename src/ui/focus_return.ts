import { appOverlays, type OverlayStack } from './overlay_state';

/**
 * Gives the keyboard's focus to `target` once every dialog and sheet has gone, unless something else
 * holds it by then: a page whose control vanished under the focus (a sale's checkout button) hands it on
 * instead of leaving it on the page's body.
 */
export function focusWhenFree(target: () => HTMLElement | null, overlays: OverlayStack = appOverlays): void {
  const attempt = (): boolean => {
    if (overlays.entries.length > 0) return false;
    const active = document.activeElement;
    if (active === null || active === document.body) target()?.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return;
  const stop = overlays.subscribe(() => {
    if (attempt()) stop();
  });
}
