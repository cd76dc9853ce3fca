#!/usr/bin/env node
// Merges translation entries into src/assets/i18n_strings.json.
// Usage: node scripts/i18n_add.mjs entries.json   (or "-" for stdin)
// entries.json: {"zh": {"key": "text", ...}, "ug": {"key": "text", ...}} with flat dotted keys
// or nested objects; existing keys are overwritten. Keys are stored flat and sorted.
// The source's key type (TextKey, src/utils/text_keys.ts) is read from this file: a key added here is one
// the compiler accepts at once, with nothing to regenerate.
import { readFileSync, writeFileSync } from 'node:fs';

const target = new URL('../src/assets/i18n_strings.json', import.meta.url);
const src = process.argv[2];
if (!src) {
  console.error('usage: node scripts/i18n_add.mjs entries.json|-');
  process.exit(2);
}
const incoming = JSON.parse(readFileSync(src === '-' ? 0 : src, 'utf8'));
const current = JSON.parse(readFileSync(target, 'utf8'));

function flatten(obj, prefix, out) {
  for (const [k, v] of Object.entries(obj ?? {})) {
    const key = prefix ? `${prefix}.${k}` : k;
    if (v && typeof v === 'object') flatten(v, key, out);
    else out[key] = String(v);
  }
  return out;
}

const result = {};
for (const lang of ['zh', 'ug']) {
  const merged = { ...flatten(current[lang], '', {}), ...flatten(incoming[lang], '', {}) };
  result[lang] = Object.fromEntries(
    Object.keys(merged)
      .sort()
      .map((k) => [k, merged[k]]),
  );
}
writeFileSync(target, JSON.stringify(result, null, 1) + '\n');
console.log(`i18n: zh ${Object.keys(result.zh).length} keys, ug ${Object.keys(result.ug).length} keys`);
