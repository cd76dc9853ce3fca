/*
 * Checks the report screen with demo sales loaded: its figures and requests, its recovery from a
 * failed summary, and its refusal of an employee who lacks the rights. Expected figures are taken
 * from the backend's own answer instead of being fixed here. What the page asked for is judged
 * from the backend's request log, so the tests clear or filter that log to leave out requests made
 * outside the report.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { demoStaff } from '../dev-backend/demo/staff';
import { signInThroughUi, type Account } from './auth_flow';
import { pushRoute } from './credit_flow';
import { backendGet } from './goods_flow';
import { bossAccount } from './stock_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';
import { seen, shot } from './support/reports_flow';

const manager: Account = {
  merchantId: demoShop.merchantId,
  phone: demoStaff.manager.phone,
  password: demoStaff.manager.password,
};

/**
 * Sends a setup command to the backend. A failed one throws at once with its path and status, so
 * the test stops there and not later on a confusing page state.
 */
async function devControl(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

describe('the business report', () => {
  beforeEach(async () => {
    await backendControl.reset();
    // Loaded after the reset, so each test starts from the same sales.
    await devControl('/__dev/demo-sales', {});
  });

  it('opens from the workbench tile with the demo figures, a week of bars and the best sellers', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    // The tile is awaited before the log is cleared, which leaves requests made up to then out of
    // the checks below.
    await page.getByTestId('workbench-tab').getByText('报表', { exact: true }).waitFor();
    await backendControl.clearRequests();
    await page.getByTestId('workbench-tab').getByText('报表', { exact: true }).click();
    await page.locator('[data-screen="ReportsScreen"]').waitFor();
    await page.getByTestId('dashboard-card').first().waitFor();
    expect(await page.getByTestId('dashboard-card').count()).toBe(5);
    await shot(page, 'business-report-zh-390');
    expect(await page.getByTestId('trend-bar').count()).toBe(7);
    expect(await page.getByTestId('top-goods').count()).toBeGreaterThan(3);
    // Each best seller shows what it sold, as the dashboard answer counts it.
    const best = (await backendGet('/stats/top-goods/?limit=10'))['0'] as Record<string, number>;
    const first = await page.getByTestId('top-goods').first().textContent();
    // The quantity is cut and the amount is rounded: a total_qty of 12.7 reads '12 件', and a
    // total_amount of 99.6 reads '¥100'.
    expect(first).toContain(`${Math.trunc(best['total_qty']!)} 件`);
    expect(first).toContain(`¥${best['total_amount']!.toFixed(0)}`);
    expect((await seen('/stats/sales-trend/')).map((r) => r.query)).toContainEqual({ days: '7' });
    expect((await seen('/stats/top-goods/')).map((r) => r.query)).toContainEqual({ limit: '10' });
  });

  it('a failed summary shows retry and asks nothing further; retry loads all three', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    await page.getByTestId('workbench-tab').getByText('报表', { exact: true }).waitFor();
    // Set after sign-in and just before the report opens. The test doesn't lift it again yet
    // expects the retry to succeed, so it relies on the override being used up by the first
    // request.
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/stats/summary/',
      status: 500,
      body: { detail: '统计忙' },
    });
    await pushRoute(page, '/reports');
    await page.getByText('统计忙').waitFor();
    // The limit of 10 is the one the report asks for, so requests to the same path with another
    // limit don't count.
    const bestSellers = async () =>
      (await seen('/stats/top-goods/')).filter((r) => r.query['limit'] === '10');
    expect(await bestSellers()).toEqual([]);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('dashboard-card').first().waitFor();
    await expect.poll(async () => (await bestSellers()).length).toBe(1);
  });

  it('an employee without the tile rights is turned away', async () => {
    // The rights are narrowed before the manager signs in, so the session starts with the reduced
    // set.
    await devControl('/__dev/employee-rights', { phone: manager.phone, permissions: ['home.quick_actions'] });
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, manager);
    await backendControl.clearRequests();
    await pushRoute(page, '/reports');
    await page.getByText('暂无访问权限，请联系老板开通').waitFor();
    expect((await seen('/stats/top-goods/')).filter((r) => r.query['limit'] === '10')).toEqual([]);
  });
});
