/*
 * Walks through what the profile tab leads to: the language switch, logging out, the account page,
 * notifications and the password change. The tests begin in `openProfile`, which signs in on a new
 * page and waits for the tab, as the boss unless another account is given. The logout tests end in
 * `expectLoginAlone`, which looks at the DOM, the history state and the back button in turn. The
 * backend is reset before each test, so a changed password or a read notice does not carry over.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi, type Account } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

const cashier = {
  merchantId: demoShop.merchantId,
  phone: demoShop.cashier.phone,
  password: demoShop.cashier.password,
};

async function openProfile(account: Account = boss): Promise<Page> {
  const page = await newPage({ path: '/' });
  await signInThroughUi(page, account);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-tab').waitFor({ state: 'visible' });
  return page;
}

/** The login page is the only page: the browser's back button has nothing of the app to return to. */
async function expectLoginAlone(page: Page): Promise<void> {
  await page.getByTestId('login-ready').waitFor({ state: 'visible' });
  // A single routed element means that no page of the signed-in app is still mounted under the
  // login page.
  await expect(page.locator('[data-route]').count()).resolves.toBe(1);
  // A history entry without any state, or without a layer number, counts as layer 0, so both pass
  // as the bottom of the app's own history.
  await expect(
    page.evaluate(() => (history.state as { velmoraLayer?: number } | null)?.velmoraLayer ?? 0),
  ).resolves.toBe(0);
  // Back leaves the app for the blank page the browser opened with.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

describe('profile tab', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('switches to Uyghur: the whole app turns right to left and the open page stays', async () => {
    const page = await openProfile();
    const home = page.getByTestId('home-page');
    // A rebuild that replaced the page would lose this mark.
    await home.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    const toggle = page.getByTestId('language-toggle');
    // The toggle names the language a tap would switch to: `Ug` while the app is in Chinese, `中`
    // while it is in Uyghur.
    await expect(toggle.textContent()).resolves.toBe('Ug');

    await toggle.click();
    // The direction is the signal that the switch has happened, so it is polled; the texts after
    // it are then read once.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect(toggle.textContent()).resolves.toBe('中');
    await expect(page.getByTestId('profile-logout').textContent()).resolves.toContain('تىزىمدىن چېكىنىش');
    // The merchant line is a text in Uyghur too, never a key.
    const merchant = await page.getByTestId('profile-merchant').textContent();
    expect(merchant).toContain('سودىگەر ID:');
    expect(merchant).toContain(demoShop.merchantId);
    // The mark lives on the DOM element itself, so finding it again proves that the same home page
    // was translated in place. It is checked after the way back to Chinese too.
    await expect(home.getAttribute('data-mark')).resolves.toBe('kept');
    await expect(page.getByTestId('profile-tab').isVisible()).resolves.toBe(true);

    await toggle.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await expect(page.getByTestId('profile-logout').textContent()).resolves.toContain('退出登录');
    await expect(home.getAttribute('data-mark')).resolves.toBe('kept');
  });

  it('logout returns to the login page with nothing beneath it', async () => {
    const page = await openProfile();
    await page.getByTestId('profile-logout').click();
    await expectLoginAlone(page);
  });

  it('logout from the account page asks first and then leaves only the login page', async () => {
    const page = await openProfile();
    await page.getByTestId('profile-header').click();
    const account = page.getByTestId('account-page');
    await account.waitFor({ state: 'visible' });
    await expect(page.getByTestId('account-shop-name').textContent()).resolves.toBe(demoShop.shopName);

    // Cancelling must close the dialog and leave the session alone, which the still visible
    // account page shows. Only then is the logout confirmed.
    await page.getByTestId('account-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(account.isVisible()).resolves.toBe(true);

    await page.getByTestId('account-logout').click();
    // The exact name keeps a longer label that merely contains `退出` from matching.
    await page.getByRole('dialog').getByRole('button', { name: '退出', exact: true }).click();
    await expectLoginAlone(page);
  });

  it('the account page shows the restored shop after a reload', async () => {
    const page = await openProfile();
    // The reload discards what the app held in memory, and the home page must come up without
    // another sign-in. The shop's name and ID therefore have to be restored from what outlives a
    // reload.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-header').click();
    await expect(page.getByTestId('account-shop-name').textContent()).resolves.toBe(demoShop.shopName);
    await expect(page.getByTestId('account-merchant-id').textContent()).resolves.toBe(demoShop.merchantId);
  });

  it('a failed notification load says it failed', async () => {
    const page = await openProfile();
    await page.locator('[data-menu="profile.系统设置"]').click();
    await page.getByTestId('settings-page').waitFor({ state: 'visible' });
    // The override is in place before the card is tapped, so the load that the tap starts is
    // answered with the 500.
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/notifications/',
      status: 500,
      body: { detail: 'boom' },
    });
    await page.locator('[data-card="通知中心"]').click();
    await page.getByTestId('notifications-failed').waitFor({ state: 'visible' });
    await expect(page.getByTestId('notifications-failed').textContent()).resolves.toBe('通知加载失败');
    // A failure must not look like an empty inbox, so the empty notice has to be absent as well.
    await expect(page.getByTestId('notifications-empty').count()).resolves.toBe(0);
  });

  // The same steps run once for each account, since the boss and a cashier must both be able to
  // mark a notice as read. Each run gets its own reset and so starts again with two unread
  // notices.
  it.each([
    ['the boss', boss],
    ['a cashier', cashier],
  ])(
    'tapping an unread system notice as %s marks it read on the backend and lowers the pill',
    async (_who, account) => {
      const page = await openProfile(account);
      await page.getByTestId('profile-header').click();
      await page.getByTestId('account-page').waitFor({ state: 'visible' });
      await page.getByTestId('account-page').getByText('系统通知').click();
      await page.getByTestId('merchant-notifications-page').waitFor({ state: 'visible' });
      const pill = page.getByTestId('unread-pill');
      await expect.poll(() => pill.textContent()).toBe('2');

      // The selector takes unread cards alone, because tapping one that is already read would not
      // lower the count from 2 to 1.
      await page.locator('[data-testid="notice-card"][data-unread="true"]').first().click();
      await expect.poll(() => pill.textContent()).toBe('1');
      // The notice's ID is not known here, so the log is filtered by the shape of the path: one
      // segment for the ID, with or without a closing slash, as in
      // `/api/v1/admin-notifications/7/read/`. Exactly one hit rules out a tap that reports twice.
      const reads = (await backendControl.requests({ method: 'POST' })).filter((r) =>
        /^\/api\/v1\/admin-notifications\/[^/]+\/read\/?$/.test(r.path),
      );
      expect(reads).toHaveLength(1);

      // A refresh loads the notices again; the pill staying at 1 shows that the backend kept the
      // read mark and that the drop was not just local.
      await page.getByTestId('notices-refresh').click();
      await page.getByTestId('notice-card').first().waitFor({ state: 'visible' });
      await expect.poll(() => pill.textContent()).toBe('1');
    },
  );

  it('a refused password change stays in the dialog; an accepted one signs in next time', async () => {
    const page = await openProfile();
    await page.locator('[data-menu="profile.修改密码"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ state: 'visible' });
    await page.getByTestId('change-password-old').fill('not-the-password');
    await page.getByTestId('change-password-new').fill('fresh-pass-1');
    await page.getByTestId('change-password-confirm').fill('fresh-pass-1');
    await page.getByTestId('change-password-submit').click();
    await page.getByTestId('change-password-error').waitFor({ state: 'visible' });
    await expect(page.getByTestId('change-password-error').textContent()).resolves.toBe('原密码错误');
    // The refused attempt keeps the typed new password, which is why the second attempt below
    // refills the old one and submits straight away.
    await expect(page.getByTestId('change-password-new').inputValue()).resolves.toBe('fresh-pass-1');

    await page.getByTestId('change-password-old').fill(boss.password);
    await page.getByTestId('change-password-submit').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('密码修改成功').waitFor({ state: 'visible' });

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    // The spread keeps the shop and phone and replaces the password, so this sign-in rests on the
    // backend having stored the new one.
    await signInThroughUi(page, { ...boss, password: 'fresh-pass-1' });
  });
});
