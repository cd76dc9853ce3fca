/*
 * Checks that a sales return whose answer never arrived is kept across an app reload and settled
 * exactly once. The test loses the answer for one order, reloads, and starts a return on a second
 * order, which brings up the choice between finishing and dropping the kept one. Requests seen by
 * the backend, returns recorded there and writes kept in the page are then compared for both
 * choices.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { choosePending, keptWrites, reloadApp } from './reload_flow';
import {
  dropNextReturnAnswer,
  expand,
  pushRoute,
  recordedReturns,
  resetWithRecords,
  openSalesList,
  seen,
  type Row,
} from './sales_records_flow';
import { pageErrors } from './support/browser';
import type { Page } from 'playwright-core';

/** Opens the order's return page, ticks its first line and a reason, and sends it. */
async function returnFirstLine(page: Page, orderId: string): Promise<void> {
  const c = await expand(page, orderId);
  await c.getByTestId('action-return').click();
  const lines = page.getByTestId('return-line');
  await lines.first().waitFor();
  await lines.first().getByRole('checkbox').check();
  await page.getByTestId('reason-return_reason_1').click();
  await page.getByTestId('return-submit').click();
}

/**
 * Counts what the backend recorded, as opposed to what the page sent; two posts may still be one
 * return.
 */
const returnsOf = async (orderId: string) =>
  (await recordedReturns()).filter((r) => r['sales_order_id'] === orderId);

describe('a sales return whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await resetWithRecords();
  });

  // The order with a return can no longer be returned: the kept return is settled at the next one.
  it.each(['finish', 'drop'] as const)('%s: one return, nothing kept', async (choice) => {
    const page = await openSalesList();
    // Has to be armed before the submit. The return itself still gets recorded and just its answer
    // is lost, which is why dropping the kept write also ends with one return.
    await dropNextReturnAnswer();
    await returnFirstLine(page, 'rec-s1');
    await page.getByText(/^退货失败: /).waitFor();
    expect(await keptWrites(page)).toEqual(['return']);

    await reloadApp(page);
    await pushRoute(page, '/sales/list');
    await page.getByTestId('sales-record-card').first().waitFor();
    // The second order serves only to bring up the question about the kept return; no return is
    // ever posted for it.
    await returnFirstLine(page, 'rec-s2');
    await choosePending(page, choice);
    if (choice === 'finish')
      await expect.poll(() => page.getByTestId('refund-result').textContent()).toContain('退货成功');
    const posts = await seen('/sales-orders/rec-s1/return/', 'POST');
    // Finishing sends the kept return a second time; dropping leaves the first post as the sole
    // one.
    expect(posts).toHaveLength(choice === 'finish' ? 2 : 1);
    // The repeat must carry the very same body as the first post. With drop there is one post,
    // compared with itself.
    expect(posts.at(-1)!.body as Row).toEqual(posts[0]!.body);
    expect(await returnsOf('rec-s1')).toHaveLength(1);
    expect(await seen('/sales-orders/rec-s2/return/', 'POST')).toHaveLength(0);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
