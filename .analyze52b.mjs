/*
 * Builds in memory and prints, for each path fragment given on the command line, a chain of
 * importers that shows what pulls that module into the entry chunk.
 */
import { build } from 'vite';
const targets = process.argv.slice(2);
await build({ logLevel: 'error', build: { write: false }, plugins: [{
  name: 'an2', generateBundle(_o, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
    const inEntry = new Set(Object.keys(entry.modules));
    for (const t of targets) {
      const id = [...inEntry].find((m) => m.includes(t));
      if (!id) { console.log(t, 'not in entry'); continue; }
      const chain = [id];
      let cur = id; const seen = new Set([id]);
      for (let i = 0; i < 15; i++) {
        const info = this.getModuleInfo(cur);
        // Prefers an importer inside the entry chunk; `seen` stops import cycles and the loop
        // gives up after 15 steps.
        const imp = info.importers.find((x) => inEntry.has(x) && !seen.has(x)) ?? info.importers.find((x) => !seen.has(x));
        if (!imp) break; chain.push(imp); seen.add(imp); cur = imp;
      }
      console.log(chain.map((c) => c.replace(/.*node_modules\//, '').replace(process.cwd() + '/', '')).join(' <- '));
    }
  } }] });
