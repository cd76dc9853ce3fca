/*
 * Drives the order list logic through its public methods, with fakes for the order calls, the
 * dialogs and the courier list. The setup helper builds one logic object together with the records
 * its fakes fill, so a test prepares answers, runs an action and compares state, calls and snack
 * bars. Deferred answers hold a request open to check what happens in between, and settle lets
 * work that nobody awaits finish. The groups go from loading and searching through batch mode and
 * single orders to requests that are kept when no answer arrives. The event bus and the pending
 * writes are shared outside the logic object, so tests that touch them must leave them as they
 * found them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException, ApiResponse } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import { pendingWrites, startPageLoadForTests, type PendingChoice } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import { OrderEventBus } from '../../services/realtime/order_event_bus';
import {
  CustomerOrderLogic,
  fulfilmentBody,
  searchDebounceMs,
  type CustomerOrderUi,
  type OrderApi,
  type ShipStockNote,
} from './customer_order_logic';
import type { ShipStockCheckLogic } from './ship_stock_check';

/** Each order ships one line of its own goods (3 pieces); the truck of d1 holds 1 of each, 总仓 plenty. */
const shipStockOf = (orderId: string): JsonMap => ({
  lines: [{ goods_id: 'g-' + orderId, goods_name: '货' + orderId, quantity: 3 }],
  options: [
    { driver_id: '', warehouse_name: '总仓', stock: { ['g-' + orderId]: 50 } },
    { driver_id: 'd1', warehouse_name: '配送车', stock: { ['g-' + orderId]: 1 } },
  ],
});
/**
 * Reduces a stock check to pairs of goods name and stock left after shipping. It gives undefined
 * when the check has no entry for that driver; the empty string stands for shipping without one.
 */
const shortOf = (check: ShipStockCheckLogic, driverId: string) =>
  check.way(driverId)?.shortages.map((s) => [s.name, s.after]);

const reply = (items: JsonMap[]) => new ApiResponse(200, { items, total: items.length });
/**
 * The extra fields are spread last, so they can add to the basic ones or replace them.
 */
const order = (id: string, status: string, extra: JsonMap = {}): JsonMap => ({
  id,
  order_no: 'NO-' + id,
  status,
  ...extra,
});

/**
 * Lists are keyed by the status asked for, with "all" for a request without one; an unknown key
 * answers an empty list. The object is read at each call, so a test can change its lists between
 * two loads.
 */
function setup(lists: Record<string, JsonMap[]> = {}, askPending?: () => Promise<PendingChoice | undefined>) {
  const calls: [string, ...unknown[]][] = [];
  // Each default call is logged with its arguments, which lets tests check the order of requests.
  // Answers replaced with a Once mock bypass this log and show up only in the mock's own calls.
  const listOrders = vi.fn(async (keyword: string | null, status: string | null) => {
    calls.push(['list', keyword, status]);
    return reply(lists[status ?? 'all'] ?? []);
  });
  const api = {
    listOrders,
    listDrivers: vi.fn(async () => [] as JsonMap[]),
    confirmOrder: vi.fn(async () => ({})),
    shipOrder: vi.fn(async (_id: unknown, _body: JsonMap) => ({}) as JsonMap),
    deliverOrder: vi.fn(async () => ({})),
    cancelOrder: vi.fn(async () => ({})),
    fulfillOrder: vi.fn(async (_id: unknown, _body: JsonMap) => ({ refund: 0 }) as JsonMap),
    batchConfirm: vi.fn(async () => ({}) as JsonMap),
    batchShip: vi.fn(async () => ({}) as JsonMap),
    batchComplete: vi.fn(async () => ({}) as JsonMap),
    shipStock: vi.fn(async (id: unknown): Promise<JsonMap> => shipStockOf(String(id))),
  } satisfies OrderApi;
  const snacks: [string, unknown][] = [];
  // By default each dialog is answered so that the action goes on: confirmations say yes, the
  // batch has no driver, a single shipment takes the first driver, and the cancel reason is empty
  // rather than dismissed.
  const ui = {
    confirm: vi.fn(async (_t: string, _m: string, _s?: ShipStockNote) => true),
    pickBatchDriver: vi.fn(
      async (_d: JsonMap[], _c: ShipStockCheckLogic): Promise<string | null | undefined> => null,
    ),
    pickShipDriver: vi.fn(
      async (d: JsonMap[], _c: ShipStockCheckLogic): Promise<JsonMap | null> => d[0] ?? null,
    ),
    askCancelReason: vi.fn(async (): Promise<string | null> => ''),
    showBatchResult: vi.fn(async () => undefined),
    // Only the text and the severity are kept; the severity is undefined for a plain message.
    snack: (m: string, o?: unknown) =>
      void snacks.push([m, (o as { severity?: string } | undefined)?.severity]),
  } satisfies CustomerOrderUi;
  const dadaList = vi.fn(async () => new ApiResponse(200, { items: [] }));
  const logic = new CustomerOrderLogic({ api, ui, dadaList, askPending });
  return { logic, api, ui, snacks, calls, dadaList };
}
type Setup = ReturnType<typeof setup>;

describe('loading the tabs', () => {
  it("reads its tab as it opens and again on each of the shop's events, until it is closed", async () => {
    const { logic, calls } = setup();
    // Opening returns the function that closes it again.
    const stop = logic.open();
    await settle();
    expect(calls).toEqual([['list', null, null]]);
    OrderEventBus.instance.stream.add({ type: 'new_order' });
    await settle();
    expect(calls).toHaveLength(2);
    // The bus outlives this test, so a listener left on it would go on reacting to later events.
    // The count staying at 2 proves it was removed.
    stop();
    OrderEventBus.instance.stream.add({ type: 'new_order' });
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('merges delivered and completed orders of tab 4, newest first, those without a time last', async () => {
    const { logic, calls } = setup({
      delivered: [order('d1', 'delivered', { created_at: '2026-01-02T10:00' }), order('d2', 'delivered')],
      completed: [order('c1', 'completed', { created_at: '2026-01-03T09:00' })],
    });
    await logic.selectTab(4);
    expect(calls).toEqual([
      ['list', null, 'delivered'],
      ['list', null, 'completed'],
    ]);
    // c1 is from 3 January and d1 from 2 January; d2 has no time and so comes last, although it
    // arrived in the first list.
    expect(logic.currentOrders.map((o) => o['id'])).toEqual(['c1', 'd1', 'd2']);
  });

  it('asks for both statuses of tab 4 at once and joins them in status order whichever answers first', async () => {
    const { logic, api } = setup();
    const delivered = deferred<ApiResponse>();
    const completed = deferred<ApiResponse>();
    api.listOrders.mockImplementationOnce(() => delivered.promise);
    api.listOrders.mockImplementationOnce(() => completed.promise);
    const loading = logic.selectTab(4);
    // Both requests are out before either has been answered, so they do not wait for each other.
    expect(api.listOrders).toHaveBeenCalledTimes(2);
    completed.resolve(reply([order('c1', 'completed', { created_at: '2026-01-03' })]));
    await settle();
    // One half has arrived, but the tab stays in the loading state until the other does.
    expect(logic.state.loading).toBe(true);
    delivered.resolve(reply([order('d1', 'delivered', { created_at: '2026-01-03' })]));
    await loading;
    expect(api.listOrders.mock.calls).toEqual([
      [null, 'delivered'],
      [null, 'completed'],
    ]);
    // Both orders carry the same time, so the sort cannot decide. The delivered one comes first by
    // status order, even though the completed one was answered first.
    expect(logic.currentOrders.map((o) => o['id'])).toEqual(['d1', 'c1']);
  });

  it('a failed status of tab 4 fails the load and keeps the tab as it was', async () => {
    const { logic, api } = setup({ delivered: [order('d1', 'delivered')] });
    await logic.selectTab(4);
    // Only the first of the two requests fails; the other still answers. One failure is enough to
    // reject the whole load, and no half-filled list replaces the old one.
    api.listOrders.mockRejectedValueOnce(new ApiException(500, 'boom'));
    await logic.loadTab();
    expect(logic.state).toMatchObject({ loading: false, error: 'msg.加载失败' });
    expect(logic.currentOrders.map((o) => o['id'])).toEqual(['d1']);
  });

  it('names the tab the list shows only once its load is over, so a tab change shows the progress alone', async () => {
    const { logic, api } = setup();
    await logic.loadTab();
    expect(logic.state.listTab).toBe(0);
    const answer = deferred<ApiResponse>();
    api.listOrders.mockImplementationOnce(() => answer.promise);
    const loading = logic.selectTab(2);
    // The selected tab has changed, but listTab still names the one whose load finished last.
    expect(logic.state).toMatchObject({ loading: true, listTab: 0 });
    answer.resolve(reply([]));
    await loading;
    expect(logic.state).toMatchObject({ loading: false, listTab: 2 });
  });

  it('a reload keeps the objects of unchanged orders and takes the changed ones', async () => {
    const lists = { all: [order('a', 'pending'), order('b', 'pending')] };
    const { logic } = setup(lists);
    await logic.loadTab();
    // These references are compared by identity after the reload, which is what lets a view skip
    // cards that did not change.
    const [a, b] = logic.currentOrders;
    // Both orders are new objects here. "a" has equal content, so the old object must be kept; "b"
    // has a new status and must be replaced.
    lists.all = [order('a', 'pending'), order('b', 'confirmed')];
    await logic.loadTab();
    expect(logic.currentOrders[0]).toBe(a);
    expect(logic.currentOrders[1]).not.toBe(b);
    expect(logic.currentOrders[1]!['status']).toBe('confirmed');
  });

  it('stores a late answer under the tab it was asked for', async () => {
    const { logic, api } = setup();
    const late = deferred<ApiResponse>();
    api.listOrders.mockImplementationOnce(() => late.promise);
    const first = logic.loadTab();
    // The second tab loads completely while the first request is still open, so its late answer
    // arrives when another tab is showing.
    await logic.selectTab(1);
    late.resolve(reply([order('a', 'pending')]));
    await first;
    expect(logic.state.orders[0]!.map((o) => o['id'])).toEqual(['a']);
    // The late order must not leak into the tab that is now selected.
    expect(logic.state.orders[1]).toEqual([]);
  });

  it('shows the failure and keeps the loaded tabs', async () => {
    const { logic, api } = setup({ all: [order('a', 'pending')] });
    await logic.loadTab();
    api.listOrders.mockRejectedValueOnce(new ApiException(500, 'boom'));
    await logic.loadTab();
    expect(logic.state).toMatchObject({ loading: false, error: 'msg.加载失败' });
    expect(logic.state.orders[0]).toHaveLength(1);
  });

  it('maps the courier orders by order id, a later one replacing an earlier one', async () => {
    const { logic, dadaList } = setup();
    // The two entries for "a" show that the last one wins. The entry with the numeric id 7 does
    // not appear in the result.
    dadaList.mockResolvedValueOnce(
      new ApiResponse(200, {
        items: [
          { order_id: 'a', status: 'pending' },
          { order_id: 7, status: 'fetched' },
          { order_id: 'a', status: 'delivering' },
        ],
      }),
    );
    await logic.loadTab();
    // Gives the courier reply time to land in the state before it is read.
    await settle();
    expect(logic.state.couriers).toEqual({ a: { order_id: 'a', status: 'delivering' } });
  });
});

describe('search typing', () => {
  // Time moves only when the test advances it, so the delay can be checked exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, 350 ms after the last keystroke, with the text as typed', async () => {
    const { logic, calls } = setup();
    for (const t of ['天', '天山', '天山 ']) {
      logic.typeSearch(t);
      // Each pause is 340 ms, 10 short of the delay, so each keystroke restarts the wait. After
      // 1020 ms in all nothing has been asked.
      await vi.advanceTimersByTimeAsync(searchDebounceMs - 10);
    }
    expect(calls).toEqual([]);
    // These 10 ms complete the 350 after the last keystroke. The trailing space is passed on
    // untrimmed.
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toEqual([['list', '天山 ', null]]);
  });
});

describe('batch mode', () => {
  // The confirmed order sits in the pending list on purpose: it is visible there but cannot be
  // accepted in a batch.
  const pending = [order('p1', 'pending'), order('p2', 'pending'), order('c', 'confirmed')];

  it('selects in tap order, and select-all toggles between all eligible and none', async () => {
    const { logic } = setup({ pending });
    await logic.selectTab(1);
    logic.toggleBatchMode();
    logic.toggleSelected(pending[1]!);
    logic.toggleSelected(pending[0]!);
    // The tap on the confirmed order has no effect, so it is absent from the selection below.
    logic.toggleSelected(pending[2]!);
    expect(logic.state.selected).toEqual(['p2', 'p1']);
    // Both eligible orders are selected already, so this call clears the selection, and the next
    // one fills it in list order rather than tap order.
    logic.selectAll();
    expect(logic.state.selected).toEqual([]);
    logic.selectAll();
    expect(logic.state.selected).toEqual(['p1', 'p2']);
  });

  it('lists refused orders by number, then leaves batch mode and reloads', async () => {
    const { logic, api, ui } = setup({ pending });
    await logic.selectTab(1);
    logic.toggleBatchMode();
    logic.selectAll();
    // One order succeeds and two fail. "p2" is in the list and is shown by its number with the
    // server's reason; "gone" is not, so its id stands in, with a general text for the missing
    // reason.
    api.batchConfirm.mockResolvedValueOnce({
      results: [
        { order_id: 'p1', ok: true },
        { order_id: 'p2', ok: false, error: '已接单' },
        { order_id: 'gone', ok: false },
      ],
    });
    await logic.runBatch();
    expect(ui.showBatchResult).toHaveBeenCalledWith('批量接单结果：成功 1 / 失败 2', [
      'NO-p2: 已接单',
      'gone: 失败',
    ]);
    expect(logic.state).toMatchObject({ batchMode: false, selected: [], batchRunning: false });
  });

  // The columns are the driver list (null makes the request fail), the sheet's answer, and whether
  // the batch is sent. In the answer null means "ship without a driver", while undefined means the
  // sheet was dismissed and stops everything.
  it.each([
    ['no drivers', [] as JsonMap[], null, true],
    ['a failing driver list', null, null, true],
    ['the sheet dismissed', [{ id: 'd1' }], undefined, false],
    ['"no driver" chosen', [{ id: 'd1' }], null, true],
    ['a driver chosen', [{ id: 'd1' }], 'd1', true],
  ])('ships a batch with %s', async (_, drivers, picked, sent) => {
    const { logic, api, ui, snacks } = setup({ confirmed: [order('c1', 'confirmed')] });
    if (drivers === null) api.listDrivers.mockRejectedValueOnce(new Error('x'));
    else api.listDrivers.mockResolvedValueOnce(drivers);
    ui.pickBatchDriver.mockResolvedValueOnce(picked);
    await logic.selectTab(2);
    logic.toggleBatchMode();
    logic.selectAll();
    await logic.runBatch();
    // With an empty or failed driver list there is nothing to choose from, so the sheet is not
    // opened.
    expect(ui.pickBatchDriver).toHaveBeenCalledTimes(drivers && drivers.length > 0 ? 1 : 0);
    expect(api.batchShip).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      // Only the order ids and the driver are compared; what the call passes after them is left
      // open.
      expect(api.batchShip.mock.calls[0]!.slice(0, 2)).toEqual([['c1'], picked ?? null]);
      // A reply without results counts no order and leaves batch mode.
      expect(snacks.at(-1)).toEqual(['批量发货成功 0 单', 'success']);
    }
  });

  it('keeps batch mode and the selection when the batch call fails', async () => {
    const { logic, api, snacks } = setup({
      delivered: [order('d', 'delivered')],
      completed: [order('x', 'completed')],
    });
    await logic.selectTab(4);
    logic.toggleBatchMode();
    logic.selectAll();
    // The tab shows both orders, but the completed one is not eligible for completing again.
    expect(logic.state.selected).toEqual(['d']);
    api.batchComplete.mockRejectedValueOnce(new ApiException(400, '不行'));
    await logic.runBatch();
    expect(snacks.at(-1)).toEqual(['批量完成失败: 不行', 'error']);
    // Keeping the mode and the selection lets the user repeat the batch without choosing the
    // orders again.
    expect(logic.state).toMatchObject({ batchMode: true, selected: ['d'] });
  });
});

describe('card actions', () => {
  it('sends one accept for a double tap', async () => {
    const { logic, api } = setup();
    // Holding the answer back keeps the first accept running while the second tap arrives.
    const answer = deferred<JsonMap>();
    api.confirmOrder.mockImplementationOnce(() => answer.promise);
    const one = logic.accept('o1');
    const two = logic.accept('o1');
    expect(logic.isBusy('o1')).toBe(true);
    answer.resolve({});
    // The second tap gives false without sending anything, and the order becomes free again once
    // the first has finished.
    expect(await two).toBe(false);
    expect(await one).toBe(true);
    expect(api.confirmOrder).toHaveBeenCalledTimes(1);
    expect(logic.isBusy('o1')).toBe(false);
  });

  it('ships again after a lost answer with the same reference id, and a new one after a success', async () => {
    const { logic, api, snacks } = setup();
    api.listDrivers.mockResolvedValue([{ id: 'd1' }]);
    // A lost connection leaves it unknown whether the server shipped the order. Repeating the same
    // reference id lets the server recognise the second request as the same shipment.
    api.shipOrder.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await logic.ship('o1');
    await logic.ship('o1');
    await logic.ship('o1');
    const refs = api.shipOrder.mock.calls.map((c) => c[1]['client_reference_id']);
    expect(refs[0]).toBe(refs[1]);
    // The second attempt succeeded and used up the id, so the third is a shipment of its own.
    expect(refs[2]).not.toBe(refs[1]);
    expect(api.shipOrder.mock.calls[0]![1]).toMatchObject({
      driver_id: 'd1',
    });
    expect(snacks[0]![0]).toMatch(/^操作失败: /);
  });

  // An empty driver list leads to a plain confirmation, whereas a failed one stops the shipment
  // with a message. This differs from the batch, which goes on without a driver in both cases.
  it.each([
    ['no drivers, confirmed', [], true, 1, {}],
    ['no drivers, refused', [], false, 0, null],
    ['a driver list that fails', null, true, 0, null],
  ])('ships with %s', async (_, drivers, confirmed, sends, body) => {
    const { logic, api, ui, snacks } = setup();
    if (drivers === null) api.listDrivers.mockRejectedValueOnce(new ApiException(500, '坏了'));
    ui.confirm.mockResolvedValueOnce(confirmed);
    await logic.ship('o1');
    expect(api.shipOrder).toHaveBeenCalledTimes(sends);
    // Without a driver the body has no driver_id key at all, not one set to null.
    if (body) expect(Object.keys(api.shipOrder.mock.calls[0]![1])).toEqual(['client_reference_id']);
    if (drivers === null) expect(snacks[0]).toEqual(['获取司机列表失败: 坏了', 'error']);
  });

  it('shows the ship dialog the stock check of the order, for each driver and without one, before anything is sent', async () => {
    const { logic, api, ui } = setup();
    api.listDrivers.mockResolvedValueOnce([{ id: 'd1' }]);
    let seen: (string | number)[][][] = [];
    ui.pickShipDriver.mockImplementationOnce(async (d, check) => {
      // Waits inside the dialog so the stock reply can arrive while the choice is still open, as
      // the check is handed over before it is filled.
      await settle();
      expect(api.shipOrder).not.toHaveBeenCalled();
      seen = [shortOf(check, 'd1')!, shortOf(check, '')!];
      return d[0]!;
    });
    await logic.ship('o1');
    expect(api.shipStock).toHaveBeenCalledWith('o1');
    // The truck of d1 holds 1 and the order needs 3, which leaves -2. Without a driver the stock
    // is 50, so there is no shortage.
    expect(seen).toEqual([[['货o1', -2]], []]);

    let note: ShipStockNote | undefined;
    ui.confirm.mockImplementationOnce(async (_t, _m, stock) => {
      await settle();
      note = stock;
      return true;
    });
    await logic.ship('o2');
    // With no drivers the confirmation takes the place of the driver dialog, and its stock note
    // names the empty driver.
    expect(note!.driverId).toBe('');
    expect(shortOf(note!.check, '')).toEqual([]);
  });

  it('checks a batch shipment as one against the warehouse of the driver it goes with', async () => {
    const { logic, api, ui } = setup({ confirmed: [order('c1', 'confirmed'), order('c2', 'confirmed')] });
    api.listDrivers.mockResolvedValueOnce([{ id: 'd1' }]);
    ui.pickBatchDriver.mockResolvedValueOnce('d1');
    let seen: unknown;
    ui.confirm.mockImplementationOnce(async (_t, _m, stock) => {
      await settle();
      seen = [stock!.driverId, shortOf(stock!.check, stock!.driverId)];
      return true;
    });
    await logic.selectTab(2);
    logic.toggleBatchMode();
    logic.selectAll();
    await logic.runBatch();
    // The stock is asked for each order, but the results are joined into a single check.
    expect(api.shipStock.mock.calls.map((c) => c[0])).toEqual(['c1', 'c2']);
    // Each order brings its own goods, so both are short by 1 - 3 = -2 and both are listed.
    expect(seen).toEqual([
      'd1',
      [
        ['货c1', -2],
        ['货c2', -2],
      ],
    ]);
    expect(api.batchShip).toHaveBeenCalledTimes(1);
  });

  // An empty reason is replaced by a standard note and a typed one is trimmed. Null means the
  // dialog was dismissed, and the order is not cancelled.
  it.each([
    ['', 'btn.商户取消订单'],
    ['  缺货  ', '缺货'],
    [null, null],
  ])('cancels with the reason %j as %j', async (reason, note) => {
    const { logic, api, ui } = setup();
    ui.askCancelReason.mockResolvedValueOnce(reason);
    await logic.cancel('o1');
    if (note === null) expect(api.cancelOrder).not.toHaveBeenCalled();
    else expect(api.cancelOrder).toHaveBeenCalledWith('o1', note);
  });

  it('answers a failed fulfilment as not done, so the editor keeps its edits, and keeps the reference id', async () => {
    const { logic, api, snacks } = setup();
    const lines = [{ id: 'l1', fulfilledQty: 2, removed: false, replacement: null }];
    api.fulfillOrder.mockRejectedValueOnce(new ApiException(400, '数量不对'));
    expect(await logic.submitFulfilment(order('o1', 'confirmed'), lines, '')).toBe(false);
    expect(snacks.at(-1)).toEqual(['配货失败: 数量不对', 'error']);
    api.fulfillOrder.mockResolvedValueOnce({ refund: 12.5 });
    expect(await logic.submitFulfilment(order('o1', 'confirmed'), lines, '')).toBe(true);
    expect(snacks.at(-1)![0]).toBe('btn.配货完成，需退款 ¥12.50');
    const refs = api.fulfillOrder.mock.calls.map((c) => c[1]['client_reference_id']);
    // The refused attempt and its repetition must carry the same reference id, as the lines did
    // not change in between.
    expect(refs[1]).toBe(refs[0]);
  });
});

// Covers both kinds of request with one test: the table supplies the action to run and the fake
// call that should receive it.
describe('a shipment or fulfilment without an answer', () => {
  const fulfilled = [{ id: 'l1', fulfilledQty: 2, removed: false, replacement: null }];
  it.each([
    ['shipment', (s: Setup) => s.logic.ship('o1'), (s: Setup) => s.api.shipOrder],
    [
      'fulfilment',
      (s: Setup) => s.logic.submitFulfilment(order('o1', 'confirmed'), fulfilled, ''),
      (s: Setup) => s.api.fulfillOrder,
    ],
  ])('a %s is kept, offered after a reload and sent once more as it was', async (_name, run, call) => {
    const before = setup();
    // With no answer it is unknown whether the server acted, so the request has to be kept rather
    // than dropped.
    call(before).mockRejectedValueOnce(new NetworkError());
    await run(before);
    const sent = call(before).mock.calls[0]!;
    // The stored body equals the one sent, reference id included, which is what makes a later
    // repetition the same request.
    expect(pendingWrites.get('customer_order')?.body).toEqual(sent[1]);
    // Stands for reloading the page. The new logic object below knows nothing of the first attempt
    // except what was kept.
    startPageLoadForTests();
    const after = setup({}, async () => 'finish');
    await after.logic.offerPending();
    // Exactly one call with the same arguments: the request is not rebuilt from the current state.
    expect(call(after).mock.calls).toEqual([sent]);
    // Once the repetition has succeeded the entry is cleared, so it is not offered again.
    expect(pendingWrites.get('customer_order')).toBeNull();
  });
});

describe('the fulfilment body', () => {
  // A removed line is still sent, with its quantity of 5 and the flag set, so the server gets the
  // complete list. The key replaced_with is expected only on the line that has a replacement.
  it('sends every line in order, the replacement only when chosen', () => {
    expect(
      fulfilmentBody(
        [
          { id: 'a', fulfilledQty: 3, removed: false, replacement: null },
          { id: 'b', fulfilledQty: 5, removed: true, replacement: '可乐 500ml' },
        ],
        '',
      ),
    ).toEqual({
      items: [
        { id: 'a', fulfilled_qty: 3, is_removed: false },
        { id: 'b', fulfilled_qty: 5, is_removed: true, replaced_with: '可乐 500ml' },
      ],
      note: '',
    });
  });
});
