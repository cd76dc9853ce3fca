/*
 * Walks orders across the merchant's board from acceptance to a partial refund, and checks which
 * controls a clerk is shown. Steps act through the page, and their results are confirmed on
 * screen, by reading the backend through orders(), or from the recorded requests. The tests pick
 * orders by status instead of by fixed id, so they rely on the reset that runs before each one. In
 * the long first test the steps build on each other, since an order has to be accepted before it
 * can be prepared.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { liveControl } from './support/live_control';
import { boss, signIn } from './staff_flow';
import { posts, snack } from './customer_order_flow';

type Row = Record<string, unknown> & { id: string };

/**
 * Reads the backend over HTTP with the boss's token, bypassing the page, so a check on its result
 * does not depend on what the board has drawn. Every call fetches again; a row kept from an
 * earlier call still shows the old status.
 */
async function orders(): Promise<Row[]> {
  const token = await (await import('./staff_flow')).bossToken();
  const res = await fetch(`${baseUrl()}/api/v1/merchant/orders/?section=all&size=200`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { items: Row[] }).items;
}

const boardCard = (page: Page, id: string) =>
  page.locator(`[data-testid="board-card"][data-order-id="${id}"]`);

async function openBoard(page: Page): Promise<void> {
  await signIn(page, boss);
  await page.getByTestId('tab-business').click();
  await page.getByText('订单助手看板', { exact: true }).first().click();
  await page.getByTestId('board-balance').waitFor();
}

/**
 * Needs a section with at least one order, because it waits for a card. That can be any card, so
 * callers go on to address their own order by id.
 */
async function section(page: Page, key: string): Promise<void> {
  await page.getByTestId(`board-section-${key}`).click();
  await page.getByTestId('board-card').first().waitFor();
}

describe('order assistant board', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('announces a new order, accepts it by a double tap once, prepares, dispatches by staff and vehicle, completes and refunds part', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    await expect
      .poll(() => page.getByTestId('board-balance').textContent())
      .toContain('达达余额 ¥86.50 · 正常');
    await page.getByTestId('board-card').first().waitFor();

    // A new order pushed on the merchant's socket: the snack bar and a reload.
    await expect.poll(async () => (await liveControl.clients()).sockets.length).toBeGreaterThan(0);
    // Opening the board may already have requested the list, so the log is emptied after the first
    // card appears. The poll below must also come before the next orders() call, which requests
    // the same path and would be counted as a reload.
    await backendControl.clearRequests();
    await fetch(`${baseUrl()}/__dev/ws/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: { event: 'new_order', data: { order_no: 'SO-NEW-1' } } }),
    });
    await snack(page, '📢 新订单 SO-NEW-1 待接单');
    await expect
      .poll(
        async () =>
          (await backendControl.requests({ method: 'GET', path: '/api/v1/merchant/orders/' })).length,
      )
      .toBeGreaterThan(0);

    const fresh = (await orders()).find((o) => o['status'] === 'paid')!;
    // The double click delivers two clicks in quick succession. Waiting for 'accepted' first makes
    // sure a request has arrived before the count is checked; a second POST would make it 2.
    await boardCard(page, fresh.id).getByTestId('board-accept').dblclick();
    await expect
      .poll(async () => (await orders()).find((o) => o.id === fresh.id)!['status'])
      .toBe('accepted');
    expect(await posts(`/merchant/orders/${fresh.id}/accept/`)).toHaveLength(1);

    // This section lists accepted orders too: the order is still 'accepted' here and turns
    // 'preparing' only after the submit below.
    await section(page, 'preparing');
    await boardCard(page, fresh.id).getByTestId('board-prepare').click();
    // Its lines are prepared on their own page: the first sold out, a typed quantity held to the order's.
    await page.getByTestId('prepare-soldout-0').click();
    // Nothing is typed into this note; marking the line sold out fills it in.
    await expect.poll(() => page.getByTestId('prepare-note-0').inputValue()).toBe('没货了');
    // These lines come from the row read before acceptance, so they hold the quantities as
    // ordered.
    const lines = fresh['items'] as Row[];
    // An order with a single line has no second field to fill, hence the guard here and at the
    // matching check.
    if (lines.length > 1) await page.getByTestId('prepare-qty-1').fill('999');
    await page.getByTestId('prepare-submit').dblclick();
    await snack(page, '备货已保存');
    await expect
      .poll(async () => (await orders()).find((o) => o.id === fresh.id)!['status'])
      .toBe('preparing');
    const prepared = await posts(`/merchant/orders/${fresh.id}/prepare-items/`);
    expect(prepared).toHaveLength(1);
    const sentLines = (prepared[0]!.body as { items: Row[] }).items;
    expect(sentLines[0]).toMatchObject({
      goods_id: String(lines[0]!['goods_id']),
      quantity: 0,
      note: '没货了',
    });
    // With 2 ordered and 999 typed, the request must carry 2.
    if (lines.length > 1) expect(sentLines[1]!['quantity']).toBe(lines[1]!['quantity']);
    await page.getByTestId('board-section-preparing').waitFor();

    const toShip = (await orders()).find(
      (o) => o['status'] === 'preparing' && o['delivery_method'] !== 'pickup',
    )!;
    await page.getByTestId('board-section-preparing').click();
    await boardCard(page, toShip.id).getByTestId('board-dispatch').click();
    await page.getByTestId('dispatch-self').click();
    // Both pickers use the same row test id: the first click chooses the staff member, the second
    // the vehicle. The courier name and plate checked below show that both choices reached the
    // request.
    await page.getByTestId('board-pick-row').first().click();
    await page.getByTestId('board-pick-row').first().click();
    await expect
      .poll(async () => (await orders()).find((o) => o.id === toShip.id)!['status'])
      .toBe('shipping');
    const sent = (await posts(`/merchant/orders/${toShip.id}/dispatch/`))[0]!.body as Record<string, unknown>;
    expect(sent['method']).toBe('self');
    expect(String(sent['courier_name'])).not.toBe('');
    expect(String(sent['vehicle_plate'])).toMatch(/^新/);

    await section(page, 'shipping');
    await boardCard(page, toShip.id).getByTestId('board-complete').click();
    await expect
      .poll(async () => (await orders()).find((o) => o.id === toShip.id)!['status'])
      .toBe('completed');

    // Any paid, completed order will do, not necessarily the one just shipped. It should have no
    // earlier refund, as the final check expects a refunded total of exactly 1 after refunding 1.
    const paid = (await orders()).find((o) => o['payment_status'] === 'paid' && o['status'] === 'completed')!;
    await section(page, 'all');
    await boardCard(page, paid.id).getByTestId('board-refund').click();
    await page.getByTestId('refund-amount').fill('1');
    await page.getByTestId('refund-ok').click();
    await snack(page, /退款已提交（处理中）/);
    expect((await orders()).find((o) => o.id === paid.id)!['refunded_amount']).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a pickup code after a pickup dispatch', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    // The order was not placed for pickup; that method is chosen only in the dispatch dialog.
    const order = (await orders()).find(
      (o) => o['status'] === 'preparing' && o['delivery_method'] !== 'pickup',
    )!;
    await section(page, 'preparing');
    await boardCard(page, order.id).getByTestId('board-dispatch').click();
    await page.getByTestId('dispatch-pickup').click();
    await page.getByTestId('pickup-code-shown').waitFor();
    expect(await page.getByTestId('pickup-code-shown').textContent()).toMatch(/^\d{6}$/);
  });
});

describe('the order clerk', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('works the orders but sees neither refunds nor after-sales', async () => {
    const { demoShop } = await import('../dev-backend/demo/demo');
    const { storefrontClerk } = await import('../dev-backend/routes/api_storefront');
    const page = await newPage({ path: '/' });
    // openBoard() cannot be reused because it signs in as the boss.
    await signIn(page, {
      merchantId: demoShop.merchantId,
      phone: storefrontClerk.phone,
      password: storefrontClerk.password,
    });
    await page.getByTestId('tab-business').click();
    await page.getByText('订单助手看板', { exact: true }).first().click();
    await page.getByTestId('board-card').first().waitFor();
    // count() does not wait, so a card must be on screen first. Finding accept buttons also shows
    // that the cards have their controls, which gives the zero counts below their meaning.
    expect(await page.getByTestId('board-accept').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('board-section-after_sale').count()).toBe(0);
    expect(await page.getByTestId('board-marketing').count()).toBe(0);
    expect(await page.getByTestId('board-recharge').count()).toBe(0);
    // Completed orders appear under 'all', where the boss's test uses the refund button, so its
    // absence is checked there.
    await section(page, 'all');
    expect(await page.getByTestId('board-refund').count()).toBe(0);
  });
});
