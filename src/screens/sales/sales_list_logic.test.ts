/*
 * Runs the list logic and the remark dialog logic against hand-made dependencies, so each test
 * decides what the backend answers and when. Overlapping requests are staged with promises that
 * the test resolves itself, usually in the reverse of the order they were asked. After resolving
 * one, a test awaits settle() before reading state, because the logic stores an answer in a later
 * microtask.
 */
import { describe, expect, it, vi } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import type { JsonMap } from '../../utils/json_map';
import { RemarkDialogLogic, SalesListLogic, type SalesListDeps } from './sales_list_logic';

/**
 * The overrides are spread last, so a test's own function replaces the default of the same name. A
 * test that counts calls keeps the returned object, because the default mocks are created anew
 * inside it.
 */
function listDeps(over: Partial<SalesListDeps> = {}): SalesListDeps {
  return {
    list: vi.fn(async () => [{ id: '1', status: 'completed' }]),
    checkEligibility: vi.fn(async () => ({ is_within_window: true })),
    login: () => ({ isBoss: true, employeeId: '1' }),
    permitted: () => true,
    reprint: vi.fn(async () => {}),
    creditReprint: vi.fn(async () => {}),
    // Months count from zero, so this is 18 March 2026 at 10:00 local time, fixed so that no date
    // filter depends on the day of the run.
    now: () => new Date(2026, 2, 18, 10, 0),
    ...over,
  };
}

describe('the sales records list', () => {
  it('shows the answer of the newest load when loads overlap', async () => {
    const older = deferred<JsonMap[]>();
    const newer = deferred<JsonMap[]>();
    const answers = [older.promise, newer.promise];
    // Answers are handed out in call order: the first load waits on older, the second on newer.
    const logic = new SalesListLogic(listDeps({ list: () => answers.shift()! }));
    void logic.load();
    // The filter starts as 'today', so 'week' is a real change and starts the second load;
    // choosing 'today' would return early.
    logic.selectChip('week');
    newer.resolve([{ id: 'new' }]);
    await settle();
    // The older answer comes last on purpose. Its load took number 1 while the counter stands at
    // 2, so its records are dropped.
    older.resolve([{ id: 'old' }]);
    await settle();
    expect(logic.state.orders).toEqual([{ id: 'new' }]);
    expect(logic.state.loading).toBe(false);
  });

  it('a failed load hides the old records behind the error until a load succeeds', async () => {
    const list = vi
      .fn<SalesListDeps['list']>()
      .mockResolvedValueOnce([{ id: '1' }])
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce([{ id: '2' }]);
    const logic = new SalesListLogic(listDeps({ list }));
    await logic.load();
    await logic.load();
    // The failed load leaves the first records in state; it is the error that the screen tests
    // first, which keeps them out of sight.
    expect(logic.state.loadError).toBe('网络异常');
    await logic.load();
    expect(logic.state).toMatchObject({ loadError: null, orders: [{ id: '2' }] });
  });

  it('asks the eligibility once per order; one card is open at a time', async () => {
    const deps = listDeps({
      list: async () => [
        { id: 'a', status: 'completed' },
        { id: 'b', status: 'completed' },
      ],
    });
    const logic = new SalesListLogic(deps);
    await logic.load();
    logic.toggle(0);
    // Lets the answer for 'a' be stored, so the reopening below finds it instead of a check still
    // running.
    await settle();
    // Closes card 0, reopens it, then opens card 1. The reopening stops at the stored answer,
    // which leaves one call for 'a' and one for 'b'.
    logic.toggle(0);
    logic.toggle(0);
    logic.toggle(1);
    await settle();
    expect(logic.state.expandedIndex).toBe(1);
    expect(vi.mocked(deps.checkEligibility).mock.calls).toEqual([['a'], ['b']]);
  });

  it("a card draws its own order's open state, reprint mark and return check, found by the order's id", async () => {
    const running = deferred<void>();
    const orders = [
      { id: 'a', status: 'completed' },
      { id: 'b', status: 'completed' },
    ];
    const logic = new SalesListLogic(listDeps({ list: async () => orders, reprint: () => running.promise }));
    await logic.load();
    logic.toggle(1);
    await settle();
    // Not awaited: the mark for 'a' is set before the first await inside, so the card can be read
    // while the reprint hangs.
    const reprint = logic.reprint(orders[0]!);
    // Card 0 was never opened, so its order has no eligibility answer, although order 'b' already
    // has one.
    expect(logic.cardView(orders[0]!, 0)).toEqual({
      expanded: false,
      reprinting: true,
      checking: false,
      checkFailed: false,
      eligibility: undefined,
      permitted: true,
    });
    expect(logic.cardView(orders[1]!, 1)).toMatchObject({
      expanded: true,
      reprinting: false,
      eligibility: { is_within_window: true },
    });
    running.resolve();
    await reprint;
  });

  it('a failed eligibility check fails closed and can be retried', async () => {
    const check = vi
      .fn<SalesListDeps['checkEligibility']>()
      .mockRejectedValueOnce(new Error('超时'))
      .mockResolvedValueOnce({ is_within_window: true });
    const logic = new SalesListLogic(listDeps({ checkEligibility: check }));
    await logic.load();
    await logic.checkEligibility('1');
    expect(logic.state.eligibilityFailed.has('1')).toBe(true);
    // A failure stores no answer, and that is what lets the next call get past the early return.
    expect(logic.state.eligibility.has('1')).toBe(false);
    await logic.checkEligibility('1');
    expect(logic.state.eligibilityFailed.has('1')).toBe(false);
    expect(logic.state.eligibility.get('1')).toEqual({ is_within_window: true });
  });

  it('after a return or revision page closes the list reloads and asks that order again', async () => {
    const deps = listDeps();
    const logic = new SalesListLogic(deps);
    await logic.load();
    await logic.checkEligibility('1');
    await logic.afterAction('1');
    // One call from the direct check and one from afterAction, which drops the stored answer
    // first; with it in place the second request would not be sent.
    expect(deps.checkEligibility).toHaveBeenCalledTimes(2);
    expect(deps.list).toHaveBeenCalledTimes(2);
  });

  it('both reprints share one in-flight mark per order', async () => {
    const running = deferred<void>();
    const deps = listDeps({ reprint: () => running.promise });
    const logic = new SalesListLogic(deps);
    const order = { id: '9' };
    const first = logic.reprint(order);
    expect(logic.state.reprintingIds.has('9')).toBe(true);
    // Returns at once although the first reprint still runs, because '9' is already marked.
    await logic.creditReprint(order, () => {});
    expect(deps.creditReprint).not.toHaveBeenCalled();
    running.resolve();
    await first;
    expect(logic.state.reprintingIds.has('9')).toBe(false);
  });
});

describe('the remark dialog', () => {
  it('keeps the newest search, chooses a customer and sends the three keys', async () => {
    const slow = deferred<JsonMap[]>();
    const fast = deferred<JsonMap[]>();
    const answers = [slow.promise, fast.promise];
    const searchCustomers = vi.fn(() => answers.shift()!);
    const save = vi.fn(async () => {});
    const logic = new RemarkDialogLogic(
      { id: 'o1', remark_text: ' 老客户 ', actual_customer_id: '', actual_customer_name: '' },
      { searchCustomers, save },
    );
    void logic.setSearch('天');
    void logic.setSearch('天山');
    fast.resolve([{ id: 'wc1', name: '天山超市' }]);
    await settle();
    // This late answer belongs to search 1 while the counter is at 2, so the rows of '天山' stay.
    slow.resolve([{ id: 'x', name: '旧答案' }]);
    await settle();
    expect(logic.state.results).toEqual([{ id: 'wc1', name: '天山超市' }]);
    logic.choose(logic.state.results[0]!);
    expect(logic.state).toMatchObject({ results: [], search: '' });
    expect(await logic.save()).toBe(true);
    // The remark was loaded with a blank at each end; body() trims it, so ' 老客户 ' is sent as
    // '老客户'.
    expect(save).toHaveBeenCalledWith('o1', {
      actual_customer_id: 'wc1',
      actual_customer_name: '天山超市',
      remark: '老客户',
    });
  });

  it('a search of blanks clears the results without asking', async () => {
    const searchCustomers = vi.fn(async () => [{ id: '1' }]);
    const logic = new RemarkDialogLogic({ id: 'o1' }, { searchCustomers, save: async () => {} });
    await logic.setSearch('a');
    await logic.setSearch('   ');
    expect(logic.state.results).toEqual([]);
    // The blanks trim to an empty keyword, which clears the rows before the dependency is reached;
    // the one call is from 'a'.
    expect(searchCustomers).toHaveBeenCalledTimes(1);
  });
});
