/*
 * Ships from the delivery page, lets the answer be lost or the request be held, reloads the tab
 * and checks that finishing or dropping the kept shipment leaves stock and delivered quantity in
 * agreement. In the first group the backend has the request before the reload; the second also
 * covers a request that never arrived. Every test enters its own order, finds its card by order
 * number and reads the stock before anything is shipped.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { pushRoute } from './credit_flow';
import { choosePending, holdNextRequest, keptWrites, reloadApp } from './reload_flow';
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
    // Armed after the dialog is filled in and before the confirming click, so that the shipment is
    // the write whose answer breaks off.
    await dropNext('ship');
    await page.getByTestId('ship-confirm').click();
    // The reload must wait until the backend has the request and the page has kept the write;
    // reloading sooner would test a different case.
    await expect.poll(async () => (await shipRequests(id)).length).toBe(1);
    await expect.poll(() => keptWrites(page)).toEqual(['shipment']);

    await reloadApp(page);
    await pushRoute(page, '/wholesale/delivery');
    await choosePending(page, choice);
    if (choice === 'finish') await page.getByText('✅ 发货成功').waitFor();
    const sent = (await shipRequests(id)).map((r) => r.body);
    // The log is not cleared in this test, so the first request counts: finishing makes two,
    // dropping leaves one. The repeat must equal the first body, request id included.
    expect(sent).toHaveLength(choice === 'finish' ? 2 : 1);
    expect(sent.at(-1)).toEqual(sent[0]);
    const order = await getOrder(id);
    expect((order['items'] as { delivered_quantity: number }[]).map((l) => l.delivered_quantity)).toEqual([
      4,
    ]);
    // Four are gone after either choice. Dropping forgets the browser's copy but does not undo the
    // shipment, and finishing must not take another four.
    expect(await goodsStock('1')).toBe(milk - 4);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a partial shipment outstanding over a reload', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // Only a dropped request that never reached the backend leaves 0 shipped. Finishing sends it
  // again if need be, and one the backend already had stays done even when dropped.
  it.each([
    ['finish', true, 4],
    ['finish', false, 4],
    ['drop', true, 4],
    ['drop', false, 0],
  ] as const)(
    'is offered; %s (the backend had it: %s): %i shipped, the order read again, only the rest offered',
    async (choice, reaches, delivered) => {
      const id = await orderFor('wc3', [{ goods_id: '1', quantity: 10, unit_price: 2 }]);
      const number = String((await getOrder(id))['order_number']);
      const milk = await goodsStock('1');
      const page = await openWholesale('/wholesale/delivery');
      await page
        .getByTestId('pending-card')
        .filter({ hasText: number })
        .getByTestId('deliver-button')
        .click();
      await page.getByTestId('ship-dialog').getByTestId('ship-qty').first().fill('4');
      const held = holdNextRequest(page, 'PUT', `/wholesale-orders/${id}/ship/`, reaches);
      await page.getByTestId('ship-confirm').click();
      await held;
      expect(await keptWrites(page)).toEqual(['shipment']);

      await reloadApp(page);
      // Clears away the held request and the earlier list reads, so the counts below begin with
      // the reloaded app.
      await backendControl.clearRequests();
      await pushRoute(page, '/wholesale/delivery');
      await page.getByTestId('pending-write-dialog').waitFor();
      const lists = async () =>
        (await backendControl.requests({ method: 'GET', path: '/api/v1/wholesale-orders/' })).length;
      // The first list read happens behind the open dialog; the second, after the choice, shows
      // the order as it then stands.
      await expect.poll(lists).toBe(1);
      await choosePending(page, choice);
      if (choice === 'finish') await page.getByText('✅ 发货成功').waitFor();
      await expect.poll(lists).toBe(2);
      expect(await shipRequests(id)).toHaveLength(choice === 'finish' ? 1 : 0);
      const order = await getOrder(id);
      expect((order['items'] as { delivered_quantity: number }[])[0]!.delivered_quantity).toBe(delivered);
      expect(await goodsStock('1')).toBe(milk - delivered);

      // The desk offers to ship only what is left, from the tab the order now stands in.
      if (delivered > 0) await page.getByTestId('wholesale-tab-1').click();
      const card = page
        .getByTestId(delivered > 0 ? 'shipped-card' : 'pending-card')
        .filter({ hasText: number });
      await card.getByTestId('deliver-button').click();
      // The row shows what is left to ship: "/ 6" after 4 were delivered, "/ 10" after none.
      await page
        .getByTestId('ship-row')
        .getByText(`/ ${10 - delivered}`)
        .waitFor();
      expect(await keptWrites(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});
