/*
 * Supplies the wholesale tests with signed-in pages, orders, credit lines and stock readings.
 * Pages are opened through the user interface under the chosen account, while setup and checks go
 * straight to the backend as the boss, whoever is signed in on the page. Entering an order and
 * setting credit throw on an unexpected status, so a failed setup stops the test at once instead
 * of surfacing later as a wrong figure.
 */
import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { wholesaleClerk } from '../dev-backend/demo/wholesale_orders_seed';
import { signInThroughUi, type Account } from './auth_flow';
import { apiCall, bossToken } from './staff_flow';
import { newPage } from './support/browser';
import { backendControl } from './support/backend';
import { baseUrl } from './support/env';
import { pushRoute } from './support/reports_flow';

export const clerk = {
  merchantId: demoShop.merchantId,
  phone: wholesaleClerk.phone,
  password: wholesaleClerk.password,
};
export const bossAccount = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

/** A signed-in page on one of the wholesale routes, optionally in Uyghur. */
export async function openWholesale(
  route: string,
  account: Account = bossAccount,
  options: { uyghur?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  // Each page starts at the root, signs in there and only then moves to the wanted route through
  // the app's own navigation.
  const page = await newPage({ path: '/', viewport: options.viewport });
  await signInThroughUi(page, account);
  if (options.uyghur) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    // The language is switched before the route is pushed; waiting for the direction to change
    // means the wanted page opens right to left from the start.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  }
  await pushRoute(page, route);
  return page;
}

export async function api(method: string, path: string, body?: unknown) {
  return apiCall(method, path, await bossToken(), body);
}

/** A wholesale order entered as the boss; answers its id. */
export async function orderFor(
  customerId: string,
  items: { goods_id: string; quantity: number; unit_price: number }[],
): Promise<string> {
  const r = await api('POST', '/wholesale-orders/', {
    customer_id: customerId,
    notes: 'e2e',
    items: items.map((i) => ({ ...i, goods_name: `测试货${i.goods_id}` })),
  });
  if (r.status !== 201) throw new Error(`order: ${r.status}`);
  return String(r.json['id']);
}

/**
 * Answers the body only; tests read the order number and the delivered quantities of its lines
 * from it.
 */
export const getOrder = async (id: string) => (await api('GET', `/wholesale-orders/${id}/`)).json;

export async function goodsStock(goodsId: string): Promise<number> {
  // Number() takes the stock as a number or as numeric text, so tests can calculate with it, as in
  // "before - 4".
  return Number((await api('GET', `/goods/${goodsId}/`)).json['stock']);
}

/** Gives a customer a credit line of `limit`, all of it free. */
export async function setCredit(customerId: string, limit: number): Promise<void> {
  const r = await api('PUT', `/wholesale-customers/${customerId}/`, { credit_limit: limit });
  if (r.status !== 200) throw new Error(`credit: ${r.status}`);
}

/** The wholesale writes whose answer a test can lose, as the backend registers them. */
const losableWholesaleWrites = {
  ship: ['PUT', '/wholesale-orders/:id/ship/'],
  pay: ['PUT', '/wholesale-orders/:id/pay/'],
  cancel: ['PUT', '/wholesale-orders/:id/cancel/'],
  return: ['POST', '/wholesale-return/'],
} as const;

/** The next answer of that wholesale write is done, then broken off. */
export async function dropNext(action: keyof typeof losableWholesaleWrites): Promise<void> {
  // The path is a route pattern with ":id", not the address of one order, so arm this just before
  // the write that is meant to lose its answer.
  const [method, path] = losableWholesaleWrites[action];
  await backendControl.loseNextAnswer(method, path);
}

export async function decideReturn(orderId: string, approve: boolean): Promise<void> {
  // Goes to the server's development route directly, without the boss's token that api() adds.
  await fetch(`${baseUrl()}/__dev/wholesale/decide-return`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id: orderId, approve }),
  });
}
