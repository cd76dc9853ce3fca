import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { openLogin, signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

function newerManifest(times: number) {
  return backendControl.override({
    method: 'GET',
    path: '/apks/velmora.json',
    status: 200,
    body: {
      version: 'v99.0.0',
      build: 7,
      url: `${baseUrl()}/apks/velmora-slow.apk`,
      release_notes: '更快的收银',
      force_update: false,
    },
    times,
  });
}

/** The app's log lines holding `part`, from now on (reloads included). */
function loggedLines(page: Page, part: string): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes(part)) lines.push(m.text());
  });
  return lines;
}

describe('start-up, update prompt and language', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('offers a newer version once per run and downloads it with progress', async () => {
    await newerManifest(5);
    const page = await newPage();
    await page.goto('/');
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor({ state: 'visible' });
    await expect(dialog.getByText('发现新版本 99.0.0.7').isVisible()).resolves.toBe(true);
    await expect(dialog.getByText('更快的收银').isVisible()).resolves.toBe(true);
    // A fresh profile also gets the release notes; the two open independently, so either may be on top.
    // The lower one is hidden from the accessibility tree, so a role query finds only the top one.
    const notice = page.getByTestId('update-notice');
    await notice.waitFor({ state: 'visible' });
    const noticeButton = notice.getByRole('button', { name: '知道了' });
    if (await noticeButton.isVisible()) {
      await noticeButton.click();
      await notice.waitFor({ state: 'detached' });
    }

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: /立即更新/ }).click();
    await page.getByText(/下载中\.\.\. \d+%/).waitFor({ state: 'visible' });
    expect((await download).suggestedFilename()).toBe('zvk_merchant.apk');
    // The browser took the package over, so the dialog closed itself.
    await dialog.waitFor({ state: 'detached' });

    // The home page checks again and says it offered once this run: no second prompt.
    const skipped = loggedLines(page, 'Offered once this run');
    await openLogin(page);
    await signInThroughUi(page, boss);
    await expect.poll(() => skipped.length).toBeGreaterThanOrEqual(1);
    await expect(dialog.count()).resolves.toBe(0);
  });

  it('shows the release notes once per installed version', async () => {
    const page = await newPage({ path: '/' });
    const notice = page.getByTestId('update-notice');
    await notice.waitFor({ state: 'visible' });
    await expect(notice.getByText('箱售商品继续显示箱数与每箱单体数').isVisible()).resolves.toBe(true);
    await notice.getByRole('button', { name: '知道了' }).click();
    const seen = loggedLines(page, 'shown before');
    await page.reload();
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    // The page has read the stored version and decided.
    await expect.poll(() => seen.length).toBe(1);
    await expect(notice.count()).resolves.toBe(0);
  });

  it('turns the whole app right to left under Uyghur with its font, and keeps the choice across a restart', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    // A mark on the open page's element: a rebuild that replaced the page would lose it.
    const home = page.getByTestId('home-page');
    await home.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await page.getByTestId('tab-profile').click();

    await page.getByTestId('language-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const logout = page.getByTestId('profile-logout');
    const font = await logout.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('ALKATIP_Esliye');
    await expect(home.getAttribute('data-mark')).resolves.toBe('kept');

    // The choice survives a restart.
    await page.reload();
    await home.waitFor({ state: 'visible' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await expect(logout.textContent()).resolves.toContain('退出登录');
  });
});
