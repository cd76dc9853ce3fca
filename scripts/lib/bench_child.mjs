// One bench module in a process of its own, with a Chromium of its own when there is one. Forked by
// bench_runner.mjs with the module's path; receives { ctx, timeoutMs } and answers { figures } or
// { failure } (the cause: the error with the module's line, what befell its browser and pages, and
// pictures of the pages still open), then exits.
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromiumArgs } from './proc.mjs';

const file = process.argv[2];
const name = basename(file, '.mjs');
/** What happened to the browser and its pages while the module ran. */
const notes = [];
const pageErrors = [];
let browser = null;
let closing = false;
let answered = false;

/** The error's message (with the first lines of Playwright's call log), its cause and the module's line. */
function causeOf(e) {
  if (!(e instanceof Error)) return String(e);
  const lines = e.message
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && l !== 'Call log:');
  let text = lines.slice(0, 4).join(' ') || (e.code ?? e.name);
  if (e.cause !== undefined) text += ` (${causeOf(e.cause)})`;
  for (const line of (e.stack ?? '').split('\n')) {
    const at = line.includes(file) && /([^/\\]+\.mjs):(\d+):\d+\)?$/.exec(line);
    if (at) return `${text} at ${at[1]}:${at[2]}`;
  }
  return text;
}

async function launch(chromiumPath) {
  const { chromium } = await import('playwright-core');
  const b = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs() });
  b.on('disconnected', () => {
    if (!closing) notes.push('its Chromium closed');
  });
  // Every page the module opens reports a crash and the page's own uncaught errors.
  const newContext = b.newContext.bind(b);
  b.newContext = async (options) => {
    const context = await newContext(options);
    context.on('page', (page) => {
      page.on('crash', () => notes.push(`a page crashed (${page.url()})`));
      page.on('pageerror', (err) => pageErrors.push(err.message.split('\n')[0]));
    });
    return context;
  };
  return b;
}

/** Pictures of the pages still open, under test-results/bench/. */
async function pictures(root) {
  const out = [];
  if (!browser?.isConnected()) return out;
  const dir = join(root, 'test-results', 'bench');
  mkdirSync(dir, { recursive: true });
  for (const context of browser.contexts())
    for (const page of context.pages()) {
      const path = join(dir, `${name}-${out.length + 1}.png`);
      try {
        await page.screenshot({ path, timeout: 5000 });
        out.push(path);
      } catch {
        // A crashed or closing page has no picture.
      }
    }
  return out;
}

async function finish(answer) {
  if (answered) return;
  answered = true;
  process.send(answer, () => undefined);
  closing = true;
  await Promise.race([browser?.close(), new Promise((r) => setTimeout(r, 10_000))]).catch(() => undefined);
  process.exit(0);
}

async function fail(cause, root) {
  if (answered) return;
  const parts = [cause, ...notes];
  if (pageErrors.length > 0) parts.push(`errors in the page: ${pageErrors.slice(-3).join(' | ')}`);
  const shots = await pictures(root).catch(() => []);
  if (shots.length > 0) parts.push(`pictures: ${shots.join(', ')}`);
  await finish({ failure: parts.join('; ') });
}

process.once('message', async ({ ctx, timeoutMs }) => {
  process.on('unhandledRejection', (e) => void fail(`a promise it left failed: ${causeOf(e)}`, ctx.root));
  let limit;
  try {
    if (ctx.chromiumPath) browser = await launch(ctx.chromiumPath);
    limit = setTimeout(
      () => void fail(`did not finish within ${Math.round(timeoutMs / 1000)} s`, ctx.root),
      timeoutMs,
    );
    const mod = await import(pathToFileURL(file).href);
    const figures = typeof mod.run === 'function' ? await mod.run({ ...ctx, browser }) : [];
    clearTimeout(limit);
    await finish({ figures });
  } catch (e) {
    clearTimeout(limit);
    await fail(causeOf(e), ctx.root);
  }
});

// Stopped from outside (Ctrl-C, a time limit around the whole run): close the browser and go.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    closing = true;
    answered = true;
    void Promise.race([browser?.close(), new Promise((r) => setTimeout(r, 5000))]).finally(() =>
      process.exit(130),
    );
  });
