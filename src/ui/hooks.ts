import { useEffect, useRef, useSyncExternalStore } from 'react';

import { TranslationService, type LanguageCode } from '../services/translation_service';

/** Re-renders the caller on every language change (nothing is reloaded); answers the language code. */
export function useLocaleRebuild(): LanguageCode {
  const ts = TranslationService.instance;
  return useSyncExternalStore(
    (cb) => ts.subscribe(cb),
    () => ts.languageCode,
  );
}

/** False once the component is gone: continuations after an await check it before touching anything. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useRef(() => alive.current).current;
}
