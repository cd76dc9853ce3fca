import { describe, expect, it } from 'vitest';

import { ApiException, ApiResponse } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import type { WholesaleApi } from '../../api/wholesale_api';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { WholesaleCollectionLogic, WholesaleDeliveryLogic } from './wholesale_desk_logic';
import { shipLinesOf } from './wholesale_order';

const order: JsonMap = {
  id: 'o1',
  items: [{ goods_id: 'g1', goods_name: '奶', quantity: 5, delivered_quantity: 0, unit_price: 2 }],
};

function fakeApi(failures: unknown[]) {
  const calls: { kind: string; body: unknown[] }[] = [];
  let lists = 0;
  const next = async (kind: string, body: unknown[]) => {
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
    createReturn: (body: JsonMap) => next('return', [body]),
  } as unknown as WholesaleApi;
  return { api, calls, lists: () => lists };
}

const lines = (qty: number) => shipLinesOf(order).map((l) => ({ ...l, deliverQty: qty }));

describe('the delivery desk sends a shipment', () => {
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
    await logic.submitReturn({ ...body, items: [{ goods_id: 'g1', quantity: 1 }] });
    const refs = calls.map((c) => (c.body[0] as JsonMap)['client_request_id']);
    expect(refs[0]).toMatch(/^app-wr-/);
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).not.toBe(refs[0]);
  });

  it('sends nothing when every quantity is 0', async () => {
    const { api, calls } = fakeApi([]);
    const notes: string[] = [];
    const logic = new WholesaleDeliveryLogic({ api, notify: (t) => notes.push(t) });
    expect(await logic.doDeliver('o1', lines(0), { needed: false, password: '', reason: '' })).toBe('empty');
    expect(calls).toEqual([]);
  });
});

describe('the collection page', () => {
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
    await logic.collect(order, { amountText: ' 12.5 ', method: '微信' });
    await logic.collect(order, { amountText: '12.50', method: '微信' });
    await logic.collect(order, { amountText: '3', method: '微信' });
    const ids = calls.map((c) => (c.body[1] as { clientRequestId: string }).clientRequestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(calls[0]!.body[1]).toMatchObject({ amount: 12.5, paymentMethod: '微信' });
  });
});
