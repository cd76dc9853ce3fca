/*
 * Loses the answer to a refund and to an after-sale approval on the order board, reloads and
 * settles the write that was kept. The money is the measure: the order's refunded amount is read
 * through the API before the step and again at the end, and must have grown once. Because a reload
 * leaves the board, each case goes back to it before the pending choice is made.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { loseNextAnswer, posts, snack } from './customer_order_flow';
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { apiCall, boss, bossToken, signIn } from './staff_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

type Row = Record<string, unknown> & { id: string };

async function orders(): Promise<Row[]> {
  return (await apiCall('GET', '/merchant/orders/?section=all&size=200', await bossToken())).json[
    'items'
  ] as Row[];
}

async function afterSales(): Promise<Row[]> {
  return (await apiCall('GET', '/merchant/after-sales/', await bossToken())).json['items'] as Row[];
}

/**
 * An order without a refunded amount counts as 0, but an unknown order id throws, so a wrong id
 * cannot pass for an order never refunded.
 */
const refundedOf = async (orderId: unknown) =>
  Number((await orders()).find((o) => o.id === orderId)!['refunded_amount'] ?? 0);

async function toBoard(page: Page): Promise<void> {
  await page.getByTestId('tab-business').click();
  await page.getByText('订单助手看板', { exact: true }).first().click();
}

/**
 * Waits for a card of either kind, as the after-sale section shows other cards than the order
 * sections do.
 */
async function section(page: Page, key: string): Promise<void> {
  await page.getByTestId(`board-section-${key}`).click();
  await page.locator('[data-testid="board-card"], [data-testid="after-sale-card"]').first().waitFor();
}

describe('a storefront refund whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)('%s: refunded once, nothing kept', async (choice) => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await toBoard(page);
    await page.getByTestId('board-card').first().waitFor();
    const paid = (await orders()).find((o) => o['payment_status'] === 'paid' && o['status'] === 'completed')!;
    const before = await refundedOf(paid.id);
    // The order was picked through the API, so the board is switched to the section of all orders
    // before its card is looked up by id.
    await section(page, 'all');
    await loseNextAnswer('POST', '/merchant/orders/:id/refund/');
    await page
      .locator(`[data-testid="board-card"][data-order-id="${paid.id}"]`)
      .getByTestId('board-refund')
      .click();
    await page.getByTestId('refund-amount').fill('1');
    await page.getByTestId('refund-ok').click();
    // Reloading too early could cut the request off before it arrives. The case needs the backend
    // to have refunded while the page does not know it.
    await expect.poll(async () => (await posts(`/merchant/orders/${paid.id}/refund/`)).length).toBe(1);
    await expect.poll(() => keptWrites(page)).toEqual(['refund']);

    await reloadApp(page);
    await toBoard(page);
    await choosePending(page, choice);
    if (choice === 'finish') await snack(page, /退款已提交/);
    const sent = (await posts(`/merchant/orders/${paid.id}/refund/`)).map((r) => r.body);
    // Finishing repeats the refund with the same body, dropping sends nothing more. Both end at
    // one refund of 1: an order with 20 refunded before stands at 21, not 22.
    expect(sent).toHaveLength(choice === 'finish' ? 2 : 1);
    expect(sent.at(-1)).toEqual(sent[0]);
    expect(await refundedOf(paid.id)).toBe(before + 1);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('an after-sale approval finished after the reload refunds once', async () => {
    const page = await newPage({ path: '/' });
    await signIn(page, boss);
    await toBoard(page);
    await page.getByTestId('board-card').first().waitFor();
    // Needs an after-sale request that is still pending; its order id and refund amount give the
    // figure expected at the end.
    const request = (await afterSales()).find((r) => r['status'] === 'pending')!;
    const before = await refundedOf(request['order_id']);
    await section(page, 'after_sale');
    await loseNextAnswer('POST', '/merchant/after-sales/:id/handle/');
    const card = page.locator(`[data-testid="after-sale-card"][data-after-sale-id="${request.id}"]`);
    await card.getByTestId('after-sale-approve').click();
    await page.getByTestId('after-sale-remark').fill('同意退款');
    await page.getByTestId('after-sale-confirm').click();
    // The approval is kept under another name than a direct refund, although it pays money back as
    // well.
    await expect.poll(() => keptWrites(page)).toEqual(['storefront_step']);

    await reloadApp(page);
    await toBoard(page);
    await choosePending(page, 'finish');
    await snack(page, '已同意并提交退款');
    const sent = (await posts(`/merchant/after-sales/${request.id}/handle/`)).map((r) => r.body);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    // Amounts with cents do not add up exactly in floating point, as 0.1 + 0.2 shows, so the sum
    // is compared to two decimals. A second refund of the same amount would still be far outside
    // that margin.
    expect(await refundedOf(request['order_id'])).toBeCloseTo(before + Number(request['refund_amount']), 2);
    expect(await keptWrites(page)).toEqual([]);
  });
});
