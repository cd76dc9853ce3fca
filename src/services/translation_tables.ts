import { isJsonMap } from '../utils/json_map';

/** Nested members become dotted keys; leaves keep their literal text form (5, true, null). */
export function flattenTable(obj: Record<string, unknown>, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(obj)) {
    if (isJsonMap(value)) {
      for (const [k, v] of flattenTable(value, `${prefix}${name}.`)) out.set(k, v);
    } else {
      out.set(
        prefix + name,
        value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value),
      );
    }
  }
  return out;
}

/** The member of a language's asset listing, namespace by namespace, the texts that equal their key. */
const fromKeysMember = (code: string) => `${code}:fromKeys`;

/**
 * The table of `code` from a decoded language asset (scripts/lib/translation_assets.mjs) or the whole
 * two-language asset: its member `code` flattened, plus the texts that equal their key after the
 * namespace, rebuilt from the key's parts. Throws on a malformed asset.
 */
export function readLanguageAsset(json: unknown, code: string): Map<string, string> {
  if (!isJsonMap(json)) throw new Error('translation asset is not an object');
  const member = json[code];
  if (member !== undefined && !isJsonMap(member)) throw new Error(`"${code}" is not an object`);
  const table = flattenTable(member ?? {});
  const fromKeys = json[fromKeysMember(code)];
  if (fromKeys === undefined) return table;
  if (!isJsonMap(fromKeys)) throw new Error(`"${fromKeysMember(code)}" is not an object`);
  for (const [ns, list] of Object.entries(fromKeys)) {
    if (!Array.isArray(list)) throw new Error(`"${fromKeysMember(code)}.${ns}" is not a list`);
    for (const text of list) {
      const t = String(text);
      table.set(ns === '' ? t : `${ns}.${t}`, t);
    }
  }
  return table;
}
