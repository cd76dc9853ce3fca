/*
 * Signs the boss in on a page and steers the order stream from outside through liveControl. Pushed
 * events must come up as text, also on a stream opened after a drop, and signing out must end the
 * stream. Each push follows a waitForStream, since without an open stream the page has nothing to
 * receive the event on.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { liveControl } from './support/live_control';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

describe('live order events', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // How fast the snack bar follows the push is measured by the bench, not asserted here.
  it('shows a pushed event as a snack bar, and again after the stream was dropped', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await liveControl.waitForStream();
    await liveControl.pushEvent({ type: 'new_order', title: '新订单', message: '订单 A1001 待接单' });
    const toast = page.getByTestId('event-toast');
    await toast.waitFor({ state: 'visible' });
    // textContent joins the title and the message with nothing between them, hence the doubled 订单.
    await expect(toast.textContent()).resolves.toBe('新订单订单 A1001 待接单');

    await liveControl.dropStreams();
    await liveControl.waitForStream(1, 10000);
    // This event is given no title or message, and the words awaited next are not in the first
    // toast, so a leftover toast cannot satisfy the wait.
    await liveControl.pushEvent({ type: 'customer_update' });
    await page.getByText('新订单提醒').waitFor({ state: 'visible' });
  });

  it('signs out to the login page alone and closes the stream', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await liveControl.waitForStream();
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    // Nothing is left beneath the sign-in page.
    await expect(
      page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).resolves.toEqual(['/login']);
    // The stream may close a moment after the page changes: 40 looks 50 ms apart allow about two
    // seconds. The expectation below still decides when the tries run out.
    for (let i = 0; i < 40 && (await liveControl.clients()).events.length > 0; i++)
      await page.waitForTimeout(50);
    await expect(liveControl.clients()).resolves.toMatchObject({ events: [] });
  });
});
