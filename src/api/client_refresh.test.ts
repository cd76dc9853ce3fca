// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secure_store';
import type { MemorySecureStore } from '../platform/secure_store.memory';
import { ApiClient, ApiException } from './client';
import { createFetchTransport } from './http_transport';
import { trError } from '../utils/error_text';
import { signIn, testApiBase, setupTestBackend } from '../../tests/support/client_kit';

/**
 * Runs the shared API client against a mock server and checks what becomes of a request, the
 * tokens and the login when a bearer is refused. A typical case signs in with acc-1 and ref-1,
 * calls an endpoint that answers 401, then looks at the recorded requests, the secure store and
 * the force-logout hook. Client and hook are shared static state, so a case that watches for a
 * logout installs its own hook before it calls the refused endpoint. Cases about overlapping
 * requests hold a reply behind a promise and release it later, which fixes the order of events.
 */
const backend = setupTestBackend();
/**
 * Looks the store up at each call instead of keeping it, and the cast exposes the raw entries, so
 * stored tokens are checked without going through the client.
 */
const secure = () => (secureStore() as MemorySecureStore).entries;

// A case that fails while timers are faked would otherwise leave the next ones waiting on a clock
// that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/** /data answers 401 unless the bearer is one of `good`; the refresh answers `refreshReply`. */
function backendWith(opts: {
  good: string[];
  refresh: () => Response | Promise<Response>;
  unauthorizedBody?: unknown;
}) {
  // The handlers push into these arrays as requests come in, so read them only after awaiting the
  // calls under test.
  const seen = {
    data: [] as (string | null)[],
    refreshBodies: [] as unknown[],
    refreshHeaders: [] as Headers[],
  };
  backend.server.use(
    http.get(`${testApiBase}/data/`, ({ request }) => {
      const auth = request.headers.get('Authorization');
      seen.data.push(auth);
      // Cuts the 7 characters of the scheme, so "Bearer acc-2" is looked up as "acc-2"; a request
      // without the header falls through to the 401.
      if (auth && opts.good.includes(auth.slice('Bearer '.length))) return HttpResponse.json({ ok: auth });
      // An empty string stands for a reply with no body at all: stringifying it would send two
      // quote characters, which is valid JSON and another case.
      return opts.unauthorizedBody === undefined
        ? HttpResponse.json({ detail: '无效令牌' }, { status: 401 })
        : new HttpResponse(opts.unauthorizedBody === '' ? null : JSON.stringify(opts.unauthorizedBody), {
            status: 401,
          });
    }),
    http.post(`${testApiBase}/auth/refresh/`, async ({ request }) => {
      seen.refreshHeaders.push(request.headers);
      seen.refreshBodies.push(await request.json());
      return opts.refresh();
    }),
  );
  return seen;
}

/**
 * Turns an expected rejection into a value. If the promise resolves, `e` is null and the instance
 * check fails, so an unexpected success cannot pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('token refresh', () => {
  it('a 401 with a refresh token refreshes, stores both tokens and repeats with the new bearer', async () => {
    const seen = backendWith({
      good: ['acc-2'],
      refresh: () => HttpResponse.json({ access_token: 'acc-2', refresh_token: 'ref-2' }),
    });
    const c = ApiClient.instance;
    await c.init();
    await signIn(c);
    const res = await c.get('/data');
    expect(res.data).toEqual({ ok: 'Bearer acc-2' });
    // Exactly two attempts: the refused one and its single repeat.
    expect(seen.data).toEqual(['Bearer acc-1', 'Bearer acc-2']);
    expect(seen.refreshBodies).toEqual([{ refresh_token: 'ref-1' }]);
    const h = seen.refreshHeaders[0]!;
    expect(h.get('Content-Type')).toBe('application/json');
    // The refresh must not carry the headers of ordinary client calls; above all, the refused
    // bearer stays out of it.
    expect(h.has('Authorization') || h.has('X-ZVK-Device-Id') || h.has('X-ZVK-Test-Mode')).toBe(false);
    expect([c.accessToken, c.refreshToken]).toEqual(['acc-2', 'ref-2']);
    expect(secure().get('zvk_token')).toBe('acc-2');
    expect(secure().get('zvk_refresh_token')).toBe('ref-2');
    // The refresh writes no line, and no token reaches the log.
    expect(backend.log.filter((l) => l.includes('refresh'))).toEqual([]);
    expect(backend.log.some((l) => /acc-|ref-/.test(l))).toBe(false);
  });

  it('an answer without refresh_token keeps the previous one and writes it again', async () => {
    backendWith({ good: ['acc-2'], refresh: () => HttpResponse.json({ access_token: 'acc-2' }) });
    const c = ApiClient.instance;
    await signIn(c);
    // Only the stored copy goes; the client still holds ref-1 in memory. Finding it in the store
    // afterwards therefore proves that the refresh wrote it back.
    secure().delete('zvk_refresh_token');
    await c.get('/data');
    expect(c.refreshToken).toBe('ref-1');
    expect(secure().get('zvk_refresh_token')).toBe('ref-1');
  });

  it('concurrent 401s share one refresh and all repeat with its token', async () => {
    let refreshes = 0;
    // Rotating refresh tokens: the second use of ref-1 would be refused.
    const seen = backendWith({
      good: ['acc-2'],
      refresh: () => {
        refreshes++;
        // A second refresh would get a 401 and force a logout, so the counter and the hook below
        // both reveal a client that fails to share the first one.
        return refreshes === 1
          ? HttpResponse.json({ access_token: 'acc-2', refresh_token: 'ref-2' })
          : HttpResponse.json({ detail: 'used' }, { status: 401 });
      },
    });
    const hook = vi.fn();
    ApiClient.onForceLogout = hook;
    const c = ApiClient.instance;
    await signIn(c);
    const results = await Promise.all([c.get('/data'), c.get('/data'), c.get('/data')]);
    expect(results.map((r) => r.data['ok'])).toEqual(['Bearer acc-2', 'Bearer acc-2', 'Bearer acc-2']);
    expect(refreshes).toBe(1);
    expect(hook).not.toHaveBeenCalled();
    // Counts the repeats alone: one for each of the three callers.
    expect(seen.data.filter((a) => a === 'Bearer acc-2')).toHaveLength(3);
  });

  it('a 401 that arrives after another request already refreshed repeats without a new refresh', async () => {
    let refreshes = 0;
    backendWith({
      good: ['acc-2'],
      refresh: () => (refreshes++, HttpResponse.json({ access_token: 'acc-2', refresh_token: 'ref-2' })),
    });
    const c = ApiClient.instance;
    await signIn(c);
    let release: () => void = () => {};
    // The promise executor runs synchronously, so `release` already holds the resolver when this
    // line ends; the empty function before it is never the one called.
    const gate = new Promise<void>((r) => (release = r));
    backend.server.use(
      http.get(`${testApiBase}/slow/`, async ({ request }) => {
        const auth = request.headers.get('Authorization');
        if (auth === 'Bearer acc-1') {
          await gate;
          return HttpResponse.json({}, { status: 401 });
        }
        return HttpResponse.json({ ok: auth });
      }),
    );
    // The order matters: the slow request leaves with acc-1, /data then completes its refresh to
    // acc-2, and only after that is the slow 401 let through. The client has to notice that its
    // token is already newer than the refused one.
    const slow = c.get('/slow');
    await c.get('/data');
    release();
    expect((await slow).data).toEqual({ ok: 'Bearer acc-2' });
    expect(refreshes).toBe(1);
  });

  it('a 401 on the repeated attempt is an ordinary failure: no second refresh, no logout', async () => {
    let refreshes = 0;
    // With `good` empty even the fresh acc-2 is refused, so the repeat gets a 401 too. Refreshing
    // again at that point could go round without end.
    backendWith({ good: [], refresh: () => (refreshes++, HttpResponse.json({ access_token: 'acc-2' })) });
    const hook = vi.fn();
    ApiClient.onForceLogout = hook;
    const c = ApiClient.instance;
    await signIn(c);
    const e = await failure(c.get('/data'));
    expect([e.statusCode, e.message]).toEqual([401, '无效令牌']);
    expect(refreshes).toBe(1);
    expect(hook).not.toHaveBeenCalled();
    // The refreshed token stays in place, as the refresh itself succeeded.
    expect(c.accessToken).toBe('acc-2');
  });
});

describe('forced logout', () => {
  // Columns are the case name, the 401 body and the message expected during the grace period. A
  // null detail, a list and an empty body offer no text, so the fixed login-expired message takes
  // their place.
  it.each([
    ['detail', { detail: '令牌已过期' }, '令牌已过期'],
    ['message', { message: 'expired' }, 'expired'],
    ['detail null', { detail: null }, '登录已过期，请重新登录'],
    ['a list', [1], '登录已过期，请重新登录'],
    ['an empty body', '', '登录已过期，请重新登录'],
  ])(
    'no refresh token: no refresh; in the grace period the message comes from %s, after it the login ends',
    async (_n, body, graceMessage) => {
      // The refresh handler is there to record a call, should one be made; `refreshBodies` has to
      // stay empty.
      const seen = backendWith({ good: [], refresh: () => HttpResponse.json({}), unauthorizedBody: body });
      const hook = vi.fn();
      ApiClient.onForceLogout = hook;
      const c = ApiClient.instance;
      // A session set without a refresh token leaves nothing to refresh with, and it opens the
      // grace period in which a 401 is reported but the login kept.
      await c.setSession('acc-1', 'M001', 'Shop', null);
      const inGrace = await failure(c.get('/data'));
      expect([inGrace.statusCode, inGrace.message]).toEqual([401, graceMessage]);
      expect(hook).not.toHaveBeenCalled();

      // Ends the grace period, so the same request now costs the login.
      await c.setPermissions({ merchant_id: 'M001', employee_id: 'E1', is_boss: true });
      // Puts a token under the same key in the plain preferances, to show that a forced logout
      // clears that copy as well as the secure one.
      await prefs().setString('zvk_token', 'legacy');
      const e = await failure(c.get('/data'));
      // Whatever the server said, the caller shows that the login has expired.
      expect([e.statusCode, e.message, trError(e)]).toEqual([
        401,
        '登录已过期，请重新登录',
        '登录已过期，请重新登录',
      ]);
      expect(seen.refreshBodies).toEqual([]);
      expect(hook).toHaveBeenCalledTimes(1);
      expect([c.accessToken, c.refreshToken]).toEqual([null, null]);
      // The tokens in memory are already null when the call fails, but the store may be cleared a
      // little later, hence the polling.
      await vi.waitFor(() => expect(secure().has('zvk_token')).toBe(false));
      expect(prefs().containsKey('zvk_token')).toBe(false);
    },
  );

  // Each reply makes `requestTokenRefresh` answer null by its own route: 401 and 500 fail the
  // status check, a list fails the object check, and an object without `access_token` throws into
  // the catch block.
  it.each([
    ['401', () => HttpResponse.json({ detail: 'x' }, { status: 401 })],
    ['500', () => HttpResponse.json({}, { status: 500 })],
    ['unreachable', () => HttpResponse.error()],
    ['200 without a token', () => HttpResponse.json({ token: 'x' })],
    ['200 with a list', () => HttpResponse.json([])],
  ])('a refresh answered %s forces one logout even for concurrent requests', async (_n, reply) => {
    backendWith({ good: [], refresh: reply });
    const hook = vi.fn();
    ApiClient.onForceLogout = hook;
    const c = ApiClient.instance;
    await signIn(c);
    // Both requests are refused and both fail, yet they share one failed refresh and so one call
    // of the hook.
    const errors = await Promise.all([failure(c.get('/data')), failure(c.get('/data'))]);
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401]);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(c.isLoggedIn).toBe(false);
  });

  it('within 8 s of setSession a failed refresh changes nothing; afterwards it logs out', async () => {
    // Faked before `setSession` so that the grace timer runs on the fake clock; the rest of the
    // clock stays real for the mocked network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backendWith({ good: [], refresh: () => HttpResponse.json({}, { status: 401 }) });
    const hook = vi.fn();
    ApiClient.onForceLogout = hook;
    const c = ApiClient.instance;
    await c.setSession('acc-1', 'M001', 'Shop', 'ref-1');
    expect(c.loginGrace).toBe(true);
    await expect(c.get('/data')).rejects.toMatchObject({ statusCode: 401 });
    expect(hook).not.toHaveBeenCalled();
    expect([c.accessToken, c.refreshToken]).toEqual(['acc-1', 'ref-1']);

    // Exactly 8000 ms is enough: the period is over at that moment, not one tick later.
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.loginGrace).toBe(false);
    await expect(c.get('/data')).rejects.toMatchObject({ statusCode: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('setPermissions ends the grace period at once', async () => {
    const c = ApiClient.instance;
    await c.setSession('a', 'M', 'S', null);
    await c.setPermissions({ merchant_id: 'M', employee_id: 'E' });
    // No time has been advanced here, so it is the call that ended the period and not its timer.
    expect(c.loginGrace).toBe(false);
  });

  it('a refresh that gets no answer fails after 30 s and forces the logout', async () => {
    vi.useFakeTimers();
    const c = ApiClient.instance;
    await signIn(c);
    const hook = vi.fn();
    ApiClient.onForceLogout = hook;
    // Replaces the network after sign-in. The refresh promise settles only when its signal aborts,
    // so nothing but the client's own timeout can end it; other requests get a 401 at once.
    c.transport = createFetchTransport((url, init) =>
      url.endsWith('/auth/refresh/')
        ? new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          )
        : Promise.resolve(new Response('{}', { status: 401 })),
    );
    const run = c.get('/data');
    // The run rejects while the clock is being advanced, before the assertion below attaches to
    // it. This handler keeps Node from reporting an unhandled rejection.
    run.catch(() => {});
    // 29,999 ms and then 1 ms more bracket the 30,000 ms limit of the refresh from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(hook).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).rejects.toMatchObject({ statusCode: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(backend.log.some((l) => l.startsWith('[E/API] 刷新Token失败，强制登出 | '))).toBe(true);
  });

  it('a logout while the refresh is under way does not bring the tokens back', async () => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((r) => (answer = r));
    backendWith({
      good: ['acc-2'],
      refresh: async () => {
        await answered;
        return HttpResponse.json({ access_token: 'acc-2', refresh_token: 'ref-2' });
      },
    });
    const c = ApiClient.instance;
    await signIn(c);
    const run = c.get('/data');
    await vi.waitFor(() => expect(c.accessToken).toBe('acc-1'));
    // Gives the 401 time to return and the refresh time to reach its handler, so that the logout
    // falls while the answer is still held back.
    await new Promise((r) => setTimeout(r, 20));
    await c.logout();
    answer();
    // The server would accept acc-2, so a repeat with the late token would resolve; the rejection
    // shows that the token was dropped.
    await expect(run).rejects.toMatchObject({ statusCode: 401 });
    expect([c.accessToken, c.refreshToken]).toEqual([null, null]);
    expect(secure().has('zvk_token')).toBe(false);
  });

  it('a new sign-in while the old session’s refresh is under way keeps the new login', async () => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((r) => (answer = r));
    // Only the new login's token is accepted. Had the old request been repeated under it, the call
    // would succeed and `failure` would flag that.
    backendWith({
      good: ['acc-new'],
      refresh: async () => {
        await answered;
        return HttpResponse.json({ access_token: 'acc-2', refresh_token: 'ref-2' });
      },
    });
    const hook = vi.fn();
    ApiClient.onForceLogout = hook;
    const c = ApiClient.instance;
    await signIn(c);
    const old = c.get('/data');
    old.catch(() => {});
    await new Promise((r) => setTimeout(r, 20));
    // The new login answer carries no refresh token, so the previous one is kept in memory.
    await c.setSession('acc-new', 'M002', 'Other shop', null);
    answer();
    const e = await failure(old);
    expect(e.statusCode).toBe(401);
    expect(c.accessToken).toBe('acc-new');
    expect(secure().get('zvk_token')).toBe('acc-new');
    expect(hook).not.toHaveBeenCalled();
    // The new session's own requests go out with its token.
    expect((await c.get('/data')).data).toEqual({ ok: 'Bearer acc-new' });
  });

  it('a 401 to a request of an ended session is not repeated under the next login’s token', async () => {
    let refreshes = 0;
    const seen = backendWith({
      good: ['acc-b'],
      refresh: () => (refreshes++, HttpResponse.json({ access_token: 'acc-x' })),
    });
    const c = ApiClient.instance;
    await signIn(c, 'acc-a', 'ref-a');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Holds back the 401 for acc-a alone. A repeat under another bearer would be recorded and
    // accepted, so an order sent from the wrong account would show up twice over: in `seen.data`
    // and as a success.
    backend.server.use(
      http.post(`${testApiBase}/orders/`, async ({ request }) => {
        const auth = request.headers.get('Authorization');
        if (auth === 'Bearer acc-a') {
          await gate;
          return HttpResponse.json({ detail: '无效令牌' }, { status: 401 });
        }
        seen.data.push(auth);
        return HttpResponse.json({ ok: auth });
      }),
    );
    const pending = c.post('/orders', { body: { n: 1 } });
    pending.catch(() => {});
    // The order has to leave with acc-a before the logout clears that token.
    await new Promise((r) => setTimeout(r, 20));
    await c.logout();
    await signIn(c, 'acc-b', 'ref-b');
    release();
    const e = await failure(pending);
    expect([e.statusCode, e.message]).toEqual([401, '无效令牌']);
    // The late 401 belongs to the ended session, so it must not spend the new login's ref-b
    // either.
    expect(refreshes).toBe(0);
    expect(seen.data).not.toContain('Bearer acc-b');
    expect(c.accessToken).toBe('acc-b');
  });
});
