/*
 * Checks the stock query's pure list functions and then InventoryListLogic itself, with no network
 * or rendering. The list tests share one small set of goods and stock rows, whose values are
 * picked so that sorting, price precedence and category names each show in the result. The state
 * tests build the logic from stub dependencies, override the ones they need and read logic.state
 * after each action. Changing a shared row therefore shifts expected figures in several tests.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';

import type { JsonMap } from '../../utils/json_map';
import {
  categoryGroups,
  categoryNames,
  detailItems,
  InventoryListLogic,
  listTotals,
  pictureUrl,
  stockText,
  visibleWarehouses,
  warehouseCards,
  warehouseItems,
  type InventoryListDeps,
} from './inventory_list_logic';

describe('the stock text', () => {
  const boxed = { is_boxable: true, box_qty: 12, unit: '件' };
  // The box count is floor(x / 12) and the rest is rounded: 25.5 gives 2 boxes and 1.5 left over,
  // shown as 2. For -3 the floor is -1, which takes the "less than one box" branch. Boxes need
  // is_boxable to be the boolean true and a box size above 1, so the string 'true' and a size of 1
  // give the plain text.
  it.each([
    [boxed, 25, '25件（2箱+1件）'],
    [boxed, 24, '24件（2箱）'],
    [boxed, 5, '5件（不足1箱/12件）'],
    [boxed, 25.5, '25.5件（2箱+2件）'],
    [boxed, -3, '-3件（不足1箱/12件）'],
    [{ is_boxable: 'true', box_qty: 12, unit: '件' }, 25, '25件'],
    [{ is_boxable: true, box_qty: 1, unit: '瓶' }, 25, '25瓶'],
    [{ unit: '箱' }, 2.5, '2.5件'],
    [{ unit: '箱', base_unit: ' 瓶 ' }, 3, '3瓶'],
    [{}, 7, '7件'],
  ])('of %j at %d reads %s', (row, x, text) => {
    expect(stockText(row, x)).toBe(text);
  });

  it('joins a relative picture to the server address as it stands', () => {
    // The two parts are joined without adding a slash, so the path has to bring its own. An
    // address starting with "http" is left alone.
    expect(pictureUrl({ image_url: '/media/a.png' }, 'http://h')).toBe('http://h/media/a.png');
    expect(pictureUrl({ barcode_image_url: 'https://x/b.png' }, 'http://h')).toBe('https://x/b.png');
    expect(pictureUrl({ image_url: '' }, 'http://h')).toBeNull();
  });
});

/**
 * Two category ids share one name on purpose: grouping goes by id and keeps them apart, while the
 * warehouse cards count names and see one.
 */
const goods: JsonMap[] = [
  { id: 'a', category_id: 'c1', category_name: '饮料', selling_price: 2 },
  { id: 'b', category_id: 'c2', category_name: '饮料', selling_price: 10 },
];
const goodsById = new Map(goods.map((g) => [String(g['id']), g]));
/**
 * Cola's own price of 99 differs from the 2 in its goods record, which shows which one is used.
 * Its quantity equals its warning line, the edge at which stock already counts as low. The goods x
 * and y have no goods record and so end up without a category.
 */
const rows: JsonMap[] = [
  {
    goods_id: 'a',
    goods_name: 'Cola',
    goods_barcode: '690001',
    warehouse_id: 'w1',
    quantity: 4,
    selling_price: 99,
    low_stock_warning: 4,
  },
  { goods_id: 'b', goods_name: 'apple', warehouse_id: 'w1', quantity: 3 },
  { goods_id: 'x', goods_name: '苹果', warehouse_id: 'w1', quantity: 0 },
  { goods_id: 'y', goods_name: 'Beer', warehouse_id: 'w2', quantity: 9.7 },
];

describe('the stock query lists', () => {
  const nameFor = categoryNames(rows, goodsById, goods);

  it('groups the warehouse rows by category, largest value first, the goods price winning', () => {
    // Category c2 is worth 3 × 10 = 30 and c1 is worth 4 × 2 = 8, so c2 comes first. The row with
    // quantity 0 is left out because no search is on.
    const groups = categoryGroups(warehouseItems(rows, goodsById, 'w1', false), nameFor);
    expect(groups.map((g) => [g.id, g.name, g.count, g.totalValue, g.lowCount])).toEqual([
      ['c2', '饮料', 1, 30, 0],
      ['c1', '饮料', 1, 8, 1],
    ]);
    // A search lets the empty row in, as its own uncategorised group.
    const searched = categoryGroups(warehouseItems(rows, goodsById, 'w1', true), nameFor);
    expect(searched.map((g) => g.id)).toContain('__none__');
    // The translation key itself comes back here, so the expected text is the key.
    expect(nameFor('__none__')).toBe('goods.未分类');
  });

  it('searches, sorts by code units and totals the goods of a category', () => {
    // All rows are forced into one category so that sorting and searching can be tested across
    // them. The null warehouse takes in both warehouses, and the row at 0 is dropped, leaving
    // three.
    const items = warehouseItems(rows, goodsById, null, false).map((r) => ({ ...r, category_id: 'k' }));
    // Capitals come before small letters by code unit, hence 'apple' last; a locale-aware sort
    // would put it first.
    expect(detailItems(items, 'k', '', 'name').map((r) => r['goods_name'])).toEqual([
      'Beer',
      'Cola',
      'apple',
    ]);
    expect(detailItems(items, 'k', '', 'qty_desc').map((r) => r['quantity'])).toEqual([9.7, 4, 3]);
    expect(detailItems(items, 'k', 'COLA', 'name')).toHaveLength(1);
    expect(detailItems(items, 'k', '6900', 'name')).toHaveLength(1);
    // Quantities are cut to whole numbers before adding, 4 + 3 + 9 = 16, although Beer has 9.7.
    // Beer has no price and adds nothing to the value.
    expect(listTotals(items)).toEqual({ qty: 16, value: 4 * 2 + 3 * 10, low: 1 });
    expect(warehouseItems(rows, goodsById, null, true)).toHaveLength(4);
  });

  it('counts each warehouse card from its rows above 0 to the cent, categories by name', () => {
    // Weighed goods: half a kilo and a quarter add up on the card, the row below 0 does not.
    const weighed: JsonMap[] = [
      { goods_id: 'k1', warehouse_id: 'w3', quantity: 0.5 },
      { goods_id: 'k2', warehouse_id: 'w3', quantity: 0.25 },
      { goods_id: 'k3', warehouse_id: 'w3', quantity: -2 },
    ];
    // The weighed rows belong to no category and share the uncategorised name, so w3 counts one.
    // The warehouse w9 has no rows and still gets a card, with zeros.
    const cards = warehouseCards(
      [{ id: 'w1', name: '总仓' }, { id: 'w2', warehouse_type: 'truck' }, { id: 'w3' }, { id: 'w9' }],
      [...rows, ...weighed],
      nameFor,
    );
    expect(cards.map((c) => [c.id, c.quantity, c.categories, c.truck])).toEqual([
      ['w1', 7, 1, false],
      ['w2', 9.7, 1, true],
      ['w3', 0.75, 1, false],
      ['w9', 0, 0, false],
    ]);
  });

  // The employee filter goes by whether a warehouse has stock rows, and w3 has none. A login
  // without an employee id is treated like the boss.
  it.each([
    [true, 'e1', ['w1', 'w2', 'w3']],
    [false, null, ['w1', 'w2', 'w3']],
    [false, 'e1', ['w1', 'w2']],
  ])('shows the boss %s / employee %s the warehouses %j', (boss, employee, ids) => {
    const ws = ['w1', 'w2', 'w3'].map((id) => ({ id }));
    expect(visibleWarehouses(ws, rows, boss, employee).map((w) => w['id'])).toEqual(ids);
  });
});

describe('the stock query screen state', () => {
  // Overrides replace whole entries, not single functions within them, so a test that passes
  // inventory must supply all three of its reads.
  function deps(over: Partial<InventoryListDeps> = {}): InventoryListDeps {
    return {
      inventory: {
        warehouses: async () => [{ id: 'w1' }],
        inventory: async () => rows,
        todaySummary: async (w) => ({ warehouse_id: w }),
      },
      goods: { list: async () => goods },
      canReadGoods: () => true,
      isBoss: () => true,
      employeeId: () => null,
      scan: async () => null,
      showMessage: () => undefined,
      ...over,
    };
  }

  it('a failed read says why and leaves no figure of another warehouse; its retry reads again', async () => {
    const refused = new ApiException(500, 'Internal Server Error');
    // The stubs read these flags when called, so one logic can be taken through failure and
    // recovery.
    let failStock = true;
    let failSummary = false;
    const logic = new InventoryListLogic(
      deps({
        inventory: {
          warehouses: async () => [{ id: 'w1' }, { id: 'w2' }],
          inventory: async () => {
            if (failStock) throw refused;
            return rows;
          },
          todaySummary: async (w) => {
            if (failSummary) throw refused;
            return { warehouse_id: w };
          },
        },
      }),
    );
    await logic.loadAll();
    expect(logic.state).toMatchObject({ loadError: '服务器开小差了，请稍后重试', warehouses: [] });
    failStock = false;
    await logic.loadAll();
    // The boss starts with the whole shop, so the summary is requested with a null warehouse.
    expect(logic.state).toMatchObject({ loadError: null, summary: { warehouse_id: null } });
    failSummary = true;
    logic.selectWarehouse('w2', 'B');
    // selectWarehouse does not return the promise of its summary read, so the test has to poll for
    // the outcome.
    await vi.waitFor(() => expect(logic.state.summaryError).toBe('服务器开小差了，请稍后重试'));
    expect(logic.state.summary).toBeNull();
    failSummary = false;
    // The retry takes the warehouse from the state, so it asks for w2 again and not for the whole
    // shop.
    await logic.retryTodaySummary();
    expect(logic.state).toMatchObject({ summaryError: null, summary: { warehouse_id: 'w2' } });
  });

  it('keeps the summary of the warehouse chosen last', async () => {
    const answers = new Map<string, (v: JsonMap) => void>();
    const logic = new InventoryListLogic(
      deps({
        inventory: {
          warehouses: async () => [],
          inventory: async () => [],
          // Each read stays open until the test calls the stored resolver, which lets the answers
          // arrive in a chosen order.
          todaySummary: (w) => new Promise((res) => answers.set(String(w), res)),
        },
      }),
    );
    logic.selectWarehouse('w1', 'A');
    logic.selectWarehouse('w2', 'B');
    answers.get('w2')!({ total_qty: 2 });
    // The older request answers last. Its sequence number, 1, no longer matches the current 2, so
    // its result is dropped.
    answers.get('w1')!({ total_qty: 1 });
    // Gives the awaiting reads their turn to continue before the state is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.state.summary).toEqual({ total_qty: 2 });
  });

  it.each([
    ['a code', async () => '690001', '690001', 0],
    ['nothing', async () => '', '', 0],
    ['a failure', async () => Promise.reject(new Error('no scanner')), '', 1],
  ])('puts %s from the scanner into the search', async (_n, scan, search, messages) => {
    const shown: string[] = [];
    const logic = new InventoryListLogic(deps({ scan, showMessage: (t) => shown.push(t) }));
    // Resolves even when the scanner rejects, since scan catches the error and reports it as a
    // message.
    await logic.scan();
    expect(logic.state.search).toBe(search);
    expect(shown).toHaveLength(messages);
  });

  it('shows the stock rows without asking for the goods list a role may not read', async () => {
    let asked = 0;
    const logic = new InventoryListLogic(
      deps({
        canReadGoods: () => false,
        goods: {
          list: async () => {
            asked++;
            return goods;
          },
        },
      }),
    );
    await logic.loadAll();
    expect(asked).toBe(0);
    // Checks identity, not just equality: the rows are stored as received, and merging happens
    // later in the list functions.
    expect(logic.state.stockRows).toBe(rows);
    expect(logic.state.warehouses).toEqual([{ id: 'w1' }]);
  });

  it('opens the search from its button, closes it when emptied, and a new warehouse starts closed', () => {
    const logic = new InventoryListLogic(deps());
    logic.selectWarehouse('w1', 'A');
    logic.openSearch();
    expect([logic.state.searchOpen, logic.state.search]).toEqual([true, '']);
    logic.setSearch('可乐');
    // Emptying the text also closes the field, while openSearch alone leaves it open with an empty
    // text.
    logic.setSearch('');
    expect(logic.state.searchOpen).toBe(false);
    logic.openSearch();
    logic.selectWarehouse('w2', 'B');
    expect(logic.state.searchOpen).toBe(false);
  });

  it('keeps what it had when a reload fails', async () => {
    let fail = false;
    const logic = new InventoryListLogic(
      deps({ goods: { list: async () => (fail ? Promise.reject(new Error('down')) : goods) } }),
    );
    await logic.loadAll();
    fail = true;
    await logic.loadAll();
    // The three reads are awaited together before anything is stored, so one failure leaves the
    // earlier rows untouched. Loading still ends, because it is reset in a finally block.
    expect(logic.state.stockRows).toBe(rows);
    expect(logic.state.loading).toBe(false);
  });
});
