// What the first page's chunks are made of: builds the production app and prints, for the entry, the
// sign-in page and the Chinese table's first part (and every chunk they import statically), the chunk's
// gzip size and its modules by rendered length. A look for weight work, not a check.
//
// `node scripts/first_page_modules.mjs [modules per chunk, 40 unless given]`
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

import { root } from './lib/proc.mjs';

const perChunk = Number(process.argv[2] ?? 40);
const firstPageChunks = new Set(['sign_in', 'zh-first']);

const chunks = new Map();
await build({
  root,
  logLevel: 'warn',
  build: { outDir: join(root, 'test-results', 'first-page-modules-dist'), emptyOutDir: true },
  plugins: [
    {
      name: 'first-page-modules',
      generateBundle(_, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
      },
    },
  ],
});

const shown = new Set();
const queue = [...chunks.values()]
  .filter((c) => c.isEntry || firstPageChunks.has(c.name))
  .map((c) => c.fileName);
while (queue.length > 0) {
  const file = queue.shift();
  if (shown.has(file)) continue;
  shown.add(file);
  queue.push(...chunks.get(file).imports);
}

const shortId = (id) => id.replace(/^.*node_modules[\\/]/, '~').replace(root, '');
let total = 0;
for (const file of shown) {
  const c = chunks.get(file);
  const gzip = gzipSync(c.code, { level: 9 }).length;
  total += gzip;
  console.log(
    `\n${file}  ${(gzip / 1024).toFixed(1)} KiB gzip, ${(c.code.length / 1024).toFixed(1)} KiB raw`,
  );
  const modules = Object.entries(c.modules).sort(([, a], [, b]) => b.renderedLength - a.renderedLength);
  for (const [id, m] of modules.slice(0, perChunk))
    console.log(`${String(m.renderedLength).padStart(9)}  ${shortId(id)}`);
  if (modules.length > perChunk) console.log(`           … ${modules.length - perChunk} more`);
}
console.log(`\n${shown.size} chunks, ${(total / 1024).toFixed(1)} KiB gzip`);
