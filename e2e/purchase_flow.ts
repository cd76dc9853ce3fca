import type { Page } from 'playwright-core';

import { demoShop } from '../dev-backend/demo/demo';
import { purchaseClerk } from '../dev-backend/demo/seed_purchase';
import { signInThroughUi, type Account } from './auth_flow';
import type { Row } from './credit_flow';
import { pushRoute } from './support/reports_flow';
import { backendControl } from './support/backend';
import { baseUrl } from './support/env';
import { liveControl } from './support/live_control';

export const bossAccount: Account = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

export const clerkAccount: Account = {
  merchantId: demoShop.merchantId,
  phone: purchaseClerk.phone,
  password: purchaseClerk.password,
};

/** The backend over its API as one account: JSON in, JSON out, any status. */
export async function apiOf(account: Account) {
  const token = await liveControl.tokenOf(account.merchantId, account.phone, account.password);
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl()}/api/v1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: (text ? JSON.parse(text) : {}) as Row };
  };
  return {
    get: async (path: string) => (await call('GET', path)).json,
    post: (path: string, body: unknown) => call('POST', path, body),
    put: (path: string, body?: unknown) => call('PUT', path, body),
  };
}

export type PurchaseBackend = Awaited<ReturnType<typeof apiOf>>;

/** The stock of one goods in one warehouse, as the stock pages read it. */
export async function stockOf(api: PurchaseBackend, warehouseId: string, goodsId: string): Promise<number> {
  const rows = (await api.get(`/inventory/?warehouse_id=${warehouseId}`))['items'] as Row[];
  return Number(rows.find((r) => String(r['goods_id']) === goodsId)?.['quantity'] ?? 0);
}

export async function ordersOf(api: PurchaseBackend, query = ''): Promise<Row[]> {
  return (await api.get(`/purchase-orders/?page=1&size=50${query}`))['items'] as Row[];
}

/** The purchase writes whose answer a test can lose, as the backend registers them. */
const losablePurchaseWrites = {
  create: ['POST', '/purchase-orders/'],
  receive: ['PUT', '/purchase-orders/:id/receive/'],
  'return-create': ['POST', '/purchase-returns/'],
  approve: ['PUT', '/purchase-returns/:id/approve/'],
  reject: ['PUT', '/purchase-returns/:id/reject/'],
  cancel: ['PUT', '/purchase-orders/:id/'],
} as const;

/** The next answer of a purchase write is done, then broken off. */
export async function dropNextPurchaseAnswer(action: keyof typeof losablePurchaseWrites): Promise<void> {
  const [method, path] = losablePurchaseWrites[action];
  await backendControl.loseNextAnswer(method, path);
}

/** Signs in on the page and opens a route, waiting for its screen. */
export async function openAs(page: Page, account: Account, route: string, screen: string): Promise<void> {
  await page.goto('/');
  await signInThroughUi(page, account);
  await pushRoute(page, route);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

/** A pending order placed over the API: goods 1 and 2 into the second warehouse. */
export async function placeOrder(api: PurchaseBackend, lines?: Row[]): Promise<Row> {
  const r = await api.post('/purchase-orders/', {
    supplier_id: '2',
    supplier_name: '',
    notes: '',
    warehouse_id: 'w3',
    items: lines ?? [
      { goods_id: '1', quantity: 10, unit_price: 2.5 },
      { goods_id: '3', quantity: 6, unit_price: 3 },
    ],
  });
  if (r.status !== 201) throw new Error('order answered ' + r.status);
  return r.json;
}
