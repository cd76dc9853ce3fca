import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useIsTopPage } from './navigator';
import { appSnacks } from './snack_state';

/** Air between a bottom bar's top edge and a message above it. */
const snackGapPx = 8;

/**
 * For a bar of primary buttons at the bottom of a page: messages float above it while its page is on
 * top, instead of over its buttons. Give the returned ref to the bar; its height is followed as it changes.
 */
export function useBottomBarInset<T extends HTMLElement>(
  /** The element whose height counts, found from the one the ref is given (a sheet's paper). */
  measured: (el: T) => HTMLElement = (el) => el,
): (el: T | null) => void {
  const onTop = useIsTopPage();
  const [height, setHeight] = useState(0);
  const ref = useCallback(
    (el: T | null) => {
      if (!el) {
        setHeight(0);
        return;
      }
      const box = measured(el);
      setHeight(box.offsetHeight);
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => setHeight(box.offsetHeight));
      observer.observe(box);
      // A ref that returns a cleanup is not called again with null: the bar taken off ends its room here.
      return () => {
        observer.disconnect();
        setHeight(0);
      };
    },
    // The finder is fixed for the element's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(
    () => (onTop && height > 0 ? appSnacks.reserveBottom(height + snackGapPx) : undefined),
    [onTop, height],
  );
  return ref;
}

const sheetPaper = (el: HTMLElement): HTMLElement => el.closest<HTMLElement>('.MuiPaper-root') ?? el;

/** For the content of a bottom sheet: messages float above the whole sheet, not over its buttons. */
export function useSheetInset(): (el: HTMLElement | null) => void {
  return useBottomBarInset<HTMLElement>(sheetPaper);
}

/**
 * The height of a strip the page lays just above its bottom bar while a message floats there, so that
 * what it holds above the bar (a grid whose add buttons run along every row, where no lane keeps clear
 * of them) moves up from under the message; 0 while no message shows, when `active` is false, or while
 * another page is on top.
 */
export function useMessageRoom(active: boolean): number {
  const onTop = useIsTopPage();
  const shown = useSyncExternalStore(
    (cb) => appSnacks.subscribe(cb),
    () => appSnacks.shownHeight,
  );
  // The message floats a gap above the bar: the strip holds it with a gap above it as well.
  return active && onTop && shown > 0 ? shown + 2 * snackGapPx : 0;
}
