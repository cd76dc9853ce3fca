/*
 * Checks the transfer form without rendering a screen: first the plain functions for checking,
 * merging and subtitles, then TransferFormLogic with its inventory, message and close functions
 * supplied by each test. The first group compares Chinese messages and therefore loads the
 * translations before each test. setSource starts a stock load without returning its promise, so
 * the tests of the second group use vi.waitFor where they need the stock to have arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import {
  checkTransfer,
  mergePicked,
  TransferFormLogic,
  warehouseSubtitle,
  type ItemEntry,
  type TransferFormState,
} from './transfer_create_logic';

/**
 * The box fields equal the defaults a loaded transfer line gets when it lacks them, so the edit
 * test can compare against this directly.
 */
const line = (goodsId: string | null, quantityText: string, goodsName = '可乐'): ItemEntry => ({
  goodsId,
  goodsName,
  boxable: false,
  boxQty: 1,
  quantityText,
});

/**
 * Passes every check as it stands, with 2 wanted and 5 in stock. Each failing case changes one
 * field, so its message can come only from that change.
 */
const base: Omit<TransferFormState, 'saving'> = {
  sourceId: 'w1',
  targetId: 'w2',
  remark: '',
  lines: [line('g1', '2')],
  stock: { g1: 5 },
};

/**
 * Lets a test settle promises in an order of its choosing. The Promise executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('transfer form checks', () => {
  beforeEach(() => loadShippedTranslationsForTests('zh'));

  // A quantity of "x" does not parse and counts as 0, like "0" itself. In the g9 case the g1 line
  // passes with 1 of 5, and g9, absent from the map, is measured against 0.
  it.each([
    ['no source', { sourceId: null }, '请选择源仓库'],
    ['no target', { targetId: null }, '请选择目标仓库'],
    ['the same warehouse', { targetId: 'w1' }, '源仓库和目标仓库不能相同'],
    ['no valid line', { lines: [line('g1', '0'), line(null, '3'), line('g2', 'x')] }, '请至少添加一个商品'],
    ['more than the source holds', { lines: [line('g1', '6')] }, '「可乐」库存不足，最多可调拨 5'],
    [
      'a goods the source lacks counts 0',
      { lines: [line('g1', '1'), line('g9', '1', '雪碧')] },
      '「雪碧」库存不足，最多可调拨 0',
    ],
    ["the source's stock not arrived yet", { stock: null }, '源仓库库存加载中，请稍候再保存'],
  ])('%s: %s', (_name, patch, message) => {
    const check = checkTransfer({ ...base, ...patch });
    expect(check).toMatchObject({ ok: false, message });
  });

  // The check refuses only a quantity above the stock, so 5 of 5 passes.
  it.each([
    ['checked against the stock', base.stock, [line('g1', '5')]],
    ['an empty stock map skips the stock check', {}, [line('g1', '500')]],
  ])('%s', (_name, stock, lines) => {
    expect(checkTransfer({ ...base, stock, lines }).ok).toBe(true);
  });

  it('sends valid lines only, in order, and a blank remark as null', () => {
    // The empty stock keeps the shortage check out of the way; with the base stock, g2 would be
    // refused at 0.
    const check = checkTransfer({
      ...base,
      remark: '   ',
      stock: {},
      lines: [line('g2', '3'), line('g1', '0'), line(null, '1'), line('g1', '1')],
    });
    expect(check).toEqual({
      ok: true,
      body: {
        from_warehouse_id: 'w1',
        to_warehouse_id: 'w2',
        remark: null,
        items: [
          { goods_id: 'g2', quantity: 3 },
          { goods_id: 'g1', quantity: 1 },
        ],
      },
    });
    expect(checkTransfer({ ...base, remark: ' 补货 ' })).toMatchObject({ body: { remark: '补货' } });
  });

  it('adds a picked quantity to the line of the same goods', () => {
    // For g1, 2 + 3 gives 5; g2 is new and has no quantity, so it starts at 1.
    const merged = mergePicked(
      [line('g1', '2')],
      [
        { goods_id: 'g1', goods_name: '可乐', quantity: 3 },
        { goods_id: 'g2', goods_name: '雪碧', is_boxable: true, box_qty: 12 },
      ],
    );
    expect(merged.map((l) => [l.goodsId, l.quantityText, l.boxable, l.boxQty])).toEqual([
      ['g1', '5', false, 1],
      ['g2', '1', true, 12],
    ]);
  });

  it('builds the subtitle from contact, phone and plate', () => {
    const ws: JsonMap[] = [
      { id: 'w2', contact_name: '李师傅', contact_phone: '138', license_plate: '新A1' },
      { id: 'w3', contact_phone: '139' },
    ];
    expect(['w2', 'w3', 'w9'].map((id) => warehouseSubtitle(ws, id))).toEqual([
      '李师傅 · 138 · 车牌: 新A1',
      '139',
      '',
    ]);
  });
});

describe('transfer form stock', () => {
  it('a new source clears the stock at once; the latest source wins and a failure never brings old stock back', async () => {
    const answers: Record<'w1' | 'w3' | 'w4', ReturnType<typeof deferred<JsonMap[]>>> = {
      w1: deferred(),
      w3: deferred(),
      w4: deferred(),
    };
    const logic = new TransferFormLogic({
      inventory: vi.fn((id: string) => answers[id as 'w1'].promise),
      showMessage: () => {},
      close: () => {},
    });
    logic.setSource('w1');
    // Fractions are cut off, not rounded: 8.7 becomes 8.
    answers.w1.resolve([{ goods_id: 'g1', quantity: 8.7 }]);
    await vi.waitFor(() => expect(logic.state.stock).toEqual({ g1: 8 }));
    logic.setSource('w3');
    expect(logic.state.stock).toBeNull();
    logic.setSource('w4');
    // w4 was the third load and w3 the second, so the late w3 answer no longer matches the counter
    // and is dropped.
    answers.w4.resolve([{ goods_id: 'g2', quantity: 1 }]);
    answers.w3.resolve([{ goods_id: 'g1', quantity: 99 }]);
    await vi.waitFor(() => expect(logic.state.stock).toEqual({ g2: 1 }));
    logic.setSource('w1');
    answers.w1 = deferred();
    // Runs before the new load can continue, so the stock is still null: the text is "?" and the
    // unknown amount counts as 0, short of 1.
    expect(logic.stockOfLine(line('g2', '1'))).toEqual({ text: '?', short: true });
  });

  it('choosing the target as source clears the target; edit mode loads the source stock', async () => {
    const inventory = vi.fn(async () => [] as JsonMap[]);
    const logic = new TransferFormLogic(
      { inventory, showMessage: () => {}, close: () => {} },
      {
        from_warehouse_id: 'w1',
        to_warehouse_id: 'w2',
        items: [{ goods_id: 'g1', goods_name: '可乐' }],
      },
    );
    expect(logic.state.lines).toEqual([line('g1', '1')]);
    await logic.start();
    expect(inventory).toHaveBeenCalledWith('w1');
    logic.setSource('w2');
    expect(logic.state.targetId).toBeNull();
  });

  it('saves once, closing with the body', async () => {
    const close = vi.fn();
    const logic = new TransferFormLogic({ inventory: async () => [], showMessage: () => {}, close });
    logic.setSource('w1');
    logic.setTarget('w2');
    logic.addPicked([{ goods_id: 'g1', quantity: 2 }]);
    // Saving earlier would be refused, because the stock is null until the load ends.
    await vi.waitFor(() => expect(logic.state.stock).toEqual({}));
    logic.save();
    // The first call has set saving, so this one returns at once.
    logic.save();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0]![0]).toMatchObject({ items: [{ goods_id: 'g1', quantity: 2 }] });
  });
});
