// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { ApiClient, ApiException, TimeoutError } from './client';
import { getShopStatus, saveServiceFeeConfig, toggleShopStatus, updateShopHours } from './shop_ops';
import { setupTestBackend, signIn, testApiBase } from '../../tests/support/client_kit';

/**
 * Stands in for the backend at HTTP level, so the real client, transport and reply parsing run in
 * these tests.
 */
const backend = setupTestBackend();

/**
 * Must run before the call under test, because it installs the handler that answers the PUT.
 * Cutting off `testApiBase` leaves path and query exactly as sent, still encoded.
 */
function recordPuts() {
  const urls: string[] = [];
  backend.server.use(
    http.put(`${testApiBase}/*`, ({ request }) => {
      urls.push(request.url.slice(testApiBase.length));
      return HttpResponse.json({ ok: true });
    }),
  );
  return urls;
}

describe('shop status, hours and service fee', () => {
  // The expected texts are whole URLs, so they also pin the absent slash after 'shop-status', the
  // decimal point in 0.0, and the '&' and '=' of a typed time arriving as %26 and %3D.
  it.each([
    ['toggleShopStatus(true)', () => toggleShopStatus(true), '/merchant/shop-status?is_open=true'],
    ['toggleShopStatus(false)', () => toggleShopStatus(false), '/merchant/shop-status?is_open=false'],
    [
      'saveServiceFeeConfig(0)',
      () => saveServiceFeeConfig(0),
      '/service-fee/config/?min_delivery_amount=0.0',
    ],
    [
      'saveServiceFeeConfig(20.5)',
      () => saveServiceFeeConfig(20.5),
      '/service-fee/config/?min_delivery_amount=20.5',
    ],
    [
      'updateShopHours with query characters',
      () => updateShopHours('07:30', '21:00&is_open=false'),
      '/merchant/shop-hours?open_time=07%3A30&close_time=21%3A00%26is_open%3Dfalse',
    ],
  ])('%s sends %s', async (_name, call, expected) => {
    const urls = recordPuts();
    await call();
    // Comparing with a list of one also proves that the call sent a single PUT.
    expect(urls).toEqual([expected]);
  });

  it('a 401 fails with ApiException 401 without a refresh or a forced logout', async () => {
    const c = ApiClient.instance;
    // Signing in first gives the request its token, and gives the client a login that a forced
    // logout could end.
    await signIn(c);
    let refreshes = 0;
    let forced = 0;
    ApiClient.onForceLogout = () => forced++;
    backend.server.use(
      http.get(`${testApiBase}/merchant/shop-status`, ({ request }) => {
        expect(request.headers.get('authorization')).toBe('Bearer acc-1');
        return HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
      http.post(`${testApiBase}/auth/refresh/`, () => {
        refreshes++;
        return HttpResponse.json({});
      }),
    );
    // The rejection is turned into a value so that it can be inspected; had the call succeeded,
    // the next assertion would fail on the plain object.
    const err = await getShopStatus().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).statusCode).toBe(401);
    // The refresh handler exists only to count: zero shows that these direct calls bypass the
    // renewal of the token.
    expect(refreshes).toBe(0);
    expect(forced).toBe(0);
    expect(c.isLoggedIn).toBe(true);
  });

  it('gives up after 30 s without an answer', async () => {
    vi.useFakeTimers();
    try {
      // The promise never settles, so only the timeout can end the request.
      backend.server.use(http.get(`${testApiBase}/merchant/shop-status`, () => new Promise<never>(() => {})));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // the timer fires.
      const pending = getShopStatus().catch((e: unknown) => e);
      // Exactly the 30,000 ms the call allows; the async variant also lets pending promises run
      // between timers.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await pending).toBeInstanceOf(TimeoutError);
    } finally {
      // Restored even when an assertion fails; otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
