/*
 * Checks the rules behind the customer order detail page in two layers. The pure functions turn
 * order lines, log entries and places into texts and links, and are tested with tables of inputs
 * and results. The logic object is built by a helper with stub calls in place of the network, and
 * its tests load an order first, because dispatching and opening a map return at once while no
 * order is held. The last group builds two logic objects in turn for the same order, to see what a
 * dispatch without a reply leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, NetworkError } from '../../api/client';
import { overrideSettingsForTests, setApiBaseUrlForTests } from '../../config/settings';
import { installMemoryPlatform } from '../../platform/install_memory';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import {
  CustomerOrderDetailLogic,
  dispatchPlan,
  dispatchedText,
  encodePlace,
  isLiveCourierOrder,
  lineRow,
  logRow,
  mapLinks,
  paymentLabel,
} from './customer_order_detail_logic';

describe('detail values', () => {
  // The expected labels are text keys, as tr gives them back here. No method at all reads as cash
  // on delivery, and a code that neither table knows, such as "bank", is shown as it is.
  it.each([
    [undefined, 'sales.货到付款'],
    ['transfer', 'other.线下转账'],
    ['credit', 'other.记账/赊账'],
    // Codes beyond the order's own have the shared words of their payment method.
    ['wechat_later', 'code.微信后付'],
    ['wechat_scan', 'sale.微信'],
    ['alipay_scan', 'stats.支付宝'],
    ['bank', 'bank'],
  ])('shows the payment method %j as %j', (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });

  // The amount uses the ordered quantity, not the fulfilled one: 24 × 2 is ¥48.00 even where only
  // 20 were fulfilled. A removed line shows no cut although 0 is less than 24, and a missing price
  // counts as 0.
  it.each([
    [{ goods_name: 'A', quantity: 24, fulfilled_qty: 20, price: 2 }, '24→20', false, '¥48.00'],
    [{ goods_name: 'A', quantity: 24, fulfilled_qty: 24, price: 2 }, null, false, '¥48.00'],
    [{ goods_name: 'A', quantity: 24, fulfilled_qty: 0, price: 2, is_removed: true }, null, true, '¥48.00'],
    [{ goods_name: 'A', quantity: 3 }, null, false, '¥0.00'],
  ])('shows the line %j with the cut %j', (line, cut, removed, amount) => {
    expect(lineRow(line)).toMatchObject({ cut, removed, amount });
  });
});

describe('log photos', () => {
  // Only an http(s) address or a path with a single leading slash becomes a photo; "//" would name
  // another host, so it is refused like the other schemes.
  it.each([
    ['交付照片: /media/delivery/1.jpg', 'http://api.test/media/delivery/1.jpg', false],
    ['交付照片: https://cdn.test/a.jpg', 'https://cdn.test/a.jpg', false],
    ['交付照片: javascript:alert(1)', null, true],
    ['交付照片: //evil.test/a.jpg', null, true],
    ['交付照片: data:image/png;base64,AA', null, true],
    ['已发货', null, false],
  ])('%j shows the photo %j', (note, photo, refused) => {
    // The path case needs this base address: its origin, without /api/v1, is put before the path.
    setApiBaseUrlForTests('http://api.test/api/v1');
    const row = logRow({ to_status: 'shipped', note });
    expect(row.photo).toBe(photo);
    expect(row.photoRefused).toBe(refused);
    // A note that names a photo is blanked whether the photo is shown or refused; only a note
    // without one keeps its text.
    expect(row.note).toBe(photo === null && !refused ? note : '');
  });

  // Times are cut to the minute. A date alone is too short to hold one and gives an empty text,
  // not the bare date.
  it.each([
    ['2024-05-02T10:00:15.123456', '2024-05-02 10:00'],
    ['2024-05-02 10:00', '2024-05-02 10:00'],
    ['2024-05-02', ''],
    [undefined, ''],
  ])('a log entry made at %j shows the time %j', (createdAt, at) => {
    expect(logRow({ to_status: 'shipped', created_at: createdAt }).at).toBe(at);
  });
});

describe('map links', () => {
  it('writes the place as one encoded query component and tries three links', () => {
    overrideSettingsForTests({ amapNavigationWebUrl: 'https://maps.test/' });
    // The web links put the longitude first, the qqmap link the latitude. The slash that ends the
    // configured address is dropped, so the links do not contain "//marker".
    expect(mapLinks({ delivery_lat: 43.8, delivery_lng: 87.6, shipping_address: 'A&B=C #1' })).toEqual([
      'https://maps.test/marker?position=87.6,43.8&name=A%26B%3DC%20%231&callnative=1',
      'qqmap://map/marker?marker=coord:43.8,87.6;title:A%26B%3DC%20%231',
      'https://maps.test/marker?position=87.6,43.8&name=A%26B%3DC%20%231&callnative=0',
    ]);
    expect(mapLinks({ delivery_lat: 43.8, shipping_address: 'x' })).toBeNull();
    expect(mapLinks({ delivery_lat: 1, delivery_lng: 2 })![0]).toContain(
      'name=' + encodeURIComponent('客户配送地址'),
    );
  });

  it('replaces a lone surrogate instead of failing to encode', () => {
    // encodeURIComponent throws on half of a surrogate pair, so the half is replaced first. The
    // emoji in the next check is a whole pair and must pass unchanged.
    expect(encodePlace('路\uD800口')).toBe(encodeURIComponent('路\uFFFD口'));
    expect(encodePlace('😀')).toBe('%F0%9F%98%80');
  });

  it('opens the first link the launcher can open, else says no map app', async () => {
    const platform = installMemoryPlatform();
    // Only the second of the three links can be opened, so the web link is passed over and the
    // loop stops before the third.
    platform.urlLauncher.openable = (u) => u.startsWith('qqmap:');
    const snacks: string[] = [];
    const logic = detail({ snack: (m) => void snacks.push(m) });
    await logic.load();
    await logic.openMap();
    expect(platform.urlLauncher.opened).toEqual([expect.stringMatching(/^qqmap:/)]);
    platform.urlLauncher.openable = () => false;
    await logic.openMap();
    // Exactly one message: the first openMap succeeded and said nothing, the second ran out of
    // links.
    expect(snacks).toEqual(['未找到地图应用']);
  });
});

/**
 * Has an id, an address and both coordinates, so its dispatch plan is ready; the cases below take
 * single fields away.
 */
const shipped: JsonMap = {
  id: 'o1',
  status: 'shipped',
  shipping_address: '解放路 1 号',
  delivery_lat: 43.8,
  delivery_lng: 87.6,
  customer_name: '天山超市',
  contact_phone: '139',
  total_amount: 76.8,
};

/**
 * Builds a logic whose stubs let a dispatch go straight through: no courier order exists and every
 * question is answered yes. A test overrides just the calls it watches, and each load gets its own
 * copy of the order.
 */
function detail(
  over: Partial<ConstructorParameters<typeof CustomerOrderDetailLogic>[1]> = {},
  order = shipped,
) {
  return new CustomerOrderDetailLogic('o1', {
    api: { getOrderDetail: async () => ({ ...order }) },
    get: async () => ({ data: { exists: false } }),
    post: async () => ({ data: {} }),
    confirm: async () => true,
    snack: () => undefined,
    ...over,
  });
}

describe('courier dispatch', () => {
  it.each([
    [{ ...shipped, shipping_address: '' }, null],
    [{ ...shipped, delivery_lng: undefined }, false],
    [shipped, true],
  ])('plans %j as ready %j', (order, ready) => {
    // The fallback to null keeps "no plan at all" (no address) apart from "a plan that is not
    // ready" (a coordinate is missing).
    expect(dispatchPlan(order)?.ready ?? null).toBe(ready);
  });

  it('sends the receiver and the cargo as the platform wants them', () => {
    // The empty contact name falls back to the customer's name.
    expect(dispatchPlan({ ...shipped, contact_name: '' })!.body).toEqual({
      order_id: 'o1',
      receiver_name: '天山超市',
      receiver_phone: '139',
      receiver_address: '解放路 1 号',
      receiver_lat: 43.8,
      receiver_lng: 87.6,
      cargo_price: 76.8,
      is_prepay: 0,
    });
  });

  // A courier order without a status counts as pending and so as live; asking once too often is
  // the cheaper mistake than a second courier.
  it.each([
    [null, false],
    [{ status: 'cancelled' }, false],
    [{ status: 'expired' }, false],
    [{}, true],
    [{ status: 'delivering' }, true],
  ])('counts %j as a live courier order: %j', (courier, live) => {
    expect(isLiveCourierOrder(courier)).toBe(live);
  });

  it('sends one order for a double tap, and asks before sending again while one is live', async () => {
    const answer = deferred<{ data: JsonMap }>();
    const post = vi.fn(() => answer.promise);
    const confirm = vi.fn(async () => false);
    const get = vi.fn(async () => ({ data: { exists: true, status: 'accepted' } as JsonMap }));
    const logic = detail({ post, confirm, get });
    await logic.load();
    // The logic still holds the accepted courier order from its load, so the first dispatch asks;
    // this answer takes effect at the next load.
    get.mockResolvedValue({ data: { exists: false } });
    const one = logic.dispatch();
    // The first call sets dispatching before it waits for anything, so this one returns at once
    // and a single question is asked.
    const two = logic.dispatch();
    await Promise.all([one, two]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    await logic.load();
    const three = logic.dispatch();
    void logic.dispatch();
    // The reply is held back until now, so the second tap fell while the first dispatch was still
    // running.
    answer.resolve({ data: { dada_order_id: 'DD1', distance: 812 } });
    await three;
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{}, '达达配送已发单'],
    [{ dada_order_id: 'DD1' }, '达达配送已发单 (DD1)'],
    [{ dada_order_id: 'DD1', distance: 812 }, '达达配送已发单 (DD1) 预计812m'],
  ])('reports %j as %j', (reply, text) => {
    expect(dispatchedText(reply)).toBe(text);
  });

  it('keeps the held order after a failed reload, and ignores a failing courier fetch', async () => {
    const getOrderDetail = vi.fn(async () => ({ ...shipped }));
    const logic = detail({ api: { getOrderDetail }, get: async () => Promise.reject(new Error('x')) });
    await logic.load();
    // A failing courier fetch is caught inside load, so it does not become the page's error.
    expect(logic.state).toMatchObject({ courier: null, error: null });
    getOrderDetail.mockRejectedValueOnce(new ApiException(500, '服务器错误'));
    await logic.load();
    expect(logic.state).toMatchObject({ error: '服务器错误', loading: false });
    expect(logic.state.order).not.toBeNull();
  });

  it('a courier order that could not be read is looked up again before a dispatch, never taken for none', async () => {
    const post = vi.fn(async () => ({ data: {} as JsonMap }));
    const confirm = vi.fn(async () => false);
    const snacks: string[] = [];
    const get = vi.fn(async (): Promise<{ data: JsonMap }> => Promise.reject(new Error('断网')));
    const logic = detail({ post, confirm, get, snack: (m: string) => void snacks.push(m) });
    await logic.load();
    await logic.dispatch();
    // The load swallowed its own courier failure; this message comes from the second look inside
    // dispatch, which then stops before asking or sending.
    expect(snacks).toEqual(['刷新失败: 断网']);
    get.mockResolvedValue({ data: { exists: true, status: 'accepted' } });
    await logic.dispatch();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    expect(logic.state.courier).toMatchObject({ status: 'accepted' });
  });
});

describe('a dispatch without an answer survives a reload', () => {
  type Post = (body: JsonMap) => Promise<{ data: JsonMap }>;
  const reply = { data: { dada_order_id: 'DD7' } as JsonMap };

  // Leaves a dispatch unanswered, then opens the same order in a second logic object, as after a
  // reload. The two objects share no stub that could carry the lost dispatch over, so what
  // offerPending offers was kept outside the first one. The choice is the user's answer to that
  // offer; undefined means none was made.
  async function lostThenReopened(choice: 'finish' | 'drop' | undefined) {
    const firstPost = vi.fn<Post>(async () => Promise.reject(new NetworkError('cut')));
    const first = detail({ post: firstPost });
    await first.load();
    await first.dispatch();
    // The same page repeats its own dispatch under the same id, without asking.
    await first.dispatch();
    const askPending = vi.fn(async () => choice);
    const post = vi.fn<Post>(async () => reply);
    const snacks: string[] = [];
    const after = detail({ post, askPending, snack: (m: string) => void snacks.push(m) });
    await after.load();
    await after.offerPending();
    return { firstPost, after, post, askPending, snacks };
  }

  it('finishing it sends the same body under the same id once; a later dispatch has a new id', async () => {
    const { firstPost, after, post, askPending, snacks } = await lostThenReopened('finish');
    const [sent, again] = firstPost.mock.calls;
    expect(sent![0]).toEqual({
      ...dispatchPlan(shipped)!.body,
      client_reference_id: expect.stringMatching(/^dd-/),
    });
    // A NetworkError does not tell whether the order arrived, so the repeat must carry the same
    // id.
    expect(again).toEqual(sent);
    expect(post.mock.calls).toEqual([sent]);
    expect(askPending).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(['达达配送已发单 (DD7)']);
    await after.dispatch();
    expect(post).toHaveBeenCalledTimes(2);
    // Once answered, the kept reference is done with, so an equal body gets a fresh id and counts
    // as a new courier order.
    expect(post.mock.calls[1]![0]['client_reference_id']).not.toBe(sent![0]['client_reference_id']);
    expect(askPending).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of further questions, and it decides both counts below. Dropped:
  // 0 more, so the new dispatch is sent, 1 - 0 = 1. Left open: asked again, still no choice, so 1
  // - 1 = 0 are sent.
  it.each([
    ['dropped', 'drop', 0],
    ['left open', undefined, 1],
  ] as const)(
    '%s, nothing is sent; a new dispatch then waits for the choice: %i',
    async (_c, choice, asks) => {
      const { after, post, askPending } = await lostThenReopened(choice);
      expect(post).not.toHaveBeenCalled();
      await after.dispatch();
      expect(askPending).toHaveBeenCalledTimes(1 + asks);
      expect(post).toHaveBeenCalledTimes(1 - asks);
    },
  );
});
