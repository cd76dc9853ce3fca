// Renders the reference pages of the exports for people to look at:
//   npx tsx tests/golden/export/render_reference.ts   (needs pdftoppm from poppler-utils)
// Tests never compare against these images; they read the PDF structure instead.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFile as readFileCb, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { cachingFontSource, fontPackagePaths } from '../../../src/platform/font_source';
import { ExportBlock } from '../../../src/services/export/export_block';
import { PdfWriter, st } from '../../../src/services/export/pdf_document';
import { loadPdfFonts } from '../../../src/services/export/pdf_fonts';
import { buildReportPdf } from '../../../src/services/export/report_export_service_pdf';
import { buildCheckSheetPdf } from '../../../src/services/export/stocktake_export_pdf';
import { stocktakeFixture } from '../../support/stocktake_kit';

/**
 * The images are written beside this script, whatever the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const readFile = promisify(readFileCb);
/**
 * An ES module has no require of its own; this one is used only to resolve font paths from
 * installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * Loaded once and shared by all three documents. The first callback turns a font into a path, the
 * second a path into bytes.
 */
const fonts = await loadPdfFonts(
  cachingFontSource(
    (f) => Promise.resolve(require.resolve(fontPackagePaths[f])),
    async (p) => new Uint8Array(await readFile(p)),
  ),
);

const names = ['ئابدۇرېھىم ئەھمەت', '可口可乐 330ml', 'مەھسۇلات 12 دانە (ABC)', '康师傅红烧牛肉面', 'ئۇيغۇرچە 5 商品'];
/**
 * The remainders cycle at different lengths, so neighbouring rows differ. For i = 8 the row has
 * rank 9, the fourth name, amount 108, quantity 24 and rate 0.05.
 */
const rows = Array.from({ length: 60 }, (_, i) => ({
  rank: i + 1,
  goods_name: names[i % names.length],
  sales_amount: i * 13.5,
  sold_qty: (i % 9) * 3,
  profit_rate: (i % 7) / 20,
}));
/**
 * The last block has headers but no rows, which puts an empty table on the page. The date is
 * fixed, and its month counts from zero, so 4 is May.
 */
const report = await buildReportPdf(
  [
    ExportBlock.fromMap({ total_amount: 12345.5, order_count: 321, profit_rate: 0.256, merchant_id: '9' }, [
      '统计口径：已完成订单',
      'ھېسابلاش ئۇسۇلى: تاماملانغان زاكازلار',
    ]),
    ExportBlock.fromMaps('ئەڭ ياخشى سېتىلغان مەھسۇلاتلار 商品排行', rows),
    new ExportBlock({ title: '退货原因', headers: ['原因', '次数'], rows: [] }),
  ],
  '2024-05-01 至 2024-05-07',
  '决策分析 · 近7天',
  new Date(2024, 4, 7, 8, 30, 12),
  fonts,
);
const sheet = await buildCheckSheetPdf(stocktakeFixture(40), fonts);

// Mixed lines at a readable size: word order and digits inside Uyghur text.
const trial = await PdfWriter.create(fonts, { size: [360, 170], margins: { top: 10, left: 10, right: 10, bottom: 10 } });
for (const line of ['ئۇيغۇرچە 5 商品', 'ئابدۇرېھىم ئەھمەت', 'مەھسۇلات 12 دانە (ABC)', '商品 ئۇيغۇرچە 5']) {
  // The value returned by text moves the position down, with 8 added as a gap, so lines stack
  // without overlapping.
  trial.y += trial.text(line, st(20), trial.left, trial.y, 340) + 8;
}
const bidiTrial = await trial.toBytes();

const tmp = mkdtempSync(join(tmpdir(), 'export-ref-'));
for (const [name, bytes] of [
  ['report', report],
  ['check_sheet', sheet],
  ['bidi_trial', bidiTrial],
] as const) {
  const pdf = join(tmp, `${name}.pdf`);
  writeFileSync(pdf, bytes);
  // The last argument is a prefix, to which pdftoppm adds page number and extension. At 144 dots
  // per inch the 360-point trial page becomes 720 pixels wide. A failing call throws and ends the
  // loop.
  execFileSync('pdftoppm', ['-png', '-r', name === 'bidi_trial' ? '144' : '96', pdf, join(here, name)]);
}
