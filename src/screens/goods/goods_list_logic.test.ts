// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import type { GoodsListOptions } from '../../api/goods_api';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import { visualOrder } from '../../../tests/support/bidi_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import {
  goodsCardModel,
  GoodsListLogic,
  imageUrl,
  quantityText,
  type GoodsListDeps,
} from './goods_list_logic';

/**
 * Builds n rows with consecutive ids kept as strings: rows(2, 100) gives ids '100' and '101'. The
 * start number lets a test tell the answers of two requests apart by id alone.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: 'g' + (from + i) }));

/**
 * Wires a GoodsListLogic to fakes whose defaults describe the smooth path: full pages, a confirmed
 * dialog, a barcode the library does not know, and a form closed without saving. The spread of
 * over is shallow, so passing goods replaces that whole object; tests that change one call spread
 * a default goods object first.
 */
function setup(over: Partial<GoodsListDeps> = {}) {
  // Answers twenty rows whatever page is asked for. Twenty is also the page size, so without a
  // search the list has reason to expect another page.
  const list = vi.fn(
    async (_size: number, _o: GoodsListOptions = {}) => rows(20) as Record<string, unknown>[],
  );
  const deps: GoodsListDeps = {
    goods: {
      list,
      categories: vi.fn(async () => []),
      delete: vi.fn(async () => undefined),
      archiveGoods: vi.fn(async () => undefined),
      toggleActive: vi.fn(async () => undefined),
    },
    lookup: vi.fn(async () => null),
    openRoute: vi.fn(async () => undefined),
    openBundles: vi.fn(async () => undefined),
    scan: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    showMessage: vi.fn(),
    ...over,
  };
  const logic = new GoodsListLogic(deps);
  // Hands back the list fake that is really in use, the override when there is one, so call counts
  // are taken on the right function.
  return { logic, deps, list: over.goods?.list ?? list };
}

// Most expectations are literal Chinese texts, and the last test loads another language. Loading
// again before every test keeps the results independent of the order they run in.
beforeEach(() => loadShippedTranslationsForTests());

describe('GoodsListLogic', () => {
  it('opens on the listed goods and pages on with the same filters until a short page', async () => {
    const { logic, list } = setup();
    logic.start();
    await settle();
    expect(list).toHaveBeenLastCalledWith(20, { page: 1, search: '', status: 'active', categoryId: null });
    // Twenty rows came back for a size of twenty and no total was given, so paging stays open and
    // loadMore may ask for page 2.
    expect(logic.list.state.hasMore).toBe(true);
    await logic.loadMore();
    expect(list).toHaveBeenLastCalledWith(20, { page: 2, search: '', status: 'active', categoryId: null });
  });

  it('a search answers every match at once: no further page, whatever its size', async () => {
    const list = vi.fn(async () => rows(45));
    // The inner setup() only supplies default goods fakes. Its own logic is never started, so it
    // adds no calls to the list counted here.
    const { logic } = setup({ goods: { ...setup().deps.goods, list } });
    await logic.selectCategory('c1');
    logic.setSearchText(' 水 ');
    await logic.search();
    // The spaces around the text are trimmed before the request, and search() has dropped category
    // 'c1' and widened the status from 'active' to 'all'.
    expect(list).toHaveBeenLastCalledWith(20, { page: 1, search: '水', status: 'all', categoryId: null });
    expect(logic.list.state).toMatchObject({ hasMore: false });
    await logic.loadMore();
    // One call comes from selectCategory and one from search. The search reports its 45 rows as
    // the total, so loadMore finds nothing left and sends no third request.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('the answer of the latest request wins', async () => {
    const first = deferred<Record<string, unknown>[]>();
    const second = deferred<Record<string, unknown>[]>();
    const list = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { logic } = setup({ goods: { ...setup().deps.goods, list } });
    void logic.selectStatus('all');
    void logic.selectStatus('inactive');
    // The answers arrive in reverse order: the newer request first, then the older one with twenty
    // rows. If the late answer were accepted, ids 1 to 20 would replace 100 and 101.
    second.resolve(rows(2, 100));
    first.resolve(rows(20));
    await settle();
    expect(logic.list.state.items.map((r) => r['id'])).toEqual(['100', '101']);
  });

  it.each([
    ['no barcode', '6902000000049', { name: 'x' }, { name: 'x', barcode: '6902000000049' }],
    [
      'an empty barcode',
      '6902000000049',
      { name: 'x', barcode: '' },
      { name: 'x', barcode: '6902000000049' },
    ],
    ['its own barcode', '6902000000049', { name: 'x', barcode: '111' }, { name: 'x', barcode: '111' }],
  ])(
    'a library hit with %s opens the new goods form, the scanned code standing in for a missing barcode',
    async (_, code, record, prefill) => {
      // openRoute keeps its default answer of undefined, which does not count as saved, so the
      // scan ends once the form has closed and only the prefill matters here.
      const { logic, deps } = setup({ scan: async () => code, lookup: async () => record });
      await logic.scan();
      expect(deps.openRoute).toHaveBeenCalledWith('/goods/add', prefill);
    },
  );

  it('a code the library does not know is searched; a saved form brings back the listed goods', async () => {
    const { logic, list } = setup({ scan: async () => '690', lookup: async () => null });
    // An unknown code becomes the search text and goes through reload(), not search(), so the
    // status and category filters stay as they were. The check below therefore looks at the search
    // text alone.
    await logic.scan();
    expect(logic.state.searchText).toBe('690');
    expect(list).toHaveBeenLastCalledWith(20, expect.objectContaining({ search: '690' }));
    const saved = setup({
      scan: async () => '690',
      lookup: async () => ({ name: 'n' }),
      openRoute: async () => true,
    });
    // Leaves an old text in the field so that the reset is visible. The scan then finds a record,
    // the form answers true, and the logic goes back to listed goods with an empty search.
    saved.logic.setSearchText('old');
    await saved.logic.scan();
    expect(saved.logic.state).toMatchObject({ searchText: '', status: 'active', categoryId: null });
  });

  it.each([
    ['delete', new ApiException(400, '该商品已有单据'), '该商品已有单据'],
    ['delete', new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
    ['archive', new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
    ['toggle', new TypeError('Failed to fetch'), '操作失败: 网络连接失败，请检查网络后重试'],
  ])('a failed %s shows %s as a message', async (action, error, text) => {
    // One rejecting fake serves all three actions. The default confirm answers true, so each
    // action gets as far as its API call and into its catch branch.
    const fail = vi.fn(async () => {
      throw error;
    });
    const base = setup().deps.goods;
    const { logic, deps } = setup({
      goods: { ...base, delete: fail, archiveGoods: fail, toggleActive: fail },
    });
    const row = { id: '7', name: 'n', is_active: false };
    if (action === 'delete') await logic.deleteGoods(row);
    else if (action === 'archive') await logic.archiveGoods(row);
    else await logic.toggleActive(row);
    // An ApiException shows its own message, while other errors are turned into a general text. Of
    // the three actions, toggle alone puts a prefix before that general text.
    expect(deps.showMessage).toHaveBeenCalledWith(text, 'error');
  });

  it('archiving removes the card without a reload; a cancelled dialog sends nothing', async () => {
    const { logic, deps, list } = setup();
    await logic.reload();
    await logic.archiveGoods({ id: '3', name: 'g3' });
    expect(logic.list.state.items.map((r) => r['id'])).not.toContain('3');
    expect(list).toHaveBeenCalledTimes(1);
    // Stands for a dialog closed without an answer. The logic goes on only when the answer is
    // exactly true, so undefined stops it just as false would.
    vi.mocked(deps.confirm).mockResolvedValueOnce(undefined);
    await logic.deleteGoods({ id: '4' });
    expect(deps.goods.delete).not.toHaveBeenCalled();
  });

  it('a failed first page says why through the error texts', async () => {
    const list = vi.fn(async () => {
      throw new TypeError('Failed to fetch http://10.0.0.1/api');
    });
    const { logic } = setup({ goods: { ...setup().deps.goods, list } });
    await logic.reload();
    // The thrown message carries an address, yet the text shown is the general network one with
    // the loading prefix. It appears because no first page has arrived; once a page is in,
    // errorText() answers null.
    expect(logic.errorText()).toBe('加载失败: 网络连接失败，请检查网络后重试');
  });
});

describe('goods card', () => {
  // Covers a number, a numeric string and an unreadable quantity, which read 1, 2.5 and 0. The
  // stock of 12.5 in the test is the row's own field and not the sum of these, which would be 3.5.
  const three = [
    { name: 'A', quantity: 1 },
    { name: 'B', quantity: '2.5' },
    { name: 'C', quantity: 'x' },
  ];
  it.each([
    [
      { viewStock: true, wholesalePriceVisible: true },
      false,
      '库存总数: 12.5瓶',
      ['A：1瓶', 'B：2.5瓶'],
      '…等 3 个仓库，点击展开 ▼',
    ],
    [
      { viewStock: true, wholesalePriceVisible: true },
      true,
      '库存总数: 12.5瓶',
      ['A：1瓶', 'B：2.5瓶', 'C：0瓶'],
      '收起 ▲',
    ],
    [{ viewStock: false, wholesalePriceVisible: true }, false, '库存总数: --', [], null],
  ])('rights %j, expanded %s', (rights, expanded, stockTag, lines, toggle) => {
    const card = goodsCardModel(
      { id: 1, unit: '瓶', stock: 12.5, warehouse_stocks: three },
      rights,
      expanded,
    );
    expect(card.stockTag).toBe(stockTag);
    expect(card.warehouseLines.map((l) => l.name + '：' + l.quantity)).toEqual(lines);
    expect(card.warehouseToggle).toBe(toggle);
  });

  it.each([
    [{ selling_price: 5, wholesale_price: 4 }, true, '￥4.00'],
    [{ selling_price: 5, wholesale_price: 5 }, true, null],
    [{ selling_price: 5, wholesale_price: 4 }, false, null],
  ])('wholesale price of %j with the switch %s', (row, on, text) => {
    // The wholesale price needs the right, a value above zero and a difference from the retail
    // price: 4 against 5 shows, 5 against 5 does not.
    expect(goodsCardModel(row, { viewStock: true, wholesalePriceVisible: on }, false).wholesalePrice).toBe(
      text,
    );
  });

  // Prices round half away from zero like every money text, not by the stored double as toFixed does.
  it.each([
    [2.675, '￥2.68'],
    [1.005, '￥1.01'],
    [0.125, '￥0.13'],
    [12, '￥12.00'],
  ])('a retail price of %s reads %s', (price, text) => {
    const card = goodsCardModel(
      { selling_price: price },
      { viewStock: true, wholesalePriceVisible: true },
      false,
    );
    // The double nearest to 2.675 lies slightly below it, so toFixed(2) would give 2.67 where the
    // card has to read 2.68.
    expect(card.retailPrice).toBe(text);
  });

  it('listing, box sale and picture address', () => {
    expect(goodsCardModel({}, { viewStock: true, wholesalePriceVisible: true }, false).listed).toBe(true);
    // The box quantity is cut, not rounded, so 12.9 becomes 12 pieces, and the price is shown
    // without decimals, 40.4 as 40. With no image_url in the row, the barcode picture takes its
    // place.
    const off = goodsCardModel(
      { is_active: false, is_boxable: true, box_qty: 12.9, box_price: 40.4, barcode_image_url: '/b.png' },
      { viewStock: true, wholesalePriceVisible: true },
      false,
    );
    expect(off).toMatchObject({ listed: false, boxTag: '📦箱售 ¥40/12件', imageAddress: '/b.png' });
    expect(imageUrl('/media/1.png', 'http://img.example')).toBe('http://img.example/media/1.png');
    expect(imageUrl('https://cdn/x.png', 'http://img.example')).toBe('https://cdn/x.png');
    expect([quantityText(12), quantityText(12.0), quantityText('12.5'), quantityText('x')]).toEqual([
      '12',
      '12',
      '12.5',
      '0',
    ]);
  });

  it('in Uyghur the box price with its pieces reads as one left-to-right figure', () => {
    // Replaces the language loaded by beforeEach, for this test only, because the hook loads the
    // default again before any other.
    loadShippedTranslationsForTests('ug');
    const card = goodsCardModel(
      { is_boxable: true, box_qty: 24, box_price: 40 },
      { viewStock: true, wholesalePriceVisible: true },
      false,
    );
    // Compares the order in which the characters are displayed, not stored. Within right-to-left
    // text the parts around the slash could change places unless the figure is marked as
    // left-to-right.
    expect(visualOrder(card.boxTag!)).toContain('¥40/24件');
  });
});
