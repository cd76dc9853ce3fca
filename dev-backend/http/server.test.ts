// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { demoShop } from '../demo/demo';
import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

const { backend, api } = installLocalBackend();

describe('test control surface', () => {
  it('answers an override for as many requests as asked, then the route again', async () => {
    // The method is in lower case and the path has no trailing slash, yet the override must catch
    // GET "/api/v1/health/", so both are normalised. Two requests use it up and the third reaches
    // the route.
    await api.post('/__dev/override', {
      method: 'get',
      path: '/api/v1/health',
      status: 503,
      body: { detail: 'down' },
      times: 2,
    });
    expect(await api.get('/api/v1/health/')).toEqual({ status: 503, body: { detail: 'down' } });
    expect((await api.get('/api/v1/health/')).status).toBe(503);
    expect(await api.get('/api/v1/health/')).toEqual({ status: 200, body: { ok: true } });
  });

  it('fails every read of the API while asked, leaves writes and the app alone, and stops when told', async () => {
    const { access } = await loginAsBoss(api);
    // No body is given, so the failure carries the default detail. The sign-in above is a POST,
    // and its token is needed for the goods read.
    await api.post('/__dev/fail-reads', { status: 500 });
    expect(await api.get('/api/v1/goods/', access)).toEqual({
      status: 500,
      body: { detail: 'Internal Server Error' },
    });
    expect((await api.get('/api/v1/health/')).status).toBe(500);
    // Writes still reach their routes; the built app's pages are not API reads.
    expect((await api.post('/api/v1/auth/login/', { phone: 'x', password: 'y' })).status).toBe(401);
    // A null status ends the failure; the same goods read with the same token then succeeds.
    await api.post('/__dev/fail-reads', { status: null });
    expect((await api.get('/api/v1/goods/', access)).status).toBe(200);
    // Set again so that the reset that follows has a failure to clear; reads must recover without
    // a null status being sent.
    await api.post('/__dev/fail-reads', { status: 503, body: { detail: '维护中' } });
    await api.post('/__dev/reset');
    expect((await api.get('/api/v1/health/')).status).toBe(200);
  });

  it('logs API requests with their query and body, never a password, token or credential in clear', async () => {
    // One request puts a secret in each place the log must mask: the query, the authorization
    // header, a top-level body field and a nested one.
    await fetch(backend.url + '/api/v1/auth/employee-login/?x=1%202&access_token=abc', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer secret-token' },
      body: JSON.stringify({ phone: 'p', password: 'q', merchant_id: 'ZVK1', extra: { refresh_token: 'r' } }),
    });
    const log = (await api.get('/__dev/requests')).body as unknown as Array<Record<string, unknown>>;
    // Exactly one entry is expected, so calls to the control surface, including the one reading
    // this log, are not recorded. The query is decoded to '1 2' while `rawQuery` keeps "%20", and
    // both mask the token.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/employee-login/',
        query: { x: '1 2', access_token: '***' },
        rawQuery: 'x=1%202&access_token=***',
        body: { phone: 'p', password: '***', merchant_id: 'ZVK1', extra: { refresh_token: '***' } },
      }),
    ]);
    expect((log[0]!['headers'] as Record<string, string>)['authorization']).toBe('Bearer ***');
    // Searches the whole log, in case a secret leaked into a field not compared above. The
    // password is matched with its quotes, since a bare q also occurs in the key "query".
    expect(JSON.stringify(log)).not.toMatch(/secret-token|"q"|abc/);
  });

  it('answers an unknown API path with 401 signed out and 404 with a detail signed in', async () => {
    // Signed out, an unknown path gets the same 401 as one needing a token; only a signed-in
    // caller learns that it does not exist.
    expect((await api.get('/api/v1/no/such/thing/')).status).toBe(401);
    const { access } = await loginAsBoss(api);
    expect(await api.get('/api/v1/no/such/thing/', access)).toEqual({
      status: 404,
      body: { detail: 'Not Found' },
    });
  });

  it('reset drops the log, pending overrides and changed data, and reseeds the demo shop', async () => {
    // Creates an account that the seed does not hold, so the failed login after the reset proves
    // that changed data is gone.
    await api.post('/api/v1/auth/register/', {
      phone: '13712345678',
      password: 'secret1',
      shop_name: '新店',
    });
    // Left unused before the reset, so it would still be waiting for the health read below if the
    // reset missed it.
    await api.post('/__dev/override', { method: 'GET', path: '/api/v1/health/', status: 500, body: {} });
    await api.post('/__dev/reset');

    expect(await api.get('/__dev/requests')).toEqual({ status: 200, body: [] });
    expect((await api.get('/api/v1/health/')).status).toBe(200);
    const again = await api.post('/api/v1/auth/login/', { phone: '13712345678', password: 'secret1' });
    expect(again.status).toBe(401);
    // The demo boss must still get in with the seeded credentials: a reset that merely emptied the
    // store would fail here.
    const demo = await api.post('/api/v1/auth/employee-login/', {
      phone: demoShop.boss.phone,
      password: demoShop.boss.password,
      merchant_id: demoShop.merchantId,
    });
    expect(demo.status).toBe(200);
  });

  it('serves the update manifest outside the API base', async () => {
    const r = await api.get('/apks/velmora.json');
    expect(r.body).toMatchObject({ version: expect.any(String), force_update: false });
    // The port is matched as any number because the test server's port is not fixed; the manifest
    // must point back at the server that answered.
    expect(String(r.body.url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/apks\/velmora\.apk$/);
  });
});

describe('shop status and hours', () => {
  it('stores the opening status and hours given in the query, and refuses malformed values', async () => {
    const signIn = await api.post('/api/v1/auth/employee-login/', {
      phone: demoShop.boss.phone,
      password: demoShop.boss.password,
      merchant_id: demoShop.merchantId,
    });
    const token = signIn.body.access_token as string;
    // The values travel in the query and the body is left undefined. Status and hours are written
    // by separate requests, and the read below must show both, so neither may overwrite the other.
    await api.put('/api/v1/merchant/shop-status?is_open=false', undefined, token);
    await api.put('/api/v1/merchant/shop-hours?open_time=07:30&close_time=21:00', undefined, token);
    expect((await api.get('/api/v1/merchant/shop-status', token)).body).toMatchObject({
      is_open: false,
      open_time: '07:30',
      close_time: '21:00',
    });
    // 'yes' is refused rather than read as true or false.
    expect((await api.put('/api/v1/merchant/shop-status?is_open=yes', undefined, token)).status).toBe(422);
    // Only the opening time is malformed: '7' lacks the two-digit hour and minute form of '07:30'.
    // One bad value is enough to refuse the request.
    expect(
      (await api.put('/api/v1/merchant/shop-hours?open_time=7&close_time=21:00', undefined, token)).status,
    ).toBe(422);
  });
});
