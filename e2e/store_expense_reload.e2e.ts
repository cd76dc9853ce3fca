/*
 * Checks that a store expense ends up recorded once when its answer is lost or when the app is
 * reloaded while the answer is outstanding. The first case saves again from the form that is still
 * open; the others reload and choose in the pending dialog. Three views are compared throughout:
 * the requests the backend received, the expenses it holds and the writes the page still keeps.
 * The remark is the key that finds this expense both in the API and on the screen.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { loseNextAnswer } from './customer_order_flow';
import { choosePending, holdNextRequest, keptWrites, outstandingReloads, reloadApp } from './reload_flow';
import { openPage } from './salary_flow';
import { apiCall, boss, bossToken, signIn } from './staff_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

const path = '/store-expense/';
const remark = '外卖打包盒一批';

/** The expenses the backend holds that carry this test's remark. */
async function recorded(): Promise<unknown[]> {
  // The remark is Chinese text and has to be encoded to stand in a query. Searching for it leaves
  // out the demo's own expenses, so the length of the result is the number of times this one was
  // recorded.
  const r = await apiCall('GET', `${path}?size=1000&search=${encodeURIComponent(remark)}`, await bossToken());
  return r.json['items'] as unknown[];
}

/**
 * The log holds full paths, while the other helpers take them without the /api/v1 prefix.
 */
const sent = async (method: 'GET' | 'POST') => backendControl.requests({ method, path: '/api/v1' + path });

async function openExpenses(page: Page): Promise<void> {
  await openPage(page, '/store-expense');
  await page.getByTestId('store-expense-page').waitFor({ state: 'visible' });
}

async function fillExpense(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新增费用' }).click();
  await page.getByTestId('expense-create').getByRole('button', { name: '包装费' }).click();
  await page.getByTestId('expense-amount').fill('36.8');
  await page.getByTestId('expense-remark-input').fill(remark);
}

describe('a store expense is recorded once', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('an answer lost after the backend recorded it: saved again, one expense, the list shows it', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await openExpenses(page);
    await fillExpense(page);
    await loseNextAnswer('POST', path);
    await page.getByTestId('expense-save').click();
    await page.getByText(/^新增失败: /).waitFor({ state: 'visible' });
    // The message lies over the save button until it goes (a pointer resting on it would hold it).
    await page.mouse.move(0, 0);
    await page.getByText(/^新增失败: /).waitFor({ state: 'hidden' });
    // The list behind the sheet is read again and shows what the backend holds.
    await page.getByTestId('expense-card').filter({ hasText: remark }).waitFor({ state: 'visible' });
    expect(await keptWrites(page)).toEqual(['store_expense']);
    // The sheet still holds what was typed, so nothing is filled in again. The same body goes out
    // a second time, which lets two requests end in one expense.
    await page.getByTestId('expense-save').click();
    await page.getByText('新增成功').waitFor({ state: 'visible' });
    const posts = await sent('POST');
    expect(posts).toHaveLength(2);
    expect(posts[1]!.body).toEqual(posts[0]!.body);
    expect(await recorded()).toHaveLength(1);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  // Each row gives the choice made in the dialog, whether the held request reached the backend,
  // and how many expenses must exist at the end. Dropping does not undo an expense the backend
  // already had.
  it.each(outstandingReloads)(
    'a reload while the answer is outstanding offers it: %s (the backend had it: %s) leaves %i',
    async (choice, reaches, count) => {
      const page = await newPage({ path: '/' });
      await signIn(page, boss);
      await openExpenses(page);
      await fillExpense(page);
      // Set before the click and awaited after it, so the reload comes while the save is truly
      // outstanding.
      const held = holdNextRequest(page, 'POST', path, reaches);
      await page.getByTestId('expense-save').click();
      await held;
      expect(await keptWrites(page)).toEqual(['store_expense']);

      await reloadApp(page);
      // From here the log counts the reopened page alone: one read of the list on opening and a
      // second after the choice. The POST sent before the reload is gone from it.
      await backendControl.clearRequests();
      await openExpenses(page);
      await page.getByTestId('pending-write-dialog').waitFor();
      // The page's own first read, before the choice.
      await expect.poll(async () => (await sent('GET')).length).toBe(1);
      await choosePending(page, choice);
      if (choice === 'finish') await page.getByText('新增成功').waitFor({ state: 'visible' });
      await expect.poll(async () => (await sent('GET')).length).toBe(2);
      // Finishing sends the expense once more even if the backend had it already; the count below
      // shows that this adds no second one.
      expect(await sent('POST')).toHaveLength(choice === 'finish' ? 1 : 0);
      expect(await recorded()).toHaveLength(count);
      const card = page.getByTestId('expense-card').filter({ hasText: remark });
      if (count === 1) await card.waitFor({ state: 'visible' });
      else expect(await card.count()).toBe(0);
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
