/*
 * Ships, cancels and returns wholesale orders at the delivery desk, and checks the stock,
 * delivered quantities and requests behind each step. Orders, credit limits and return decisions
 * are set through the API, so the page is used for the desk's own work. An order moves from a
 * pending card to a shipped card with its first delivery, even a partial one, and later steps must
 * look for it there.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { backendControl } from './support/backend';
import { pageErrors } from './support/browser';
import {
  api,
  decideReturn,
  dropNext,
  getOrder,
  goodsStock,
  openWholesale,
  orderFor,
  setCredit,
} from './wholesale_orders_flow';

/**
 * One dialog serves both kinds of card, so the test id says which list to look in. The number must
 * belong to a card on the tab now shown.
 */
async function openShipDialog(page: Page, testId: string, number: string) {
  const card = page.getByTestId(testId).filter({ hasText: number });
  await card.getByTestId('deliver-button').click();
  const dialog = page.getByTestId('ship-dialog');
  await dialog.waitFor();
  return dialog;
}

/**
 * The ship requests of one order, which the tests below read by position.
 */
const shipRequests = (id: string) =>
  backendControl.requests({ method: 'PUT', path: `/api/v1/wholesale-orders/${id}/ship/` });

describe('the wholesale delivery desk', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('ships in two parts under the credit check; a lost answer repeats its id and deducts once', async () => {
    // The limit of 40 is below the order's 10 × 2 + 10 × 3 = 50, so the first part fits and the
    // rest does not.
    await setCredit('wc9', 40);
    const id = await orderFor('wc9', [
      { goods_id: '1', quantity: 10, unit_price: 2 },
      { goods_id: '2', quantity: 10, unit_price: 3 },
    ]);
    const number = String((await getOrder(id))['order_number']);
    // Taken after the order is placed, so the later differences measure shipping alone.
    const [milk, water] = [await goodsStock('1'), await goodsStock('2')];
    const page = await openWholesale('/wholesale/delivery');

    // First part: 4 of the milk, covered by the credit; its answer is lost.
    let dialog = await openShipDialog(page, 'pending-card', number);
    // 4 × 2 = 8 of the 40 is used, which leaves the 32 shown below; no password is asked for while
    // the credit covers it.
    await dialog.getByTestId('ship-qty').first().fill('4');
    await dialog.getByTestId('credit-status').getByText('✅ 额度充足 (余额 ¥32.00)').waitFor();
    expect(await dialog.getByTestId('admin-password').count()).toBe(0);
    await dropNext('ship');
    await page.getByTestId('ship-confirm').click();
    // The answer was lost but the shipment was carried out, so the order is now on the shipped
    // tab.
    await page.getByTestId('wholesale-tab-1').click();
    dialog = await openShipDialog(page, 'shipped-card', number);
    // The same quantity is entered again, to repeat the same shipment.
    await dialog.getByTestId('ship-qty').first().fill('4');
    await page.getByTestId('ship-confirm').click();
    await page.getByText('✅ 发货成功').waitFor();
    const [lost, again] = await shipRequests(id);
    expect((again!.body as Record<string, unknown>)['client_request_id']).toBe(
      (lost!.body as Record<string, unknown>)['client_request_id'],
    );
    // Two requests, one deduction: the milk is down by 4, not 8, and the water is untouched.
    expect([await goodsStock('1'), await goodsStock('2')]).toEqual([milk - 4, water]);

    // Second part: the rest is worth ¥42.00, past the ¥32.00 still free.
    dialog = await openShipDialog(page, 'shipped-card', number);
    // The delay holds the button down for 700 ms, a long press. The water alone is 10 × 3 = 30 and
    // would fit in 32, so the warning depends on the milk added here.
    await dialog.getByTestId('ship-plus').first().click({ delay: 700 });
    await dialog.getByTestId('ship-qty').nth(1).fill('10');
    await dialog
      .getByTestId('credit-status')
      .getByText(/⚠️ 赊账额度不足/)
      .waitFor();
    await dialog.getByTestId('admin-password').fill('wrong-password');
    await dialog.getByTestId('override-reason').fill('老客户');
    await page.getByTestId('ship-confirm').click();
    await page.getByText('管理员密码错误').waitFor();
    // After the refusal the dialog is opened anew and everything is entered again; 6 is what
    // remains of the 10 milk after the first 4.
    dialog = await openShipDialog(page, 'shipped-card', number);
    await dialog.getByTestId('ship-qty').first().fill('6');
    await dialog.getByTestId('ship-qty').nth(1).fill('10');
    await dialog.getByTestId('admin-password').fill(demoShop.boss.password);
    await dialog.getByTestId('override-reason').fill('老客户');
    await page.getByTestId('ship-confirm').click();
    await page.getByText('✅ 发货成功').waitFor();

    const order = await getOrder(id);
    expect((order['items'] as { delivered_quantity: number }[]).map((l) => l.delivered_quantity)).toEqual([
      10, 10,
    ]);
    // Down by exactly 10 each, so the refused attempt took nothing from the stock.
    expect([await goodsStock('1'), await goodsStock('2')]).toEqual([milk - 10, water - 10]);
    // Skips the two requests of the first part, leaving the refused and the accepted one. The log
    // gives the password as ***, so this shows that one was sent, not which.
    const forced = (await shipRequests(id)).slice(2);
    expect(forced.map((r) => (r.body as Record<string, unknown>)['admin_password'])).toEqual(['***', '***']);
    expect(pageErrors(page)).toEqual([]);
  });

  // Uses two orders: one with nothing shipped, which is cancelled, and one with 5 of 6 pieces
  // shipped, from which goods are returned.
  it('requests a partial return of delivered goods and cancels only what went nowhere', async () => {
    const fresh = await orderFor('wc4', [{ goods_id: '2', quantity: 1, unit_price: 2 }]);
    const freshNumber = String((await getOrder(fresh))['order_number']);
    const partial = await orderFor('wc4', [{ goods_id: '1', quantity: 6, unit_price: 2 }]);
    await api('PUT', `/wholesale-orders/${partial}/ship/`, {
      client_request_id: 'e2e-part',
      items: [{ goods_id: '1', quantity: 5 }],
    });
    const partialNumber = String((await getOrder(partial))['order_number']);
    const page = await openWholesale('/wholesale/delivery');

    const pendingCard = page.getByTestId('pending-card').filter({ hasText: freshNumber });
    await pendingCard.getByTestId('cancel-button').click();
    // Confirming without a reason must be refused and leave the dialog open, since the reason is
    // then filled in there.
    await page.getByTestId('cancel-confirm').click();
    await page.getByText('请填写取消原因').waitFor();
    await page.getByTestId('cancel-reason').fill('客户不要了');
    await page.getByTestId('cancel-confirm').click();
    await page.getByText('订单已取消').waitFor();

    await page.getByTestId('wholesale-tab-1').click();
    const shippedCard = page.getByTestId('shipped-card').filter({ hasText: partialNumber });
    await shippedCard.getByTestId('return-button').click();
    const dialog = page.getByTestId('return-dialog');
    // The return starts at the 5 delivered, not the 6 ordered; two steps down give the 3 sent
    // below.
    await dialog.getByTestId('return-qty').getByText('5').waitFor();
    await dialog.getByRole('button', { name: '−' }).click();
    await dialog.getByRole('button', { name: '−' }).click();
    await page.getByTestId('return-submit').click();
    await page.getByText('✅ 退货申请已提交，等待审核').waitFor();
    const posts = await backendControl.requests({ method: 'POST', path: '/api/v1/wholesale-return/' });
    // The whole list is compared, so a second request would fail. The request id differs from run
    // to run, so only its prefix is checked.
    expect(posts.map((p) => p.body)).toEqual([
      {
        wholesale_order_id: partial,
        customer_id: 'wc4',
        items: [{ goods_id: '1', goods_name: '测试货1', quantity: 3, unit_price: 2 }],
        return_reason: '',
        client_request_id: expect.stringMatching(/^app-wr-/),
      },
    ]);
    await shippedCard.getByText('退货中').waitFor();
    await decideReturn(partial, true);
    // 6 × 2 = 12 less the returned 3 × 2 = 6 leaves 6, which still includes the piece not yet
    // delivered.
    const after = await getOrder(partial);
    expect(after).toMatchObject({ total_amount: 6, has_pending_return: false });
    expect(pageErrors(page)).toEqual([]);
  });
});
