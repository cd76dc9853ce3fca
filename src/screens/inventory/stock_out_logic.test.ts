/*
 * Checks the stock out rules first as plain functions and then through StockOutLogic with faked
 * dependencies. The stockOut helper builds a logic around a mocked api, a picker that takes 2 of
 * each offered item and a confirmation that says yes, and it collects the messages shown. Most
 * scenarios follow the screen's order: choose a warehouse, pick goods, confirm, and then look at
 * the bodies that reached the api. The last group builds a second logic after a lost answer to
 * stand for a reloaded page.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import type { JsonMap } from '../../utils/json_map';
import {
  boxText,
  pickerGoods,
  StockOutLogic,
  submitFingerprint,
  validate,
  type OutItem,
  type StockOutDeps,
} from './stock_out_logic';

/**
 * The defaults give 10 pieces in stock and no boxes, so a case only has to name the quantity that
 * matters to it.
 */
const item = (goodsId: string, quantity: number, available = 10, boxQty = 1): OutItem => ({
  goodsId,
  goodsName: '可乐',
  boxQty,
  quantity,
  available,
  purchasePrice: 2,
});

describe('stock out texts and checks', () => {
  // The rows cover each way out of boxText: 25 is 2 boxes and 1 piece, 24 leaves no rest, 5 is
  // less than a box, and a box of 1 means no boxes at all. For 12.25 the rest of 0.25 is shown
  // with one decimal, as 0.3.
  it.each([
    [25, 12, '2箱+1件'],
    [24, 12, '2箱'],
    [5, 12, '5件(不足1箱/12)'],
    [7.5, 1, '7.5件'],
    [0, 12, '0件(不足1箱/12)'],
    [12.25, 12, '1箱+0.3件'],
  ])('%s available with %s per box reads %s', (available, box, text) => {
    expect(boxText(available, box)).toBe(text);
  });

  // Exactly 10 of 10 passes and 11 fails, which fixes the edge of the stock check. The first two
  // rows show that the warehouse is asked for before the lines are looked at.
  it.each([
    ['no warehouse', null, [item('g1', 1)], '请先选择源仓库'],
    ['no lines', 'w1', [], '请至少添加一件商品'],
    ['all of the stock is fine', 'w1', [item('g1', 10)], null],
    ['one more than the stock', 'w1', [item('g1', 11)], '可乐 数量超过该仓可用库存（10件）'],
    ['a quantity below 1', 'w1', [item('g1', 0)], '可乐 数量必须大于 0'],
  ])('%s', (_name, warehouseId, lines, problem) => {
    expect(validate({ warehouseId, lines })).toBe(problem);
  });

  // g10 comes before g2 because '1' is less than '2' as a character. The lines are passed in the
  // other order, so the test also proves that their order doesn't change the text.
  it('sorts the fingerprint by code units and trims the remark', () => {
    const f = submitFingerprint({
      warehouseId: 'w1',
      outType: 'loss',
      remark: ' 破损 ',
      lines: [item('g2', 3), item('g10', 1)],
    });
    expect(f).toBe('w1|loss|破损|g10:1,g2:3');
  });

  // Only g1 remains: g2 has no stock, one row has an empty id and g3 is negative. The map holds 7
  // for the stock of 7.5, while the goods entry keeps 7.5.
  it('offers only goods with an id and stock above 0, stock cut to whole pieces', () => {
    const rows: JsonMap[] = [
      { goods_id: 'g1', goods_name: '可乐', quantity: 7.5, box_qty: 12 },
      { goods_id: 'g2', name: '雪碧', quantity: 0 },
      { goods_id: '', quantity: 3 },
      { goods_id: 'g3', quantity: -1 },
    ];
    const { goods, stockMap } = pickerGoods(rows);
    expect(stockMap).toEqual({ g1: 7 });
    expect(goods).toEqual([
      expect.objectContaining({ id: 'g1', name: '可乐', stock: 7.5, box_qty: 12, is_boxable: true }),
    ]);
  });
});

/**
 * Each call starts its own reference counter at 1, and overrides replace single dependencies.
 */
function stockOut(overrides: Partial<StockOutDeps> = {}) {
  const messages: string[] = [];
  let n = 0;
  const api = {
    physicalWarehouses: vi.fn(async () => [
      { id: 'w1', name: '总仓' },
      { id: 'w3', name: '二号仓库' },
    ]),
    available: vi.fn(async () => [
      { goods_id: 'g1', name: '可乐', quantity: 10, purchase_price: 2 },
      { goods_id: 'g2', name: '雪碧', quantity: 4, purchase_price: 1.5 },
    ]),
    stockOut: vi.fn(async (_b: JsonMap) => ({})),
  };
  const deps: StockOutDeps = {
    api,
    // The fake picker ignores excludeIds, so a second pick returns goods that are already lines
    // and exercises the merge.
    pickGoods: async (input) => input.goods.map((g) => ({ id: g['id'], name: g['name'], quantity: 2 })),
    confirm: async () => true,
    showMessage: (t) => void messages.push(t),
    close: vi.fn(),
    newReference: () => `stockout-${++n}`,
    askPending: vi.fn(async () => undefined),
    ...overrides,
  };
  return { logic: new StockOutLogic(deps), api, deps, messages };
}

const refs = (api: ReturnType<typeof stockOut>['api']) =>
  api.stockOut.mock.calls.map((c) => c[0]['reference_id']);

describe('stock out', () => {
  // The second pick adds 2 to the 2 already there, giving one line of 4 per item and not a
  // duplicate. Switching to w3 then empties the lines, as their stock and cost belong to w1.
  it('adds picked goods with their available stock and cost, and merges a second pick', async () => {
    const { logic } = stockOut();
    await logic.loadWarehouses();
    logic.selectWarehouse('w1');
    await logic.pickGoods();
    expect(logic.state.lines.map((l) => [l.goodsId, l.quantity, l.available, l.purchasePrice])).toEqual([
      ['g1', 2, 10, 2],
      ['g2', 2, 4, 1.5],
    ]);
    await logic.pickGoods();
    expect(logic.state.lines.map((l) => l.quantity)).toEqual([4, 4]);
    logic.selectWarehouse('w3');
    expect(logic.state.lines).toEqual([]);
  });

  // Both cases leave the lines empty, but the messages must differ: a failed load may not read as
  // a warehouse without stock.
  it.each([
    ['an empty reply', async () => [], '该仓库暂无可用库存'],
    [
      'a failed load shows its text',
      async () => {
        throw new ApiException(500, '服务器忙');
      },
      '加载失败: 服务器忙',
    ],
  ])('%s', async (_name, available, message) => {
    const { logic, api, messages } = stockOut();
    api.available.mockImplementation(available);
    logic.selectWarehouse('w1');
    await logic.pickGoods();
    expect(messages).toEqual([message]);
    expect(logic.state.lines).toEqual([]);
  });

  it('without a warehouse asks for one and loads nothing', async () => {
    const { logic, api, messages } = stockOut();
    await logic.pickGoods();
    expect(messages).toEqual(['请先选择源仓库']);
    expect(api.available).not.toHaveBeenCalled();
  });

  // The second remark differs only in outer spaces, so the fingerprint is unchanged and the first
  // id is sent again. Changing the quantity of g1 from 2 to 3 changes the fingerprint and brings
  // stockout-2.
  it('repeats the reference id after a failure and makes a new one for a changed request', async () => {
    const { logic, api, deps } = stockOut();
    api.stockOut
      .mockRejectedValueOnce(new NetworkError('connection reset'))
      .mockRejectedValueOnce(new ApiException(400, '库存不足'));
    logic.selectWarehouse('w1');
    await logic.pickGoods();
    logic.setRemark('破损');
    await logic.confirmAndSubmit();
    logic.setRemark('  破损 ');
    await logic.confirmAndSubmit();
    logic.setQuantity(0, 3);
    await logic.confirmAndSubmit();
    expect(refs(api)).toEqual(['stockout-1', 'stockout-1', 'stockout-2']);
    expect(api.stockOut.mock.calls[2]![0]).toEqual({
      warehouse_id: 'w1',
      out_type: 'sale',
      remark: '破损',
      reference_id: 'stockout-2',
      items: [
        { goods_id: 'g1', quantity: 3, goods_name: '可乐' },
        { goods_id: 'g2', quantity: 2, goods_name: '雪碧' },
      ],
    });
    expect(deps.close).toHaveBeenCalledTimes(1);
    // The logic is done after the success, so a further submit sends nothing and the count stays
    // at 3.
    await logic.confirmAndSubmit();
    expect(api.stockOut).toHaveBeenCalledTimes(3);
  });

  // Each change touches another part of the fingerprint, after a first send that failed without an
  // answer.
  it.each([
    ['the out type', (l: StockOutLogic) => l.setOutType('loss')],
    ['the warehouse', (l: StockOutLogic) => l.selectWarehouse('w3')],
    ['a removed line', (l: StockOutLogic) => l.removeLine(1)],
  ])('changing %s makes a new reference id', async (_name, change) => {
    const { logic, api } = stockOut();
    api.stockOut.mockRejectedValueOnce(new NetworkError('reset'));
    logic.selectWarehouse('w1');
    await logic.pickGoods();
    await logic.confirmAndSubmit();
    change(logic);
    // Changing the warehouse dropped the lines, and without a new pick validate would stop the
    // second submit.
    if (logic.state.lines.length === 0) await logic.pickGoods();
    await logic.confirmAndSubmit();
    expect(refs(api)).toEqual(['stockout-1', 'stockout-2']);
  });

  it('shows the rows of the confirmation, the remark only when given, and submits only on yes', async () => {
    const confirm = vi.fn(async () => false);
    const { logic, api } = stockOut({ confirm });
    await logic.loadWarehouses();
    logic.selectWarehouse('w1');
    await logic.pickGoods();
    await logic.confirmAndSubmit();
    // The cost is 2 × 2 plus 2 × 1.5, so 7.00. No remark was set, so there is no sixth row.
    expect(confirm.mock.calls[0]).toEqual([
      [
        ['源仓库', '总仓'],
        ['出库类型', '销售出库'],
        ['商品数', '2 种'],
        ['总件数', '4 件'],
        ['成本合计', '¥7.00'],
      ],
    ]);
    expect(api.stockOut).not.toHaveBeenCalled();
  });
});

describe('a stock out without an answer survives a reload', () => {
  // Loses the answer of a first stock out, then lets a fresh logic offer it with the given choice.
  // It calls submit directly, which skips the confirmation.
  async function lostThenReopened(choice: 'finish' | 'drop' | undefined) {
    const first = stockOut();
    await first.logic.loadWarehouses();
    first.logic.selectWarehouse('w1');
    await first.logic.pickGoods();
    first.api.stockOut.mockRejectedValueOnce(new NetworkError());
    await first.logic.submit();
    const askPending = vi.fn(async () => choice);
    // The reopened page starts with a reference counter of its own, as after a reload.
    const after = stockOut({ askPending });
    await after.logic.offerPending();
    return { first, after, askPending };
  }

  it('finishing it sends the same body under the same id once and says so', async () => {
    const { first, after } = await lostThenReopened('finish');
    // The second logic has no warehouse and no lines of its own, so an equal body can only come
    // from the kept write.
    expect(after.api.stockOut.mock.calls).toEqual(first.api.stockOut.mock.calls);
    expect(after.messages).toEqual(['出库成功，共 4 件']);
    const again = stockOut({ askPending: vi.fn() });
    await again.logic.offerPending();
    expect(again.deps.askPending).not.toHaveBeenCalled();
  });

  it.each([
    ['dropped', 'drop', 0],
    ['left open', undefined, 1],
  ] as const)(
    '%s, nothing is sent; a new stock out then waits for the choice: %i',
    async (_c, choice, asks) => {
      const { after, askPending } = await lostThenReopened(choice);
      expect(after.api.stockOut).not.toHaveBeenCalled();
      await after.logic.loadWarehouses();
      after.logic.selectWarehouse('w3');
      await after.logic.pickGoods();
      await after.logic.submit();
      // The offer on opening asks once. A dropped write lets the new stock out go with no further
      // question; one left open makes submit ask again and send nothing.
      expect(askPending).toHaveBeenCalledTimes(1 + asks);
      expect(after.api.stockOut).toHaveBeenCalledTimes(1 - asks);
    },
  );
});
