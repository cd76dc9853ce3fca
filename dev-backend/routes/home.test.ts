// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';

/**
 * The tests below share this backend, so those that write records compare figures before and after
 * instead of expecting fixed totals.
 */
const { backend } = installLocalBackend();
let token: string;

// Signs in anew for each test, so no test depends on a token that an earlier one obtained.
beforeEach(async () => {
  token = (await loginAsBoss(clientFor(backend))).access;
});

describe('home routes of the local backend', () => {
  it('answers the business figures in the types the business tab reads', async () => {
    const { status, body } = await clientFor(backend).get('/api/v1/business/stats/', token);
    expect(status).toBe(200);
    // Takings may have a fraction, so any number will do, while the pending figure adds up record
    // counts and must be whole. Figures sent as text, such as "12", would fail both checks.
    expect(typeof body['today_revenue']).toBe('number');
    expect(Number.isInteger(body['pending_count'])).toBe(true);
    expect(body['pending_details']).toBeTypeOf('object');
  });

  it('counts the home figures of every tab from the same sales and goods', async () => {
    const api = clientFor(backend);
    const get = async (path: string) => (await api.get(path, token)).body;
    // The shop may already have sales today, so these first answers are the base that the later
    // figures are measured against.
    const before = await get('/api/v1/stats/summary/');
    const soldBefore = (await get('/api/v1/inventory/today-summary/'))['sold_qty'] as number;
    // With size=1 the first row is taken as today's. Were there no row, this would be undefined,
    // cents would give NaN, and the profit comparison at the end would fail rather than pass
    // unnoticed.
    const psiToday0 = (
      (await get('/api/v1/analytics/psi/daily/?size=1'))['items'] as Record<string, unknown>[]
    )[0]?.['gross_profit'];
    // Two pieces at 4.50 make 9.00, which is the 900 cents expected below; the sold quantity must
    // grow by the same 2.
    const sale = { items: [{ goods_id: '3', goods_name: '方便面 红烧牛肉', quantity: 2, price: 4.5 }] };
    expect((await api.post('/api/v1/sales-orders/', sale, token)).status).toBe(201);
    const summary = await get('/api/v1/stats/summary/');
    const business = await get('/api/v1/business/stats/');
    const stock = await get('/api/v1/inventory/today-summary/');
    const psi = (await get('/api/v1/analytics/psi/daily/?size=1'))['items'] as Record<string, unknown>[];
    const lowStock = await get('/api/v1/goods/low-stock/');

    // Money is compared in whole cents because toBe wants exact equality and decimal subtraction
    // drifts: 0.3 - 0.1 gives 0.19999999999999998, while 30 - 10 gives 20.
    const cents = (v: unknown) => Math.round(Number(v) * 100);
    expect(cents(summary['today_sales']) - cents(before['today_sales'])).toBe(900);
    expect(cents(summary['month_sales']) - cents(before['month_sales'])).toBe(900);
    expect(Number(summary['today_orders']) - Number(before['today_orders'])).toBe(1);
    expect(Number(summary['month_orders']) - Number(before['month_orders'])).toBe(1);
    // No write happens between the two reads, so these totals can be compared directly and not
    // only by their growth.
    expect(business['today_revenue']).toBe(summary['today_sales']);
    // Goods awaiting their audit or archived are not counted as the shop's goods.
    const all = backend.app.store.collection('goods').all();
    // The rule for active goods is written out again over the stored rows, so the expected count
    // does not come from the route being tested.
    const active = all.filter((g) => g['status'] !== 'archived' && g['is_active'] === true);
    expect(summary['goods_count']).toBe(active.length);
    expect(stock['sku_count']).toBe(summary['goods_count']);
    expect(stock['sold_qty']).toBe(soldBefore + 2);
    expect(stock['low_stock_count']).toBe(summary['low_stock_count']);
    expect(lowStock['total']).toBe(summary['low_stock_count']);
    // The sale's profit lands in today's row and in the month's figure alike (each rounded to cents).
    const monthGain = cents(summary['month_profit']) - cents(before['month_profit']);
    const dayGain = cents(psi[0]?.['gross_profit']) - cents(psiToday0);
    // One cent of difference is allowed because four rounded figures are subtracted. With a gain
    // of 2.004, a month going from 10.003 to 12.007 shows 10.00 and 12.01, a gain of 201 cents,
    // while a day going from 0 to 2.004 shows 200.
    expect(Math.abs(monthGain - dayGain)).toBeLessThanOrEqual(1);
    expect((business['pending_details'] as Record<string, unknown>)['new_goods_audit']).toBe(
      all.filter((g) => g['status'] === 'pending_audit').length,
    );
  });

  // Each row gives the path, the heading and the text direction: the Chinese pages run left to
  // right, the Uyghur ones right to left.
  it.each([
    ['/legal/privacy.html', '隐私政策', 'ltr'],
    ['/legal/privacy_ug.html', 'مەخپىيەتلىك سىياسىتى', 'rtl'],
    ['/legal/agreement.html', '用户协议', 'ltr'],
    ['/legal/agreement_ug.html', 'ئىشلەتكۈچى كېلىشىمى', 'rtl'],
  ])('serves the legal page %s as a page of its own', async (path, title, dir) => {
    // Plain fetch is used because the answer is HTML, not JSON; no token is sent, so the page must
    // open without signing in.
    const res = await fetch(backend.url + path);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // The whole heading element is matched, since the bare title could also be found elsewhere in
    // the page, for instance in its head.
    expect(html).toContain(`<h1 id="legal-title" style="font-size:20px">${title}</h1>`);
    expect(html).toContain(`dir="${dir}"`);
  });

  it('lists notifications in pages and marks a system notice read', async () => {
    const api = clientFor(backend);
    // The seed holds three notifications, so getting exactly two shows that the size parameter is
    // obeyed.
    const centre = await api.get('/api/v1/notifications/?size=2', token);
    expect(centre.body['items']).toHaveLength(2);
    const notices = (await api.get('/api/v1/admin-notifications/?size=100', token)).body['items'] as {
      id: string;
      is_read: boolean;
    }[];
    // The assertion relies on the seed, where two of the three notices start unread. Without an
    // unread one the next line would throw.
    const unread = notices.find((n) => !n.is_read)!;
    expect((await api.post(`/api/v1/admin-notifications/${unread.id}/read/`, {}, token)).status).toBe(200);
    const after = (await api.get('/api/v1/admin-notifications/', token)).body['items'] as typeof notices;
    expect(after.find((n) => n.id === unread.id)?.is_read).toBe(true);
    // An id that matches no notice must be refused, not accepted silently.
    expect((await api.post('/api/v1/admin-notifications/nope/read/', {}, token)).status).toBe(404);
  });

  it('every account marks its own system notices read; the others still see them unread', async () => {
    const api = clientFor(backend);
    // Staff sign in with the shop's id besides phone and password. The token is turned into text,
    // so a refused sign-in would surface at the first request made with it.
    const signIn = async (phone: string, password: string) =>
      String(
        (
          await api.post('/api/v1/auth/employee-login/', {
            phone,
            password,
            merchant_id: demoShop.merchantId,
          })
        ).body['access_token'],
      );
    const cashier = await signIn(demoShop.cashier.phone, demoShop.cashier.password);
    const clerk = await signIn(demoShop.goodsClerk.phone, demoShop.goodsClerk.password);
    // Returns the ids in the order the list sends them, and the comparisons below check that order
    // too.
    const unread = async (t: string) =>
      ((await api.get('/api/v1/admin-notifications/', t)).body['items'] as { id: string; is_read: boolean }[])
        .filter((n) => !n.is_read)
        .map((n) => n.id);
    // At least one more unread notice is required; otherwise the test could not tell marking one
    // notice from marking them all.
    const [first, ...rest] = await unread(cashier);
    expect(rest.length).toBeGreaterThan(0);
    // The second post must succeed as well: marking a notice that the account has already read is
    // not an error.
    for (const _twice of [1, 2])
      expect((await api.post(`/api/v1/admin-notifications/${first!}/read/`, {}, cashier)).status).toBe(200);
    expect(await unread(cashier)).toEqual(rest);
    // The clerk and the boss must still get the full list, which would fail if reading set a flag
    // shared by the whole shop.
    expect(await unread(clerk)).toEqual([first, ...rest]);
    expect(await unread(token)).toEqual([first, ...rest]);
  });

  it('refuses feedback without title or content and a position out of range', async () => {
    const api = clientFor(backend);
    // Refused by the route's body schema, as every body the backend cannot take.
    for (const content of ['', ' '])
      expect(await api.post('/api/v1/feedback/', { title: 't', content }, token)).toEqual({
        status: 400,
        body: { detail: '标题和内容不能为空' },
      });
    // Only title and content are required; an empty contact is accepted.
    expect(
      (await api.post('/api/v1/feedback/', { title: 't', content: 'c', contact: '' }, token)).status,
    ).toBe(201);
    expect((await api.put('/api/v1/merchant/location/?lat=43.8&lng=87.6', undefined, token)).status).toBe(
      200,
    );
    // The longitude stays valid, so the refusal can only come from latitude 91 passing the limit
    // of 90.
    expect((await api.put('/api/v1/merchant/location/?lat=91&lng=87.6', undefined, token)).status).toBe(422);
  });

  it('takes wholesale applications while the shop shows itself to authorised customers only', async () => {
    const api = clientFor(backend);
    const enabled = async () => (await api.get('/api/v1/merchant/orders/enabled/', token)).body;
    await expect(enabled()).resolves.toEqual({ enabled: true, wholesale_apply_enabled: true });
    const toggle = `/api/v1/merchant-features/${demoShop.merchantId}/toggle/`;
    // Withdrawing this one feature must be enough to turn wholesale applications off in the next
    // answer.
    expect(
      (await api.post(toggle, { feature_key: 'customer_orders.private', granted: false }, token)).status,
    ).toBe(200);
    await expect(enabled()).resolves.toMatchObject({ wholesale_apply_enabled: false });
  });

  it('needs a signed-in caller', async () => {
    expect((await clientFor(backend).get('/api/v1/notifications/')).status).toBe(401);
  });
});
