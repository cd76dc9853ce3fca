import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute } from './credit_flow';
import { choosePending, keptWrites, reloadApp } from './reload_flow';
import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';
import { dropNext, getOrder, goodsStock, openWholesale, orderFor } from './wholesale_orders_flow';

const shipRequests = (id: string) =>
  backendControl.requests({ method: 'PUT', path: `/api/v1/wholesale-orders/${id}/ship/` });

describe('a wholesale shipment whose answer was lost survives a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it.each(['finish', 'drop'] as const)('%s: shipped once, stock taken once, nothing kept', async (choice) => {
    const id = await orderFor('wc3', [{ goods_id: '1', quantity: 4, unit_price: 2 }]);
    const number = String((await getOrder(id))['order_number']);
    const milk = await goodsStock('1');
    const page = await openWholesale('/wholesale/delivery');
    await page.getByTestId('pending-card').filter({ hasText: number }).getByTestId('deliver-button').click();
    const dialog = page.getByTestId('ship-dialog');
    await dialog.getByTestId('ship-qty').first().fill('4');
    await dropNext('ship');
    await page.getByTestId('ship-confirm').click();
    await expect.poll(async () => (await shipRequests(id)).length).toBe(1);
    await expect.poll(() => keptWrites(page)).toEqual(['shipment']);

    await reloadApp(page);
    await pushRoute(page, '/wholesale/delivery');
    await choosePending(page, choice);
    if (choice === 'finish') await page.getByText('✅ 发货成功').waitFor();
    const sent = (await shipRequests(id)).map((r) => r.body);
    expect(sent).toHaveLength(choice === 'finish' ? 2 : 1);
    expect(sent.at(-1)).toEqual(sent[0]);
    const order = await getOrder(id);
    expect((order['items'] as { delivered_quantity: number }[]).map((l) => l.delivered_quantity)).toEqual([
      4,
    ]);
    expect(await goodsStock('1')).toBe(milk - 4);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
