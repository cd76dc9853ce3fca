/*
 * Shared steps for the customer order tests: reaching the order list through the page, reading
 * orders straight from the API, and looking up what the app sent. openCustomerOrders signs in and
 * has to run before openTab. The API readers use the boss's token and bypass the page, so they
 * tell what the backend holds, whatever the screen shows.
 */
import type { Page } from 'playwright-core';

import { backendControl } from './support/backend';
import { apiCall, boss, bossToken, signIn } from './staff_flow';

export type Order = Record<string, unknown> & { id: string; status: string; order_no: string };

export const orderCards = (page: Page) => page.getByTestId('customer-order-card');
export const card = (page: Page, id: string) =>
  page.locator(`[data-testid="customer-order-card"][data-order-id="${id}"]`);

/** Signs the boss in and opens the customer-app orders from the business tab's pending items. */
export async function openCustomerOrders(page: Page): Promise<void> {
  await signIn(page, boss);
  await page.getByTestId('tab-business').click();
  await page.getByTestId('business-pending').click();
  await page.getByTestId('pending-sheet').getByText('批发订单', { exact: true }).click();
  await orderCards(page).first().waitFor({ state: 'visible' });
}

/**
 * Needs at least one order in the tab; an empty one runs into the timeout.
 */
export async function openTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId(`orders-tab-${tab}`).click();
  await orderCards(page).first().waitFor({ state: 'visible' });
}

export async function ordersIn(status: string): Promise<Order[]> {
  const token = await bossToken();
  return (await apiCall('GET', `/customer-orders/?status=${status}&size=100`, token)).json[
    'items'
  ] as Order[];
}

export async function orderOf(id: string): Promise<Order> {
  return (await apiCall('GET', `/customer-orders/${id}/`, await bossToken())).json as Order;
}

/**
 * Takes the path without /api/v1, and it may hold a placeholder such as :id.
 */
export async function loseNextAnswer(method: string, path: string): Promise<void> {
  await backendControl.loseNextAnswer(method, path);
}

export async function posts(path: string) {
  return backendControl.requests({ method: 'POST', path: '/api/v1' + path });
}

/**
 * first() is needed because Playwright rejects a wait on several matches.
 */
export async function snack(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible' });
}
