/*
 * Checks the status tables, name lookups, history filter and money figures that the transfer
 * screens share, mostly as tables of input and expected result. The functions get small literal
 * rows, and cases that expect Chinese labels load the translations first because those labels go
 * through `tr`. Two price rules are kept apart: the board's valuation takes goods prices alone,
 * while `transferTotal` prefers the line's own price.
 */
import { describe, expect, it } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import {
  boardGoodsName,
  boardValue,
  boardWarehouseName,
  cardActions,
  historyRows,
  historyStatus,
  minuteText,
  priceOf,
  quantitySum,
  statusLabel,
  transferTotal,
  transfersOfTab,
  warehouseTypeLabel,
} from './transfer_states';

/**
 * "w3" has neither name nor type, to reach the fallbacks, and the number 7 is there to show that
 * the text "7" does not match it.
 */
const warehouses: JsonMap[] = [
  { id: 'w1', name: '总仓', type: 'physical' },
  { id: 'w2', name: '配送车', type: 'truck' },
  { id: 'w3' },
  { id: 7, name: '数字编号' },
];

describe('transfer states', () => {
  // "cancelled" with two l's is an unknown state: draft label, no tab, no buttons. A missing
  // status differs, because `cardActions` treats it as a draft while the tabs still leave it out.
  it.each([
    ['draft', '草稿', 0, ['edit', 'submit', 'cancel']],
    ['submitted', '已提交', 1, ['approve', 'redOffset']],
    ['completed', '审核通过', 2, []],
    ['red_offset', '已红冲', 2, []],
    ['canceled', '已取消', 2, []],
    ['cancelled', '草稿', null, []],
    [undefined, '草稿', null, ['edit', 'submit', 'cancel']],
  ])('%s: label %s, tab %s, actions %j', (status, label, tab, actions) => {
    loadShippedTranslationsForTests('zh');
    const row: JsonMap = status === undefined ? { id: 't' } : { id: 't', status };
    expect(statusLabel(status)).toBe(label);
    // Trying all three tabs also proves that a state is not listed in a second one.
    const tabs = ([0, 1, 2] as const).filter((t) => transfersOfTab([row], t).length > 0);
    expect(tabs).toEqual(tab === null ? [] : [tab]);
    expect(cardActions(row)).toEqual(actions);
  });

  it('keeps the loaded order within a tab', () => {
    const rows = [
      { id: 'a', status: 'completed' },
      { id: 'b', status: 'draft' },
      { id: 'c', status: 'canceled' },
      { id: 'd', status: 'red_offset' },
    ];
    // "b" is a draft and drops out; the rest are not grouped by state.
    expect(transfersOfTab(rows, 2).map((r) => r['id'])).toEqual(['a', 'c', 'd']);
  });

  // These colours are separate from the board's: submitted is green here and orange there,
  // canceled orange here and grey there. "completed" has no case of its own, so its raw text shows
  // in grey.
  it.each([
    ['draft', '草稿', '#9E9E9E'],
    ['submitted', '已提交', '#4CAF50'],
    ['red_offset', '已红冲', '#F44336'],
    ['canceled', '已取消', '#FF9800'],
    ['completed', 'completed', '#9E9E9E'],
    [undefined, '', '#9E9E9E'],
  ])('the history page labels %s as %j in %s', (status, label, colour) => {
    loadShippedTranslationsForTests('zh');
    expect(historyStatus(status)).toEqual({ label, colour });
  });
});

describe('board lookups', () => {
  // A known warehouse without a type gets the factory mark, but an unknown id gets none, even
  // though both read as their id.
  it.each([
    ['w1', '总仓', '🏭'],
    ['w2', '配送车', '🚛'],
    ['w3', 'w3', '🏭'],
    ['w9', 'w9', ''],
    [undefined, '-', ''],
    ['7', '7', ''],
  ])('warehouse %j reads %j with mark %j', (id, name, mark) => {
    expect(boardWarehouseName(warehouses, id)).toBe(name);
    expect(warehouseTypeLabel(warehouses, id)).toBe(mark);
  });

  it('names goods by id, the id when unknown, "-" for none', () => {
    const goods = [{ id: 'g1', name: '可乐' }, { id: 'g2' }];
    expect(['g1', 'g2', 'g3', null].map((id) => boardGoodsName(goods, id))).toEqual([
      '可乐',
      'g2',
      'g3',
      '-',
    ]);
  });
});

describe('history tab', () => {
  // "b" has only a submit time, "d" has no time and "e" has an unreadable one, covering the
  // fallback and the rule that undated rows stay.
  const rows: JsonMap[] = [
    { id: 'a', status: 'draft', created_at: '2026-12-01T09:00:00' },
    { id: 'b', status: 'submitted', submitted_at: '2026-12-03T10:00:00' },
    { id: 'c', status: 'completed', created_at: '2026-12-05T23:59:00' },
    { id: 'd', status: 'submitted' },
    { id: 'e', status: 'canceled', created_at: 'soon' },
  ];
  // Months count from 0, so 11 is December. The result is local midnight, yet "c" at 23:59 on the
  // 5th still falls within an end of day 5, because the filter cuts the time off before comparing.
  const day = (d: number) => new Date(2026, 11, d);

  // In the last case "b" has the right state but its day, the 3rd, lies before the 4th; "d" passes
  // because it has no date to test.
  it.each([
    ['no filter lists every transfer', null, null, null, ['a', 'b', 'c', 'd', 'e']],
    ['one day lists that day (and undated ones)', day(3), day(3), null, ['b', 'd', 'e']],
    ['both ends count', day(1), day(5), null, ['a', 'b', 'c', 'd', 'e']],
    ['a state narrows', null, null, 'submitted', ['b', 'd']],
    ['state and range together', day(4), day(9), 'submitted', ['d']],
  ])('%s', (_name, start, end, status, ids) => {
    expect(historyRows(rows, { start, end, status }).map((r) => r['id'])).toEqual(ids);
  });

  it('values only lines whose goods the board knows, whole quantities, at the goods prices', () => {
    const goods = [{ id: 'g1', purchase_price: 2, selling_price: 3.3, wholesale_price: 2.5 }];
    const row = {
      items: [
        { goods_id: 'g1', quantity: 2.5, purchase_price: 100 },
        { goods_id: 'gone', quantity: 4 },
      ],
    };
    // The quantity sum counts unknown goods as well: 2.5 is cut to 2, plus 4 gives 6. The value
    // skips them and ignores the line's price of 100, so it is 2 × 2 = 4.
    expect(quantitySum(row)).toBe(6);
    expect(boardValue(row, 'purchase_price', goods)).toBe(4);
    expect(boardValue(row, 'selling_price', goods)).toBeCloseTo(6.6);
    expect(boardValue({ items: [{ goods_id: 'gone', quantity: 4 }] }, 'wholesale_price', goods)).toBe(0);
  });
});

describe('priceOf', () => {
  const goods = { id: 'g1', purchase_price: 5, selling_price: 8 };
  // A line price of 0 counts as not set, so it falls through to the goods price.
  it.each([
    ['the line price when above 0', { purchase_price: 3 }, goods, 3],
    ['the goods price when the line has 0', { purchase_price: 0 }, goods, 5],
    ['the goods price when the line has none', {}, goods, 5],
    ['0 without either', {}, undefined, 0],
    ['numeric text counts', { purchase_price: '2.5' }, goods, 2.5],
  ])('%s', (_name, line, g, price) => {
    expect(priceOf(line, 'purchase_price', g)).toBe(price);
  });

  it('totals price × whole quantity over the lines', () => {
    const byId = new Map([['g1', goods as JsonMap]]);
    const row = {
      items: [
        { goods_id: 'g1', quantity: 2.9 },
        { goods_id: 'g2', quantity: 1, selling_price: 4 },
      ],
    };
    // 2.9 is cut to 2, so g1 gives 2 × 8 = 16; g2 is not in the map and uses its own price, 1 × 4,
    // which makes 20. Neither line finds a wholesale price, hence 0 below.
    expect(transferTotal(row, 'selling_price', byId)).toBe(20);
    expect(transferTotal(row, 'wholesale_price', byId)).toBe(0);
  });
});

describe('transfer times', () => {
  // Seconds are cut, not rounded: 09:09:41 stays 09:09.
  it.each([
    ['2026-12-27T09:09:41', '2026-12-27 09:09'],
    ['2026-12-27 09:09:41', '2026-12-27 09:09'],
    [null, ''],
  ])('%s reads %s', (value, shown) => {
    expect(minuteText(value)).toBe(shown);
  });
});
