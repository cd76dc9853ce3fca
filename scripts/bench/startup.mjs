// Start-up figures against a baseline: what a user waits for when the app opens.
//
// The baseline is a page the bench builds itself from the same React, MUI and Emotion versions: one MUI
// button and nothing else. Both pages are served by the same local backend, loaded one after the other
// (alternating which goes first) in a fresh browser context each, and measured until usable: the
// merchant-number input of the sign-in page, the baseline's button, takes focus. Every script the page
// fetched before that moment counts towards its JavaScript. The same rounds run again with the CPU slowed
// 4× (Chromium's CPU throttling). After each normal load the bench also signs in and times the submit tap
// to the first home tab usable.
//
// Run alone after a build: `node scripts/bench/startup.mjs` (BENCH_STARTUP_RUNS sets the rounds, 11 by
// default; BENCH_STARTUP_VERBOSE=1 lists the sign-in page's scripts); `npm run bench` runs it with the
// other figures.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { median } from '../lib/bench_kit.mjs';
import { gzipSize, loadUntilUsable, signInUsableSelector } from '../lib/first_page.mjs';

const baselineDir = '__bench_baseline';
const runsFromEnv = process.env.BENCH_STARTUP_RUNS ?? '';
const rounds = /^\d+$/.test(runsFromEnv) && Number(runsFromEnv) >= 1 ? Number(runsFromEnv) : 11;
const throttleRate = 4;

const baselineSource = `import Button from '@mui/material/Button';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  createElement(Button, { variant: 'contained', id: 'bench-button' }, 'OK'),
);
`;

const baselineHtml = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>baseline</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

/** Builds the one-button page into dist/<baselineDir>/ with the project's own Vite and packages. */
async function buildBaseline(root, distDir) {
  const srcDir = join(root, 'test-results', 'bench-baseline-src');
  rmSync(srcDir, { recursive: true, force: true });
  mkdirSync(srcDir, { recursive: true });
  writeFileSync(join(srcDir, 'index.html'), baselineHtml);
  writeFileSync(join(srcDir, 'main.js'), baselineSource);
  const { build } = await import(
    pathToFileURL(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js')).href
  );
  await build({
    configFile: false,
    root: srcDir,
    base: `/${baselineDir}/`,
    logLevel: 'error',
    mode: 'production',
    build: { outDir: join(distDir, baselineDir), emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

/* global document, performance, window -- homeTabProbe runs inside the page */

/** In the page: true once the selected home tab shows an enabled button and the tab bar is there. */
function homeTabProbe() {
  const layer = [...document.querySelectorAll('[data-testid="home-page"] [data-tab]')].find(
    (l) => !l.closest('[inert],[aria-hidden="true"]') && l.getBoundingClientRect().height > 0,
  );
  if (!layer || !document.querySelector('[data-testid^="tab-"]')) return false;
  const button = [...layer.querySelectorAll('button,[role="button"]')].find((b) => {
    const box = b.getBoundingClientRect();
    return !b.disabled && box.width > 0 && box.height > 0;
  });
  if (!button) return false;
  return performance.now() - window.__benchSubmitAt;
}

async function openPage(browser, throttled) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
  }
  return { context, page };
}

/** Signs in with the demo boss on a usable sign-in page; answers the ms from the submit tap to the first tab. */
async function signInToFirstTab(page, shop) {
  // A fresh context has not seen this version's release notes: they open over the page once.
  const notice = page.getByTestId('update-notice');
  await notice.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await notice.isVisible().catch(() => false)) {
    await notice.getByRole('button').click();
    await notice.waitFor({ state: 'detached' });
  }
  await page.getByTestId('login-merchant').fill(shop.merchantId);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('login-phone').fill(shop.boss.phone);
  await page.getByTestId('login-password').fill(shop.boss.password);
  await page.getByRole('checkbox').check();
  const submit = page.getByRole('button', { name: '登录', exact: true });
  await submit.waitFor({ state: 'visible' });
  await submit.evaluate((b) => {
    window.__benchSubmitAt = performance.now();
    b.click();
  });
  const handle = await page.waitForFunction(homeTabProbe, undefined, { polling: 'raf', timeout: 60000 });
  return handle.jsonValue();
}

async function measureRounds(browser, baseUrl, distDir, shop, throttled, sizes) {
  const app = { ms: [], kib: [], files: [], fonts: [], submit: [] };
  const base = { ms: [], kib: [], files: [] };
  const kibOf = (scripts) => scripts.reduce((s, p) => s + gzipSize(distDir, p, sizes), 0) / 1024;
  const loadApp = async () => {
    const { context, page } = await openPage(browser, throttled);
    try {
      const r = await loadUntilUsable(page, baseUrl + '/', signInUsableSelector);
      app.ms.push(r.ms);
      app.kib.push(kibOf(r.scripts));
      app.files.push(r.scripts.length);
      app.fonts.push(r.fonts.length);
      if (process.env.BENCH_STARTUP_VERBOSE === '1')
        console.log(
          r.scripts.map((p) => `${p} ${(gzipSize(distDir, p, sizes) / 1024).toFixed(1)} KiB`).join('\n'),
        );
      if (shop) app.submit.push(await signInToFirstTab(page, shop));
    } finally {
      await context.close();
    }
  };
  const loadBase = async () => {
    const { context, page } = await openPage(browser, throttled);
    try {
      const r = await loadUntilUsable(page, `${baseUrl}/${baselineDir}/index.html`, '#bench-button');
      base.ms.push(r.ms);
      base.kib.push(kibOf(r.scripts));
      base.files.push(r.scripts.length);
    } finally {
      await context.close();
    }
  };
  // Warm-up round (server, disk cache of the machine): not counted.
  await loadBase();
  await loadApp();
  for (const list of [...Object.values(app), ...Object.values(base)]) list.length = 0;
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      await loadBase();
      await loadApp();
    } else {
      await loadApp();
      await loadBase();
    }
  }
  return { app, base };
}

const ratio = (a, b) => +(a / b).toFixed(2);

export async function run({ root, distDir, baseUrl, browser }) {
  if (!browser) return [];
  await buildBaseline(root, distDir);
  try {
    const { tsImport } = await import('tsx/esm/api');
    const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
    await fetch(baseUrl + '/__dev/reset', { method: 'POST' });
    const sizes = new Map();
    const normal = await measureRounds(browser, baseUrl, distDir, demoShop, false, sizes);
    const slow = await measureRounds(browser, baseUrl, distDir, demoShop, true, sizes);

    const appKib = median(normal.app.kib);
    const baseKib = median(normal.base.kib);
    const out = [
      { name: 'first page JavaScript before usable (gzip)', value: +appKib.toFixed(1), unit: 'KiB' },
      { name: 'first page JavaScript files before usable', value: median(normal.app.files), unit: 'files' },
      { name: 'baseline page JavaScript (gzip)', value: +baseKib.toFixed(1), unit: 'KiB' },
      { name: 'baseline page JavaScript files', value: median(normal.base.files), unit: 'files' },
      { name: 'first page JavaScript / baseline', value: ratio(appKib, baseKib), unit: '×' },
      {
        name: 'font files fetched before the sign-in page is usable',
        value: median(normal.app.fonts),
        unit: 'files',
      },
    ];
    for (const [label, r] of [
      ['', normal],
      [`, CPU ×${throttleRate}`, slow],
    ]) {
      const appMs = median(r.app.ms);
      const baseMs = median(r.base.ms);
      const submitMs = median(r.app.submit);
      out.push(
        {
          name: `time to usable sign-in page${label} (median of ${rounds})`,
          value: Math.round(appMs),
          unit: 'ms',
        },
        {
          name: `time to usable baseline page${label} (median of ${rounds})`,
          value: Math.round(baseMs),
          unit: 'ms',
        },
        { name: `usable sign-in page / baseline${label}`, value: ratio(appMs, baseMs), unit: '×' },
        {
          name: `submit tap to first home tab usable${label} (median of ${rounds})`,
          value: Math.round(submitMs),
          unit: 'ms',
        },
        { name: `submit to first tab / baseline page${label}`, value: ratio(submitMs, baseMs), unit: '×' },
      );
    }
    return out;
  } finally {
    rmSync(join(distDir, baselineDir), { recursive: true, force: true });
    rmSync(join(root, 'test-results', 'bench-baseline-src'), { recursive: true, force: true });
  }
}

// Alone: measure the build in dist/ (run `npm run build` first).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromiumArgs, findChromium, root, startBackend } = await import('../lib/proc.mjs');
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium not found');
  const { chromium } = await import('playwright-core');
  const distDir = join(root, 'dist');
  const backend = await startBackend({ env: { QUIET: '1', DEV_BACKEND_TEST_MODE: '1' } });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    for (const r of await run({ root, distDir, baseUrl: backend.url, browser }))
      console.log(`${r.name}: ${r.value} ${r.unit}`);
  } finally {
    await browser.close();
    await backend.stop();
  }
}
