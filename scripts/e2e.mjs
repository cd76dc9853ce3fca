// npm run test:e2e: build, serve dist/ with the local backend on a free port, run the e2e tests, stop.
// Extra arguments go to vitest (e.g. a file filter). --no-build reuses an existing dist/.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp, ensureInstalled, findChromium, root, runBin, startBackend } from './lib/proc.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const vitestArgs = args.filter((a) => a !== '--no-build');

ensureInstalled();
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('[e2e] Chromium not found: set CHROMIUM_PATH or install chromium (apt-get install chromium)');
  process.exit(1);
}
if (!skipBuild || !existsSync(join(root, 'dist', 'index.html'))) {
  if (buildApp({ VITE_E2E_HOOKS: '1' }) !== 0) {
    console.error('[e2e] the build failed');
    process.exit(1);
  }
}

const backend = await startBackend({ env: { QUIET: '1' } });
console.log(`[e2e] local backend at ${backend.url}`);
let code = 1;
try {
  code = runBin('vitest', ['run', '-c', 'vitest.e2e.config.ts', ...vitestArgs], {
    env: { ...process.env, E2E_BASE_URL: backend.url, CHROMIUM_PATH: chromiumPath },
  });
} finally {
  await backend.stop();
}
process.exit(code);
