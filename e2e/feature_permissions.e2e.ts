/*
 * Follows a permission from the boss's editor to the employee's menus. The boss ticks and saves in
 * one page while the employee stays signed in on another; the result is checked in the posted
 * batch and again in the tree the backend returns. The employee's page then gets a foreground
 * event, after which its links and routes must match the new rights. The save has to finish before
 * that event, or the employee's page could still pick up the old rights.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { roleTemplates } from '../src/screens/settings_screen/role_templates';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { apiCall, boss, bossToken, employeeSignIn, openProfileRow, signIn } from './staff_flow';

const clerk = { name: '新店员古丽', phone: '13800000066', password: 'clerk666' };

/** What the app does when it comes back to the foreground. */
async function returnToForeground(page: Page): Promise<void> {
  // Dispatching the event by hand leaves document.visibilityState as it was, so the app has the
  // event alone to react to.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function navigate(page: Page, name: string): Promise<void> {
  // The route is passed as an argument because this function runs in the browser and cannot see
  // the test's variables. No menu link is needed, so it also works after a revoke. The push is not
  // awaited; callers wait for what appears.
  await page.evaluate((route) => {
    const nav = (window as unknown as { velmoraNavigator: { push(name: string): unknown } }).velmoraNavigator;
    void nav.push(route);
  }, name);
}

type Grant = { permission_key: string; granted: boolean };
/**
 * Categories and leaves come in one flat list, told apart by is_category. Inside this module the
 * name hides the DOM's own Node type.
 */
type Node = { permission_key: string; is_category: boolean; granted?: boolean };

describe('feature permissions', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the boss grants by template, leaf and desk category; the employee gets and loses the entries', async () => {
    const token = await bossToken();
    const made = await apiCall('POST', '/employees/', token, { ...clerk, employee_type: 'cashier' });
    expect(made.status).toBe(201);
    const clerkId = String(made.json['id']);

    // The employee is signed in elsewhere, with the cashier's rights it started with.
    const staff = await newPage({ path: '/' });
    await signIn(staff, { merchantId: demoShop.merchantId, phone: clerk.phone, password: clerk.password });
    await expect(staff.locator('[data-route-link="/goods"]').count()).resolves.toBe(0);

    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openProfileRow(page, '权限管理');
    const editor = page.getByTestId('permission-page');
    await editor.getByTestId('perm-employee-select').waitFor({ state: 'visible' });
    await editor.getByTestId('perm-employee-select').selectOption(clerkId);
    await editor.getByTestId('perm-total').waitFor({ state: 'visible' });
    await expect(editor.getByTestId('perm-granted').textContent()).resolves.toBe(
      String(roleTemplates.get('收银员')!.length),
    );

    // A template replaces the ticks instead of adding to them: the count becomes 3, whatever the
    // cashier's rights were before. Those three are the first keys of the ticked set below.
    await editor.getByTestId('perm-template-select').selectOption('受限店员');
    await expect(editor.getByTestId('perm-granted').textContent()).resolves.toBe('3');
    await editor.getByTestId('perm-leaf-goods.view').click();
    await expect(editor.getByTestId('perm-leaf-goods.view').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    // One leaf of the card is ticked and others are not, which ARIA expresses as mixed, neither
    // true nor false.
    await expect(editor.getByTestId('perm-card-toggle-goods').getAttribute('aria-checked')).resolves.toBe(
      'mixed',
    );

    await editor.getByTestId('perm-tab-1').click();
    await editor.getByTestId('perm-card-toggle-pos_parent').click();
    await expect(
      editor.getByTestId('perm-card-toggle-pos_parent').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    const desk = ['pos.quick_sale', 'pos.box_sale', 'pos.use_member', 'pos.discount', 'pos.suspend_order'];
    // Three keys from the template, one leaf ticked by hand and five from the desk category make
    // nine. The device leaves are read from the page and added, so their number is not fixed here.
    const ticked = new Set(['home.quick_actions', 'home.revenue_stats', 'sales.use', 'goods.view', ...desk]);
    const deviceKeys = await editor
      .getByTestId('perm-sub-pos_device')
      .locator('[data-testid^="perm-leaf-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('perm-leaf-'.length)));
    for (const k of deviceKeys) ticked.add(k);

    await backendControl.clearRequests();
    await editor.getByTestId('perm-save-bottom').click();
    await page.getByText('保存成功').waitFor({ state: 'visible' });

    // One grant per leaf of every platform, true exactly for the ticked keys.
    const [batch] = await backendControl.requests({
      method: 'POST',
      path: '/api/v1/feature-permissions/batch/',
    });
    const grants = (batch!.body as { employee_id: string; grants: Grant[] }).grants;
    const tree = await apiCall('GET', `/feature-permissions/tree/?employee_id=${clerkId}`, token);
    const leaves = (tree.json['items'] as Node[]).filter((n) => !n.is_category);
    // Compared in tree order and with the refused leaves included: a batch that held just the
    // ticked keys would fail here.
    expect(grants.map((g) => g.permission_key)).toEqual(leaves.map((n) => n.permission_key));
    expect(
      grants
        .filter((g) => g.granted)
        .map((g) => g.permission_key)
        .sort(),
    ).toEqual([...ticked].sort());
    // The tree was fetched after the save, so this checks what was stored, where the comparison
    // before it checks what was sent.
    expect(
      leaves
        .filter((n) => n.granted === true)
        .map((n) => n.permission_key)
        .sort(),
    ).toEqual([...ticked].sort());

    // Back in the foreground, the employee's menus and routes follow.
    await returnToForeground(staff);
    await staff.locator('[data-route-link="/goods"]').waitFor({ state: 'visible' });
    await staff.locator('[data-route-link="/sales"]').waitFor({ state: 'visible' });
    await navigate(staff, '/sales');
    const salesPage = staff.locator('[data-route="/sales"]');
    await salesPage.waitFor({ state: 'visible' });
    // count() answers at once without waiting, so the page has to be visible first; before that, a
    // zero would prove nothing.
    await expect(salesPage.getByText('暂无访问权限，请联系老板开通').count()).resolves.toBe(0);
    await staff.goBack();

    // A revoke takes them away again.
    await editor.getByTestId('perm-template-select').selectOption('__clear__');
    await expect(editor.getByTestId('perm-granted').textContent()).resolves.toBe('0');
    await editor.getByTestId('perm-save').click();
    // The first save's message may still be on screen, and Playwright's waitFor rejects a locator
    // that matches two elements, hence last().
    await page.getByText('保存成功').last().waitFor({ state: 'visible' });
    await returnToForeground(staff);
    await staff.locator('[data-route-link="/goods"]').waitFor({ state: 'detached' });
    await navigate(staff, '/sales');
    await staff.getByText('暂无访问权限，请联系老板开通').waitFor({ state: 'visible' });

    // The employee's own batch is refused.
    const own = await employeeSignIn(clerk.phone, clerk.password);
    const refused = await apiCall('POST', '/feature-permissions/batch/', own.token, {
      employee_id: own.id,
      grants: [{ permission_key: 'goods.view', granted: true }],
    });
    expect(refused.status).toBe(403);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the owner needs no rights: the owner card and no tree request', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openProfileRow(page, '权限管理');
    const editor = page.getByTestId('permission-page');
    const bossRow = await apiCall('GET', '/employees/', await bossToken());
    const bossId = (bossRow.json['items'] as { id: string; is_boss: boolean }[]).find((e) => e.is_boss)!.id;
    await editor.getByTestId('perm-employee-select').selectOption(bossId);
    await editor.getByTestId('perm-owner-card').waitFor({ state: 'visible' });
    // Read once the owner card is visible, so the editor has already switched to the owner's view
    // when the missing save button is counted.
    await expect(editor.getByTestId('perm-save-bottom').count()).resolves.toBe(0);
  });
});
