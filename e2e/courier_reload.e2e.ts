/*
 * Loses the answer to a courier dispatch, reloads the app and settles the kept write, one run
 * finishing it and one dropping it. The order comes from the backend's lists, the page is driven
 * to its detail, and the outcome is checked in the posted bodies and the backend's courier list.
 * Both runs must end with one courier order and nothing kept.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  card,
  loseNextAnswer,
  openCustomerOrders,
  openTab,
  ordersIn,
  posts,
  snack,
  type Order,
} from './customer_order_flow';
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { apiCall, bossToken } from './staff_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

type Courier = Record<string, unknown>;

async function couriersOf(orderId: string): Promise<Courier[]> {
  const items = (await apiCall('GET', '/dada/list/', await bossToken())).json['items'] as Courier[];
  return items.filter((c) => c['order_id'] === orderId);
}

/** A shipped order with an address, coordinates and no courier order yet. */
async function dispatchable(): Promise<Order> {
  const items = (await apiCall('GET', '/dada/list/', await bossToken())).json['items'] as Courier[];
  const taken = new Set(items.map((c) => c['order_id']));
  // Without a matching order the result is undefined despite the assertion, and the test breaks at
  // the first use of its id.
  return (await ordersIn('shipped')).find(
    (o) => typeof o['delivery_lat'] === 'number' && o['shipping_address'] !== '' && !taken.has(o.id),
  )!;
}

async function openDetail(page: Page, order: Order): Promise<void> {
  await openTab(page, 3);
  await card(page, order.id).click();
  await page.getByTestId('detail-status').waitFor();
}

describe('a courier dispatch whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)('%s: one courier order, nothing kept', async (choice) => {
    const order = await dispatchable();
    const page = await newPage({ path: '/' });
    await openCustomerOrders(page);
    await openDetail(page, order);
    // Armed before the click, so that the dispatch is the post that loses its answer.
    await loseNextAnswer('POST', '/dada/create-order/');
    await page.getByTestId('detail-dispatch').click();
    await snack(page, /达达发单失败/);
    expect(await keptWrites(page)).toEqual(['courier']);

    await reloadApp(page);
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-pending').click();
    await page.getByTestId('pending-sheet').getByText('批发订单', { exact: true }).click();
    await openDetail(page, order);
    await choosePending(page, choice);
    if (choice === 'finish') await snack(page, /达达配送已发单 \(DD\d+\)/);
    const bodies = (await posts('/dada/create-order/')).map((r) => r.body as Courier);
    // Finishing sends the write again, giving two posts; dropping leaves the first one alone.
    expect(bodies).toHaveLength(choice === 'finish' ? 2 : 1);
    // For a finish this compares the repeat with the first post, client reference included; for a
    // drop it is one body against itself.
    expect(bodies.at(-1)).toEqual(bodies[0]);
    expect(String(bodies[0]!['client_reference_id'])).toMatch(/^dd-/);
    // Holds for a drop too, since the first post had already created the courier order.
    expect(await couriersOf(order.id)).toHaveLength(1);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
