import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { prefs } from '../platform/prefs';
import { TranslationService, type LanguageCode } from '../services/translation_service';
import { loadDirectionStyles } from '../theme/direction_styles';

const useUyghurPrefKey = 'use_uyghur';
const fontFamilyPrefKey = 'font_family';

const defaultUyghurFont = 'ALKATIP_Esliye';
// Written by older versions; means the same font.
const legacyUyghurFont = 'AlkEsliye';
const chineseFont = 'simhei';

type Listener = () => void;

/** The language the preferences choose ("ug" when "use_uyghur" is true); throws when they fail. */
export function storedLanguageCode(): LanguageCode {
  return prefs().getBool(useUyghurPrefKey) === true ? 'ug' : 'zh';
}

/** The user's language choice and the Uyghur interface font, remembered across starts. */
export class LanguageProvider {
  private code: LanguageCode = 'zh';
  private font = defaultUyghurFont;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  get languageCode(): LanguageCode {
    return this.code;
  }

  /** The Uyghur font family (used while the language is Uyghur). */
  get fontFamily(): string {
    return this.font;
  }

  /** The font of the interface in the current language. */
  get interfaceFont(): string {
    return this.code === 'ug' ? this.font : chineseFont;
  }

  get isRtl(): boolean {
    return this.code === 'ug';
  }

  /**
   * Restores the stored choice; notifies nobody. Asynchronous like the stores it may read later; a
   * failure of the preferences reaches the caller as a rejected promise.
   */
  loadLocale(): Promise<void> {
    try {
      const code = storedLanguageCode();
      const stored = prefs().getString(fontFamilyPrefKey);
      this.code = code;
      this.font = stored === null || stored === legacyUyghurFont ? defaultUyghurFont : stored;
      TranslationService.instance.setLocale(this.code);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  async setLocale(code: LanguageCode): Promise<void> {
    if (code === this.code) return;
    // The new language shows complete at once, even before its table was read in the background.
    await Promise.all([
      TranslationService.instance.ensureLanguage(code),
      // A failed fetch is tried again when the page draws in the new direction.
      loadDirectionStyles(code === 'ug' ? 'rtl' : 'ltr').catch(() => undefined),
    ]);
    if (code === this.code) return;
    this.code = code;
    await prefs().setBool(useUyghurPrefKey, code === 'ug');
    TranslationService.instance.setLocale(code);
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with every notification; lets React tell one state from the next. */
  get snapshotVersion(): number {
    return this.version;
  }
}

const fallbackProvider = new LanguageProvider();
const LanguageContext = createContext<LanguageProvider | null>(null);

export function LanguageScope({ provider, children }: { provider: LanguageProvider; children: ReactNode }) {
  return <LanguageContext.Provider value={provider}>{children}</LanguageContext.Provider>;
}

export interface LanguageView {
  languageCode: LanguageCode;
  /** The interface font of the current language ("simhei", or the Uyghur family). */
  fontFamily: string;
  isRtl: boolean;
  setLocale(code: LanguageCode): Promise<void>;
}

/** The current language; the component re-renders when it changes. */
export function useLanguage(): LanguageView {
  const provider = useContext(LanguageContext) ?? fallbackProvider;
  const version = useSyncExternalStore(
    (cb) => provider.subscribe(cb),
    () => provider.snapshotVersion,
  );
  return useMemo(
    () => ({
      languageCode: provider.languageCode,
      fontFamily: provider.interfaceFont,
      isRtl: provider.isRtl,
      setLocale: (code: LanguageCode) => provider.setLocale(code),
    }),
    // version stands for the provider's state
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [provider, version],
  );
}
