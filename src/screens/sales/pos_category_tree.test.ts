// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../utils/json_map';
import { isTmScaleBarcodeCandidate } from '../../utils/scale_barcode';
import { iconForCategory, PosCategoryTree, thumbnailUrl } from './pos_category_tree';

/**
 * Rows 'a' and 'd' differ in `category_id` (11 and 12), but the `channel_category_id` of 'd' puts
 * both in second-level group 11. 'b' has a top category and no parent; 'c' has no category.
 */
const rows: JsonMap[] = [
  {
    id: 'a',
    top_category_id: 1,
    top_category_name: '饮料',
    top_category_sort_order: 2,
    category_id: 11,
    category_parent_id: 1,
    category_name: '碳酸',
  },
  { id: 'b', top_category_id: 2, top_category_name: '零食', top_category_sort_order: 1, category_id: 2 },
  { id: 'c', name: 'none' },
  {
    id: 'd',
    top_category_id: 1,
    top_category_name: '饮料',
    top_category_sort_order: 2,
    channel_category_id: 11,
    category_id: 12,
    category_parent_id: 1,
    category_name: '碳酸',
  },
];

describe('category groups', () => {
  it('orders top groups by sort order and counts only rows with a top category', () => {
    expect(PosCategoryTree.topGroups(rows)).toEqual([
      { id: '2', name: '零食', count: 1, sortOrder: 1 },
      { id: '1', name: '饮料', count: 2, sortOrder: 2 },
    ]);
  });

  // 3.7 is cut, not rounded. 'x' does not parse, so the order falls back to `category_sort_order`,
  // here 4.
  it.each([
    [3.7, 3],
    ['5', 5],
    ['x', 4],
  ])('reads a top sort order of %o as %s', (value, order) => {
    const [g] = PosCategoryTree.topGroups([
      { top_category_id: 1, top_category_sort_order: value, category_sort_order: 4 },
    ]);
    expect(g!.sortOrder).toBe(order);
  });

  it('orders equal sort orders by name and groups the second level under the channel category', () => {
    // Neither row has a sort order, so both get 0 and the name decides. Names compare by code
    // unit, which puts 茶 before 酒; the input is in the opposite order, so unsorted output would
    // fail.
    const tops = PosCategoryTree.topGroups([
      { top_category_id: 'x', top_category_name: '酒' },
      { top_category_id: 'y', top_category_name: '茶' },
    ]);
    expect(tops.map((g) => g.name)).toEqual(['茶', '酒']);
    // `sortOrder` is 0 because the rows carry no `category_sort_order`; the top category's 2 is
    // not borrowed.
    expect(PosCategoryTree.secondGroups(rows, '1')).toEqual([
      { id: '11', name: '碳酸', count: 2, sortOrder: 0 },
    ]);
    expect(PosCategoryTree.secondGroups(rows, null)).toEqual([]);
  });

  // The columns run second level, then top category, in the argument order of `matches`.
  it.each([
    ['all rows without a choice', null, null, ['a', 'b', 'c', 'd']],
    ['a top category holds rows without a parent', null, '2', ['b']],
    ['a second level holds only its own rows', '11', '1', ['a', 'd']],
    ['a parentless row leaves with any second level', '11', '2', []],
  ])('matches %s', (_name, second, top, ids) => {
    expect(rows.filter((r) => PosCategoryTree.matches(r, second, top)).map((r) => r['id'])).toEqual(ids);
  });

  it.each([
    ['  COLA ', ['Coca-Cola', 'x'], 2],
    ['690', ['690 可乐', 'y'], 2],
    ['', ['a', 'b'], 2],
    ['tea', ['Coca-Cola', 'x'], 0],
  ])('search %j', (q, names, hits) => {
    // The second item can only match through its barcode: '  COLA ' becomes 'cola' and finds
    // 'xxCoLa', while '690' finds '6901'.
    const goods = [
      { name: names[0], barcode: '' },
      { name: names[1], barcode: q.trim() === '690' ? '6901' : 'xxCoLa' },
    ];
    expect(goods.filter((g) => PosCategoryTree.matchesSearch(g, q))).toHaveLength(hits);
  });
});

describe('rail icons, thumbnails and scale labels', () => {
  // Several names fit two rules and pin their order: 水果 holds both 水 and 果 but stops at drink, and
  // 米酒 stops at rice before the bar rule is reached.
  it.each([
    ['粮油', 'rice'],
    ['酱油', 'pot'],
    ['水果', 'drink'],
    ['啤酒', 'bar'],
    ['米酒', 'rice'],
    ['饼干', 'cookie'],
    ['清洁用品', 'bag'],
    ['生鲜', 'category'],
  ])('%s gets the %s icon', (name, icon) => {
    expect(iconForCategory(name)).toBe(icon);
  });

  // An empty `image_url` still counts as present, so the third case gives '' and does not move on
  // to the barcode picture.
  it.each([
    [{ image_url: '/media/a.jpg' }, 'http://h/media/a.jpg'],
    [{ image_url: 'http://h/media/a.jpg' }, 'http://h/media/a.jpg'],
    [{ image_url: '', barcode_image_url: '/b.png' }, ''],
    [{ barcode_image_url: '/b.png' }, 'http://h/b.png'],
    [{}, ''],
  ])('image of %o', (goods, url) => {
    expect(thumbnailUrl(goods, 'http://h')).toBe(url);
  });

  // The accepted codes have 13 digits once trimmed; 12 digits, 14 digits or a letter among them
  // are refused.
  it.each([
    ['2000020125000', true],
    [' 2000020125000 ', true],
    ['200002012500', false],
    ['20000201250001', false],
    ['20000201250a0', false],
  ])('scale label %j: %s', (code, ok) => {
    expect(isTmScaleBarcodeCandidate(code)).toBe(ok);
  });
});

describe('the cashier filter', () => {
  // Uses the row-by-row rules as the reference for `filterGoods`. The search 'aa' guards the row
  // boundary: 'zz-a' followed by 'a-zz' would contain it if the names were joined directly.
  it('keeps the rows the category and search rules keep, in their order', async () => {
    const { filterGoods } = await import('./pos_screen_state');
    const goods = [
      ...rows,
      { id: 'e', name: 'Coca-Cola', top_category_id: 1 },
      { id: 'f', barcode: 'XCOLA1' },
      // A hit never spans two rows' texts, and the last row is searched too.
      { id: 'g', name: 'zz-a', barcode: 'a1' },
      { id: 'h', name: 'a-zz', barcode: 'cola' },
    ];
    for (const [top, sub, q] of [
      [null, null, ''],
      [null, null, ' cola '],
      ['1', null, 'COLA'],
      ['1', '11', ''],
      [null, null, 'aa'],
      [null, null, 'a-zz'],
      [null, null, 'a'],
      [null, null, '1'],
      [null, null, 'nothing'],
    ] as const) {
      // `filterGoods` takes the top category first, whereas `matches` takes the second level
      // first. `toEqual` on arrays checks the order as well as the rows.
      expect(filterGoods(goods, top, sub, q)).toEqual(
        goods.filter((g) => PosCategoryTree.matches(g, sub, top) && PosCategoryTree.matchesSearch(g, q)),
      );
    }
  });
});
