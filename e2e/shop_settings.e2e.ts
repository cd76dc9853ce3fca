/*
 * Drives the shop's settings pages in a browser against a test backend and checks both what the
 * page shows and what it sent. Each test resets the backend, signs in on a new page, pushes a
 * settings route, changes something and then reads the backend's request log. Exact comparison of
 * that log also catches duplicate saves and input that should have been refused on the page. The
 * last tests cover right-to-left layout and a load that fails and is retried.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { boss, signIn } from './staff_flow';
import { pushPage, tinyPng } from './wholesale_flow';

/**
 * Tests name API paths without this prefix. The /__dev/ and /landing/ paths are used as they stand
 * and must not go through it.
 */
const v1 = (p: string) => '/api/v1' + p;

/**
 * Has to run after the reset in beforeEach, so that the sign-in meets the fresh backend state.
 */
async function signedIn(): Promise<Page> {
  const page = await newPage({ path: '/' });
  await signIn(page, boss);
  return page;
}

/**
 * Posts straight to the backend, bypassing the page, to prepare state. A refused call throws, so a
 * failed setup stops the test here instead of surfacing later as a puzzling page mismatch.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/**
 * Reads the log as it is at that moment and does not wait. Callers therefore first wait for a
 * visible sign that the save went through, such as its message or the new value on the page.
 */
const requests = (method: string, path: string) => backendControl.requests({ method, path: v1(path) });

describe('shop settings', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('edits the contact, sets the map point and puts a new storefront image under review', async () => {
    // Done before the page opens, so the first status read is the approved one. The change to
    // 待平台审核 at the end then shows the effect of the new upload.
    await control('/__dev/shop-image/review', { approve: true });
    const page = await signedIn();
    await pushPage(page, '/shop-profile');
    const status = page.getByTestId('shop-image-status');
    await expect.poll(() => status.textContent()).toBe('已通过（小程序展示中）');

    await page.getByTestId('profile-phone').click();
    // The blanks around the number are deliberate: the request below must carry it trimmed.
    await page.getByTestId('contact-phone').fill(' 13911112222 ');
    await page.getByTestId('contact-address').fill('乌鲁木齐市天山区解放北路 8 号');
    await page.getByTestId('contact-save').click();
    await page.getByText('联系方式已保存').waitFor({ state: 'visible' });
    expect((await requests('PUT', '/merchant/profile/')).map((r) => r.body)).toEqual([
      { phone: '13911112222', address: '乌鲁木齐市天山区解放北路 8 号' },
    ]);
    await expect.poll(() => page.getByTestId('profile-phone').textContent()).toContain('13911112222');

    await page.getByTestId('profile-location').click();
    const where = page.getByRole('textbox', { name: '搜索地址' });
    await where.fill('红山');
    await where.press('Enter');
    await page.getByRole('list', { name: '搜索结果' }).getByText('红山公园').click();
    await page.getByTestId('map-preview').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认选择' }).click();
    await page.getByText('店铺坐标已更新').waitFor({ state: 'visible' });
    const located = await requests('PUT', '/merchant/location/');
    expect(located).toHaveLength(1);
    // Only the parameter names and their order are checked; the coordinates themselves are not
    // compared.
    expect(Object.keys(located[0]!.query)).toEqual(['lat', 'lng']);

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('shop-image-upload').click();
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: tinyPng });
    await expect.poll(() => status.textContent()).toBe('待平台审核');
    expect(await requests('POST', '/merchant/shop-image/upload/')).toHaveLength(1);
    const submitted = await requests('PUT', '/merchant/shop-image/');
    // The image goes in two requests: the upload, then a PUT that names the stored picture by its
    // path under /media/shop-image/.
    expect(String((submitted[0]!.body as { image_url: string }).image_url)).toMatch(/^\/media\/shop-image\//);
    expect(pageErrors(page)).toEqual([]);
  });

  it('closes and reopens the shop and sets its hours', async () => {
    const page = await signedIn();
    await pushPage(page, '/shop-status');
    const toggle = page.getByRole('switch', { name: '店铺营业状态' });
    // Waits for the open state to be shown before tapping, as the taps only flip it: the first
    // must close the shop and the second reopen it.
    await expect.poll(() => toggle.isChecked()).toBe(true);

    await toggle.click();
    await page.getByTestId('shop-switch-confirm').click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await toggle.click();
    await page.getByTestId('shop-switch-confirm').click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    // Query values arrive as text, hence 'false' and 'true' in quotes. Their order proves closing
    // came before reopening.
    expect((await requests('PUT', '/merchant/shop-status')).map((r) => r.query['is_open'])).toEqual([
      'false',
      'true',
    ]);

    await page.getByTestId('shop-hours-line').click();
    // An hour without its leading zero is refused. The single PUT expected at the end also proves
    // that this attempt sent nothing.
    await page.getByTestId('hours-open').fill('9:00');
    await page.getByTestId('hours-save').click();
    await page.getByText('请输入正确的时间格式，如 08:00').waitFor({ state: 'visible' });
    await page.getByTestId('hours-open').fill(' 09:00 ');
    await page.getByTestId('hours-close').fill('21:30');
    await page.getByTestId('hours-save').click();
    await expect.poll(() => page.getByTestId('shop-hours-line').textContent()).toContain('09:00 - 21:30');
    expect((await requests('PUT', '/merchant/shop-hours')).map((r) => r.query)).toEqual([
      { open_time: '09:00', close_time: '21:30' },
    ]);
  });

  it('hides the shop with its two features, then offers courier delivery with the whole configuration', async () => {
    const page = await signedIn();
    await pushPage(page, '/customer-app-settings');
    const shown = page.getByTestId('switch-customer_orders').getByRole('switch');
    await expect.poll(() => shown.isChecked()).toBe(true);
    await shown.click();
    await expect
      .poll(() => page.getByTestId('switch-customer_orders.accept').getByRole('switch').isChecked())
      .toBe(false);
    // Counted after the switch went off: the features were loaded once, and switching did not
    // fetch them again.
    const mid = (await requests('GET', '/merchant-features/ZVK13800138000/')).length;
    expect(mid).toBe(1);
    // One tap sends three requests, the parent feature first and then its two dependents. The
    // array comparison makes that order part of the check.
    expect((await requests('POST', '/merchant-features/ZVK13800138000/toggle/')).map((r) => r.body)).toEqual([
      { feature_key: 'customer_orders', granted: false },
      { feature_key: 'customer_orders.private', granted: false },
      { feature_key: 'customer_orders.accept', granted: false },
    ]);

    await page.getByTestId('switch-allow_dada').getByRole('switch').click();
    await page.getByText('配送方式已保存').waitFor({ state: 'visible' });
    const puts = await requests('PUT', '/merchant/delivery-config/');
    expect(puts).toHaveLength(1);
    // Only allow_dada was tapped, yet the whole configuration must be sent. Comparing entries also
    // fixes the key order, which comparing the objects would ignore.
    expect(Object.entries(puts[0]!.body as object)).toEqual([
      ['allow_dada', true],
      ['allow_self', true],
      ['allow_pickup', true],
      ['allow_reserve', false],
      ['allow_home_delivery', false],
      ['home_delivery_cash', true],
      ['allow_retail', false],
    ]);
  });

  it('sets the minimum delivery amount, refuses letters, and opens the area page with a valid token', async () => {
    const page = await signedIn();
    await pushPage(page, '/delivery-settings');
    const amount = page.getByTestId('delivery-amount');
    // Waits for the loaded amount, so that the load cannot overwrite what is typed next.
    await expect.poll(() => amount.inputValue()).toBe('0.00');
    await amount.fill('abc');
    await page.getByTestId('delivery-save').click();
    await page.getByText('请输入正确的金额').waitFor({ state: 'visible' });
    await amount.fill('25');
    await page.getByTestId('delivery-save').click();
    await page.getByTestId('delivery-info').waitFor({ state: 'visible' });
    // The typed 25 goes out as '25.0', and the one entry shows that 'abc' was never sent.
    expect((await requests('PUT', '/service-fee/config/')).map((r) => r.query)).toEqual([
      { min_delivery_amount: '25.0' },
    ]);

    await pushPage(page, '/delivery-area');
    const frame = page.frameLocator('iframe[title="配送范围 · 地图划定"]');
    await frame.locator('[data-token="valid"]').waitFor({ state: 'visible' });
    const opened = await backendControl.requests({
      method: 'GET',
      path: '/landing/delivery-area/index.html',
    });
    // The token's value is not compared here; the frame's own valid mark, awaited above, vouches
    // for it.
    expect(Object.keys(opened[0]!.query)).toEqual(['merchant_id', 'token', 't']);
    expect(opened[0]!.query['merchant_id']).toBe('ZVK13800138000');
  });

  it('runs right to left in Uyghur', async () => {
    const page = await signedIn();
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    // The direction must have switched before the next pages are pushed, or the position measured
    // below could come from the left-to-right layout.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await pushPage(page, '/shop-status');
    await expect.poll(() => page.getByTestId('shop-status-title').textContent()).toContain('ئېچىق');
    await pushPage(page, '/customer-app-settings');
    await page.getByTestId('switch-allow_dada').waitFor({ state: 'visible' });
    const box = (await page.getByTestId('switch-allow_dada').getByRole('switch').boundingBox())!;
    // The switch sits at the row's end, which is its left side right to left.
    expect(box.x).toBeLessThan(390 / 2);
  });

  // Each row gives the route, the request whose failure is forced, and the test id of an element
  // that may appear only once that request succeeds.
  it.each([
    ['/shop-profile', 'GET', '/merchant/profile/', 'profile-phone'],
    ['/shop-status', 'GET', '/merchant/shop-status', 'shop-status-panel'],
    ['/customer-app-settings', 'GET', '/merchant/delivery-config/', 'switch-allow_dada'],
    ['/delivery-settings', 'GET', '/service-fee/config', 'delivery-amount'],
  ])('on %s a failed load offers a retry and allows no change', async (route, method, path, ready) => {
    // After signing in: the home tabs read the profile and the shop status too.
    const page = await signedIn();
    await backendControl.override({ method, path: v1(path), status: 500, body: { detail: '服务暂不可用' } });
    await pushPage(page, route);
    await page.getByTestId('load-failure').waitFor({ state: 'visible' });
    // Checked after the failure notice is visible, because count() does not wait and would also
    // give 0 while the page was still loading.
    expect(await page.getByTestId(ready).count()).toBe(0);
    // This page keeps its save button on screen after a failed load, so the button must be
    // disabled.
    if (route === '/delivery-settings')
      await expect(page.getByTestId('delivery-save').isDisabled()).resolves.toBe(true);
    // The test never lifts the forced 500 itself, so the retry can succeed only if the override is
    // spent on the first answer.
    await page.getByTestId('load-retry').click();
    await page.getByTestId(ready).waitFor({ state: 'visible' });
    expect(await page.getByTestId('load-failure').count()).toBe(0);
  });
});
