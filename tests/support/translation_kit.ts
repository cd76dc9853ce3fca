import shipped from '../../src/assets/i18n_strings.json';
import { TranslationService } from '../../src/services/translation_service';

/** For tests that assert on real texts: fills the tables from the shipped asset. */
export function loadShippedTranslationsForTests(language: 'zh' | 'ug' = 'zh'): void {
  const t = TranslationService.instance;
  t.loadTables(shipped);
  t.setLocale(language);
}
