// Tell React that this file drives its updates through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiClient } from './api/client';
import { setupTestBackend, testApiBase } from '../tests/support/client_kit';
import { clientStarted, startClient } from './api/client_start';
import { initialRouteFor, Velmora } from './app_root';
import { prefs } from './platform/prefs';
import { secureStoreCapability } from './platform/secure_store';
import type { MemorySecureStore } from './platform/secure_store.memory';
import { wechatCapability } from './platform/wechat';
import type { MemoryWechat } from './platform/wechat.memory';
import { loadShippedTranslationsForTests } from '../tests/support/translation_kit';
import { startApp } from './startup';
import { appNavigator } from './ui/navigator_state';
import { resetUiKernel } from './ui/ui_root';

/**
 * One mock server for all tests here; handlers added with `use` take precedence over those
 * registered earlier.
 */
const backend = setupTestBackend();

// The app loads its route table on demand; its modules are compiled once here, not inside a test's time.
beforeAll(async () => {
  // A loaded module stays cached, so the on-demand import during a test resolves quickly. The
  // longer limit of 30 seconds applies to this hook alone.
  await import('./route_defs');
}, 30_000);

beforeEach(() => {
  // Default answers for each test. A test that needs more, such as the sign-in replies below, adds
  // its handlers on top.
  backend.server.use(
    http.get(`${testApiBase}/merchant/profile/`, () => HttpResponse.json({ phone: '13800138000' })),
    http.get(`${testApiBase}/auth/current-account/`, () => HttpResponse.json({ phone: '13800138000' })),
    http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })),
    http.get(`*/apks/velmora.json`, () => HttpResponse.json({}, { status: 404 })),
  );
});
afterEach(() => {
  // The tests share appNavigator and check exact page lists, so the UI state must not carry over.
  // act() covers the React updates that the reset can cause in a tree that is still mounted.
  act(() => resetUiKernel());
});

/** What a sign-in leaves on the device: the tokens in the secure store, the shop name beside them. */
async function storeToken({ withShop = true } = {}) {
  // The cast holds because the tests run on the in-memory store; other platforms' stores may have
  // a different type.
  const store = secureStoreCapability.get() as MemorySecureStore;
  await store.write('zvk_token', 'acc');
  await store.write('zvk_refresh_token', 'ref');
  await store.write('zvk_mid', 'ZVK1');
  // Optional because a secure token without a shop name is a case of its own: start-up then opens
  // the sign-in page and leaves the login to startDeferred.
  if (withShop) await prefs().setString('zvk_shop', '小店');
}

describe('start-up and root', () => {
  it('opens on "/login" without a stored token', async () => {
    // startApp has to finish before the render, since the initial route is read from
    // `auth.loggedIn`.
    const { auth, language } = await startApp(appNavigator);
    render(<Velmora auth={auth} language={language} />);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/login']);
    // The stack has its entry at once, but the page's content is loaded on demand, so it has to be
    // waited for.
    await screen.findByTestId('login-ready');
  });

  it('opens on "/main" with a stored token, and registers with WeChat on the way', async () => {
    await storeToken();
    const { auth, language } = await startApp(appNavigator);
    render(<Velmora auth={auth} language={language} />);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/main']);
    await screen.findByTestId('home-page');
    // The length of 1 also guards against registering twice during one start-up.
    expect((wechatCapability.get() as MemoryWechat).registered).toHaveLength(1);
  });

  it('switching to Uyghur retitles the app and turns it right to left while the open page stays', async () => {
    const { auth, language } = await startApp(appNavigator);
    // Loaded before the render so that tr() can give both the Chinese and the Uyghur title
    // expected below.
    loadShippedTranslationsForTests();
    render(<Velmora auth={auth} language={language} />);
    // The element is kept to be compared after the switch. Finding the very same node again shows
    // that the page was updated in place; a remount would create a new node and lose what the user
    // had entered.
    const page = await screen.findByTestId('login-ready');
    await waitFor(() => expect(document.title).toBe('ZVK 商户管理'));
    expect(document.documentElement.dir).toBe('ltr');

    await act(() => language.setLocale('ug'));
    // The title is set in an effect after rendering, hence the wait.
    await waitFor(() => expect(document.title).toBe('ZVK سودىگەر باشقۇرۇش'));
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ug-CN');
    expect(screen.getByTestId('login-ready')).toBe(page);
    // Switching back checks that the direction is reset too, and does not stay right to left after
    // the first change.
    await act(() => language.setLocale('zh'));
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('a forced logout leaves exactly one page, the login page', async () => {
    await storeToken();
    const { auth, language } = await startApp(appNavigator);
    render(<Velmora auth={auth} language={language} />);
    await act(async () => {
      // The results of the pushes are not awaited; the test needs only the entries they add.
      void appNavigator.push('/goods');
      void appNavigator.push('/settings');
    });
    // '/main' from the restored login plus the two pushed pages. Without this check, the single
    // entry expected after the logout would prove little.
    expect(appNavigator.entries).toHaveLength(3);
    act(() => ApiClient.instance.forceLogout());
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/login']);
    // The page stack is replaced immediately, but the stored session is cleared a little later, so
    // this needs a wait.
    await waitFor(() => expect(ApiClient.instance.merchantId).toBeNull());
  });

  it('a WeChat registration failure does not stop the start-up', async () => {
    // Putting an Error in `result` makes the in-memory WeChat fail its registration.
    (wechatCapability.get() as MemoryWechat).result = new Error('no sdk');
    await expect(startApp(appNavigator)).resolves.toBeTruthy();
    // The lost-login hook is installed on the client whenever its code comes.
    await startClient();
    expect(ApiClient.onForceLogout).not.toBeNull();
  });

  it('without a stored login the sign-in page opens before the client starts; signing in starts it', async () => {
    const { auth, language } = await startApp(appNavigator);
    // With nothing stored there is no session to restore, so start-up leaves the client alone. The
    // missing device id further down confirms it, as the id appears only once the client has
    // started.
    expect(clientStarted()).toBe(false);
    render(<Velmora auth={auth} language={language} />);
    await screen.findByTestId('login-ready');
    expect(prefs().getString('zvk_device_id')).toBeNull();

    // Both sign-in routes are answered, so the test does not depend on which of them `login` uses.
    backend.server.use(
      http.post(`${testApiBase}/auth/employee-login/`, () =>
        HttpResponse.json({ access_token: 'acc', shop_name: '小店', merchant_id: 'ZVK1', employee_id: 'E1' }),
      ),
      http.post(`${testApiBase}/auth/login/`, () =>
        HttpResponse.json({ access_token: 'acc', shop_name: '小店', merchant_id: 'ZVK1' }),
      ),
    );
    await expect(auth.login('13800000001', 'pw', 'ZVK1')).resolves.toBe(true);
    // Signing in has started the client as a side effect; no separate startClient call is needed.
    expect(clientStarted()).toBe(true);
    expect(auth.loggedIn).toBe(true);
    expect(prefs().getString('zvk_device_id')).toMatch(/^dev-/);
  });

  it.each([
    ['a signed-in device', 'secure'],
    ["an older install's plain token", 'prefs'],
  ])('on %s the client starts before the first frame and the login is restored', async (_case, where) => {
    if (where === 'secure') await storeToken();
    else await prefs().setString('zvk_token', 'acc');
    const { auth } = await startApp(appNavigator);
    // Checked without any render, which is what shows that the client was started by startApp
    // itself.
    expect(clientStarted()).toBe(true);
    expect(auth.loggedIn).toBe(true);
    expect(initialRouteFor(auth)).toBe('/main');
  });

  it('tokens kept without the shop name are found by the later start, which answers that home should open', async () => {
    await storeToken({ withShop: false });
    const { auth } = await startApp(appNavigator);
    // The tokens are in the store, but without the shop name start-up does not yet treat the
    // device as signed in.
    expect(initialRouteFor(auth)).toBe('/login');
    const seen = vi.fn();
    auth.subscribe(seen);
    // True tells the caller to open home. Subscribers are notified as well, since `loggedIn`
    // changes after the first route was already chosen.
    await expect(auth.startDeferred()).resolves.toBe(true);
    expect(auth.loggedIn).toBe(true);
    expect(seen).toHaveBeenCalled();
  });

  it('guards decide when a page opens: no login shows sign-in, a missing right the no-permission page', async () => {
    const { auth, language } = await startApp(appNavigator);
    render(<Velmora auth={auth} language={language} />);
    await act(async () => void appNavigator.push('/goods'));
    // Two matches: the initial '/login' page and the pushed '/goods' page, which shows sign-in in
    // place of its content.
    expect(await screen.findAllByTestId('login-ready')).toHaveLength(2);

    // The session comes first, then an employee's permissions with an empty feature map, which
    // grants nothing. From here on the guard fails for a missing right and no longer for a missing
    // login.
    await ApiClient.instance.setSession('acc', 'ZVK1', 'Shop', 'ref');
    await ApiClient.instance.setPermissions({
      merchant_id: 'ZVK1',
      employee_id: 'E1',
      feature_permissions: {},
    });
    await act(async () => void appNavigator.push('/sales'));
    // findByText accepts a single match, so the '/goods' page opened earlier must not have
    // switched to this text: its guard ran when it opened and does not run again.
    await screen.findByText('暂无访问权限，请联系老板开通');
    // A workbench goods row opens the goods form, with the goods list's rights.
    await act(async () => void appNavigator.push('/goods/detail', 'g1'));
    // The second match is the goods form, added to the '/sales' page that is still on the stack.
    await waitFor(() => expect(screen.getAllByText('暂无访问权限，请联系老板开通')).toHaveLength(2));
  });
});
