// The first page's weight budget (a step of npm test): builds the production app, loads it in headless
// Chromium and sums the gzipped JavaScript fetched before the sign-in page is usable. Fails, naming the
// files, when that exceeds the budget in first_page_budget.json. A build check, not a timing.
//
// Alone: `node scripts/first_page_budget.mjs` (it builds into test-results/first-page-dist/).
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { gzipSize, loadUntilUsable, signInUsableSelector } from './lib/first_page.mjs';
import { chromiumArgs, root, runBin, startBackend } from './lib/proc.mjs';

const budgetFile = join(root, 'scripts', 'first_page_budget.json');
const loads = 3;

const kib = (bytes) => (bytes / 1024).toFixed(1);

/** Answers 0 when the first page is within its budget, 1 otherwise (or when it cannot be measured). */
export async function checkFirstPageBudget(chromiumPath) {
  const budgetKiB = JSON.parse(readFileSync(budgetFile, 'utf8')).firstPageJavaScriptGzipKiB;
  const distDir = join(root, 'test-results', 'first-page-dist');
  rmSync(distDir, { recursive: true, force: true });
  const built = runBin('vite', ['build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], {
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built !== 0) {
    console.log('[budget] the production build failed');
    return 1;
  }
  const { chromium } = await import('playwright-core');
  const backend = await startBackend({ env: { QUIET: '1', STATIC_DIR: distDir } });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const sizes = new Map();
    let lightest = null;
    // Work started once the page is idle may finish before the probe sees it usable: the lightest load counts.
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      try {
        const page = await context.newPage();
        const { scripts } = await loadUntilUsable(page, backend.url + '/', signInUsableSelector);
        const files = scripts.map((path) => ({ path, bytes: gzipSize(distDir, path, sizes) }));
        const total = files.reduce((s, f) => s + f.bytes, 0);
        if (!lightest || total < lightest.total) lightest = { files, total };
      } finally {
        await context.close();
      }
    }
    const { files, total } = lightest;
    const line = `first-page JavaScript ${kib(total)} KiB gzip in ${files.length} files, budget ${budgetKiB} KiB`;
    if (total / 1024 <= budgetKiB) {
      console.log(`[budget] ${line}: ok`);
      return 0;
    }
    console.log(
      `[budget] ${line} (scripts/first_page_budget.json): OVER by ${kib(total - budgetKiB * 1024)} KiB`,
    );
    for (const f of [...files].sort((a, b) => b.bytes - a.bytes))
      console.log(`[budget]   ${kib(f.bytes).padStart(7)} KiB  ${f.path}`);
    return 1;
  } finally {
    await browser.close();
    await backend.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { findChromium } = await import('./lib/proc.mjs');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found (CHROMIUM_PATH, chromium, chromium-browser)');
  process.exit(await checkFirstPageBudget(chromiumPath));
}
