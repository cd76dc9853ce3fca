import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const srcRoot = fileURLToPath(new URL('../../src', import.meta.url));

// Relative imports: static (from './x') and lazy (import('./x')).
const staticImport = /from\s+'(\.{1,2}\/[^']+)'/g;
const anyImport = /(?:from\s+|import\s*\(\s*)'(\.{1,2}\/[^']+)'/g;
// A route's name as the first argument of its entry: route('/goods', …), screenRoute('/shop-status', …).
const routeEntry = /\b(?:screenRoute|route)\(\s*'([^']+)'/g;

function resolveModule(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The files under src/ that a module reaches through its relative imports, itself included. */
function reachedFiles(entry: string, imports: RegExp, stopAt = (_file: string) => false): Set<string> {
  const seen = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file) || stopAt(file)) continue;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(imports)) {
      const next = resolveModule(file, m[1]!);
      if (next && next.startsWith(srcRoot) && !seen.has(next)) pending.push(next);
    }
  }
  return seen;
}

const fromSrc = (files: Iterable<string>) => [...files].map((f) => relative(srcRoot, f));

/**
 * For every route of the app, the files (relative to src/, as "screens/goods/goods_card.tsx") whose texts
 * its page can show: what its area's route table reaches, and the shell that every page stands in (what
 * start-up loads before any area: the navigator, dialogs, the page a guard shows).
 */
export function routePageFiles(): Map<string, ReadonlySet<string>> {
  const screens = join(srcRoot, 'screens');
  // The shell ends where an area's folder begins: an area's files count for its own routes only.
  const inArea = (file: string) =>
    dirname(relative(screens, file)) !== '.' && !relative(screens, file).startsWith('..');
  const shell = fromSrc(reachedFiles(join(srcRoot, 'main.tsx'), staticImport, inArea));
  const byRoute = new Map<string, ReadonlySet<string>>();
  for (const area of readdirSync(screens)) {
    const table = ['routes.tsx', 'routes.ts'].map((f) => join(screens, area, f)).find((f) => existsSync(f));
    if (!table) continue;
    const files = new Set([...shell, ...fromSrc(reachedFiles(table, anyImport))]);
    for (const m of readFileSync(table, 'utf8').matchAll(routeEntry)) byRoute.set(m[1]!, files);
  }
  return byRoute;
}
