/*
 * Drives the login page in a real browser against the local demo backend, from the first sign-in
 * to logout, lockout, a disabled account and registration. The tests that expect success mostly go
 * through signInThroughUi, which waits for the home page; the refusals are clicked through by hand
 * because that helper would time out on them. Browser state carries over within a test, so the
 * steps after a logout depend on the merchant and phone remembered before it. Backend state is
 * reset before each test, which keeps failure counts and newly registered shops from leaking into
 * the next one.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { accountFailureLimit, backoffDetail } from '../dev-backend/http/sign_in_backoff';
import { openLogin, signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

/**
 * Has the same three fields as Account, so it can be spread into signInThroughUi with one field
 * replaced.
 */
const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

// What the login state keeps on the device after a logout (besides the language keys).
const keptAfterLogout = [
  'zvk_device_id',
  'zvk_shop_phone',
  'zvk_has_wxpay',
  'zvk_capabilities',
  'zvk_saved_mid',
  'use_uyghur',
  'font_family',
  'seen_app_version',
];

/**
 * Runs inside the page, since localStorage exists only there. The prefix is cut off so the names
 * compare directly with keptAfterLogout: 'prefs:zvk_device_id' comes back as 'zvk_device_id', and
 * entries without the prefix are dropped.
 */
async function prefKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('prefs:'))
      .map((k) => k.slice('prefs:'.length)),
  );
}

describe('sign-in through the login page', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('signs the boss in in two steps, survives a reload and leaves only the kept keys after sign-out', async () => {
    const page = await newPage({ path: '/' });
    await openLogin(page);
    await expect(page.getByTestId('login-merchant').isVisible()).resolves.toBe(true);

    // The merchant number is typed with a space on both sides, and sign-in still has to reach the
    // home page with it.
    await signInThroughUi(page, { ...boss, merchantId: ` ${boss.merchantId} ` });
    await expect(page.getByTestId('workbench-name').textContent()).resolves.toBe(demoShop.shopName);

    // Nothing is typed after this reload, so the home page can only appear if the session was
    // restored from what the browser kept.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    const keys = await prefKeys(page);
    // The saved phone key ends in the merchant number, so it can't stand in the fixed list and is
    // matched by its prefix.
    const unexpected = keys.filter(
      (k) => !keptAfterLogout.includes(k) && !k.startsWith('zvk_saved_login_phone_'),
    );
    expect(unexpected).toEqual([]);
    expect(keys).toContain('zvk_device_id');
    expect(keys).toContain(`zvk_saved_login_phone_${demoShop.merchantId}`);

    // The remembered merchant and phone open step 2 with the cursor in the password field.
    await page.reload();
    await page.getByTestId('login-password').waitFor({ state: 'visible' });
    await expect(page.getByTestId('login-phone').inputValue()).resolves.toBe(boss.phone);
    // Focus may move a moment after the field becomes visible, so the active element is polled
    // instead of read once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('login-password');
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the sign-in failure text under the password field', async () => {
    const page = await newPage({ path: '/' });
    await openLogin(page);
    await page.getByTestId('login-merchant').fill(boss.merchantId);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByTestId('login-phone').fill(boss.phone);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('alert').textContent()).resolves.toBe('手机号或密码错误');

    // Wrong again and again: the backend holds the account back and the page says why.
    for (let i = 1; i <= accountFailureLimit; i++) {
      // The wait is set up before the click, because an answer that arrived before the listener
      // existed would be missed. The wrong attempt above the loop counts too: with a limit of 5,
      // that one and loop rounds 1 to 4 answer 401, and round 5 answers 429.
      const answered = page.waitForResponse((r) => r.url().includes('/auth/employee-login/'));
      await page.getByRole('button', { name: '登录', exact: true }).click();
      expect((await answered).status()).toBe(i < accountFailureLimit ? 401 : 429);
    }
    // An alert from the earlier failures is already on the page, so a single read could still
    // return the old text.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(backoffDetail);
  });

  it('signs an employee in as an employee, turns them away from the cashier, and refuses a disabled account', async () => {
    const page = await newPage({ path: '/' });
    const clerk = demoShop.goodsClerk;
    await signInThroughUi(page, {
      merchantId: demoShop.merchantId,
      phone: clerk.phone,
      password: clerk.password,
    });
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-name').textContent()).resolves.toBe(clerk.name);
    await expect(page.getByTestId('profile-header').textContent()).resolves.toContain('员工');

    // No menu offers this clerk the cashier; opened anyway, its guard turns the clerk away.
    await page.evaluate(() => {
      const nav = (window as unknown as { velmoraNavigator: { push(name: string): Promise<unknown> } })
        .velmoraNavigator;
      // page.evaluate waits for a promise that its function returns. Dropping this one lets the
      // test go on while the pushed screen is still open.
      void nav.push('/sales');
    });
    await page.getByText('暂无访问权限，请联系老板开通').waitFor({ state: 'visible' });
    await page.goBack();
    // The logout button belongs to the profile page underneath, so the refusal has to be gone
    // before it is clicked.
    await page.getByText('暂无访问权限，请联系老板开通').waitFor({ state: 'detached' });
    await page.getByTestId('profile-logout').click();

    // The remembered merchant opens step 2 with the clerk's phone; another phone is typed over it.
    await page.getByTestId('login-password').waitFor({ state: 'visible' });
    await page.getByTestId('login-phone').fill(demoShop.disabled.phone);
    await page.getByTestId('login-password').fill(demoShop.disabled.password);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('alert').textContent()).resolves.toBe('账号已停用，请联系管理员');
    // count() doesn't wait, so it is read after the alert has shown that the sign-in was answered.
    await expect(page.getByTestId('home-page').count()).resolves.toBe(0);
  });

  it('registers a new shop and signs its owner in as the boss', async () => {
    const page = await newPage({ path: '/' });
    await openLogin(page);
    await page.getByRole('button', { name: '还没有商户？立即注册' }).click();
    await page.getByTestId('register-shop').fill('新开小铺');
    await page.getByTestId('register-phone').fill('13700137000');
    await page.getByTestId('register-password').fill('secret12');
    // Scoped to the registration page, because check() fails when its locator matches more than
    // one checkbox.
    await page.getByTestId('register-page').getByRole('checkbox').check();
    // Without exact, the name would match as a substring and also fit the '还没有商户？立即注册' button.
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    await expect(page.getByTestId('workbench-name').textContent()).resolves.toBe('新开小铺');
    // The owner gets the boss's tabs and is named the boss.
    await page.getByTestId('tab-business').waitFor({ state: 'visible' });
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('profile-name').textContent()).resolves.toBe('新开小铺');
    await expect(page.getByTestId('profile-header').textContent()).resolves.toContain('老板');
  });
});
