/*
 * Checks the stock loss rules without rendering a screen. The pure text, check and body functions
 * are called directly with small tables of cases. The two logic classes are built by the `creator`
 * and `list` helpers, which pass stubbed requests, confirmation and messages; tests then drive the
 * methods and read `logic.state` or the recorded calls. Order matters in these flows: warehouses
 * are loaded before one is selected, and stock must be there before a line is added.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../api/client';
import type { JsonMap } from '../utils/json_map';
import {
  approvalMessage,
  LossCreateLogic,
  lossBody,
  lossChips,
  LossListLogic,
  lossProblem,
  lossTimeText,
  stockUnit,
  type LossCreateDeps,
  type LossLine,
} from './loss_report_logic';

/**
 * Builds a line with the starting values `addItem` uses, an empty reason and quantity 1, so a test
 * names only what differs.
 */
const line = (goods_id: string, reason = '', quantity = 1): LossLine => ({
  goods_id,
  goods_name: goods_id,
  quantity,
  reason,
});

describe('loss texts', () => {
  // The "Z" and "+08:00" rows both keep 23:30, which pins that the offset is ignored; a conversion
  // would make the result depend on the machine's time zone. The last row cannot be parsed and is
  // cut after 16 characters, right behind "around".
  it.each([
    ['2024-03-05T08:07:00', '2024-03-05 08:07'],
    ['2024-03-05T23:30:00Z', '2024-03-05 23:30'],
    ['2024-03-05T23:30:00+08:00', '2024-03-05 23:30'],
    ['', ''],
    ['yesterday around noon', 'yesterday around'],
  ])('creation time %j shows as %j', (value, shown) => {
    expect(lossTimeText(value)).toBe(shown);
  });

  // Three lines are the boundary: all get chips and no note. With five, the note gives the full
  // count of 5, not the two that are hidden.
  it.each([
    [3, 3, null],
    [5, 3, '...共5种商品'],
    [0, 0, null],
  ])('%s lines give %s chips and note %j', (n, chips, more) => {
    // Quantity 2.7 tells truncation from rounding: the chip must read ×2, not ×3.
    const row = { items: Array.from({ length: n }, (_, i) => ({ goods_name: 'g' + i, quantity: 2.7 })) };
    const c = lossChips(row);
    expect(c.chips).toHaveLength(chips);
    expect(c.more).toBe(more);
    if (n > 0) expect(c.chips[0]).toEqual({ name: 'g0', quantity: '×2' });
  });

  it('a line that is not an object shows ×0 without a name', () => {
    expect(lossChips({ items: ['x'] }).chips).toEqual([{ name: '', quantity: '×0' }]);
  });

  // The cost 30.5 must appear as 30.50, so the two fixed decimals are covered along with the
  // wording.
  it('the approval text names the stock and the booked cost', () => {
    const m = approvalMessage({ order_no: 'BS1', total_qty: 12, total_cost: 30.5 });
    expect(m).toContain('扣减 12 件库存');
    expect(m).toContain('费用 ¥30.50 计入');
  });

  // The box unit and an empty unit both turn into the piece unit; the third row shows that other
  // units are only trimmed.
  it.each([
    ['箱', '件'],
    ['', '件'],
    [' 瓶 ', '瓶'],
  ])('unit %j shows as %j', (unit, shown) => {
    expect(stockUnit({ unit })).toBe(shown);
  });
});

describe('loss creation checks and body', () => {
  it.each([
    ['no lines', [], '请添加报损商品'],
    ['no line with a reason', [line('g1'), line('g2')], '请至少为一个商品选择报损原因'],
    ['one reason is enough', [line('g1', '包装破损'), line('g2')], null],
  ])('%s', (_name, lines, problem) => {
    expect(lossProblem(lines)).toBe(problem);
  });

  it('sends lines in order with an empty reason where none was chosen, and the trimmed remark', () => {
    expect(
      lossBody({ warehouseId: 'w1', remark: ' 月底 ', lines: [line('g1', '包装破损', 3), line('g2')] }),
    ).toEqual({
      warehouse_id: 'w1',
      items: [
        { goods_id: 'g1', quantity: 3, reason: '包装破损' },
        { goods_id: 'g2', quantity: 1, reason: '' },
      ],
      remark: '月底',
    });
  });
});

/**
 * Gives each test fresh stubs, with `overrides` replacing whole dependencies. The 22 regular goods
 * are more than the 20 lines allowed, and "half" and "one" sit on either side of the one-piece
 * limit for stock.
 */
function creator(overrides: Partial<LossCreateDeps> = {}) {
  const stock: JsonMap[] = Array.from({ length: 22 }, (_, i) => ({
    goods_id: 'g' + i,
    goods_name: '商品' + i,
    quantity: 3,
  }));
  const deps: LossCreateDeps = {
    inventory: {
      warehouses: async () => [
        { id: 'w1', name: '总仓' },
        { id: 'w2', name: '配送车' },
      ],
      inventory: vi.fn(async () => [
        ...stock,
        { goods_id: 'half', quantity: 0.5 },
        { goods_id: 'one', quantity: 1 },
      ]),
    },
    loss: { create: vi.fn(async () => ({})) },
    confirm: async () => true,
    showMessage: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  // `deps` is returned with the logic so that a test can inspect the very stubs the logic calls.
  return { logic: new LossCreateLogic(deps), deps };
}

describe('loss creation', () => {
  it('lists stock of at least one whole piece, limits the lines to 20, and minus stops at 1', async () => {
    const { logic } = creator();
    await logic.loadWarehouses();
    await logic.selectWarehouse('w1');
    expect(logic.state.stock.map((r) => r['goods_id'])).not.toContain('half');
    expect(logic.state.stock.map((r) => r['goods_id'])).toContain('one');
    // Adds 21 goods one after the other; the last is ignored, which leaves 20 lines.
    for (const r of logic.state.stock.slice(0, 21)) logic.addItem(r);
    expect(logic.state.lines).toHaveLength(20);
    // Quantity 1 minus 1 would be 0, so the step has no effect; the plus step after it must
    // therefore give 2, not 1.
    logic.step(0, -1);
    expect(logic.state.lines[0]!.quantity).toBe(1);
    logic.step(0, 1);
    expect(logic.state.lines[0]!.quantity).toBe(2);
    // g0 is on a line by now, so it may no longer be offered for adding.
    expect(logic.offered.some((r) => r['goods_id'] === 'g0')).toBe(false);
  });

  it('the same warehouse keeps the lines; another drops them and keeps the remark', async () => {
    const { logic, deps } = creator();
    await logic.loadWarehouses();
    await logic.selectWarehouse('w1');
    logic.addItem(logic.state.stock[0]!);
    logic.setRemark('月底');
    await logic.selectWarehouse('w1');
    expect(logic.state.lines).toHaveLength(1);
    await logic.selectWarehouse('w2');
    expect(logic.state.lines).toEqual([]);
    expect(logic.state.remark).toBe('月底');
    expect(logic.state.warehouseName).toBe('配送车');
    // Three selections but two requests: choosing w1 again returns before any stock is asked for.
    expect(deps.inventory.inventory).toHaveBeenCalledTimes(2);
  });

  it('files once on a double tap, closes after success and keeps the form after a failure', async () => {
    // `release` gets its real function only when the second `create` call runs its promise
    // executor, so the test has to wait for that call before releasing.
    let release: () => void = () => {};
    // The first call fails with a 403 and the second hangs until released, which holds the
    // submission open for the second tap.
    const create = vi
      .fn()
      .mockRejectedValueOnce(new ApiException(403, '没有权限执行此操作'))
      .mockImplementationOnce(() => new Promise((r) => (release = () => r({}))));
    const { logic, deps } = creator({ loss: { create } });
    await logic.loadWarehouses();
    await logic.selectWarehouse('w1');
    logic.addItem(logic.state.stock[0]!);
    logic.setReason(0, '产品过期');
    // The failed attempt must also clear `submitting`; otherwise the next `submit` would return at
    // once and `create` would never reach two calls.
    await logic.submit();
    expect(deps.showMessage).toHaveBeenLastCalledWith('没有权限执行此操作', { severity: 'error' });
    expect(logic.state.lines).toHaveLength(1);
    // Left unawaited on purpose: the second `submit` has to run while this one is still open, and
    // it returns at once because `submitting` is already set.
    const first = logic.submit();
    await logic.submit();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    release();
    await first;
    expect(create).toHaveBeenCalledTimes(2);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});

describe('loss list', () => {
  // One order for each case: pending, completed, and a state that belongs to no tab.
  const orders: JsonMap[] = [
    { order_no: 'BS1', status: 'draft', total_qty: 2, total_cost: 3 },
    { order_no: 'BS2', status: 'completed' },
    { order_no: 'BS3', status: 'cancelled' },
  ];

  // The confirmation can be swapped to play a refusal or a dismissal; by default it agrees.
  function list(confirm: () => Promise<boolean | undefined> = async () => true) {
    const api = { list: vi.fn(async () => orders), completeByOrder: vi.fn(async () => ({})) };
    const showMessage = vi.fn();
    return { logic: new LossListLogic({ api, confirm, showMessage }), api, showMessage };
  }

  it('splits by state; other states are in neither tab', async () => {
    const { logic } = list();
    await logic.load();
    expect(logic.drafts.map((o) => o['order_no'])).toEqual(['BS1']);
    expect(logic.completed.map((o) => o['order_no'])).toEqual(['BS2']);
  });

  it('approves by order number once, then reloads', async () => {
    const { logic, api } = list();
    await logic.load();
    // The differing id shows that the request carries the order number "BS1" and not "99".
    const row = { ...orders[0]!, id: '99' };
    // Both calls start before either finishes. The first sets `approving` before its first await,
    // so the second finds it set and sends nothing.
    await Promise.all([logic.approve(row), logic.approve(row)]);
    expect(api.completeByOrder.mock.calls).toEqual([['BS1']]);
    // One call is the explicit load, the other the reload that follows the approval.
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cancelled', async () => false],
    ['dismissed', async () => undefined],
  ])('a %s confirmation sends nothing', async (_name, confirm) => {
    const { logic, api } = list(confirm);
    await logic.approve(orders[0]!);
    expect(api.completeByOrder).not.toHaveBeenCalled();
  });

  it('a failed load empties the list and says why', async () => {
    const { logic, api, showMessage } = list();
    // A successful load comes first, so the empty list at the end proves that earlier orders were
    // dropped.
    await logic.load();
    api.list.mockRejectedValueOnce(new ApiException(500, '服务器忙'));
    await logic.load();
    expect(logic.state.orders).toEqual([]);
    expect(showMessage).toHaveBeenCalledWith('加载失败: 服务器忙', { severity: 'error' });
  });
});
