// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { storefrontClerk, storefrontOrders } from './api_storefront';

const { backend, api } = installLocalBackend();

type Row = Record<string, unknown> & { id: string };
/**
 * A function rather than a constant, so each call reads the store afresh and a test can see what
 * its requests changed.
 */
const rows = () => backend.app.store.collection<Row>(storefrontOrders).all();
/**
 * Any payment status other than "paid" counts as unpaid. The demo data must hold a match for both
 * cases, as the result is used without a check.
 */
const pickup = (paid: boolean) =>
  rows().find(
    (o) =>
      o['status'] === 'preparing' &&
      o['delivery_method'] === 'pickup' &&
      (o['payment_status'] === 'paid') === paid,
  )!;

describe('storefront orders in the local backend', () => {
  it("redeems a paid order's pickup code once", async () => {
    const { access } = await loginAsBoss(api);
    const code = String(pickup(true)['pickup_code']);
    // Sent without a payment confirmation on purpose: a paid order must be redeemed without asking
    // for one.
    const first = await api.post(
      '/api/v1/merchant/orders/verify-pickup/',
      { pickup_code: code, confirmed_paid: false },
      access,
    );
    expect(first.body).toMatchObject({ already_redeemed: false, need_confirm: false });
    const again = await api.post(
      '/api/v1/merchant/orders/verify-pickup/',
      { pickup_code: code, confirmed_paid: false },
      access,
    );
    // The repeat is reported by a flag in the body, so the desk can tell it from a first
    // redemption.
    expect(again.body).toMatchObject({ already_redeemed: true });
  });

  it('asks for the payment of an unpaid order until it is confirmed', async () => {
    const { access } = await loginAsBoss(api);
    const order = pickup(false);
    const code = String(order['pickup_code']);
    // Without the confirmation the request has to stop at the question and leave the code
    // redeemable, or the confirmed request below could not be the first redemption.
    expect(
      (await api.post('/api/v1/merchant/orders/verify-pickup/', { pickup_code: code }, access)).body,
    ).toMatchObject({
      need_confirm: true,
      order_no: order['order_no'],
    });
    const ok = await api.post(
      '/api/v1/merchant/orders/verify-pickup/',
      { pickup_code: code, confirmed_paid: true },
      access,
    );
    expect(ok.body).toMatchObject({ already_redeemed: false, order_id: order.id });
    // Checked in the store: the one confirmed request must both book the payment and complete the
    // order.
    expect(rows().find((o) => o.id === order.id)).toMatchObject({
      status: 'completed',
      payment_status: 'paid',
    });
  });

  // Separates a malformed code from an unknown one: five digits answer 400, six digits that belong
  // to no order answer 404. The codes are strings so that leading zeros survive.
  it.each([
    ['12345', 400],
    ['000000', 404],
  ])('refuses the code %j with %d', async (code, status) => {
    const { access } = await loginAsBoss(api);
    expect(
      (await api.post('/api/v1/merchant/orders/verify-pickup/', { pickup_code: code }, access)).status,
    ).toBe(status);
  });

  it('redeems a customer-app pickup code once', async () => {
    const { access } = await loginAsBoss(api);
    // Customer-app orders live in their own collection and have their own redeem route. Not all of
    // them need a pickup code, so the first one with a textual code is taken.
    const order = backend.app.store
      .collection<Row>('customer_orders')
      .all()
      .find((o) => typeof o['pickup_code'] === 'string')!;
    const body = { pickup_code: order['pickup_code'] };
    const r = await api.post('/api/v1/wholesale/customer-orders/redeem-pickup/', body, access);
    expect(r.body['msg']).toContain(String(order['order_no']));
    // Unlike the storefront route above, this one answers a repeat with an error text instead of a
    // flag.
    expect(
      (await api.post('/api/v1/wholesale/customer-orders/redeem-pickup/', body, access)).body['detail'],
    ).toBe('该提货码已被核销');
  });

  it('keeps all refunds of an order within its paid goods amount, once per reference id', async () => {
    const { access } = await loginAsBoss(api);
    // The order must start without refunds, since the amounts below add up to exactly its total.
    const order = rows().find((o) => o['payment_status'] === 'paid' && o['status'] === 'completed')!;
    const total = Number(order['total_amount']);
    const path = `/api/v1/merchant/orders/${order.id}/refund/`;
    // With a total of 100: "r1" refunds 99, its repeat adds nothing, "r2" with 1.01 would reach
    // 100.01 and is refused, and "r3" with 1 lands on 100. Had the repeat been booked, the last
    // refund could not end at the total.
    expect((await api.post(path, { amount: total - 1, client_reference_id: 'r1' }, access)).status).toBe(200);
    expect((await api.post(path, { amount: total - 1, client_reference_id: 'r1' }, access)).status).toBe(200);
    expect((await api.post(path, { amount: 1.01, client_reference_id: 'r2' }, access)).status).toBe(400);
    expect(
      (await api.post(path, { amount: 1, client_reference_id: 'r3' }, access)).body['refunded_amount'],
    ).toBeCloseTo(total, 2);
  });

  // Each row is an action, the order's status before it and the expected answer. The 400 rows
  // guard the sequence: a completed order cannot be accepted again, and one still in preparation
  // cannot skip to completion.
  it.each([
    ['accept', 'paid', 200],
    ['accept', 'created', 200],
    ['accept', 'completed', 400],
    ['reject', 'paid', 200],
    ['prepare', 'accepted', 200],
    ['complete', 'shipping', 200],
    ['complete', 'preparing', 400],
  ])('%s on a %s order answers %d', async (action, status, code) => {
    const { access } = await loginAsBoss(api);
    const order = rows().find((o) => o['status'] === status)!;
    expect((await api.post(`/api/v1/merchant/orders/${order.id}/${action}/`, {}, access)).status).toBe(code);
  });

  it('lists a section with its size and counts the sections', async () => {
    const { access } = await loginAsBoss(api);
    const r = await api.get('/api/v1/merchant/orders/?section=new&size=5', access);
    // The "new" section covers both created and paid orders. This check would also pass on an
    // empty list, so the length check below is needed with it.
    expect((r.body['items'] as Row[]).every((o) => ['created', 'paid'].includes(String(o['status'])))).toBe(
      true,
    );
    expect(r.body['items']).toHaveLength(5);
    const stats = (await api.get('/api/v1/merchant/orders/stats/', access)).body;
    // Compares the exact set of keys, sorted because their order does not matter; an added or
    // missing section fails the test.
    expect(Object.keys(stats).sort()).toEqual(['accepted', 'delivered', 'preparing', 'shipping']);
  });
});

describe('the order clerk', () => {
  it('may accept but not refund', async () => {
    const { storefrontClerk } = await import('./api_storefront');
    const { demoShop } = await import('../demo/demo');
    const login = await api.post('/api/v1/auth/employee-login/', {
      phone: storefrontClerk.phone,
      password: storefrontClerk.password,
      merchant_id: demoShop.merchantId,
    });
    const token = String(login.body['access_token']);
    const paid = rows().find((o) => o['status'] === 'paid')!;
    // A paid and completed order, the same kind the refund test above succeeds on, so the 403
    // comes from the clerk's rights and not from the order's state.
    const done = rows().find((o) => o['status'] === 'completed' && o['payment_status'] === 'paid')!;
    expect((await api.post(`/api/v1/merchant/orders/${paid.id}/accept/`, {}, token)).status).toBe(200);
    const refused = await api.post(`/api/v1/merchant/orders/${done.id}/refund/`, { amount: 1 }, token);
    expect(refused.status).toBe(403);
    expect(typeof refused.body['detail']).toBe('string');
  });
});

const afterSaleRows = () => backend.app.store.collection<Row>('storefront_after_sales').all();
/**
 * Looks the order up anew, which the refund test needs to compare the amounts before and after its
 * requests.
 */
const orderById = (id: unknown) => rows().find((o) => o.id === id)!;

/**
 * Logs in with phone, password and shop id, and hands back just the token, which the requests take
 * in place of the boss's.
 */
async function clerkToken(): Promise<string> {
  const login = await api.post('/api/v1/auth/employee-login/', {
    phone: storefrontClerk.phone,
    password: storefrontClerk.password,
    merchant_id: demoShop.merchantId,
  });
  return String(login.body['access_token']);
}

describe('after-sale requests in the local backend', () => {
  it('lists requests in every status, with pictures', async () => {
    const { access } = await loginAsBoss(api);
    const items = (await api.get('/api/v1/merchant/after-sales/', access)).body['items'] as Row[];
    // Comparing sets demands at least one request in each of these statuses and none in any other,
    // however many there are.
    expect(new Set(items.map((r) => r['status']))).toEqual(
      new Set(['pending', 'approved', 'refunding', 'refunded', 'rejected']),
    );
    expect(items.some((r) => (r['images'] as string[]).includes('/media/broken.png'))).toBe(true);
  });

  it('approves a request once: its refund is booked once, a repeat with the same reference answers the first result', async () => {
    const { access } = await loginAsBoss(api);
    const request = afterSaleRows().find((r) => r['status'] === 'pending')!;
    // Taken as a number before the first request, so later changes to the order cannot alter it.
    const before = Number(orderById(request['order_id'])['refunded_amount']);
    const path = `/api/v1/merchant/after-sales/${request.id}/handle/`;
    const body = { action: 'approve', remark: '', client_reference_id: 'as-ref-1' };
    const first = await api.post(path, body, access);
    expect(first.status).toBe(200);
    expect(first.body['status']).toBe('refunded');
    const again = await api.post(path, body, access);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // Checked after both requests, so a second booking would show: from 0 with a refund of 20 the
    // order must stand at 20, not 40.
    expect(Number(orderById(request['order_id'])['refunded_amount'])).toBeCloseTo(
      before + Number(request['refund_amount']),
      2,
    );
    // Another handling of the handled request is refused with the backend's words.
    const other = await api.post(
      path,
      { action: 'approve', remark: '', client_reference_id: 'as-ref-2' },
      access,
    );
    expect(other.status).toBe(400);
    expect(other.body['detail']).toBe('该售后申请已处理');
    // Reusing the reference with the other action is not a repeat and must not answer the stored
    // approval.
    const rejectAfter = await api.post(
      path,
      { action: 'reject', remark: 'x', client_reference_id: 'as-ref-1' },
      access,
    );
    expect(rejectAfter.status).toBe(400);
  });

  it('rejects only with a reason and keeps it', async () => {
    const { access } = await loginAsBoss(api);
    const request = afterSaleRows().find((r) => r['status'] === 'pending')!;
    const path = `/api/v1/merchant/after-sales/${request.id}/handle/`;
    // A reason made of spaces counts as missing.
    expect((await api.post(path, { action: 'reject', remark: '  ' }, access)).status).toBe(400);
    const unknown = await api.post(path, { action: 'refund', remark: 'x' }, access);
    expect([unknown.status, unknown.body['detail']]).toEqual([400, 'action 必须是 approve 或 reject']);
    // Neither refused request may have touched the status, otherwise the valid rejection below
    // would meet a handled request.
    expect(afterSaleRows().find((r) => r.id === request.id)!['status']).toBe('pending');
    // The spaces around the reason are sent on purpose; the stored reason must come back trimmed.
    const ok = await api.post(path, { action: 'reject', remark: ' 已过售后期 ' }, access);
    expect(ok.body).toMatchObject({ status: 'rejected', reject_reason: '已过售后期' });
  });

  it('refuses the order clerk the list and the handling', async () => {
    const token = await clerkToken();
    // Picked from the store because the clerk is refused the list. It is still pending, so the
    // refusal cannot be due to a request already handled.
    const request = afterSaleRows().find((r) => r['status'] === 'pending')!;
    const list = await api.get('/api/v1/merchant/after-sales/', token);
    expect(list.status).toBe(403);
    const handle = await api.post(
      `/api/v1/merchant/after-sales/${request.id}/handle/`,
      { action: 'approve', remark: '' },
      token,
    );
    expect(handle.status).toBe(403);
    expect(typeof handle.body['detail']).toBe('string');
  });
});

describe('storefront order details, courier sync and announcements', () => {
  it('answers a prepared pickup order with its pickup code in the delivery', async () => {
    const { access } = await loginAsBoss(api);
    const order = rows().find((o) => o['status'] === 'preparing' && o['delivery_method'] === 'pickup')!;
    const r = await api.get(`/api/v1/merchant/orders/${order.id}/`, access);
    // The stored order has the code at its top level, while the detail answer has to repeat it
    // inside the delivery.
    expect((r.body['delivery'] as Row)['pickup_code']).toBe(order['pickup_code']);
  });

  it('takes the courier state into the delivery on a sync', async () => {
    const { access } = await loginAsBoss(api);
    const order = rows().find((o) => o['delivery_method'] === 'dada' && o['status'] === 'shipping')!;
    const dadaNo = String((order['delivery'] as Row)['dada_order_id']);
    // Plays the courier service: the new state is set there by the courier's order number, and the
    // sync request below brings it into the shop's order.
    await api.post('/__dev/dada/status', { dada_order_id: dadaNo, status: 'delivered', dm_name: '骑手小李' });
    await api.post(`/api/v1/merchant/orders/${order.id}/sync-dada/`, {}, access);
    const r = await api.get(`/api/v1/merchant/orders/${order.id}/`, access);
    expect(r.body['status']).toBe('delivered');
    expect(r.body['delivery']).toMatchObject({
      dada_order_id: dadaNo,
      dada_status: 'delivered',
      courier_name: '骑手小李',
    });
  });

  it('answers a repeated preparation with the same reference with the first result', async () => {
    const { access } = await loginAsBoss(api);
    const order = rows().find((o) => o['status'] === 'accepted')!;
    // One piece of each ordered line, with the goods id turned into text for the request.
    const items = (order['items'] as Row[]).map((l) => ({
      goods_id: String(l['goods_id']),
      quantity: 1,
      note: '',
    }));
    const path = `/api/v1/merchant/orders/${order.id}/prepare-items/`;
    const first = await api.post(path, { items, client_reference_id: 'pr-1' }, access);
    expect(first.status).toBe(200);
    const again = await api.post(path, { items, client_reference_id: 'pr-1' }, access);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // A new reference makes this a second preparation rather than a repeat, and the order has
    // already moved on.
    expect((await api.post(path, { items, client_reference_id: 'pr-2' }, access)).status).toBe(400);
  });

  it('pushes each changed and each new order on the merchant socket', async () => {
    const { access } = await loginAsBoss(api);
    // Replacing just the leading "http" turns "https" into "wss" as well. The token goes into the
    // query of the address.
    const ws = new WebSocket(
      `${backend.url.replace(/^http/, 'ws')}/api/v1/ws/merchant/${demoShop.merchantId}?token=${access}`,
    );
    const got: Row[] = [];
    ws.on('message', (d) => got.push(JSON.parse(String(d)) as Row));
    // The connection must be open before the first order changes, or its message could be missed.
    await new Promise((r) => ws.on('open', r));
    const paid = rows().find((o) => o['status'] === 'paid')!;
    await api.post(`/api/v1/merchant/orders/${paid.id}/accept/`, {}, access);
    // Created unpaid and then paid, so that one order produces two separate messages.
    const created = await api.post('/__dev/storefront/new-order', { paid: false });
    await api.post('/__dev/storefront/pay', { id: created.body['id'] });
    // Messages arrive on their own time, so this polls every 10 ms and stops at three, giving up
    // after 100 rounds, about one second.
    for (let i = 0; i < 100 && got.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
    ws.close();
    // Comparing the whole list checks the order of the messages too, and fails if one is missing.
    expect(got).toEqual([
      { event: 'order_update', data: { order_no: paid['order_no'] } },
      { event: 'new_order', data: { order_no: created.body['order_no'] } },
      { event: 'order_paid', data: { order_no: created.body['order_no'] } },
    ]);
  });
});
