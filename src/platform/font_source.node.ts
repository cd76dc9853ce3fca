/*
 * Turns a font name into a file path with Node's module lookup and reads that file; the caching
 * wrapper keeps the bytes.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { cachingFontSource, fontPackagePaths, type FontSource } from './font_source';

/** Fonts straight from node_modules, for tests and the benchmarks. */
export function createNodeFontSource(): FontSource {
  // ES modules have no built-in require.
  const require = createRequire(import.meta.url);
  return cachingFontSource(
    (file) => Promise.resolve(require.resolve(fontPackagePaths[file])),
    async (path) => new Uint8Array(await readFile(path)),
  );
}
