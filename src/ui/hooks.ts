import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { TranslationService, type LanguageCode } from '../services/translation_service';
import type { ScreenLogic } from './screen_logic';

/** Re-renders the caller on every language change (nothing is reloaded); answers the language code. */
export function useLocaleRebuild(): LanguageCode {
  const ts = TranslationService.instance;
  return useSyncExternalStore(
    (cb) => ts.subscribe(cb),
    () => ts.languageCode,
  );
}

/** Logics whose start has run: an effect run again (strict mode) does not start a logic twice. */
const started = new WeakSet<object>();

/**
 * The page's logic, made once at the first render, and its current state. The logic is disposed when
 * the page goes away, so its late answers change nothing. `start` (a first load) runs once, when the
 * page is shown: React may call `create` again for renders it throws away (a page that suspends), so
 * `create` itself must not send anything.
 */
export function useScreenLogic<L extends ScreenLogic<object>>(
  create: () => L,
  start?: (logic: L) => void,
): [L, L['state']] {
  const [logic] = useState(create);
  const state = useSyncExternalStore(
    (cb) => logic.subscribe(cb),
    () => logic.state,
  );
  useEffect(() => {
    logic.attach();
    if (start && !started.has(logic)) {
      started.add(logic);
      start(logic);
    }
    return () => logic.dispose();
    // The start belongs to the logic made at the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);
  return [logic, state];
}

/**
 * Runs the page's offer of a write kept from before a reload as the page is shown: before the browser
 * paints it, so no frame of the page can be used before the offer is on it.
 */
export function useKeptWriteOffer(offer: () => Promise<void>): void {
  useLayoutEffect(() => {
    void offer();
    // Once per page: the logic guards against a second offer itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
