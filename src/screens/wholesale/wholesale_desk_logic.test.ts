/*
 * Drives the order list, delivery and collection logic against an in-memory api that records
 * writes, counts list reads and fails on cue. The tests follow a write from its first send through
 * a refusal or a lost answer to the repeat, checking that the request id stays the same until the
 * write succeeds. Tests of kept writes lose an answer on one desk, or put a write into
 * `pendingWrites` directly, then build a second desk that must offer it. The two desks share
 * nothing but that module-level store, so the order matters: keep first, then construct and offer.
 */
import { describe, expect, it } from 'vitest';

import { ApiException, ApiResponse } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import { trError } from '../../utils/error_text';
import { pendingWrites, startPageLoadForTests, type PendingChoice } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import {
  WholesaleCollectionLogic,
  WholesaleDeliveryLogic,
  WholesaleListLogic,
  type DeskApi,
} from './wholesale_desk_logic';
import { shipLinesOf } from './wholesale_order';

const order: JsonMap = {
  id: 'o1',
  items: [{ goods_id: 'g1', goods_name: '奶', quantity: 5, delivered_quantity: 0, unit_price: 2 }],
};

/**
 * Writes take their outcome from `failures` in order, one entry per call; once the list is empty
 * they succeed with an empty object. List reads never fail and are counted apart from the recorded
 * writes.
 */
function fakeApi(failures: unknown[]) {
  const calls: { kind: string; body: unknown[] }[] = [];
  let lists = 0;
  const next = async (kind: string, body: unknown[]) => {
    // Recorded before the failure is thrown, so a write whose answer is lost still counts as sent
    // and its id can be compared with the repeat.
    calls.push({ kind, body });
    const f = failures.shift();
    if (f) throw f;
    return {};
  };
  const api = {
    listOrders: async () => {
      lists++;
      return new ApiResponse(200, { items: [order] });
    },
    markShipped: (id: string, rid: string, options: unknown) => next('ship', [id, rid, options]),
    markPaid: (id: string, options: unknown) => next('pay', [id, options]),
    createOrder: (body: unknown) => next('create', [body]),
    createReturn: (body: JsonMap) => next('return', [body]),
    getOrder: async () => order,
    cancelOrder: async () => undefined,
  } satisfies DeskApi;
  // `lists` is a function because the count changes later; a destructured number would stay at 0.
  return { api, calls, lists: () => lists };
}

const lines = (qty: number) => shipLinesOf(order).map((l) => ({ ...l, deliverQty: qty }));

describe('the delivery desk sends a shipment', () => {
  // The last column is the number of list reads after the first attempt: `write` reloads after a
  // lost answer but not after a refusal. 'network' is only a marker, replaced below by the text
  // `trError` gives.
  it.each([
    [
      'a refusal shows its message and does not reload',
      new ApiException(403, '管理员密码错误'),
      '管理员密码错误',
      0,
    ],
    ['a lost answer shows the failure and reloads', new NetworkError(new Error('offline')), 'network', 1],
  ])('%s; the next attempt repeats the id', async (_, failure, shown, reloads) => {
    const { api, calls, lists } = fakeApi([failure]);
    const notes: string[] = [];
    const logic = new WholesaleDeliveryLogic({ api, notify: (t) => notes.push(t) });
    const admin = { needed: false, password: 'typed-then-hidden', reason: 'x' };
    await logic.doDeliver('o1', lines(2), admin);
    // Needs no polling: `reload` reaches `listOrders` before its first await, so the count has
    // already risen when `doDeliver` resolves. It must be read before the second attempt, whose
    // success reloads too.
    expect(lists()).toBe(reloads);
    expect(notes[0]).toBe(shown === 'network' ? trError(failure) : shown);
    await logic.doDeliver('o1', lines(2), admin);
    const [first, second] = calls.map((c) => c.body);
    expect(second![1]).toBe(first![1]);
    // The password and reason go out only while the check asks for them.
    expect(first![2]).toEqual({
      itemsData: [{ goods_id: 'g1', quantity: 2 }],
      adminPassword: '',
      overrideReason: '',
    });
    // After the success a new shipment gets a new id.
    await logic.doDeliver('o1', lines(1), { needed: true, password: 'pw', reason: '老客户' });
    expect(calls[2]!.body[1]).not.toBe(first![1]);
    expect(calls[2]!.body[2]).toMatchObject({ adminPassword: 'pw', overrideReason: '老客户' });
  });

  it('files a return sent again after a lost answer under its reference, and the next one under another', async () => {
    const { api, calls } = fakeApi([new NetworkError(new Error('offline'))]);
    const logic = new WholesaleDeliveryLogic({ api, notify: () => undefined });
    const body = { wholesale_order_id: 'o1', items: [{ goods_id: 'g1', quantity: 1 }] };
    expect(await logic.submitReturn(body)).toBe('lost');
    expect(await logic.submitReturn(body)).toBe('done');
    // The copy has the same content and so the same JSON signature; what earns it another
    // reference is the success just before it, not a changed body.
    await logic.submitReturn({ ...body, items: [{ goods_id: 'g1', quantity: 1 }] });
    const refs = calls.map((c) => (c.body[0] as JsonMap)['client_request_id']);
    expect(refs[0]).toMatch(/^app-wr-/);
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).not.toBe(refs[0]);
  });

  // Lines with quantity 0 leave no items to ship, and `doDeliver` returns before it looks at a
  // kept shipment or calls the api.
  it('sends nothing when every quantity is 0', async () => {
    const { api, calls } = fakeApi([]);
    const notes: string[] = [];
    const logic = new WholesaleDeliveryLogic({ api, notify: (t) => notes.push(t) });
    expect(await logic.doDeliver('o1', lines(0), { needed: false, password: '', reason: '' })).toBe('empty');
    expect(calls).toEqual([]);
  });
});

describe('a shipment kept across a reload', () => {
  const admin = { needed: false, password: '', reason: '' };

  // The number counts sends over both desks: the lost one plus the repeat makes 2, while a drop
  // leaves 1. The refused row matters because `write` does not reload on a refusal; `finishKept`
  // does it instead.
  it.each<[string, PendingChoice, unknown[], number]>([
    ['finished', 'finish', [], 2],
    ['finished but refused', 'finish', [new ApiException(409, '发货数量超过剩余数量')], 2],
    ['dropped', 'drop', [], 1],
  ])('is offered once the desk shows; %s, the orders are read again', async (_, choice, answers, sent) => {
    const lost = fakeApi([new NetworkError(new Error('cut'))]);
    await new WholesaleDeliveryLogic({ api: lost.api, notify: () => {} }).doDeliver('o1', lines(2), admin);
    const kept = pendingWrites.get('shipment')!;
    // The reloaded page: a new desk over the same session storage.
    const { api, calls, lists } = fakeApi(answers);
    const asked: unknown[] = [];
    const logic = new WholesaleDeliveryLogic({
      api,
      notify: () => {},
      askPending: async (w) => (asked.push(w), choice),
    });
    await logic.offerPending();
    expect(asked).toEqual([kept]);
    expect(lost.calls.length + calls.length).toBe(sent);
    if (choice === 'finish') expect(calls[0]!.body[1]).toBe(kept.reference);
    // The reload is started without being awaited, so the count is polled.
    await expect.poll(lists).toBe(1);
    // A refusal is an answer as well, so it also ends the keeping.
    expect(pendingWrites.get('shipment')).toBeNull();
  });

  it('a new shipment on another page waits for the kept one: it is offered first, nothing new is sent', async () => {
    const lost = fakeApi([new NetworkError(new Error('cut'))]);
    await new WholesaleDeliveryLogic({ api: lost.api, notify: () => {} }).doDeliver('o1', lines(2), admin);
    const { api, calls } = fakeApi([]);
    // Resolving to undefined means no choice was made: the kept shipment stays unsettled and the
    // new one is refused, even though its quantities are the same.
    const logic = new WholesaleDeliveryLogic({ api, notify: () => {}, askPending: async () => undefined });
    expect(await logic.doDeliver('o1', lines(2), admin)).toBe('refused');
    expect(calls).toEqual([]);
  });
});

describe('an order kept by the entry page', () => {
  it.each<[PendingChoice, number]>([
    ['finish', 1],
    ['drop', 0],
  ])('is offered on the order list too: %s, and the list is read again', async (choice, sends) => {
    // The id is in the body as well as in `reference`, because `createOrder` receives only the
    // body when the order is finished.
    pendingWrites.keep({
      kind: 'wholesale_order',
      reference: 'app-wo-1',
      body: { customer_id: 'wc1', items: [], client_request_id: 'app-wo-1' },
      context: {},
    });
    const { api, calls, lists } = fakeApi([]);
    const logic = new WholesaleListLogic({ api, notify: () => {}, askPending: async () => choice });
    // The list offers shipment, order and collection in turn and this answer applies to each, so
    // the counts below hold only while the order is the sole kept write.
    await logic.offerPending();
    expect(calls).toHaveLength(sends);
    if (sends) expect(calls[0]!.body[0]).toMatchObject({ client_request_id: 'app-wo-1' });
    await expect.poll(lists).toBe(1);
    expect(pendingWrites.get('wholesale_order')).toBeNull();
  });
});

describe('the collection page', () => {
  // Amounts are rounded to cents before the check: '0.001' becomes 0 cents and is refused just
  // like '0'.
  it.each([['0'], ['-3'], ['abc'], [''], ['0.001']])(
    'refuses the amount %j without sending',
    async (text) => {
      const { api, calls } = fakeApi([]);
      const logic = new WholesaleCollectionLogic({ api, notify: () => {} });
      expect(await logic.collect(order, { amountText: text, method: '现金' })).toBe('invalid');
      expect(calls).toEqual([]);
    },
  );

  it('repeats the id of a lost collection and takes a new one for another amount', async () => {
    const { api, calls } = fakeApi([new NetworkError(new Error('offline'))]);
    const logic = new WholesaleCollectionLogic({ api, notify: () => {} });
    // The signature uses the parsed amount, not the typed text, so ' 12.5 ' and '12.50' are the
    // same collection and share an id.
    await logic.collect(order, { amountText: ' 12.5 ', method: '微信' });
    await logic.collect(order, { amountText: '12.50', method: '微信' });
    await logic.collect(order, { amountText: '3', method: '微信' });
    const ids = calls.map((c) => (c.body[1] as { clientRequestId: string }).clientRequestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(calls[0]!.body[1]).toMatchObject({ amount: 12.5, paymentMethod: '微信' });
  });
});

describe('a collection kept across a reload', () => {
  // Leaves one unanswered collection in the store and returns its fake api, so that a later repeat
  // can be compared with the first send.
  async function lostCollection() {
    const lost = fakeApi([new NetworkError(new Error('cut'))]);
    await new WholesaleCollectionLogic({ api: lost.api, notify: () => {} }).collect(order, {
      amountText: '12.5',
      method: '微信',
      remark: '尾款',
    });
    expect(pendingWrites.get('collection')).not.toBeNull();
    startPageLoadForTests();
    return lost;
  }

  it.each<[PendingChoice, number]>([
    ['finish', 2],
    ['drop', 1],
  ])('is offered once the collection page shows: %s, the orders are read again', async (choice, sent) => {
    const lost = await lostCollection();
    const { api, calls, lists } = fakeApi([]);
    const logic = new WholesaleCollectionLogic({ api, notify: () => {}, askPending: async () => choice });
    await logic.offerPending();
    expect(lost.calls.length + calls.length).toBe(sent);
    // `finishCollection` rebuilds the options from the stored body, so an option that is sent but
    // not stored and read back would show up here as a difference.
    if (choice === 'finish') expect(calls[0]!.body).toEqual(lost.calls[0]!.body);
    await expect.poll(lists).toBe(1);
    expect(pendingWrites.get('collection')).toBeNull();
  });

  it('a new collection on the order list waits for the kept one: it is offered first, nothing is sent', async () => {
    await lostCollection();
    const { api, calls } = fakeApi([]);
    const asked: string[] = [];
    const logic = new WholesaleListLogic({
      api,
      notify: () => {},
      askPending: async (w) => (asked.push(w.kind), undefined),
    });
    await logic.offerPending();
    expect(await logic.collect(order, { amountText: '3', method: '现金' })).toBe('refused');
    // Asked once by `offerPending` and again by `collect`, since an offer without a choice leaves
    // the collection kept.
    expect(asked).toEqual(['collection', 'collection']);
    expect(calls).toEqual([]);
  });
});
