/*
 * Checks stock calibration in two layers. Tables of cases pin the pure helpers that filter, read,
 * compare and send counts; then a CalibrationLogic runs on fake dependencies through preview,
 * counting, confirmation and sending. Counts can be set only after selectWarehouse, because its
 * preview creates the rows. The last test also relies on the shared pendingWrites store, which
 * outlives a single logic object.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import { pendingWrites, startPageLoadForTests } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import {
  CalibrationLogic,
  calibrationBody,
  changed,
  countInputFilter,
  differenceText,
  readCount,
  type CalibRow,
  type CalibrationDeps,
} from './inventory_calibration_logic';

const row = (book: number, counted: number | null, goodsId = 'g1'): CalibRow => ({
  goodsId,
  goodsName: goodsId,
  book,
  boxQty: 1,
  countText: counted === null ? '' : String(counted),
  counted,
});

describe('calibration counts', () => {
  // The filter keeps only the matching start of the text: "1.2.3" stops before its second point,
  // and "-5" fails at the first character and leaves nothing, so a negative count cannot be typed.
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['1.2.3', '1.2'],
    ['-5', ''],
    ['7a', '7'],
    ['.5', '.5'],
    ['abc', ''],
  ])('the field keeps %j of %j', (typed, kept) => {
    expect(countInputFilter(typed)).toBe(kept);
  });

  // Columns are text, previous count and result. A blank field clears the count whatever it was,
  // while a lone "." is taken as half-typed and keeps the previous 4.
  it.each([
    ['', 3, null],
    ['  ', 3, null],
    ['.5', null, 0.5],
    ['7.', null, 7],
    ['.', 4, 4],
    ['10.0', null, 10],
  ])('%j after %j reads %j', (text, previous, counted) => {
    expect(readCount(text, previous)).toBe(counted);
  });

  // The two helpers treat tiny differences differently: changed needs more than 1e-9,
  // differenceText compares with zero exactly. A gap of 1e-10 is therefore not sent, yet reads
  // "+0.00" in the surplus colour.
  it.each([
    ['no count', row(10, null), false, '—', '#6B7280'],
    ['the book itself', row(10, 10), false, '0', '#6B7280'],
    ['half a piece more', row(10, 10.5), true, '+0.50', '#059669'],
    ['zero of five', row(5, 0), true, '-5', '#DC2626'],
    [
      'within 1e-9 is no change (its tiny difference still shows)',
      row(1, 1 + 1e-10),
      false,
      '+0.00',
      '#059669',
    ],
  ])('%s: changed %s, reads %s', (_name, r, isChanged, text, colour) => {
    expect(changed(r)).toBe(isChanged);
    expect(differenceText(r)).toEqual({ text, colour });
  });

  it('sends only the changed rows, in order, with the trimmed reason', () => {
    // One row of each kind: more, not counted, equal and zero. Row d must survive, since a count
    // of 0 is a real result; only null means not counted.
    const rows = [row(10, 12, 'a'), row(5, null, 'b'), row(3, 3, 'c'), row(4, 0, 'd')];
    expect(calibrationBody('w1', ' 全店实盘 ', rows, 'calib-1')).toEqual({
      warehouse_id: 'w1',
      reason: '全店实盘',
      reference_id: 'calib-1',
      items: [
        { goods_id: 'a', actual_quantity: 12 },
        { goods_id: 'd', actual_quantity: 0 },
      ],
    });
  });
});

/**
 * Overrides are spread last and replace the defaults. The returned preview is the default mock, so
 * a test that overrides preview must watch its own.
 */
function calibration(overrides: Partial<CalibrationDeps> = {}) {
  let n = 0;
  // The gaps are deliberate inputs for the defaults: g2 has no box quantity and gets 1, g3 has no
  // book quantity and gets 0, and the numeric id 7 drops its row.
  const preview = vi.fn(async (): Promise<JsonMap> => ({
    data: {
      items: [
        { goods_id: 'g1', goods_name: '可乐', system_quantity: 10, box_qty: 12 },
        { goods_id: 'g2', goods_name: '雪碧', system_quantity: 5 },
        { goods_id: 'g3', goods_name: '橙汁' },
        { goods_id: 7, goods_name: '数字' },
      ],
    },
  }));
  const deps: CalibrationDeps = {
    warehouses: async () => [{ id: 'w1', name: '总仓' }],
    preview,
    calibrate: vi.fn(async () => ({})),
    confirm: vi.fn(async () => true),
    showMessage: vi.fn(),
    newReference: () => `calib-${++n}`,
    ...overrides,
  };
  return { logic: new CalibrationLogic(deps), deps, preview };
}

describe('calibration', () => {
  it('a new preview drops every count; the keyword is sent only when given', async () => {
    const { logic, preview } = calibration();
    await logic.loadWarehouses();
    await logic.selectWarehouse('w1');
    expect(logic.state.rows.map((r) => [r.goodsId, r.book, r.boxQty])).toEqual([
      ['g1', 10, 12],
      ['g2', 5, 1],
      ['g3', 0, 1],
    ]);
    logic.setCount('g1', '12');
    expect(logic.changedCount).toBe(1);
    // Typing alone requests nothing. submitSearch trims the text into the keyword and loads a new
    // preview, whose rows start without counts.
    logic.setSearch(' 可 ');
    await logic.submitSearch();
    expect(logic.changedCount).toBe(0);
    expect(preview.mock.calls).toEqual([
      ['w1', ''],
      ['w1', '可'],
    ]);
  });

  it('only differences follows every keystroke', async () => {
    const { logic } = calibration();
    await logic.selectWarehouse('w1');
    logic.toggleOnlyDifferences();
    expect(logic.visibleRows).toEqual([]);
    // The book quantity of g2 is 5, so 4 makes it a difference and 5 takes it out of the list
    // again.
    logic.setCount('g2', '4');
    expect(logic.visibleRows.map((r) => r.goodsId)).toEqual(['g2']);
    logic.setCount('g2', '5');
    expect(logic.visibleRows).toEqual([]);
  });

  // The checks run in the order warehouse, reason, changes and stop at the first failure, so each
  // case satisfies the earlier ones to reach its own message.
  it.each([
    ['no warehouse', false, '全店实盘', '请先选择仓库'],
    ['no reason', true, '  ', '请填写校准原因（例如：2026-09-10 全店实盘）'],
    ['nothing changed', true, '全店实盘', '没有需要校准的商品（实盘数与账面一致）'],
  ])('%s is refused before sending', async (_name, pick, reason, message) => {
    const { logic, deps } = calibration();
    await logic.loadWarehouses();
    if (pick) await logic.selectWarehouse('w1');
    logic.setReason(reason);
    await logic.confirmAndSubmit();
    expect(deps.showMessage).toHaveBeenCalledWith(message);
    expect(deps.calibrate).not.toHaveBeenCalled();
  });

  it('confirms the split, makes a new reference id at each confirmed submission and reloads after success', async () => {
    const calibrate = vi.fn().mockRejectedValueOnce(new ApiException(500, '服务器忙')).mockResolvedValue({});
    const { logic, deps, preview } = calibration({ calibrate });
    await logic.loadWarehouses();
    await logic.selectWarehouse('w1');
    logic.setReason('全店实盘');
    logic.setCount('g1', '12');
    logic.setCount('g2', '6');
    // The book quantity of g3 is 0: 0.5 makes it a change and 0 undoes it. That leaves g1 (12 over
    // 10) and g2 (6 over 5), hence two surpluses and no shortage.
    logic.setCount('g3', '0.5');
    logic.setCount('g3', '0');
    await logic.confirmAndSubmit();
    expect(vi.mocked(deps.confirm).mock.calls[0]![0]).toEqual([
      '仓库：总仓',
      '校准商品：2 项（盘盈 2 / 盘亏 0）',
      '原因：全店实盘',
    ]);
    expect(deps.showMessage).toHaveBeenLastCalledWith('服务器忙');
    // A refused calibration loads no new preview, so the counts stay and can be submitted again.
    expect(logic.changedCount).toBe(2);
    await logic.confirmAndSubmit();
    expect(calibrate.mock.calls.map((c) => (c[0] as JsonMap)['reference_id'])).toEqual([
      'calib-1',
      'calib-2',
    ]);
    expect(deps.showMessage).toHaveBeenLastCalledWith('校准完成：2 项已按实盘调整');
    // One preview came from choosing the warehouse and one from the success; the failed attempt
    // added none.
    expect(preview).toHaveBeenCalledTimes(2);
    expect(logic.changedCount).toBe(0);
    expect(logic.state.reason).toBe('全店实盘');
  });

  it('a calibration whose answer was lost is offered after a reload and sent once more as it was', async () => {
    // Both logic objects share this mock, so its calls add up across the reload: the first gets no
    // answer, the second succeeds.
    const calibrate = vi.fn().mockRejectedValueOnce(new NetworkError()).mockResolvedValue({});
    const { logic } = calibration({ calibrate });
    await logic.selectWarehouse('w1');
    logic.setReason('全店实盘');
    logic.setCount('g1', '12');
    await logic.confirmAndSubmit();
    const sent = calibrate.mock.calls[0]![0] as JsonMap;
    expect(pendingWrites.get('calibration')?.body).toEqual(sent);
    startPageLoadForTests();
    // The new object has no warehouse, reason or rows, so what it sends can come only from the
    // kept write. The count in the message comes from that write's context.
    const after = calibration({ calibrate, askPending: async () => 'finish' });
    await after.logic.offerPending();
    expect(calibrate.mock.calls.map((c) => c[0])).toEqual([sent, sent]);
    expect(after.deps.showMessage).toHaveBeenLastCalledWith('校准完成：1 项已按实盘调整');
    expect(pendingWrites.get('calibration')).toBeNull();
  });
});
