/*
 * Checks the loss report logic without any screen: the text helpers, the form that creates a loss
 * order, and the list that approves them. The logic classes receive their server calls, dialogs
 * and messages as fakes, so a test drives the public methods and then reads the state and the
 * recorded calls. The pendingWrites store is the real one and is shared at module level. That is
 * how a second logic object can find an order the first one sent without getting an answer, which
 * the last group relies on.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, NetworkError } from '../../api/client';
import { pendingWrites, type PendingWrite } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import {
  approvalMessage,
  approvalTitle,
  approvedMessage,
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
 * The id also serves as the name, and the empty default reason makes a line that has no reason
 * chosen yet.
 */
const line = (goods_id: string, reason = '', quantity = 1): LossLine => ({
  goods_id,
  goods_name: goods_id,
  quantity,
  reason,
});

describe('loss texts', () => {
  // The clock digits are shown as they were written: 23:30 stays 23:30 with a Z or with +08:00, so
  // the result does not depend on the zone of the machine. Text that is no time is cut to the same
  // 16 characters, which turns 'yesterday around noon' into 'yesterday around'.
  it.each([
    ['2024-03-05T08:07:00', '2024-03-05 08:07'],
    ['2024-03-05T23:30:00Z', '2024-03-05 23:30'],
    ['2024-03-05T23:30:00+08:00', '2024-03-05 23:30'],
    ['', ''],
    ['yesterday around noon', 'yesterday around'],
  ])('creation time %j shows as %j', (value, shown) => {
    expect(lossTimeText(value)).toBe(shown);
  });

  // At most three chips are shown, and the note gives the total and not the remainder: five lines
  // say 5, not 2. Exactly three lines need no note.
  it.each([
    [3, 3, null],
    [5, 3, '...共5种商品'],
    [0, 0, null],
  ])('%s lines give %s chips and note %j', (n, chips, more) => {
    // The fraction tells cutting from rounding: 2.7 must show as ×2, where rounding would give ×3.
    const row = { items: Array.from({ length: n }, (_, i) => ({ goods_name: 'g' + i, quantity: 2.7 })) };
    const c = lossChips(row);
    expect(c.chips).toHaveLength(chips);
    expect(c.more).toBe(more);
    if (n > 0) expect(c.chips[0]).toEqual({ name: 'g0', quantity: '×2' });
  });

  // A malformed line still takes its chip, so one bad entry neither throws nor shortens the list.
  it('a line that is not an object shows ×0 without a name', () => {
    expect(lossChips({ items: ['x'] }).chips).toEqual([{ name: '', quantity: '×0' }]);
  });

  it('the approval text names the stock and the booked cost', () => {
    const m = approvalMessage({ order_no: 'BS1', total_qty: 12, total_cost: 30.5 });
    expect(m).toContain('扣减 12 件库存');
    expect(m).toContain('费用 ¥30.50 计入');
  });

  // Half-cent costs where floating point matters: 1.005 is stored slightly below its written
  // value, so a plain toFixed(2) would give 1.00 instead of 1.01. A cost that arrives as a string
  // is accepted too.
  it.each([
    [1.005, '¥1.01'],
    [2.675, '¥2.68'],
    [0.125, '¥0.13'],
    ['8.5', '¥8.50'],
  ])('the approval text books a cost of %s as the card shows it, %s', (cost, shown) => {
    expect(approvalMessage({ order_no: 'BS3', total_qty: 1, total_cost: cost })).toContain(
      `费用 ${shown} 计入`,
    );
    // Ties the dialog to the shared amount formatter, so both must round the same way.
    expect(amountYuanText(cost)).toBe(shown);
  });

  // Either mark is enough on its own. For such an order the text must not promise a later
  // deduction, while the cost is still booked.
  it.each([
    ['named by its stocktake', { stocktake_id: '7' }],
    ["marked as a stocktake's", { source: 'stocktake' }],
  ])('the approval of a loss order %s says the count already took the stock', (_name, mark) => {
    const row = { order_no: 'BS2', total_qty: 2, total_cost: 7, ...mark };
    expect(approvalTitle(row)).toBe('审核通过（盘点已扣库存）');
    expect(approvalMessage(row)).toContain('这 2 件已在盘点完成时按实盘数扣减，审核不再扣减库存');
    expect(approvalMessage(row)).not.toContain('审核通过后才会扣减');
    expect(approvalMessage(row)).toContain('费用 ¥7.00 计入');
    expect(approvedMessage(row)).not.toContain('库存已扣减，');
    // Overrides both marks, since one left over would keep the stocktake wording; an empty
    // stocktake_id counts as none.
    expect(approvalTitle({ ...row, stocktake_id: '', source: 'manual' })).toBe('审核通过（通过后才扣库存）');
  });

  // The unit 箱 and an empty unit both fall back to 件; another unit is kept after trimming.
  it.each([
    ['箱', '件'],
    ['', '件'],
    [' 瓶 ', '瓶'],
  ])('unit %j shows as %j', (unit, shown) => {
    expect(stockUnit({ unit })).toBe(shown);
  });
});

describe('loss creation checks and body', () => {
  // Null means the form may be sent. A missing line is reported before a missing reason, and a
  // single line with a reason lets the others go without one.
  it.each([
    ['no lines', [], '请添加报损商品'],
    ['no line with a reason', [line('g1'), line('g2')], '请至少为一个商品选择报损原因'],
    ['one reason is enough', [line('g1', '包装破损'), line('g2')], null],
  ])('%s', (_name, lines, problem) => {
    expect(lossProblem(lines)).toBe(problem);
  });

  // The exact comparison also proves that goods_name stays out of the request.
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
 * Builds a form with working fakes. An override replaces a whole entry, so a test that passes loss
 * must supply its create function.
 */
function creator(overrides: Partial<LossCreateDeps> = {}) {
  // 22 rows leave more goods than the limit of 20 lines allows, so the limit can be reached from
  // stock alone.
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
    askPending: vi.fn(async () => undefined),
    newReference: (() => {
      // The counter belongs to one creator call, so each new form starts again at loss-1.
      let n = 0;
      return () => 'loss-' + ++n;
    })(),
    ...overrides,
  };
  return { logic: new LossCreateLogic(deps), deps };
}

describe('loss creation', () => {
  it('lists stock of at least one whole piece, limits the lines to 20, and minus stops at 1', async () => {
    const { logic } = creator();
    await logic.loadWarehouses();
    await logic.selectWarehouse('w1');
    expect(logic.state.stock.map((r) => r['goods_id'])).not.toContain('half');
    expect(logic.state.stock.map((r) => r['goods_id'])).toContain('one');
    // Tries 21 different goods; the last one is ignored and the form stays at 20 lines.
    for (const r of logic.state.stock.slice(0, 21)) logic.addItem(r);
    expect(logic.state.lines).toHaveLength(20);
    // The first argument is the line's index and the second the change. From 1, a step of -1
    // leaves 1 and does not remove the line.
    logic.step(0, -1);
    expect(logic.state.lines[0]!.quantity).toBe(1);
    logic.step(0, 1);
    expect(logic.state.lines[0]!.quantity).toBe(2);
    // Goods already on a line are no longer offered, which prevents two lines for the same goods.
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
    // Three selections but two reads: choosing the current warehouse again does not fetch its
    // stock.
    expect(deps.inventory.inventory).toHaveBeenCalledTimes(2);
  });

  it('files once on a double tap, closes after success and keeps the form after a failure', async () => {
    let release: () => void = () => {};
    // The first call is refused at once. The second stays open until release is called, which
    // leaves time for another tap while it is under way.
    const create = vi
      .fn()
      .mockRejectedValueOnce(new ApiException(403, '没有权限执行此操作'))
      .mockImplementationOnce(() => new Promise((r) => (release = () => r({}))));
    const { logic, deps } = creator({ loss: { create } });
    await logic.loadWarehouses();
    await logic.selectWarehouse('w1');
    logic.addItem(logic.state.stock[0]!);
    logic.setReason(0, '产品过期');
    await logic.submit();
    expect(deps.showMessage).toHaveBeenLastCalledWith('没有权限执行此操作', { severity: 'error' });
    expect(logic.state.lines).toHaveLength(1);
    const first = logic.submit();
    // This tap must return without sending. The first submission is still open, so waiting for its
    // result here would block the test.
    await logic.submit();
    // The real release function is assigned only when create runs for the second time; calling it
    // earlier would run the empty placeholder and leave the first submission hanging.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    release();
    await first;
    // Two calls in all: the refused one and the one that succeeded.
    expect(create).toHaveBeenCalledTimes(2);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});

describe('loss list', () => {
  const orders: JsonMap[] = [
    { order_no: 'BS1', status: 'draft', total_qty: 2, total_cost: 3 },
    { order_no: 'BS2', status: 'completed' },
    { order_no: 'BS3', status: 'cancelled' },
  ];

  // The answers of both dialogs can be replaced; by default the approval is confirmed and the
  // question about a kept order is dismissed.
  function list(
    confirm: () => Promise<boolean | undefined> = async () => true,
    askPending: () => Promise<'finish' | 'drop' | undefined> = async () => undefined,
  ) {
    const api = {
      list: vi.fn(async () => orders),
      completeByOrder: vi.fn(async (): Promise<JsonMap> => ({})),
      create: vi.fn(async (): Promise<JsonMap> => ({})),
    };
    const showMessage = vi.fn();
    return { logic: new LossListLogic({ api, confirm, showMessage, askPending }), api, showMessage };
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
    // The added id shows that the request uses order_no, because 99 must not appear in the
    // recorded call.
    const row = { ...orders[0]!, id: '99' };
    // Both approvals start before either can finish, so the second has to be turned away while the
    // first is running. The two list reads are the opening load and the one reload.
    await Promise.all([logic.approve(row), logic.approve(row)]);
    expect(api.completeByOrder.mock.calls).toEqual([['BS1']]);
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  // A dismissed dialog answers undefined, which has to count as a no just like false.
  it.each([
    ['cancelled', async () => false],
    ['dismissed', async () => undefined],
  ])('a %s confirmation sends nothing', async (_name, confirm) => {
    const { logic, api } = list(confirm);
    await logic.approve(orders[0]!);
    expect(api.completeByOrder).not.toHaveBeenCalled();
  });

  it('a failed load empties the list and says why in its place', async () => {
    const { logic, api } = list();
    await logic.load();
    // Only the next read fails. The load after it gets the orders again and must clear the error.
    api.list.mockRejectedValueOnce(new ApiException(500, '服务器忙'));
    await logic.load();
    expect(logic.state.orders).toEqual([]);
    expect(logic.state.loadError).toBe('加载失败: 服务器忙');
    await logic.load();
    expect(logic.state.loadError).toBeNull();
  });
});

describe('a loss order whose answer was lost', () => {
  // A form that passes the checks: one line of one piece with a reason, from warehouse w1.
  async function filled(overrides: Partial<LossCreateDeps> = {}) {
    const made = creator(overrides);
    await made.logic.loadWarehouses();
    await made.logic.selectWarehouse('w1');
    made.logic.addItem(made.logic.state.stock[0]!);
    made.logic.setReason(0, '产品过期');
    return made;
  }
  const sentRefs = (create: { mock: { calls: unknown[][] } }) =>
    create.mock.calls.map((c) => (c[0] as JsonMap)['client_request_id']);

  // A NetworkError leaves open whether the order arrived, so the retry must carry the same
  // reference. Here two losses are followed by an answer: three equal requests under loss-1, with
  // no question asked, and only then is the kept order removed and the page closed.
  it('is sent again under its reference while unchanged, and kept in the tab until an answer', async () => {
    const create = vi
      .fn()
      .mockRejectedValueOnce(new NetworkError('lost'))
      .mockRejectedValueOnce(new NetworkError('lost'))
      .mockResolvedValueOnce({});
    const { logic, deps } = await filled({ loss: { create } });
    await logic.submit();
    expect(pendingWrites.get('loss')).toMatchObject({
      reference: 'loss-1',
      context: { warehouse_name: '总仓', kinds: 1, pieces: 1 },
    });
    await logic.submit();
    await logic.submit();
    expect(sentRefs(create)).toEqual(['loss-1', 'loss-1', 'loss-1']);
    expect(create.mock.calls[2]).toEqual(create.mock.calls[0]);
    expect(deps.askPending).not.toHaveBeenCalled();
    expect(pendingWrites.get('loss')).toBeNull();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('a changed form first settles the order still without an answer', async () => {
    const create = vi.fn().mockRejectedValueOnce(new NetworkError('lost')).mockResolvedValue({});
    const askPending = vi.fn(async () => 'finish' as const);
    const { logic, deps } = await filled({ loss: { create }, askPending });
    await logic.submit();
    // Raises the quantity from 1 to 2, so the form no longer matches the order kept from the first
    // attempt.
    logic.step(0, 1);
    await logic.submit();
    // The kept order went out as it was; the changed one waits for the next tap.
    expect(sentRefs(create)).toEqual(['loss-1', 'loss-1']);
    // Finishing the kept order must not close the page, because the changed form has not been sent
    // yet.
    expect(deps.close).not.toHaveBeenCalled();
    await logic.submit();
    expect(sentRefs(create)).toEqual(['loss-1', 'loss-1', 'loss-2']);
    expect((create.mock.calls[2]![0] as JsonMap)['items']).toEqual([
      { goods_id: 'g0', quantity: 2, reason: '产品过期' },
    ]);
  });

  // A refusal is an answer, unlike a lost connection, so nothing remains to be settled.
  it('a refusal keeps nothing in the tab', async () => {
    const create = vi.fn().mockRejectedValueOnce(new ApiException(400, '商品不存在: g0'));
    const { logic } = await filled({ loss: { create } });
    await logic.submit();
    expect(pendingWrites.get('loss')).toBeNull();
  });

  // Leaves an unanswered order in the store and drops the logic object that sent it, as a reload
  // would. The returned body lets the callers check that the same request goes out again.
  async function lostThenReloaded() {
    const create = vi.fn().mockRejectedValueOnce(new NetworkError('lost'));
    const { logic } = await filled({ loss: { create } });
    await logic.submit();
    return create.mock.calls[0]![0] as JsonMap;
  }

  // The number is both the expected count of requests and, when 0, the switch that skips the
  // message check. Finishing sends the kept body and reads the list once; dropping does neither.
  // Both choices empty the store.
  it.each([
    ['finish', 1],
    ['drop', 0],
  ] as const)(
    'after a reload the list offers it: %s sends it %i times and reads the list again',
    async (choice, sent) => {
      const body = await lostThenReloaded();
      const askPending = vi.fn(async (_w: PendingWrite, _detail: string) => choice);
      const api = {
        list: vi.fn(async (): Promise<JsonMap[]> => []),
        completeByOrder: vi.fn(async (): Promise<JsonMap> => ({})),
        create: vi.fn(async (): Promise<JsonMap> => ({ order_no: 'BS9' })),
      };
      const showMessage = vi.fn();
      const logic = new LossListLogic({ api, confirm: async () => true, showMessage, askPending });
      await logic.offerPending();
      expect(askPending.mock.calls[0]![1]).toBe('pending.报损单_tpl');
      expect(api.create.mock.calls).toEqual(sent ? [[body]] : []);
      expect(api.list).toHaveBeenCalledTimes(sent);
      if (sent)
        expect(showMessage).toHaveBeenCalledWith('报损单已提交；审核通过后才会扣减库存', {
          durationMs: 4000,
        });
      expect(pendingWrites.get('loss')).toBeNull();
      // Offered once per page.
      await logic.offerPending();
      expect(askPending).toHaveBeenCalledTimes(1);
    },
  );

  // This form has no lines of its own, so the body that goes out can only come from the kept
  // order.
  it('the create page offers it when it opens and closes once it is filed', async () => {
    const body = await lostThenReloaded();
    const create = vi.fn(async () => ({}));
    const { logic, deps } = creator({ loss: { create }, askPending: vi.fn(async () => 'finish' as const) });
    await logic.offerPending();
    expect(create.mock.calls).toEqual([[body]]);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  // After a lost answer the order may already be approved, so the list is read to find out. The
  // refusal that follows adds no second read, and the count stays at 1.
  it('an approval without an answer reads the list again; a refused one does not', async () => {
    const api = {
      list: vi.fn(async (): Promise<JsonMap[]> => []),
      completeByOrder: vi
        .fn()
        .mockRejectedValueOnce(new NetworkError('lost'))
        .mockRejectedValueOnce(new ApiException(400, '只有待审核的报损单可以审核')),
      create: vi.fn(async (): Promise<JsonMap> => ({})),
    };
    const logic = new LossListLogic({
      api,
      confirm: async () => true,
      showMessage: vi.fn(),
      askPending: async () => undefined,
    });
    await logic.approve({ order_no: 'BS1', status: 'draft' });
    expect(api.list).toHaveBeenCalledTimes(1);
    await logic.approve({ order_no: 'BS1', status: 'draft' });
    expect(api.list).toHaveBeenCalledTimes(1);
  });
});
