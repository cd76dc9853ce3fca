// npm run test:e2e: build, then run the e2e tests; each test file serves dist/ from a local backend of its own.
// Extra arguments go to vitest (e.g. a file filter). --no-build reuses an existing dist/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildApp, ensureInstalled, findChromium, root, runBin } from './lib/proc.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const vitestArgs = args.filter((a) => a !== '--no-build');

ensureInstalled();
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('[e2e] Chromium not found: set CHROMIUM_PATH or install chromium (apt-get install chromium)');
  process.exit(1);
}
// Screenshots saved by the tests need Chinese and emoji fonts (CI installs them through .ci/run).
const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
if (fonts.status === 0 && fonts.stdout.trim() === '') {
  console.warn('[e2e] no Chinese font found: screenshots will show boxes (apt-get install fonts-noto-cjk)');
}
if (!skipBuild || !existsSync(join(root, 'dist', 'index.html'))) {
  if (buildApp({ VITE_E2E_HOOKS: '1' }) !== 0) {
    console.error('[e2e] the build failed');
    process.exit(1);
  }
}

const code = runBin('vitest', ['run', '-c', 'vitest.e2e.config.ts', ...vitestArgs], {
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
process.exit(code);
