// @vitest-environment node
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import shipped from '../src/assets/i18n_strings.json';
import { flattenTable } from '../src/services/translation_tables';
import { fixedTexts } from './fixed_texts';
import { writtenChineseTexts } from './support/view_text_kit';

const srcRoot = fileURLToPath(new URL('../src', import.meta.url));
const zh = flattenTable(shipped.zh);
// Table entries whose key is a prefix and the entry itself ("homepage.mod." + "销售").
const keyPrefixes = ['homepage.mod.', 'analytics.', 'ai.period.', 'rules.'];
/**
 * A dotless text found whole in the table counts as a key only when computedKeys is set; otherwise
 * it needs an ASCII word and a dot in front, as "tab.首页" has. The prefix test ignores that flag:
 * "销售" is a key anywhere if "homepage.mod.销售" is in the table.
 */
const isKey = (text: string, computedKeys: boolean) =>
  ((computedKeys || /^[A-Za-z_]\w*\./.test(text)) && zh.has(text)) ||
  keyPrefixes.some((p) => zh.has(p + text));
const written = writtenChineseTexts(srcRoot, ['screens', 'widgets', 'ui'], isKey);

/**
 * File and text must match within one entry, so a text listed for one page is still a stray in
 * another page's file.
 */
const fixedOnPage = (file: string, text: string) =>
  fixedTexts.some((p) => p.files.includes(file) && p.texts.includes(text));

describe('Chinese texts written in view code', () => {
  it('are found by the scan (JSX text, literals and template pieces; keys and log lines left out)', () => {
    const at = (file: string) => new Set(written.filter((w) => w.file === file).map((w) => w.text));
    // Proves the scan finds something: with an empty result the stray check below would pass
    // without checking a single text.
    expect(at('screens/inventory/variance_screens.tsx').has('盘点对账')).toBe(true);
    expect(at('screens/goods/goods_card.tsx').has('XQJ')).toBe(false);
    expect(written.some((w) => w.text === 'tab.首页' || w.text.startsWith('tr:'))).toBe(false);
    expect(at('screens/sales/pos_screen_logic.ts').has('POS静默加载')).toBe(false);
  });

  it('are fixed texts listed for their page; every other text passes through tr', () => {
    const strays = written
      .filter((w) => !fixedOnPage(w.file, w.text))
      .map((w) => `${w.file}:${w.line}  ${JSON.stringify(w.text)}`);
    expect(strays, `pass these through tr (or list a text its page fixes):\n${strays.join('\n')}`).toEqual(
      [],
    );
  });

  it('list no text that its files no longer write', () => {
    // One file still writing the text keeps it: for an entry with files A and B, a text is stale
    // only once it is gone from both.
    const stale = fixedTexts.flatMap((p) =>
      p.texts
        .filter((t) => !written.some((w) => w.text === t && p.files.includes(w.file)))
        .map((t) => `${p.page}: ${JSON.stringify(t)}`),
    );
    expect(stale, `remove from the list:\n${stale.join('\n')}`).toEqual([]);
  });
});
