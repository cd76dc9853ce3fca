/*
 * Checks the shell's layout and reachability at phone and tablet size, by measuring boxes and
 * reading the DOM of the live page. Each page of the app sits in an element marked data-route, and
 * the last one in the document is taken as the top page; several checks rest on this order. Tests
 * start from a reset backend, mostly sign in as the boss, and push and pop routes over the home.
 * Besides the assertions, the last test writes a set of screenshots for each size and both
 * languages.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop, plainShop } from '../dev-backend/demo/demo';
import { root } from '../scripts/lib/proc.mjs';
import { openLogin, signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { liveControl } from './support/live_control';
import { openRoute, popRoute } from './support/reports_flow';

/**
 * The page has drawn what it loads: no spinner is left. (Waiting for the network to go quiet never ends
 * while the live event stream is open.)
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
}

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

const phone = { width: 390, height: 844 };
const tablet = { width: 1024, height: 768 };
/**
 * Pairs of name and size for it.each: the name fills the %s in the test title and also begins the
 * screenshot file names.
 */
const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

async function signedIn(viewport: { width: number; height: number }): Promise<Page> {
  const page = await newPage({ path: '/', viewport });
  await signInThroughUi(page, boss);
  return page;
}

/** What a person or a screen reader could reach of the pages below the top one. */
function layersBelow(page: Page) {
  // Runs in the browser and returns plain values, since DOM elements cannot be handed back to the
  // test. The caller compares the whole object at once, so a failure shows all five findings
  // together.
  return page.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    const top = slots[slots.length - 1]!;
    const below = slots.slice(0, -1);
    const box = top.getBoundingClientRect();
    // Asks what a tap in the middle of the top page would hit. Where nothing is hit the result is
    // null, and contains(null) is false.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const seen = below
      .flatMap((s) => [...s.querySelectorAll('*')])
      .filter((e) => e.checkVisibility({ visibilityProperty: true }));
    return {
      route: top.dataset.route,
      hitBelow: below.some((s) => s.contains(hit)),
      seenBelow: seen.length,
      inertBelow: below.every((s) => s.inert && s.getAttribute('aria-hidden') === 'true'),
      opaque: !/rgba\(.*, 0\)|transparent/.test(getComputedStyle(top).backgroundColor),
    };
  });
}

describe('the shell as a merchant meets it', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(sizes)(
    'on a %s every page pushed over the home hides it and keeps it out of reach',
    async (_n, size) => {
      const page = await signedIn(size);
      // The home below stays mounted with the selected tab's content.
      await page.getByTestId('workbench-tab').waitFor({ state: 'visible' });
      const shellPages = [
        '/account',
        '/merchant-notifications',
        '/settings',
        '/notifications',
        '/system-settings',
        '/about',
        '/store-location',
        '/webview',
        '/inventory-alert-settings',
      ];
      // Each route is popped before the next is pushed, so each lies directly over the home. The
      // check after the loop makes sure the home can be seen again once the last one is gone.
      for (const route of shellPages) {
        await openRoute(page, route);
        await expect(layersBelow(page)).resolves.toEqual({
          route,
          hitBelow: false,
          seenBelow: 0,
          inertBelow: true,
          opaque: true,
        });
        await popRoute(page);
      }
      await expect(page.getByTestId('workbench-tab').isVisible()).resolves.toBe(true);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each(sizes)(
    'on a %s event snack bars fit the screen above the tab bar and leave the tabs usable',
    async (_n, size) => {
      const page = await signedIn(size);
      // The events travel over the live stream, so it is awaited before the first is pushed.
      await liveControl.waitForStream();
      // Twelve repeats make a text far too long for one line, which is what tries the width and
      // height limits below.
      const long = '订单 A1001 待接单，'.repeat(12);
      for (let i = 1; i <= 4; i++)
        await liveControl.pushEvent({ type: 'new_order', title: `新订单 ${i}`, message: long });
      const toast = page.getByTestId('event-toast');
      await toast.waitFor({ state: 'visible' });
      const snack = page.locator('.MuiSnackbarContent-root');
      const box = (await snack.boundingBox())!;
      // The parent of a tab button stands for the tab bar; its top edge is the lowest point the
      // snack bar may reach.
      const bar = (await page.getByTestId('tab-workbench').locator('..').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(8);
      // On the 390 wide phone the right edge may lie at 382 at most, leaving the same 8 pixels
      // free as on the left.
      expect(box.x + box.width).toBeLessThanOrEqual(size.width - 8);
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);

      // The queue goes on one message at a time while the tabs take taps.
      await page.getByTestId('tab-business').click();
      await page.getByTestId('business-tab').waitFor({ state: 'visible' });
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-tab').waitFor({ state: 'visible' });
      // After two tab changes the first of the four events is still the one shown, and alone: the
      // others wait their turn and are not stacked.
      await expect(toast.textContent()).resolves.toMatch(/^新订单 1/);
      await expect(page.locator('[data-testid="event-toast"]').count()).resolves.toBe(1);
    },
  );

  it('gives every tappable control of the shell a 44 px target and keeps the sign-in column phone-wide', async () => {
    const page = await newPage({ path: '/', viewport: tablet });
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    const column = (await page.getByTestId('login-column').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    // Equal margins on both sides mean centred: a 480 wide column on the 1024 tablet starts at
    // 272, and 272 * 2 + 480 = 1024. The precision of 0 allows for less than half a pixel of
    // rounding.
    expect(column.x * 2 + column.width).toBeCloseTo(tablet.width, 0);
    await signInThroughUi(page, boss);
    await expect(
      page.getByTestId('workbench-modules').locator('[data-columns]').getAttribute('data-columns'),
    ).resolves.toBe('8');

    // Gathers the undersized controls of all places and compares once at the end, so one run names
    // them all with place and size.
    const small: string[] = [];
    const collect = async (where: string) => {
      const found = await page.evaluate(() => {
        const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')];
        // Limits the search to the top page; when a route is open, the controls of the home below
        // are not measured again.
        const top = slots[slots.length - 1]!;
        return [...top.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], a, input')]
          .filter((e) => e.checkVisibility())
          .map((e) => ({ e, r: e.getBoundingClientRect() }))
          .filter(({ r }) => r.width < 44 || r.height < 44)
          .map(({ e, r }) => `${e.dataset.testid ?? e.textContent?.slice(0, 16)} ${r.width}x${r.height}`);
      });
      small.push(...found.map((f) => `${where}: ${f}`));
    };
    for (const t of ['workbench', 'business', 'sales', 'profile']) {
      await page.getByTestId(`tab-${t}`).click();
      // Waits for the tab's content, as measuring right after the click could still see the
      // previous tab.
      await page.locator(`[data-tab="${t}"]`).waitFor({ state: 'visible' });
      await collect(t);
    }
    const pages = [
      ['/account', 'account-page'],
      ['/settings', 'settings-page'],
      ['/about', 'about-page'],
      ['/system-settings', 'system-settings-page'],
      ['/merchant-notifications', 'merchant-notifications-page'],
    ] as const;
    for (const [route, testId] of pages) {
      await openRoute(page, route);
      await page.getByTestId(testId).waitFor({ state: 'visible' });
      await collect(route);
      await popRoute(page);
    }
    expect(small).toEqual([]);
  });

  it('login: Enter before the agreement is ticked says what the button says; another merchant drops the failure', async () => {
    const page = await newPage({ path: '/' });
    await openLogin(page);
    await page.getByTestId('login-merchant').fill(demoShop.merchantId);
    // Enter submits the merchant number and brings up the phone and password fields.
    await page.getByTestId('login-merchant').press('Enter');
    await page.getByTestId('login-phone').fill(boss.phone);
    await page.getByTestId('login-password').fill('wrong-password');
    await page.getByTestId('login-password').press('Enter');
    const hint = page.getByTestId('agreement-hint');
    await hint.waitFor({ state: 'visible' });
    const hintText = await hint.textContent();
    await page.getByRole('checkbox').check();
    // The hint has to be gone before it is provoked a second time; otherwise the later text check
    // could read the old one.
    await hint.waitFor({ state: 'detached' });
    await page.getByRole('checkbox').uncheck();
    await page.getByTestId('login-submit-area').click();
    // The button's area must give the same hint as Enter did, and the empty request list below
    // shows that neither way sent a login.
    await expect(hint.textContent()).resolves.toBe(hintText);
    expect(await backendControl.requests({ method: 'POST', path: '/api/v1/auth/employee-login/' })).toEqual(
      [],
    );

    await page.getByRole('checkbox').check();
    // With the agreement ticked, the wrong password now does go out and produces the alert that
    // the change of merchant has to clear.
    await page.getByTestId('login-password').press('Enter');
    const failure = page.getByRole('alert');
    await failure.waitFor({ state: 'visible' });
    await page.getByTestId('merchant-switch').click();
    await page.getByRole('button', { name: '使用其他商户号' }).click();
    await page.getByTestId('login-merchant').fill(plainShop.merchantId);
    await page.getByTestId('login-merchant').press('Enter');
    // The phone field shows that the new merchant has been accepted; the alert count does not
    // wait, so it must be read after this.
    await page.getByTestId('login-phone').waitFor({ state: 'visible' });
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('keeps the scroll position of the open page across a language switch', async () => {
    // The low viewport leaves the profile tab with content to scroll; the poll below confirms that
    // the offset of 40 really took hold before the language changes.
    const page = await signedIn({ width: 390, height: 560 });
    await page.getByTestId('tab-profile').click();
    const tab = page.getByTestId('profile-tab');
    await tab.waitFor({ state: 'visible' });
    await tab.evaluate((el) => el.scrollTo(0, 40));
    await expect.poll(() => tab.evaluate((el) => el.scrollTop)).toBe(40);
    await page.getByTestId('language-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Read from the same locator after the direction has flipped; a tab rebuilt by the switch
    // would start again at 0.
    await expect(tab.evaluate((el) => el.scrollTop)).resolves.toBe(40);
  });

  it('opens the privacy policy as a page of its own, not the app again', async () => {
    const page = await signedIn(phone);
    await openRoute(page, '/about');
    // Starts listening before the click, because the new page could otherwise open unnoticed.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('about-page').getByText('隐私政策', { exact: true }).click();
    const legal = await popup;
    await legal.waitForLoadState();
    expect(new URL(legal.url()).pathname).toBe('/legal/privacy.html');
    await expect(legal.locator('#legal-title').textContent()).resolves.toBe('隐私政策');
    // The new page has no data-route element, so it is the plain document and not another copy of
    // the app.
    await expect(legal.locator('[data-route]').count()).resolves.toBe(0);
  });

  it.each(sizes)(
    'saves screenshots of the tabs and the account, settings and about pages on a %s',
    async (name, size) => {
      const dir = join(root, 'test-results', 'screenshots');
      // With recursive set, an existing folder is no error, so the phone and tablet runs can both
      // call this.
      mkdirSync(dir, { recursive: true });
      const page = await signedIn(size);
      for (const lang of ['zh', 'ug'] as const) {
        // The switch happens once, on the second round, and the language then stays for the rest
        // of the round; Chinese comes first because the toggle starts from it.
        if (lang === 'ug') {
          await page.getByTestId('tab-profile').click();
          await page.getByTestId('language-toggle').click();
          await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
        }
        // Size, language and subject go into the name, as in phone-zh-workbench.png, so no picture
        // overwrites another in the same run.
        const shot = (what: string) => page.screenshot({ path: join(dir, `${name}-${lang}-${what}.png`) });
        for (const t of ['workbench', 'business', 'sales', 'profile']) {
          await page.getByTestId(`tab-${t}`).click();
          await page.locator(`[data-tab="${t}"]`).waitFor({ state: 'visible' });
          await settled(page);
          await shot(t);
        }
        for (const route of ['/account', '/settings', '/about']) {
          await openRoute(page, route);
          // Dropping the slash turns the route into the test id: /account is awaited as
          // account-page.
          await page.getByTestId(`${route.slice(1)}-page`).waitFor({ state: 'visible' });
          await settled(page);
          await shot(route.slice(1));
          await popRoute(page);
        }
      }
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
