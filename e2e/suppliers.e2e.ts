/*
 * Drives the supplier screens in Chromium and checks two sides of each action: what the page
 * shows, and which requests the backend logged. The tests open /suppliers through openAs, act on
 * elements found by test id or role, wait for the screen to settle, then read the log through
 * backendControl. That order matters because requests() returns a single snapshot and doesn't wait
 * for a request still on its way. Shop data and log are shared between tests, so the reset before
 * each one is what lets them take the first logged write and rely on fixed counts.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Row } from './credit_flow';
import { apiOf, bossAccount, clerkAccount, openAs } from './purchase_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { liveControl } from './support/live_control';
import { pushRoute } from './support/reports_flow';

/**
 * The option is looked up on the whole page, not inside the field, so only one list may be open at
 * a time. The exact match stops a name that is part of a longer one from matching both, which
 * would make the click fail.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The whole path as logged, while api.post below takes it without /api/v1. The filter compares
 * full paths apart from a trailing slash, so requests under suppliers/reputations/ are not counted
 * here.
 */
const supplierPath = '/api/v1/merchant/suppliers/';

describe('suppliers', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the boss adds a supplier with region, map address and level; an edit without level sends none', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/suppliers', 'SupplierScreen');
    await page.getByTestId('supplier-card').first().waitFor({ state: 'visible' });
    await page.getByTestId('supplier-add').click();
    await page.locator('[data-screen="SupplierAddScreen"]').waitFor({ state: 'visible' });
    // The surrounding spaces are deliberate: the request below must carry the name trimmed.
    await page.getByTestId('supplier-name').fill('  红山粮油  ');
    await page.getByTestId('supplier-contact').fill('阿不都');
    await page.getByTestId('supplier-phone').fill('13912345678');
    await choose(page, 'address-province', '新疆维吾尔自治区');
    await choose(page, 'address-city', '乌鲁木齐市');
    await choose(page, 'address-district', '水磨沟区');
    await page.getByTestId('supplier-map').click();
    const where = page.getByRole('textbox', { name: '搜索地址' });
    await where.fill('红山');
    await where.press('Enter');
    await page.getByRole('list', { name: '搜索结果' }).getByText('红山公园').click();
    await page.getByTestId('map-preview').click();
    await page.getByRole('dialog').getByRole('button', { name: '确认选择' }).click();
    await page.locator('[data-screen="SupplierAddScreen"]').waitFor({ state: 'visible' });
    // The address arrives from the map choice, so the test waits until the field is filled and
    // then keeps its text to compare with both requests, instead of fixing the wording here.
    await expect.poll(() => page.getByTestId('supplier-address').inputValue()).not.toBe('');
    const address = await page.getByTestId('supplier-address').inputValue();
    await choose(page, 'supplier-level', '可靠');
    await page.getByTestId('supplier-save').click();
    await page.locator('[data-screen="SupplierAddScreen"]').waitFor({ state: 'detached' });

    const [created] = await backendControl.requests({ method: 'POST', path: supplierPath });
    // Comparing entries checks the order of the keys as well as their values, which toEqual on
    // plain objects would ignore. A surplus key fails too.
    expect(Object.entries(created!.body as Row)).toEqual(
      Object.entries({
        name: '红山粮油',
        phone: '13912345678',
        contact_person: '阿不都',
        province: '新疆维吾尔自治区',
        city: '乌鲁木齐市',
        district: '水磨沟区',
        address,
        remark: '',
        reputation_id: 1,
      }),
    );
    const card = page.getByTestId('supplier-card').filter({ hasText: '红山粮油' });
    await card.waitFor({ state: 'visible' });
    expect(await card.textContent()).toContain('可靠');

    await card.click();
    await page.locator('[data-screen="SupplierAddScreen"]').waitFor({ state: 'visible' });
    // Picking the placeholder entry takes the level away again.
    await choose(page, 'supplier-level', '请选择信誉等级');
    await page.getByTestId('supplier-save').click();
    await page.locator('[data-screen="SupplierAddScreen"]').waitFor({ state: 'detached' });
    const [edited] = await backendControl.requests({ method: 'PUT' });
    expect(edited!.body).toMatchObject({ name: '红山粮油', district: '水磨沟区', address });
    // toMatchObject tolerates extra keys, so the absence needs its own check. The key must be
    // missing altogether: a null reputation_id would fail.
    expect('reputation_id' in (edited!.body as Row)).toBe(false);
  });

  it('search runs on submit; a long press deletes after confirming; another session’s change reloads', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/suppliers', 'SupplierScreen');
    await page.getByTestId('supplier-card').first().waitFor({ state: 'visible' });
    // Cleared only once a card is visible, so that the list's first load is not mistaken for a
    // search sent while typing.
    await backendControl.clearRequests();
    await page.getByTestId('supplier-search').fill('艾力');
    expect(await backendControl.requests({ method: 'GET', path: supplierPath })).toHaveLength(0);
    await page.getByTestId('supplier-search').press('Enter');
    await expect.poll(() => page.getByTestId('supplier-card').count()).toBe(1);
    expect((await backendControl.requests({ method: 'GET', path: supplierPath }))[0]!.query['search']).toBe(
      '艾力',
    );

    const card = page.getByTestId('supplier-card').filter({ hasText: '天山食品批发' });
    // Holds the button down for 800 ms, which the card takes as a long press. A plain click opens
    // the edit form, as in the test above.
    await card.click({ delay: 800 });
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await card.waitFor({ state: 'detached' });
    expect(await backendControl.requests({ method: 'DELETE' })).toHaveLength(1);

    // Emptying the field changes nothing until Enter is pressed. With the old search still
    // applied, the supplier added below could be filtered out.
    await page.getByTestId('supplier-search').fill('');
    await page.getByTestId('supplier-search').press('Enter');
    await page.getByTestId('supplier-card').first().waitFor({ state: 'visible' });
    await liveControl.waitForStream();
    // This post goes out beside the page, which gets no further input, so the new card can appear
    // only if the page learns of the change by itself.
    const api = await apiOf(bossAccount);
    await api.post('/merchant/suppliers/', { name: '别处新增的供应商' });
    await page
      .getByTestId('supplier-card')
      .filter({ hasText: '别处新增的供应商' })
      .waitFor({ state: 'visible' });
  });

  it('levels are added, renamed and deleted; a swiped card springs back; a held level stays', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/suppliers', 'SupplierScreen');
    await page.getByTestId('supplier-tab-levels').click();
    await expect.poll(() => page.getByTestId('level-card').count()).toBe(5);
    await page.getByTestId('level-add').click();
    await page.getByTestId('level-name').fill(' 重点 ');
    await page.getByTestId('level-sort').fill('9');
    await page.getByTestId('level-save').click();
    const added = page.getByTestId('level-card').filter({ hasText: '重点' });
    await added.waitFor({ state: 'visible' });
    const [post] = await backendControl.requests({
      method: 'POST',
      path: '/api/v1/merchant/suppliers/reputations/',
    });
    // The level's fields travel in the query string, not the body, so the sort order is compared
    // as the text '9'.
    expect(post!.query).toMatchObject({ name: '重点', sort_order: '9' });
    await added.getByTestId('level-edit').click();
    await page.getByTestId('level-name').fill('重点关注');
    await page.getByTestId('level-save').click();
    // The locator for 重点 also matches 重点关注, so only the full new name proves that the rename
    // arrived.
    const renamed = page.getByTestId('level-card').filter({ hasText: '重点关注' });
    await renamed.waitFor({ state: 'visible' });

    // A swipe from the end edge towards the start asks; cancelling leaves the card in place.
    await renamed.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const y = r.top + r.height / 2;
      // One pointerId and a constant y make the events read as a single, purely horizontal touch.
      const at = (type: string, x: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            isPrimary: true,
          }),
        );
      at('pointerdown', r.right - 60);
      // Eight steps of 20 px: with the right edge at 380, the touch starts at 320, moves through
      // 300 down to 160, and lifts at 160.
      for (let k = 1; k <= 8; k++) at('pointermove', r.right - 60 - k * 20);
      at('pointerup', r.right - 220);
    });
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    // Polled because the card may still be moving back. Both accepted forms mean no shift; a card
    // left 160 px aside would read matrix(1, 0, 0, 1, -160, 0).
    await expect
      .poll(() => renamed.evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    expect(await backendControl.requests({ method: 'DELETE' })).toHaveLength(0);

    await renamed.getByTestId('level-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await renamed.waitFor({ state: 'detached' });
    // "可靠" is held by suppliers: the backend refuses and says why.
    await page.getByTestId('level-card').filter({ hasText: '可靠' }).getByTestId('level-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.getByText(/^删除失败: 还有 \d+ 个供应商使用该信誉等级/).waitFor({ state: 'visible' });
  });

  it('without the edit right the backend’s refusal shows; in Uyghur the page runs right to left', async () => {
    const page = await newPage();
    await openAs(page, clerkAccount, '/suppliers', 'SupplierScreen');
    await page.getByTestId('supplier-add').click();
    await page.getByTestId('supplier-name').fill('无权新增');
    // The clerk can open and fill in the form; the refusal comes only with the answer to the save,
    // and the form stays open.
    await page.getByTestId('supplier-save').click();
    await page.getByText('操作失败: 没有权限执行此操作').waitFor({ state: 'visible' });
    expect(await page.locator('[data-screen="SupplierAddScreen"]').count()).toBe(1);

    const ug = await newPage();
    await ug.goto('/');
    await openAs(ug, bossAccount, '/suppliers', 'SupplierScreen');
    // Leaves the supplier screen to reach the profile tab, where the language is switched. The
    // screen is then opened anew in the same page.
    await ug.evaluate(() =>
      (window as unknown as { velmoraNavigator: { pop(): void } }).velmoraNavigator.pop(),
    );
    await ug.getByTestId('tab-profile').click();
    await ug.getByTestId('language-toggle').click();
    await ug.waitForFunction(() => document.documentElement.dir === 'rtl');
    await pushRoute(ug, '/suppliers');
    const screen = ug.locator('[data-screen="SupplierScreen"]');
    await screen.waitFor({ state: 'visible' });
    // Reads the direction computed on the screen itself, so a container that forced left to right
    // would be noticed even with the document set to rtl.
    expect(await screen.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  });
});
