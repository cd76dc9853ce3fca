import shipped from '../../src/assets/i18n_strings.json';
import { TranslationService } from '../../src/services/translation_service';
import type { TextKey } from '../../src/utils/text_keys';

/** For tests that assert on real texts: fills the tables from the shipped asset. */
export function loadShippedTranslationsForTests(language: 'zh' | 'ug' = 'zh'): void {
  const t = TranslationService.instance;
  t.loadTables(shipped);
  t.setLocale(language);
}

/** A key of a table that a test makes up: the shipped table, which keys are typed by, need not hold it. */
export const madeUpKey = (key: string): TextKey => key as TextKey;
