// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { demoShop } from '../demo/demo';
import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

const { backend, api } = installLocalBackend();

/**
 * Employees sign in by a route of their own, which takes the merchant's id beside phone and
 * password.
 */
async function staffToken(phone: string, password: string): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone,
    password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

const items = (body: Record<string, unknown>) => body['items'] as Record<string, unknown>[];
const ordersPath = '/api/v1/cost-adjust/orders/';

describe('local backend brands, units, bundles and price adjustments', () => {
  // The path and the right both fill the title, but only the path reaches the test. The right
  // named there is documentation and is not compared with the backend's list.
  it.each([
    ['/api/v1/brands/', 'goods.brands.view'],
    ['/api/v1/units/', 'goods.units'],
    ['/api/v1/combos/', 'goods.view'],
    [ordersPath, 'goods.price_adjust'],
  ])('%s answers 403 with a detail to the cashier, who lacks %s', async (path) => {
    const cashier = await staffToken(demoShop.cashier.phone, demoShop.cashier.password);
    const r = await api.get(path, cashier);
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ detail: '没有权限执行此操作' });
  });

  it('a bundle keeps its body as sent and its sets follow the stock on every read', async () => {
    const { access } = await loginAsBoss(api);
    // The quantities are chosen so that goods 2 is the limit: at 100 a set its stock allows 3,
    // while goods 1 at 7 a set allows at least 10.
    const body = {
      name: 'B',
      selling_price: 9,
      member_price: 0,
      allow_sales_tab: false,
      items: [
        { goods_id: '1', quantity: 7 },
        { goods_id: '2', quantity: 100 },
      ],
    };
    const id = String((await api.post('/api/v1/combos/', body, access)).body['id']);
    // Reads through the list and not the single-bundle route; the large page size keeps the new
    // bundle on the first page.
    const read = async () =>
      items((await api.get('/api/v1/combos/?size=100', access)).body).find((c) => c['id'] === id)!;
    expect(await read()).toMatchObject({
      ...body,
      available_sets: 3,
      items: [
        { goods_id: '1', quantity: 7, goods_name: '纯牛奶 250ml' },
        { goods_id: '2', quantity: 100 },
      ],
    });
    // Writes to the store directly and leaves the bundle untouched, so the new number can only
    // come from working out the sets on read: 1000 / 100 = 10.
    backend.app.store.collection('goods').update('2', { stock: 1000 });
    expect((await read())['available_sets']).toBe(10);
  });

  it("the demo's orders are dated back from the backend's today", async () => {
    const { access } = await loginAsBoss(api);
    const rows = items((await api.get(ordersPath + '?size=100', access)).body);
    const today = new Date();
    // Compares local midnights so that the hour does not matter; rounding absorbs a day of 23 or
    // 25 hours where the clocks change.
    const daysAgo = (text: unknown) => {
      const [y, m, d] = String(text).slice(0, 10).split('-').map(Number) as [number, number, number];
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      return Math.round((day.getTime() - new Date(y, m - 1, d).getTime()) / 86_400_000);
    };
    // Sorted by age first, so this checks the dates and not the order of the list.
    expect(rows.map((o) => daysAgo(o['created_at'])).sort((a, b) => a - b)).toEqual([
      13, 19, 26, 33, 40, 48, 55,
    ]);
    // No two of these ages are equal, so each order is the first of its day and its number ends in
    // 001.
    for (const o of rows) {
      expect(String(o['order_no'])).toBe(
        'TJ' + String(o['created_at']).slice(0, 10).replaceAll('-', '') + '001',
      );
      // Times are compared as text, which works because both are written year first in the same
      // layout.
      if (o['reviewed_at']) expect(String(o['reviewed_at']) > String(o['created_at'])).toBe(true);
    }
  });

  it('orders: search, status, start day included and end day excluded', async () => {
    // The demo's orders as they are dated on 28 December 2025.
    backend.app.now = () => new Date(2025, 11, 28, 12, 0).getTime();
    // The seeding reads the clock when the reset runs, so the clock has to be set first; the other
    // way round, the orders would keep their old dates.
    backend.app.reset();
    const { access } = await loginAsBoss(api);
    const nos = async (q: string) =>
      items((await api.get(ordersPath + '?' + q, access)).body).map((o) => o['order_no']);
    // From 28 December, 48 days back is 10 November and 40 days back is 18 November. The first
    // falls on the start day and is found, the second on the end day and is not.
    expect(await nos('start_date=2025-11-10&end_date=2025-11-18')).toEqual(['TJ20251110001']);
    // The order of 9 December has a matching number too, but it is not pending. The two left come
    // newest first.
    expect(await nos('status=pending&search=TJ202512')).toEqual(['TJ20251215001', 'TJ20251202001']);
    expect(await nos('search=纯牛奶')).toEqual(['TJ20251103001']);
    expect(await nos('search=年底')).toEqual(['TJ20251215001']);
  });

  it('approve writes the prices once; approved orders are not deleted; rejected keep the reason', async () => {
    const { access } = await loginAsBoss(api);
    const created = await api.post(
      ordersPath,
      { price_type: 'member_price', items: [{ goods_id: '3', new_price: 4.2 }], remark: '' },
      access,
    );
    expect(created.body).toMatchObject({ status: 'pending', price_type_label: '会员价', total_items: 1 });
    const id = String(created.body['id']);
    expect((await api.get(ordersPath + id + '/', access)).body['items']).toMatchObject([
      { goods_id: '3', goods_name: '方便面 红烧牛肉', new_price: 4.2 },
    ]);
    await api.post(ordersPath + id + '/approve/', undefined, access);
    // Sets a price different from the approved 4.2, so that a second write by the repeated
    // approval would show.
    backend.app.store.collection('goods').update('3', { member_price: 5 });
    // A repeated approval (a retry after a lost answer) writes nothing again.
    expect((await api.post(ordersPath + id + '/approve/', undefined, access)).status).toBe(200);
    expect(backend.app.store.collection('goods').get('3')?.['member_price']).toBe(5);
    expect((await api.delete(ordersPath + id + '/', access)).body).toEqual({
      detail: '已通过的调价单不能删除',
    });

    // This order is sent without a remark, which the route accepts.
    const other = String(
      (
        await api.post(
          ordersPath,
          { price_type: 'selling_price', items: [{ goods_id: '1', new_price: 1 }] },
          access,
        )
      ).body['id'],
    );
    // The reason travels in the query and not in a body, hence the encoding.
    await api.post(ordersPath + other + '/reject/?remark=' + encodeURIComponent('太低'), undefined, access);
    expect((await api.get(ordersPath + other + '/', access)).body).toMatchObject({
      status: 'rejected',
      reviewed_remark: '太低',
    });
    // Only approval blocks deletion; a rejected order may go.
    expect((await api.delete(ordersPath + other + '/', access)).status).toBe(204);
  });
});
