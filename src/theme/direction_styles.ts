import createCache, { type EmotionCache } from '@emotion/cache';

import type { TextDirection } from './app_theme';

// Made once: switching direction swaps the cache, it never remounts the tree below.
export const ltrStyleCache = createCache({ key: 'mui', prepend: true });
let rtlCache: EmotionCache | null = null;
let pendingRtl: Promise<void> | null = null;

/** The style cache of `direction`; null for right to left until `loadDirectionStyles` brought it in. */
export function styleCacheFor(direction: TextDirection): EmotionCache | null {
  return direction === 'rtl' ? rtlCache : ltrStyleCache;
}

/** Answers once `direction`'s style cache is in (start-up and a language switch wait for it). */
export function loadDirectionStyles(direction: TextDirection): Promise<void> {
  if (direction !== 'rtl' || rtlCache) return Promise.resolve();
  pendingRtl ??= import('./rtl_style_cache').then((m) => {
    rtlCache = m.rtlCache;
  });
  // A failed fetch (offline) is tried again by the next caller.
  pendingRtl.catch(() => (pendingRtl = null));
  return pendingRtl;
}
