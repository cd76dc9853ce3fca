// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { CategoryTree, channelText, matchesChannel } from './category_tree';

const names = (list: Record<string, unknown>[]) => list.map((r) => r['name']);

describe('CategoryTree', () => {
  // Zero must count as an id, so the test is for empty text, not for a falsy value.
  it.each([
    [0, '0'],
    ['', null],
    [null, null],
    [undefined, null],
    [12, '12'],
    ['c1', 'c1'],
  ])('idValue(%j) is %j', (value, id) => {
    expect(CategoryTree.idValue(value)).toBe(id);
  });

  it('roots, children and labels follow the parent links, numbers and texts alike', () => {
    // The numeric id 5 is met by the text parent_id '5' below, because both sides pass through
    // idValue before they are compared.
    const a = { id: 5, name: 'A' };
    const b = { id: 'b', name: 'B', parent_id: '5' };
    const c = { id: 'c', name: 'C', parent_id: 'b' };
    // Its parent is not in the list, so it counts as a root, and -1 sorts it ahead of the records
    // without a sort order, which count as 0.
    const orphan = { id: 'o', name: 'O', parent_id: 'gone', sort_order: -1 };
    const blank = { id: '', name: 'Blank', parent_id: '' };
    const all = [c, b, a, orphan, blank];
    expect(names(CategoryTree.roots(all))).toEqual(['O', 'A', 'Blank']);
    expect(names(CategoryTree.childrenOf(all, '5'))).toEqual(['B']);
    expect(names(CategoryTree.childrenOf(all, 'b'))).toEqual(['C']);
    // Unlike roots, this leaves the orphan out: its parent id is 'gone', not null.
    expect(names(CategoryTree.childrenOf(all, null))).toEqual(['A', 'Blank']);
    // A is the grandparent and stays out of the label.
    expect(CategoryTree.label(c, all)).toBe('B / C');
    expect(CategoryTree.label(orphan, all)).toBe('O');
    expect(CategoryTree.label(b, [])).toBe('B');
    expect(CategoryTree.roots([])).toEqual([]);
    // Sorting works on a copy, so the caller's list keeps its order.
    expect(all.map((r) => r.name)).toEqual(['C', 'B', 'A', 'O', 'Blank']);
  });

  // 2.9 is cut to 2, which ties with 2 and leaves the names to decide. "Apple" comes before
  // "apple" since capitals have lower code units, and a missing name sorts as empty text.
  it.each([
    [{ sort_order: 2.9, name: 'b' }, { sort_order: 2, name: 'a' }, 1],
    [{ name: 'x' }, { sort_order: 0, name: 'y' }, -1],
    [{ sort_order: 1, name: 'Apple' }, { sort_order: 1, name: 'apple' }, -1],
    [{ sort_order: 1 }, { sort_order: 1, name: '饮料' }, -1],
    [{ sort_order: 3, name: 'a' }, { sort_order: 1, name: 'z' }, 1],
  ])('compare(%j, %j) has the sign %d', (a, b, sign) => {
    expect(Math.sign(CategoryTree.compare(a, b))).toBe(sign);
  });

  // An empty channel category falls back to category_id, and a missing top category falls back to
  // that effective one.
  it.each([
    [{ channel_category_id: '', category_id: 7 }, '7', '7'],
    [{}, null, null],
    [{ top_category_id: 't', channel_category_id: 'c', category_id: 'g' }, 'c', 't'],
  ])('goods row %j belongs to %j under the top category %j', (row, effective, top) => {
    expect(CategoryTree.goodsEffectiveCategoryId(row)).toBe(effective);
    expect(CategoryTree.goodsTopCategoryId(row)).toBe(top);
  });

  it.each([
    [undefined, true, true],
    ['', true, true],
    ['app', true, false],
    ['pos', false, true],
    ['app,pos', true, true],
  ])('channels %j: app %s, pos %s', (channels, app, pos) => {
    expect(matchesChannel({ channels }, 'app')).toBe(app);
    expect(matchesChannel({ channels }, 'pos')).toBe(pos);
  });

  it('builds the channel text of the two ticks', () => {
    expect([channelText(true, true), channelText(true, false), channelText(false, true)]).toEqual([
      'app,pos',
      'app',
      'pos',
    ]);
    // matchesChannel reads this empty text as every channel, so clearing both ticks does not hide
    // a category.
    expect(channelText(false, false)).toBe('');
  });
});
