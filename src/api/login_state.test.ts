// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secure_store';
import type { MemorySecureStore } from '../platform/secure_store.memory';
import { ApiClient } from './client';
import { loginStorageKeys as keys } from './login_state';
import { setupTestBackend, testApiBase } from '../../tests/support/client_kit';

/**
 * Checks how the login state is written to the device stores, restored by a new client and cleared
 * at logout. The preferences and the secure store outlast a client, so a test can seed them, call
 * `restart` and look at what the client took from them. Backend answers come from handlers on
 * `backend.server`. They have to be in place before the call under test, since `init` and
 * `setPermissions` can send requests of their own.
 */
const backend = setupTestBackend();
/**
 * Looks the store up on each use and exposes its entries directly, so tests can seed or read it
 * without going through the client.
 */
const secure = () => (secureStore() as MemorySecureStore).entries;
const deviceIdPattern = /^dev-\d+-[0-9a-f]{32}$/;

/** A restart: a new client over the same device stores. */
async function restart(): Promise<ApiClient> {
  // Without the reset, `instance` could return the client with its fields still in memory, and a
  // test would pass without reading the stores.
  ApiClient.resetForTests();
  const c = ApiClient.instance;
  await c.init();
  return c;
}

describe('init', () => {
  it('on a new device: signed out, a fresh device id is stored, flags false', async () => {
    const c = await restart();
    expect(c.isLoggedIn).toBe(false);
    expect(c.deviceId).toMatch(deviceIdPattern);
    // The id has to be stored, or the device would get a different one at the next start.
    expect(prefs().getString(keys.deviceId)).toBe(c.deviceId);
    expect([c.isBoss, c.hasWxpay]).toEqual([false, false]);
  });

  it.each([
    ['abcde', false],
    ['abcdefgh', true],
  ])('a stored device id %s is kept: %s', async (stored, kept) => {
    // The 5-character id is replaced by a generated one and the 8-character id is kept. The cases
    // do not fix where between them the limit lies.
    await prefs().setString(keys.deviceId, stored);
    const c = await restart();
    if (kept) expect(c.deviceId).toBe(stored);
    else expect(c.deviceId).toMatch(deviceIdPattern);
  });

  it('moves tokens found in the preferences to the secure store and deletes every plain copy', async () => {
    backend.server.use(
      http.get(`${testApiBase}/merchant/profile/`, () => HttpResponse.json({ phone: '138' })),
    );
    await prefs().setString(keys.token, 'old-acc');
    await prefs().setString(keys.refreshToken, 'old-ref');
    await prefs().setString(keys.merchantId, 'M9');
    // Already secure, but a stale plain copy lingers.
    secure().set(keys.merchantId, 'M1');
    const c = await restart();
    // The merchant id is M1, not M9: a value already in the secure store wins over the plain copy.
    expect([c.accessToken, c.refreshToken, c.merchantId]).toEqual(['old-acc', 'old-ref', 'M1']);
    expect(secure().get(keys.token)).toBe('old-acc');
    expect(secure().get(keys.refreshToken)).toBe('old-ref');
    // The merchant id is included although it was not moved, because its stale plain copy must go
    // too.
    for (const k of [keys.token, keys.refreshToken, keys.merchantId])
      expect(prefs().containsKey(k)).toBe(false);
    expect(c.isLoggedIn).toBe(true);
    // Signed in without a known shop phone: it is fetched in the background.
    await vi.waitFor(() => expect(c.shopPhone).toBe('138'));
  });

  it('restores the stored maps and ignores undecodable ones', async () => {
    const p = prefs();
    // Entries of a module's list become text, so 3 turns into '3', and a module whose value is not
    // a list gets an empty one.
    await p.setString(keys.featurePermissions, '{"velmora":["goods.view",3],"desk":"x"}');
    await p.setString(keys.planFeatures, 'not json');
    await p.setString(keys.capabilities, '{"wholesale_management":true}');
    await p.setStringList(keys.permissions, ['a']);
    await p.setBool(keys.hasWxpay, true);
    const c = await restart();
    expect(c.featurePermissions).toEqual({ velmora: ['goods.view', '3'], desk: [] });
    // Text that does not decode leaves the map null, as if nothing were stored, and the start goes
    // on.
    expect(c.enabledFeatures).toBeNull();
    expect(c.capabilityMap).toEqual({ wholesale_management: true });
    expect(c.permissions).toEqual(['a']);
    expect(c.hasWxpay).toBe(true);
  });

  it('refreshes an employee’s permissions once; a failure is logged and ignored', async () => {
    secure().set(keys.token, 'acc');
    // With a shop phone stored, `init` has no reason to fetch the merchant profile, which has no
    // handler here.
    await prefs().setString(keys.shopPhone, '1');
    await prefs().setString(keys.employeeId, 'E 7');
    let path = '';
    backend.server.use(
      http.get(`${testApiBase}/feature-permissions/employee/:id/`, ({ request }) => {
        // The pathname keeps its percent-escapes, so it shows whether the space in 'E 7' was
        // encoded.
        path = new URL(request.url).pathname;
        return HttpResponse.json({ permissions: ['sales.use'], is_boss: true });
      }),
    );
    const c = await restart();
    // Nothing polls here, unlike the shop phone check above: the refresh has to be finished by the
    // time `init` resolves.
    expect(path).toBe('/api/v1/feature-permissions/employee/E%207/');
    expect(c.permissions).toEqual(['sales.use']);
    expect(c.isBoss).toBe(true);
    expect(prefs().getBool(keys.isBoss)).toBe(true);

    // MSW tries the handler added last first, so this one takes over from the successful answer
    // above.
    backend.server.use(
      http.get(`${testApiBase}/feature-permissions/employee/:id/`, () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    await prefs().setBool(keys.isBoss, false);
    // The 500 must not make `init` reject, or this line would fail the test before the log is
    // checked.
    await restart();
    expect(backend.log.some((l) => l.startsWith('[W/API] 获取权限失败 | '))).toBe(true);
  });
});

describe('setPermissions', () => {
  // `is_boss` true makes a boss, and so does a merchant id without an employee id, where null
  // counts as absent. An employee id with `is_boss` false does not, nor does an answer with
  // neither id.
  it.each([
    ['no employee id but a merchant id', { merchant_id: 'M' }, true],
    ['employee id null and a merchant id', { merchant_id: 'M', employee_id: null }, true],
    ['an employee id and is_boss false', { merchant_id: 'M', employee_id: 'E1', is_boss: false }, false],
    ['is_boss true', { employee_id: 'E1', is_boss: true }, true],
    ['neither id', {}, false],
  ])('%s -> boss %s', async (_n, answer, boss) => {
    // A boss without an employee id starts a lookup in the employee list; the empty answer gives
    // it nothing to find.
    backend.server.use(http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })));
    const c = ApiClient.instance;
    await c.setPermissions(answer);
    expect(c.isBoss).toBe(boss);
    expect(prefs().getBool(keys.isBoss)).toBe(boss);
  });

  it('stores the answer; a missing capabilities object removes the stored one, missing modules keep theirs', async () => {
    const c = ApiClient.instance;
    await c.setPermissions({
      employee_id: 'E1',
      employee_name: '小王',
      permissions: ['goods.view'],
      has_wxpay: true,
      feature_permissions: { velmora: ['goods.view'] },
      enabled_features: { velmora: ['velmora.sales'] },
      capabilities: { terminal_type: 'pos' },
    });
    const p = prefs();
    expect(p.getStringList(keys.permissions)).toEqual(['goods.view']);
    expect(p.getString(keys.featurePermissions)).toBe('{"velmora":["goods.view"]}');
    expect(p.getString(keys.planFeatures)).toBe('{"velmora":["velmora.sales"]}');
    expect(p.getString(keys.capabilities)).toBe('{"terminal_type":"pos"}');
    expect([p.getString(keys.employeeId), p.getString(keys.employeeName), p.getBool(keys.hasWxpay)]).toEqual([
      'E1',
      '小王',
      true,
    ]);

    // This answer holds only the employee id. The capabilities are replaced as a whole, so they
    // vanish from memory and from the preferences, while `velmora` keeps its earlier features and
    // permissions.
    await c.setPermissions({ employee_id: 'E1' });
    expect(c.capabilityMap).toBeNull();
    expect(p.containsKey(keys.capabilities)).toBe(false);
    expect(c.enabledFeatures).toEqual({ velmora: ['velmora.sales'] });
    expect(c.featurePermissions).toEqual({ velmora: ['goods.view'] });
  });
});

describe('fetchBossEmployeeId', () => {
  // A record matches by the shop phone or by `is_boss`, and the first match wins: with phone 139,
  // e1 is taken before the flagged e2 is reached. Two missing or two empty phones do not count as
  // equal, or any employee without a phone could be taken for the boss.
  it.each([
    [
      'the first boss record',
      '139',
      [
        { id: 'e1', name: 'A', phone: '139' },
        { id: 'e2', name: 'B', is_boss: true },
      ],
      'e1',
    ],
    [
      'a boss record when phones differ',
      '139',
      [
        { id: 'e1', phone: '1' },
        { id: 'e2', name: 'B', is_boss: true },
      ],
      'e2',
    ],
    ['no match for two missing phones', null, [{ id: 'e1', name: 'A' }], null],
    ['no match for an empty phone', '', [{ id: 'e1', name: 'A', phone: '' }], null],
  ])('takes %s', async (_n, shopPhone, items, expected) => {
    backend.server.use(http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items })));
    const c = ApiClient.instance;
    if (shopPhone !== null) await c.setShopPhone(shopPhone);
    await c.login.fetchBossEmployeeId();
    expect(c.employeeId).toBe(expected);
    // `getString` answers null for an absent key, so the null cases also prove that nothing was
    // stored.
    expect(prefs().getString(keys.employeeId)).toBe(expected);
  });

  it('is started for a boss without an employee id', async () => {
    backend.server.use(
      http.get(`${testApiBase}/employees/`, () =>
        HttpResponse.json([{ id: 'e9', name: '老板', is_boss: true }]),
      ),
    );
    const c = ApiClient.instance;
    await c.setSession('acc', 'M1', 'Shop', null);
    await c.setPermissions({ merchant_id: 'M1' });
    // `setPermissions` does not hand back the lookup it starts, so the name is polled for.
    await vi.waitFor(() => expect(c.employeeName).toBe('老板'));
  });
});

describe('logout', () => {
  it('clears the session and its keys; the device id, shop phone, WeChat Pay flag and capabilities survive a restart', async () => {
    backend.server.use(http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })));
    let c = await restart();
    // Taken before the logout, to compare with the id the restarted client reads.
    const device = c.deviceId;
    await c.setSession('acc', 'M1', 'Shop', 'ref');
    await c.setPermissions({
      merchant_id: 'M1',
      employee_id: 'E1',
      employee_name: 'n',
      permissions: ['x'],
      has_wxpay: true,
      feature_permissions: { velmora: ['x'] },
      enabled_features: { velmora: ['velmora.sales'] },
      capabilities: { wholesale_management: true },
    });
    await c.setShopPhone('138');
    await prefs().setString(keys.savedMerchantId, 'M1');
    c.testModeActive = true;
    await c.logout();
    expect(c.isLoggedIn).toBe(false);
    // The shop phone is null in memory although its stored copy stays, which is why '138' is back
    // after the restart below.
    expect([c.merchantId, c.shopName, c.shopPhone, c.employeeId, c.testModeActive]).toEqual([
      null,
      null,
      null,
      null,
      false,
    ]);
    expect([...secure().keys()]).toEqual([]);
    // The full list of keys is compared, so a login key that logout forgets to remove fails the
    // test. Both sides are sorted because the order of keys does not matter.
    expect(prefs().keys().sort()).toEqual(
      [keys.capabilities, keys.deviceId, keys.hasWxpay, keys.savedMerchantId, keys.shopPhone].sort(),
    );

    c = await restart();
    expect(c.isLoggedIn).toBe(false);
    expect([c.deviceId, c.shopPhone, c.hasWxpay]).toEqual([device, '138', true]);
    expect(c.capabilityMap).toEqual({ wholesale_management: true });
    expect([c.merchantId, c.permissions]).toEqual([null, []]);
  });

  it('writes the session to the stores: tokens and merchant only in the secure store', async () => {
    const c = ApiClient.instance;
    await c.setSession('acc', 'M1', 'Shop', 'ref');
    // The key names are written out instead of taken from `keys`, so renaming one fails here. A
    // signed-in device would no longer find its login under a new name.
    expect(Object.fromEntries(secure())).toEqual({
      zvk_token: 'acc',
      zvk_mid: 'M1',
      zvk_refresh_token: 'ref',
    });
    expect(prefs().getString(keys.shop)).toBe('Shop');
    // The shop name is the only preference written, so no plain copy of the tokens or merchant id
    // is left behind.
    expect(prefs().keys()).toEqual([keys.shop]);
  });

  it('a failed store write fails setSession, and the grace period still ends 8 s later', async () => {
    // Only the two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const store = secureStore();
      // Only the first write is rejected, so `setSession` has to pass on that failure rather than
      // carry on with the next value.
      vi.spyOn(store, 'write').mockRejectedValueOnce(new Error('store unavailable'));
      const c = ApiClient.instance;
      await expect(c.setSession('acc', 'M1', 'Shop', 'ref')).rejects.toThrow('store unavailable');
      // The grace period is already running when the write fails, so its timer must end it even
      // though sign-in did not finish.
      expect(c.loginGrace).toBe(true);
      await vi.advanceTimersByTimeAsync(8000);
      expect(c.loginGrace).toBe(false);
    } finally {
      // Runs even if a check above fails, so the fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
