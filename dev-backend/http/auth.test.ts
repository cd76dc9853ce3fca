// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { refreshReuseWindowMs, refreshTokenTtlMs, sessionCount } from './auth_session';
import { demoShop, plainShop } from '../demo/demo';
import { accountFailureLimit, addressFailureLimit, backoffDetail, backoffWindowMs } from './sign_in_backoff';
import { installLocalBackend } from '../../tests/support/backend_kit';

/**
 * The tests sign in with the seeded passwords even after one of them has changed the cashier's,
 * and several replace backend.app.now without putting it back, so they count on each test starting
 * from renewed backend state.
 */
const { backend, api } = installLocalBackend();

/**
 * Hands back the raw answer without checking it, so refusals can be tested too. The merchant
 * defaults to the demo shop; accounts of another shop must pass their own merchantId.
 */
const login = (phone: string, password: string, merchantId: string = demoShop.merchantId) =>
  api.post('/api/v1/auth/employee-login/', { phone, password, merchant_id: merchantId });

/**
 * For tests that need a working session in the demo shop. The status is checked here so that a
 * failed sign-in shows up at once, not later as a puzzling 401 for an undefined token.
 */
async function tokensOf(phone: string, password: string) {
  const r = await login(phone, password);
  expect(r.status).toBe(200);
  return { access: r.body.access_token as string, refresh: r.body.refresh_token as string };
}

describe('sign-in', () => {
  it('answers an employee with tokens, rights and the shop switches, never the password', async () => {
    const r = await login(demoShop.cashier.phone, demoShop.cashier.password);
    expect(r.status).toBe(200);
    // toMatchObject and arrayContaining tolerate further fields and further rights, so the seed
    // may grow without breaking this test.
    expect(r.body).toMatchObject({
      merchant_id: demoShop.merchantId,
      shop_name: demoShop.shopName,
      employee_name: demoShop.cashier.name,
      is_boss: false,
      has_wxpay: true,
      enabled_features: { velmora: expect.arrayContaining(['velmora.sales']) },
      capabilities: { mobile_sales_tab_visible: true, wholesale_management: true },
    });
    expect(typeof r.body.employee_id).toBe('string');
    expect(r.body.permissions).toContain('sales.use');
    expect(r.body.feature_permissions).toMatchObject({ velmora: expect.arrayContaining(['sales.use']) });
    expect(r.body.access_token).not.toBe(r.body.refresh_token);
    // Searching the serialized body finds the password at any depth, not just in a top-level
    // field.
    expect(JSON.stringify(r.body)).not.toContain(demoShop.cashier.password);
  });

  it('signs the boss in without a merchant number and leaves the employee id out', async () => {
    const r = await api.post('/api/v1/auth/login/', {
      phone: demoShop.boss.phone,
      password: demoShop.boss.password,
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ merchant_id: demoShop.merchantId, is_boss: true });
    // The partial match above would not notice an extra key, so the absence of the employee id
    // needs its own check.
    expect(r.body).not.toHaveProperty('employee_id');
    // The boss holds every right, and the lists name them all (the profile counts them).
    const held = Object.values(r.body.feature_permissions as Record<string, string[]>).flat();
    expect(held).toEqual(expect.arrayContaining(['sales.use', 'goods.view', 'inventory.report_center']));
    // A lower bound, not an exact count: new rights can be added freely, while a list cut down to
    // a few samples fails.
    expect(held.length).toBeGreaterThan(50);
    const staff = await api.get('/api/v1/employees/', r.body.access_token as string);
    expect(staff.body.items).toEqual(expect.arrayContaining([expect.objectContaining({ is_boss: true })]));
    // The pattern hits field names as well as values, so even a password key holding an empty
    // value would fail here.
    expect(JSON.stringify(staff.body)).not.toMatch(/password/);
  });

  it('gives the shop without switches no capability that the demo shop has', async () => {
    // The merchant number has to be passed, because login would otherwise look for this boss in
    // the demo shop.
    const r = await login(plainShop.boss.phone, plainShop.boss.password, plainShop.merchantId);
    expect(r.body.capabilities).toMatchObject({
      mobile_sales_tab_visible: false,
      wholesale_management: false,
    });
    // Unlike the partial matches in the demo shop's test, toEqual is exact here: one more switch
    // in this shop's list is a failure.
    expect(r.body.enabled_features).toEqual({ velmora: ['velmora.goods'] });
  });

  // The first two rows also carry a bad password, so their details fix the order of the checks:
  // merchant first, then employee, then password.
  it.each([
    [
      'an unknown merchant',
      { phone: demoShop.cashier.phone, password: 'x', merchant_id: 'ZVK1' },
      401,
      'Merchant not found',
    ],
    [
      'a phone outside the shop',
      { phone: '13000000000', password: 'x', merchant_id: demoShop.merchantId },
      401,
      'Employee not found',
    ],
    [
      'a wrong password',
      { phone: demoShop.cashier.phone, password: 'nope', merchant_id: demoShop.merchantId },
      401,
      'Wrong password',
    ],
    [
      'a disabled account',
      {
        phone: demoShop.disabled.phone,
        password: demoShop.disabled.password,
        merchant_id: demoShop.merchantId,
      },
      403,
      'Account disabled',
    ],
    [
      'a missing password',
      { phone: demoShop.cashier.phone, merchant_id: demoShop.merchantId },
      400,
      'phone, password and merchant_id are required',
    ],
  ])('refuses %s with its status and detail', async (_case, body, status, detail) => {
    const r = await api.post('/api/v1/auth/employee-login/', body);
    // Comparing the whole answer also proves that a refusal carries nothing besides its detail.
    expect(r).toEqual({ status, body: { detail } });
  });

  it('does not tell which part was wrong when the boss signs in without a merchant number', async () => {
    const wrongPassword = await api.post('/api/v1/auth/login/', {
      phone: demoShop.boss.phone,
      password: 'nope',
    });
    const unknownPhone = await api.post('/api/v1/auth/login/', { phone: '13000000000', password: 'nope' });
    expect(wrongPassword).toEqual({ status: 401, body: { detail: 'Invalid phone or password' } });
    // Both answers must be equal in full; a differing status or detail would reveal which phone
    // numbers belong to a boss.
    expect(unknownPhone).toEqual(wrongPassword);
  });
});

describe('token refresh', () => {
  it('rotates both tokens: the new access token works, the old one is refused', async () => {
    const old = await tokensOf(demoShop.cashier.phone, demoShop.cashier.password);
    const r = await api.post('/api/v1/auth/refresh/', { refresh_token: old.refresh });
    expect(r.status).toBe(200);
    const next = { access: r.body.access_token as string, refresh: r.body.refresh_token as string };
    expect(next.access).not.toBe(old.access);
    expect(next.refresh).not.toBe(old.refresh);
    // Reading the account proves that the new token leads to the same employee, not merely that it
    // is accepted.
    expect((await api.get('/api/v1/auth/current-account/', next.access)).body).toMatchObject({
      phone: demoShop.cashier.phone,
    });
    // The detail is "Invalid token", not "Token expired": rotation takes the old access token out
    // of the token index, so no session is found for it.
    expect(await api.get('/api/v1/auth/current-account/', old.access)).toEqual({
      status: 401,
      body: { detail: 'Invalid token' },
    });
  });

  it('lets two refreshes that raced with the same token share one new pair, then refuses the old token', async () => {
    let now = 1_000_000;
    // The closure reads the variable on each call, so raising now later moves the backend's clock
    // without installing a new function.
    backend.app.now = () => now;
    const old = await tokensOf(demoShop.cashier.phone, demoShop.cashier.password);
    const first = await api.post('/api/v1/auth/refresh/', { refresh_token: old.refresh });
    const second = await api.post('/api/v1/auth/refresh/', { refresh_token: old.refresh });
    // The second request finds the session under its previous refresh token and gets the current
    // pair back. Were it to rotate again, the pair the first request received would stop working.
    expect(second.body).toEqual(first.body);
    // The window includes its last millisecond and runs from the rotation, not from the latest
    // reuse. Rotated at 1,000,000 with a window of 10,000, the old token is still answered at
    // 1,010,000 and refused at 1,010,001.
    now += refreshReuseWindowMs + 1;
    expect(await api.post('/api/v1/auth/refresh/', { refresh_token: old.refresh })).toEqual({
      status: 401,
      body: { detail: '刷新令牌无效或已过期' },
    });
  });

  // A missing token and one that is not a string count as a failed refresh, so they answer 401
  // like an unknown token, not 400. The wording of the detail is left open.
  it.each([[{ refresh_token: 'made-up' }], [{}], [{ refresh_token: 42 }]])(
    'answers 401 with a detail for the refresh body %j',
    async (body) => {
      const r = await api.post('/api/v1/auth/refresh/', body);
      expect(r.status).toBe(401);
      expect(typeof r.body.detail).toBe('string');
    },
  );

  it('turns expired access tokens into 401 while the refresh token still works', async () => {
    const t = await tokensOf(demoShop.boss.phone, demoShop.boss.password);
    await api.post('/__dev/expire-tokens');
    // "Token expired" is given only for a session that is still found. Expiring must therefore
    // leave the token in the index and change just its time; a dropped session would answer
    // "Invalid token".
    expect(await api.get('/api/v1/merchant/profile/', t.access)).toEqual({
      status: 401,
      body: { detail: 'Token expired' },
    });
    const r = await api.post('/api/v1/auth/refresh/', { refresh_token: t.refresh });
    const profile = await api.get('/api/v1/merchant/profile/', r.body.access_token as string);
    expect(profile.body).toMatchObject({ shop_name: demoShop.shopName, phone: demoShop.shopPhone });
  });
});

describe('login-state reads', () => {
  it('lets an employee read only their own feature permissions, and the boss anyone of the shop', async () => {
    const cashier = await login(demoShop.cashier.phone, demoShop.cashier.password);
    const clerk = await login(demoShop.returnsClerk.phone, demoShop.returnsClerk.password);
    const boss = await tokensOf(demoShop.boss.phone, demoShop.boss.password);
    const cashierPath = `/api/v1/feature-permissions/employee/${String(cashier.body.employee_id)}/`;

    const own = await api.get(cashierPath, cashier.body.access_token as string);
    expect(own.body).toMatchObject({ is_boss: false, permissions: expect.arrayContaining(['sales.use']) });
    // The clerk belongs to the same shop but is neither this employee nor the boss, hence 403.
    expect((await api.get(cashierPath, clerk.body.access_token as string)).status).toBe(403);
    expect((await api.get(cashierPath, boss.access)).status).toBe(200);

    const other = await login(plainShop.boss.phone, plainShop.boss.password, plainShop.merchantId);
    // Being a boss counts only inside one's own shop: for another shop the employee does not
    // exist, so the answer is 404 and not 403.
    expect((await api.get(cashierPath, other.body.access_token as string)).status).toBe(404);
  });

  it.each(['/api/v1/employees/', '/api/v1/merchant/profile/', '/api/v1/auth/current-account/'])(
    'refuses %s without a bearer token',
    async (path) => {
      expect(await api.get(path)).toEqual({ status: 401, body: { detail: 'Not authenticated' } });
    },
  );
});

describe('registration and password change', () => {
  it('opens a new shop whose boss is signed in at once and can sign in again', async () => {
    const r = await api.post('/api/v1/auth/register/', {
      phone: '13712345678',
      password: 'secret1',
      shop_name: '新店',
    });
    expect(r.status).toBe(200);
    // The merchant number is built from the phone: 13712345678 becomes ZVK13712345678, which the
    // later sign-in relies on.
    expect(r.body).toMatchObject({ merchant_id: 'ZVK13712345678', shop_name: '新店' });
    const profile = await api.get('/api/v1/merchant/profile/', r.body.access_token as string);
    expect(profile.body).toMatchObject({ shop_name: '新店', phone: '13712345678' });
    expect((await login('13712345678', 'secret1', 'ZVK13712345678')).body.is_boss).toBe(true);
  });

  // Each row breaks one rule: a phone already in use, a password of five characters where six are
  // needed, a malformed phone, and a missing shop name.
  it.each([
    [{ phone: demoShop.boss.phone, password: 'secret1', shop_name: 'x' }, '该手机号已注册'],
    [{ phone: '13712345678', password: '12345', shop_name: 'x' }, '密码至少6位'],
    [{ phone: '12345', password: 'secret1', shop_name: 'x' }, '手机号格式不正确'],
    [{ phone: '13712345678', password: 'secret1' }, '手机号、密码和店铺名称不能为空'],
  ])('refuses the registration %j with 400', async (body, detail) => {
    expect(await api.post('/api/v1/auth/register/', body)).toEqual({ status: 400, body: { detail } });
  });

  it('changes the password only when the old one is given correctly', async () => {
    const t = await tokensOf(demoShop.cashier.phone, demoShop.cashier.password);
    const wrong = await api.put(
      '/api/v1/merchant/password/',
      { old_password: 'x', new_password: 'newpass1' },
      t.access,
    );
    // The status is 400 because the access token itself is good; only the submitted old password
    // is wrong.
    expect(wrong).toEqual({ status: 400, body: { detail: '原密码错误' } });
    const ok = await api.put(
      '/api/v1/merchant/password/',
      { old_password: demoShop.cashier.password, new_password: 'newpass1' },
      t.access,
    );
    expect(ok.status).toBe(200);
    // Both sign-ins are needed: the first shows that the old password has stopped working, the
    // second that the new one was stored.
    expect((await login(demoShop.cashier.phone, demoShop.cashier.password)).status).toBe(401);
    expect((await login(demoShop.cashier.phone, 'newpass1')).status).toBe(200);
  });
});

describe('sign-out and the session gate', () => {
  it('ends the session at sign-out: the old access and refresh tokens answer 401, other sessions live on', async () => {
    const t = await tokensOf(demoShop.cashier.phone, demoShop.cashier.password);
    // A second session of the same employee, to show that signing out ends one session and not the
    // whole account.
    const other = await tokensOf(demoShop.cashier.phone, demoShop.cashier.password);
    expect((await api.post('/api/v1/auth/logout/', {}, t.access)).status).toBe(200);
    expect((await api.get('/api/v1/auth/current-account/', t.access)).status).toBe(401);
    expect((await api.post('/api/v1/auth/refresh/', { refresh_token: t.refresh })).status).toBe(401);
    // Sign-out needs a live session itself, so repeating it with the same token is refused, not
    // quietly accepted.
    expect((await api.post('/api/v1/auth/logout/', {}, t.access)).status).toBe(401);
    expect((await api.get('/api/v1/auth/current-account/', other.access)).status).toBe(200);
  });

  it('drops sessions whose refresh token ran out: the token answers 401 and the session is gone', async () => {
    const start = Date.now();
    backend.app.now = () => start;
    const old = await tokensOf(demoShop.cashier.phone, demoShop.cashier.password);
    // Counted after the sign-in, so the session about to run out is included and its removal shows
    // as exactly one less.
    const before = sessionCount(backend.app);
    // One millisecond past the lifetime is more than enough: a session already counts as run out
    // when the clock equals its refresh expiry.
    backend.app.now = () => start + refreshTokenTtlMs + 1;
    expect((await api.post('/api/v1/auth/refresh/', { refresh_token: old.refresh })).status).toBe(401);
    // Presenting the token is what removes the session here; no sign-in, and so no sweep, has
    // happened since the clock moved.
    expect(sessionCount(backend.app)).toBe(before - 1);
    // Signing in sweeps the run-out sessions nobody presents any more.
    await tokensOf(demoShop.boss.phone, demoShop.boss.password);
    // The clock jumped by 30 days, far beyond the 60 seconds between sweeps, so issuing the boss's
    // session first clears the run-out ones. Only the new session is left.
    expect(sessionCount(backend.app)).toBe(1);
  });

  // The rows mix an unknown path with a method that does not fit its path. If routing came first,
  // they could answer 404 or 405 instead of 401.
  it.each([
    ['GET', '/api/v1/no-such-route/'],
    ['POST', '/api/v1/goods/'],
    ['DELETE', '/api/v1/auth/login/'],
    ['GET', '/api/v1/goods/1/'],
  ])('answers %s %s without a token with 401 before routing', async (method, path) => {
    // Anything other than GET or POST is sent as DELETE, so a row with another method needs a
    // branch of its own here.
    const r =
      method === 'GET'
        ? await api.get(path)
        : method === 'POST'
          ? await api.post(path, {})
          : await api.delete(path);
    expect(r).toEqual({ status: 401, body: { detail: 'Not authenticated' } });
  });

  it('answers an unknown route 404 once the token is valid', async () => {
    const t = await tokensOf(demoShop.boss.phone, demoShop.boss.password);
    // The same path answers 401 without a token in the table above; with a valid one the request
    // reaches the router and its 404.
    expect((await api.get('/api/v1/no-such-route/', t.access)).status).toBe(404);
  });
});

describe('sign-in back-off', () => {
  const bossLogin = (password: string) =>
    api.post('/api/v1/auth/login/', { phone: demoShop.boss.phone, password });

  // Each row brings its own sign-in function and right password, so both sign-in routes go through
  // the same steps.
  it.each([
    ['an employee', (pw: string) => login(demoShop.cashier.phone, pw), demoShop.cashier.password],
    ['the boss without a merchant number', bossLogin, demoShop.boss.password],
  ])('holds %s back with 429 after repeated wrong passwords, the right one too', async (_, signIn, right) => {
    // The failure that reaches the limit still answers 401; the hold begins with the attempt after
    // it.
    for (let i = 0; i < accountFailureLimit; i++) expect((await signIn('wrong-pw')).status).toBe(401);
    expect(await signIn('wrong-pw')).toEqual({ status: 429, body: { detail: backoffDetail } });
    // The hold is decided before the password counts; otherwise guessing could go on and a correct
    // guess would still get in.
    expect(await signIn(right)).toEqual({ status: 429, body: { detail: backoffDetail } });
    // Another account is not held back by this one's failures.
    expect((await login(demoShop.returnsClerk.phone, demoShop.returnsClerk.password)).status).toBe(200);
  });

  it('lets the account in again once the window has passed, and a right password clears the count', async () => {
    const start = Date.now();
    // A frozen clock gives every failure below the same time, so the end of the window can be hit
    // exactly.
    backend.app.now = () => start;
    for (let i = 0; i < accountFailureLimit - 1; i++) await login(demoShop.cashier.phone, 'x');
    expect((await login(demoShop.cashier.phone, demoShop.cashier.password)).status).toBe(200);
    // Without the reset by the right password, these failures would add to the earlier ones. With
    // a limit of 5, for example, 4 and 4 make 8, and the next sign-in would be held back.
    for (let i = 0; i < accountFailureLimit - 1; i++) await login(demoShop.cashier.phone, 'x');
    expect((await login(demoShop.cashier.phone, demoShop.cashier.password)).status).toBe(200);
    for (let i = 0; i < accountFailureLimit; i++) await login(demoShop.cashier.phone, 'x');
    expect((await login(demoShop.cashier.phone, demoShop.cashier.password)).status).toBe(429);
    // Exactly one window after the failures, with no extra millisecond: a failure that old must no
    // longer count.
    backend.app.now = () => start + backoffWindowMs;
    expect((await login(demoShop.cashier.phone, demoShop.cashier.password)).status).toBe(200);
  });

  it('holds the address back after failures spread over many accounts', async () => {
    for (let i = 0; i < addressFailureLimit; i++) {
      // Padding gives a different eleven-digit phone on each pass, such as 13900000007 for 7. Each
      // account fails just once, so no account limit is reached and only the address count grows;
      // unknown phones must count towards it.
      expect((await login(`1390000${String(i).padStart(4, '0')}`, 'x')).status).toBe(401);
    }
    // The cashier has no failures and gives the right password, so this 429 can come only from the
    // address count.
    expect(await login(demoShop.cashier.phone, demoShop.cashier.password)).toEqual({
      status: 429,
      body: { detail: backoffDetail },
    });
  });
});
