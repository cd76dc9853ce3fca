// The shipped form of one language's translation table, built from src/assets/i18n_strings.json (which
// keeps its own form). Most Chinese texts equal their key after the namespace ("profile.取消" → "取消"),
// so those travel only as the key's parts; src/services/translation_tables.ts reads the result.

/** The member of a language's asset listing, namespace by namespace, the texts that equal their key. */
const fromKeysMember = (code) => `${code}:fromKeys`;

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** [namespace, text] of a key whose text is the key after its namespace ("" for a key without a dot). */
function keyParts(key, text) {
  const dot = key.indexOf('.');
  if (dot === 0) return null;
  const [ns, rest] = dot < 0 ? ['', key] : [key.slice(0, dot), key.slice(dot + 1)];
  return rest === text ? [ns, rest] : null;
}

/** The asset text of `code`'s table from the source's member (a flat or nested object). */
export function compactLanguageAsset(code, member) {
  const source = isObject(member) ? member : {};
  // Nested members flatten in order with the flat ones; such a table ships as written.
  if (Object.values(source).some(isObject)) return JSON.stringify({ [code]: source });
  const texts = {};
  const fromKeys = {};
  for (const [key, text] of Object.entries(source)) {
    const parts = typeof text === 'string' ? keyParts(key, text) : null;
    if (parts) (fromKeys[parts[0]] ??= []).push(parts[1]);
    else texts[key] = text;
  }
  return JSON.stringify({ [code]: texts, [fromKeysMember(code)]: fromKeys });
}

/**
 * The keys of `keys` that `code` (built JavaScript) holds as a whole quoted text ('…', "…" or `…`).
 * Searching for each key, rather than parsing the code, cannot be thrown off by a quote in a comment.
 */
export function textKeysInCode(code, keys) {
  const found = new Set();
  for (const key of keys) {
    const forms = [JSON.stringify(key), `'${key}'`, `\`${key}\``];
    if (forms.some((form) => code.includes(form))) found.add(key);
  }
  return found;
}

/**
 * The source member of a language split in two: the keys of `firstKeys` (the first page's texts) and the
 * others. A nested member stays whole in the first part: its keys are only known once flattened.
 */
export function splitLanguageMember(member, firstKeys) {
  const source = isObject(member) ? member : {};
  if (Object.values(source).some(isObject)) return { first: source, rest: {} };
  const first = {};
  const rest = {};
  for (const [key, text] of Object.entries(source)) (firstKeys.has(key) ? first : rest)[key] = text;
  return { first, rest };
}
