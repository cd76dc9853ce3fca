// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../utils/json_map';
import {
  buildCsv,
  buildDocx,
  buildExportText,
  csvCell,
  docxLines,
  plainNumber,
  shareOf,
  sortedSummary,
  type ExpenseReportInput,
} from './store_expense_export';

const labels: Record<string, string> = { loss: '报损', rent: '房租', salary: '工资', other: '其他' };
/**
 * A type without a label is shown by its key.
 */
const typeLabel = (k: string) => labels[k] ?? k;

/**
 * Each record brings cases of its own: separators inside the remark, a comma in the creator, a
 * leading "=" with a line break and quotes, right-to-left text, linked items without quantity or
 * person, and a last record without type, status or order number.
 */
const records: JsonMap[] = [
  {
    expense_type: 'salary',
    amount: 100,
    status: 'completed',
    remark: '工资发放 — 张三 | 2026-03',
    created_at: '2026-03-28T18:00:00',
    created_by: '王老板',
    order_no: 'FY1',
  },
  {
    expense_type: 'rent',
    amount: 300,
    remark: 'a,b',
    created_at: '2026-03-01',
    created_by: 'x,y',
    order_no: 'FY2',
  },
  {
    expense_type: 'loss',
    amount: 12.5,
    status: 'pending',
    remark: '=SUM(A1)\n"第二行"',
    created_at: '2026-03',
    order_no: 'FY3',
    linked_loss_items: [
      { goods_name: '可乐, 罐装', quantity: 1.5, responsible_employee_name: '' },
      { goods_name: 'قەنت', quantity: 2, responsible_employee_name: '小张' },
      { goods_name: '面包' },
    ],
  },
  { amount: 0.25, remark: '+86 ئىجارە', created_at: '2026-03-02T08:05:00' },
];

/**
 * The total is passed in, not derived, so it must be kept equal to the records: 100 + 300 + 12.5 +
 * 0.25 = 412.75.
 */
const input: ExpenseReportInput = {
  records,
  totalAmount: 412.75,
  periodLabel: '一个月',
  exportTime: '2026-03-31T09:15',
  typeLabel,
};

const golden = (name: string) =>
  readFileSync(join(__dirname, '../../../tests/golden/store_expense', name), 'utf8');

describe('store expense reports', () => {
  it.each([
    ['report.txt', () => buildExportText(input)],
    ['report.csv', () => buildCsv(input)],
    ['report_docx.txt', () => docxLines(input).join('\n') + '\n'],
  ])('%s matches its golden file byte for byte', (name, build) => {
    // Compared without trimming, so line ends and the final newline count as well.
    expect(build()).toBe(golden(name));
  });

  it('orders the summary by sum, keeping first appearance on equal sums, with one-decimal shares', () => {
    // Salary and loss have equal sums, which shows that the earlier one stays first. The record
    // without a type is counted under "other".
    const two = [
      { expense_type: 'salary', amount: 100 },
      { expense_type: 'rent', amount: 300 },
      { expense_type: 'loss', amount: 100 },
      { amount: 5 },
    ];
    expect(sortedSummary(two)).toEqual([
      ['rent', 300],
      ['salary', 100],
      ['loss', 100],
      ['other', 5],
    ]);
    // 300 of 400 is 75.0; a total of 0 gives a plain "0" instead of a division by zero.
    expect([shareOf(300, 400), shareOf(100, 400), shareOf(1, 0)]).toEqual(['75.0', '25.0', '0']);
  });

  // Commas, quotes and both kinds of line break put a cell in quotes, with inner quotes doubled. A
  // leading =, +, - or @ gets an apostrophe, so a spreadsheet does not take the text for a
  // formula. The last row has both, with the apostrophe inside the quotes.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rend', '"cr\rend"'],
    ['=1+2', "'=1+2"],
    ['+86', "'+86"],
    ['-5', "'-5"],
    ['@x', "'@x"],
    ['=a,b', '"\'=a,b"'],
  ])('writes the CSV text cell %j as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  // Whole amounts keep one decimal, others are written in full without rounding.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [-5, '-5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the amount %d as %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });

  it('writes a CSV of only its header for no records', () => {
    expect(buildCsv({ ...input, records: [], totalAmount: 0 })).toBe(
      '类别,金额,日期,状态,创建人,单号,备注,关联商品,数量,责任人\n',
    );
  });

  it('writes a Word package whose document reads back as one paragraph per line', async () => {
    const lines = docxLines(input);
    const bytes = await buildDocx(lines);
    // Building twice must give the same bytes, so nothing like the current time may get into the
    // package.
    expect(await buildDocx(lines)).toEqual(bytes);
    const files = unzipSync(bytes);
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    const xml = strFromU8(files['word/document.xml']!);
    // Rebuilds the text of each paragraph, with a break element read as a newline. The ampersand
    // is restored last, otherwise an escaped "&amp;lt;" would end up as "<" instead of "&lt;".
    const paragraphs = [...xml.matchAll(/<w:p>(.*?)<\/w:p>/g)].map((m) =>
      [...m[1]!.matchAll(/<w:t xml:space="preserve">(.*?)<\/w:t>|<w:br\/>/g)]
        .map((t) => (t[0] === '<w:br/>' ? '\n' : t[1]!))
        .join('')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&'),
    );
    expect(paragraphs).toEqual(lines);
    expect(strFromU8(files['[Content_Types].xml']!)).toContain('wordprocessingml.document.main+xml');
  });
});
