/*
 * Walks from the workbench and business tabs into the areas they lead to and checks that the
 * figures and rows shown there match the backend. Expected values are read over the API first, and
 * the page is then opened and compared with them. Rows are followed into the goods form and back,
 * and the pending total into its sheet and on to the audit page.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { signInThroughUi } from './auth_flow';
import { topPage } from './goods_flow';
import { apiAs, bossAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

describe('home tabs against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the workbench greets the shop and its tiles open their areas', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('workbench-tab').waitFor({ state: 'visible' });
    await expect(page.getByTestId('workbench-name').textContent()).resolves.toBe(demoShop.shopName);
    await page.getByTestId('workbench-tab').locator('[data-route-link="/goods"]').click();
    await page.locator('[data-screen="GoodsListScreen"]').waitFor({ state: 'visible' });
  });

  it('a top-goods row and a low-stock row open that goods in the goods form', async () => {
    const api = await apiAs(bossAccount);
    // Accepts both reply shapes, a bare array and an object with the rows under 'items'.
    const rowsOf = (reply: unknown) =>
      (Array.isArray(reply) ? reply : (reply as Record<string, unknown>)['items']) as Record<
        string,
        unknown
      >[];
    // Turns a failed read into null instead of a rejection, so the loop below can pass over a
    // goods without a record.
    const recordName = async (id: unknown) =>
      api(`/goods/${String(id)}`).then(
        (g) => String(g['name']),
        () => null,
      );
    // The form shows the goods record of the row's id (the sales history also names goods now gone).
    const cases: { section: string; row: string; id: string; name: string }[] = [];
    // Takes the first of up to five top sellers that still has a record: if the first is gone and
    // the second exists, the second becomes the case and the loop stops.
    for (const r of rowsOf(await api('/stats/top-goods?limit=5'))) {
      const name = await recordName(r['goods_id']);
      if (name !== null) {
        // The row text comes from the sales history and the form's name from the goods record.
        // They are kept apart because the two may differ.
        cases.push({
          section: 'workbench-top-goods',
          row: String(r['goods_name']),
          id: String(r['goods_id']),
          name,
        });
        break;
      }
    }
    const low = rowsOf(await api('/goods/low-stock'))[0]!;
    cases.push({
      section: 'workbench-low-stock',
      row: String(low['name']),
      id: String(low['id']),
      name: String(low['name']),
    });
    // If none of the top sellers had a record, the low-stock case would be left alone and the
    // top-goods section would go untested; the count makes that fail.
    expect(cases).toHaveLength(2);
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    for (const c of cases) {
      const rows = page.getByTestId(c.section).getByTestId('workbench-goods-row');
      // hasText matches part of a text, so several rows can qualify; the first is taken.
      await rows.filter({ hasText: c.row }).first().click();
      // The route's argument is the bare id as a string, not an object.
      await expect.poll(() => topPage(page)).toEqual({ name: '/goods/detail', args: c.id });
      await page.getByText('编辑商品', { exact: true }).waitFor();
      await expect.poll(() => page.getByLabel('商品名称', { exact: true }).inputValue()).toBe(c.name);
      // Goes back to the workbench, where the next case looks for its row.
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('workbench-tab').waitFor({ state: 'visible' });
    }
  });

  it('the business tab breaks the pending matters down and opens the chosen one', async () => {
    // The figure the backend counts (goods awaiting their audit, customer orders waiting, transfers
    // waiting for approval, purchases to receive, wholesale orders not paid) is the one the tab shows.
    const expected = (await (await apiAs(bossAccount))('/business/stats/'))['pending_count'] as number;
    expect(expected).toBeGreaterThan(5);
    // Removes the API read above from the record, so that the single stats request counted at the
    // end is the page's own.
    await backendControl.clearRequests();
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await page.getByTestId('tab-business').click();
    const pending = page.getByTestId('business-pending');
    await expect.poll(() => pending.textContent()).toContain(String(expected));
    await pending.click();
    const sheet = page.getByTestId('pending-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByText('新品审核').click();
    await page.locator('[data-screen="AuditScreen"]').waitFor({ state: 'visible' });
    // One request serves both the tab and the sheet: opening the breakdown doesn't load the
    // figures again.
    expect(await backendControl.requests({ method: 'GET', path: '/api/v1/business/stats/' })).toHaveLength(1);
  });
});
