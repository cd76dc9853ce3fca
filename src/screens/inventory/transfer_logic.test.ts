/*
 * Checks the transfer board logic with stubbed backend calls, dialogs and printing. A helper gives
 * each test a fresh board along with logs of what was sent and shown, so tests can assert both the
 * order of calls and the absence of any. The later groups rely on state outside a single board:
 * the creator name is read from the shared API client, and an approval that got no answer must
 * still be known to a second board built afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { ApiClient, ApiException, NetworkError } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { creatorNameOfLogin, TransferBoardLogic, type TransferBoardDeps } from './transfer_logic';

/**
 * Its warehouse ids match the two warehouses the helper serves, so names can be resolved once a
 * board has loaded.
 */
const draft: JsonMap = {
  id: 't1',
  order_no: 'DB1',
  status: 'draft',
  from_warehouse_id: 'w1',
  to_warehouse_id: 'w2',
};

/**
 * Builds a board whose user is an employee, confirms everything and fills in the form. Writes are
 * logged in calls in the order they are sent. Overrides replace whole entries, while the returned
 * transfers object holds the same mocks the logic uses, so a test can still change a single call
 * after building.
 */
function board(overrides: Partial<TransferBoardDeps> = {}) {
  const calls: string[] = [];
  const messages: { text: string; options?: Parameters<TransferBoardDeps['showMessage']>[1] }[] = [];
  // Counts runs of the default list stub. A call that a test rejects or reimplements isn't
  // counted.
  let listed = 0;
  const transfers = {
    list: vi.fn(async () => {
      listed++;
      return [draft];
    }),
    create: vi.fn(async (body: JsonMap) => (calls.push('create ' + JSON.stringify(body)), {})),
    update: vi.fn(async () => (calls.push('update'), {})),
    submit: vi.fn(async () => (calls.push('submit'), {})),
    complete: vi.fn(async (_id: unknown, _body: JsonMap) => (calls.push('complete'), {})),
    cancel: vi.fn(async () => (calls.push('cancel'), {})),
    redOffset: vi.fn(async (_id: unknown, r: string) => (calls.push('red ' + r), {})),
  };
  const deps: TransferBoardDeps = {
    transfers,
    warehouses: async () => [
      { id: 'w1', name: '总仓' },
      { id: 'w2', name: '车', type: 'truck' },
    ],
    goods: async () => [{ id: 'g1', name: '可乐' }],
    isBoss: () => false,
    creatorName: () => '库管老马',
    confirm: async () => true,
    // Padded with spaces on purpose: the log must later show the reason trimmed.
    askRedOffsetReason: async () => ' 录错 ',
    openForm: async () => ({ from_warehouse_id: 'w1', to_warehouse_id: 'w2', remark: null, items: [] }),
    showMessage: (text, options) => void messages.push({ text, options }),
    print: vi.fn(async () => ({ kind: 'done' as const })),
    ...overrides,
  };
  const logic = new TransferBoardLogic(deps);
  return { logic, calls, messages, transfers, deps, loads: () => listed };
}

describe('transfer board', () => {
  // Messages are compared as Chinese texts, so the zh translations must be in place.
  beforeEach(() => loadShippedTranslationsForTests('zh'));

  it('a failed load keeps the lists and shows the failure text', async () => {
    const { logic, transfers } = board();
    await logic.load();
    // Rejects the second load only; the rows of the first must still be there afterwards.
    transfers.list.mockRejectedValueOnce(new ApiException(500, '服务器忙'));
    await logic.load();
    expect(logic.state).toMatchObject({ error: '服务器忙', loading: false });
    expect(logic.state.transfers).toEqual([draft]);
  });

  it('creates with the creator name added, then reloads', async () => {
    const { logic, calls, loads } = board();
    await logic.create();
    // Compares the serialised body, so the two creator fields must also follow each other in this
    // order.
    expect(calls[0]).toContain('"created_by":"库管老马","created_by_name":"库管老马"');
    expect(loads()).toBe(1);
  });

  it('a new transfer sent again after a lost answer keeps its reference; a changed one takes another', async () => {
    const forms = [
      { from_warehouse_id: 'w1', to_warehouse_id: 'w2', items: [{ goods_id: 'g1', quantity: 2 }] },
      { from_warehouse_id: 'w1', to_warehouse_id: 'w2', items: [{ goods_id: 'g1', quantity: 2 }] },
      { from_warehouse_id: 'w1', to_warehouse_id: 'w2', items: [{ goods_id: 'g1', quantity: 3 }] },
    ];
    // Each opening of the form takes the next entry: two equal ones, then one with quantity 3 in
    // place of 2.
    const { logic, transfers } = board({ openForm: async () => forms.shift()! });
    // The first two sends end in a network error, where the sender can't know whether the transfer
    // was created. The third uses the normal stub.
    transfers.create.mockRejectedValueOnce(new NetworkError(new TypeError('Failed to fetch')));
    transfers.create.mockRejectedValueOnce(new NetworkError(new TypeError('Failed to fetch')));
    for (let i = 0; i < 3; i++) await logic.create();
    const refs = transfers.create.mock.calls.map(([b]) => b['client_request_id']);
    expect(refs[0]).toMatch(/^app-tf-/);
    // The repeat carries the first reference, so both sends can be recognised as one transfer; the
    // changed quantity must get a different one.
    expect(refs).toEqual([refs[0], refs[0], expect.not.stringMatching(String(refs[0]))]);
  });

  it.each([
    ['an employee submits only', false, ['submit']],
    ['the boss submits and approves', true, ['submit', 'complete']],
  ])('%s', async (_name, boss, expected) => {
    const { logic, calls, messages } = board({ isBoss: () => boss });
    await logic.submit(draft);
    expect(calls).toEqual(expected);
    expect(messages.at(-1)!.text).toBe('调拨完成');
  });

  it("the submit message's action prints the transfer as it was before the submit", async () => {
    const { logic, messages, deps } = board();
    // Loads the warehouses first, since the printed names 总仓 and 车 are looked up from them.
    await logic.load();
    await logic.submit(draft);
    messages.at(-1)!.options!.action!.onClick();
    // The click handler gives the test nothing to await, so it polls until the print call and
    // later the message appear.
    await vi.waitFor(() => expect(deps.print).toHaveBeenCalled());
    expect(vi.mocked(deps.print).mock.calls[0]).toEqual([
      draft,
      { fromName: '总仓', toName: '车', reprint: false },
    ]);
    await vi.waitFor(() => expect(messages.at(-1)!.text).toBe('打印完成：留存联+调拨联'));
  });

  // Here the submit succeeds and only the approval is refused, so the transfer has changed and the
  // board must be read again despite the error.
  it('a boss submit whose approval fails reloads the board before it shows the failure', async () => {
    const order: string[] = [];
    const complete = vi.fn(async () => {
      throw new ApiException(400, '库存不足');
    });
    const { logic, transfers, messages } = board({ isBoss: () => true });
    transfers.complete = complete;
    transfers.list.mockImplementation(async () => (order.push('load'), []));
    // Wraps the message function in place, reached by bracket access because deps is private, so
    // that loads and messages land in one ordered log.
    const show = logic['deps'].showMessage;
    logic['deps'].showMessage = (t, o) => (order.push('message ' + t), show(t, o));
    await logic.submit(draft);
    expect(order).toEqual(['load', 'message 库存不足']);
    expect(messages.at(-1)!.options?.severity).toBe('error');
  });

  it.each([
    ['approve', (l: TransferBoardLogic, r: JsonMap) => l.approve(r), 'complete'],
    ['cancel', (l: TransferBoardLogic, r: JsonMap) => l.cancel(r), 'cancel'],
    ['red offset (reason trimmed)', (l: TransferBoardLogic, r: JsonMap) => l.redOffset(r), 'red 录错'],
  ])('%s after confirmation calls once and reloads', async (_name, act, call) => {
    // The board hasn't loaded before, so one load after the action is exactly the reload.
    const { logic, calls, loads } = board();
    await act(logic, { ...draft, status: 'submitted' });
    expect(calls).toEqual([call]);
    expect(loads()).toBe(1);
  });

  it.each([
    ['a dismissed confirmation', { confirm: async () => undefined }],
    ['a declined confirmation', { confirm: async () => false }],
    ['a left red offset dialog', { askRedOffsetReason: async () => undefined }],
    ['a blank red offset reason', { askRedOffsetReason: async () => '  ' }],
  ])('%s sends nothing', async (_name, override) => {
    const { logic, calls } = board(override);
    // The override decides which actions are tried: a refused confirmation must stop three of
    // them, a missing or blank reason the red offset. Each is awaited, so none is stopped merely
    // because another is still running.
    if ('confirm' in override) {
      await logic.submit(draft);
      await logic.approve(draft);
      await logic.cancel(draft);
    } else await logic.redOffset(draft);
    expect(calls).toEqual([]);
  });

  it('a second tap while an action runs sends nothing more', async () => {
    let release = () => {};
    const { logic, transfers } = board();
    transfers.complete.mockImplementation(() => new Promise((r) => (release = () => r({}))));
    const first = logic.approve(draft);
    // approve asks for confirmation before it sends. Without this wait release would still be the
    // empty function, and the first approval would never finish.
    await vi.waitFor(() => expect(transfers.complete).toHaveBeenCalledTimes(1));
    await logic.approve(draft);
    release();
    await first;
    expect(transfers.complete).toHaveBeenCalledTimes(1);
  });

  it('a failed action shows its text in red and does not reload', async () => {
    const { logic, transfers, messages, loads } = board();
    transfers.cancel.mockRejectedValueOnce(new ApiException(403, '没有权限执行此操作'));
    await logic.cancel(draft);
    // The whole message is compared, so a failure must carry the error severity and no action.
    expect(messages.at(-1)).toEqual({ text: '没有权限执行此操作', options: { severity: 'error' } });
    expect(loads()).toBe(0);
  });

  it('toggles the history state chip and clears it on the second tap', () => {
    const { logic } = board();
    logic.toggleHistoryStatus('submitted');
    expect(logic.state.history.status).toBe('submitted');
    logic.toggleHistoryStatus('submitted');
    expect(logic.state.history.status).toBeNull();
  });
});

describe('creator name', () => {
  // Null falls back to the shop name, but an empty employee name is taken as it is.
  it.each([
    ['the employee name', '小王', '店', '小王'],
    ['an empty employee name counts', '', '店', ''],
    ['the shop name without an employee name', null, '店', '店'],
  ])('%s', async (_name, employee, shop, expected) => {
    await ApiClient.instance.setSession('a', 'M1', shop, 'r');
    await ApiClient.instance.setPermissions({
      merchant_id: 'M1',
      employee_id: 'E1',
      employee_name: employee,
    });
    expect(creatorNameOfLogin()).toBe(expected);
  });
});

describe('an approval without an answer survives a reload', () => {
  const submitted = { ...draft, status: 'submitted' };

  // Loses the answer to an approval twice on one board, then builds a second board and lets it
  // offer the pending approval. Nothing is handed from the first to the second, so whatever the
  // second knows was kept outside the logic. The choice is what the user answers; undefined means
  // the question was left open.
  async function lostThenReopened(choice: 'finish' | 'drop' | undefined) {
    const first = board();
    first.transfers.complete.mockRejectedValueOnce(new NetworkError('cut'));
    await first.logic.approve(submitted);
    // The same page repeats its own approval under the same id, without asking.
    first.transfers.complete.mockRejectedValueOnce(new NetworkError('cut'));
    await first.logic.approve(submitted);
    const askPending = vi.fn(async () => choice);
    const after = board({ askPending });
    await after.logic.offerPending();
    return { first, after, askPending };
  }

  it('finishing it sends the same approval under the same id once and reloads', async () => {
    const { first, after, askPending } = await lostThenReopened('finish');
    const [sent, again] = first.transfers.complete.mock.calls;
    expect(sent![1]['client_reference_id']).toMatch(/^tr-/);
    // Compares id and body together, so the repeat must be identical and not merely share the
    // reference.
    expect(again).toEqual(sent);
    expect(askPending).toHaveBeenCalledTimes(1);
    // One call with the very arguments of the lost one: the second board takes over the old
    // reference and makes no new one.
    expect(after.transfers.complete.mock.calls).toEqual([sent]);
    expect(after.messages.at(-1)!.text).toBe('审核通过');
    expect(after.loads()).toBe(1);
    // A further board finds nothing to ask, which shows that finishing also removed the pending
    // entry.
    const third = board({ askPending: vi.fn() });
    await third.logic.offerPending();
    expect(third.deps.askPending).not.toHaveBeenCalled();
  });

  // The number is how many more questions the next approval brings. After a drop it is 0 and the
  // new approval is sent, 1 - 0 = 1 call; left open it is 1, the answer is again undefined, and 1
  // - 1 = 0 calls go out.
  it.each([
    ['dropped', 'drop', 0],
    ['left open', undefined, 1],
  ] as const)(
    '%s, nothing is sent; a new approval then waits for the choice: %i',
    async (_c, choice, asks) => {
      const { after, askPending } = await lostThenReopened(choice);
      expect(after.transfers.complete).not.toHaveBeenCalled();
      // Uses another transfer, so the wait can't be explained by repeating the same approval.
      await after.logic.approve({ ...submitted, id: 't2' });
      expect(askPending).toHaveBeenCalledTimes(1 + asks);
      expect(after.transfers.complete).toHaveBeenCalledTimes(1 - asks);
    },
  );
});
