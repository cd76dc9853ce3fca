import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { twoDecimalText } from '../../utils/numbers';

/**
 * The store expense reports as pure builders (records in, text or bytes out): a framed text report, a
 * CSV table, a Word document with one paragraph per line, and the lines they share. The labels of the
 * expense types come from the caller, so the screen's table stays the one source.
 */
export interface ExpenseReportInput {
  records: readonly JsonMap[];
  totalAmount: number;
  periodLabel: string;
  /** Local "yyyy-MM-ddTHH:mm". */
  exportTime: string;
  typeLabel: (key: string) => string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const amountOf = (r: JsonMap) => (typeof r['amount'] === 'number' ? r['amount'] : 0);
const items = (r: JsonMap): JsonMap[] =>
  Array.isArray(r['linked_loss_items']) ? r['linked_loss_items'].filter(isJsonMap) : [];

/** Sums by type in order of first appearance; a record without a type counts as "other". */
function typeSummaryAll(records: readonly JsonMap[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const r of records) {
    const key = typeof r['expense_type'] === 'string' ? r['expense_type'] : 'other';
    sums.set(key, (sums.get(key) ?? 0) + amountOf(r));
  }
  return sums;
}

/** Largest sum first; equal sums keep their order of first appearance (the sort is stable). */
export function sortedSummary(records: readonly JsonMap[]): [string, number][] {
  return [...typeSummaryAll(records).entries()].sort((a, b) => b[1] - a[1]);
}

export function shareOf(sum: number, total: number): string {
  return total > 0 ? ((sum / total) * 100).toFixed(1) : '0';
}

const recordLabel = (r: JsonMap, label: (k: string) => string) => label(str(r['expense_type']));
const recordDate = (r: JsonMap) => {
  const c = str(r['created_at']);
  return c.length >= 10 ? c.slice(0, 10) : '';
};
const statusText = (r: JsonMap) => (r['status'] === 'completed' ? '已完成' : '待审核');
const quantity = (v: unknown) =>
  typeof v === 'number' ? String(v) : v === undefined || v === null ? '0' : String(v);

/** The line of a written-off goods under its record in the TXT and DOCX reports. */
function lossLine(item: JsonMap): string {
  const who = item['responsible_employee_name'];
  return (
    '    └ ' +
    (str(item['goods_name']) || '-') +
    ' ×' +
    quantity(item['quantity']) +
    (who !== undefined && who !== null ? ' 责任人:' + String(who) : '')
  );
}

function summaryLines(input: ExpenseReportInput): string[] {
  return sortedSummary(input.records).map(
    ([key, sum]) =>
      `  ${input.typeLabel(key)}: ¥${twoDecimalText(sum)} (${shareOf(sum, input.totalAmount)}%)`,
  );
}

const totalLine = (input: ExpenseReportInput) =>
  `累计费用: ¥${twoDecimalText(input.totalAmount)} (${input.records.length}笔)`;

export function buildExportText(input: ExpenseReportInput): string {
  const rule = '═'.repeat(44);
  const out = [
    rule,
    '  门店费用报表',
    '  时间范围: ' + input.periodLabel,
    '  导出时间: ' + input.exportTime,
    rule,
    '',
    totalLine(input),
    '',
    '── 分类汇总 ──',
    ...summaryLines(input),
    '',
    '── 费用明细 ──',
  ];
  for (const r of input.records) {
    const remark = str(r['remark']);
    out.push(
      `  ${recordLabel(r, input.typeLabel)} | ¥${twoDecimalText(amountOf(r))} | ${recordDate(r)} | ${statusText(r)} | ${str(r['created_by'])}` +
        (remark ? ' | ' + remark : ''),
    );
    for (const item of items(r)) out.push(lossLine(item));
  }
  out.push('', rule);
  return out.join('\n') + '\n';
}

/** The lines of the Word report, one paragraph each. */
export function docxLines(input: ExpenseReportInput): string[] {
  const out = [
    '门店费用报表',
    '时间范围: ' + input.periodLabel,
    '导出时间: ' + input.exportTime,
    '='.repeat(40),
    '',
    totalLine(input),
    '',
    '【分类汇总】',
    ...summaryLines(input),
    '',
    '【费用明细】',
  ];
  for (const r of input.records) {
    out.push(
      `  ${recordLabel(r, input.typeLabel)} | ¥${twoDecimalText(amountOf(r))} | ${recordDate(r)} | ${str(r['created_by'])}`,
    );
    const remark = str(r['remark']);
    if (remark) out.push('    备注: ' + remark);
    for (const item of items(r)) out.push(lossLine(item));
  }
  return out;
}

/** The shortest text that reads back as the number, with ".0" on whole numbers. */
export function plainNumber(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? t + '.0' : t;
}

/**
 * A text cell of the CSV: a cell that a spreadsheet would run as a formula gets a leading "'", and a
 * cell holding a comma, quote or line break is quoted (RFC 4180), so no cell spills into the next.
 */
export function csvCell(text: string): string {
  const safe = /^[=+\-@]/.test(text) ? "'" + text : text;
  return /[",\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

const fullWidthCommas = (t: string) => t.replace(/,/g, '，');

const csvHeader = '类别,金额,日期,状态,创建人,单号,备注,关联商品,数量,责任人';

export function buildCsv(input: ExpenseReportInput): string {
  const out = [csvHeader];
  for (const r of input.records) {
    const head = [
      csvCell(recordLabel(r, input.typeLabel)),
      plainNumber(amountOf(r)),
      csvCell(recordDate(r)),
      csvCell(statusText(r)),
      csvCell(str(r['created_by'])),
      csvCell(str(r['order_no'])),
      csvCell(fullWidthCommas(str(r['remark']))),
    ].join(',');
    const lines = items(r);
    if (lines.length === 0) out.push(head + ',,,');
    for (const item of lines) {
      const q = item['quantity'];
      out.push(
        [
          head,
          csvCell(fullWidthCommas(str(item['goods_name']))),
          q === undefined || q === null ? '' : typeof q === 'number' ? String(q) : csvCell(String(q)),
          csvCell(fullWidthCommas(str(item['responsible_employee_name']))),
        ].join(','),
      );
    }
  }
  return out.join('\n') + '\n';
}

const xmlText = (t: string) =>
  t
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

/** word/document.xml: one paragraph per line, blanks kept; a line break inside a line becomes a break. */
function docxDocumentXml(lines: readonly string[]): string {
  const paragraphs = lines
    .map((line) => {
      const runs = line
        .split(/\r\n|\r|\n/)
        .map((part) => `<w:t xml:space="preserve">${xmlText(part)}</w:t>`)
        .join('<w:br/>');
      return `<w:p><w:r>${runs}</w:r></w:p>`;
    })
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
    `<w:body>${paragraphs}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>`
  );
}

const contentTypes =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '</Types>';

const rootRels =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
  '</Relationships>';

/** A fixed time stamp inside the archive, so the same report gives the same bytes. */
const zipTime = new Date(2020, 0, 1);

/** The Word file: the three parts of a minimal WordprocessingML package, zipped by fflate. */
export async function buildDocx(lines: readonly string[]): Promise<Uint8Array> {
  const { strToU8, zipSync } = await import('fflate');
  return zipSync(
    {
      '[Content_Types].xml': strToU8(contentTypes),
      '_rels/.rels': strToU8(rootRels),
      'word/document.xml': strToU8(docxDocumentXml(lines)),
    },
    { level: 6, mtime: zipTime },
  );
}
