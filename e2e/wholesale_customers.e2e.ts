/*
 * Covers the wholesale customer list and form as the boss and as an employee: browsing, status
 * changes, deletes, creating with a map point and photo, and edits that need approval. Steps go
 * through the page, and the backend's request log then shows what was really sent, often as an
 * exact body so that an extra field fails the test. That log is cumulative within a test, so
 * checks pick requests by method, path and position. Each test starts from a reset backend.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { apiCall, boss, bossToken, signIn } from './staff_flow';
import { pushPage, tinyPng, viewer } from './wholesale_flow';

/**
 * A locator is looked up again at each use, so this keeps matching the current cards after a
 * filter or search.
 */
const cards = (page: Page) => page.getByTestId('wholesale-customer-card');

/**
 * Needs a signed-in page, and returns once a first card is visible, so callers can work on the
 * list at once.
 */
async function openCustomers(page: Page): Promise<void> {
  await page.getByTestId('tab-business').click();
  await page.getByText('批发客户', { exact: true }).first().click();
  await cards(page).first().waitFor({ state: 'visible' });
}

/**
 * The cards change some time after Enter, so the count is polled instead of read once.
 */
async function search(page: Page, text: string, expected: number): Promise<void> {
  await page.getByTestId('customer-search').fill(text);
  await page.getByTestId('customer-search').press('Enter');
  await expect.poll(() => cards(page).count()).toBe(expected);
}

/**
 * Reads the stored customer through the API, independent of what the page shows.
 */
async function customer(token: string, id: string) {
  return (await apiCall('GET', `/wholesale-customers/${id}/`, token)).json;
}

describe('wholesale customers', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('lists every page, filters, searches, shows a photo, switches a customer and guards deletes', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openCustomers(page);
    // The register's 300 demo customers beside the credit and cashier demos' customers.
    await expect.poll(() => page.getByTestId('customer-total').textContent()).toContain('1200');
    // Read before any filter or search, so the log holds just the first load. The page numbers are
    // sorted as text, which equals number order only up to 9; a page '10' would land before '2'.
    const pages = await backendControl.requests({ method: 'GET', path: '/api/v1/wholesale-customers/' });
    // The pages after the first are read at once, so they may arrive in any order; each once.
    expect(pages.map((r) => r.query['page']).sort()).toEqual(['1', '2', '3', '4', '5', '6']);

    // A band chip keeps only that band; the counts stay those of all customers.
    await page.getByRole('button', { name: /^8-21天/ }).click();
    await expect.poll(() => cards(page).first().textContent()).toContain('需关注');
    await page.getByRole('button', { name: /^全部/ }).click();

    await search(page, '13911110001', 1);
    // Earlier list requests are still in this log, so the newest one is taken for the search.
    const searched = await backendControl.requests({ method: 'GET', path: '/api/v1/wholesale-customers/' });
    expect(searched.at(-1)?.query['search']).toBe('13911110001');

    await cards(page).first().getByTestId('badge-photo').click();
    const photo = page.getByTestId('storefront-photo-dialog');
    await photo.locator('img').waitFor({ state: 'visible' });
    // A broken image can be visible too; a natural width above 0 shows that the picture was
    // decoded.
    expect(await photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    await photo.click();
    await photo.waitFor({ state: 'detached' });

    // Disable, then enable again: one PUT each with the status alone.
    await search(page, '13911110002', 1);
    // Each round takes the menu entry, the dialog's button and the badge expected afterwards. The
    // badge is polled at the end of a round, so the first change has landed before the second
    // starts, and the customer ends up active again.
    for (const [entry, button, badge] of [
      ['停用客户', '停用', '停用'],
      ['启用客户', '启用', '启用'],
    ]) {
      await cards(page).first().getByTestId('customer-menu').click();
      await page.getByRole('menuitem', { name: entry }).click();
      await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => cards(page).first().getByTestId('badge-status').textContent()).toBe(badge);
    }
    const puts = await backendControl.requests({ method: 'PUT', path: '/api/v1/wholesale-customers/wc2/' });
    expect(puts.map((r) => r.body)).toEqual([{ status: 'disabled' }, { status: 'active' }]);

    // A customer with an order is refused before any dialog; one without is deleted.
    await search(page, '13911110003', 1);
    await cards(page).first().getByTestId('customer-menu').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('该客户已有历史订单，无法删除，只能停用').waitFor({ state: 'visible' });
    // count() does not wait, so it is asked only after the refusal message is on screen.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await search(page, '13911110002', 1);
    await cards(page).first().getByTestId('customer-menu').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    // The search still holds this customer's phone, so deleting the single match leaves the list
    // empty.
    await page.getByText('暂无批发客户').waitFor({ state: 'visible' });
    // One DELETE in the whole test: the refused customer caused no request at all.
    expect(await backendControl.requests({ method: 'DELETE' })).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  // Saving the new customer and uploading the photo are separate requests; the test ties them
  // together by the customer id.
  it('creates a customer with a map point and a photo, then edits only the phone', async () => {
    const token = await bossToken();
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openCustomers(page);
    await page.getByTestId('add-customer').click();
    await page.getByTestId('form-name').fill('新疆测试商行');
    await page.getByTestId('form-phone').fill('13955550001');

    await page.getByTestId('pick-location').click();
    const where = page.getByRole('textbox', { name: '搜索地址' });
    await where.fill('红山');
    await where.press('Enter');
    await page.getByRole('list', { name: '搜索结果' }).getByText('红山公园').click();
    await page.getByTestId('map-preview').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认选择' }).click();
    await page.getByTestId('location-box').waitFor({ state: 'visible' });
    // The test never types an address, so a value here has to come from the picked place.
    await expect(page.getByTestId('form-address').inputValue()).resolves.not.toBe('');

    // The wait starts before the click, or the event could be missed. It is awaited only after the
    // click, since nothing would open the chooser otherwise.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-gallery').click();
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: tinyPng });
    // The badge says the photo is uploaded on saving; the upload carries the customer's id, which
    // exists only once the customer is created.
    await expect.poll(() => page.getByTestId('photo-badge').textContent()).toBe('保存时上传');

    await page.getByTestId('save-customer').click();
    // The total belongs to the list, so seeing it means the form has closed after the save.
    await page.getByTestId('customer-total').waitFor({ state: 'visible' });
    const created = (
      await backendControl.requests({ method: 'POST', path: '/api/v1/wholesale-customers/' })
    )[0]!;
    expect(created.body).toMatchObject({
      name: '新疆测试商行',
      customer_type: 'wholesale',
      can_box_sale: true,
    });
    // Only the type is checked, so a coordinate sent as text would fail whatever place was picked.
    expect(typeof (created.body as Record<string, unknown>)['latitude']).toBe('number');
    const upload = (
      await backendControl.requests({ method: 'POST', path: '/api/v1/wholesale-customers/storefront-photo' })
    )[0]!;
    // The page does not give the new id, so it is looked up by the phone number typed above.
    const list = (await apiCall('GET', '/wholesale-customers/?search=13955550001', token)).json;
    const id = String((list['items'] as Record<string, unknown>[])[0]!['id']);
    expect(upload.query['customer_id']).toBe(id);
    expect(String((await customer(token, id))['storefront_photo'])).toMatch(/^\/media\/storefront\//);

    await search(page, '13955550001', 1);
    await cards(page).first().click();
    await page.getByTestId('form-phone').fill('13955550009');
    await page.getByTestId('save-customer').click();
    await page.getByTestId('customer-total').waitFor({ state: 'visible' });
    const put = await backendControl.requests({ method: 'PUT', path: `/api/v1/wholesale-customers/${id}/` });
    // The other fields are filled in the form too, yet the body must hold the changed phone alone.
    expect(put.map((r) => r.body)).toEqual([{ phone: '13955550009' }]);
  });

  // The employee's page files the request and a second page, signed in as the boss, approves it.
  it("turns an employee's edit into a request that the boss approves", async () => {
    const employee = await newPage({ path: '/' });
    await signIn(employee, viewer);
    await pushPage(employee, '/wholesale/customers');
    await cards(employee).first().waitFor({ state: 'visible' });
    // These absence checks do not wait, so they come after the first card is visible; before that,
    // zero would prove nothing.
    expect(await employee.getByTestId('tab-audit').count()).toBe(0);
    expect(await employee.getByTestId('customer-menu').count()).toBe(0);
    await search(employee, '13911110002', 1);
    await cards(employee).first().click();
    await employee.getByTestId('form-phone').fill('13911119999');
    await employee.getByTestId('save-customer').click();
    await employee.getByTestId('customer-total').waitFor({ state: 'visible' });
    // Saving files a change request naming the customer and just the changed field.
    const filed = await backendControl.requests({ method: 'POST', path: '/api/v1/member-change-requests/' });
    expect(filed.map((r) => r.body)).toEqual([
      { customer_id: 'wc2', changes: { phone: '13911119999' }, remark: '' },
    ]);

    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openCustomers(page);
    await page.getByTestId('tab-audit').click();
    const request = page.getByTestId('change-request-card').filter({ hasText: '13911119999' });
    await request.getByTestId('approve-request').click();
    await request.waitFor({ state: 'detached' });
    await page.getByTestId('tab-customers').click();
    // The new number finds a customer only if the approval applied the change.
    await search(page, '13911119999', 1);

    // Right to left under Uyghur, the page's own texts translated.
    await page.getByTestId('tab-audit').click();
    // Leaves the customers page, so that the profile tab with the language switch can be reached.
    await page.evaluate(() => history.back());
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await pushPage(page, '/wholesale/customers');
    await page.getByText('خېرىدار تىزىملىكى').waitFor({ state: 'visible' });
  });
});
