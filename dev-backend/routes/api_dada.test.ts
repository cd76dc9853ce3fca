// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { addCourierOrder, courierOrders } from '../books/courier_orders';

const { backend, api } = installLocalBackend();

/**
 * `extra` is spread last, so a test can replace any field, including with null or a blank text, to
 * make the dispatch invalid.
 */
const dispatchBody = (orderId: string, extra: Record<string, unknown> = {}) => ({
  order_id: orderId,
  receiver_name: '天山超市',
  receiver_phone: '13900000001',
  receiver_address: '乌鲁木齐市天山区解放北路 1 号',
  receiver_lat: 43.8,
  receiver_lng: 87.6,
  cargo_price: 76.8,
  is_prepay: 0,
  ...extra,
});

/**
 * Takes the first order of the list, which is the newest, whatever its status.
 */
async function firstOrderId(token: string): Promise<string> {
  const items = (await api.get('/api/v1/customer-orders/', token)).body['items'] as { id: string }[];
  return items[0]!.id;
}

/**
 * Counts rows in the store itself and by order id alone, so cancelled courier orders are included
 * and an unwanted second record cannot hide behind the route's answer.
 */
const courierRows = (orderId: string) =>
  backend.app.store
    .collection<{ id: string; order_id?: unknown }>(courierOrders)
    .filter((r) => r.order_id === orderId);

describe('courier routes of the local backend', () => {
  it('keeps one live courier order per customer order, also after a lost answer', async () => {
    const { access } = await loginAsBoss(api);
    const id = await firstOrderId(access);
    // The seed may already hold courier orders for this order, so the test compares with the count
    // at the start and not with zero.
    const before = courierRows(id).length;

    await fetch(backend.url + '/__dev/lose-next-answer', {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/dada/create-order/' }),
    });
    await expect(api.post('/api/v1/dada/create-order/', dispatchBody(id), access)).rejects.toThrow();
    // The client got an error, yet the record exists; this is the state from which the repeat must
    // not create another.
    expect(courierRows(id)).toHaveLength(before + 1);

    // The body carries no reference id, so here it is the rule of one live courier order that
    // prevents the duplicate, not a remembered answer.
    const again = await api.post('/api/v1/dada/create-order/', dispatchBody(id), access);
    expect(again.status).toBe(200);
    expect(courierRows(id)).toHaveLength(before + 1);
    const live = (await api.get(`/api/v1/dada/by-order/${id}/`, access)).body;
    expect(live).toMatchObject({
      exists: true,
      status: 'pending',
      dada_order_id: again.body['dada_order_id'],
    });
    expect(Number(again.body['distance'])).toBeGreaterThan(0);

    // Once cancelled, the order may go to the courier again: a second record.
    expect(
      (await api.post(`/api/v1/dada/cancel-order/${String(again.body['dada_order_id'])}/`, {}, access))
        .status,
    ).toBe(200);
    const third = await api.post('/api/v1/dada/create-order/', dispatchBody(id), access);
    // Cancelling ends the live order, so the same body now creates a new one: the row count goes
    // from one above the start to two, since the cancelled row is kept.
    expect(third.body['dada_order_id']).not.toBe(again.body['dada_order_id']);
    expect(courierRows(id)).toHaveLength(before + 2);
  });

  it('answers a dispatch sent again with its reference id as the first time, even after a cancel', async () => {
    const { access } = await loginAsBoss(api);
    const id = await firstOrderId(access);
    const before = courierRows(id).length;
    // The counterpart to the test above: with a reference id the repeat gets the first answer even
    // though that courier order has been cancelled. Only a new reference, `dd-2`, leads to a
    // second record.
    const body = dispatchBody(id, { client_reference_id: 'dd-1' });
    const first = await api.post('/api/v1/dada/create-order/', body, access);
    await api.post(`/api/v1/dada/cancel-order/${String(first.body['dada_order_id'])}/`, {}, access);
    const again = await api.post('/api/v1/dada/create-order/', body, access);
    expect(again.body).toEqual(first.body);
    expect(courierRows(id)).toHaveLength(before + 1);
    const fresh = dispatchBody(id, { client_reference_id: 'dd-2' });
    expect((await api.post('/api/v1/dada/create-order/', fresh, access)).body['dada_order_id']).not.toBe(
      first.body['dada_order_id'],
    );
    expect(courierRows(id)).toHaveLength(before + 2);
  });

  // Each patch spoils one field of a valid body. The coordinate given as text is refused and not
  // converted, and an address of blanks counts as no address.
  it.each([
    ['no order id', { order_id: '' }, 400],
    ['an unknown order', { order_id: 'nope' }, 400],
    ['no coordinates', { receiver_lat: null }, 400],
    ['a text coordinate', { receiver_lng: '87.6' }, 400],
    ['no address', { receiver_address: '  ' }, 400],
  ])('refuses a dispatch with %s', async (_name, patch, status) => {
    const { access } = await loginAsBoss(api);
    const id = await firstOrderId(access);
    const r = await api.post('/api/v1/dada/create-order/', dispatchBody(id, patch), access);
    expect(r.status).toBe(status);
    expect(typeof r.body['detail']).toBe('string');
  });

  it('answers an order without a courier order as not existing, and lists the newest first', async () => {
    const { access } = await loginAsBoss(api);
    expect((await api.get('/api/v1/dada/by-order/none-such/', access)).body).toMatchObject({ exists: false });
    // `a` is added before `b`, so newest first means `b` and then `a`. The third row belongs to
    // another shop and must not appear, which the exact comparison of the two ids checks.
    const a = addCourierOrder(backend.app, demoShop.merchantId, { order_id: 'x1', status: 'delivering' });
    const b = addCourierOrder(backend.app, demoShop.merchantId, { order_id: 'x2', status: 'finished' });
    addCourierOrder(backend.app, 'another-shop', { order_id: 'x3' });
    const items = (await api.get('/api/v1/dada/list/', access)).body['items'] as Record<string, unknown>[];
    const mineNow = items.filter((i) => ['x1', 'x2', 'x3'].includes(String(i['order_id'])));
    expect(mineNow.map((i) => i['dada_order_id'])).toEqual([b['dada_order_id'], a['dada_order_id']]);
    // The shop's id is an internal field and must not be part of the answer.
    expect(items.every((i) => !('merchant_id' in i))).toBe(true);
  });

  it("lists each delivery with its order's number", async () => {
    const { access } = await loginAsBoss(api);
    const items = (await api.get('/api/v1/dada/list/', access)).body['items'] as Record<string, unknown>[];
    const seeded = items.filter((i) => String(i['order_id']).startsWith('so'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(seeded.length).toBeGreaterThan(0);
    for (const i of seeded) expect(String(i['order_no'])).toMatch(/^[A-Z]{2}\d+/);
  });

  // Cancelling works until the courier has fetched the goods; after that, or when the order is
  // already cancelled, it answers 400.
  it.each([
    ['pending', 200],
    ['accepted', 200],
    ['fetched', 400],
    ['cancelled', 400],
  ])('cancels a courier order in state %s with %d', async (status, code) => {
    const { access } = await loginAsBoss(api);
    // Added directly to the books because this allows any starting state without playing through
    // the courier's steps.
    const row = addCourierOrder(backend.app, demoShop.merchantId, { order_id: 'y1', status });
    const r = await api.post(`/api/v1/dada/cancel-order/${String(row['dada_order_id'])}/`, {}, access);
    expect(r.status).toBe(code);
  });

  // Neither the switch nor the amount is converted from text: `'true'` and `'50'` are refused just
  // like a missing switch and an amount of 0.
  it.each([
    ['a configuration without its switch', '/dada/config/', { shop_no: 'S1' }, 400, 'enabled 必须是布尔值'],
    ['a configuration with a text switch', '/dada/config/', { enabled: 'true' }, 400, 'enabled 必须是布尔值'],
    ['a top-up of nothing', '/dada/my-recharge/', { amount: 0 }, 400, '充值金额必须大于0'],
    ['a top-up in text', '/dada/my-recharge/', { amount: '50' }, 400, '充值金额必须大于0'],
  ])('refuses %s with its words and keeps the account as it was', async (_, path, body, status, detail) => {
    const { access } = await loginAsBoss(api);
    // The account is read before and after, so a request that answers 400 but has already stored
    // part of its values would be caught.
    const before = (await api.get('/api/v1/dada/config/', access)).body;
    const r = await api.post('/api/v1' + path, body, access);
    expect([r.status, r.body['detail']]).toEqual([status, detail]);
    expect((await api.get('/api/v1/dada/config/', access)).body).toEqual(before);
  });

  it('reads and sets the courier balance through the test control', async () => {
    const { access } = await loginAsBoss(api);
    // Sets a known balance from outside the courier routes, so the route below can be compared
    // with an exact figure.
    await fetch(backend.url + '/__dev/dada/balance', {
      method: 'POST',
      body: JSON.stringify({ balance: 9.99 }),
    });
    expect((await api.get('/api/v1/dada/my-balance/', access)).body['balance']).toBe(9.99);
    // No token is passed here, so the list must refuse the caller.
    expect((await api.get('/api/v1/dada/list/')).status).toBe(401);
  });
});
