// npm test: typecheck, lint, unused code, unit and component tests, then, when Chromium is there, the first page's
// weight budget (scripts/first_page_budget.mjs) and the end-to-end tests.
// Every step runs even after a failure, so one run reports everything; the exit code is non-zero when
// any step failed. The last line counts the tests of all vitest runs for CI.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { checkFirstPageBudget } from './first_page_budget.mjs';
import { ensureInstalled, findChromium, root, run, runBin } from './lib/proc.mjs';

const ci = process.env.CI === 'true' || process.env.CI === '1';
const outDir = join(root, 'test-results');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

ensureInstalled();

const failed = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(name, code) {
  console.log(`[test] ${name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`}`);
  if (code !== 0) failed.push(name);
}

/** Adds a vitest JSON report to the totals; a missing report (crash) counts as a failure of its step. */
function count(name, file) {
  if (!existsSync(file)) {
    console.log(`[test] ${name}: no report written`);
    if (!failed.includes(name)) failed.push(name);
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}

const reporters = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

console.log('[test] typecheck (tsc)…');
step('typecheck', runBin('tsc', ['--noEmit', '-p', '.']));

console.log('[test] lint (eslint)…');
step('lint', runBin('eslint', ['.']));

console.log('[test] unused files, exports and dependencies (knip)…');
step('unused code', runBin('knip', []));

console.log('[test] unit and component tests (vitest)…');
const unitReport = join(outDir, 'unit.json');
step('unit tests', runBin('vitest', ['run', ...reporters(unitReport)]));
count('unit tests', unitReport);

const chromium = findChromium();
if (chromium) {
  console.log('[test] first-page weight budget (production build in Chromium)…');
  step(
    'first-page weight budget',
    await checkFirstPageBudget(chromium).catch((e) => {
      console.log(`[budget] could not measure: ${e instanceof Error ? e.message : String(e)}`);
      return 1;
    }),
  );
  console.log(`[test] end-to-end tests (Chromium at ${chromium})…`);
  const e2eReport = join(outDir, 'e2e.json');
  step('e2e tests', run(process.execPath, [join('scripts', 'e2e.mjs'), ...reporters(e2eReport)]));
  count('e2e tests', e2eReport);
} else if (ci) {
  console.log(
    '[test] budget and end-to-end tests: Chromium not found (CHROMIUM_PATH, chromium, chromium-browser)',
  );
  failed.push('first-page weight budget and e2e tests (no Chromium)');
} else {
  console.log(
    '[test] budget and end-to-end tests skipped: Chromium not found (set CHROMIUM_PATH or install chromium)',
  );
}

if (failed.length > 0) console.log(`[test] failed steps: ${failed.join(', ')}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failed.length > 0 ? 1 : 0);
