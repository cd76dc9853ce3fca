// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ExportBlock, exportKeyLabels } from './export_block';

describe('ExportBlock.cell', () => {
  // Percent keys scale values up to 1 in size: 0.256 gives 25.6%, 1 gives 100.0%, but 1.45 stays
  // 1.5% after rounding. Under other keys whole numbers below 1e15 print without decimals; 1e15
  // itself gets two, and 1e21 must avoid exponent notation. Halves round away from zero, and
  // -0.001 loses its sign.
  it.each([
    [null, 'amount', ''],
    [undefined, 'amount', ''],
    ['2024-05-01', 'date', '2024-05-01'],
    ['2024-05-01 08:30:12', 'created_at', '2024-05-01 08:30'],
    ['2024-05-01T08:30:12Z', 'created_at', '2024-05-01 08:30'],
    ['abcdefghijklmnopqrst', 'name', 'abcdefghijklmnopqrst'],
    ['2024-05-01 To shop, late', 'reason', '2024-05-01 To sh'],
    ['12.5', 'amount', '12.5'],
    [true, 'status', '是'],
    [false, 'ratio', '否'],
    [0.5, 'ratio', '50.0%'],
    [0.256, 'profit_rate', '25.6%'],
    [12.5, 'percent', '12.5%'],
    [1, 'discount_rate', '100.0%'],
    [-0.05, 'cumulative_pct', '-5.0%'],
    [0.5, 'amount', '0.50'],
    [3.0, 'amount', '3'],
    [1200, 'qty', '1200'],
    [0, 'qty', '0'],
    [12.5, 'amount', '12.50'],
    [2.675, 'amount', '2.68'],
    [-2.675, 'amount', '-2.68'],
    [-0.001, 'amount', '0.00'],
    [0.01245, 'ratio', '1.2%'],
    [1.45, 'percent', '1.5%'],
    [1e15, 'amount', '1000000000000000.00'],
    [1e21, 'amount', '1000000000000000000000.00'],
    [[1, 2], 'tags', '[1,2]'],
  ])('%j under %s gives %j', (value, key, text) => {
    expect(ExportBlock.cell(value, key)).toBe(text);
  });
});

describe('ExportBlock builders', () => {
  it('gives an empty block for no rows', () => {
    const block = ExportBlock.fromMaps('空', []);
    expect([block.title, block.headers, block.rows, block.notes]).toEqual(['空', [], [], []]);
  });

  // Columns come from all rows, so `unknown_key` from the third row still gets one, headed by the
  // raw key because it has no label.
  it('collects columns in first-seen order, hides ids and leaves missing cells empty', () => {
    const block = ExportBlock.fromMaps('t', [
      { id: 1, name: 'A', amount: 2 },
      { goods_id: 'g', name: 'B' },
      { name: 'C', unknown_key: 'x' },
    ]);
    expect(block.headers).toEqual(['名称', '金额', 'unknown_key']);
    expect(block.rows).toEqual([
      ['A', '2', ''],
      ['B', '', ''],
      ['C', '', 'x'],
    ]);
  });

  // Unusable rows stay in the table as blank cells, so the row count matches the input. The cast
  // is needed because the parameter type rules such rows out.
  it('reads a null or list row as an empty object instead of failing', () => {
    const rows = [{ name: 'A' }, null, [1]] as unknown as Record<string, unknown>[];
    expect(ExportBlock.fromMaps('t', rows).rows).toEqual([['A'], [''], ['']]);
    expect(ExportBlock.fromMap(null as unknown as Record<string, unknown>, []).rows).toEqual([]);
  });

  // The title and both headers are fixed by `fromMap`; only the rows and notes depend on the
  // arguments.
  it('turns a summary object into label/value rows without hidden keys', () => {
    const block = ExportBlock.fromMap({ merchant_id: '9', total_profit: 12.5 }, ['note']);
    expect(block.title).toBe('经营指标汇总');
    expect(block.headers).toEqual(['指标', '数值']);
    expect(block.rows).toEqual([['利润总额', '12.50']]);
    expect(block.notes).toEqual(['note']);
  });

  it('holds the full label table', () => {
    // Adding or removing a label means changing this count too.
    expect(Object.keys(exportKeyLabels)).toHaveLength(97);
    expect(exportKeyLabels.days_since_last_sale).toBe('距上次售出(天)');
  });
});
