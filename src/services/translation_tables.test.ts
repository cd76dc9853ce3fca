// @vitest-environment node
import { describe, expect, it } from 'vitest';

import shipped from '../assets/i18n_strings.json';
import { compactLanguageAsset } from '../../scripts/lib/translation_assets.mjs';
import { flattenTable, readLanguageAsset } from './translation_tables';

const roundTrip = (code: string, member: unknown) =>
  readLanguageAsset(JSON.parse(compactLanguageAsset(code, member)) as unknown, code);

describe('the shipped form of a language table', () => {
  it.each(['zh', 'ug'] as const)('reads back the same %s table as the source asset', (code) => {
    expect(roundTrip(code, shipped[code])).toEqual(flattenTable(shipped[code]));
  });

  it('ships most Chinese texts only once', () => {
    expect(compactLanguageAsset('zh', shipped.zh).length).toBeLessThan(
      JSON.stringify({ zh: shipped.zh }).length * 0.8,
    );
  });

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
