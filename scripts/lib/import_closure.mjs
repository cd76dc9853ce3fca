// The modules a set of modules needs, read from the bundler's module graph, for the build's chunk groups.
//
// A package's index module that only re-exports ("export { x } from './x'") links its importer to every
// module of the package, though the importer needs only the names it takes. Followed whole, such an index
// would put a module that only lazy pages use (a slider's class names, a prefixer) into the first page's
// chunk. Through a package's module, only what provides the names taken is followed.
import { dirname, resolve } from 'node:path';

const importFrom =
  /\bimport\s*(?:type\s+)?(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\}|\*\s*as\s+[\w$]+)?\s*from\s*["']([^"']+)["']/g;
const namespaceImport = /\bimport\s*(?:[\w$]+\s*,\s*)?\*\s*as\s+[\w$]+\s*from\s*["']([^"']+)["']/g;
const reExport = /\bexport\s*(?:\{([^}]*)\}|\*(?:\s*as\s+([\w$]+))?)\s*from\s*["']([^"']+)["']/g;
const sideEffectImport = /\bimport\s*["']([^"']+)["']/g;

/** The names of an import or export list ("a, b as c, default as d"): [taken, given] pairs. */
function specifiers(list) {
  return list
    .split(',')
    .map((s) => s.trim().replace(/^type\s+/, ''))
    .filter((s) => s !== '')
    .map((s) => {
      const [taken, given = taken] = s.split(/\s+as\s+/);
      return [taken.trim(), given.trim()];
    });
}

const stripComments = (code) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

const localExport = /\bexport\s+(?:default\b|(?:async\s+)?(?:function\*?|class|const|let|var)\s+([\w$]+))/g;
const localExportList = /\bexport\s*\{([^}]*)\}(?!\s*from)/g;

/**
 * The exports of a module of `node_modules`: { named: Map(exported name → [source, name there]),
 * stars: [source], local: Set of names its own code defines }; null for a module of the app.
 */
function readExports(id, code) {
  if (!/[\\/]node_modules[\\/]/.test(id) || code === null) return null;
  const body = stripComments(code);
  const named = new Map();
  const stars = [];
  for (const m of body.matchAll(reExport)) {
    const [, list, starAs, source] = m;
    if (list !== undefined) for (const [taken, given] of specifiers(list)) named.set(given, [source, taken]);
    else if (starAs !== undefined) named.set(starAs, [source, '*']);
    else stars.push(source);
  }
  const local = new Set();
  for (const [all, name] of body.matchAll(localExport))
    local.add(name ?? (all.includes('default') ? 'default' : ''));
  for (const [, list] of body.matchAll(localExportList))
    for (const [, given] of specifiers(list)) local.add(given);
  // A CommonJS module (no export syntax) tells nothing by name.
  if (named.size === 0 && stars.length === 0 && local.size === 0) return null;
  return { named, stars, local };
}

/** What `code` takes from each source it imports or re-exports: source → Set of names ('*' for all). */
function namesTaken(code, { imports = false } = {}) {
  const taken = new Map();
  const add = (source, name) => (taken.get(source) ?? taken.set(source, new Set()).get(source)).add(name);
  const body = stripComments(code);
  for (const [, def, list, source] of body.matchAll(importFrom)) {
    if (def) add(source, 'default');
    if (list !== undefined) for (const [name] of specifiers(list)) add(source, name);
    if (!def && list === undefined) add(source, '*');
  }
  for (const [, source] of body.matchAll(namespaceImport)) add(source, '*');
  for (const [, source] of body.matchAll(sideEffectImport)) add(source, '*');
  if (imports) return taken;
  for (const [, list, , source] of body.matchAll(reExport))
    if (list !== undefined) for (const [name] of specifiers(list)) add(source, name);
    else add(source, '*');
  return taken;
}

/** The module id among `importedIds` that `source`, written in module `from`, names; null when unsure. */
function resolveSource(from, source, importedIds) {
  const bare = (p) => p.replace(/\.(m?js|tsx?|jsx)$/, '').replace(/[\\/]index$/, '');
  if (source.startsWith('.')) {
    const want = bare(resolve(dirname(from), source));
    return importedIds.find((i) => bare(i) === want) ?? null;
  }
  const found = importedIds.filter((i) => {
    const inPackage = i.split(/[\\/]node_modules[\\/]/).pop() ?? '';
    return bare(inPackage.replace(/\\/g, '/')) === source;
  });
  return found.length === 1 ? found[0] : null;
}

/**
 * Module ids `roots` need, the roots included: every static import, except that through an index module
 * only the modules providing the names taken are followed. `info(id)` answers { code, importedIds }.
 */
export function neededModules(roots, info) {
  const taken = new Map(); // id → Set of names needed, '*' for all
  const followed = new Map(); // id → names already followed
  const queue = [];
  const need = (id, names) => {
    const have = taken.get(id) ?? taken.set(id, new Set()).get(id);
    for (const n of names) have.add(n);
    queue.push(id);
  };
  for (const r of roots) need(r, ['*']);
  while (queue.length > 0) {
    const id = queue.pop();
    const names = taken.get(id);
    if ([...names].every((n) => followed.get(id)?.has(n))) continue;
    followed.set(id, new Set(names));
    const m = info(id);
    if (!m) continue;
    const through = names.has('*') ? null : namesThroughIndex(id, m, names, info);
    if (through) for (const [target, n] of through) need(target, n);
    else {
      const byTarget = new Map();
      for (const [source, n] of namesTaken(m.code ?? '')) {
        const target = resolveSource(id, source, m.importedIds);
        if (target) byTarget.set(target, n);
      }
      for (const target of m.importedIds) need(target, byTarget.get(target) ?? ['*']);
    }
  }
  return new Set(taken.keys());
}

/**
 * [module, names] a package module's `names` come from: the modules it re-exports them from, and for a
 * name its own code defines, everything it imports. Null when a name's origin is unclear.
 */
function namesThroughIndex(id, m, names, info) {
  const facts = readExports(id, m.code);
  if (!facts) return null;
  const out = [];
  let ownCode = false;
  for (const n of names) {
    const via = facts.named.get(n);
    if (via) {
      const target = resolveSource(id, via[0], m.importedIds);
      if (!target) return null;
      out.push([target, [via[1]]]);
    } else if (facts.local.has(n)) {
      ownCode = true;
    } else if (facts.stars.length === 0) {
      return null;
    } else {
      // Not named here: the star exports that may provide it are each followed for that name.
      const before = out.length;
      for (const s of facts.stars) {
        const target = resolveSource(id, s, m.importedIds);
        if (!target) return null;
        const there = info(target);
        const theirs = there && readExports(target, there.code);
        const lacks = theirs && !theirs.local.has(n) && !theirs.named.has(n) && theirs.stars.length === 0;
        if (!lacks) out.push([target, [n]]);
      }
      if (out.length === before) return null;
    }
  }
  if (ownCode) {
    for (const [source, taken] of namesTaken(m.code ?? '', { imports: true })) {
      const target = resolveSource(id, source, m.importedIds);
      if (!target) return null;
      out.push([target, [...taken]]);
    }
  }
  return out;
}
