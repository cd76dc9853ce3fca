import type { PdfAlign, PdfStyle, PdfWriter } from './pdf_document';
import type { PdfTextLine } from './pdf_text';

export interface PdfTableCell {
  text: string;
  style: PdfStyle;
  align: PdfAlign;
}

interface PdfInset {
  x: number;
  y: number;
}

export interface PdfTableLayout {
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

function drawRow(
  w: PdfWriter,
  row: LaidRow,
  table: PdfTableLayout,
  inset: PdfInset,
  fill: string | null,
): void {
  const x0 = w.left;
  const y = w.y;
  const total = table.widths.reduce((a, b) => a + b, 0);
  if (fill) w.fillRect(x0, y, total, row.height, fill);
  let x = x0;
  row.cells.forEach(({ cell, lines }, i) => {
    const width = table.widths[i] ?? 0;
    const h = w.heightOf(lines, cell.style);
    // vertically centred in the row
    w.drawLines(lines, cell.style, x + inset.x, y + (row.height - h) / 2, width - 2 * inset.x, cell.align);
    x += width;
  });
  w.strokeRect(x0, y, total, row.height, table.lineColor, table.lineWidth);
  x = x0;
  for (const width of table.widths.slice(0, -1)) {
    x += width;
    w.line(x, y, x, y + row.height, table.lineColor, table.lineWidth);
  }
  w.y = y + row.height;
}

/** Splits a row into the lines that fit `room` points and the rest; null when not one line fits. */
function splitRow(w: PdfWriter, row: LaidRow, room: number, inset: PdfInset): [LaidRow, LaidRow] | null {
  const parts = row.cells.map(({ cell, lines }) => {
    const k = Math.max(0, Math.floor((room - 2 * inset.y) / w.lineHeight(cell.style)));
    return { cell, head: lines.slice(0, k), tail: lines.slice(k) };
  });
  if (parts.every((p) => p.head.length === 0)) return null;
  const part = (pick: 'head' | 'tail'): LaidRow => {
    const cells = parts.map((p) => ({ cell: p.cell, lines: p[pick] }));
    const content = Math.max(0, ...cells.map((c) => w.heightOf(c.lines, c.cell.style)));
    return { cells, height: content + 2 * inset.y };
  };
  return [part('head'), part('tail')];
}

/**
 * Draws a table at the cursor over as many pages as it needs. Page breaks fall between rows, and the
 * header row is drawn again at the top of every page the table continues on.
 */
export function drawTable(w: PdfWriter, table: PdfTableLayout): void {
  const header = layRow(w, table.header, table.widths, table.headerInset);
  const rows = table.rows.map((r) => layRow(w, r, table.widths, table.bodyInset));
  const drawHeader = () => drawRow(w, header, table, table.headerInset, table.headerFill);
  // What a fresh page holds below the header; a row taller than that cannot wait for a page break.
  const pageRoom = w.bottom - w.setup.margins.top - header.height;
  const firstLine = (row: LaidRow) =>
    Math.max(0, ...row.cells.map((c) => w.lineHeight(c.cell.style))) + 2 * table.bodyInset.y;
  const need = (row: LaidRow) => (row.height <= pageRoom ? row.height : firstLine(row));
  // Never leave a header alone at the foot of a page.
  w.ensureSpace(header.height + (rows[0] ? need(rows[0]) : 0));
  drawHeader();
  rows.forEach((row, i) => {
    const fill = i % 2 === 1 ? table.zebraFill : null;
    if (w.ensureSpace(need(row))) drawHeader();
    let rest = row;
    // Only a row taller than a whole page is cut: its lines go on over the following pages.
    while (rest.height > w.bottom - w.y) {
      const split = splitRow(w, rest, w.bottom - w.y, table.bodyInset);
      if (!split) break;
      drawRow(w, split[0], table, table.bodyInset, fill);
      rest = split[1];
      w.newPage();
      drawHeader();
    }
    drawRow(w, rest, table, table.bodyInset, fill);
  });
}
