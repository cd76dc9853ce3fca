// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints short code texts as if they stood at given paths, to prove that the project's import rules
 * refuse forbidden directions and cycles yet let routes import from below. A second group reads
 * the routes folder as text and checks that its index imports each module that registers routes.
 * The root is the folder above this one, from which ESLint finds its configuration and resolves
 * the paths in the cases.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * The code is never written to disk; the path decides which rules apply and where relative imports
 * lead. A message without a rule id, such as a parse error, is returned as its text, so a broken
 * snippet cannot pass for a clean one.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\n', { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the lint rules that keep the local backend in its rooms', () => {
  it.each([
    [
      'the books reaching up into a route',
      'dev-backend/books/x.ts',
      "import { reviseSale } from '../routes/api_sales_records';\nexport const r = reviseSale;",
      'import-x/no-restricted-paths',
    ],
    [
      'the demo data reaching up into a route',
      'dev-backend/demo/x.ts',
      "import { courierBalance } from '../routes/api_dada';\nexport const c = courierBalance;",
      'import-x/no-restricted-paths',
    ],
    [
      'the router importing the route list',
      'dev-backend/http/app.ts',
      "import { registerRoutes } from '../routes';\nexport const r = registerRoutes;",
      'import-x/no-restricted-paths',
    ],
    [
      'the books reading demo data',
      'dev-backend/books/x.ts',
      "import { demoWarehouses } from '../demo/seed_goods';\nexport const w = demoWarehouses;",
      'import-x/no-restricted-paths',
    ],
    [
      'the books reading figures',
      'dev-backend/books/x.ts',
      "import { bookSales } from '../figures/book_figures';\nexport const b = bookSales;",
      'import-x/no-restricted-paths',
    ],
    [
      'figures reading demo data',
      'dev-backend/figures/x.ts',
      "import { demoShop } from '../demo/demo';\nexport const s = demoShop;",
      'import-x/no-restricted-paths',
    ],
    // The sale revisions write into the journal, so the journal importing them closes a ring.
    [
      'an import cycle in the books',
      'dev-backend/books/journal.ts',
      "import { reviseSale } from './sale_revisions';\nexport const r = reviseSale;",
      'import-x/no-cycle',
    ],
    [
      'an import cycle in the e2e support',
      'e2e/support/env.ts',
      "import './setup';\nexport const s = 1;",
      'import-x/no-cycle',
    ],
  ])('fails on %s', async (_name, file, code, rule) => {
    // Asks only that the expected rule is among those broken; a snippet may break others too.
    expect(await rulesBroken(file, code)).toContain(rule);
  });

  it('lets a route import every room below it', async () => {
    const code = [
      "import { recordEvent } from '../books/journal';",
      "import { demoShop } from '../demo/demo';",
      "import { bookSales } from '../figures/book_figures';",
      "import { requireRight } from '../http/rights';",
      'export const all = [recordEvent, demoShop, bookSales, requireRight];',
    ].join('\n');
    // Stricter than the cases above: no rule at all may complain, which is why the snippet uses
    // everything it imports.
    expect(await rulesBroken('dev-backend/routes/x.ts', code)).toEqual([]);
  });
});

describe('the route list', () => {
  // Every module of routes/ that registers routes is in the list; one left out would answer nothing.
  it('names every route module', () => {
    // The closing slash matters: without it, "index.ts" would resolve beside the folder instead of
    // inside it.
    const dir = new URL('./routes/', import.meta.url);
    const list = readFileSync(new URL('index.ts', dir), 'utf8');
    const modules = readdirSync(dir).filter(
      (f) =>
        f.endsWith('.ts') &&
        !f.includes('.test.') &&
        /^export function register\(/m.test(readFileSync(new URL(f, dir), 'utf8')),
    );
    // Guards the check below: if the pattern stopped matching, the list would be empty and nothing
    // would be reported missing.
    expect(modules.length).toBeGreaterThan(30);
    // The closing quote is part of the searched text, so a module whose name merely begins the
    // same does not count as a match.
    const missing = modules.filter((f) => !list.includes(`from './${f.replace(/\.ts$/, '')}';`));
    expect(missing).toEqual([]);
  });
});
