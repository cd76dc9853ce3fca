// Analytics figures: the gzipped JavaScript the analytics page adds to the first page (its chunk with the
// chart library), whether the chart library stayed out of the first page, and two re-render times in
// headless Chromium on the built app: the overview after a period change, and one search keystroke over
// 2,000 wholesale customers (median of 20 each).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, signInThroughPage } from '../lib/bench_kit.mjs';

const runs = 20;
const analyticsEntry = 'src/screens/report/analytics_screen.tsx';
// A d3 scale method name the chart code keeps after minification.
const chartMarker = 'paddingInner';

function manifestOf(distDir) {
  const path = join(distDir, '.vite', 'manifest.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** The chunk files loaded with a manifest entry: its own file and its static imports. */
function chunkFiles(manifest, key) {
  const files = new Set();
  const seen = new Set();
  const visit = (k) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    if (manifest[k].file.endsWith('.js')) files.add(manifest[k].file);
    for (const dep of manifest[k].imports ?? []) visit(dep);
  };
  visit(key);
  return files;
}

function firstPageFiles(manifest) {
  const files = new Set();
  for (const [key, chunk] of Object.entries(manifest))
    if (chunk.isEntry) for (const f of chunkFiles(manifest, key)) files.add(f);
  return files;
}

const gz = (distDir, files) =>
  [...files].reduce((s, f) => s + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);

/* global window, document, performance, Response, MutationObserver, requestAnimationFrame -- in the page */
function instrument() {
  const bench = { lastBody: 0, lastMutation: 0, keyAt: 0, observer: null };
  window.__bench = bench;
  const read = Response.prototype.arrayBuffer;
  // Only the answers of the period's analytics count: the shell's own requests (the home figures' daily
  // row, polls, events) arrive at any time.
  Response.prototype.arrayBuffer = function (...args) {
    const analytics = this.url.includes('/analytics/') && this.url.includes('start_date=');
    return read.apply(this, args).then((v) => {
      if (analytics) bench.lastBody = performance.now();
      return v;
    });
  };
  document.addEventListener('keydown', () => (bench.keyAt = performance.now()), true);
  // Only the content of the measured region counts: ripples and transitions elsewhere are not a render.
  bench.watch = (selector) => {
    bench.observer?.disconnect();
    bench.observer = new MutationObserver(() => (bench.lastMutation = performance.now()));
    bench.observer.observe(document.querySelector(selector), {
      subtree: true,
      childList: true,
      characterData: true,
    });
  };
}

/** The demo shop's boss as the local backend seeds it (dev-backend/demo/demo.ts). */
function demoBoss(root) {
  const text = readFileSync(join(root, 'dev-backend', 'demo', 'demo.ts'), 'utf8');
  const merchantId = /merchantId: '([^']+)'/.exec(text)?.[1];
  const boss = /boss: \{ name: '[^']*', phone: '([^']+)', password: '([^']+)' \}/.exec(text);
  if (!merchantId || !boss) throw new Error('demo shop not found in dev-backend/demo/demo.ts');
  return { merchantId, phone: boss[1], password: boss[2] };
}

async function signIn(page, baseUrl, shop) {
  await signInThroughPage(page, shop, baseUrl);
}

const settleFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

async function periodChangeTimes(page) {
  const times = [];
  const keys = ['30d', '7d'];
  await page.getByTestId('period-90d').click();
  await page.locator('[data-testid=analytics-body][data-loading=false]').waitFor();
  // The whole page: the overview itself is replaced by the progress view while a first load runs.
  await page.evaluate(() => window.__bench.watch('[data-testid=analytics-page]'));
  for (let i = 0; i < runs + 1; i++) {
    await page.getByTestId('period-' + keys[i % 2]).click();
    await page.locator('[data-testid=analytics-body][data-loading=false]').waitFor();
    await settleFrames(page);
    const t = await page.evaluate(() => window.__bench.lastMutation - window.__bench.lastBody);
    if (i > 0) times.push(t); // the first change warms up
  }
  return times;
}

function customers(n) {
  return Array.from({ length: n }, (_, i) => ({
    customer_id: 'c' + i,
    name: `客户${i} 商店`,
    phone: '139' + String(i).padStart(8, '0'),
    order_count: i % 17,
    total_amount: 1000 + i * 3.5,
    gross_profit: (i % 5) * 12.5 - 10,
    days_since_last: i % 40,
  }));
}

async function searchKeystrokeTimes(page) {
  const search = page.getByTestId('customer-search');
  await search.click();
  await page.evaluate(() => window.__bench.watch('[data-testid=customer-picker-page]'));
  const times = [];
  for (let i = 0; i < runs + 1; i++) {
    const typing = i % 2 === 0;
    await page.keyboard.press(typing ? '7' : 'Backspace');
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid=customer-search]')?.value === want,
      typing ? '7' : '',
    );
    await settleFrames(page);
    const t = await page.evaluate(() => window.__bench.lastMutation - window.__bench.keyAt);
    if (i > 0) times.push(t);
  }
  return times;
}

export async function run({ root, distDir, baseUrl, browser }) {
  const results = [];
  const manifest = manifestOf(distDir);
  if (manifest && manifest[analyticsEntry]) {
    const first = firstPageFiles(manifest);
    const own = [...chunkFiles(manifest, analyticsEntry)].filter((f) => !first.has(f));
    results.push({
      name: 'analytics page chunks with the chart library (gzip)',
      value: +(gz(distDir, own) / 1024).toFixed(1),
      unit: 'KiB',
    });
    const inFirst = [...first].some((f) => readFileSync(join(distDir, f), 'utf8').includes(chartMarker));
    results.push({ name: 'chart library in the first page', value: inFirst ? 1 : 0, unit: 'bool' });
  }
  if (!browser) return results;
  // A backend in test mode starts without sales: lay the demo history (a demo run has it already).
  await fetch(baseUrl + '/__dev/demo-sales', { method: 'POST' }).catch(() => undefined);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const many = JSON.stringify({ items: customers(2000) });
    await page.route(/\/analytics\/partners\/customers\/(\?|$)/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: many }),
    );
    await signIn(page, baseUrl, demoBoss(root));
    await page.getByTestId('tab-business').click();
    await page.getByText('决策分析', { exact: true }).first().click();
    await page.getByTestId('analytics-overview').waitFor({ state: 'visible' });
    const period = await periodChangeTimes(page);
    results.push({
      name: `analytics overview re-render after a period change (median of ${runs})`,
      value: +median(period).toFixed(1),
      unit: 'ms',
    });

    await page.getByTestId('analytics-tab-3').click();
    await page.getByTestId('open-customer-picker').click();
    await page.getByTestId('customer-card').first().waitFor({ state: 'visible' });
    const search = await searchKeystrokeTimes(page);
    results.push({
      name: `customer search keystroke over 2,000 customers (median of ${runs})`,
      value: +median(search).toFixed(1),
      unit: 'ms',
    });
  } finally {
    await context.close();
  }
  return results;
}
