// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { takenCourierMobile } from './api_dada';

const { backend, api } = installLocalBackend();
const v1 = (p: string) => '/api/v1' + p;

/**
 * Stands for an employee who can log in but lacks the rights for the settings pages.
 */
async function cashierToken(): Promise<string> {
  const r = await api.post(v1('/auth/employee-login/'), {
    phone: demoShop.cashier.phone,
    password: demoShop.cashier.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

/**
 * The mobile is the one thing that varies between the cases and doubles as the contact phone; the
 * rest is a complete registration.
 */
const registration = (mobile: string) => ({
  mobile,
  enterprise_name: '维尔莫拉便利店',
  contact_name: '王老板',
  city_name: '乌鲁木齐',
  contact_phone: mobile,
  email: '',
});

describe('shop settings of the local backend', () => {
  it('refuses the writes of the settings pages without the tile right', async () => {
    const token = await cashierToken();
    const mid = demoShop.merchantId;
    // Some of these bodies are incomplete, such as the empty flash sale, and would be refused with
    // a right too. Expecting 403 for them shows that the right is judged before the body.
    const writes: [string, string, unknown][] = [
      ['PUT', '/merchant/profile/', { phone: '1', address: 'x' }],
      ['PUT', '/merchant/shop-image/', { image_url: '/media/x' }],
      ['PUT', '/merchant/delivery-range/?meters=1000', undefined],
      ['PUT', '/merchant/delivery-config/', {}],
      ['POST', `/merchant-features/${mid}/toggle/`, { feature_key: 'customer_orders', granted: false }],
      ['POST', '/dada/config/', { enabled: true }],
      ['POST', '/dada/register-self/', registration('13711112222')],
      ['POST', '/miniapp/flash/merchant/', {}],
    ];
    for (const [method, path, body] of writes) {
      const r =
        method === 'PUT' ? await api.put(v1(path), body, token) : await api.post(v1(path), body, token);
      // The path stands on both sides of the comparison so that a failure tells which of the
      // writes went wrong. The detail must be text, since it is the message shown to the user.
      expect([path, r.status, typeof r.body['detail']]).toEqual([path, 403, 'string']);
    }
  });

  // Both limits belong to the range: 500 and 20000 pass while 499 and 20001 fail by one metre.
  // 3000.5 lies within it but is refused because it is not a whole number.
  it.each([
    ['499', 422],
    ['500', 200],
    ['20000', 200],
    ['20001', 422],
    ['3000.5', 422],
  ])('a delivery range of %s metres answers %i', async (meters, status) => {
    const { access } = await loginAsBoss(api);
    expect((await api.put(v1(`/merchant/delivery-range/?meters=${meters}`), undefined, access)).status).toBe(
      status,
    );
  });

  it('binds the courier account on registration and refuses a mobile the platform holds', async () => {
    const { access } = await loginAsBoss(api);
    // The shop starts without a courier account; this is checked so that the configured: true
    // further down can come just from the registration.
    expect((await api.get(v1('/dada/config/'), access)).body).toMatchObject({
      configured: false,
      source_id: '',
    });
    // The refusal is read from ok and msg in the body, and the message must not be empty because
    // it is the user's only explanation.
    const taken = await api.post(v1('/dada/register-self/'), registration(takenCourierMobile), access);
    expect(taken.body).toMatchObject({ ok: false });
    expect(String(taken.body['msg'])).not.toBe('');

    const ok = await api.post(v1('/dada/register-self/'), registration('13711112222'), access);
    expect(ok.body).toMatchObject({ ok: true });
    const config = (await api.get(v1('/dada/config/'), access)).body;
    // The id returned by the registration has to be the one that the configuration now reports.
    expect(config).toMatchObject({ configured: true, source_id: ok.body['source_id'] });
    // With an account bound, the same registration is refused the second time.
    const again = await api.post(v1('/dada/register-self/'), registration('13711112222'), access);
    expect(again.body['ok']).toBe(false);
    for (const path of ['/dada/oauth-url/']) {
      // Just the https scheme is checked here, not where the address leads.
      expect(String((await api.get(v1(path), access)).body['url'])).toMatch(/^https:\/\//);
    }
    const recharge = await api.post(v1('/dada/my-recharge/'), { amount: 50, category: 'H5' }, access);
    expect(String(recharge.body['url'])).toMatch(/^https:\/\//);
  });

  it('creates a flash sale only for goods on sale, with a price and an end after its start', async () => {
    const { access } = await loginAsBoss(api);
    // The goods are taken from the active ones, so the base sale below is valid and each refusal
    // comes from the one field that was changed.
    const goods = (await api.get(v1('/goods/?page=1&size=5&status=active'), access)).body['items'] as {
      id: string;
    }[];
    const sale = (extra: Record<string, unknown>) => ({
      goods_id: goods[0]!.id,
      flash_price: 9.9,
      start_at: '2026-05-01 09:00:00',
      end_at: '2026-05-08 09:00:00',
      ...extra,
    });
    // Each entry spoils a single field: a price of zero, a negative one, an end equal to the
    // start, an end one day before it, a start written with T and Z instead of a space, and goods
    // that do not exist.
    const refused = [
      { flash_price: 0 },
      { flash_price: -1 },
      { end_at: '2026-05-01 09:00:00' },
      { end_at: '2026-04-30 09:00:00' },
      { start_at: '2026-05-01T09:00:00Z' },
      { goods_id: 'no-such-goods' },
    ];
    for (const extra of refused) {
      // The changed field is compared along with the status so that a failure shows which entry
      // was let through.
      expect([extra, (await api.post(v1('/miniapp/flash/merchant/'), sale(extra), access)).status]).toEqual([
        extra,
        400,
      ]);
    }
    // The new length is compared with this one, so the test does not depend on how many sales the
    // demo data holds.
    const before = ((await api.get(v1('/miniapp/flash/merchant/'), access)).body['items'] as unknown[])
      .length;
    const created = await api.post(v1('/miniapp/flash/merchant/'), sale({}), access);
    expect(created.status).toBe(201);
    const items = (await api.get(v1('/miniapp/flash/merchant/'), access)).body['items'] as { id: string }[];
    expect(items).toHaveLength(before + 1);
    expect(
      (await api.delete(v1(`/miniapp/flash/merchant/${String(created.body['id'])}/`), access)).status,
    ).toBe(200);
    // Deleting the same sale again answers 404, which shows that the first call really removed it.
    expect(
      (await api.delete(v1(`/miniapp/flash/merchant/${String(created.body['id'])}/`), access)).status,
    ).toBe(404);
  });

  it('tells the delivery-area page whether its token belongs to the merchant', async () => {
    const { access } = await loginAsBoss(api);
    // The page is opened by its address with everything in the query, as a web view would do, so
    // no header carries the token.
    const page = async (mid: string, token: string) => {
      const q = new URLSearchParams({ merchant_id: mid, token, t: '1' });
      return (await fetch(`${backend.url}/landing/delivery-area/index.html?${q}`)).text();
    };
    expect(await page(demoShop.merchantId, access)).toContain('data-token="valid"');
    expect(await page(demoShop.merchantId, 'forged')).toContain('data-token="invalid"');
    // A valid token is not enough: its session has to belong to the merchant named in the query.
    // Both kinds of failure give the same "invalid" page.
    expect(await page('ZVK13900139000', access)).toContain('data-token="invalid"');
  });

  it('puts an uploaded image under review until the platform decides', async () => {
    const { access } = await loginAsBoss(api);
    // The demo shop starts with an image that is already waiting for review.
    expect((await api.get(v1('/merchant/shop-image/'), access)).body['status']).toBe('pending');
    await api.put(v1('/merchant/shop-image/'), { image_url: '/media/shop-image/x' }, access);
    // The control lies outside "/api/v1" and takes no token. The body names no merchant, so the
    // review applies to the demo shop.
    await fetch(`${backend.url}/__dev/shop-image/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ approve: false, remark: '照片模糊' }),
    });
    // A rejection changes status and remark but keeps the address, so the page can still show
    // which picture was refused.
    expect((await api.get(v1('/merchant/shop-image/'), access)).body).toMatchObject({
      image_url: '/media/shop-image/x',
      status: 'rejected',
      review_remark: '照片模糊',
    });
  });
});
