/*
 * Builds the app in memory with Vite and prints each entry chunk's raw and gzipped size, then its
 * heaviest module groups.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const res = await build({ logLevel: 'error', build: { write: false }, plugins: [{
  name: 'an', generateBundle(_o, bundle) {
    for (const c of Object.values(bundle)) {
      if (c.type !== 'chunk' || !c.isEntry) continue;
      const groups = {};
      for (const [id, m] of Object.entries(c.modules)) {
        let g = id.includes('node_modules') ? id.split('node_modules/').pop().split('/').slice(0, id.split('node_modules/').pop().startsWith('@') ? 3 : 1).join('/') : id.replace(process.cwd() + '/', '');
        groups[g] = (groups[g] ?? 0) + m.renderedLength;
      }
      const top = Object.entries(groups).sort((a, b) => b[1] - a[1]);
      console.log(c.fileName, c.code.length, gzipSync(c.code).length);
      for (const [g, n] of top.slice(0, Number(process.env.TOP ?? 80))) console.log(String(n).padStart(8), g);
      console.log('dyn', c.dynamicImports.length, 'imports', c.imports);
    }
  } }] });
