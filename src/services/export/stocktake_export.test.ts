// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { readPdf } from '../../../tests/support/pdf_kit';
import { stocktakeFixture } from '../../../tests/support/stocktake_kit';
import { readWorkbook, sheetNames } from '../../../tests/support/workbook_kit';
import { createNodeFontSource } from '../../platform/font_source.node';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install_memory';
import { loadPdfFonts, type PdfFontBytes } from './pdf_fonts';
import {
  stDateTime,
  stMoney,
  stMoneyRaw,
  stNumber,
  stNumberFromText,
  stQty,
  stRate,
  stResultLabel,
  stSignedMoney,
  stSignedQty,
  stText,
  stTypeLabel,
} from './stocktake_export_format';
import {
  buildCheckSheetPdf,
  stocktakeHeading,
  stocktakeItemCells,
  stocktakeSubheading,
} from './stocktake_export_pdf';
import { checkSheetFileName, StocktakeExportService } from './stocktake_export_service';
import { stocktakeBlocks } from './stocktake_export_workbook';

/**
 * Months count from 0, so 4 is May; in local time this gives the stamp 20240531083012 expected in
 * the file names below.
 */
const exportedAt = new Date(2024, 4, 31, 8, 30, 12);

describe('stocktake formatting', () => {
  // Quantities are rounded to at most two decimals and lose trailing zeros, so 1.004 becomes 1 and
  // "1.50" becomes 1.5. Missing or unreadable input shows 0 instead of failing.
  it.each([
    [1.004, '1'],
    ['1.50', '1.5'],
    [1.25, '1.25'],
    [2.001, '2'],
    [3, '3'],
    ['2.50', '2.5'],
    [undefined, '0'],
    ['abc', '0'],
  ])('quantity %j shows %j', (value, text) => {
    expect(stQty(value)).toBe(text);
  });

  // Only values above zero get a plus sign; zero stays unsigned. The quantity drops trailing zeros
  // while the money text keeps two decimals.
  it.each([
    [2.5, '+2.5', '+2.50'],
    [-1, '-1', '-1.00'],
    [0, '0', '0.00'],
    [12, '+12', '+12.00'],
    [-3.5, '-3.5', '-3.50'],
  ])('%j signs as %j and %j', (value, qty, money) => {
    expect(stSignedQty(value)).toBe(qty);
    expect(stSignedMoney(value)).toBe(money);
  });

  it('formats texts, dates, money, rates and labels', () => {
    expect(stText('  a  ')).toBe('a');
    // Text that is blank once trimmed counts as missing, so the fallback is used.
    expect(stText('   ', 'fb')).toBe('fb');
    expect(stText(10086)).toBe('10086');
    // The hour stays 08 despite the Z suffix: converting to local time would break this
    // expectation in any zone with an offset. Seconds are dropped.
    expect(stDateTime('2024-05-31T08:30:12Z')).toBe('2024-05-31 08:30');
    // The rate arrives as a percentage already, so 97.5 is not multiplied by 100. The raw money
    // form leaves out the currency sign.
    expect([stMoneyRaw('2.5'), stMoney(12), stRate(97.5), stNumber('x')]).toEqual([
      '2.50',
      '¥12.00',
      '97.50%',
      0,
    ]);
    // An unknown code is shown as it came, so a new type stays visible; empty and missing codes
    // become a dash.
    expect([stTypeLabel('diff'), stTypeLabel('odd'), stTypeLabel(''), stTypeLabel(undefined)]).toEqual([
      '差异处理',
      'odd',
      '—',
      '—',
    ]);
    expect([
      stResultLabel('gain'),
      stResultLabel('loss'),
      stResultLabel('match'),
      stResultLabel('x'),
    ]).toEqual(['盘盈', '盘亏', '相符', 'x']);
    // Reads display text back into numbers: the plus sign and the ¥ are accepted, and the dash
    // counts as 0.
    expect([stNumberFromText('+2.5'), stNumberFromText('¥-3.50'), stNumberFromText('—')]).toEqual([
      2.5, -3.5, 0,
    ]);
  });
});

describe('stocktake workbook blocks', () => {
  it('builds four tables from the export data', () => {
    const [overview, orders, detail, differing] = stocktakeBlocks(stocktakeFixture(6));
    expect(overview?.rows).toHaveLength(17);
    expect(overview?.rows[0]).toEqual(['商户', '10086']);
    expect(overview?.rows[2]).toEqual(['负责人', '']);
    expect(overview?.rows[16]).toEqual(['账实相符率', '97.50%']);
    expect(orders?.rows[1]?.slice(0, 4)).toEqual(['PD20240531002', '', '快速盘点', '2024-05-31 09:00']);
    expect(detail?.rows).toHaveLength(6);
    expect(detail?.notes).toEqual(['共 6 条商品明细。']);
    // The slice starts at the eighth column: 12.5 against 10 gives the difference 2.5, and 2.5 ×
    // 2.50 gives 6.25. Index 9 of the full row is that difference, which the checks below read
    // again. It has no plus sign here, unlike in the check sheet.
    expect(detail?.rows[0]?.slice(7)).toEqual(['10', '12.5', '2.5', '2.50', '3.50', '3.00', '6.25', '盘盈']);
    expect(detail?.rows[1]?.[9]).toBe('-1');
    expect(detail?.rows[4]?.[4]).toBe('[已删除商品]');
    // zero differences stay out of the difference table
    expect(differing?.rows.map((r) => r[9])).toEqual(['2.5', '-1', '3', '-0.5']);
  });

  it('treats missing lists and values of the wrong kind as empty', () => {
    // `stocktakes` is an object where a list is expected and `summary` a list where an object is
    // expected; both must read as empty rather than throw.
    const blocks = stocktakeBlocks({ merchant: 'x', stocktakes: { a: 1 }, summary: [] });
    expect(blocks[0]?.rows[1]).toEqual(['门店', '商户']);
    expect(blocks[1]?.rows).toEqual([]);
    expect(blocks[2]?.notes).toEqual(['共 0 条商品明细。']);
    // The text "0.0" is compared as a number and a missing difference counts as zero, so neither
    // item reaches the difference table.
    expect(stocktakeBlocks({ stocktakes: [{ items: [{ diff_quantity: '0.0' }, {}] }] })[3]?.rows).toEqual([]);
  });
});

describe('stocktake export files', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    // A fresh platform for each test keeps files shared by an earlier test out of
    // `platform.share.shared`.
    platform = installMemoryPlatform();
    // Only `Date` is faked. Real timers keep running, so asynchronous work in the export that
    // waits on one is not stalled.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(exportedAt);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes the workbook, then the check sheet, for "both"', async () => {
    const paths = await StocktakeExportService.export(stocktakeFixture(3), 'both');
    // Only the last path segment is compared, which leaves the export folder open. The check
    // sheet's name carries the date range before the stamp; the workbook's does not.
    expect(paths.map((p) => p.split('/').pop())).toEqual([
      '盘点核对面单_A_B_Store_商店_20240531083012.xlsx',
      '盘点核对面单_A_B_Store_商店_2024-05-01_2024-05-31_20240531083012.pdf',
    ]);
    const wb = await readWorkbook(platform.share.shared[0]!.bytes);
    // The summary sheet comes first, followed by the four blocks in the order `stocktakeBlocks`
    // returns them.
    expect(sheetNames(wb)).toEqual(['汇总', '总体汇总', '盘点单汇总', '盘点明细', '差异明细']);
    const overview = wb.getWorksheet('总体汇总')!;
    // the phone number is an identifier; counts are numbers
    expect(overview.getCell('B7').value).toBe('13800138000');
    expect(overview.getCell('B9').value).toBe(2);
    // order numbers stay text although the header has 单
    expect(wb.getWorksheet('盘点明细')!.getCell('A4').value).toBe('PD20240531001');
    // Row 4 is the first data row, after the title, one note and the header. Column H is index 7
    // of the block row, whose text "10" has become a number.
    expect(wb.getWorksheet('盘点明细')!.getCell('H4').value).toBe(10);
  });

  // Formats are matched exactly, including case: "PDF" is not accepted, and an unknown format
  // gives an empty list instead of an error.
  it.each([['PDF'], ['xls'], ['']])('writes nothing for the format %j', async (format) => {
    expect(await StocktakeExportService.export(stocktakeFixture(1), format)).toEqual([]);
    expect(platform.share.shared).toEqual([]);
  });

  it('cleans backend dates in the check sheet name', () => {
    // The slashes in the start date become underscores while the dots stay, so "../../x" ends up
    // as ".._.._x" within a single file name.
    const data = { ...stocktakeFixture(0), start_date: '../../x', end_date: '2024-05-31' };
    expect(checkSheetFileName(data, exportedAt)).toBe(
      '盘点核对面单_A_B_Store_商店_.._.._x_2024-05-31_20240531083012.pdf',
    );
  });
});

describe('stocktake check sheet', () => {
  let fonts: PdfFontBytes;
  // The fonts are loaded once and shared by the tests of this block, straight from the Node
  // source, so no platform has to be installed here.
  beforeAll(async () => {
    fonts = await loadPdfFonts(createNodeFontSource());
  });

  it('numbers pages in the footer and repeats the item header on each page', async () => {
    const pages = await readPdf(await buildCheckSheetPdf(stocktakeFixture(40), fonts));
    expect(pages).toHaveLength(3);
    pages.forEach((p, i) => {
      // The check sheet is A4 landscape, the report's page size with its sides swapped.
      expect(p.width).toBeCloseTo(841.89, 1);
      expect(p.height).toBeCloseTo(595.28, 1);
      expect(p.text).toContain(`第 ${i + 1} / 3 页`);
      expect(p.text).toContain('ZVK 库存管理 · 盘点导出');
    });
    expect(pages[0]?.text).toContain('盘点核对面单');
    // A missing person in charge prints as a dash here, while the workbook block leaves the cell
    // empty.
    expect(pages[0]?.text).toContain('负责人：—');
    // The match is on a whole text item, so the column header itself must be drawn again on the
    // second page.
    expect(pages[1]?.items.some((it) => it.str === '差异金额')).toBe(true);
    expect(pages[2]?.text).toContain('未指定仓库 · 快速盘点 · 2024-05-31 09:00');
    expect(pages[2]?.text).toContain('该盘点单没有商品明细');
    expect(pages[2]?.text).toContain('店长确认：____________');
  });

  it('shows the empty-range box without stocktakes', async () => {
    // Collecting the remaining pages in `rest` lets the next check prove that the document has
    // exactly one page. With no merchant given, the heading falls back to 商户.
    const [page, ...rest] = await readPdf(await buildCheckSheetPdf({ start_date: '2024-05-01' }, fonts));
    expect(rest).toEqual([]);
    expect(page?.text).toContain('该时间段没有已完成盘点');
    expect(page?.text).toContain('商户 ·');
  });

  it('gives headings two-digit numbers and colours differences by sign', () => {
    // Numbers below 10 are padded to two digits; 11 already has two and stays as it is.
    expect(stocktakeHeading(4, 'PD1')).toBe('04  PD1');
    expect(stocktakeHeading(11, 'PD1')).toBe('11  PD1');
    expect(stocktakeSubheading({ stocktake_type: 'full', completed_at: '2024-05-31T08:30:00' })).toBe(
      '未指定仓库 · 全盘 · 2024-05-31 08:30',
    );
    // Only the fields under test are set, so the other cells are built from missing values. Index
    // 5 is the quantity difference, 9 the cost difference and 10 the result.
    const cells = (diff: number, cost: number, result: string) =>
      stocktakeItemCells({ diff_quantity: diff, diff_cost: cost, result });
    const gain = cells(2.5, 12, 'gain');
    expect([gain[5]?.text, gain[5]?.style, gain[9]?.text, gain[9]?.style.color]).toEqual([
      '+2.5',
      { size: 7.8, bold: true, color: '#2E7D32' },
      '+12.00',
      '#2E7D32',
    ]);
    const loss = cells(-1, -3.5, 'loss');
    expect([loss[5]?.text, loss[5]?.style.color, loss[9]?.text, loss[10]?.style]).toEqual([
      '-1',
      '#C62828',
      '-3.50',
      { size: 7.8, bold: true, color: '#C62828' },
    ]);
    // Zero is a case of its own: the difference is grey, neither green nor red, and the result is
    // not bold as it is for a loss.
    const match = cells(0, 0, 'match');
    expect([match[5]?.style.color, match[10]?.text, match[10]?.style.bold]).toEqual([
      '#616161',
      '相符',
      false,
    ]);
  });
});
