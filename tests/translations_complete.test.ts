// @vitest-environment node
import { describe, expect, it } from 'vitest';

import shipped from '../src/assets/i18n_strings.json';
import { flattenTable } from '../src/services/translation_tables';
import { tr } from '../src/services/translation_service';
import type { KeysUnder, TextKey } from '../src/utils/text_keys';

// Every key the source passes to tr/trParams, keeps in a table or builds from a typed name is a key of
// the Chinese table: the compiler refuses any other (TextKey). What it cannot see is checked here.
describe('translation tables', () => {
  const zh = flattenTable(shipped.zh);
  const ug = flattenTable(shipped.ug);

  it('are what the compiler checks keys against', () => {
    const known: TextKey = 'tab.首页';
    const moduleName: KeysUnder<'homepage.mod.'> = '商品';
    // @ts-expect-error a key the table does not hold
    const unknown: TextKey = 'tab.no such tab';
    // @ts-expect-error a module without a text
    const noModule: KeysUnder<'homepage.mod.'> = 'no such module';
    // @ts-expect-error tr takes keys only
    tr('tab.' + moduleName);
    expect([known, moduleName, unknown, noModule]).toHaveLength(4);
  });

  it('hold a Chinese and a Uyghur text for every key', () => {
    const blank = [...zh.keys()]
      .filter((k) => !zh.get(k)?.trim() || !ug.get(k)?.trim())
      .map(
        (k) =>
          `${k}  (no ${[!zh.get(k)?.trim() && 'zh', !ug.get(k)?.trim() && 'ug'].filter(Boolean).join(', ')})`,
      );
    expect(blank, `keys without a text:\n${blank.join('\n')}`).toEqual([]);
  });

  // The cashier's item counts: the key is "sale." and the translation of a count name, in either table.
  it('hold the count keys the cashier builds from a translation, in both languages', () => {
    const built = ['selectedItemsCount', 'totalItemsShort'].flatMap((name) =>
      [zh, ug].map((table) => 'sale.' + table.get(name)),
    );
    expect(built.filter((k) => !zh.get(k)?.trim() || !ug.get(k)?.trim())).toEqual([]);
  });

  it('hold every key in both languages', () => {
    const lacking = [
      ...[...zh.keys()].filter((k) => !ug.has(k)).map((k) => `${k}  (no ug)`),
      ...[...ug.keys()].filter((k) => !zh.has(k)).map((k) => `${k}  (no zh)`),
    ];
    expect(lacking).toEqual([]);
  });

  it('hold a Uyghur text in every Uyghur value (no Chinese character in it)', () => {
    const chinese = [...ug].filter(([, v]) => /\p{Script=Han}/u.test(v)).map(([k, v]) => `${k}: ${v}`);
    expect(chinese).toEqual([]);
  });
});
