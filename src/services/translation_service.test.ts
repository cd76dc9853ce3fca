// @vitest-environment node
import { readFileSync } from 'node:fs';

import { describe, expect, it, vi } from 'vitest';

import { assetsCapability, createMemoryAssets } from '../platform/assets';
import { LanguageProvider } from '../providers/language_provider';
import { captureLogLines } from '../utils/log';
import { isUyghurLocale, TranslationService, tr, trParams } from './translation_service';
import { textKeyOf, trBuilt } from '../utils/built_text_keys';
import { flattenTable } from './translation_tables';
import { madeUpKey } from '../../tests/support/translation_kit';

describe('translation tables', () => {
  it('flatten nested members into dotted keys and leaves into their literal text', () => {
    // Covers each kind of leaf: text is kept, while 5, true and null become the texts '5', 'true'
    // and 'null'. `deep` sits two levels down and yields a key with two dots.
    const table = flattenTable({
      profile: { 取消: 'Cancel', deep: { x: 'y' } },
      login: '登录',
      n: 5,
      b: true,
      z: null,
    });
    // The result is a Map; turning it into a plain object lets it be compared with a literal.
    expect(Object.fromEntries(table)).toEqual({
      'profile.取消': 'Cancel',
      'profile.deep.x': 'y',
      login: '登录',
      n: '5',
      b: 'true',
      z: 'null',
    });
  });

  it("start-up reads only the first page's part of its language; the rest follows once, then both sizes are logged", async () => {
    const assets = createMemoryAssets({
      'i18n_strings.zh.first.json': JSON.stringify({ zh: { a: '甲' } }),
      'i18n_strings.zh.rest.json': JSON.stringify({ zh: {}, 'zh:fromKeys': { '': ['乙'], ns: ['丙'] } }),
      'i18n_strings.ug.first.json': JSON.stringify({ ug: { a: 'ئا' } }),
      'i18n_strings.ug.rest.json': JSON.stringify({ ug: { b: 'بې' } }),
    });
    // The spy goes on before the assets are installed, so it records each asset name from the very
    // first read.
    const spy = vi.spyOn(assets, 'loadText');
    assetsCapability.set(assets);
    const cap = captureLogLines();
    const t = TranslationService.instance;
    await t.loadTranslations('ug');
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['i18n_strings.ug.first.json']);
    t.setLocale('ug');
    // `b` belongs to the part not read yet, so the lookup answers with the key itself.
    expect([tr(madeUpKey('a')), tr(madeUpKey('b'))]).toEqual(['ئا', 'b']);
    expect(t.loaded).toBe(false);
    // Two overlapping calls share the stored promise of each asset, so no file is read twice. The
    // call that finishes second finds the loaded flag set and does not log again.
    await Promise.all([t.loadRemainingTranslations(), t.loadRemainingTranslations()]);
    // Returns at once because both tables are complete; the four reads checked below would
    // otherwise grow.
    await t.loadTranslations('zh');
    cap.stop();
    // Sorted, since the order of the parallel reads is not what is being tested.
    expect(spy.mock.calls.map((c) => c[0]).sort()).toEqual([
      'i18n_strings.ug.first.json',
      'i18n_strings.ug.rest.json',
      'i18n_strings.zh.first.json',
      'i18n_strings.zh.rest.json',
    ]);
    // Three Chinese entries are `a`, `乙` and `ns.丙`; two Uyghur ones are `a` and `b`. Exactly one
    // line proves that the sizes are logged once.
    expect(cap.lines).toEqual(['[D/翻译] TranslationService: Loaded 3 zh, 2 ug translations']);
    expect(tr(madeUpKey('b'))).toBe('بې');
    t.setLocale('zh');
    // A text listed under `fromKeys` serves as its own translation: `ns.丙` is the key, and the
    // bare `丙` is the text.
    expect([tr(madeUpKey('a')), tr(madeUpKey('乙')), tr(madeUpKey('ns.丙'))]).toEqual(['甲', '乙', '丙']);
  });

  it('a failed part is read again by the next call, and only then are the tables complete', async () => {
    // The asset for the rest of the Chinese table is left out on purpose. The object stays in a
    // variable because the test adds that file later.
    const files: Record<string, string> = {
      'i18n_strings.zh.first.json': JSON.stringify({ zh: { a: '甲' } }),
      'i18n_strings.ug.first.json': JSON.stringify({ ug: { a: 'ئا' } }),
      'i18n_strings.ug.rest.json': JSON.stringify({ ug: {} }),
    };
    assetsCapability.set(createMemoryAssets(files));
    const t = TranslationService.instance;
    await t.loadTranslations('zh');
    await t.loadRemainingTranslations();
    // Three of the four parts are in, yet one failure keeps `loaded` false, and the key from the
    // missing part shows itself.
    expect([t.loaded, tr(madeUpKey('c'))]).toEqual([false, 'c']);
    files['i18n_strings.zh.rest.json'] = JSON.stringify({ zh: { c: '丁' } });
    // Only the failed part is fetched again: its stored promise was removed on failure, while the
    // other three are reused.
    await t.loadRemainingTranslations();
    expect([t.loaded, tr(madeUpKey('a')), tr(madeUpKey('c'))]).toEqual([true, '甲', '丁']);
  });

  it('a language switched to before its table was read shows complete at once', async () => {
    // The rest of the Chinese table is absent here, so the switch has to work from the Uyghur
    // parts alone.
    assetsCapability.set(
      createMemoryAssets({
        'i18n_strings.zh.first.json': JSON.stringify({ zh: { a: '甲' } }),
        'i18n_strings.ug.first.json': JSON.stringify({ ug: { a: 'ئا' } }),
        'i18n_strings.ug.rest.json': JSON.stringify({ ug: { b: 'بې' } }),
      }),
    );
    await TranslationService.instance.loadTranslations('zh');
    const language = new LanguageProvider();
    const seen: string[] = [];
    // Captures the texts at the moment of notification. Had the locale changed before the table
    // was in, the list would hold the keys `a` and `b`. Two entries also mean a single
    // notification.
    language.subscribe(() => seen.push(tr(madeUpKey('a')), tr(madeUpKey('b'))));
    await language.setLocale('ug');
    expect(seen).toEqual(['ئا', 'بې']);
  });

  // Each row pairs a description for the test title with the file's text; null stands for no file
  // at all.
  it.each([
    ['a missing asset', null],
    ['text that is not JSON', '{oops'],
    ['a "zh" that is not an object', '{"zh": 3}'],
    ['texts from keys that are not lists', '{"zh": {}, "zh:fromKeys": {"ns": "x"}}'],
  ])('%s leaves the tables empty and keys showing', async (_n, text) => {
    assetsCapability.set(createMemoryAssets(text === null ? {} : { 'i18n_strings.zh.first.json': text }));
    const cap = captureLogLines();
    // The failure is caught inside the service, so this resolves and start-up can go on without
    // texts.
    await TranslationService.instance.loadTranslations();
    cap.stop();
    expect(TranslationService.instance.loaded).toBe(false);
    // The pattern stops after the separator because the error that follows differs from row to
    // row.
    expect(cap.lines[0]).toMatch(/^\[D\/翻译\] TranslationService: Failed to load translations \| /);
    expect(tr('取消')).toBe('取消');
  });
});

describe('lookup', () => {
  // The Uyghur table deliberately lacks `only` and `count`, so a fallback to Chinese would show
  // up.
  const load = () =>
    TranslationService.instance.loadTables({
      zh: { only: '只有中文', greet: '你好 {name}，${count} 件', count: '共 {count} 件' },
      ug: { greet: 'سالام {name}' },
    });

  it('in Uyghur a key missing from the Uyghur table shows the key, not the Chinese text', () => {
    load();
    TranslationService.instance.setLocale('ug');
    // The lookup consults just the current language's table and then the key, although the Chinese
    // table holds this one.
    expect(tr(madeUpKey('only'))).toBe('only');
    expect(isUyghurLocale()).toBe(true);
  });

  it('fills {name} and ${name} and leaves unknown parameters as written', () => {
    load();
    // `{name}` has no value and stays as written. The `${count}` form is replaced before
    // `{count}`; in the other order a stray dollar sign would remain, as in "$3 件".
    expect(trParams(madeUpKey('greet'), { count: 3 })).toBe('你好 {name}，3 件');
    expect(trParams(madeUpKey('count'), { count: 3 })).toBe('共 3 件');
    // This key is in neither table, so the key itself serves as the template and is still filled.
    expect(trParams('报损 {diff}', { diff: -2 })).toBe('报损 -2');
  });

  it('builds a key from a code only when the table of the language shown holds it', () => {
    // Before any table is read no key is known: the built key shows itself, as tr shows a missing key.
    expect([textKeyOf('unit.', '瓶'), trBuilt('unit.', '瓶')]).toEqual([null, 'unit.瓶']);
    TranslationService.instance.loadTables({
      zh: { 'unit.瓶': '瓶', 'sale.共': '共 {count} 件' },
      ug: { 'sale.共': 'جەمئىي {count}' },
    });
    // Prefix and code are simply joined, so 'unit.' + '瓶' and 'unit' + '.瓶' find the same entry.
    // `unit.箱` is in no table and gives null.
    expect([textKeyOf('unit.', '瓶'), textKeyOf('unit.', '箱'), textKeyOf('unit', '.瓶')]).toEqual([
      'unit.瓶',
      null,
      'unit.瓶',
    ]);
    expect([trBuilt('unit.', '箱'), trBuilt('sale.', '共', { count: 2 })]).toEqual(['unit.箱', '共 2 件']);
    TranslationService.instance.setLocale('ug');
    // The Chinese table still holds this key, but only the language shown counts.
    expect([textKeyOf('unit.', '瓶'), trBuilt('unit.', '瓶')]).toEqual([null, 'unit.瓶']);
    // In Uyghur the value is wrapped in U+2068 and U+2069, the Unicode marks that open and close
    // an isolate, so it keeps its own direction. The Chinese result above has no such marks.
    expect(trBuilt('sale.', '共', { count: 2 })).toBe('جەمئىي \u20682\u2069');
  });

  it('notifies listeners only on a real change, until unsubscribed', () => {
    const t = TranslationService.instance;
    const listener = vi.fn();
    const off = t.subscribe(listener);
    // The service is already on "zh", so this changes nothing; only the next call counts, as the
    // last one comes after unsubscribing.
    t.setLocale('zh');
    t.setLocale('ug');
    off();
    t.setLocale('zh');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the shipped asset holds both texts of every error-text key', () => {
    const asset = JSON.parse(
      readFileSync(new URL('../assets/i18n_strings.json', import.meta.url), 'utf8'),
    ) as {
      zh: Record<string, string>;
      ug: Record<string, string>;
    };
    const errorKeys = [
      '操作失败，请稍后重试',
      '网络超时，请重试',
      '网络连接失败，请检查网络后重试',
      '登录已过期，请重新登录',
      '没有权限执行此操作',
      '请求的服务不存在',
      '服务器开小差了，请稍后重试',
      '手机号或密码错误',
      '商户号不存在或未开通',
      '账号已停用，请联系管理员',
    ];
    // Catches an empty text as well as a missing key, and a failure prints the keys concerned.
    expect(errorKeys.filter((k) => !asset.zh[k] || !asset.ug[k])).toEqual([]);
  });
});

describe('shipped texts in tests', () => {
  it('the test helper loads the real tables', async () => {
    const { loadShippedTranslationsForTests } = await import('../../tests/support/translation_kit');
    loadShippedTranslationsForTests('ug');
    // With no table loaded `tr` would return the Chinese key, so the Uyghur sentence shows that
    // the helper loaded the texts and switched the language.
    expect(tr('登录已过期，请重新登录')).toBe('كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ');
  });
});
