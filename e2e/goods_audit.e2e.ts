/*
 * Walks the audit of new goods through the app and confirms each decision in the local backend.
 * The tests enter through the business menu, act on the cards, then compare the remaining cards,
 * the logged requests and the stored status. The backend is reset before each test, because the
 * card counts depend on its starting data.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { backendGet, boss, devControl, goodsClerk, openFromBusinessMenu } from './goods_flow';

describe('new-goods audit against the local backend', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a clerk approves and rejects with a reason, then the boss approves the rest', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, goodsClerk, '/goods/audit', 'AuditScreen');
    const cards = page.getByTestId('audit-card');
    // Four goods wait at the start. One approval and one rejection by the clerk leave two for the
    // boss.
    await expect.poll(() => cards.count()).toBe(4);
    // Approving them all is the boss's.
    expect(await page.getByRole('button', { name: '全部通过' }).count()).toBe(0);

    await cards.filter({ hasText: '新品 酸奶' }).getByRole('button', { name: '通过' }).click();
    await expect.poll(() => cards.count()).toBe(3);
    // backendGet spreads the record over the HTTP status, so this reads the goods' own status
    // field rather than a number such as 200.
    expect((await backendGet('/goods/5/'))['status']).toBe('active');

    await cards.filter({ hasText: '新品 椰汁' }).getByRole('button', { name: '驳回' }).click();
    await page.getByTestId('reject-reason').fill('包装破损');
    // The remaining cards carry buttons of the same name, so the search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '驳回' }).click();
    await expect.poll(() => cards.count()).toBe(2);
    const rejects = await backendControl.requests({ method: 'POST', path: '/api/v1/goods/6/reject/' });
    // The reason is expected as the query parameter remark, and the list form also proves that a
    // single rejection was sent.
    expect(rejects.map((r) => r.query)).toEqual([{ remark: '包装破损' }]);
    expect((await backendGet('/goods/6/'))['status']).toBe('rejected');

    const bossPage = await newPage({ path: '/' });
    await openFromBusinessMenu(bossPage, boss, '/goods/audit', 'AuditScreen');
    await expect.poll(() => bossPage.getByTestId('audit-card').count()).toBe(2);
    await bossPage.getByRole('button', { name: '全部通过' }).click();
    await bossPage.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await bossPage.getByText('已通过 2 / 2 条').waitFor();
    await bossPage.getByTestId('audit-empty').waitFor();
    expect((await backendGet('/goods/8/'))['status']).toBe('active');
  });

  it('with the setting switched off (in the list form of the settings) the page says so', async () => {
    // Switched before the page opens, so the audit screen finds the setting off from its first
    // read.
    await devControl('/__dev/settings', { require_audit: '0', form: 'items' });
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/goods/audit', 'AuditScreen');
    await page.getByTestId('audit-off').waitFor();
    // An empty log shows that the screen did not even ask for the list.
    expect(await backendControl.requests({ method: 'GET', path: '/api/v1/goods/audit-list/' })).toEqual([]);
  });

  it('Uyghur runs the audit right to left', async () => {
    const page = await newPage({ path: '/' });
    await openFromBusinessMenu(page, boss, '/goods/audit', 'AuditScreen', { uyghur: true });
    await page.getByTestId('audit-card').first().waitFor();
    // The computed style also counts a direction inherited from the document element.
    const dir = await page.getByTestId('audit-page').evaluate((el) => getComputedStyle(el).direction);
    expect(dir).toBe('rtl');
    await expect(page.getByRole('button', { name: 'ماقۇللاش' }).count()).resolves.toBe(4);
  });
});
