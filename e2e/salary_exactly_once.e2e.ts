/*
 * Checks that a salary payment is not doubled by a lost answer or by a double tap. Both cases open
 * the pay dialog and set up the backend's misbehaviour before the confirm click, since it has to
 * be in place when the request arrives. They then count the requests in the backend's log, and the
 * first case also counts the stored records and this month's salary expenses.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { cashierId, openSalaryTab, salaryRecords, thisMonth } from './salary_flow';
import { apiCall, boss, bossToken, signIn } from './staff_flow';

async function salaryExpensesOfMonth(): Promise<unknown[]> {
  // The large page size keeps a second expense from hiding on a later page, and the remark is
  // searched for the month text, such as 2025-03.
  const r = await apiCall('GET', '/store-expense/?size=1000&expense_type=salary', await bossToken());
  return (r.json['items'] as { remark: string }[]).filter((e) => e.remark.includes(thisMonth()));
}

describe('a salary payment is recorded once', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a dropped answer and a second confirm send the same reference id: one record, one expense', async () => {
    const id = await cashierId();
    const before = (await salaryRecords(id)).length;
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    const detail = await openSalaryTab(page, id);
    await detail.getByTestId('salary-pay').click();
    await backendControl.loseNextAnswer('POST', '/employee-management/pay-salary/:id/');
    await page.getByTestId('pay-confirm').click();
    // The dialog stays open after the failure, so the next confirm repeats the same payment. It
    // must reuse the reference id, which is what lets the backend recognise the repeat.
    await page.getByText(/^发放失败: /).waitFor({ state: 'visible' });
    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('signature-layer').waitFor({ state: 'visible' });
    const pays = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/employee-management/pay-salary/${id}/`,
    });
    expect(pays).toHaveLength(2);
    const refs = pays.map((p) => (p.body as Record<string, unknown>)['reference_id']);
    expect(refs[0]).toBe(refs[1]);
    expect(await salaryRecords(id)).toHaveLength(before + 1);
    // This count is absolute, so it relies on the reset leaving no salary expense for the current
    // month.
    expect(await salaryExpensesOfMonth()).toHaveLength(1);
  });

  it('a double tap on the confirm button sends one request', async () => {
    const id = await cashierId();
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    const detail = await openSalaryTab(page, id);
    await detail.getByTestId('salary-pay').click();
    // The 800 ms delay keeps the first request unanswered while the second tap lands. The 500 then
    // brings up a message to wait for, so the count is taken after the answer.
    await backendControl.override({
      method: 'POST',
      path: `/api/v1/employee-management/pay-salary/${id}/`,
      status: 500,
      body: { detail: '慢' },
      delayMs: 800,
    });
    // force skips Playwright's wait for an enabled button. Without it the second click could be
    // held back by the test tool and not by the page.
    await page.getByTestId('pay-confirm').dblclick({ force: true });
    await page.getByText('发放失败: 慢').waitFor({ state: 'visible' });
    const pays = await backendControl.requests({
      method: 'POST',
      path: `/api/v1/employee-management/pay-salary/${id}/`,
    });
    expect(pays).toHaveLength(1);
  });
});
