import { useCallback, useEffect, useState } from 'react';

import { useIsTopPage } from './navigator';
import { appSnacks } from './snack_state';

/** Air between a bottom bar's top edge and a message above it. */
const snackGapPx = 8;

/**
 * For a bar of primary buttons at the bottom of a page: messages float above it while its page is on
 * top, instead of over its buttons. Give the returned ref to the bar; its height is followed as it changes.
 */
export function useBottomBarInset<T extends HTMLElement>(): (el: T | null) => void {
  const onTop = useIsTopPage();
  const [height, setHeight] = useState(0);
  const ref = useCallback((el: T | null) => {
    if (!el) {
      setHeight(0);
      return;
    }
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(
    () => (onTop && height > 0 ? appSnacks.reserveBottom(height + snackGapPx) : undefined),
    [onTop, height],
  );
  return ref;
}
