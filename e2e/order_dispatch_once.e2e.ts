/*
 * Drives the merchant board in a browser while the answer to a dispatch or a refund is dropped, to
 * show that sending the step again doesn't book it twice. Each test first picks an order through
 * the API by its status, then works on the board card with that order's id. Afterwards it compares
 * two views: the requests the backend recorded, where a repeat counts, and the stored result,
 * where it must not. The picks by status rely on the data that the reset before each test leaves.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { bossToken, boss, signIn } from './staff_flow';
import { loseNextAnswer, posts } from './customer_order_flow';

type Row = Record<string, unknown> & { id: string };

/**
 * The answer is parsed whatever its HTTP status and T is only asserted, so a refusal surfaces in
 * the caller as a missing `items`.
 */
async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${baseUrl()}/api/v1${path}`, {
    headers: { authorization: `Bearer ${await bossToken()}` },
  });
  return (await res.json()) as T;
}

const orders = async () => (await get<{ items: Row[] }>('/merchant/orders/?section=all&size=200')).items;
/**
 * Each call fetches the list again, so polling this function sees a status change.
 */
const orderOf = async (id: string) => (await orders()).find((o) => o.id === id)!;
const courierOrdersOf = async (id: string) =>
  (await get<{ items: Row[] }>('/dada/list/')).items.filter((c) => String(c['order_id']) === id);

const boardCard = (page: Page, id: string) =>
  page.locator(`[data-testid="board-card"][data-order-id="${id}"]`);

async function openSection(page: Page, key: string): Promise<void> {
  await signIn(page, boss);
  await page.getByTestId('tab-business').click();
  await page.getByText('订单助手看板', { exact: true }).first().click();
  await page.getByTestId('board-balance').waitFor();
  await page.getByTestId(`board-section-${key}`).click();
  // The first card ends the wait, so the chosen section must hold at least one order.
  await page.getByTestId('board-card').first().waitFor();
}

describe('storefront steps whose answer is lost', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('a courier dispatch whose answer was lost makes one courier order, also when it is tapped again', async () => {
    const order = (await orders()).find(
      (o) => o['status'] === 'preparing' && o['delivery_method'] !== 'pickup',
    )!;
    // Starting from zero makes the final count of one mean that this test's taps created exactly
    // one courier order.
    expect(await courierOrdersOf(order.id)).toHaveLength(0);
    const page = await newPage({ path: '/' });
    await openSection(page, 'preparing');
    await expect.poll(() => page.getByTestId('board-balance').textContent()).toContain('正常');

    await loseNextAnswer('POST', '/merchant/orders/:id/dispatch/');
    await boardCard(page, order.id).getByTestId('board-dispatch').click();
    await page.getByTestId('dispatch-dada').click();
    // The recorded request and the new status together show that the backend carried the dispatch
    // out, although the page got no answer.
    await expect.poll(async () => (await posts(`/merchant/orders/${order.id}/dispatch/`)).length).toBe(1);
    await expect.poll(async () => (await orderOf(order.id))['status']).toBe('shipping');

    // The merchant cannot tell the step went through and tries again while the card is still shown.
    const card = boardCard(page, order.id);
    // `isVisible` looks once without waiting. If the board has already dropped the card, the
    // second tap is skipped and the checks below still hold.
    if (await card.getByTestId('board-dispatch').isVisible()) {
      await card.getByTestId('board-dispatch').click();
      await page.getByTestId('dispatch-dada').click();
      await expect.poll(async () => (await posts(`/merchant/orders/${order.id}/dispatch/`)).length).toBe(2);
    }
    // Either way the list ends showing the truth: the order has left the preparing section.
    await expect.poll(() => card.count()).toBe(0);
    expect(await courierOrdersOf(order.id)).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a refund whose answer was lost is recorded once when it is sent again', async () => {
    const paid = (await orders()).find((o) => o['payment_status'] === 'paid' && o['status'] === 'completed')!;
    const before = Number(paid['refunded_amount'] ?? 0);
    const page = await newPage({ path: '/' });
    await openSection(page, 'all');

    await loseNextAnswer('POST', '/merchant/orders/:id/refund/');
    // Both rounds enter the same refund; the expected request count is 1 after the first and 2
    // after the second.
    for (let attempt = 0; attempt < 2; attempt++) {
      await boardCard(page, paid.id).getByTestId('board-refund').click();
      await page.getByTestId('refund-amount').fill('1');
      await page.getByTestId('refund-ok').click();
      await expect
        .poll(async () => (await posts(`/merchant/orders/${paid.id}/refund/`)).length)
        .toBe(attempt + 1);
      // The dialog has to be gone before the next round opens it again, so the reference compared
      // below must outlive the dialog.
      await expect.poll(() => page.getByTestId('refund-ok').count()).toBe(0);
    }
    const sent = await posts(`/merchant/orders/${paid.id}/refund/`);
    const refs = sent.map((r) => (r.body as Row)['client_reference_id']);
    // Checked first because two missing references would also be equal.
    expect(refs[0]).toBeTruthy();
    expect(refs[1]).toBe(refs[0]);
    // Two requests of 1 each raise the refunded amount by 1, not by 2.
    expect(Number((await orderOf(paid.id))['refunded_amount'])).toBe(before + 1);
  });
});
