import type { Alignment, Cell, Fill, Font, Worksheet } from 'exceljs';

import { localDateTimeText } from '../../utils/dates';
import { stripIsolates } from '../../utils/text_direction';
import { ExportBlock, numericHeaderPattern } from './export_block';

/** Columns that hold identifiers: their digits are names, not quantities. */
const identifierHeaderPattern = /电话|手机|单号|编号|条码|号码|账号|卡号/;

interface XlStyleParams {
  align?: 'left' | 'center' | 'right';
  bgHex?: string;
  bold?: boolean;
  fontHex?: string;
  fontSize?: number;
  wrap?: boolean;
}

interface XlStyle {
  font: Partial<Font>;
  alignment: Partial<Alignment>;
  fill?: Fill;
}

function xlStyle(p: XlStyleParams = {}): XlStyle {
  const style: XlStyle = {
    font: {
      name: 'Microsoft YaHei',
      size: p.fontSize ?? 11,
      bold: p.bold ?? false,
      color: { argb: p.fontHex ?? 'FF000000' },
    },
    alignment: { horizontal: p.align ?? 'left', vertical: 'middle', wrapText: p.wrap ?? false },
  };
  if (p.bgHex) style.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: p.bgHex } };
  return style;
}

const styles = {
  title: xlStyle({ bold: true, fontSize: 16, align: 'center' }),
  label: xlStyle({ fontSize: 10, align: 'left' }),
  summaryTitle: xlStyle({ bold: true }),
  summaryCount: xlStyle({ align: 'right' }),
  note: xlStyle({ fontSize: 9, wrap: true }),
  numericHeader: xlStyle({ bold: true, bgHex: 'FF1565C0', fontHex: 'FFFFFFFF', wrap: true, align: 'right' }),
  textHeader: xlStyle({ bold: true, bgHex: 'FF1565C0', fontHex: 'FFFFFFFF', wrap: true, align: 'center' }),
  numericCell: xlStyle({ align: 'right' }),
  textCell: xlStyle({ align: 'left', wrap: true }),
};

const decimalText =
  /^\s*([+-]?)(\d+)(?:\.(\d*))?(?:[eE][+-]?\d+)?\s*$|^\s*([+-]?)\.(\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The value of a text in a numeric column: a number where the text is one, else the text. Texts that only
 * look numeric stay text: a leading zero ("007") or more than 15 significant digits would be changed by a
 * number cell.
 */
export function xlNumericValue(text: string): string | number {
  const m = decimalText.exec(text);
  if (!m) return text;
  const whole = m[2] ?? '';
  const fraction = (m[3] ?? m[5] ?? '').replace(/0+$/, '');
  if (whole.length > 1 && whole.startsWith('0')) return text;
  const significant = (whole.replace(/^0+/, '') + fraction).replace(/^0+/, '');
  if (significant.length > 15) return text;
  const value = Number(text.trim());
  if (!Number.isFinite(value)) return text;
  return value === 0 ? 0 : value;
}

/** The first `units` UTF-16 units of a text, without leaving half of a surrogate pair at the end. */
const cutUnits = (text: string, units: number): string => {
  const cut = text.slice(0, units);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
};

/** A sheet name from a block title: reserved characters become "_", at most 28 UTF-16 units. */
export function safeSheetName(title: string): string {
  const safe = cutUnits(title.replace(/[\\/?*[\]:]/g, '_'), 28);
  return safe === '' ? '数据' : safe;
}

const displayWidth = (text: string) => {
  let t = 0;
  for (const ch of text) t += (ch.codePointAt(0) ?? 0) > 0x7f ? 2 : 1;
  return t;
};

// The writer knows a style object it has seen and does not serialise it again, which took most of a long
// sheet's time: every cell of a kind shares its style's one object. (The cells hold texts and numbers
// only; a date cell would need an object of its own, as its style also names a date format.)
function apply(cell: Cell, style: XlStyle): void {
  cell.style = style;
}

/**
 * A sheet name the file format accepts: spreadsheet programs compare sheet names without regard to case,
 * reserve "History" and refuse an apostrophe at either end, and the writer throws on each of these.
 */
function uniqueSheetName(name: string, used: Set<string>): string {
  const base = name.replace(/^'/, '_').replace(/'$/, '_');
  const taken = (candidate: string) =>
    used.has(candidate.toLowerCase()) || candidate.toLowerCase() === 'history';
  let candidate = base;
  for (let n = 2; taken(candidate); n++) candidate = `${cutUnits(base, 28 - String(n).length - 1)}_${n}`;
  used.add(candidate.toLowerCase());
  return candidate;
}

function plainBlock(b: ExportBlock): ExportBlock {
  return new ExportBlock({
    title: stripIsolates(b.title),
    headers: b.headers.map(stripIsolates),
    rows: b.rows.map((r) => r.map(stripIsolates)),
    notes: b.notes.map(stripIsolates),
  });
}

function writeBlockSheet(ws: Worksheet, block: ExportBlock): void {
  const n = Math.max(1, block.headers.length);
  const numeric = Array.from(
    { length: n },
    (_, i) => i < block.headers.length && numericHeaderPattern.test(block.headers[i] ?? ''),
  );
  const identifier = Array.from({ length: n }, (_, i) =>
    identifierHeaderPattern.test(block.headers[i] ?? ''),
  );
  // A label/value table (项目 | 数值, 指标 | 数值) names its identifiers in the label column; in any other
  // two-column table the first cell is data (a goods name may well contain 条码) and says nothing.
  const labelValue = block.headers.length === 2 && block.headers[1] === '数值';

  ws.getCell(1, 1).value = block.title;
  if (n > 1) ws.mergeCells(1, 1, 1, n);
  for (let c = 1; c <= n; c++) apply(ws.getCell(1, c), styles.title);
  ws.getRow(1).height = 28;

  let r = 2;
  for (const note of block.notes) {
    const cell = ws.getCell(r++, 1);
    cell.value = note;
    apply(cell, styles.note);
  }
  for (let c = 1; c <= n; c++) {
    const cell = ws.getCell(r, c);
    cell.value = block.headers[c - 1] ?? '';
    apply(cell, numeric[c - 1] ? styles.numericHeader : styles.textHeader);
  }
  r++;
  for (const row of block.rows) {
    const keepText = labelValue && identifierHeaderPattern.test(row[0] ?? '');
    for (let c = 1; c <= n; c++) {
      const text = row[c - 1] ?? '';
      const cell = ws.getCell(r, c);
      if (numeric[c - 1]) {
        cell.value = identifier[c - 1] || (keepText && c === 2) ? text : xlNumericValue(text);
        apply(cell, styles.numericCell);
      } else {
        cell.value = text;
        apply(cell, styles.textCell);
      }
    }
    r++;
  }
  for (let c = 1; c <= n; c++) {
    let t = displayWidth(block.headers[c - 1] ?? '');
    for (const row of block.rows) {
      const cell = row[c - 1];
      if (cell !== undefined) t = Math.max(t, displayWidth(cell));
    }
    const isNum = numeric[c - 1] ?? false;
    const width = isNum ? t * 1.15 + 4 : t * 1.05 + 4;
    ws.getColumn(c).width = Math.min(isNum ? 22 : 60, Math.max(8, width));
  }
}

/** The workbook: the summary sheet "汇总", then one styled sheet per block. */
export async function buildReportWorkbook(
  displayBlocks: readonly ExportBlock[],
  displayPeriod: string,
  displayTitle: string,
  now: Date,
): Promise<Uint8Array> {
  // Cells are values, not display lines: the direction marks of texts built for the Uyghur interface
  // would stay in them and keep numbers from being read as numbers.
  const blocks = displayBlocks.map(plainBlock);
  const periodText = stripIsolates(displayPeriod);
  const title = stripIsolates(displayTitle);
  const ExcelJS = await import('exceljs');
  const Workbook = ExcelJS.Workbook ?? (ExcelJS as unknown as { default: typeof ExcelJS }).default.Workbook;
  const wb = new Workbook();
  const summary = wb.addWorksheet('汇总');
  summary.getCell('A1').value = title;
  summary.mergeCells('A1:B1');
  apply(summary.getCell('A1'), styles.title);
  apply(summary.getCell('B1'), styles.title);
  summary.getRow(1).height = 30;
  const labels: Array<[string, string]> = [
    ['统计时段', periodText],
    ['导出时间', localDateTimeText(now)],
  ];
  labels.forEach(([label, value], i) => {
    summary.getCell(2 + i, 1).value = label;
    summary.getCell(2 + i, 2).value = value;
    apply(summary.getCell(2 + i, 1), styles.label);
    apply(summary.getCell(2 + i, 2), styles.label);
  });
  blocks.forEach((block, i) => {
    const a = summary.getCell(5 + i, 1);
    const b = summary.getCell(5 + i, 2);
    a.value = block.title;
    b.value = `${block.rows.length} 行`;
    apply(a, styles.summaryTitle);
    apply(b, styles.summaryCount);
  });
  summary.getColumn(1).width = 34;
  summary.getColumn(2).width = 14;

  const used = new Set(['汇总']);
  for (const block of blocks)
    writeBlockSheet(wb.addWorksheet(uniqueSheetName(safeSheetName(block.title), used)), block);

  const buffer = await wb.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
