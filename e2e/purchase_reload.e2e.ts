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
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';

describe('a purchase receipt whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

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
    await page.getByTestId('inbound-submit').click();
    await page.getByTestId('receipt-confirm-ok').click();
    await page.getByText(/^入库失败: /).waitFor({ state: 'visible' });
    expect(await keptWrites(page)).toEqual(['receiving']);

    await reloadApp(page);
    await pushRoute(page, '/purchase/inbound');
    await choosePending(page, choice);
    if (choice === 'finish') await page.getByText('入库成功').first().waitFor({ state: 'visible' });
    const puts = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/purchase-orders/${String(order['id'])}/receive/`,
    });
    expect(puts).toHaveLength(choice === 'finish' ? 2 : 1);
    expect(puts.at(-1)!.body as Row).toEqual(puts[0]!.body as Row);
    const after = [await stockOf(api, 'w3', '1'), await stockOf(api, 'w3', '3')];
    expect([after[0]! - before[0]!, after[1]! - before[1]!]).toEqual([10, 6]);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
