/*
 * Runs the daily work on customer-app orders through the list: searching, accepting, cancelling,
 * shipping, batch-accepting and fulfilling. Each test resets the backend, opens the list as the
 * boss and takes its orders from the API by status, so cards are found by id and not by position.
 * After a page action, the snack or dialog signals that the answer is in, and then the stored
 * order and the request log are checked. The log is cleared right before a step whose requests are
 * counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { liveControl } from './support/live_control';
import { apiCall, bossToken } from './staff_flow';
import {
  card,
  loseNextAnswer,
  openCustomerOrders,
  openTab,
  orderCards,
  orderOf,
  ordersIn,
  posts,
  snack,
} from './customer_order_flow';

/**
 * A function, so that a poll reads the log afresh on each try.
 */
const listRequests = () => backendControl.requests({ method: 'GET', path: '/api/v1/customer-orders/' });

describe('customer-app orders', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('switches tabs, searches once typing stops, accepts, cancels, marks delivered and reloads on an order event', async () => {
    const page = await newPage({ path: '/' });
    await openCustomerOrders(page);

    // Tab 4 asks for delivered and then completed orders.
    await backendControl.clearRequests();
    await openTab(page, 4);
    await expect
      .poll(async () => (await listRequests()).map((r) => r.query['status']))
      .toEqual(['delivered', 'completed']);

    // Typing "天山超市" quickly sends one request, with the whole text.
    await openTab(page, 1);
    // Cleared after the tab's cards are visible, so that the load of the pending tab is not
    // counted as a search.
    await backendControl.clearRequests();
    await page.getByTestId('orders-search').pressSequentially('天山超市', { delay: 40 });
    // Four characters at 40 ms apart could cause four requests if each key searched at once.
    await expect.poll(async () => (await listRequests()).length).toBe(1);
    expect((await listRequests())[0]!.query).toMatchObject({ keyword: '天山超市', status: 'pending' });
    // every() is true for an empty list, so the check below would pass with no cards at all; this
    // wait rules that out.
    await expect.poll(() => orderCards(page).count()).toBeGreaterThan(0);
    const texts = await orderCards(page).allTextContents();
    expect(texts.every((t) => t.includes('天山超市'))).toBe(true);
    // The orders used next come from the API and may not match the search, so the full pending
    // list has to be back before their cards are looked for.
    await page.getByRole('button', { name: '清除' }).click();

    // Accept by a double tap: one request.
    const [first, second] = await ordersIn('pending');
    await card(page, first!.id).waitFor();
    await card(page, first!.id).getByTestId('card-accept').dblclick();
    await snack(page, '接单成功');
    // The path holds the order's id, so the count covers this order's confirmation alone; a second
    // tap getting through would make it 2.
    expect(await posts(`/customer-orders/${first!.id}/confirm/`)).toHaveLength(1);
    expect((await orderOf(first!.id)).status).toBe('confirmed');

    // Cancel with a reason.
    await card(page, second!.id).getByTestId('card-cancel').click();
    await page.getByTestId('cancel-reason').fill('客户不要了');
    await page.getByTestId('cancel-confirm').click();
    await snack(page, '订单已取消');
    expect(await orderOf(second!.id)).toMatchObject({ status: 'cancelled', cancel_note: '客户不要了' });

    // Mark a shipped order delivered.
    await openTab(page, 3);
    const shipped = (await ordersIn('shipped'))[0]!;
    await card(page, shipped.id).getByTestId('card-deliver').click();
    await snack(page, '标记送达成功');
    expect((await orderOf(shipped.id)).status).toBe('delivered');

    // An order event reloads the list.
    await liveControl.waitForStream();
    await backendControl.clearRequests();
    await liveControl.pushEvent({ type: 'new_order', order_no: 'X1' });
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('ships with and without a driver, once even when the answer was lost', async () => {
    const page = await newPage({ path: '/' });
    await openCustomerOrders(page);
    await openTab(page, 2);
    // Two confirmed orders are needed: a for the lost answer, b for shipping without a driver.
    const [a, b] = await ordersIn('confirmed');

    // The first answer is lost: the order ships, the app says it failed; the repeat ships nothing twice.
    await loseNextAnswer('POST', '/customer-orders/:id/ship/');
    await card(page, a!.id).getByTestId('card-ship').click();
    // The second driver is chosen in both attempts, and the name checked on the stored order shows
    // that the choice was sent and not the first row taken.
    await page.getByTestId('ship-driver-row').nth(1).click();
    await page.getByTestId('ship-confirm').click();
    await snack(page, /操作失败/);
    await card(page, a!.id).getByTestId('card-ship').click();
    await page.getByTestId('ship-driver-row').nth(1).click();
    await page.getByTestId('ship-confirm').click();
    await snack(page, '发货成功');
    const shipsA = await posts(`/customer-orders/${a!.id}/ship/`);
    expect(shipsA).toHaveLength(2);
    const refs = shipsA.map((r) => (r.body as Record<string, unknown>)['client_reference_id']);
    // Checked before the comparison because two missing references would also be equal. The same
    // reference on both attempts is what marks the second as a repeat of the first.
    expect(refs[0]).toBeTruthy();
    expect(refs[1]).toBe(refs[0]);
    const shippedA = await orderOf(a!.id);
    expect(shippedA).toMatchObject({ status: 'shipped', driver_name: '艾力·买买提' });
    // The status alone would read shipped even after two shipments; a single log entry for that
    // change shows the repeat was not carried out again.
    expect(
      (shippedA['logs'] as { to_status: string }[]).filter((l) => l.to_status === 'shipped'),
    ).toHaveLength(1);

    // Without drivers the app asks once and ships without one.
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/customer-orders/drivers/list/',
      status: 200,
      body: { drivers: [] },
    });
    // The override is already in place when this tap asks for the drivers, so the list comes back
    // empty and a question appears where the driver rows were for order a.
    await card(page, b!.id).getByTestId('card-ship').click();
    await page.getByRole('button', { name: '确定' }).click();
    await snack(page, '发货成功');
    expect(await orderOf(b!.id)).toMatchObject({ status: 'shipped', driver_name: '' });
  });

  it('batch-accepts with one refused order listed, and fulfils with a cut, a removal and a replacement', async () => {
    const page = await newPage({ path: '/' });
    await openCustomerOrders(page);
    await openTab(page, 1);
    const [p1, p2] = await ordersIn('pending');
    await page.getByTestId('batch-toggle').click();
    await card(page, p1!.id).click();
    await card(page, p2!.id).click();
    // Both taps must have registered before the second order changes behind the page's back, so
    // that the batch still includes it.
    await expect.poll(() => page.getByTestId('batch-count').textContent()).toBe('已选 2 单');
    // Someone else accepts the second one meanwhile.
    await apiCall('POST', `/customer-orders/${p2!.id}/confirm/`, await bossToken());
    await page.getByTestId('batch-run').click();
    await page.getByRole('button', { name: '确定' }).click();
    const result = page.getByTestId('batch-result');
    await result.waitFor();
    // The refused order is named by its number with the backend's reason, while the other one
    // still goes through: 1 succeeded, 1 failed.
    expect(await result.textContent()).toContain(`${p2!.order_no}: 只有待处理的订单可以接单`);
    expect(await page.getByText('批量接单结果：成功 1 / 失败 1').count()).toBe(1);
    await page.getByRole('button', { name: '确定' }).click();
    expect((await orderOf(p1!.id)).status).toBe('confirmed');
    // Selection mode has to be over before the tab changes, since a tap on a card selects it while
    // the mode is on.
    await page.getByTestId('batch-bar').waitFor({ state: 'detached' });

    // Fulfil a confirmed order with at least three lines of catalogue goods.
    await openTab(page, 2);
    // Read after the batch, so orders confirmed there can be chosen too. A quantity of at least 2
    // lets the first line be cut by one and still keep goods: 2 becomes 1.
    const order = (await ordersIn('confirmed')).find((o) => {
      const ls = o['items'] as Record<string, unknown>[];
      return (
        ls.length >= 3 &&
        ls.slice(0, 3).every((l) => typeof l['goods_id'] === 'string' && Number(l['quantity']) >= 2)
      );
    })!;
    await card(page, order.id).getByTestId('card-fulfil').click();
    const sheet = page.getByTestId('fulfil-sheet');
    await sheet.waitFor();
    const lines = sheet.getByTestId('fulfil-line');
    // The button is named with the minus sign '−', not the keyboard hyphen.
    await lines.nth(0).getByRole('button', { name: '−' }).click();
    await lines.nth(1).getByTestId('fulfil-remove').click();
    await lines.nth(2).getByTestId('fulfil-alternative').click();
    const alt = page.getByTestId('alternative-row').first();
    await alt.waitFor();
    await alt.click();
    // The total is read next, so the replacement must already stand in the line; otherwise the old
    // goods' price could still be in the sum.
    await lines.nth(2).getByTestId('fulfil-replacement').waitFor();
    // Kept now because the sheet is gone after saving; it is later compared with the total the
    // backend worked out.
    const shownTotal = await sheet.getByTestId('fulfil-total').textContent();
    await sheet.getByTestId('fulfil-save').click();
    await page.getByRole('button', { name: '确定' }).click();
    await snack(page, /配货完成/);
    await sheet.waitFor({ state: 'detached' });

    const after = await orderOf(order.id);
    const items = order['items'] as { quantity: number; price: number }[];
    const got = after['items'] as Record<string, unknown>[];
    // Lines are matched by position, so the stored order must keep its lines in their original
    // sequence, the removed one included.
    expect(got[0]).toMatchObject({ fulfilled_qty: items[0]!.quantity - 1, is_removed: false });
    expect(got[1]).toMatchObject({ is_removed: true });
    expect(typeof got[2]!['replaced_with']).toBe('string');
    // The stored number is brought to two decimals to match the screen: 128.5 becomes '128.50'.
    expect(shownTotal).toContain((after['total_amount'] as number).toFixed(2));
    const fulfils = await backendControl.requests({
      method: 'PUT',
      path: `/api/v1/customer-orders/${order.id}/fulfill/`,
    });
    expect(fulfils).toHaveLength(1);
    // The request carries the whole order, with untouched and removed lines too: an order of 5
    // lines sends 5 items, not the 3 that were edited.
    expect(((fulfils[0]!.body as Record<string, unknown>)['items'] as unknown[]).length).toBe(items.length);
    expect(pageErrors(page)).toEqual([]);
  });
});
