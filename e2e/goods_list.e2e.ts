/*
 * Drives the goods list page in a browser against the local backend and checks both what the page
 * shows and what it asked for. Each test resets the backend, opens a fresh page, reaches the list
 * through the business menu and then acts on cards, tabs, search or camera. The backend's request
 * record is the evidence for paging and filters, while goods read back over the API show that a
 * change was stored and not just drawn. Polling is used where a result arrives some time after the
 * click that causes it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { fakeCameraShowing } from './support/camera';
import { backendGet, boss, goodsClerk, openFromBusinessMenu, topPage } from './goods_flow';

const goodsPath = '/api/v1/goods/';

/**
 * Gives the recorded list queries in the order they were sent, so index 0 is the page's opening
 * request and at(-1) the newest. Values come from the URL and are therefore strings: the first
 * page is '1', not 1.
 */
async function goodsRequests() {
  return (await backendControl.requests({ method: 'GET', path: goodsPath })).map((r) => r.query);
}

/** Scrolls the list to its end and waits until the next page has been asked for. */
async function scrollToEnd(page: Page, expectedRequests: number) {
  // The element that scrolls is the pull-to-refresh container inside the list, not the window, so
  // its own scrollTop has to be moved.
  await page
    .getByTestId('goods-list')
    .getByTestId('pull-to-refresh')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The number is the running total since the reset, not the count of new requests: with the
  // opening request as 1, the two scrolls below pass 2 and 3. Without this wait a second scroll
  // could run before the next page was asked for.
  await expect.poll(async () => (await goodsRequests()).length).toBe(expectedRequests);
}

/**
 * Finds a goods by id, whatever its name or position. A count of 0 means that the card is not
 * drawn at present.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`);

describe('goods list against the local backend', () => {
  beforeEach(async () => {
    // The tests delist, archive and delete the same few goods and count requests from the start,
    // so they can't share backend data.
    await backendControl.reset();
  });

  it('opens from the business menu, pages through the listed goods and filters by tab, chip and search', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen');
    // A lower bound suffices here, because the number of cards drawn depends on the window and not
    // on the page size of 20.
    await expect.poll(() => page.getByTestId('goods-card').count()).toBeGreaterThan(3);
    expect((await goodsRequests())[0]).toEqual({ page: '1', size: '20', status: 'active' });

    await scrollToEnd(page, 2);
    await scrollToEnd(page, 3);
    // slice(1) leaves out the opening request. The status has to travel with the further pages, or
    // goods of other tabs would be mixed into the list.
    expect((await goodsRequests()).slice(1)).toEqual([
      { page: '2', size: '20', status: 'active' },
      { page: '3', size: '20', status: 'active' },
    ]);
    // Only the cards near the screen are drawn.
    await expect.poll(() => page.getByTestId('windowed-rows').getAttribute('data-row-count')).toBe('60');
    // Three pages of 20 give the 60 rows counted above; fewer than 40 cards in the DOM shows that
    // the rest are held as data without being drawn.
    expect(await page.getByTestId('goods-card').count()).toBeLessThan(40);

    // Page 3 was the last one loaded. A new tab has to start again at page 1: going on with page 4
    // would skip the first 60 goods of that tab.
    await page.getByTestId('goods-tab-inactive').click();
    await expect
      .poll(async () => (await goodsRequests()).at(-1))
      .toEqual({ page: '1', size: '20', status: 'inactive' });
    await expect.poll(() => page.locator('[data-testid="goods-card"][data-listed="true"]').count()).toBe(0);

    await page.getByTestId('goods-tab-all').click();
    // The exact match keeps the click off chips whose label merely contains this word. The chip
    // narrows the chosen tab and doesn't replace it, so category_id is sent together with status
    // 'all'.
    await page.getByTestId('goods-category-chips').getByText('饮料', { exact: true }).click();
    await expect
      .poll(async () => (await goodsRequests()).at(-1))
      .toEqual({ page: '1', size: '20', status: 'all', category_id: 'c1' });

    await page.getByTestId('goods-search').fill('牛奶');
    await page.getByTestId('goods-search').press('Enter');
    await expect.poll(() => page.getByTestId('goods-card').count()).toBe(1);
    const searches = await backendControl.requests({ method: 'GET', path: '/api/v1/goods/search/' });
    // A single entry shows that filling the box sent no search and Enter sent one. The search
    // carries q alone, without the category chosen before.
    expect(searches.map((r) => r.query)).toEqual([{ q: '牛奶' }]);
    // Every match came at once: nothing more to load.
    expect(await page.getByTestId('goods-load-more').count()).toBe(0);
    await expect(page.getByTestId('goods-tab-all').getAttribute('aria-selected')).resolves.toBe('true');
    expect(pageErrors(page)).toEqual([]);
  });

  it('delists, archives and deletes goods on the backend', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen');
    await card(page, '1').waitFor({ state: 'visible' });

    await card(page, '1').getByRole('button', { name: '下架' }).click();
    // The card's button and the dialog's confirm button share a label, so the second click is
    // scoped to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '下架' }).click();
    // The backend is asked first, since a card that disappears could be a change on the page
    // alone. The card then leaves because this tab lists active goods.
    await expect.poll(async () => (await backendGet('/goods/1/'))['is_active']).toBe(false);
    await expect.poll(() => card(page, '1').count()).toBe(0);

    await page.getByTestId('goods-tab-inactive').click();
    await card(page, '1').waitFor({ state: 'visible' });
    await card(page, '1').getByRole('button', { name: '归档' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '归档' }).click();
    await expect.poll(() => card(page, '1').count()).toBe(0);
    // The card's removal has been awaited already, so one read is enough.
    expect((await backendGet('/goods/1/'))['status']).toBe('archived');

    await page.getByTestId('goods-tab-all').click();
    await card(page, '2').waitFor({ state: 'visible' });
    await card(page, '2').click({ button: 'right' });
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    // For a deleted goods 'status' holds the number 404, where a goods that exists has a state
    // such as 'archived' there.
    await expect.poll(async () => (await backendGet('/goods/2/'))['status']).toBe(404);
    await expect.poll(() => card(page, '2').count()).toBe(0);
  });

  it('a scanned code the library does not know is searched; a library code opens the goods form', async () => {
    // The page is created without a path so that the fake camera is in place before the app loads.
    const page = await newPage();
    await fakeCameraShowing(page, '6901234567892');
    await page.goto('/');
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen');
    await page.getByTestId('goods-scan').click();
    await page.getByTestId('goods-search').and(page.locator('[value="6901234567892"]')).waitFor();
    await expect.poll(() => page.getByTestId('goods-card').count()).toBe(1);
    // Together with the count of 1 above, this shows that goods 1 is the sole match.
    await expect(card(page, '1').count()).resolves.toBe(1);

    // The other code gets a page of its own, with its own camera and sign-in, so nothing of the
    // first search carries over.
    const second = await newPage();
    await fakeCameraShowing(second, '6902000000049');
    await second.goto('/');
    await openFromBusinessMenu(second, boss, '/goods', 'GoodsListScreen');
    await second.getByTestId('goods-scan').click();
    await expect.poll(async () => (await topPage(second)).name).toBe('/goods/add');
    // The library record names no barcode of its own: the form gets the scanned one.
    expect((await topPage(second)).args).toMatchObject({ name: '洗洁精 1.5kg', barcode: '6902000000049' });
  });

  it('a clerk without the stock right sees no stock figures or warehouse lines', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, goodsClerk, '/goods', 'GoodsListScreen');
    // A hidden figure reads '--' and not 0, which would look like goods sold out. Waiting for the
    // tag also makes the next check meaningful: before the card is drawn, a count of 0 would hold
    // anyway.
    await expect
      .poll(() => card(page, '1').getByTestId('goods-stock-tag').textContent())
      .toBe('库存总数: --');
    expect(await card(page, '1').getByTestId('goods-warehouses').count()).toBe(0);
  });

  it('an employee without the goods right sees the backend refusal', async () => {
    // Set before the page opens, so that the list's first load is the one refused. The boss
    // account signs in as usual; the refusal comes from this reply, and its detail text is what
    // the page has to show.
    await backendControl.override({
      method: 'GET',
      path: goodsPath,
      status: 403,
      body: { detail: '没有权限执行此操作' },
    });
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen');
    await expect.poll(() => page.getByTestId('goods-error').textContent()).toBe('没有权限执行此操作');
  });

  it('Uyghur runs the list right to left', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/goods', 'GoodsListScreen', { uyghur: true });
    await card(page, '1').waitFor({ state: 'visible' });
    const list = page.getByTestId('goods-list');
    await expect(list.evaluate((el) => getComputedStyle(el).direction)).resolves.toBe('rtl');
    await expect(page.getByTestId('goods-tab-active').textContent()).resolves.toBe('سېتىلىۋاتقان');
    // The price stays at the end of the card: on the left in right-to-left.
    const box = await card(page, '1').boundingBox();
    const price = await card(page, '1').getByText('￥3.50').boundingBox();
    // Compares the price's left edge with the card's middle: on a card at x 12 and 366 wide the
    // middle is 195, so a price starting at 30 passes and one at 300 fails.
    expect(price!.x).toBeLessThan(box!.x + box!.width / 2);
  });
});
