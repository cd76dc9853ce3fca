/*
 * Drives the wholesale entry page in a browser and checks that one filled-in form ends as at most
 * one order, whether the answer is lost or the tab reloads while the request is outstanding.
 * Orders are recognised by their remark, and the backend is reset before each test so that counts
 * start afresh. The reload cases share one path: fill in the form, hold the POST, reload, clear
 * the request log, open a page again and answer the dialog about the kept write.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute } from './credit_flow';
import { loseNextAnswer } from './customer_order_flow';
import { choosePending, holdNextRequest, keptWrites, outstandingReloads, reloadApp } from './reload_flow';
import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';
import { api, clerk, goodsStock, openWholesale } from './wholesale_orders_flow';

const path = '/wholesale-orders/';
const notes = '周五早上送到后门';

/** The orders the backend holds for this test's remark. */
async function entered(): Promise<Record<string, unknown>[]> {
  const r = await api('GET', `${path}?customer_id=wc1`);
  return (r.json['items'] as Record<string, unknown>[]).filter((o) => o['notes'] === notes);
}

/**
 * The request log is searched by full path, so the prefix is added here; the helpers that hold a
 * request or lose an answer take the path without it.
 */
const sent = (method: 'GET' | 'POST') => backendControl.requests({ method, path: '/api/v1' + path });
const entryScreen = (page: Page) => page.locator('[data-screen="WholesaleOrderCreateScreen"]');

/** Three boxes of water for 天山超市, with this test's remark. */
async function fillOrder(page: Page): Promise<void> {
  await page.getByTestId('customer-field').click();
  await page.getByTestId('customer-search').fill('天山超市');
  await page.getByTestId('customer-row').first().click();
  await page.getByTestId('add-goods').click();
  await page.getByTestId('goods-select-search').fill('矿泉水');
  await page.getByRole('checkbox', { name: '矿泉水 550ml' }).check();
  await page.getByRole('button', { name: /添加已选商品/ }).click();
  await page.getByTestId('order-line').first().waitFor();
  await page.getByTestId('order-notes').fill(notes);
}

/** The order is sent and held outstanding, then the tab reloads. */
async function reloadWhileOutstanding(page: Page, reaches: boolean): Promise<void> {
  await fillOrder(page);
  // Started before the click and awaited after it: awaited here, it would wait for a POST that
  // nothing has sent yet.
  const held = holdNextRequest(page, 'POST', path, reaches);
  await page.getByTestId('create-order').click();
  await held;
  // The write is kept while its POST is still unanswered; otherwise the reloaded app would have
  // nothing to offer.
  expect(await keptWrites(page)).toEqual(['wholesale_order']);
  await reloadApp(page);
  // From here on the log counts only what the reloaded app sends, so a POST from before the reload
  // does not blur the counts.
  await backendControl.clearRequests();
}

describe('a wholesale order is entered once', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('an answer lost after the order was entered: created again, one order, stock untouched', async () => {
    const water = await goodsStock('2');
    const page = await openWholesale('/wholesale/create', clerk);
    await fillOrder(page);
    await loseNextAnswer('POST', path);
    await page.getByTestId('create-order').click();
    await page.getByText(/^创建失败: /).waitFor();
    expect(await keptWrites(page)).toEqual(['wholesale_order']);
    await page.getByTestId('create-order').click();
    await page.getByText('✅ 批发订单已创建').waitFor();
    await entryScreen(page).waitFor({ state: 'detached' });
    const posts = await sent('POST');
    expect(posts).toHaveLength(2);
    // Equal bodies include the same client_request_id, so the second click repeats the kept write
    // instead of starting another order.
    expect(posts[1]!.body).toEqual(posts[0]!.body);
    expect(await entered()).toHaveLength(1);
    expect(await goodsStock('2')).toBe(water);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each(outstandingReloads)(
    'the order list after a reload while it was outstanding: %s (the backend had it: %s) leaves %i, read again',
    async (choice, reaches, count) => {
      const page = await openWholesale('/wholesale/create', clerk);
      await reloadWhileOutstanding(page, reaches);
      await pushRoute(page, '/wholesale');
      await page.getByTestId('pending-write-dialog').waitFor();
      // The list is read once while the dialog is still open. Waiting for that read first means
      // the second one below belongs to the choice.
      await expect.poll(async () => (await sent('GET')).length).toBe(1);
      await choosePending(page, choice);
      if (choice === 'finish') await page.getByText('✅ 批发订单已创建').waitFor();
      await expect.poll(async () => (await sent('GET')).length).toBe(2);
      // Finishing sends the kept POST again even when the backend already had the order; dropping
      // sends nothing. What the backend then holds is checked separately by the count.
      expect(await sent('POST')).toHaveLength(choice === 'finish' ? 1 : 0);
      expect(await entered()).toHaveLength(count);
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each([
    ['finish', 1, 'detached'],
    ['drop', 0, 'visible'],
  ] as const)(
    'the entry page after a reload offers it too: %s leaves %i order, the page %s',
    async (choice, count, state) => {
      const page = await openWholesale('/wholesale/create', clerk);
      // The held request never reaches the backend here, so the one order after "finish" can come
      // only from the repeated POST.
      await reloadWhileOutstanding(page, false);
      await pushRoute(page, '/wholesale/create');
      await choosePending(page, choice);
      // Finished, it closes as after a first answer; dropped, the page stays for a new order.
      await entryScreen(page).waitFor({ state });
      expect(await entered()).toHaveLength(count);
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
