/*
 * Drives the courier account page from registration to saved configuration, its failed load, and
 * the flash sale page. The tests share a signed-in page from one helper and reset the backend
 * first, so cards and requests start from a known state. Each step acts through the page, waits
 * for the visible result and then compares the request the backend logged. Counts over that log
 * depend on where it is cleared, which happens once, between the two ways of moving the range
 * slider.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { boss, signIn } from './staff_flow';
import { pushPage } from './wholesale_flow';

const v1 = (p: string) => '/api/v1' + p;
const requests = (method: string, path: string) => backendControl.requests({ method, path: v1(path) });

/**
 * The route is set on the context rather than the page, so it also covers the tab that the
 * recharge opens later.
 */
async function signedIn(): Promise<Page> {
  const page = await newPage({ path: '/' });
  // The courier platform's pages stay outside the test: the launcher's tab gets a stand-in.
  await page
    .context()
    .route('https://example.invalid/**', (r) => r.fulfill({ body: 'ok', contentType: 'text/plain' }));
  await signIn(page, boss);
  return page;
}

/**
 * Opens the form and submits it without waiting for an outcome, so the caller can expect either a
 * refusal or a success.
 */
async function register(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('dada-register').click();
  await page.getByTestId('register-mobile').fill(mobile);
  await page.getByTestId('register-enterpriseName').fill('维尔莫拉便利店');
  await page.getByTestId('register-contactName').fill('王老板');
  await page.getByTestId('register-submit').click();
}

describe('courier account settings', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('registers the account, recharges through the launcher, drags the range and saves the configuration', async () => {
    const page = await signedIn();
    await pushPage(page, '/dada-settings');
    await page.getByTestId('dada-register-card').waitFor({ state: 'visible' });

    // This number is refused; the helper is then run again from the register button with another
    // one.
    await register(page, '13900000000');
    await page.getByText('注册失败: 该手机号已注册达达账户').waitFor({ state: 'visible' });
    await register(page, '13711112222');
    await expect.poll(() => page.getByTestId('register-success-text').textContent()).toContain('13711112222');
    // The refused attempt may be in the log as well, so the last post is the one to compare. The
    // contact phone was not typed: it follows the mobile number.
    expect((await requests('POST', '/dada/register-self/')).at(-1)!.body).toMatchObject({
      mobile: '13711112222',
      contact_phone: '13711112222',
      city_name: '乌鲁木齐',
    });
    await page.getByTestId('register-done').click();
    await expect.poll(() => page.getByTestId('dada-balance').textContent()).toBe('¥86.50');

    await page.getByTestId('dada-recharge').click();
    await page.getByTestId('recharge-amount').fill('abc');
    await page.getByTestId('recharge-generate').click();
    await page.getByText('请输入大于0的充值金额').waitFor({ state: 'visible' });
    // The text is turned down on the page, before a recharge is requested.
    expect(await requests('POST', '/dada/my-recharge/')).toHaveLength(0);
    await page.getByTestId('dada-recharge').click();
    await page.getByTestId('recharge-amount').fill('50');
    // Listening starts before the click; a tab opened sooner than the wait would be missed.
    const tab = page.context().waitForEvent('page');
    await page.getByTestId('recharge-generate').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.invalid/dada/recharge?amount=50');
    expect((await requests('POST', '/dada/my-recharge/')).map((r) => r.body)).toEqual([
      { amount: 50, category: 'H5' },
    ]);

    const slider = page.getByRole('slider', { name: '配送范围' });
    await slider.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // Waits for the keyboard change to be saved, so that its request falls before the log is
    // cleared for the drag.
    await page.getByText('配送范围已保存').first().waitFor({ state: 'visible' });
    const box = (await page.getByTestId('dada-range-card').locator('.MuiSlider-root').boundingBox())!;
    await backendControl.clearRequests();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes from a tenth of the track to its right end in four moves. With a track 300
    // wide starting at 20 the stops are 110, 200, 290 and 320.
    for (const f of [0.3, 0.6, 0.9, 1]) await page.mouse.move(box.x + box.width * f, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('dada-range').textContent()).toBe('20000 米');
    // One request for the whole drag, although the value changed several times on the way; saving
    // on each move would give more.
    await expect.poll(async () => (await requests('PUT', '/merchant/delivery-range/')).length).toBe(1);
    expect((await requests('PUT', '/merchant/delivery-range/'))[0]!.query).toEqual({ meters: '20000' });

    await page.getByTestId('dada-shop-no').fill('SHOP-9');
    await page.getByRole('switch', { name: '启用达达配送' }).click();
    await page.getByTestId('dada-save-config').click();
    await page.getByText('配置已保存').waitFor({ state: 'visible' });
    // Comparing the full list also proves a single save. The source id and city code were not
    // entered here, yet they must be sent along with the edited fields.
    expect((await requests('POST', '/dada/config/')).map((r) => r.body)).toEqual([
      { source_id: '7100001', shop_no: 'SHOP-9', city_code: '991', enabled: true },
    ]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a failed configuration load offers a retry', async () => {
    // Set before signing in, so that the page's first read of the configuration is the one that
    // fails.
    await backendControl.override({
      method: 'GET',
      path: v1('/dada/config/'),
      status: 500,
      body: { detail: '服务暂不可用' },
    });
    const page = await signedIn();
    await pushPage(page, '/dada-settings');
    await page.getByTestId('load-failure').waitFor({ state: 'visible' });
    expect(await page.getByTestId('dada-register').count()).toBe(0);
    // Nothing lifts the override before this click, so the step counts on the failed load having
    // used it up.
    await page.getByTestId('load-retry').click();
    await page.getByTestId('dada-register-card').waitFor({ state: 'visible' });
  });

  it('creates a flash sale for a goods on sale and deletes one', async () => {
    const page = await signedIn();
    await pushPage(page, '/marketing');
    const cards = page.getByTestId('flash-card');
    await expect.poll(() => cards.count()).toBe(2);

    await page.getByTestId('flash-add').click();
    // Saving the untouched form asks for a goods first; the price is checked once a goods is
    // chosen, and 0 is refused.
    await page.getByTestId('flash-save').click();
    await page.getByText('请选择商品').waitFor({ state: 'visible' });
    await page.getByTestId('flash-goods-row').first().click();
    await page.getByTestId('flash-price').fill('0');
    await page.getByTestId('flash-save').click();
    await page.getByText('请输入正确的价格').waitFor({ state: 'visible' });
    await page.getByTestId('flash-price').fill('6.8');
    await page.getByTestId('flash-save').click();
    await expect.poll(() => cards.count()).toBe(3);
    // Taking the first post also shows that the two refused saves sent nothing, as an earlier one
    // would not carry 6.8.
    const created = (await requests('POST', '/miniapp/flash/merchant/'))[0]!.body as Record<string, unknown>;
    expect(created).toMatchObject({ flash_price: 6.8 });
    // The start time goes out with a space between date and time and no zone, such as 2024-03-05
    // 08:00:00.
    expect(String(created['start_at'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await cards.first().getByTestId('flash-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cards.count()).toBe(2);
    expect(await requests('DELETE', '/miniapp/flash/merchant/1/')).toHaveLength(1);

    // Placed after the creation above, which needed the goods list to load. With the list failing,
    // the form must not offer a save button.
    await backendControl.override({
      method: 'GET',
      path: v1('/goods'),
      status: 500,
      body: { detail: '商品服务不可用' },
    });
    await page.getByTestId('flash-add').click();
    await page.getByText('加载商品失败: 商品服务不可用').waitFor({ state: 'visible' });
    expect(await page.getByTestId('flash-save').count()).toBe(0);
  });
});
