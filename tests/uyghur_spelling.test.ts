// @vitest-environment node
import { expect, it } from 'vitest';

import shipped from '../src/assets/i18n_strings.json';

// In Uyghur script a word never begins with a bare vowel letter: it is carried by hamza (ئا، ئە، ئو،
// ئۇ، ئۆ، ئۈ، ئې، ئى). A word that does has lost its first letter.
const vowels = 'اەوۇۆۈېى';

it('no Uyghur text holds a word that has lost its first letter', () => {
  const misspelt = Object.entries(shipped.ug as Record<string, string>).flatMap(([key, text]) =>
    (text.match(/[\u0600-\u06FF]+/g) ?? []).filter((w) => vowels.includes(w[0]!)).map((w) => `${key}: ${w}`),
  );
  expect(misspelt).toEqual([]);
});
