// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterAll, describe, expect, it, vi } from 'vitest';

import { authErrorMsg } from '../api/auth_api';
import { ApiClient } from '../api/client';
import { jsonAnswer, setupTestBackend, stubTransport, testApiBase } from '../../tests/support/client_kit';
import { deferred } from '../../tests/support/deferred_kit';
import { prefs } from '../platform/prefs';
import { SavedLoginAccount } from '../services/saved_login_account';
import { AuthProvider } from './auth_provider';

const backend = setupTestBackend();

interface Seen {
  path: string;
  body: unknown;
  auth: string | null;
}

/**
 * Both login routes share one recording handler, so the path in `seen` tells which route the
 * provider chose. The other routes get plain answers for the requests that surround a login;
 * refresh is refused with 401.
 */
function answerLogin(status: number, body: unknown, seen: Seen[] = []) {
  const handler = async ({ request }: { request: Request }) => {
    seen.push({
      path: new URL(request.url).pathname,
      body: await request.json(),
      auth: request.headers.get('authorization'),
    });
    return HttpResponse.json(body as Record<string, unknown>, { status });
  };
  backend.server.use(
    http.post(`${testApiBase}/auth/login/`, handler),
    http.post(`${testApiBase}/auth/employee-login/`, handler),
    http.post(`${testApiBase}/auth/refresh/`, () => HttpResponse.json({ detail: 'no' }, { status: 401 })),
    http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })),
    http.get(`${testApiBase}/auth/current-account/`, () => HttpResponse.json({})),
    http.post(`${testApiBase}/auth/logout/`, () => HttpResponse.json({ ok: true })),
  );
  return seen;
}

const employeeAnswer = {
  access_token: 'acc',
  refresh_token: 'ref',
  shop_name: '小店',
  merchant_id: 'ZVK1',
  employee_id: 'E1',
  employee_name: '张三',
  is_boss: false,
  permissions: ['goods.view'],
  feature_permissions: { velmora: ['sales.use'] },
};

/**
 * Null makes the profile request fail with 500; a string is returned as the shop's phone. Handlers
 * added later win over earlier ones, so a test can call this after `answerLogin`.
 */
function profileAnswer(phone: string | null) {
  backend.server.use(
    http.get(`${testApiBase}/merchant/profile/`, () =>
      phone === null ? HttpResponse.json({ detail: 'boom' }, { status: 500 }) : HttpResponse.json({ phone }),
    ),
  );
}

describe('authErrorMsg', () => {
  // Upper-case rows show that matching ignores case. The status counts too: "wrong password" is
  // translated for 401 but passed through unchanged for 500.
  it.each([
    [403, 'Account DISABLED for platform', '该账号已被停用，请联系商户管理员'],
    [403, 'wrong platform', '该账号不适用于当前登录平台'],
    [403, 'no login permission', '该账号没有登录本平台的权限'],
    [401, 'Merchant not found', '商户号不存在，请检查输入的商户号'],
    [401, 'Employee not found', '该手机号不是本商户的员工账号'],
    [401, 'WRONG PASSWORD', '密码错误，请重新输入'],
    [401, 'Invalid phone or password', '手机号或密码错误'],
    [400, 'phone is required', '登录信息不完整，请重试'],
    [401, 'something else', 'something else'],
    [500, 'wrong password', 'wrong password'],
  ])('%i "%s" becomes "%s"', (status, message, expected) => {
    expect(authErrorMsg(status, message)).toBe(expected);
  });
});

describe('AuthProvider.login', () => {
  it('signs an employee in with the merchant number and stores the login', async () => {
    const seen = answerLogin(200, employeeAnswer);
    profileAnswer('13800000000');
    const auth = new AuthProvider();
    let notified = 0;
    // The count is checked exactly at the end, so one notification more or less during a login
    // fails the test.
    auth.subscribe(() => notified++);
    await expect(auth.login('13800000001', 'pw', 'ZVK1')).resolves.toBe(true);
    // `auth: null` means the login request carries no Authorization header. Comparing the whole
    // array also proves that exactly one login request was sent.
    expect(seen).toEqual([
      {
        path: '/api/v1/auth/employee-login/',
        body: { phone: '13800000001', password: 'pw', merchant_id: 'ZVK1' },
        auth: null,
      },
    ]);
    const c = ApiClient.instance;
    expect(c.isLoggedIn).toBe(true);
    expect(c.isBoss).toBe(false);
    // The login answer has no phone; this one comes from the profile request. It differs from the
    // login phone in its last digit, so mixing up the two would show.
    expect(c.shopPhone).toBe('13800000000');
    expect(auth.merchantId).toBe('ZVK1');
    expect(auth.shopName).toBe('小店');
    // Saved under "ZVK1" and read as "zvk1": the lookup does not depend on the case of the
    // merchant number.
    expect(await SavedLoginAccount.readPhone('zvk1')).toBe('13800000001');
    expect(notified).toBe(2);
  });

  it('signs the owner in without a merchant number at "/auth/login"', async () => {
    const seen = answerLogin(200, { access_token: 'acc', merchant_id: 'ZVK1' });
    profileAnswer(null);
    const auth = new AuthProvider();
    await expect(auth.login('13800000000', 'pw', '')).resolves.toBe(true);
    expect(seen[0]).toMatchObject({
      path: '/api/v1/auth/login/',
      body: { phone: '13800000000', password: 'pw' },
    });
    // The answer has no `is_boss` member, yet the owner counts as the boss. The profile request
    // fails here as well, without spoiling the login.
    expect(ApiClient.instance.isBoss).toBe(true);
  });

  // These texts are the provider's own: a 401 "Wrong password" reads differently here than from
  // `authErrorMsg`. The last row is a 200 answer without a token, which must count as a failed
  // login.
  it.each([
    [401, { detail: 'Wrong password' }, '手机号或密码错误'],
    [401, { detail: 'Merchant not found' }, '商户号不存在或未开通'],
    [403, { detail: 'Account disabled' }, '账号已停用，请联系管理员'],
    [401, { detail: 'Employee not found' }, '该手机号不是本商户的员工账号'],
    [200, { shop_name: 'x' }, '登录失败：未获取到令牌'],
  ])('a %i answer %o fails with "%s", without refresh or forced logout', async (status, body, expected) => {
    const seen = answerLogin(status, body);
    let forced = 0;
    ApiClient.onForceLogout = () => forced++;
    const auth = new AuthProvider();
    await expect(auth.login('13800000001', 'pw', 'ZVK1')).resolves.toBe(false);
    expect(auth.error).toBe(expected);
    // A retry after a token refresh would post the login again and make this 2.
    expect(seen).toHaveLength(1);
    expect(forced).toBe(0);
    expect(ApiClient.instance.isLoggedIn).toBe(false);
  });

  it('rolls back to signed out when storing the login fails half-way', async () => {
    answerLogin(200, employeeAnswer);
    const auth = new AuthProvider();
    const store = prefs();
    // Bound to the store, because it is put back as a plain property and must still work on the
    // same object.
    const original = store.setStringList.bind(store);
    // Only list writes fail; the store's other setters still work, so part of the login may
    // already be stored when the error comes.
    store.setStringList = () => Promise.reject(new Error('disk full'));
    try {
      await expect(auth.login('13800000001', 'pw', 'ZVK1')).resolves.toBe(false);
    } finally {
      // The next tests use the store as well, so it is restored even when the expectation fails.
      store.setStringList = original;
    }
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    expect(ApiClient.instance.accessToken).toBeNull();
    expect(auth.merchantId).toBeNull();
  });

  // The first login receives acc-1 and hangs while storing, the second completes with acc-2, and
  // only then does the first fail. Its rollback must notice that the session is no longer its own
  // and leave acc-2 alone.
  it('a failed sign-in does not sign out a later one that succeeded meanwhile', async () => {
    answerLogin(200, employeeAnswer);
    let tokens = 0;
    backend.server.use(
      http.post(`${testApiBase}/auth/employee-login/`, () =>
        HttpResponse.json({ ...employeeAnswer, access_token: `acc-${++tokens}` }),
      ),
    );
    profileAnswer('13800000000');
    const c = ApiClient.instance;
    // Taken before the spy replaces the method, so later calls can reach the real one.
    const realSetPermissions = c.setPermissions.bind(c);
    let failFirst: () => void = () => {};
    // The first call stays pending until `failFirst` rejects it; the calls after it run the real
    // method.
    const spy = vi
      .spyOn(c, 'setPermissions')
      .mockImplementationOnce(
        () => new Promise<void>((_, reject) => (failFirst = () => reject(new Error('disk full')))),
      );
    spy.mockImplementation(realSetPermissions);
    const auth = new AuthProvider();
    const first = auth.login('13800000001', 'pw', 'ZVK1');
    // The second login may start only when the first is stuck in `setPermissions`. Otherwise the
    // second could use up the one-time mock and the roles would swap.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledOnce());
    await expect(auth.login('13800000001', 'pw', 'ZVK1')).resolves.toBe(true);
    failFirst();
    await expect(first).resolves.toBe(false);
    expect(c.accessToken).toBe('acc-2');
    expect(c.isLoggedIn).toBe(true);
  });

  it('a failing profile request after the sign-in still succeeds', async () => {
    answerLogin(200, employeeAnswer);
    profileAnswer(null);
    await expect(new AuthProvider().login('13800000001', 'pw', 'ZVK1')).resolves.toBe(true);
    // The failure is swallowed but must leave a trace in the log.
    expect(backend.log.some((l) => l.includes('获取店铺电话失败(非关键)'))).toBe(true);
  });
});

describe('AuthProvider.applyRegistration', () => {
  // Whoever registers a shop owns it, so the boss flag may not be taken from the answer: the
  // second row says false and names an employee, and the result is still true.
  it.each([
    ['without an is_boss member', {}],
    ['even when the answer says is_boss false', { is_boss: false, employee_id: 'E9' }],
  ])('the owner of a new shop is the boss %s', async (_name, extra) => {
    answerLogin(200, {});
    profileAnswer('13700137000');
    const ok = await new AuthProvider().applyRegistration({ access_token: 'new', ...extra }, '新店');
    expect(ok).toBe(true);
    expect(ApiClient.instance.isBoss).toBe(true);
  });

  it('signs the new owner in as the boss, without the switches of the account signed in before', async () => {
    answerLogin(200, { ...employeeAnswer, capabilities: { mobile_sales_tab_visible: true } });
    profileAnswer('13700137000');
    const auth = new AuthProvider();
    await auth.login('13800000001', 'pw', 'ZVK1');
    await auth.logout();
    // A logout keeps the capability map. This makes sure there is something left over that
    // `applyRegistration` has to clear; without it the null check below would prove nothing.
    expect(ApiClient.instance.capabilityMap).not.toBeNull();

    const ok = await auth.applyRegistration(
      { access_token: 'new', refresh_token: 'r', merchant_id: 'ZVK137' },
      '新店',
    );
    const c = ApiClient.instance;
    expect(ok).toBe(true);
    expect(c.isLoggedIn).toBe(true);
    expect(c.isBoss).toBe(true);
    expect(c.merchantId).toBe('ZVK137');
    expect(c.shopName).toBe('新店');
    expect(c.capabilityMap).toBeNull();
    // The employee signed in before had "goods.view"; it must not carry over to the new owner.
    expect(c.permissions).toEqual([]);
  });

  it('does nothing without a token', async () => {
    await expect(new AuthProvider().applyRegistration({ detail: 'x' }, '店')).resolves.toBe(false);
    expect(ApiClient.instance.isLoggedIn).toBe(false);
  });
});

describe('AuthProvider.logout', () => {
  // Three different phones tell the source apart: 13800000001 was typed at login, 13800000000 is
  // the shop's and 13800000009 the account's. The account phone also comes with spaces, which must
  // be trimmed.
  it.each([
    ['the signed-in employee phone', HttpResponse.json({ phone: ' 13800000009 ' }), '13800000009'],
    [
      'the shop phone when the account request fails',
      HttpResponse.json({ detail: 'x' }, { status: 401 }),
      '13800000000',
    ],
  ])('remembers %s for the merchant number', async (_name, accountAnswer, expected) => {
    answerLogin(200, employeeAnswer);
    profileAnswer('13800000000');
    backend.server.use(http.get(`${testApiBase}/auth/current-account/`, () => accountAnswer));
    const auth = new AuthProvider();
    await auth.login('13800000001', 'pw', 'ZVK1');
    await auth.logout();
    expect(await SavedLoginAccount.readPhone('ZVK1')).toBe(expected);
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    expect(auth.merchantId).toBeNull();
  });
});

describe('AuthProvider.logout ends the session on the server', () => {
  it('sends the logout with the token of the session it ends', async () => {
    answerLogin(200, employeeAnswer);
    profileAnswer('13800000000');
    const sent: (string | null)[] = [];
    backend.server.use(
      http.post(`${testApiBase}/auth/logout/`, ({ request }) => {
        sent.push(request.headers.get('authorization'));
        return HttpResponse.json({ ok: true });
      }),
    );
    const auth = new AuthProvider();
    await auth.login('13800000001', 'pw', 'ZVK1');
    await auth.logout();
    // Polled, because `logout` need not wait for the server. The header must still hold the token
    // "acc", although the client is signed out locally.
    await vi.waitFor(() => expect(sent).toEqual(['Bearer acc']));
  });

  it('sends nothing once a forced logout has dropped the tokens', async () => {
    answerLogin(200, employeeAnswer);
    profileAnswer('13800000000');
    const auth = new AuthProvider();
    await auth.login('13800000001', 'pw', 'ZVK1');
    // Stubbed after the login, so `sent` holds only what the logout itself requests.
    const sent = stubTransport(ApiClient.instance, () => jsonAnswer({}));
    // Removes the tokens but leaves the provider's merchant data, which `logout` must still clear
    // although it has no session to end on the server.
    ApiClient.instance.login.dropTokens();
    await auth.logout();
    expect(sent.map((r) => new URL(r.url).pathname)).not.toContain('/api/v1/auth/logout/');
    expect(auth.merchantId).toBeNull();
  });

  const never = deferred<Response>();
  // Settles the request left hanging by the last row, so it does not stay open after the tests.
  afterAll(() => never.resolve(HttpResponse.json({})));
  const noAnswer = () => never.promise;
  it.each([
    ['a refusal', () => HttpResponse.json({ detail: 'Token expired' }, { status: 401 })],
    ['a server error', () => HttpResponse.json({ detail: 'boom' }, { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
    ['no answer at all', noAnswer],
  ])('signs out locally after %s, without a refresh', async (_name, answer) => {
    answerLogin(200, employeeAnswer);
    profileAnswer('13800000000');
    // Replaces the refresh route from `answerLogin` with a counted one. A 401 to the logout
    // request must not start a refresh, as the session is ending anyway.
    const refreshes = vi.fn(() => HttpResponse.json({ detail: 'no' }, { status: 401 }));
    backend.server.use(
      http.post(`${testApiBase}/auth/logout/`, answer),
      http.post(`${testApiBase}/auth/refresh/`, refreshes),
    );
    const forced = vi.fn();
    ApiClient.onForceLogout = forced;
    const auth = new AuthProvider();
    await auth.login('13800000001', 'pw', 'ZVK1');
    await auth.logout();
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    expect(auth.merchantId).toBeNull();
    // The three failing answers must each be logged, while a request that is never answered logs
    // nothing. Waiting for the log entry also means the failure was handled before the refresh and
    // forced-logout checks run.
    await vi.waitFor(() =>
      expect(backend.log.some((l) => l.includes('退出登录请求'))).toBe(answer !== noAnswer),
    );
    expect(refreshes).not.toHaveBeenCalled();
    expect(forced).not.toHaveBeenCalled();
    // The hook is static and would stay set for later tests.
    ApiClient.onForceLogout = null;
  });
});

describe('SavedLoginAccount', () => {
  it('stores a trimmed, upper-case merchant number and trimmed phone; an empty phone stores nothing', async () => {
    await SavedLoginAccount.savePhone('  zvk123 ', ' 13800000001 ');
    expect(prefs().getString('zvk_saved_mid')).toBe('ZVK123');
    expect(prefs().getString('zvk_saved_login_phone_ZVK123')).toBe('13800000001');
    await SavedLoginAccount.savePhone('zvk999', '  ');
    // Still ZVK123, not ZVK999: a blank phone leaves the remembered merchant number untouched too.
    expect(prefs().getString('zvk_saved_mid')).toBe('ZVK123');
    // A blank merchant number gives an empty string rather than an error.
    expect(await SavedLoginAccount.readPhone('   ')).toBe('');
  });
});
