// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { TimeoutError } from '../../api/http_transport';
import type { JsonMap } from '../../utils/json_map';
import {
  availableSets,
  BundleEditorLogic,
  checkBundle,
  filterGoods,
  initialDraft,
  stockText,
  type BundleDraft,
} from './bundle_editor_logic';
import {
  bundleCounts,
  bundleMoney,
  BundleLogic,
  componentSummary,
  filterBundles,
  fullImageUrl,
  loadAllActiveGoods,
  type BundleDeps,
} from './bundle_logic';

const goodsA = { id: 'a', name: 'Cola', barcode: '6901', stock: 7, selling_price: 3 };
const goodsB = { id: 'b', name: 'Chips', barcode: '6902', stock: 3, selling_price: 5 };
const goods = [goodsA, goodsB];
const q = (...pairs: [string, number][]) => new Map(pairs);

const combos: JsonMap[] = [
  {
    id: 1,
    name: '早餐',
    is_active: true,
    items: [
      { goods_name: '牛奶', quantity: 2 },
      { goods_name: '面包', quantity: 1 },
    ],
  },
  { id: 2, name: 'Party', is_active: false, items: [{ goods_name: 'Beer', quantity: 6 }] },
  { id: 3, name: '夜宵', is_active: 'yes', items: 'none' },
];

describe('bundle list', () => {
  it.each([
    ['all', '', [1, 2, 3]],
    ['active', '', [1]],
    ['inactive', '', [2, 3]],
    ['all', 'PARTY', [2]],
    // One blank joins the component names, so a search may span two of them.
    ['all', '奶 面', [1]],
    ['inactive', '早餐', []],
  ] as const)('filter %s with search %j keeps %j', (filter, search, ids) => {
    expect(filterBundles(combos, filter, search).map((c) => c['id'])).toEqual(ids);
  });

  it('counts cover every bundle, whatever the filter', () => {
    expect(bundleCounts(combos)).toEqual({ all: 3, active: 1, inactive: 2 });
  });

  it.each([
    [15, '15'],
    [15.5, '15.50'],
    [undefined, '0'],
    [2.005, '2.01'],
  ])('a price of %j reads %j', (v, t) => expect(bundleMoney(v)).toBe(t));

  it('summarises components and completes relative image addresses', () => {
    expect(componentSummary(combos[0]!)).toBe('牛奶×2 · 面包×1');
    expect(fullImageUrl('/media/x.png', 'http://h')).toBe('http://h/media/x.png');
    expect(fullImageUrl('https://cdn/x.png', 'http://h')).toBe('https://cdn/x.png');
    expect(fullImageUrl('', 'http://h')).toBeNull();
  });

  // Pages after the first are asked for six at a time: a full page 1 brings five more requests.
  it.each([
    [[200, 199], 7],
    [[199], 1],
    [[200, 200, 0], 8],
  ])('pages of %j ask for %i pages', async (sizes, pages) => {
    const list = vi.fn(async (_size: number, o: { page?: number } = {}) =>
      Array.from({ length: sizes[(o.page ?? 1) - 1] ?? 0 }, (_, i) => ({ id: `${o.page}-${i}` })),
    );
    const all = await loadAllActiveGoods({ list });
    expect(list).toHaveBeenCalledTimes(pages);
    expect(list.mock.calls[0]).toEqual([200, { page: 1, status: 'active' }]);
    expect(all).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it('a backend that ignores "page" is asked once ahead and its goods offered once', async () => {
    const list = vi.fn(async () => Array.from({ length: 200 }, (_, i) => ({ id: `g${i}` })));
    const all = await loadAllActiveGoods({ list });
    expect(list).toHaveBeenCalledTimes(7);
    expect(new Set(all.map((g) => g['id'])).size).toBe(all.length);
  });

  function deps(over: Partial<BundleDeps> = {}): BundleDeps & { messages: [string, boolean][] } {
    const messages: [string, boolean][] = [];
    return {
      combos: {
        list: vi.fn(async () => combos),
        toggleActive: vi.fn(async () => false),
        delete: vi.fn(async () => {}),
      },
      goods: { list: vi.fn(async () => goods) },
      openEditor: vi.fn(async () => undefined),
      confirmDelete: vi.fn(async () => true),
      showMessage: (t, s) => messages.push([t, s]),
      messages,
      ...over,
    };
  }

  it('a toggle reloads and reports the new status; a failed one reports trError and keeps the list', async () => {
    const d = deps();
    const logic = new BundleLogic(d);
    await logic.load();
    await logic.toggle(combos[0]!);
    expect(d.combos.toggleActive).toHaveBeenCalledWith('1');
    expect(d.messages.at(-1)).toEqual(['套装已下架', true]);
    expect(d.combos.list).toHaveBeenCalledTimes(2);

    d.combos.toggleActive = vi.fn(async () => {
      throw new TimeoutError(30000);
    });
    await logic.toggle(combos[0]!);
    expect(d.messages.at(-1)).toEqual(['操作失败: 网络超时，请重试', false]);
    expect(d.combos.list).toHaveBeenCalledTimes(2);
    expect(logic.state.busy).toBe(false);
  });

  it('cancelling the delete sends nothing; a closed editor reloads nothing', async () => {
    const d = deps({ confirmDelete: vi.fn(async () => undefined) });
    const logic = new BundleLogic(d);
    await logic.load();
    await logic.remove(combos[0]!);
    await logic.openEditor(null);
    expect(d.combos.delete).not.toHaveBeenCalled();
    expect(d.combos.list).toHaveBeenCalledTimes(1);
    expect(d.openEditor).toHaveBeenCalledWith(null, goods);
  });
});

describe('bundle editor', () => {
  it.each([
    ['no components', q(), null],
    ['A 7 at 2 and B 3 at 1', q(['a', 2], ['b', 1]), 3],
    ['B raised to 2', q(['a', 2], ['b', 2]), 1],
    ['a component no longer offered', q(['gone', 1]), 0],
    ['a quantity below 1', q(['a', 0]), 0],
  ])('%s gives %j complete sets', (_name, quantities, sets) => {
    expect(availableSets(goods, quantities)).toBe(sets);
  });

  const draft = (over: Partial<BundleDraft>): BundleDraft => ({
    name: '套装',
    retail: '12',
    member: '',
    allowSalesTab: true,
    quantities: q(['b', 1], ['a', 2]),
    ...over,
  });

  it.each([
    [{ name: '   ' }, '请填写套装名称'],
    [{ retail: '' }, '价格格式不正确'],
    [{ retail: '-1' }, '价格格式不正确'],
    [{ retail: '12abc' }, '价格格式不正确'],
    [{ member: '-0.5' }, '价格格式不正确'],
    [{ quantities: q() }, '请至少选择一件组成商品'],
    // The first failing check wins.
    [{ name: '', retail: 'x', quantities: q() }, '请填写套装名称'],
  ])('%j is refused with %s', (over, message) => {
    expect(checkBundle(draft(over))).toEqual({ error: message });
  });

  it('the body keeps the order of adding, ids as text, an empty member price as 0', () => {
    expect(checkBundle(draft({ name: ' 早餐 ', retail: '0' }))).toEqual({
      save: {
        name: '早餐',
        sellingPrice: 0,
        memberPrice: 0,
        allowSalesTab: true,
        items: [
          { goods_id: 'b', quantity: 1 },
          { goods_id: 'a', quantity: 2 },
        ],
      },
    });
  });

  it.each([
    [null, false, { name: '', retail: '', member: '', allowSalesTab: true }],
    [
      { allow_sales_tab: false, member_price: 8.5, selling_price: 12 },
      false,
      { retail: '12', member: '8.50', allowSalesTab: false },
    ],
    [{ allow_sales_tab: false, member_price: 0 }, true, { member: '', allowSalesTab: true }],
    [
      { items: [{ goods_id: 7, quantity: 2.9 }, { goods_id: '', quantity: 1 }, { goods_id: 'x' }] },
      false,
      {},
    ],
  ])('a bundle %j (supermarket %s) opens as %j', (combo, supermarket, expected) => {
    const d = initialDraft(combo, supermarket);
    expect(d).toMatchObject(expected);
    if (combo && 'items' in combo)
      expect([...d.quantities]).toEqual([
        ['7', 2],
        ['x', 1],
      ]);
  });

  it('stepping below 1 removes the goods; search matches name or barcode ignoring case; stock in decimal form', () => {
    const logic = new BundleEditorLogic(goods, null, false, {
      combos: { create: vi.fn(), update: vi.fn() },
      close: vi.fn(),
    });
    logic.toggleGoods(goodsA);
    logic.step('a', 1);
    expect([...logic.state.quantities]).toEqual([['a', 2]]);
    logic.step('a', -1);
    logic.step('a', -1);
    expect(logic.state.quantities.size).toBe(0);
    expect(filterGoods(goods, 'COLA').map((g) => g.id)).toEqual(['a']);
    expect(filterGoods(goods, '6902').map((g) => g.id)).toEqual(['b']);
    expect([stockText({ stock: 12 }), stockText({ stock: 12.5 })]).toEqual(['12.0', '12.5']);
  });

  it('a save updates the edited bundle and closes with true; a failure shows trError under the picker', async () => {
    const update = vi.fn(async () => {});
    const close = vi.fn();
    const combo = { id: 9, name: 'X', selling_price: 5, items: [{ goods_id: 'a', quantity: 1 }] };
    const logic = new BundleEditorLogic(goods, combo, true, { combos: { create: vi.fn(), update }, close });
    await logic.save();
    expect(update).toHaveBeenCalledWith('9', 'X', 5, 0, true, [{ goods_id: 'a', quantity: 1 }]);
    expect(close).toHaveBeenCalledWith(true);

    update.mockRejectedValueOnce(new TimeoutError(30000));
    await logic.save();
    expect(logic.state.error).toBe('操作失败: 网络超时，请重试');
    expect(logic.state.saving).toBe(false);
  });
});
