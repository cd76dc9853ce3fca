// npm run bench: production build, then the entry's gzipped JavaScript and the time until the
// sign-in page is interactive in headless Chromium (what the first page fetches in all, against a
// baseline page, comes from scripts/bench/startup.mjs). Every scripts/bench/*.mjs module adds figures:
// it exports `async run(ctx)` answering [{ name, value, unit }]; ctx = { root, distDir, baseUrl, browser }.
// Each module runs in a process and a Chromium of its own, within BENCH_MODULE_MINUTES (15), and the
// local backend is started again before a module when it stopped (scripts/lib/bench_runner.mjs).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { keptBackend, runBenchModules, stopOnSignals } from './lib/bench_runner.mjs';
import { targetLines } from './lib/bench_targets.mjs';
import { buildApp, chromiumArgs, ensureInstalled, findChromium, root, startBackend } from './lib/proc.mjs';

const distDir = join(root, 'dist');
const runs = /^\d+$/.test(process.env.BENCH_RUNS ?? '') ? Number(process.env.BENCH_RUNS) : 7;
const moduleMinutes = /^\d+$/.test(process.env.BENCH_MODULE_MINUTES ?? '')
  ? Number(process.env.BENCH_MODULE_MINUTES)
  : 15;

/** The JavaScript files the first page loads: the entry, its modulepreloads and static imports. */
function firstPageScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  const strip = (u) => u.replace(/^\//, '').split('?')[0];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) files.add(strip(m[1]));
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g))
    files.add(strip(m[1]));
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    const seen = new Set();
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      const chunk = manifest[key];
      if (chunk.file.endsWith('.js')) files.add(chunk.file);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  }
  return [...files].sort();
}

function gzippedBytes(dist, files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The sign-in page marks itself ready; a build without that marker is measured to its first paint. */
function readySelector(dist) {
  const assets = join(dist, 'assets');
  const marked = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(join(assets, f), 'utf8').includes('login-ready'));
  return marked ? '[data-testid="login-ready"]' : '#root > *';
}

async function timeToInteractive(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      /* global document, getComputedStyle, performance -- runs inside the page */
      (sel) => {
        const el = document.querySelector(sel);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        const visible = box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        return visible ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 30000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

// The modules of scripts/bench/; BENCH_ONLY=cashier,startup runs just those (the first-page figures always
// run).
function benchFiles() {
  const dir = join(root, 'scripts', 'bench');
  if (!existsSync(dir)) return [];
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter((n) => n !== '');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.mjs') && (only.length === 0 || only.includes(n.replace(/\.mjs$/, ''))))
    .sort()
    .map((n) => join(dir, n));
}

ensureInstalled();
if (buildApp({ NODE_ENV: 'production' }) !== 0) {
  console.error('[bench] the build failed');
  process.exit(1);
}

const results = [];
const scripts = firstPageScripts(distDir);
results.push({
  name: 'entry JavaScript with its preloads and static imports (gzip)',
  value: +(gzippedBytes(distDir, scripts) / 1024).toFixed(1),
  unit: 'KiB',
});
results.push({ name: 'entry JavaScript files', value: scripts.length, unit: 'files' });

stopOnSignals();
const chromiumPath = findChromium();
const backend = keptBackend(() => startBackend({ env: { QUIET: '1', DEV_BACKEND_TEST_MODE: '1' } }));
const failures = [];
try {
  if (chromiumPath) {
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: chromiumArgs(),
    });
    try {
      const { url } = await backend.ensure();
      const selector = readySelector(distDir);
      await timeToInteractive(browser, url + '/', selector); // warm-up: not counted
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await timeToInteractive(browser, url + '/', selector));
      results.push({
        name: `time to interactive sign-in page (median of ${runs}, until ${selector})`,
        value: +median(times).toFixed(0),
        unit: 'ms',
      });
    } catch (e) {
      failures.push({ module: 'sign-in page', cause: e instanceof Error ? e.message : String(e) });
    } finally {
      await browser.close();
    }
  } else {
    console.error('[bench] Chromium not found: the timing figures are left out');
    process.exitCode = 1;
  }
  const measured = await runBenchModules(benchFiles(), {
    backend,
    ctx: { root, distDir, chromiumPath },
    timeoutMs: moduleMinutes * 60_000,
  });
  results.push(...measured.results);
  failures.push(...measured.failures);
} finally {
  await backend.stop();
}

for (const r of results) console.log(`${r.name}: ${r.value} ${r.unit}`);
console.log('\nTargets (same run):');
for (const line of targetLines(results)) console.log('  ' + line);
if (failures.length > 0) {
  console.log('\nNot measured (failed):');
  for (const f of failures) console.log(`  ${f.module}: ${f.cause}`);
  process.exitCode = 1;
}
mkdirSync(join(root, 'test-results'), { recursive: true });
writeFileSync(join(root, 'test-results', 'bench.json'), JSON.stringify(results, null, 2) + '\n');
