import type { PdfAlign, PdfStyle, PdfWriter } from './pdf_document';
import type { PdfTextLine } from './pdf_text';

export interface PdfTableCell {
  text: string;
  style: PdfStyle;
  align: PdfAlign;
}

export interface PdfInset {
  x: number;
  y: number;
}

export interface PdfTableSpec {
  /** Column widths in points, left to right; their sum is the table width. */
  widths: number[];
  header: PdfTableCell[];
  headerFill: string;
  headerInset: PdfInset;
  rows: PdfTableCell[][];
  bodyInset: PdfInset;
  /** Fill of the second, fourth, … body row. */
  zebraFill: string;
  lineColor: string;
  lineWidth: number;
}

interface LaidRow {
  cells: { lines: PdfTextLine[]; cell: PdfTableCell }[];
  height: number;
}

function layRow(w: PdfWriter, cells: PdfTableCell[], widths: number[], inset: PdfInset): LaidRow {
  const laid = widths.map((width, i) => {
    const cell = cells[i] ?? { text: '', style: cells[0]?.style ?? { size: 8 }, align: 'left' as const };
    return { cell, lines: w.layout(cell.text, cell.style, width - 2 * inset.x) };
  });
  const content = Math.max(0, ...laid.map((c) => w.heightOf(c.lines, c.cell.style)));
  return { cells: laid, height: content + 2 * inset.y };
}

function drawRow(w: PdfWriter, row: LaidRow, spec: PdfTableSpec, inset: PdfInset, fill: string | null): void {
  const x0 = w.left;
  const y = w.y;
  const total = spec.widths.reduce((a, b) => a + b, 0);
  if (fill) w.fillRect(x0, y, total, row.height, fill);
  let x = x0;
  row.cells.forEach(({ cell, lines }, i) => {
    const width = spec.widths[i] ?? 0;
    const h = w.heightOf(lines, cell.style);
    // vertically centred in the row
    w.drawLines(lines, cell.style, x + inset.x, y + (row.height - h) / 2, width - 2 * inset.x, cell.align);
    x += width;
  });
  w.strokeRect(x0, y, total, row.height, spec.lineColor, spec.lineWidth);
  x = x0;
  for (const width of spec.widths.slice(0, -1)) {
    x += width;
    w.line(x, y, x, y + row.height, spec.lineColor, spec.lineWidth);
  }
  w.y = y + row.height;
}

/**
 * Draws a table at the cursor over as many pages as it needs. Page breaks fall between rows, and the
 * header row is drawn again at the top of every page the table continues on.
 */
export function drawTable(w: PdfWriter, spec: PdfTableSpec): void {
  const header = layRow(w, spec.header, spec.widths, spec.headerInset);
  const rows = spec.rows.map((r) => layRow(w, r, spec.widths, spec.bodyInset));
  // Never leave a header alone at the foot of a page.
  w.ensureSpace(header.height + (rows[0]?.height ?? 0));
  drawRow(w, header, spec, spec.headerInset, spec.headerFill);
  rows.forEach((row, i) => {
    if (w.ensureSpace(row.height)) drawRow(w, header, spec, spec.headerInset, spec.headerFill);
    drawRow(w, row, spec, spec.bodyInset, i % 2 === 1 ? spec.zebraFill : null);
  });
}
