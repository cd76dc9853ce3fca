/*
 * Tests that a purchase write with no answer is kept by the page and ends up done once. One group
 * loses the answer of a receipt and reloads; the other does the same kind of thing to a purchase
 * return, by saving again in the form or by reloading while the request is outstanding. After a
 * reload the user is asked to finish or drop the kept write. Each test compares the requests sent,
 * the backend's records and what the page still keeps, which must end empty.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute, type Row } from './credit_flow';
import {
  apiOf,
  bossAccount,
  clerkAccount,
  dropNextPurchaseAnswer,
  openAs,
  placeOrder,
  stockOf,
} from './purchase_flow';
import { choosePending, holdNextRequest, keptWrites, outstandingReloads, reloadApp } from './reload_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

describe('a purchase receipt whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // Both choices must end with the same stock, because the receipt was carried out before its
  // answer was lost. Finishing repeats it without effect, and dropping only forgets the kept copy.
  it.each(['finish', 'drop'] as const)('%s: stock raised once, nothing kept', async (choice) => {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const before = [await stockOf(api, 'w3', '1'), await stockOf(api, 'w3', '3')];
    const page = await newPage();
    await openAs(page, clerkAccount, '/purchase/inbound', 'PurchaseInboundScreen');
    await page
      .getByTestId('inbound-card')
      .filter({ hasText: String(order['order_number']) })
      .click();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'visible' });
    await dropNextPurchaseAnswer('receive');
    // The quantities stay as proposed, so the whole order, 10 and 6, is received in one go.
    await page.getByTestId('inbound-submit').click();
    await page.getByTestId('receipt-confirm-ok').click();
    await page.getByText(/^入库失败: /).waitFor({ state: 'visible' });
    // The write has to be kept before the reload, as the form and its contents are lost with the
    // page.
    expect(await keptWrites(page)).toEqual(['receiving']);

    await reloadApp(page);
    await pushRoute(page, '/purchase/inbound');
    await choosePending(page, choice);
    if (choice === 'finish') await page.getByText('入库成功').first().waitFor({ state: 'visible' });
    const puts = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/purchase-orders/${String(order['id'])}/receive/`,
    });
    // Finish sends the kept write once more, making 2 requests. Drop sends nothing, so the lost
    // one stays the only request.
    expect(puts).toHaveLength(choice === 'finish' ? 2 : 1);
    // A repeat must be identical, including the client_request_id that the receipt carries. With
    // drop, first and last are the same request.
    expect(puts.at(-1)!.body as Row).toEqual(puts[0]!.body as Row);
    const after = [await stockOf(api, 'w3', '1'), await stockOf(api, 'w3', '3')];
    expect([after[0]! - before[0]!, after[1]! - before[1]!]).toEqual([10, 6]);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a purchase return saved in the form is filed once', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  const path = '/purchase-returns/';
  // Serves as the mark by which filed() tells this test's returns from the seeded ones.
  const reason = '包装破损退回';
  // The request log holds full paths, so the API prefix is added here; dropNextPurchaseAnswer and
  // holdNextRequest work with the path without it.
  const returnsSent = (method: 'GET' | 'POST') => backendControl.requests({ method, path: '/api/v1' + path });
  const form = (page: Page) => page.locator('[data-screen="PurchaseReturnAddScreen"]');

  /** The returns the backend holds with this test's reason. */
  async function filed(): Promise<Row[]> {
    const api = await apiOf(bossAccount);
    return ((await api.get('/purchase-returns/?status=pending&size=200'))['items'] as Row[]).filter(
      (r) => r['reason'] === reason,
    );
  }

  /** Two cartons of milk back to 北园春水果市场, from the list's add button. */
  async function fillReturn(page: Page): Promise<void> {
    // Leaves the form filled in but unsaved, so that each test can first arrange what happens to
    // the request and then press save.
    await openAs(page, bossAccount, '/purchase/return', 'PurchaseReturnScreen');
    await page.getByTestId('return-add').click();
    await form(page).waitFor({ state: 'visible' });
    await page.getByTestId('ret-supplier').click();
    await page.getByRole('option', { name: '北园春水果市场' }).click();
    await page.getByTestId('ret-add').click();
    await page.getByTestId('ret-goods').click();
    await page.getByRole('option', { name: '纯牛奶 250ml' }).click();
    // One press of plus takes the line from 1 to 2. The search is limited to the dialog so that no
    // other plus button on the page can match.
    await page.getByRole('dialog').getByLabel('plus').click();
    await page.getByTestId('ret-add-line').click();
    await page.getByTestId('ret-line').waitFor({ state: 'visible' });
    await page.getByLabel(/原因/).fill(reason);
  }

  it('an answer lost after the return was filed: saved again, one return', async () => {
    const page = await newPage();
    await fillReturn(page);
    await dropNextPurchaseAnswer('return-create');
    await page.getByTestId('ret-save').click();
    await page.getByText(/保存失败: /).waitFor({ state: 'visible' });
    // The form stays open after the failure while the write is already kept. Saving again must
    // settle that same write, not start a second one.
    expect(await keptWrites(page)).toEqual(['purchase_return']);
    await page.getByTestId('ret-save').click();
    await form(page).waitFor({ state: 'detached' });
    const posts = await returnsSent('POST');
    expect(posts).toHaveLength(2);
    // Equal bodies let the backend recognise the repeat: two requests, one return filed.
    expect(posts[1]!.body).toEqual(posts[0]!.body);
    expect(await filed()).toHaveLength(1);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  // Each row gives the user's choice, whether the request got through to the backend before the
  // reload, and how many returns must exist at the end. Dropping does not undo a return that the
  // backend already had.
  it.each(outstandingReloads)(
    'the list after a reload while it was outstanding: %s (the backend had it: %s) leaves %i, read again',
    async (choice, reaches, count) => {
      const page = await newPage();
      await fillReturn(page);
      // Set up before the click and awaited after it. Awaiting it here would block, because the
      // request only comes with the save.
      const held = holdNextRequest(page, 'POST', path, reaches);
      await page.getByTestId('ret-save').click();
      await held;
      expect(await keptWrites(page)).toEqual(['purchase_return']);

      await reloadApp(page);
      // Counting starts again after the reload, so the held save is not among the POSTs checked
      // below.
      await backendControl.clearRequests();
      await pushRoute(page, '/purchase/return');
      await page.getByTestId('pending-write-dialog').waitFor();
      // Opening the list reads it once. The second read further down must therefore come from
      // settling the kept write, whichever choice was made.
      await expect.poll(async () => (await returnsSent('GET')).length).toBe(1);
      await choosePending(page, choice);
      if (choice === 'finish') await page.getByText('保存成功').first().waitFor({ state: 'visible' });
      await expect.poll(async () => (await returnsSent('GET')).length).toBe(2);
      // Finish sends the return once more even if the backend already had it; drop sends nothing.
      expect(await returnsSent('POST')).toHaveLength(choice === 'finish' ? 1 : 0);
      const made = await filed();
      expect(made).toHaveLength(count);
      // With no return filed the number is undefined and the text matches nothing useful, so the
      // card is awaited only when one is expected.
      const card = page.getByTestId('return-card').filter({ hasText: String(made[0]?.['order_number']) });
      if (count === 1) await card.waitFor({ state: 'visible' });
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
