// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { neededModules } from '../scripts/lib/import_closure.mjs';

/**
 * The made-up package lies under node_modules, while the importing files lie under src. Nothing is
 * read from disk; the ids are just keys of the table below.
 */
const nm = '/app/node_modules/pkg';

// A package whose index re-exports three parts, one through a star export, and has code of its own.
const graph: Record<string, { code: string; importedIds: string[] }> = {
  '/app/src/main.ts': {
    code: "import { a } from 'pkg';\nimport b from './b';",
    importedIds: [`${nm}/index.mjs`, '/app/src/b.ts'],
  },
  '/app/src/b.ts': { code: "import * as all from 'pkg/sub';", importedIds: [`${nm}/sub/index.mjs`] },
  '/app/src/own.ts': { code: "import { own } from 'pkg';", importedIds: [`${nm}/index.mjs`] },
  '/app/src/star.ts': { code: "import { s } from 'pkg';", importedIds: [`${nm}/index.mjs`] },
  '/app/src/lost.ts': { code: "import { nowhere } from 'pkg';", importedIds: [`${nm}/index.mjs`] },
  '/app/src/cjs.ts': { code: "import { x } from 'cjs';", importedIds: ['/app/node_modules/cjs/index.js'] },
  [`${nm}/index.mjs`]: {
    code: [
      "import helper from './helper.mjs';",
      "export { default as a } from './a.mjs';",
      "export { c } from './c.mjs';",
      "export * from './star.mjs';",
      'export function own() { return helper(); }',
    ].join('\n'),
    importedIds: [`${nm}/helper.mjs`, `${nm}/a.mjs`, `${nm}/c.mjs`, `${nm}/star.mjs`],
  },
  [`${nm}/a.mjs`]: {
    code: "import d from './d.mjs';\nexport default function a() { d(); }",
    importedIds: [`${nm}/d.mjs`],
  },
  [`${nm}/c.mjs`]: { code: 'export const c = 1;', importedIds: [] },
  [`${nm}/d.mjs`]: { code: 'export default function d() {}', importedIds: [] },
  [`${nm}/helper.mjs`]: { code: 'export default function helper() {}', importedIds: [] },
  [`${nm}/star.mjs`]: { code: 'export const s = 1;', importedIds: [] },
  [`${nm}/sub/index.mjs`]: { code: "export { default } from './e.mjs';", importedIds: [`${nm}/sub/e.mjs`] },
  [`${nm}/sub/e.mjs`]: { code: 'export default 1;', importedIds: [] },
  '/app/node_modules/cjs/index.js': {
    code: "module.exports = require('./impl.js');",
    importedIds: ['/app/node_modules/cjs/impl.js'],
  },
  '/app/node_modules/cjs/impl.js': { code: 'exports.x = 1;', importedIds: [] },
};

/**
 * Walks the table from one root, with null for an id it does not hold. Only the first app prefix
 * is cut from each id, and sorting makes the result independent of the order in which modules were
 * visited. The expected lists must therefore be sorted too.
 */
const needed = (root: string) =>
  [...neededModules([root], (id) => graph[id] ?? null)].map((id) => id.replace('/app/', '')).sort();

describe('the modules a page needs', () => {
  // Each row gives a title, a root and the exact list. In the first, main.ts asks the index for a,
  // which brings a.mjs and its import d.mjs, while c, star and helper stay out; b.ts takes a whole
  // namespace, so sub/index.mjs brings e.mjs. In the fourth, no export provides the name nowhere,
  // so all that the index imports is kept, directly or through a.mjs. The sub folder stays out
  // there, as nothing on that path imports it.
  it.each([
    [
      'through an index, only the part providing the name, and everything a namespace import takes',
      '/app/src/main.ts',
      [
        'node_modules/pkg/a.mjs',
        'node_modules/pkg/d.mjs',
        'node_modules/pkg/index.mjs',
        'node_modules/pkg/sub/e.mjs',
        'node_modules/pkg/sub/index.mjs',
        'src/b.ts',
        'src/main.ts',
      ],
    ],
    [
      "for the index's own code, what that code imports",
      '/app/src/own.ts',
      ['node_modules/pkg/helper.mjs', 'node_modules/pkg/index.mjs', 'src/own.ts'],
    ],
    [
      'a name from a star export',
      '/app/src/star.ts',
      ['node_modules/pkg/index.mjs', 'node_modules/pkg/star.mjs', 'src/star.ts'],
    ],
    [
      'everything, for a name whose origin it cannot tell',
      '/app/src/lost.ts',
      [
        'node_modules/pkg/a.mjs',
        'node_modules/pkg/c.mjs',
        'node_modules/pkg/d.mjs',
        'node_modules/pkg/helper.mjs',
        'node_modules/pkg/index.mjs',
        'node_modules/pkg/star.mjs',
        'src/lost.ts',
      ],
    ],
    [
      'everything a CommonJS module requires',
      '/app/src/cjs.ts',
      ['node_modules/cjs/impl.js', 'node_modules/cjs/index.js', 'src/cjs.ts'],
    ],
  ])('%s', (_name, root, expected) => {
    // Whole lists are compared, so a module kept needlessly fails a row just as a missing one
    // does.
    expect(needed(root)).toEqual(expected);
  });
});
