// Report export figures; run by scripts/bench/export.mjs under tsx. Prints one JSON line.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { cachingFontSource, fontPackagePaths } from '../../src/platform/font_source';
import { ExportBlock } from '../../src/services/export/export_block';
import { loadPdfFonts } from '../../src/services/export/pdf_fonts';
import { buildReportPdf } from '../../src/services/export/report_export_service_pdf';
import { buildReportWorkbook } from '../../src/services/export/report_export_service_xlsx';

/**
 * Only a string of digits is accepted: "12" gives 12 and "0" is raised to 1, while "abc", "-3" or
 * an unset variable gives 5. There is thus at least one warm run for the median.
 */
const runs = /^\d+$/.test(process.env.BENCH_RUNS ?? '') ? Math.max(1, Number(process.env.BENCH_RUNS)) : 5;
/**
 * Sorts a copy, leaving the caller's array in its order. For an even count it takes the upper
 * middle value: [4, 1, 3, 2] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const names = ['可口可乐 330ml', 'ئابدۇرېھىم ئەھمەت قوغۇن', '康师傅红烧牛肉面 五连包', 'ئۇيغۇرچە 5 商品'];

/**
 * Builds a summary block and a table whose cells depend only on the row index, so runs are
 * comparable. Row i = 200 gets rank 201, barcode 690000000200, quantity 1400 % 130 = 100, amount
 * 7400 % 5000 + 0.5 = 2400.5 and profit rate 0.
 */
function report(rows: number): ExportBlock[] {
  return [
    ExportBlock.fromMap({ total_amount: 123456.5, order_count: 3210, profit_rate: 0.256 }, [
      '统计口径：已完成订单',
    ]),
    ExportBlock.fromMaps(
      '商品销售明细',
      Array.from({ length: rows }, (_, i) => ({
        rank: i + 1,
        goods_name: names[i % names.length],
        barcode: `69${String(1e10 + i).slice(1)}`,
        sold_qty: (i * 7) % 130,
        sales_amount: ((i * 37) % 5000) + 0.5,
        profit_rate: ((i * 13) % 100) / 100,
        created_at: '2024-05-01T08:30:12',
      })),
    ),
  ];
}

/** The first run (the library loads then) and the median of the warm runs after it. */
async function time(fn: () => Promise<unknown>): Promise<{ first: number; warm: number }> {
  const t = performance.now();
  await fn();
  const first = performance.now() - t;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return { first, warm: median(times) };
}

/**
 * Months count from 0 here, so 4 is May. The fixed local time keeps the export's input the same
 * between runs.
 */
const now = new Date(2024, 4, 1, 8, 30, 12);
// Each export loads its fonts anew, as the app does; the bytes themselves come from the cached source.
const require = createRequire(import.meta.url);
const source = cachingFontSource(
  (f) => Promise.resolve(require.resolve(fontPackagePaths[f])),
  async (p) => new Uint8Array(await readFile(p)),
);
/**
 * Both reports are built before any timer starts, so making the rows is not counted in the export
 * figures.
 */
const pdfBlocks = report(1000);
const xlsxBlocks = report(10000);
/**
 * The fonts are loaded inside the timed function, so each PDF figure covers loading them as well
 * as building the document.
 */
const pdfMs = await time(async () =>
  buildReportPdf(pdfBlocks, '近30天', '决策分析', now, await loadPdfFonts(source)),
);
const xlsxMs = await time(() => buildReportWorkbook(xlsxBlocks, '近30天', '决策分析', now));

// JSON.stringify without indentation keeps the result on one line. The caller parses the last line
// of stdout, so nothing may be printed after this.
console.log(
  JSON.stringify([
    { name: 'export: 1,000-row report as PDF (median)', value: Math.round(pdfMs.warm), unit: 'ms' },
    { name: 'export: 10,000-row report as workbook (median)', value: Math.round(xlsxMs.warm), unit: 'ms' },
    {
      name: 'export: 10,000-row report as workbook, first (library load included)',
      value: Math.round(xlsxMs.first),
      unit: 'ms',
    },
  ]),
);
