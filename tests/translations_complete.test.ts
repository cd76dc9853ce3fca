// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import shipped from '../src/assets/i18n_strings.json';
import { moduleItems } from '../src/screens/home/workbench_logic';
import { aiPeriods } from '../src/screens/report/ai_periods';
import { analyticsPeriods } from '../src/screens/report/analytics_period';
import { pointRules } from '../src/screens/member/points_mall_manage_logic';
import { flattenTable } from '../src/services/translation_tables';
import { alertChoices, alertSubtitleKey } from '../src/screens/settings_screen/inventory_alert_logic';

const srcRoot = fileURLToPath(new URL('../src', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
  });
}

// A quoted text: single, double or back quotes without a placeholder inside.
const quoted = String.raw`(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|` + '`([^`$\\\\]*)`)';
const patterns: readonly RegExp[] = [
  // tr('key') and trParams('key', …)
  new RegExp(String.raw`\btr(?:Params)?\(\s*` + quoted + String.raw`\s*[,)]`, 'g'),
  // Keys kept in tables: a namespace, a dot and the Chinese text ("homepage.今日销售额")
  new RegExp(String.raw`['"\x60]([A-Za-z_][\w]*(?:\.[\w]+)*\.[^\x00-\x7F][^'"\x60\n]*)['"\x60]`, 'g'),
  // Table fields that name a text's key: titleKey: 'contactUs', labelKey = "…" (not storage keys)
  new RegExp(
    String.raw`\b\w*(?:title|label|text|name|hint|caption|message|error)Key\??\s*[:=]\s*` + quoted,
    'gi',
  ),
  // Menu labels marked for translation ("tr:business.商品管理")
  /['"`]tr:([^'"`\n]+)['"`]/g,
];

/** Keys built from a prefix and a table, which no pattern can see: every prefix the source builds from. */
const builtKeys: Readonly<Record<string, () => string[]>> = {
  'homepage.mod.': () => moduleItems.map((m) => 'homepage.mod.' + m.name),
  'analytics.': () => analyticsPeriods.map((p) => 'analytics.' + p.chip),
  'ai.period.': () => aiPeriods.map((k) => 'ai.period.' + k),
  // The credit orders tab's order detail reads its labels from the credit texts.
  'credit.': () =>
    ['订单详情', '订单号', '客户', '总额', '已付', '欠款', '时间', '商品明细'].map((k) => 'credit.' + k),
  // The points rule cards: a label and a description per rule key.
  'rules.': () => pointRules.flatMap((r) => ['rules.' + r.key, 'rules.' + r.key + '_desc']),
  // The cashier's item counts: the key is "sale." and the translation of a count name, in either table.
  'sale.': () =>
    ['selectedItemsCount', 'totalItemsShort'].flatMap((name) =>
      [shipped.zh, shipped.ug].map((table) => 'sale.' + flattenTable(table).get(name)),
    ),
  // The sell-out alert's subtitles: one key per horizon.
  预计: () => alertChoices.map(alertSubtitleKey),
};

// tr('prefix.' + name) and tr(`prefix.${name}`)
const builtKeyCall = /\btr(?:Params)?\(\s*(?:'([^'\n]*)'\s*\+|`([^`$\n]*)\$\{)/g;

/** Every translation key that src/ passes to tr/trParams, with the files that use it. */
function keysUsedInSource(): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  const add = (key: string, file: string) => {
    if (key.trim() === '') return;
    if (!used.has(key)) used.set(key, new Set());
    used.get(key)!.add(file);
  };
  for (const path of sourceFiles(srcRoot)) {
    const text = readFileSync(path, 'utf8');
    const file = relative(srcRoot, path);
    for (const re of patterns) {
      for (const m of text.matchAll(re)) {
        const key = m.slice(1).find((g) => g !== undefined);
        if (key !== undefined) add(key.replace(/\\(.)/g, '$1'), file);
      }
    }
  }
  for (const build of Object.values(builtKeys)) for (const key of build()) add(key, '(built)');
  return used;
}

/** Prefixes of keys built at run time that `builtKeys` does not list. */
function unlistedBuiltKeys(): string[] {
  const out: string[] = [];
  for (const path of sourceFiles(srcRoot)) {
    for (const m of readFileSync(path, 'utf8').matchAll(builtKeyCall)) {
      const prefix = m[1] ?? m[2] ?? '';
      if (!(prefix in builtKeys)) out.push(`${relative(srcRoot, path)}: '${prefix}' + …`);
    }
  }
  return out;
}

describe('translation tables', () => {
  const zh = flattenTable(shipped.zh);
  const ug = flattenTable(shipped.ug);
  const used = keysUsedInSource();

  it('find the keys the source uses', () => {
    // The scan must see the usual forms, or an empty result would pass.
    for (const key of ['tab.首页', 'profile.退出登录', 'homepage.mod.商品', 'business.商品管理']) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it('see every key built at run time', () => {
    expect(unlistedBuiltKeys(), 'list the keys of these prefixes in builtKeys').toEqual([]);
  });

  it('hold a Chinese and a Uyghur text for every key used in src/', () => {
    const missing: string[] = [];
    for (const [key, files] of [...used].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const lacks = [!zh.get(key)?.trim() && 'zh', !ug.get(key)?.trim() && 'ug'].filter(Boolean);
      if (lacks.length > 0) missing.push(`${key}  (no ${lacks.join(', ')}; ${[...files].join(', ')})`);
    }
    expect(missing, `keys without a text:\n${missing.join('\n')}`).toEqual([]);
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
