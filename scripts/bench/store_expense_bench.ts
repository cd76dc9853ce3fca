// Store expense export figures; run by scripts/bench/store_expense.mjs under tsx. Prints one JSON line.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { cachingFontSource, fontPackagePaths } from '../../src/platform/font_source';
import { loadPdfFonts } from '../../src/services/export/pdf_fonts';
import {
  buildCsv,
  buildDocx,
  buildExportText,
  docxLines,
} from '../../src/services/export/store_expense_export';
import { buildExpensePdf } from '../../src/services/export/store_expense_pdf';
import { benchExpenses } from './store_expense_rows';

const runs = 20;
/**
 * Sorts a copy, leaving the caller's order alone. For 20 values it takes index 10, the upper of
 * the two middle ones, not their average.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Awaiting the result lets the same loop time plain and async builders. The warm-up result is
 * dropped, so 21 calls give 20 times.
 */
async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  await fn(); // warm-up: module loading and JIT
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const labels: Record<string, string> = { loss: '报损', rent: '房租', salary: '工资', other: '其他' };
const records = benchExpenses(1000);
const input = {
  records,
  totalAmount: records.reduce((s, r) => s + (r['amount'] as number), 0),
  periodLabel: '一年',
  exportTime: '2026-03-31T09:15',
  today: '2026-03-31',
  // A kind without a label is exported under its raw key, as water_electric and damage_loss are
  // here.
  typeLabel: (k: string) => labels[k] ?? k,
};
/**
 * An ES module has no require of its own; this one is used just to resolve the font packages to
 * file paths.
 */
const require = createRequire(import.meta.url);
const source = cachingFontSource(
  (f) => Promise.resolve(require.resolve(fontPackagePaths[f])),
  async (p) => new Uint8Array(await readFile(p)),
);
const utf8 = (t: string) => new TextEncoder().encode(t);
/**
 * The fonts are requested inside the timed function, so whatever loadPdfFonts does on each call
 * counts towards the PDF figure.
 */
const pdfMs = await time(async () => buildExpensePdf(input, await loadPdfFonts(source)));
/**
 * Encoding to UTF-8 bytes is part of the time, for TXT and CSV alike.
 */
const txtMs = await time(() => utf8(buildExportText(input)));
const csvMs = await time(() => utf8(buildCsv(input)));
const docxMs = await time(() => buildDocx(docxLines(input)));

const figure = (name: string, ms: number) => ({
  name: `store expenses: 1,000 records as ${name} (median of ${runs})`,
  value: +ms.toFixed(1),
  unit: 'ms',
});
// The parent script parses the last line of stdout, so nothing may be printed after this.
console.log(
  JSON.stringify([figure('PDF', pdfMs), figure('TXT', txtMs), figure('CSV', csvMs), figure('DOCX', docxMs)]),
);
