/*
 * Tests the pure helpers that turn a courier record into an id, button visibility and card texts,
 * then the page logic with mocked API calls. The page tests count the calls to the list request to
 * tell whether an action was followed by a reload. Each test builds its own mocks, so call counts
 * start from zero.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { actionId, canAct, DadaDeliveryLogic, dadaCard, recordsOf } from './dada_delivery_logic';

describe('courier order records', () => {
  // An empty courier id falls back to the order id just as a missing one does; with neither, the
  // result is the empty string.
  it.each([
    [{ dada_order_id: 'DD1', order_id: 'o1' }, 'DD1'],
    [{ dada_order_id: '', order_id: 'o1' }, 'o1'],
    [{ order_id: 'o1' }, 'o1'],
    [{}, ''],
  ])('acts on %j by %j', (r, id) => {
    expect(actionId(r)).toBe(id);
  });

  // A record without a status counts as pending, and the comparison is case-sensitive, so
  // 'PENDING' gets no buttons.
  it.each([
    [{}, true],
    [{ status: 'accepted' }, true],
    [{ status: 'fetched' }, false],
    [{ status: 'PENDING' }, false],
  ])('offers the buttons for %j: %j', (r, yes) => {
    expect(canAct(r)).toBe(yes);
  });

  // The numeric phone 139 is written as text, and the rider stays null because dm_name is absent,
  // even though dm_mobile is given.
  it('writes the card texts', () => {
    expect(
      dadaCard({
        order_id: 'co1',
        receiver_name: '天山超市',
        receiver_phone: 139,
        cargo_price: 12,
        dm_mobile: '150',
        created_at: '2024-05-01T08:30:59+08:00',
      }),
    ).toEqual({
      title: '订单 co1',
      receiver: '收件: 天山超市 139',
      address: '',
      rider: null,
      price: '¥12.00',
      createdAt: '2024-05-01 08:30',
    });
  });

  it('names the order by its number where the delivery carries one', () => {
    expect(dadaCard({ order_id: 'so72', order_no: 'SO202612280072' }).title).toBe('订单 SO202612280072');
  });

  // The number 2 in the first list is no map and is dropped, which leaves one record.
  it.each([
    [{ items: [{ a: 1 }, 2] }, null, 1],
    [{}, [{ a: 1 }, { b: 2 }], 2],
    [{}, null, 0],
  ])('reads the list of %j / %j', (data, list, n) => {
    expect(recordsOf(data, list)).toHaveLength(n);
  });
});

/**
 * The default record's id holds a space and a slash, so a change to the id on its way to the API
 * would show.
 */
function page(records: JsonMap[] = [{ dada_order_id: 'D 1/2', status: 'pending' }]) {
  const get = vi.fn(async () => ({ data: { items: records } as JsonMap, list: null }));
  const query = vi.fn(async (_id: unknown) => {});
  const post = vi.fn(async (_id: unknown) => {});
  const confirmCancel = vi.fn(async () => true);
  const snack = vi.fn();
  return {
    logic: new DadaDeliveryLogic({
      api: { deliveries: get, queryOrder: query, cancelOrder: post },
      confirmCancel,
      snack,
    }),
    get,
    query,
    post,
    confirmCancel,
    snack,
  };
}

describe('the courier deliveries page', () => {
  // The third load succeeds and must clear the error that the second one left.
  it('shows a failed load with a retry instead of the old list', async () => {
    const p = page();
    await p.logic.load();
    p.get.mockRejectedValueOnce(new ApiException(500, '服务器错误'));
    await p.logic.load();
    expect(p.logic.state.error).toBe('msg.加载失败: 服务器错误');
    await p.logic.load();
    expect(p.logic.state.error).toBeNull();
  });

  // The logic passes the id on exactly as it stands in the record, 'D 1/2' with its space and
  // slash. The list request count goes from 1 to 2 because each successful action reloads once.
  it('queries and cancels through the encoded action id, then reloads', async () => {
    const p = page();
    await p.logic.query({ dada_order_id: 'D 1/2' });
    expect(p.query).toHaveBeenCalledWith('D 1/2');
    expect(p.get).toHaveBeenCalledTimes(1);
    await p.logic.cancel({ dada_order_id: 'D 1/2' });
    expect(p.post).toHaveBeenCalledWith('D 1/2');
    expect(p.get).toHaveBeenCalledTimes(2);
  });

  // The refused confirmation is queued for the last cancel, the only one that has an id to act on.
  it('sends nothing for a record without an id or a cancel not confirmed', async () => {
    const p = page();
    await p.logic.query({});
    await p.logic.cancel({});
    p.confirmCancel.mockResolvedValueOnce(false);
    await p.logic.cancel({ order_id: 'o1' });
    expect(p.get).not.toHaveBeenCalled();
    expect(p.query).not.toHaveBeenCalled();
    expect(p.post).not.toHaveBeenCalled();
  });

  // Only a successful cancel reloads, so the list request must stay uncalled here.
  it('reports a failed cancel and keeps the list', async () => {
    const p = page();
    p.post.mockRejectedValueOnce(new ApiException(400, '配送订单当前状态不能取消'));
    await p.logic.cancel({ order_id: 'o1' });
    expect(p.snack).toHaveBeenCalledWith('取消失败: 配送订单当前状态不能取消', { severity: 'error' });
    expect(p.get).not.toHaveBeenCalled();
  });
});
