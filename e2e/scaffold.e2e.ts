/*
 * Tests the frame around the app's pages: tabs by rights, the training mode banner, the help page
 * and its floating button. Each test signs in through the login form after a backend reset, then
 * combines what the page shows with what the backend recorded. Training mode is switched from
 * outside the page through liveControl, so the page has to notice the change by itself. The help
 * tests work inside an iframe and check that scripts and links in it stay cut off from the app
 * around it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { liveControl } from './support/live_control';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};
const returnsClerk = {
  merchantId: demoShop.merchantId,
  phone: demoShop.returnsClerk.phone,
  password: demoShop.returnsClerk.password,
};

/**
 * Waits for the first tab because allTextContents does not wait and would return an empty list on
 * a page still loading.
 */
async function tabLabels(page: Page): Promise<string[]> {
  const nav = page.locator('[data-testid^="tab-"]');
  await nav.first().waitFor({ state: 'visible' });
  return nav.allTextContents();
}

describe('main scaffold', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('gives the boss all four tabs and keeps a visited tab alive while another is shown', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await expect(tabLabels(page)).resolves.toEqual(['首页', '业务', '销售', '我的']);
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').waitFor({ state: 'visible' });
    await page.getByTestId('tab-workbench').click();
    // The business tab stays mounted, hidden.
    await expect(page.getByTestId('business-tab').count()).resolves.toBe(1);
    // Count 1 together with not visible tells a hidden tab from an unmounted one, which would give
    // count 0.
    await expect(page.getByTestId('business-tab').isVisible()).resolves.toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  it('gives the returns clerk, who holds sales rights only, the workbench, sales and profile tabs', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, returnsClerk);
    await expect(tabLabels(page)).resolves.toEqual(['首页', '销售', '我的']);
  });

  it('shows the red banner once training mode is on, and later requests carry the header', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await expect(page.getByTestId('test-mode-banner').count()).resolves.toBe(0);
    // Uses a token of its own, so the mode can be switched without touching the page under test.
    const token = await liveControl.tokenOf(boss.merchantId, boss.phone, boss.password);
    await liveControl.setTestMode(token, true);
    await page.getByTestId('test-mode-banner').waitFor({ state: 'visible', timeout: 5000 });
    await expect(page.getByTestId('test-mode-banner').textContent()).resolves.toContain('测试模式');

    // Clears the log only after the banner is up; requests sent before the mode was known would
    // lack the header and fail the check below.
    await backendControl.clearRequests();
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').waitFor({ state: 'visible' });
    // The tab's own read (its figures may come from the home tab's fresh copy) has reached the backend.
    const tabRead = async () =>
      (await backendControl.requests()).some((r) => r.path === '/api/v1/merchant/orders/enabled/');
    await expect.poll(tabRead).toBe(true);
    const requests = await backendControl.requests();
    const business = requests.filter((r) => r.path.startsWith('/api/v1/') && !r.path.includes('/test-mode/'));
    // Needed because every() is true for an empty list, so without it the header check could pass
    // with no request at all.
    expect(business.length).toBeGreaterThan(0);
    expect(business.every((r) => r.headers['x-zvk-test-mode'] === '1')).toBe(true);
    // The status requests are the exception to the header rule, which is why they are left out of
    // the list above and must not carry it.
    const polls = requests.filter((r) => r.path.includes('/test-mode/status'));
    expect(polls.every((r) => r.headers['x-zvk-test-mode'] === undefined)).toBe(true);

    await liveControl.setTestMode(token, false);
    await page.getByTestId('test-mode-banner').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('opens the help list from its own origin; links are followed inside the frame, never by the app', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('help-button').click();
    await page.getByTestId('webview-page').waitFor({ state: 'visible' });
    await expect(page.getByRole('heading', { name: '操作教程' }).count()).resolves.toBe(1);
    const frame = page.frameLocator('iframe[title="操作教程"]');
    await frame.locator('#help-article').waitFor({ state: 'visible' });
    const appUrl = page.url();
    // Looks the frame up anew on each use and takes the first one that is not the main frame, so
    // it relies on the page holding a single iframe.
    const helpFrame = () => page.frames().find((f) => f !== page.mainFrame())!;
    const listUrl = helpFrame().url();
    expect(new URL(listUrl).origin).not.toBe(new URL(appUrl).origin);
    let dialogs = 0;
    // Once a dialog listener is registered, the dialog must be answered or the page hangs;
    // counting it lets the end of the test show that no script opened one.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    // The help list holds no script link; one written into it does not run: nothing leaves the frame.
    await expect(frame.locator('a[href^="javascript:"]').count()).resolves.toBe(0);
    // Adds the link from within the frame, so that it belongs to the help document exactly like
    // the links already there.
    await helpFrame().evaluate(() => {
      const a = document.createElement('a');
      a.id = 'help-script';
      a.href = 'javascript:alert(1)';
      a.textContent = 'x';
      document.body.append(a);
    });
    await frame.locator('#help-script').click();
    await frame.locator('#help-article').click();
    await frame.locator('#help-article-body').waitFor({ state: 'visible' });
    // Returns to the list, as the click on the article has moved the frame to another view and the
    // outside link is looked for on the list.
    await helpFrame().goto(listUrl);
    // No network here: the outside site is answered by the browser context.
    await page
      .context()
      .route('https://example.com/**', (r) => r.fulfill({ body: 'outside', contentType: 'text/html' }));
    await frame.locator('#help-outside').click();
    await frame.getByText('outside', { exact: true }).waitFor({ state: 'visible' });
    expect(helpFrame().url()).toContain('example.com/outside');
    // The frame has moved to the outside site while the app's address, the help page around it and
    // the number of browser pages stay unchanged.
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('webview-page').isVisible()).resolves.toBe(true);
    expect(page.context().pages()).toHaveLength(1);
    expect(dialogs).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['the help site’s own origin', null],
    ['the app’s own origin', '/help-list'],
  ])('a script in a help page from %s cannot read the app’s storage or page', async (_name, ownPath) => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    // Makes sure the app has something stored, so that the probe has real data to be kept from.
    await expect(page.evaluate(() => localStorage.length)).resolves.toBeGreaterThan(0);
    if (ownPath === null) {
      await page.getByTestId('help-button').click();
    } else {
      // The second case opens the app's own /help-list through the navigator, as an absolute
      // address built on the current page. Sharing the origin is the harder case: without
      // isolation of the frame, its scripts could reach the parent.
      await page.evaluate((url) => {
        const nav = (window as unknown as { velmoraNavigator: { push(n: string, a: unknown): unknown } })
          .velmoraNavigator;
        void nav.push('/webview', { url, title: '帮助' });
      }, new URL(ownPath, page.url()).href);
    }
    const frame = page.frameLocator('[data-testid="webview-page"] iframe');
    // The probe line is written by the page's own script once it has run.
    await frame.locator('#help-probe:not(:empty)').waitFor({ state: 'attached' });
    await expect(frame.locator('#help-probe').textContent()).resolves.toBe(
      'storage=blocked parentStorage=blocked parentPage=blocked',
    );
  });

  it('the help button steps aside while the workbench scrolls and comes back once it rests', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('workbench-stats').waitFor({ state: 'visible' });
    // Wheel events go to the element under the mouse, so the pointer has to rest on the workbench
    // before scrolling.
    await page.getByTestId('workbench-tab').hover();
    await page.mouse.wheel(0, 200);
    await page.locator('[data-testid="help-button"][data-tucked="true"]').waitFor({ state: 'attached' });
    // Only a sliver stays on the screen, against the right edge of the phone (once it has slid there).
    await page.waitForFunction(
      () => document.querySelector('[data-testid="help-button"]')!.getBoundingClientRect().left >= 390 - 24,
    );
    await page.locator('[data-testid="help-button"]:not([data-tucked])').waitFor({ state: 'attached' });
  });

  it('a dragged help button stays inside the tab body', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    const button = page.getByTestId('help-button');
    const box = (await button.boundingBox())!;
    // Grabs the button 20 pixels inside its corner, and the move in 8 steps gives the page a run
    // of pointer moves as a real drag does.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(-500, -500, { steps: 8 });
    await page.mouse.up();
    const moved = (await button.boundingBox())!;
    // The pointer ends far outside the upper left corner, yet the button stops at 0, 0.
    expect(moved.x).toBe(0);
    expect(moved.y).toBe(0);
    // Letting go after a drag must not count as a tap, which would open the help page.
    await expect(page.getByTestId('webview-page').count()).resolves.toBe(0);
  });
});
