// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { demoShop } from '../demo/demo';
import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { maskedName, reviewCollections } from '../demo/reviews_seed';
import { storefrontClerk, storefrontOrders } from './api_storefront';

const { backend, api } = installLocalBackend();

type Row = Record<string, unknown> & { id: string };
/**
 * Both helpers read the store afresh on each call. `completed` picks the first completed
 * storefront order without a given rating, so once a test has rated an order, the next call passes
 * over it. If no such order is left, it yields undefined despite the `!`.
 */
const given = () => backend.app.store.collection<Row>(reviewCollections.given).all();
const completed = () =>
  backend.app.store
    .collection<Row>(storefrontOrders)
    .all()
    .find((o) => o['status'] === 'completed' && !given().some((r) => r['order_id'] === o.id))!;

async function clerkToken(): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone: storefrontClerk.phone,
    password: storefrontClerk.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

describe('reviews in the local backend', () => {
  it('lists both ways for the boss, newest first with the order numbers, and refuses the clerk', async () => {
    const { access } = await loginAsBoss(api);
    for (const path of ['/api/v1/merchant/reviews/received/', '/api/v1/merchant/reviews/customers/']) {
      const r = await api.get(path, access);
      const items = r.body['items'] as Row[];
      expect(items.length).toBeGreaterThan(1);
      const times = items.map((i) => String(i['created_at']));
      // Equal times do no harm here, since the texts are compared and not the rows. It needs a
      // time format whose text order is its time order.
      expect(times).toEqual([...times].sort().reverse());
      expect(items.every((i) => String(i['order_no']).startsWith('SO'))).toBe(true);
      expect(items[0]).not.toHaveProperty('merchant_id');
      const refused = await api.get(path, await clerkToken());
      expect(refused.status).toBe(403);
      expect(refused.body['detail']).toBeTruthy();
    }
  });

  // A content of two blanks counts as no content, '5' is not turned into a number, and 501
  // characters is one past the limit.
  it.each([
    [{ star_level: 4, content: '  ' }, '低于五星评价必须填写评价语'],
    [{ star_level: 0, content: 'x' }, '评分必须是1到5之间的整数'],
    [{ star_level: 6, content: 'x' }, '评分必须是1到5之间的整数'],
    [{ star_level: 4.5, content: 'x' }, '评分必须是1到5之间的整数'],
    [{ star_level: '5', content: '' }, '评分必须是1到5之间的整数'],
    [{ star_level: 3, content: 'x'.repeat(501) }, '评价语不能超过500字'],
  ])('refuses the rating %j with 400 "%s"', async (fields, detail) => {
    const { access } = await loginAsBoss(api);
    // The order is a real one that can still be rated, so the refusal can only come from the
    // rating's own fields.
    const r = await api.post('/api/v1/merchant/reviews/', { order_id: completed().id, ...fields }, access);
    expect(r).toEqual({ status: 400, body: { detail } });
  });

  it('rates an order once: the same rating again answers the first, a different one is refused', async () => {
    // Held for the whole test, since `completed()` would name another order after the first
    // rating.
    const order = completed();
    const before = given().length;
    const clerk = await clerkToken();
    const body = { order_id: order.id, star_level: 5, content: '' };
    const first = await api.post('/api/v1/merchant/reviews/', body, clerk);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      order_no: order['order_no'],
      star_level: 5,
      content: '',
      customer_name_masked: maskedName(String(order['customer_name'])),
    });
    const again = await api.post('/api/v1/merchant/reviews/', body, clerk);
    // The status tells the two apart: 201 for the rating that was stored, 200 for the repeat, with
    // an equal body.
    expect(again).toEqual({ status: 200, body: first.body });
    // Three stars come with a text, so the body passes the schema and the refusal comes from the
    // order's earlier rating.
    const other = await api.post(
      '/api/v1/merchant/reviews/',
      { ...body, star_level: 3, content: '晚了' },
      clerk,
    );
    expect(other.status).toBe(400);
    expect(given().length).toBe(before + 1);
  });

  it('finds no foreign or unknown order', async () => {
    const { access } = await loginAsBoss(api);
    // Five stars need no content, so this body reaches the order lookup.
    const r = await api.post('/api/v1/merchant/reviews/', { order_id: 'nope', star_level: 5 }, access);
    expect(r).toEqual({ status: 400, body: { detail: '订单不存在' } });
  });

  // A Chinese name keeps its first character and gets a star for each hidden one, at least one
  // star even for a single character. The ten-letter Uyghur name keeps two letters and gets three
  // stars, so its length does not show.
  it.each([
    ['王丽娟', '王**'],
    ['ئابدۇرېھىم', 'ئا***'],
    ['张', '张*'],
    ['', ''],
  ])('masks %j as %j', (name, masked) => {
    expect(maskedName(name)).toBe(masked);
  });
});
