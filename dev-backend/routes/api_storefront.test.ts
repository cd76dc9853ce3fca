// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { storefrontOrders } from './api_storefront';

const { backend, api } = installLocalBackend();

type Row = Record<string, unknown> & { id: string };
const rows = () => backend.app.store.collection<Row>(storefrontOrders).all();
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
    expect(again.body).toMatchObject({ already_redeemed: true });
  });

  it('asks for the payment of an unpaid order until it is confirmed', async () => {
    const { access } = await loginAsBoss(api);
    const order = pickup(false);
    const code = String(order['pickup_code']);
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
    expect(rows().find((o) => o.id === order.id)).toMatchObject({
      status: 'completed',
      payment_status: 'paid',
    });
  });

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
    const order = backend.app.store
      .collection<Row>('customer_orders')
      .all()
      .find((o) => typeof o['pickup_code'] === 'string')!;
    const body = { pickup_code: order['pickup_code'] };
    const r = await api.post('/api/v1/wholesale/customer-orders/redeem-pickup/', body, access);
    expect(r.body['msg']).toContain(String(order['order_no']));
    expect(
      (await api.post('/api/v1/wholesale/customer-orders/redeem-pickup/', body, access)).body['detail'],
    ).toBe('该提货码已被核销');
  });

  it('keeps all refunds of an order within its paid goods amount, once per reference id', async () => {
    const { access } = await loginAsBoss(api);
    const order = rows().find((o) => o['payment_status'] === 'paid' && o['status'] === 'completed')!;
    const total = Number(order['total_amount']);
    const path = `/api/v1/merchant/orders/${order.id}/refund/`;
    expect((await api.post(path, { amount: total - 1, client_reference_id: 'r1' }, access)).status).toBe(200);
    expect((await api.post(path, { amount: total - 1, client_reference_id: 'r1' }, access)).status).toBe(200);
    expect((await api.post(path, { amount: 1.01, client_reference_id: 'r2' }, access)).status).toBe(400);
    expect(
      (await api.post(path, { amount: 1, client_reference_id: 'r3' }, access)).body['refunded_amount'],
    ).toBeCloseTo(total, 2);
  });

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
    expect((r.body['items'] as Row[]).every((o) => ['created', 'paid'].includes(String(o['status'])))).toBe(
      true,
    );
    expect(r.body['items']).toHaveLength(5);
    const stats = (await api.get('/api/v1/merchant/orders/stats/', access)).body;
    expect(Object.keys(stats).sort()).toEqual(['accepted', 'delivered', 'preparing', 'shipping']);
  });
});

describe('the order clerk', () => {
  it('may accept but not refund', async () => {
    const { storefrontClerk } = await import('./api_storefront');
    const { demoShop } = await import('../demo');
    const login = await api.post('/api/v1/auth/employee-login/', {
      phone: storefrontClerk.phone,
      password: storefrontClerk.password,
      merchant_id: demoShop.merchantId,
    });
    const token = String(login.body['access_token']);
    const paid = rows().find((o) => o['status'] === 'paid')!;
    const done = rows().find((o) => o['status'] === 'completed' && o['payment_status'] === 'paid')!;
    expect((await api.post(`/api/v1/merchant/orders/${paid.id}/accept/`, {}, token)).status).toBe(200);
    const refused = await api.post(`/api/v1/merchant/orders/${done.id}/refund/`, { amount: 1 }, token);
    expect(refused.status).toBe(403);
    expect(typeof refused.body['detail']).toBe('string');
  });
});
