/*
 * Checks the inventory daily report: its date and warehouse choice, its retry after a failed load,
 * and who may open it. The recorded report requests are compared with what the page shows, so a
 * label that changes without a matching load fails. Two of the tests open the page as the boss;
 * the rights test uses a manager whose permissions are set through a development endpoint before
 * each sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { demoStaff } from '../dev-backend/demo/staff';
import { signInThroughUi, type Account } from './auth_flow';
import { pushRoute, type Row } from './credit_flow';
import { apiAs, bossAccount, openAs } from './stock_flow';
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
 * Sets the manager's permissions to exactly the given list: rights given by an earlier call don't
 * remain, which the last test relies on.
 */
async function rights(permissions: string[]): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/employee-rights`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: manager.phone, permissions }),
  });
  // fetch doesn't reject on an HTTP error, so without this check a refused change would let the
  // test go on with the old rights.
  if (!res.ok) throw new Error('rights control answered ' + res.status);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the day from local time. getMonth counts from 0, so month 2 and day 5 end in '-03-05'. A
 * UTC date could name the neighbouring day around midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const reports = () => seen('/inventory/daily-report/');

describe('the inventory daily report', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('opens on today for all warehouses, switches to one warehouse and back, and shows a counted day', async () => {
    const page = await newPage();
    await openAs(page, bossAccount, '/inventory-daily-report', 'InventoryDailyReportScreen');
    await page.getByTestId('daily-summary').waitFor();
    // For all warehouses the request carries the date alone, with no warehouse_id.
    expect((await reports()).map((r) => r.query)).toEqual([{ date: today() }]);
    await expect(page.getByTestId('daily-date').textContent()).resolves.toBe(today());
    await expect(page.getByTestId('daily-warehouse').textContent()).resolves.toBe('全部仓库');
    await shot(page, 'daily-report-zh-390');

    await page.getByRole('button', { name: '选择仓库' }).click();
    await page.getByRole('menuitem', { name: '二号仓库' }).click();
    await page.getByTestId('daily-warehouse').getByText('二号仓库').waitFor();
    await page.getByRole('button', { name: '选择仓库' }).click();
    await page.getByRole('menuitem', { name: '全部仓库' }).click();
    await page.getByTestId('daily-warehouse').getByText('全部仓库').waitFor();
    // The third entry shows that returning to all warehouses loads again and drops warehouse_id.
    expect((await reports()).map((r) => r.query)).toEqual([
      { date: today() },
      { date: today(), warehouse_id: 'w3' },
      { date: today() },
    ]);

    const done = (await (await apiAs(bossAccount))('/stocktake/?status=completed&size=50'))['items'] as Row[];
    // Keeps the first ten characters of the completion time, its year-month-day part. This day is
    // sure to have a stocktake, so the stocktake section has something to show.
    const countDay = String(done[0]!['completed_at']).slice(0, 10);
    await page.getByRole('button', { name: '选择日期' }).click();
    await page.getByRole('dialog').getByLabel('日期').fill(countDay);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('daily-stocktake').getByText('盘点盈亏').waitFor();
    expect((await reports()).at(-1)?.query).toEqual({ date: countDay });
    await expect(page.getByTestId('daily-date').textContent()).resolves.toBe(countDay);
    await shot(page, 'daily-report-stocktake-zh-390');
  });

  it('a failed load shows retry, which loads again', async () => {
    // Answers one load with the error; the retry then gets the normal report.
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/inventory/daily-report/',
      status: 500,
      body: { detail: '服务器忙' },
    });
    const page = await newPage();
    await openAs(page, bossAccount, '/inventory-daily-report', 'InventoryDailyReportScreen');
    await page.getByTestId('daily-error').getByText('服务器忙').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('daily-summary').waitFor();
    // One failed load and one retry: the page doesn't repeat the request by itself.
    expect((await reports()).length).toBe(2);
  });

  it('an employee holding only its right opens it; one without is turned away', async () => {
    await rights(['analytics.inventory_daily']);
    const page = await newPage();
    await openAs(page, manager, '/inventory-daily-report', 'InventoryDailyReportScreen');
    await page.getByTestId('daily-summary').waitFor();

    await rights(['home.quick_actions']);
    // A new page signs in after the change, so its session begins with the new rights. The route
    // is pushed directly, because the report screen isn't expected to appear.
    const other = await newPage();
    await other.goto('/');
    await signInThroughUi(other, manager);
    await pushRoute(other, '/inventory-daily-report');
    await other.getByText('暂无访问权限，请联系老板开通').waitFor();
    // The total is still the manager's first, permitted load: the refused page didn't ask for the
    // report at all.
    expect((await reports()).length).toBe(1);
  });
});
