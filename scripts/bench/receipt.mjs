// Sale receipt figures: draw + raster of a 40-line receipt at 576 dots in Chromium through the shipped
// path (a page built from the app's sources with the app's Vite config, the worker drawing), the first
// receipt with its font load apart, the longest main-thread block while receipts are made, and the same
// receipt drawn in Node.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const warmRuns = 9;

/**
 * Sorts a copy, so the caller's array keeps its order. With the nine warm runs the index is
 * floor(9 / 2) = 4, the fifth smallest; an even count would give the upper of the two middle
 * values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (v) => +v.toFixed(1);

/**
 * Runs the Node half in its own process under tsx, which lets it import the app's TypeScript
 * directly. It blocks until the child exits or the 240 s timeout kills it.
 */
function nodeFigures() {
  const res = spawnSync('npx', ['tsx', join(here, 'receipt_bench.ts')], {
    cwd: root,
    encoding: 'utf8',
    timeout: 240_000,
  });
  // A timeout or a failed spawn leaves status null rather than a number, so this test catches
  // those too; res.error then explains the failure when stderr is empty.
  if (res.status !== 0) throw new Error(`receipt bench (Node) failed: ${res.stderr || res.error}`);
  // The figures are the last line of stdout, so anything printed before them is ignored.
  return JSON.parse(res.stdout.trim().split('\n').pop());
}

/**
 * Vite is imported here rather than at the top, so a run without a browser never loads it. The
 * output directory lies outside the Vite root, which is why emptyOutDir is set explicitly.
 */
async function buildPage(outDir) {
  const { build } = await import('vite');
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(here, 'receipt_page'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
}

/**
 * Browsers refuse module scripts that lack a JavaScript type, so the .js entry is needed for the
 * page to start at all.
 */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    // The page is opened at "/", which maps to the build directory itself and so to its
    // index.html.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port; the URL can be built only once listening has begun.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

async function chromiumFigures(browser) {
  const outDir = mkdtempSync(join(tmpdir(), 'receipt-bench-'));
  // Declared outside the try so that the cleanup can run even when the build fails before a server
  // exists.
  let server = null;
  try {
    await buildPage(outDir);
    const served = await serve(outDir);
    server = served.server;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(served.url);
      // The page sets this mark after it has put receiptBench on window, so calling earlier could
      // find no function.
      await page.waitForSelector('body[data-ready="1"]');
      // Taps during every receipt: each one's delay to its handler is kept.
      const tapping = { on: true };
      // Runs alongside the receipts without being awaited until they are done. Failed clicks are
      // swallowed so that one of them does not end the tapping.
      const tapper = (async () => {
        while (tapping.on) {
          await page.mouse.click(20, 20).catch(() => {});
          await page.waitForTimeout(15).catch(() => {});
        }
      })();
      // Calls must be awaited one by one: the page clears its shared list of tap delays at the
      // start of each receipt. evaluate passes a single argument, hence the array.
      const bench = (lines, onPage = false) =>
        /* global window -- runs inside the page */
        page.evaluate(([n, p]) => window.receiptBench(n, p), [lines, onPage]);
      const first = await bench(40);
      const warm = [];
      for (let i = 0; i < warmRuns; i++) warm.push(await bench(40));
      // The same receipts drawn on the page's own thread, as they were before the worker.
      const onPage = [];
      for (let i = 0; i < warmRuns; i++) onPage.push(await bench(40, true));
      tapping.on = false;
      // Lets the last click finish before the canvas comparison starts.
      await tapper;
      const keptMatches = await page.evaluate(() => window.keptCanvasMatchesFresh());
      // Ten worker receipts, the first and nine warm ones. The page-thread runs stay out, as they
      // would distort the block, tap and worker figures.
      const all = [first, ...warm];
      const taps = all.flatMap((r) => r.tapDelaysMs);
      return [
        {
          name: 'sale receipt, 40 lines at 576 dots, Chromium: draw + raster, warm (median)',
          value: round(median(warm.map((r) => r.totalMs))),
          unit: 'ms',
        },
        {
          name: 'sale receipt, Chromium: first receipt without its font load',
          value: round(first.totalMs - first.fontMs),
          unit: 'ms',
        },
        { name: 'sale receipt, Chromium: first receipt font load', value: round(first.fontMs), unit: 'ms' },
        {
          name: 'sale receipt, Chromium: drawn in a worker',
          value: all.every((r) => r.inWorker) ? 1 : 0,
          unit: 'yes=1',
        },
        {
          name: "sale receipt, Chromium: a receipt on the worker's kept canvas has a new canvas's bytes",
          value: keptMatches ? 1 : 0,
          unit: 'yes=1',
        },
        {
          name: 'sale receipt, Chromium: longest main-thread block while receipts are made (target ≤ 50)',
          value: round(Math.max(...all.map((r) => r.longestBlockMs))),
          unit: 'ms',
        },
        {
          name: 'sale receipt, Chromium: drawn on the page thread instead: draw + raster, warm (median)',
          value: round(median(onPage.map((r) => r.totalMs))),
          unit: 'ms',
        },
        {
          name: 'sale receipt, Chromium: drawn on the page thread instead: longest main-thread block',
          value: round(Math.max(...onPage.map((r) => r.longestBlockMs))),
          unit: 'ms',
        },
        {
          name: `sale receipt, Chromium: longest tap-to-handler delay during receipts (${taps.length} taps)`,
          value: round(taps.length ? Math.max(...taps) : 0),
          unit: 'ms',
        },
      ];
    } finally {
      await context.close();
    }
  } finally {
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Without a browser only the Node figures are returned; with one, the Chromium figures go in front
 * of them.
 */
export async function run(ctx = {}) {
  const results = [...nodeFigures()];
  if (ctx.browser) results.unshift(...(await chromiumFigures(ctx.browser)));
  return results;
}
