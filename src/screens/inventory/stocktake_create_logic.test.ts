/*
 * Checks the counting wizard's pure helpers on small fixed tables, then drives
 * StocktakeCreateLogic itself through scripted dependencies. The helper tests share the catalogue,
 * its id map and the stock rows declared at the top, and expected values depend on gaps left in
 * them on purpose. The wizard tests choose a warehouse, set counts, go to the review and submit,
 * in that order, since the loss lines come from comparing counts with loaded stock rows. They
 * judge a submission by the recorded sequence of calls, the messages and how often the page was
 * closed.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import {
  applyCount,
  countAnswerOf,
  countedText,
  filteredGoods,
  goodsFor,
  lossBody,
  reviewLines,
  reviewSummary,
  StocktakeCreateLogic,
  stocktakeBody,
  type GoodsFilter,
  type StocktakeCreateDeps,
} from './stocktake_create_logic';

const goods: JsonMap[] = [
  { id: 'a', name: 'Cola', category_id: 'c1', category_name: '饮料', location: 'A-01', unit: '瓶' },
  { id: 'b', name: 'Chips', category_id: 'c2', location: 'B-02' },
];
const byId = new Map(goods.map((g) => [String(g['id']), g]));
/**
 * Fractions test the cut toward zero: 0.5 becomes a book quantity of 0 and 3.9 becomes 3. The
 * goods z is absent from the catalogue, so its lookup falls back to this row and finds no category
 * or location.
 */
const rows: JsonMap[] = [
  { goods_id: 'a', goods_name: 'Cola', goods_barcode: '6901', quantity: 5 },
  { goods_id: 'b', goods_name: 'Chips', quantity: 0.5 },
  { goods_id: 'z', goods_name: 'Loose', quantity: 3.9 },
];
const lookup = (id: string) => goodsFor(id, byId, goods, rows);

describe('the goods grid', () => {
  const f = (over: Partial<GoodsFilter>): GoodsFilter => ({
    searchText: '',
    mode: 'category',
    categoryId: null,
    location: null,
    ...over,
  });
  // A row that passes the filters shows when there is a search text, a book quantity of at least
  // 1, or a count. So b, with 0.5 cut to 0, is hidden until it is searched for or counted, and a
  // count of 0 is enough. Mode 'all' ignores a category left in the filter, which is why z stays
  // in the last case.
  it.each([
    [f({}), new Map(), ['a', 'z']],
    [f({}), new Map([['b', 0]]), ['a', 'b', 'z']],
    [f({ searchText: 'CH' }), new Map(), ['b']],
    [f({ searchText: '690' }), new Map(), ['a']],
    [f({ categoryId: '__none__' }), new Map(), ['z']],
    [f({ mode: 'location', location: 'A-01' }), new Map(), ['a']],
    [f({ mode: 'all', categoryId: 'c1' }), new Map(), ['a', 'z']],
  ])('shows for %j and the counts %j the goods %j', (filter, counts, ids) => {
    expect(filteredGoods(rows, lookup, counts, filter).map((r) => r['goods_id'])).toEqual(ids);
  });

  it('looks a goods up in the stock rows when the catalogue lacks it', () => {
    expect(lookup('z')).toEqual({ id: 'z', name: 'Loose', image_url: undefined });
    expect(lookup('')).toBeNull();
  });
});

describe('the count dialog', () => {
  // Zero is a real count, while a negative number means removal. Text that is not a whole number
  // changes nothing, so a typing slip such as 2.5 cannot erase an earlier count.
  it.each([
    ['7', { kind: 'set', quantity: 7 }],
    ['0', { kind: 'set', quantity: 0 }],
    [' +3 ', { kind: 'set', quantity: 3 }],
    ['-1', { kind: 'remove' }],
    ['2.5', { kind: 'none' }],
    ['abc', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('answers %j with %j', (text, answer) => {
    expect(countAnswerOf(text)).toEqual(answer);
  });

  it('keeps a recounted goods in its place and adds new ones last', () => {
    const counts = applyCount(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      'a',
      { kind: 'set', quantity: 9 },
    );
    expect([...applyCount(counts, 'c', { kind: 'set', quantity: 0 })]).toEqual([
      ['a', 9],
      ['b', 2],
      ['c', 0],
    ]);
    // This starts from counts again, not from the result above: applyCount copies the map, so c
    // was never added here and a is still present to be removed.
    expect([...applyCount(counts, 'a', { kind: 'remove' })]).toEqual([['b', 2]]);
  });
});

describe('the review and its request bodies', () => {
  const counts = new Map([
    ['a', 5],
    ['b', 8],
    ['z', 0],
  ]);

  it('compares each count with its book quantity cut to a whole number', () => {
    // The extra row for b shows that the first matching row decides the book quantity: 0.5 is cut
    // to 0, giving 8 - 0 = 8, and the later 6 is not added.
    const lines = reviewLines(counts, [...rows, { goods_id: 'b', quantity: 6 }], lookup);
    expect(lines.map((l) => [l.goodsId, l.book, l.diff])).toEqual([
      ['a', 5, 0],
      ['b', 0, 8],
      ['z', 3, -3],
    ]);
    expect(reviewSummary(lines)).toEqual({ match: 1, over: 1, short: 1 });
  });

  it('sends every count, and the remark only when not empty', () => {
    expect(stocktakeBody('w1', counts, '')).toEqual({
      stocktake_type: 'full',
      warehouse_id: 'w1',
      items: [
        { goods_id: 'a', actual_quantity: 5 },
        { goods_id: 'b', actual_quantity: 8 },
        { goods_id: 'z', actual_quantity: 0 },
      ],
    });
    // Only the exact empty string leaves the remark out. Spaces are sent as typed here, whereas
    // the loss remark trims them away.
    expect(stocktakeBody('w1', new Map(), '  ')).toMatchObject({ items: [], remark: '  ' });
  });

  // Each case has a book quantity of 7 and a count of 5, so the loss is 2. An empty warehouse name
  // falls back to the id, and a remark of spaces adds no separator.
  it.each([
    ['Main', 'e1', '', 'Main · Cola 报损 2 瓶 (实盘 5 | 库存 7)'],
    ['', null, '  ', 'w1 · Cola 报损 2 瓶 (实盘 5 | 库存 7)'],
    ['Main', null, ' 月底全盘 ', 'Main · Cola 报损 2 瓶 (实盘 5 | 库存 7) · 月底全盘'],
  ])(
    'files the loss of a shortfall in warehouse %j with the review remark %j',
    (name, employee, typed, remark) => {
      const body = lossBody({
        warehouseId: 'w1',
        warehouseName: name,
        goodsId: 'a',
        goods: goods[0]!,
        counted: 5,
        book: 7,
        responsibleId: employee,
        remark: typed,
      });
      expect(body['remark']).toBe(remark);
      const item = (body['items'] as JsonMap[])[0]!;
      expect(item).toMatchObject({ goods_id: 'a', goods_name: 'Cola', quantity: 2 });
      // Without an employee the key is absent altogether, not sent as null.
      expect('responsible_employee_id' in item).toBe(employee !== null);
      // The reason is sent without direction marks.
      expect(String(item['reason'])).not.toMatch(/[\u2066-\u2069]/);
    },
  );
});

describe('the loss remark and the count unit', () => {
  it('keeps the review remark within what the backend keeps', () => {
    const long = '备'.repeat(600);
    const remark = String(
      lossBody({
        warehouseId: 'w1',
        warehouseName: 'Main',
        goodsId: 'a',
        goods: goods[0]!,
        counted: 5,
        book: 7,
        responsibleId: null,
        remark: long,
      })['remark'],
    );
    // Spreading counts characters by code point, as the cut itself does. The generated text comes
    // first, so the typed remark is what loses its end.
    expect([...remark]).toHaveLength(500);
    expect(remark.startsWith('Main · Cola 报损 2 瓶 (实盘 5 | 库存 7) · 备')).toBe(true);
  });

  // Counts are pieces: the tile reads "件" whatever the goods' own unit, with boxes only where it has them.
  it.each([
    [5, { unit: '瓶' }, '✓ 5 件'],
    [30, { unit: '瓶', box_qty: 12 }, '✓ 30 件 (2.50箱)'],
    [0, { unit_name: '袋', box_qty: 1 }, '✓ 0 件'],
    [3, null, '✓ 3 件'],
  ])('a count of %j of a goods %j reads %j', (count, g, shown) => {
    expect(countedText(count, g)).toBe(shown);
  });
});

describe('submitting a count', () => {
  type Call = [string, JsonMap | string];
  // Builds a wizard whose three write requests can be scripted to fail; any left out succeed.
  function wizard(script: {
    create?: () => Promise<JsonMap>;
    complete?: () => Promise<void>;
    loss?: (b: JsonMap) => Promise<JsonMap>;
  }) {
    const calls: Call[] = [];
    const messages: string[] = [];
    let closed = 0;
    const deps: StocktakeCreateDeps = {
      warehouses: async () => [{ id: 'w1', name: 'Main' }],
      inventory: async () => [
        { goods_id: 'a', goods_name: 'Cola', quantity: 7 },
        { goods_id: 'b', goods_name: 'Chips', quantity: 4 },
        { goods_id: 'c', goods_name: 'Beer', quantity: 2 },
      ],
      goods: async () => goods,
      employeesByWarehouse: async () => [],
      employees: async () => [],
      createStocktake: async (body) => {
        // Recorded before the script runs, so failed attempts appear in the list too.
        calls.push(['create', body]);
        return script.create ? script.create() : { id: 'st1' };
      },
      completeStocktake: async (id) => {
        calls.push(['complete', id]);
        return script.complete?.();
      },
      createLoss: async (body) => {
        calls.push(['loss', body]);
        return script.loss ? script.loss(body) : {};
      },
      isBoss: () => true,
      employeeId: () => null,
      scan: async () => null,
      showMessage: (t) => messages.push(t),
      done: () => closed++,
      askPending: async () => undefined,
    };
    const logic = new StocktakeCreateLogic(deps);
    // The closing count is returned as a function because a plain number would stay at its value
    // of 0 from this moment.
    return { logic, deps, calls, messages, closed: () => closed };
  }
  // Against book quantities of 7, 4 and 2, these counts leave a short by 2, b matching and c short
  // by 2, so a full submission files two losses.
  async function counted(logic: StocktakeCreateLogic) {
    await logic.selectWarehouse('w1', 'Main');
    for (const [id, q] of [
      ['a', 5],
      ['b', 4],
      ['c', 0],
    ] as const)
      logic.applyCount(id, { kind: 'set', quantity: q });
    logic.goToReview();
  }

  it('goes on after a lost completion with the same stocktake and files each loss once', async () => {
    let completeFails = true;
    const w = wizard({
      complete: async () => (completeFails ? Promise.reject(new Error('lost')) : undefined),
    });
    await counted(w.logic);
    await w.logic.submit();
    expect(w.closed()).toBe(0);
    expect(w.calls.map((c) => c[0])).toEqual(['create', 'complete']);
    completeFails = false;
    // Stepping back and returning keeps the frozen submission; choosing a warehouse again would
    // drop it and lead to a second creation.
    w.logic.back();
    w.logic.goToReview();
    await w.logic.submit();
    expect(w.calls.map((c) => c[0])).toEqual(['create', 'complete', 'complete', 'loss', 'loss']);
    expect(w.calls[2]![1]).toBe('st1');
    expect(w.closed()).toBe(1);
  });

  it('keeps its reference id across a repeated creation and starts no second run meanwhile', async () => {
    let fail = true;
    const w = wizard({ create: async () => (fail ? Promise.reject(new Error('timeout')) : { id: 'st1' }) });
    await counted(w.logic);
    // Left unawaited so that the next submit meets a run in progress. The in-flight flag is set
    // before the first await, so that second call returns without creating anything.
    const first = w.logic.submit();
    await w.logic.submit();
    await first;
    fail = false;
    await w.logic.submit();
    const creates = w.calls
      .filter((c) => c[0] === 'create')
      .map((c) => (c[1] as JsonMap)['client_request_id']);
    // One creation failed and one succeeded; a third would mean the overlapping submit had run.
    // The ids match because the retry reuses the body frozen at the first attempt.
    expect(creates).toHaveLength(2);
    expect(creates[0]).toBe(creates[1]);
  });

  it('completes and files nothing for a stocktake created without an id', async () => {
    const w = wizard({ create: async () => ({}) });
    await counted(w.logic);
    await w.logic.submit();
    expect(w.calls.map((c) => c[0])).toEqual(['create']);
    expect(w.messages[w.messages.length - 1]).toContain('inventory.盘点单未返回编号，未完成盘点');
    expect(w.closed()).toBe(0);
  });

  it('stays with a warning naming the goods whose loss failed, and files only those again', async () => {
    let failing = new Set(['a']);
    const w = wizard({
      loss: async (b) => {
        const id = String(((b['items'] as JsonMap[])[0] as JsonMap)['goods_id']);
        return failing.has(id) ? Promise.reject(new ApiException(500, 'down')) : {};
      },
    });
    await counted(w.logic);
    await w.logic.submit();
    expect(w.logic.state.lossFailures).toEqual(['Cola']);
    expect(w.closed()).toBe(0);
    failing = new Set();
    await w.logic.submit();
    const losses = w.calls
      .filter((c) => c[0] === 'loss')
      .map((c) => ((c[1] as JsonMap)['items'] as JsonMap[])[0]!['goods_id']);
    // The failure of a does not stop c from being filed in the first run, and the second run
    // repeats a alone.
    expect(losses).toEqual(['a', 'c', 'a']);
    expect(w.calls.filter((c) => c[0] === 'create')).toHaveLength(1);
    expect(w.closed()).toBe(1);
  });

  it('drops the stock rows of an earlier warehouse choice that answer late', async () => {
    const answers: ((rows: JsonMap[]) => void)[] = [];
    const w = wizard({});
    const logic = new StocktakeCreateLogic({
      ...w.deps,
      inventory: () => new Promise((res) => answers.push(res)),
    });
    const first = logic.selectWarehouse('w1', 'A');
    const second = logic.selectWarehouse('w2', 'B');
    // The second choice is answered first. The first choice's rows then arrive with an outdated
    // sequence number and are discarded before they reach the state.
    answers[1]!([{ goods_id: 'b', quantity: 1 }]);
    answers[0]!([{ goods_id: 'a', quantity: 9 }]);
    await Promise.all([first, second]);
    expect(logic.state.stockRows).toEqual([{ goods_id: 'b', quantity: 1 }]);
    expect(logic.state.selectedWarehouseId).toBe('w2');
  });
});
