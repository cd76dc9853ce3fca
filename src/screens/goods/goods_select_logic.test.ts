// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { categoryNames, filteredGoods, GoodsSelectLogic, type GoodsFilter } from './goods_select_logic';

/**
 * The rows differ on purpose in what they lack: b uses the other name and category keys and has no
 * purchase figures, and d has no barcode, stock or sort order. The stock of 9.7 is cut to 9 before
 * sorting.
 */
const goods = [
  {
    id: 'a',
    name: 'Banana',
    barcode: '111',
    pinyin_abbr: 'XJ',
    category: '水果',
    category_sort_order: 2,
    stock: 5,
    purchase_count: 3,
    last_purchase_at: '2026-01-02',
  },
  { id: 'b', goods_name: 'apple', barcode: '222', category_name: '水果', stock: 9.7 },
  {
    id: 'c',
    name: 'Cola',
    barcode: '333',
    category: '饮料',
    category_sort_order: 1,
    stock: 1,
    purchase_count: 8,
    last_purchase_at: '2026-03-01',
  },
  { id: 'd', name: 'Dates', category: '干果', purchase_count: 1, last_purchase_at: '2026-02-01' },
];

const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r['id']);
/**
 * Each case names just the field it tests; the rest stays at no search, no category and order by
 * name.
 */
const f = (over: Partial<GoodsFilter>): GoodsFilter => ({
  search: '',
  category: null,
  sort: 'name',
  ...over,
});

describe('goods picker', () => {
  // Name order compares character codes, so "Cola" and "Dates" come before the lower-case "apple".
  // Under "stock", d counts as 0, c takes 1 from the map and b falls back to its own 9.
  it.each([
    [f({}), ['c', 'd', 'b']],
    [f({ sort: 'frequent' }), ['c', 'd', 'b']],
    [f({ sort: 'recent' }), ['c', 'd', 'b']],
    [f({ sort: 'stock' }), ['d', 'c', 'b']],
    [f({ search: 'xj' }), []],
    [f({ search: ' 33 ' }), ['c']],
    [f({ category: '水果' }), ['b']],
  ])('%j shows %j (goods a excluded)', (filter, expected) => {
    expect(ids(filteredGoods({ goods, excludeIds: ['a'], stockMap: { c: 1 } }, filter))).toEqual(expected);
  });

  it('matches the abbreviation without regard to case, and sorts goods without figures last', () => {
    expect(ids(filteredGoods({ goods }, f({ search: 'xj' })))).toEqual(['a']);
    expect(ids(filteredGoods({ goods }, f({ sort: 'frequent' }))).at(-1)).toBe('b');
    // Newest first; b has no date, and its empty text sorts last once the order is reversed.
    expect(ids(filteredGoods({ goods }, f({ sort: 'recent' })))).toEqual(['c', 'd', 'a', 'b']);
  });

  it('orders the category chips by their first goods, 99 for none', () => {
    // The first goods with a sort order give 饮料 1 and 水果 2; 干果 has none, takes 99 and goes last.
    expect(categoryNames(goods)).toEqual(['饮料', '水果', '干果']);
  });

  it('picks only goods with mapped stock unless goods without may be picked', () => {
    // Goods a has a stock of 5 of its own, but just the map counts for picking, so its toggle is
    // refused.
    const strict = new GoodsSelectLogic({ goods, stockMap: { c: 2 }, allowNoStock: false });
    strict.toggle(goods[0]!);
    strict.toggle(goods[2]!);
    expect(strict.state.picked).toEqual(['c']);
    const open = new GoodsSelectLogic({ goods, allowNoStock: true });
    // The picks go b, then b a, then b a c; the fourth toggle removes b and the fifth appends it
    // again at the end.
    for (const g of [goods[1]!, goods[0]!, goods[2]!, goods[1]!, goods[1]!]) open.toggle(g);
    expect(open.state.picked).toEqual(['a', 'c', 'b']);
  });

  it('answers line maps in the order ticked, with the quantities set', () => {
    const logic = new GoodsSelectLogic({ goods, allowNoStock: true });
    logic.toggle(goods[1]!);
    logic.toggle(goods[0]!);
    logic.step('a', 1);
    logic.step('a', 1);
    // A quantity of 1 is the floor, so this step leaves b at 1, while a has gone from 1 to 3.
    logic.step('b', -1);
    expect(logic.result()).toEqual([
      {
        id: 'b',
        goods_id: 'b',
        name: 'apple',
        goods_name: 'apple',
        barcode: '222',
        unit: '',
        purchase_price: 0,
        last_purchase_price: null,
        quantity: 1,
        is_boxable: false,
        box_qty: 1,
      },
      expect.objectContaining({ id: 'a', name: 'Banana', quantity: 3 }),
    ]);
  });
});
