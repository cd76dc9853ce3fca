// @vitest-environment node
import { describe, expect, it } from 'vitest';

import shipped from '../assets/i18n_strings.json';
import {
  compactLanguageAsset,
  splitLanguageMember,
  textKeysInCode,
} from '../../scripts/lib/translation_assets.mjs';
import { flattenTable, readLanguageAsset } from './translation_tables';

/**
 * Passes through real JSON text, so a table survives only if its compact form can be serialised
 * and parsed again before `readLanguageAsset` rebuilds the keys.
 */
const roundTrip = (code: string, member: unknown) =>
  readLanguageAsset(JSON.parse(compactLanguageAsset(code, member)) as unknown, code);

describe('the shipped form of a language table', () => {
  it.each(['zh', 'ug'] as const)('reads back the same %s table as the source asset', (code) => {
    expect(roundTrip(code, shipped[code])).toEqual(flattenTable(shipped[code]));
  });

  // Compares string lengths, not bytes: the shipped form must stay under 80% of the plain JSON of
  // the same member.
  it('ships most Chinese texts only once', () => {
    expect(compactLanguageAsset('zh', shipped.zh).length).toBeLessThan(
      JSON.stringify({ zh: shipped.zh }).length * 0.8,
    );
  });

  // Edge cases for rebuilding keys, since the reader joins a namespace and a text with a dot, or
  // takes the text alone when the namespace is empty. In the last case, both the nested member and
  // the flat key flatten to `a.b`; the later one wins, so the table must hold 二.
  it.each([
    ['a key without a namespace', { 登录: '登录' }],
    ['a key starting with a dot', { '.取消': '取消' }],
    ['a text that is the whole dotted key', { 'a.b': 'a.b' }],
    ['a text after a second dot', { 'a.b.c': 'b.c' }],
    ['literal leaves', { n: 5, b: true, z: null }],
    ['a nested member beside a flat key', { a: { b: '一' }, 'a.b': '二', c: 'c' }],
  ])('keeps %s', (_name, member) => {
    expect(roundTrip('zh', member)).toEqual(flattenTable(member));
  });
});

describe("the first page's part of a table", () => {
  it.each(['zh', 'ug'] as const)('and the rest read back together as the whole %s table', (code) => {
    // Every seventh Chinese key forms the first part, and the same set splits the Uyghur table
    // too.
    const firstKeys = new Set(Object.keys(shipped.zh).filter((_, i) => i % 7 === 0));
    const { first, rest } = splitLanguageMember(shipped[code], firstKeys);
    const table = roundTrip(code, first);
    for (const [k, v] of roundTrip(code, rest)) table.set(k, v);
    expect(Object.fromEntries(table)).toEqual(Object.fromEntries(flattenTable(shipped[code])));
    expect(Object.keys(first).every((k) => firstKeys.has(k))).toBe(true);
  });

  // Only `c` is asked for, yet `a` comes along and the rest is empty: splitting by top-level name
  // could not tell where `a.b` belongs.
  it('keeps a nested table whole, since its keys are known only once flattened', () => {
    const member = { a: { b: '一' }, c: '二' };
    expect(splitLanguageMember(member, new Set(['c']))).toEqual({ first: member, rest: {} });
  });

  // `a"b` must be found although the code writes it with a backslash, and the apostrophe in `it's`
  // must not end a double-quoted text. `ns.x` appears only as the start of a longer quoted text,
  // and `x` only inside others, so neither counts.
  it('holds the keys the code names as a whole quoted text, in any quotes, and no others', () => {
    const keys = new Set(['auth.商户号', 'nextStep', 'a"b', "it's", 'lbl.密码', 'ns.x', 'x']);
    const code = [
      'tr("auth.商户号")',
      "t('nextStep')",
      'const q = "a\\"b"',
      'const s = "it\'s"',
      'const l = `lbl.密码`',
      'const p = `ns.${name}`',
      '// a "ns.x y" in a comment',
    ].join(';\n');
    expect([...textKeysInCode(code, keys)].sort()).toEqual([
      'a"b',
      'auth.商户号',
      "it's",
      'lbl.密码',
      'nextStep',
    ]);
  });
});
