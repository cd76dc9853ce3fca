// @vitest-environment node
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { goldenFileBytes, goldenRoot } from '../../../tests/support/golden_kit';
import { readPdf } from '../../../tests/support/pdf_kit';
import { readWorkbook, sheetNames } from '../../../tests/support/workbook_kit';
import { createNodeFontSource } from '../../platform/font_source.node';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install_memory';
import { ExportBlock } from './export_block';
import { loadPdfFonts, type PdfFontBytes } from './pdf_fonts';
import { exportStamp, safeFileTitle, sanitizeFileName } from './report_export_names';
import { deliverBytes, ReportExportService } from './report_export_service';
import { buildReportPdf, pdfColumnWidths, scaledColumnWidths } from './report_export_service_pdf';
import { buildReportWorkbook, safeSheetName, xlNumericValue } from './report_export_service_xlsx';

/**
 * Months count from 0, so 4 is May. The date is built from local parts and printed as local time,
 * which keeps the expected texts the same in whichever time zone the tests run.
 */
const now = new Date(2024, 4, 1, 8, 30, 12);
let fonts: PdfFontBytes;
beforeAll(async () => {
  fonts = await loadPdfFonts(createNodeFontSource());
});

describe('report PDF', () => {
  it('gives one A4 page with the heading only for no blocks', async () => {
    const pages = await readPdf(await buildReportPdf([], '近7天', '决策分析', now, fonts));
    expect(pages).toHaveLength(1);
    expect(pages[0]?.text).toContain('决策分析');
    expect(pages[0]?.text).toContain('统计时段：近7天');
    expect(pages[0]?.text).toContain('生成时间：2024-05-01 08:30:12');
  });

  // Headers alone do not make a table: with no rows the placeholder text takes the place of the
  // header row too.
  it('shows the title, notes and 暂无数据 for a block without rows, and no headers', async () => {
    const block = new ExportBlock({ title: '空表', headers: ['不应出现'], rows: [], notes: ['说明一'] });
    const [page] = await readPdf(await buildReportPdf([block], 'p', 't', now, fonts));
    expect(page?.text).toContain('空表');
    expect(page?.text).toContain('说明一');
    expect(page?.text).toContain('暂无数据');
    expect(page?.text).not.toContain('不应出现');
  });

  it('prints the cells of a block that has rows but no headers', async () => {
    // The second row is shorter than the first; its single cell must still be printed, and the
    // lack of headers must not be taken for a lack of data.
    const block = new ExportBlock({ title: '无表头', headers: [], rows: [['甲', '乙'], ['丙']] });
    const [page] = await readPdf(await buildReportPdf([block], 'p', 't', now, fonts));
    expect(['甲', '乙', '丙'].every((cell) => page?.items.some((it) => it.str === cell))).toBe(true);
    expect(page?.text).not.toContain('暂无数据');
  });

  it('repeats the header row at the top of every page of a long table', async () => {
    // The row names end in a number, so the pattern used below matches neither the header 商品名称 nor
    // the block title 商品销售.
    const rows = Array.from({ length: 150 }, (_, i) => [`商品${i + 1}`, `${i}.50`, 'ئۇيغۇرچە 5']);
    const block = new ExportBlock({ title: '商品销售', headers: ['商品名称', '金额', '备注'], rows });
    const pages = await readPdf(await buildReportPdf([block], '近7天', '决策分析', now, fonts));
    expect(pages.length).toBeGreaterThanOrEqual(3);
    for (const p of pages) {
      // A4 in points; one decimal digit of precision allows a difference of less than 0.05.
      expect(p.width).toBeCloseTo(595.28, 1);
      expect(p.height).toBeCloseTo(841.89, 1);
      // the header cells are the topmost table texts of the page (PDF y grows upwards)
      const header = p.items.find((it) => it.str === '商品名称');
      expect(header).toBeDefined();
      const firstRow = p.items.find((it) => /^商品\d+$/.test(it.str));
      expect(header!.y).toBeGreaterThan(firstRow!.y);
    }
    // every row is printed once, across the pages
    const all = pages.flatMap((p) => p.items.map((it) => it.str)).filter((s) => /^商品\d+$/.test(s));
    // A row lost at a page break or drawn again after one would change this count.
    expect(all).toHaveLength(150);
    expect(all[149]).toBe('商品150');
  });

  it('carries a row taller than a page over the next pages instead of drawing past the margin', async () => {
    // Each line break starts a paragraph of its own, so this one cell is 150 lines high and cannot
    // fit a page whole.
    const lines = Array.from({ length: 150 }, (_, i) => `第${i + 1}行`).join('\n');
    const block = new ExportBlock({
      title: '备注',
      headers: ['备注', '金额'],
      rows: [
        [lines, '1'],
        ['尾行', '2'],
      ],
    });
    const pages = await readPdf(await buildReportPdf([block], 'p', 't', now, fonts));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const printed = pages.flatMap((p) => p.items.filter((it) => /^第\d+行$/.test(it.str)));
    expect(printed).toHaveLength(150);
    // PDF y grows upwards: nothing below the bottom margin of 28 pt
    for (const p of pages) for (const it of p.items) expect(it.y).toBeGreaterThan(28);
    // The row after the tall one has to follow its last piece, not be dropped or drawn earlier.
    expect(pages.at(-1)?.items.some((it) => it.str === '尾行')).toBe(true);
    // Pages that hold only a continued piece of the tall row need the header as well.
    expect(pages.every((p) => p.items.some((it) => it.str === '金额'))).toBe(true);
  });

  // The PDF's bytes but its dates and file id, as written when the layout was last changed on purpose:
  // how texts are laid out and measured may change, what lands on the pages may not.
  it('writes the same bytes for a report with repeated, wrapped, Uyghur and marked cells', async () => {
    // One name for each layout path: mixed Chinese and Latin, several Uyghur words, the star drawn
    // as a shape, and a text long enough to wrap. They repeat every four rows, so texts that were
    // laid out before come up again.
    const names = [
      '可口可乐 330ml',
      'ئابدۇرېھىم ئەھمەت قوغۇن',
      '门店A  ✦李四',
      '康师傅红烧牛肉面 五连包 特别长的名称需要换行显示',
    ];
    // Everything is computed from the index, since the hash needs the same input on each run. Row
    // 14, for example, gets 14 * 37 = 518, modulo 500 = 18, and so the amount "18.50".
    const rows = Array.from({ length: 60 }, (_, i) => [
      `${i + 1}`,
      names[i % 4]!,
      `${(i * 37) % 500}.50`,
      '25.0%',
    ]);
    const blocks = [
      ExportBlock.fromMap({ total_amount: 1234.5, order_count: 32 }, ['统计口径：已完成订单']),
      new ExportBlock({ title: '商品销售明细', headers: ['排名', '商品名称', '销售额', '利润率'], rows }),
      new ExportBlock({ title: '商品名称', headers: ['商品名称'], rows: [[names[0]!], [names[3]!]] }),
    ];
    // Without compression the page contents stand in the file as written, and the hash does not
    // depend on how a deflate library packs them.
    const bytes = await buildReportPdf(blocks, '近7天', '决策分析', now, fonts, { compress: false });
    // Decoding gives one character per byte, so the patterns can blank the creation dates and the
    // file id, which differ from run to run. The hash is taken over the blanked text.
    const stable = new TextDecoder('latin1')
      .decode(bytes)
      .replace(/\(D:\d+Z\)/g, '(D:)')
      .replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/g, '/ID []');
    // The hash tells that something changed but not what; to find the place, compare the blanked
    // texts of both states.
    expect(createHash('sha256').update(stable, 'latin1').digest('hex')).toBe('bb2f2767233d794813634fc7f587e3581208d941df1830f8979a88dd8ba257c3');
  });

  it('embeds subset fonts instead of whole files', async () => {
    const block = new ExportBlock({ title: '商品', headers: ['名称'], rows: [['可乐'], ['ئۇيغۇرچە']] });
    const bytes = await buildReportPdf([block], 'p', 't', now, fonts);
    // The size limit covers both scripts, as the rows hold a Chinese and a Uyghur text.
    expect(bytes.byteLength).toBeLessThan(200_000);
    // FontFile2 is the PDF key for an embedded TrueType program: the small size must come from
    // subsetting, not from leaving the fonts out.
    expect(new TextDecoder('latin1').decode(bytes)).toMatch(/\/FontFile2/);
  });
});

describe('PDF column widths', () => {
  it('weights a long name column and clamps it to 7', () => {
    // The column is capped at 240 points, although it is the only one. The cap belongs to
    // pdfColumnWidths; scaledColumnWidths then stretches the column to the full 539.
    const widths = pdfColumnWidths(['商品名称'], [['x'.repeat(37)]]);
    expect(widths.get(0)).toBeCloseTo(240, 5);
    expect(scaledColumnWidths(['商品名称'], [['x'.repeat(37)]])).toEqual([539]);
  });

  it('floors numeric columns, caps wide ones, then scales to the content width', () => {
    const widths = pdfColumnWidths(['金额', '商品名称'], [['1', '可乐']]);
    // The weights are 1.6 for the amount and 5 for the name, 6.6 together. The amount gets 539 *
    // 1.6 / 6.6, about 130.7; the name would get about 408 and is capped at 240.
    expect(widths.get(0)).toBeCloseTo((539 * 1.6) / 6.6, 1);
    expect(widths.get(1)).toBe(240);
    const drawn = scaledColumnWidths(['金额', '商品名称'], [['1', '可乐']]);
    // The two widths add up to about 370.7, so both grow by 539 / 370.7, about 1.454: 130.7
    // becomes 190 and 240 becomes 349.
    expect(drawn[0]).toBeCloseTo(190.0, 0);
    expect(drawn[1]).toBeCloseTo(349.0, 0);
  });

  it('gives no widths without headers', () => {
    expect(pdfColumnWidths([], []).size).toBe(0);
  });
});

describe('report workbook', () => {
  // Shared by most tests of this group, so a changed cell or title also changes the golden file
  // and the row and column numbers below. The first block mixes values that look numeric with ones
  // that must stay text; the others cover no rows, no headers, goods names and label-value rows.
  const blocks = [
    new ExportBlock({
      title: '每日趋势（进销存）',
      headers: ['日期', '金额', '利润率', '状态', '顾客电话', '订单号'],
      notes: ['单位：元'],
      rows: [
        ['2024-05-01', '12.50', '25.6%', '12', '13800138000', '20240501000123'],
        ['2024-05-02', '3', '1.0%', '正常', '09912345678', '1'],
        ['2024-05-03', '¥12.00', '0.5', 'x', '', ''],
        ['2024-05-04', '0.00', '0123', 'y', '', ''],
        ['2024-05-05', '1234567890123456', '7', 'z', '', ''],
      ],
    }),
    new ExportBlock({ title: '空块', headers: ['数量'], rows: [] }),
    new ExportBlock({ title: '无表头', headers: [], rows: [['a', 'b']] }),
    new ExportBlock({ title: '销量', headers: ['商品名称', '销量'], rows: [['条码打印纸', '12']] }),
    new ExportBlock({
      title: '概况',
      headers: ['项目', '数值'],
      rows: [
        ['联系电话', '13800138000'],
        ['盘点单数', '12'],
      ],
    }),
  ];

  // Every part of the file but its time stamps, as written when the styles were last changed on purpose:
  // how cells reach the writer may change, the cells, styles and their ids may not.
  it('writes the same parts, styles and style ids included', async () => {
    const parts = unzipSync(await buildReportWorkbook(blocks, '近7天', '决策分析', now));
    // The core properties carry the time stamps and names ending in a slash are folders, so both
    // are left out. Sorting keeps the order of the golden file independent of the order in the
    // archive.
    const written = Object.fromEntries(
      Object.keys(parts)
        .filter((name) => name !== 'docProps/core.xml' && !name.endsWith('/'))
        .sort()
        .map((name) => [name, strFromU8(parts[name]!)]),
    );
    const file = join(goldenRoot, 'export/report_workbook.json');
    // The golden bytes are parsed before comparing, so a failure points at the part that differs
    // rather than at one long text.
    const golden = await goldenFileBytes(file, async () => JSON.stringify(written, null, 1) + '\n');
    expect(written).toEqual(JSON.parse(golden.toString('utf8')));
  });

  it('holds 汇总 first, then one sheet per block, with the summary rows', async () => {
    const wb = await readWorkbook(await buildReportWorkbook(blocks, '近7天', '决策分析', now));
    expect(sheetNames(wb)).toEqual(['汇总', '每日趋势（进销存）', '空块', '无表头', '销量', '概况']);
    const s = wb.getWorksheet('汇总')!;
    expect(s.getCell('A1').value).toBe('决策分析');
    // A merged cell reports the top left cell of its range as master, which shows that the title
    // spans A and B.
    expect(s.getCell('A1').isMerged && s.getCell('B1').master.address).toBe('A1');
    expect(s.getRow(1).height).toBe(30);
    expect([s.getCell('A2').value, s.getCell('B2').value]).toEqual(['统计时段', '近7天']);
    expect([s.getCell('A3').value, s.getCell('B3').value]).toEqual(['导出时间', '2024-05-01 08:30:12']);
    // Row 4 stays empty between the heading and the list of blocks, which starts in row 5.
    expect(s.getCell('A4').value).toBeNull();
    expect([s.getCell('A5').value, s.getCell('B5').value, s.getCell('B6').value]).toEqual([
      '每日趋势（进销存）',
      '5 行',
      '0 行',
    ]);
    expect(s.getCell('B5').alignment.horizontal).toBe('right');
    expect([s.getColumn(1).width, s.getColumn(2).width]).toEqual([34, 14]);
  });

  it('merges and styles the block title, notes and header row', async () => {
    const wb = await readWorkbook(await buildReportWorkbook(blocks, 'p', 't', now));
    const ws = wb.getWorksheet('每日趋势（进销存）')!;
    // The title is merged across all six header columns, A to F.
    expect(ws.getCell('F1').master.address).toBe('A1');
    expect(ws.getCell('A1').font).toMatchObject({ name: 'Microsoft YaHei', size: 16, bold: true });
    expect(ws.getRow(1).height).toBe(28);
    expect(ws.getCell('A2').value).toBe('单位：元');
    expect(ws.getCell('A2').alignment.wrapText).toBe(true);
    // The title takes row 1 and the only note row 2, which puts the header in row 3. Each further
    // note would move it down by one.
    const header = ws.getCell('B3');
    expect(header.value).toBe('金额');
    expect(header.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF1565C0' } });
    expect(header.font.color).toEqual({ argb: 'FFFFFFFF' });
    expect(header.alignment.horizontal).toBe('right');
    expect(ws.getCell('A3').alignment.horizontal).toBe('center');
  });

  it('writes numbers in numeric columns and keeps texts and identifiers as text', async () => {
    const wb = await readWorkbook(await buildReportWorkbook(blocks, 'p', 't', now));
    const ws = wb.getWorksheet('每日趋势（进销存）')!;
    // Data starts in row 4, below title, note and header; the five rows are 4 to 8.
    const col = (c: string) => [4, 5, 6, 7, 8].map((r) => ws.getCell(`${c}${r}`).value);
    // A currency sign keeps a value as text, and so do 16 digits, which a spreadsheet cannot show
    // in full as a number.
    expect(col('B')).toEqual([12.5, 3, '¥12.00', 0, '1234567890123456']);
    // Within one numeric column each cell is decided by itself: percentages and the leading zero
    // of "0123" stay text, while "0.5" and "7" become numbers.
    expect(col('C')).toEqual(['25.6%', '1.0%', 0.5, '0123', 7]);
    // The status column is not numeric by its header, so even "12" stays text.
    expect(col('D')).toEqual(['12', '正常', 'x', 'y', 'z']);
    // Alignment follows the column, not the cell: B6 holds the text "¥12.00" and is still set to
    // the right.
    expect(ws.getCell('B6').alignment).toMatchObject({ horizontal: 'right' });
    expect(ws.getCell('D4').alignment).toMatchObject({ horizontal: 'left', wrapText: true });
    // phone and order-number columns hold identifiers, though "单" makes 订单号 numeric by header
    expect(ws.getCell('F4').value).toBe('20240501000123');
    // Even a plain "1" stays text here, because the column and not the value marks it as an
    // identifier.
    expect(ws.getCell('F5').value).toBe('1');
    const overview = wb.getWorksheet('概况')!;
    // This block has no notes, so its data starts in row 3. In a table of labels and values the
    // label of the row decides: the phone number stays text, the count below it becomes a number.
    expect(overview.getCell('B3').value).toBe('13800138000');
    expect(overview.getCell('B4').value).toBe(12);
    // a goods name that mentions 条码 is data, not a label: its quantity stays a number
    expect(wb.getWorksheet('销量')!.getCell('B3').value).toBe(12);
  });

  it('writes texts built for the Uyghur interface without their direction marks', async () => {
    // Wraps a text in a left-to-right isolate and its closing mark, as the screens do for Uyghur
    // texts.
    const marked = (t: string) => `\u2066${t}\u2069`;
    const block = new ExportBlock({
      title: marked('ئېچىق 08:00-22:00'),
      headers: ['名称', '金额'],
      rows: [[marked('ئا'), marked('12.5')]],
      notes: [marked('2024-05-01 ~ 2024-05-07')],
    });
    const wb = await readWorkbook(await buildReportWorkbook([block], marked('p'), marked('t'), now));
    const ws = wb.worksheets[1]!;
    // The sheet name also loses its colons, which sheet names may not contain; the title cell
    // keeps them.
    expect([ws.name, ws.getCell('A1').value, ws.getCell('A2').value]).toEqual([
      'ئېچىق 08_00-22_00',
      'ئېچىق 08:00-22:00',
      '2024-05-01 ~ 2024-05-07',
    ]);
    // The amount becomes the number 12.5 only if the marks are removed before the value is parsed.
    expect([ws.getCell('A4').value, ws.getCell('B4').value]).toEqual(['ئا', 12.5]);
    expect(wb.worksheets[0]!.getCell('A1').value).toBe('t');
    expect(safeFileTitle(marked('决策分析 08:00'))).toBe('决策分析_08_00');
  });

  it('writes only the first cell of rows of a block without headers, unmerged', async () => {
    const wb = await readWorkbook(await buildReportWorkbook(blocks, 'p', 't', now));
    const ws = wb.getWorksheet('无表头')!;
    // Without headers the sheet is one column wide, so there is nothing to merge. Row 2 is still
    // written as an empty header with its fill, and the data starts in row 3.
    expect(ws.getCell('A1').isMerged).toBe(false);
    expect(ws.getCell('A2').value).toBe('');
    expect(ws.getCell('A2').fill).toMatchObject({ fgColor: { argb: 'FF1565C0' } });
    expect([ws.getCell('A3').value, ws.getCell('B3').value]).toEqual(['a', null]);
  });

  it('sizes columns by display width within their bounds', async () => {
    const twenty = '汉'.repeat(20);
    const wb = await readWorkbook(
      await buildReportWorkbook(
        [
          new ExportBlock({
            title: 'w',
            headers: ['名称', '备注', '金额'],
            rows: [[twenty, '汉'.repeat(30), '12345']],
          }),
        ],
        'p',
        't',
        now,
      ),
    );
    const ws = wb.getWorksheet('w')!;
    // Exact widths are compared, so a change to how a wide character is counted or to the bounds
    // shows up here.
    expect([ws.getColumn(1).width, ws.getColumn(2).width, ws.getColumn(3).width]).toEqual([46, 60, 9.75]);
  });

  it('gives the summary sheet alone for no blocks', async () => {
    const wb = await readWorkbook(await buildReportWorkbook([], 'p', 't', now));
    expect(sheetNames(wb)).toEqual(['汇总']);
  });

  it('keeps sheet names unique when titles collide', async () => {
    const wb = await readWorkbook(
      await buildReportWorkbook(
        [
          new ExportBlock({ title: '汇总', headers: ['a'], rows: [] }),
          new ExportBlock({ title: '汇总', headers: ['a'], rows: [] }),
        ],
        'p',
        't',
        now,
      ),
    );
    // The summary sheet takes its name first, so even the first block with that title gets a
    // suffix.
    expect(sheetNames(wb)).toEqual(['汇总', '汇总_2', '汇总_3']);
  });

  it('renames titles the file format refuses instead of failing the export', async () => {
    const titles = ['Sales', 'sales', 'History', "'季度'", `${'x'.repeat(27)}😀尾`];
    const wb = await readWorkbook(
      await buildReportWorkbook(
        titles.map((title) => new ExportBlock({ title, headers: ['a'], rows: [] })),
        'p',
        't',
        now,
      ),
    );
    // Excel compares sheet names without regard to case and reserves "History", so both get a
    // suffix, while quotes at the ends become underscores. The last title is cut before the emoji,
    // as only one unit of its pair would fit.
    expect(sheetNames(wb)).toEqual(['汇总', 'Sales', 'sales_2', 'History_2', '_季度_', 'x'.repeat(27)]);
  });
});

describe('cell values and names', () => {
  it.each([
    ['12.50', 12.5],
    ['3', 3],
    ['0.00', 0],
    [' -4 ', -4],
    ['1e3', 1000],
    ['.5', 0.5],
    ['¥12.00', '¥12.00'],
    ['25.6%', '25.6%'],
    ['', ''],
    ['007', '007'],
    ['1234567890123456', '1234567890123456'],
    ['123456789012345', 123456789012345],
  ])('xlNumericValue(%j) is %j', (text, value) => {
    // Excel keeps 15 significant digits, so 15 digits convert and 16 stay text. Blanks around a
    // number are ignored, but an empty text stays empty instead of becoming 0, and "007" keeps its
    // zeros.
    expect(xlNumericValue(text)).toBe(value);
  });

  it.each([
    ['x'.repeat(40), 'x'.repeat(28)],
    ['\\/?*[]:', '_______'],
    ['', '数据'],
    ['每日 趋势', '每日 趋势'],
    [`${'x'.repeat(27)}😀`, 'x'.repeat(27)],
  ])('safeSheetName(%j) is %j', (title, name) => {
    // Unlike in file names, a blank is kept. Names end at 28 UTF-16 units, which leaves room for a
    // suffix within Excel's limit of 31, and a pair that crosses the end is dropped whole.
    expect(safeSheetName(title)).toBe(name);
  });

  it.each([
    ['决策分析 · 近7天', '决策分析_·_近7天'],
    ['', 'report'],
    ['a/b:c*d', 'a_b_c_d'],
  ])('safeFileTitle(%j) is %j', (title, safe) => {
    expect(safeFileTitle(title)).toBe(safe);
  });

  it('stamps with 14 local digits', () => {
    expect(exportStamp(now)).toBe('20240501083012');
  });

  it.each([
    ['../../etc/passwd.pdf', 'etc_passwd.pdf'],
    ['a\u0000b\u202ec.xlsx', 'abc.xlsx'],
    ['..pdf', 'export.pdf'],
    ['con<>"|?.pdf', 'con_____.pdf'],
  ])('sanitizeFileName(%j) is %j', (name, safe) => {
    // The first name turns into ".._.._etc_passwd" before its leading dots and underscores go. In
    // "..pdf" the extension is ".pdf" and the remaining dot is stripped, so the stem falls back to
    // "export".
    expect(sanitizeFileName(name)).toBe(safe);
  });

  it('shortens an over-long name before its extension', () => {
    const safe = sanitizeFileName(`${'名'.repeat(400)}.pdf`);
    // The extension counts towards the limit: 146 characters of the stem and 4 of ".pdf" make 150.
    expect(Array.from(safe)).toHaveLength(150);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});

describe('delivery', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    // A new platform for each test, so the list of shared files starts empty and a failure set in
    // one test does not reach the next.
    platform = installMemoryPlatform();
    // Only Date is faked, for the stamp in the file names. Real timers keep running, so
    // asynchronous work that waits on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shares the PDF under the title and stamp and returns the path', async () => {
    const path = await ReportExportService.exportPdf([], '近7天', '决策分析 · 近7天');
    // The blanks around the dot become underscores and the dot itself stays; the stamp comes from
    // the faked clock.
    expect(path).toBe('/tmp/velmora-share/决策分析_·_近7天_20240501083012.pdf');
    const [file] = platform.share.shared;
    expect(file?.fileName).toBe('决策分析_·_近7天_20240501083012.pdf');
    expect(file?.mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(file?.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('shares the workbook and names an untitled report "report"', async () => {
    const path = await ReportExportService.exportExcel([], 'p', '');
    expect(path.endsWith('/report_20240501083012.xlsx')).toBe(true);
    // The bytes 50 4B, "PK", open a ZIP archive, which is what an xlsx file is.
    expect(platform.share.shared[0]?.bytes.slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
  });

  it('cleans a file name from backend data before it is offered, and passes a failed share on', async () => {
    platform.share.failWith = new Error('share failed');
    await expect(deliverBytes(new Uint8Array([1]), '../x\u0000.pdf')).rejects.toThrow('share failed');
    // The memory platform records the file even when the share fails, so the name can be checked
    // here. The control character is removed, the slash becomes an underscore, and the leading
    // dots and underscore are stripped.
    expect(platform.share.shared[0]?.fileName).toBe('x.pdf');
  });
});
