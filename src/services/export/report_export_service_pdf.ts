/*
 * Lays report blocks out as a paged A4 document and returns its bytes. Column widths are weighed
 * from header wording and the longest text in a column, then limited, then rescaled to the content
 * width before the table is drawn. The page position lives in the writer's `y`, which the builder
 * advances by the height a drawing call returns, so the order of steps inside the block loop
 * matters.
 */
import { localDateTimeText } from '../../utils/dates';
import { numericHeaderPattern, type ExportBlock } from './export_block';
import { PdfWriter, st } from './pdf_document';
import type { PdfFontBytes } from './pdf_fonts';
import { drawTable } from './pdf_table';

/** A4 portrait in points, with 28 pt margins: 539 pt of content width. */
const reportPageSize: [number, number] = [595.28, 841.89];
const reportMargin = 28;
/**
 * The exact remainder is 595.28 − 2 × 28 = 539.28 pt; rounding down keeps the right edge just
 * inside the margin.
 */
const reportContentWidth = 539;

const reportStyles = {
  title: st(18, true),
  period: st(10, false, '#616161'),
  blockTitle: st(13, true),
  note: st(9, false, '#616161'),
  headerCell: st(8.5, true, '#FFFFFF'),
  bodyCell: st(8),
  empty: st(9, false, '#757575'),
};

const codePoints = (text: string) => Array.from(text).length;

/**
 * The first match wins, so the order of the tests matters: 商品金额 holds both 商品 and 额 and gets 5.0,
 * not 1.6.
 */
function baseWeight(header: string): number {
  if (/客户|顾客|名称|商品|员工|昵称|备注|原因|地址|货品/.test(header)) return 5.0;
  if (/日期|月份|时段|时间|注册/.test(header)) return 1.8;
  if (/率|额|价|毛利|金额|利润/.test(header)) return 1.6;
  return 1.4;
}

/** Column widths before they are scaled to the content width; wide text and name columns get more. */
export function pdfColumnWidths(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
): Map<number, number> {
  const widths = new Map<number, number>();
  if (headers.length === 0) return widths;
  const weights = headers.map((header, i) => {
    let w = baseWeight(header);
    let longest = codePoints(header);
    for (const row of rows) {
      const cell = row[i];
      if (cell !== undefined) longest = Math.max(longest, codePoints(cell));
    }
    // Text of up to 12 code points adds nothing; with a base of 1.4, a longest cell of 20 gives
    // 1.4 + 8 × 0.12 = 2.36.
    if (longest > 12) w += (longest - 12) * 0.12;
    return Math.min(7, Math.max(1.2, w));
  });
  const sum = weights.reduce((a, b) => a + b, 0);
  weights.forEach((w, i) => {
    let width = (w * reportContentWidth) / sum;
    if (headers.length > 1 && numericHeaderPattern.test(headers[i] ?? '') && width < 42) width = 42;
    // The floor of 42 and the cap of 240 change the total, so the widths need not add up to 539:
    // weights 5.0 and 1.4 give 421.1 and 117.9, and the first is cut to 240.
    widths.set(i, Math.min(240, width));
  });
  return widths;
}

/** The drawn widths: the computed widths scaled to fill the content width. */
export function scaledColumnWidths(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
): number[] {
  const computed = pdfColumnWidths(headers, rows);
  const list = headers.map((_, i) => computed.get(i) ?? 0);
  const sum = list.reduce((a, b) => a + b, 0);
  // Widths of 240 and 117.9 become about 361.4 and 177.6 here, so a drawn column may exceed the
  // 240 cap. Without headers the list is empty and nothing is divided.
  return list.map((w) => (w * reportContentWidth) / sum);
}

export interface PdfBuildOptions {
  compress?: boolean;
}

/** The multi-page A4 report: heading, then per block its title, notes and table. */
export async function buildReportPdf(
  blocks: readonly ExportBlock[],
  periodText: string,
  title: string,
  now: Date,
  fonts: PdfFontBytes,
  options: PdfBuildOptions = {},
): Promise<Uint8Array> {
  const w = await PdfWriter.create(fonts, {
    size: reportPageSize,
    margins: { top: reportMargin, left: reportMargin, right: reportMargin, bottom: reportMargin },
    compress: options.compress,
  });
  const x = w.left;
  const cw = reportContentWidth;

  w.y += w.text(title, reportStyles.title, x, w.y, cw);
  w.y += 4;
  const period = `统计时段：${periodText}    生成时间：${localDateTimeText(now)}`;
  w.y += w.text(period, reportStyles.period, x, w.y, cw);
  w.line(x, w.y + 8, x + cw, w.y + 8, '#000000', 1);
  w.y += 16;

  for (const block of blocks) {
    w.y += 12;
    const titleLines = w.layout(block.title, reportStyles.blockTitle, cw);
    // The title is laid out before it is drawn because its height is needed here; the extra 40 pt
    // asks for room below it as well.
    w.ensureSpace(w.heightOf(titleLines, reportStyles.blockTitle) + 40);
    w.y += w.drawLines(titleLines, reportStyles.blockTitle, x, w.y, cw);
    for (const note of block.notes) {
      const lines = w.layout(note, reportStyles.note, cw);
      w.ensureSpace(w.heightOf(lines, reportStyles.note));
      // `+=` reads `w.y` before the call runs, so any move to a new position has to happen in
      // `ensureSpace` above, not while drawing.
      w.y += w.drawLines(lines, reportStyles.note, x, w.y, cw);
    }
    w.y += 6;
    // A block built without headers still shows its cells, in as many untitled columns as its longest row.
    const columns =
      block.headers.length > 0 ? block.headers.length : Math.max(0, ...block.rows.map((r) => r.length));
    if (block.rows.length === 0 || columns === 0) {
      w.ensureSpace(w.lineHeight(reportStyles.empty));
      w.y += w.text('暂无数据', reportStyles.empty, x, w.y, cw);
      continue;
    }
    // With headers present their count fixes the columns: cells beyond it are not drawn, and
    // missing cells become empty text below.
    const headers = Array.from({ length: columns }, (_, i) => block.headers[i] ?? '');
    drawTable(w, {
      widths:
        block.headers.length > 0
          ? scaledColumnWidths(block.headers, block.rows)
          : headers.map(() => cw / columns),
      header: headers.map((text) => ({ text, style: reportStyles.headerCell, align: 'center' })),
      headerFill: '#1565C0',
      headerInset: { x: 3, y: 3 },
      rows: block.rows.map((row) =>
        headers.map((_, i) => ({
          text: row[i] ?? '',
          style: reportStyles.bodyCell,
          align: 'left' as const,
        })),
      ),
      bodyInset: { x: 3, y: 2 },
      zebraFill: '#F5F7FA',
      lineColor: '#BDBDBD',
      lineWidth: 0.5,
    });
  }
  return w.toBytes();
}
