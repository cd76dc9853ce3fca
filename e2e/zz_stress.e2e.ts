/*
 * Reloads the delivery page at different moments around a delayed shipment and prints what was
 * kept, offered and delivered. There are no expectations: the RESULT lines are meant to be read
 * and compared.
 */
import { beforeEach, describe, it } from 'vitest';

import { keptWrites } from './reload_flow';
import { backendControl } from './support/backend';
import { getOrder, openWholesale, orderFor } from './wholesale_orders_flow';

const shipRequests = (id: string) =>
  backendControl.requests({ method: 'PUT', path: `/api/v1/wholesale-orders/${id}/ship/` });

describe('stress', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  // The request is held back for 300 ms, so the waits fall on both sides of that mark, closest at
  // 280 and 320.
  it.each([0, 30, 60, 120, 200, 280, 320, 400, 600])('reload %i ms after the click', async (ms) => {
    const id = await orderFor('wc3', [{ goods_id: '1', quantity: 10, unit_price: 2 }]);
    const number = String((await getOrder(id))['order_number']);
    const page = await openWholesale('/wholesale/delivery');
    let slow = true;
    await page.route(/\/ship\/$/, async (route) => {
      if (!slow) return route.fallback();
      // Only the first ship request is delayed; one sent again after the reload passes straight
      // through.
      slow = false;
      await new Promise((r) => setTimeout(r, 300));
      // The reload can end the page's request while it is being handled; the error is logged so
      // that the run goes on to its result.
      try {
        const resp = await route.fetch();
        await route.fulfill({ response: resp });
      } catch (e) {
        console.log('route', ms, String(e).slice(0, 80));
      }
    });
    await page.getByTestId('pending-card').filter({ hasText: number }).getByTestId('deliver-button').click();
    await page.getByTestId('ship-dialog').getByTestId('ship-qty').first().fill('4');
    await page.getByTestId('ship-confirm').click();
    await page.waitForTimeout(ms);
    const before = await keptWrites(page).catch(() => ['?']);
    await page.reload();
    await page.getByTestId('tab-profile').waitFor();
    const after = await keptWrites(page);
    await page.getByTestId('tab-business').click();
    await page.getByText('批发销售出库', { exact: true }).first().click();
    const offer = page.getByTestId('pending-write-dialog');
    const card = page.getByTestId('pending-card').or(page.getByTestId('shipped-card')).first();
    await Promise.race([card.waitFor(), offer.waitFor()]);
    // The card may appear before the dialog, and isVisible() does not wait, so the dialog gets
    // another 700 ms to show up.
    await page.waitForTimeout(700);
    console.log('RESULT', ms, 'before', before, 'after', after, 'offer', await offer.isVisible(), 'ships', (await shipRequests(id)).length, 'delivered', JSON.stringify((await getOrder(id))['items']).match(/"delivered_quantity":\d+/)?.[0]);
  });
});
