/*
 * Pins the report's pure helpers with literal expected texts: cell formatting, the column tables,
 * the export block and the quick ranges. No PurchaseReportLogic is created, so loading and state
 * changes are not exercised here.
 */
import { describe, expect, it } from 'vitest';

import { cellText, exportBlockOf, quickRange, reportColumns, type CellFormat } from './purchase_report_logic';

describe('the purchase report', () => {
  // Zero and undefined pin how the formats differ: a price reads "-", an amount "0.00", a quantity
  // "0". The 1.005 row pins decimal rounding, since a plain toFixed(2) gives "1.00" for it.
  it.each([
    ['price', 12, '12'],
    ['price', 12.5, '12.50'],
    ['price', 0, '-'],
    ['price', undefined, '-'],
    ['share', 0, '-%'],
    ['share', 33.333, '33.33%'],
    ['amount', 5, '5.00'],
    ['amount', 1.005, '1.01'],
    ['amount', undefined, '0.00'],
    ['quantity', 3, '3'],
    ['quantity', 2.5, '2.50'],
    ['quantity', undefined, '0'],
    ['text', null, ''],
    ['text', 7, '7'],
  ] as [CellFormat, unknown, string][])('a %s of %j reads %j', (format, value, text) => {
    expect(cellText(format, value)).toBe(text);
  });

  const stockPrice = reportColumns.detail.find((c) => c.key === 'stock_price')!;
  // A gap of 0.01 is above the 0.005 limit and 0.004 is below it. In the last row the absent
  // stock_price counts as 0 and so equals buy_price.
  it.each([
    [{ buy_price: 2, stock_price: 2.01 }, true],
    [{ buy_price: 2, stock_price: 2.004 }, false],
    [{ buy_price: 0 }, false],
  ])('the weighted cost of %j is highlighted: %s', (row, hot) => {
    expect(stockPrice.highlight?.(row)).toBe(hot);
  });

  it('the buyer and warehouse groupings differ in their first header only; numeric columns are the non-text ones', () => {
    const headers = (g: 'buyer' | 'warehouse') => reportColumns[g].map((c) => c.header);
    expect(headers('buyer').slice(1)).toEqual(headers('warehouse').slice(1));
    expect([headers('buyer')[0], headers('warehouse')[0]]).toEqual(['采购员', '仓库']);
    expect(reportColumns.detail.filter((c) => c.numeric).map((c) => c.header)).toEqual([
      '订货',
      '实收',
      '采购价',
      '成本(加权)',
      '零售价',
      '批发价',
      '金额',
    ]);
  });

  it('the export block holds the table cells as shown and the two figure lines', () => {
    // A share of 0 becomes "-%". The retail and gross figures have no column in this grouping, so
    // they appear only in the notes.
    const block = exportBlockOf(
      'warehouse',
      [{ name: '总仓', orders: 2, kinds: 3, qty: 12.5, amount: 100, pct: 0 }],
      { orders: 2, kinds: 3, qty: 12.5, amount: 100, retail_amount: 150.5, gross_estimate: 50.5 },
    );
    expect(block.title).toBe('采购明细（按仓库）');
    expect(block.headers).toEqual(['仓库', '采购单数', '商品种类', '入库件数', '采购金额', '占比']);
    expect(block.rows).toEqual([['总仓', '2', '3', '12.50', '100.00', '-%']]);
    expect(block.notes).toEqual([
      '采购单数：2 ｜ 商品种类：3 ｜ 入库件数：12.50',
      '采购金额：¥100.00 ｜ 零售价金额：¥150.50 ｜ 毛利预估：¥50.50',
    ]);
  });

  it.each([
    [0, '2026-03-12'],
    [1, '2026-02-17'],
    [2, '2026-03-01'],
  ] as const)('quick range %d starts on %s', (index, day) => {
    // Months count from 0, so this is 18 March 2026. Going back 29 days passes the 28 days of
    // February and lands on 17 February.
    const { start } = quickRange(index, new Date(2026, 2, 18, 10, 30));
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local date fields, because toISOString converts to UTC and could name a
    // neighbouring day.
    expect(`${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())}`).toBe(day);
  });
});
