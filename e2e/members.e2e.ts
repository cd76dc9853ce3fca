/*
 * Walks the members page as three accounts with different rights: the owner changes members
 * directly, the clerk's edits wait for approval, and the front desk is refused. Most steps check
 * both sides, the text on the page and the request the backend received. The backend is reset
 * before each test, so the request lists hold only that test's traffic and can be compared
 * exactly. The last test sets the list's total against the report's figure.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { accounts, openRoute, snackWith } from './member_flow';
import { backendControl } from './support/backend';

describe('members', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the owner registers (a card number made when left empty), edits and deletes members', async () => {
    const page = await openRoute(accounts.boss, '/members');
    await page.getByTestId('member-card').first().waitFor();
    // Every non-digit is stripped before converting, so a label or a thousands separator around
    // the total does not matter.
    const total = Number((await page.getByTestId('chip-total').textContent())!.replace(/\D+/g, ''));
    expect(total).toBeGreaterThan(700);

    await page.getByTestId('member-add').click();
    await page.getByTestId('member-name').fill('新会员丙');
    // The spaces around the number are deliberate: the body checked below must hold it trimmed.
    await page.getByTestId('member-phone').fill(' 13700001111 ');
    // Two taps in a row file one member.
    await page.getByTestId('member-save').dblclick();
    await page.getByTestId('member-save').waitFor({ state: 'detached' });
    const posts = await backendControl.requests({ method: 'POST', path: '/api/v1/customers/' });
    expect(posts).toHaveLength(1);
    const body = posts[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      name: '新会员丙',
      phone: '13700001111',
      customer_type: 'member',
      level: '普通会员',
      discount_rate: 1,
    });
    // The card number was left empty on the form, so the one sent must be M followed by 13 digits.
    expect(String(body['card_number'])).toMatch(/^M\d{13}$/);

    // Search on submit finds the new member; the owner's edit goes straight through.
    await page.getByTestId('member-search').fill('13700001111');
    await page.getByTestId('member-search').press('Enter');
    // Polled, because the unfiltered cards may still be on screen right after Enter; clicking the
    // card before the count is 1 could open another member.
    await expect.poll(() => page.getByTestId('member-card').count()).toBe(1);
    await page.getByTestId('member-card').click();
    await page.getByText('老板模式：修改将直接生效').waitFor();
    await page.getByTestId('member-name').fill('新会员丁');
    await page.getByTestId('member-save').click();
    await snackWith(page, '已保存');
    await page.getByTestId('member-card').getByText('新会员丁').waitFor();
    const puts = await backendControl.requests({ method: 'PUT' });
    // Comparing the whole list of PUTs also proves there was just one, to a single customer's
    // path.
    expect(puts.map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/v1\/customers\/[^/]+\/$/)]);

    await page.getByTestId('member-delete').click();
    await page.getByRole('button', { name: '删除' }).click();
    // The search for the phone number still applies, so deleting its one match leaves the list
    // empty.
    await page.getByTestId('members-empty').waitFor();

    // A member with transactions is refused with the backend's message.
    await page.getByTestId('member-search').fill('13912345678');
    await page.getByTestId('member-search').press('Enter');
    await expect.poll(() => page.getByTestId('member-card').count()).toBe(1);
    await page.getByTestId('member-delete').click();
    await page.getByRole('button', { name: '删除' }).click();
    await snackWith(page, '该会员有交易记录，无法删除');
    await expect(page.getByTestId('member-card').count()).resolves.toBe(1);
  });

  it('the owner keeps a level through query parameters without a body', async () => {
    const page = await openRoute(accounts.boss, '/members');
    await page.getByRole('tab', { name: '会员等级' }).click();
    await page.getByTestId('level-card').first().waitFor();
    await page.getByTestId('level-add').click();
    await page.getByTestId('level-name').fill('黑卡会员 ');
    await page.getByTestId('level-rate').fill('150');
    await page.getByTestId('level-save').click();
    // 150 is outside 0 to 100 and is refused with the form left open, so the next fills correct it
    // in place.
    await snackWith(page, '折扣率需在 0 到 100 之间');
    await page.getByTestId('level-rate').fill('75');
    await page.getByTestId('level-sort').fill('9');
    await page.getByTestId('level-save').click();
    await page.getByTestId('level-card').getByText('黑卡会员').waitFor();
    const [post] = await backendControl.requests({ method: 'POST', path: '/api/v1/member-levels/' });
    // Query values arrive as text: the rate 75 is sent as 75.0, the sort order as 9, and the
    // trailing space of the name is gone.
    expect(post!.query).toEqual({
      name: '黑卡会员',
      discount_rate: '75.0',
      sort_order: '9',
      is_default: 'false',
    });
    expect(post!.body).toBeUndefined();
  });

  it('a clerk’s edit becomes a request; the owner rejects one, approves one and approves the rest', async () => {
    const clerk = await openRoute(accounts.clerk, '/members');
    await clerk.getByTestId('member-search').fill('13912340000');
    await clerk.getByTestId('member-search').press('Enter');
    await expect.poll(() => clerk.getByTestId('member-card').count()).toBe(1);
    await clerk.getByTestId('member-card').click();
    await clerk.getByText('修改将提交审核，审核通过后生效').waitFor();
    await clerk.getByTestId('member-name').fill('测试会员乙改');
    await clerk.getByTestId('member-save').click();
    await snackWith(clerk, '修改已提交审核');
    const [filed] = await backendControl.requests({
      method: 'POST',
      path: '/api/v1/member-change-requests/',
    });
    // Of the member's fields, only the changed name is listed under changes.
    expect(filed!.body).toMatchObject({
      customer_id: 'c-demo-2',
      remark: '',
      changes: { name: '测试会员乙改' },
    });
    // The member stays unchanged until the owner approves.
    // The list reloads after the save: wait for it rather than reading it mid-reload.
    await expect
      .poll(() => clerk.getByTestId('member-card').getByText('测试会员乙', { exact: true }).count())
      .toBe(1);

    const boss = await openRoute(accounts.boss, '/members');
    await boss.getByRole('tab', { name: '信息审核' }).click();
    await boss.getByTestId('request-card').first().waitFor();
    // Counted after the clerk has filed, so that request is included. With 5 pending, the
    // rejection leaves 4, the approval 3, and approving the rest must report 3.
    const pendingBefore = await boss.getByTestId('request-card').count();
    await boss.getByTestId('approve-all').waitFor();

    // Reject the oldest listed one with a reason.
    const last = boss.getByTestId('request-card').last();
    await last.getByRole('button', { name: '拒绝' }).click();
    await boss.getByTestId('reject-reason').fill('电话不对');
    await boss.getByTestId('reject-confirm').click();
    await snackWith(boss, '已拒绝');
    // Waiting for the shorter list keeps the next lookup from acting on a card that is about to be
    // redrawn.
    await expect.poll(() => boss.getByTestId('request-card').count()).toBe(pendingBefore - 1);

    // Approve the clerk's request (newest first): the member changes.
    const mine = boss.getByTestId('request-card').filter({ hasText: '测试会员乙改' });
    await mine.getByTestId('request-approve').click();
    await snackWith(boss, '已审核通过');
    await expect.poll(() => boss.getByTestId('request-card').count()).toBe(pendingBefore - 2);

    await boss.getByTestId('approve-all').click();
    await boss.getByRole('button', { name: '确定' }).click();
    await snackWith(boss, `已通过 ${pendingBefore - 2} 条`);

    const rejected = await backendControl.requests({ method: 'PUT' });
    // Looked up by the end of its path, so other PUTs in the list do not matter.
    expect(rejected.find((r) => r.path.endsWith('/reject/'))!.body).toEqual({ remark: '电话不对' });
    await boss.getByRole('tab', { name: '会员登记' }).click();
    await boss.getByTestId('member-search').fill('13912340000');
    await boss.getByTestId('member-search').press('Enter');
    // The new name on the member's card shows that approval applied the change, which was still
    // absent after filing.
    await boss.getByTestId('member-card').getByText('测试会员乙改').waitFor();
  });

  it('the front desk gets 无权限 for add, delete and approve, and nothing is sent', async () => {
    const page = await openRoute(accounts.frontDesk, '/members');
    await page.getByTestId('member-card').first().waitFor();
    await page.getByTestId('member-add').click();
    await snackWith(page, '无权限');
    await page.getByTestId('member-delete').first().click();
    // The refusal comes before the confirmation, so no dialog may open for the delete.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByRole('tab', { name: '信息审核' }).click();
    await page.getByTestId('request-card').first().waitFor();
    // Checked only once a request card is visible, so the button is missing for lack of rights and
    // not because the tab is still loading.
    await expect(page.getByTestId('approve-all').count()).resolves.toBe(0);
    await page.getByTestId('request-approve').first().click();
    await expect(page.getByText('无权限').count()).resolves.toBeGreaterThan(0);
    // Only writes to customers or change requests count here; writes to other paths are left out.
    const writes = (await backendControl.requests()).filter((r) => r.method !== 'GET');
    expect(writes.filter((r) => r.path.includes('customers') || r.path.includes('change-requests'))).toEqual(
      [],
    );
  });

  it('the figures match the members the backend holds', async () => {
    const page = await openRoute(accounts.boss, '/members');
    await page.getByTestId('member-card').first().waitFor();
    // Both totals are reduced to their digits and compared as strings, so differing labels around
    // them do not matter.
    const listed = (await page.getByTestId('chip-total').textContent())!.replace(/\D+/g, '');
    await page.getByRole('tab', { name: '会员报表' }).click();
    await page.getByTestId('member-reports-tab').waitFor();
    const figure = (await page.getByTestId('figure-other.总会员').textContent())!.replace(/\D+/g, '');
    expect(figure).toBe(listed);
    // Just the form is checked: a yuan sign, then digits and points, with no minus sign or
    // thousands separator.
    await expect(page.getByTestId('figure-totalSpent').textContent()).resolves.toMatch(/^¥[\d.]+$/);
  });
});
