/*
 * Exercises after-sale requests, order details, courier tracking and pushed events on the
 * merchant's board, including actions whose answer never reaches the page. The usual pattern is to
 * pick a row from the backend by its state, act on the matching card, then compare the card, the
 * backend and the recorded requests. Lost answers are armed just before the action they should
 * hit, and the request log is cleared before requests are counted. Where a test depends on a push,
 * it first waits until the board's socket is connected.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { liveControl } from './support/live_control';
import { apiCall, boss, bossToken, signIn } from './staff_flow';
import { loseNextAnswer, posts, snack } from './customer_order_flow';

type Row = Record<string, unknown> & { id: string };

async function orders(): Promise<Row[]> {
  return (await apiCall('GET', '/merchant/orders/?section=all&size=200', await bossToken())).json[
    'items'
  ] as Row[];
}

async function afterSales(): Promise<Row[]> {
  return (await apiCall('GET', '/merchant/after-sales/', await bossToken())).json['items'] as Row[];
}

/**
 * Posts to the development endpoints without a token and returns the parsed reply, which a test
 * may need for the id and number of an order it just created.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const boardCard = (page: Page, id: string) =>
  page.locator(`[data-testid="board-card"][data-order-id="${id}"]`);
const afterSaleCard = (page: Page, id: string) =>
  page.locator(`[data-testid="after-sale-card"][data-after-sale-id="${id}"]`);

/**
 * Fetches the orders anew on each call, so calling it before and after an approval gives the
 * amount that approval added.
 */
async function refundedOf(request: Row): Promise<number> {
  return Number((await orders()).find((o) => o.id === request['order_id'])!['refunded_amount']);
}

/**
 * The button belongs to the card, but the dialog is looked up on the whole page. The remark is
 * fixed, so two approvals of one request can send identical bodies.
 */
async function approve(page: Page, card: Locator): Promise<void> {
  await card.getByTestId('after-sale-approve').click();
  await page.getByTestId('after-sale-remark').fill('同意退款');
  await page.getByTestId('after-sale-confirm').click();
}

async function openBoard(page: Page): Promise<void> {
  await signIn(page, boss);
  await page.getByTestId('tab-business').click();
  await page.getByText('订单助手看板', { exact: true }).first().click();
  await page.getByTestId('board-card').first().waitFor();
}

/**
 * Waits for either kind of card, since the after-sale section shows requests instead of orders. An
 * empty section would time out.
 */
async function section(page: Page, key: string): Promise<void> {
  await page.getByTestId(`board-section-${key}`).click();
  await page.locator('[data-testid="board-card"], [data-testid="after-sale-card"]').first().waitFor();
}

describe('after-sale requests on the board', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('shows every request with its pictures, a broken one as a grey square', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    await section(page, 'after_sale');
    const all = await afterSales();
    await expect.poll(() => page.getByTestId('after-sale-card').count()).toBe(all.length);
    // Picks the request by its unloadable picture, so the card has to show the placeholder beside
    // pictures that do load.
    const pictured = all.find((r) => (r['images'] as string[]).includes('/media/broken.png'))!;
    const card = afterSaleCard(page, pictured.id);
    await card.getByTestId('after-sale-thumb-missing').waitFor();
    // naturalWidth is 0 until an image has decoded, hence the polling. Two true values mean
    // exactly two img elements remain and both loaded; the broken picture no longer has one.
    await expect
      .poll(() =>
        card.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    const rejected = all.find((r) => r['status'] === 'rejected')!;
    await expect
      .poll(() => afterSaleCard(page, rejected.id).getByTestId('after-sale-reject-reason').textContent())
      .toBe('拒绝原因：' + String(rejected['reject_reason']));
    // Only pending requests can be handled.
    for (const r of all)
      expect(await afterSaleCard(page, r.id).getByTestId('after-sale-approve').count()).toBe(
        r['status'] === 'pending' ? 1 : 0,
      );
    expect(pageErrors(page)).toEqual([]);
  });

  it('approves a request whose answer was lost: the pushed change shows it refunded, once', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    const request = (await afterSales()).find((r) => r['status'] === 'pending')!;
    // Has to be read before the approval. With 5 already refunded and a request for 20, the total
    // must end at 25; a second booking would give 45.
    const before = await refundedOf(request);
    await section(page, 'after_sale');
    const card = afterSaleCard(page, request.id);
    await expect.poll(async () => (await liveControl.clients()).sockets.length).toBeGreaterThan(0);
    // The socket is already connected at this point, as the wait above requires. Without it the
    // push could be missed, and the card would have no other news of the refund.
    await loseNextAnswer('POST', '/merchant/after-sales/:id/handle/');
    await approve(page, card);
    // The answer never came, but the backend's announcement of the refunded order reloads the list.
    await expect.poll(() => card.getByTestId('after-sale-status').textContent()).toBe('已退款');
    expect(await card.getByTestId('after-sale-approve').count()).toBe(0);
    expect(await refundedOf(request)).toBeCloseTo(before + Number(request['refund_amount']), 2);
  });

  it('repeats an approval whose answer was lost with its reference id: the refund is booked once', async () => {
    const page = await newPage({ path: '/' });
    // No announcements reach the board here: only the repeat can tell it what happened.
    await page.routeWebSocket(/\/ws\/merchant\//, (ws) => {
      // Connecting to the server keeps the socket working from the page's point of view. Setting a
      // handler on either side turns off Playwright's automatic forwarding for that direction, so
      // the server's messages are dropped here while the page's must be passed on by hand.
      const server = ws.connectToServer();
      server.onMessage(() => undefined);
      ws.onMessage((m) => server.send(m));
    });
    // The route applies only to sockets created after it was set, so the board is opened
    // afterwards.
    await openBoard(page);
    const request = (await afterSales()).find((r) => r['status'] === 'pending')!;
    const before = await refundedOf(request);
    await section(page, 'after_sale');
    const card = afterSaleCard(page, request.id);
    await backendControl.clearRequests();
    await loseNextAnswer('POST', '/merchant/after-sales/:id/handle/');
    await approve(page, card);
    // Shows that the first approval did reach the backend, so the next one is a true repeat.
    await expect
      .poll(async () => (await posts(`/merchant/after-sales/${request.id}/handle/`)).length)
      .toBe(1);
    // The button becoming usable again marks the point where the page has given up on the first
    // attempt. The card still says pending because neither an answer nor a push has told it
    // otherwise.
    await expect.poll(() => card.getByTestId('after-sale-approve').isEnabled()).toBe(true);
    expect(await card.getByTestId('after-sale-status').textContent()).toBe('待处理');
    await approve(page, card);
    await snack(page, '已同意并提交退款');
    await expect.poll(() => card.getByTestId('after-sale-status').textContent()).toBe('已退款');
    const sent = (await posts(`/merchant/after-sales/${request.id}/handle/`)).map((r) => r.body as Row);
    expect(sent).toHaveLength(2);
    // Compares the whole bodies, so a reference id generated anew for the second attempt would
    // fail here.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ action: 'approve', remark: '同意退款' });
    // Two requests were sent, yet the order's total may grow by the requested amount only once.
    expect(await refundedOf(request)).toBeCloseTo(before + Number(request['refund_amount']), 2);
  });

  it('rejects a request only with a reason', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    const request = (await afterSales()).filter((r) => r['status'] === 'pending').at(-1)!;
    await section(page, 'after_sale');
    const card = afterSaleCard(page, request.id);
    await backendControl.clearRequests();
    await card.getByTestId('after-sale-reject').click();
    // Spaces only, so a check for an empty string alone would let this through.
    await page.getByTestId('after-sale-remark').fill('   ');
    await page.getByTestId('after-sale-confirm').click();
    // A blank reason keeps the dialog open and sends nothing.
    await page.getByText('拒绝售后', { exact: true }).waitFor();
    expect(await posts(`/merchant/after-sales/${request.id}/handle/`)).toHaveLength(0);
    await page.getByTestId('after-sale-remark').fill('已超过售后期');
    await page.getByTestId('after-sale-confirm').click();
    await snack(page, '已拒绝该售后申请');
    await expect.poll(() => card.getByTestId('after-sale-status').textContent()).toBe('已拒绝');
    expect(await card.getByTestId('after-sale-reject-reason').textContent()).toBe('拒绝原因：已超过售后期');
    // The log was cleared before the dialog opened and the blank attempt added nothing, so the
    // first entry is the rejection with its reason.
    expect((await posts(`/merchant/after-sales/${request.id}/handle/`))[0]!.body).toMatchObject({
      action: 'reject',
      remark: '已超过售后期',
    });
  });
});

describe('order details, tracking and announcements on the board', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('opens the order detail with a good, a broken and a missing address', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    await section(page, 'all');
    const all = (await orders()).slice(0, 100);
    // address_json is itself a string of JSON. The three orders cover text that parses, text that
    // does not, and no value at all.
    const good = all.find((o) => String(o['address_json'] ?? '').startsWith('{"name"'))!;
    const broken = all.find((o) => o['address_json'] === '{broken')!;
    const missing = all.find((o) => o['address_json'] === undefined || o['address_json'] === null)!;
    for (const [order, shown] of [
      [good, true],
      [broken, false],
      [missing, false],
    ] as const) {
      // Clicks the card's text rather than one of its buttons, which would start an action instead
      // of opening the detail.
      await boardCard(page, order.id).locator('p').first().click();
      const dialog = page.getByTestId('board-detail');
      await dialog.waitFor();
      expect(await page.getByText('订单详情 · ' + String(order['order_no'])).count()).toBe(1);
      // The first child of each row is its label. The address row must be left out when the
      // address cannot be read, while the rest of the detail still appears.
      const labels = await dialog
        .getByTestId('board-info-row')
        .evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent ?? ''));
      expect(labels.slice(0, 3)).toEqual(['状态', '下单时间', '客户']);
      expect(labels.includes('收货地址')).toBe(shown);
      expect(await dialog.getByTestId('board-detail-line').count()).toBe((order['items'] as Row[]).length);
      if (shown) {
        // Parsed only for the readable address; JSON.parse would throw on '{broken'.
        const address = JSON.parse(String(order['address_json'])) as Row;
        expect(await dialog.textContent()).toContain(String(address['address']));
      }
      await page.getByTestId('board-info-ok').click();
      // The old dialog must be gone before the next round, or its waitFor() could be met by the
      // previous order's detail.
      await dialog.waitFor({ state: 'detached' });
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it("shows a prepared pickup order's code in its detail and tracks a courier delivery", async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    const pickup = (await orders()).find(
      (o) => o['status'] === 'preparing' && o['delivery_method'] === 'pickup',
    )!;
    await section(page, 'preparing');
    await boardCard(page, pickup.id).locator('p').first().click();
    await page.getByTestId('board-detail').waitFor();
    // textContent joins label and value with nothing between them, so a code of 123456 reads
    // '自取核销码123456'. The tracking rows below are matched the same way.
    expect(await page.getByTestId('board-detail').textContent()).toContain(
      '自取核销码' + String(pickup['pickup_code']),
    );
    await page.getByTestId('board-info-ok').click();

    const courier = (await orders()).find(
      (o) => o['status'] === 'shipping' && o['delivery_method'] === 'dada',
    )!;
    const dadaNo = String((courier['delivery'] as Row)['dada_order_id']);
    // Gives the delivery a courier name before tracking is opened, so the name has to show up in
    // the rows.
    await control('/__dev/dada/status', { dada_order_id: dadaNo, status: 'accepted', dm_name: '骑手小李' });
    await section(page, 'shipping');
    await backendControl.clearRequests();
    await boardCard(page, courier.id).getByTestId('board-track').click();
    const track = page.getByTestId('board-tracking');
    await track.waitFor();
    const text = await track.getByTestId('board-info-row').allTextContents();
    // Other rows may be present and the order is free; only these three are required.
    expect(text).toEqual(
      expect.arrayContaining([
        '订单号' + String(courier['order_no']),
        '达达单号' + dadaNo,
        '骑手/自送骑手小李',
      ]),
    );
    // Opening the tracking once must ask for exactly one sync.
    expect(await posts(`/merchant/orders/${courier.id}/sync-dada/`)).toHaveLength(1);
    await page.getByTestId('board-info-ok').click();
  });

  it('reloads the list on the events the backend pushes for a new order and for its own change', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    await expect.poll(async () => (await liveControl.clients()).sockets.length).toBeGreaterThan(0);
    // Created unpaid, so the same card can be followed from '待支付' to '待接单' once the payment is
    // pushed.
    const created = await control('/__dev/storefront/new-order', { paid: false });
    await snack(page, `📢 新订单 ${String(created['order_no'])} 待接单`);
    const card = boardCard(page, String(created['id']));
    await card.waitFor();
    expect(await card.getByTestId('board-status').textContent()).toBe('待支付');
    await control('/__dev/storefront/pay', { id: created['id'] });
    await snack(page, `💰 订单 ${String(created['order_no'])} 已支付`);
    await expect.poll(() => card.getByTestId('board-status').textContent()).toBe('待接单');
    // The backend's change of another order, e.g. accepted on another device.
    const other = (await orders()).find((o) => o['status'] === 'paid' && o.id !== created['id'])!;
    await boardCard(page, other.id).waitFor();
    // Accepts through the API, not the page, so the board can learn of it only from the backend.
    await apiCall('POST', `/merchant/orders/${other.id}/accept/`, await bossToken(), {});
    await snack(page, `🔄 订单 ${String(other['order_no'])} 状态更新`);
    // An accepted order leaves the section the board opens on. The card was waited for beforehand,
    // because a card that had never been drawn would count as detached straight away.
    await boardCard(page, other.id).waitFor({ state: 'detached' });
  });

  it('prepares an order whose answer was lost: the repeat answers the first result', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    const order = (await orders()).find(
      (o) => o['status'] === 'accepted' && (o['items'] as Row[]).length > 0,
    )!;
    await section(page, 'preparing');
    await boardCard(page, order.id).getByTestId('board-prepare').click();
    await backendControl.clearRequests();
    await loseNextAnswer('POST', '/merchant/orders/:id/prepare-items/');
    await page.getByTestId('prepare-submit').click();
    await expect
      .poll(async () => (await posts(`/merchant/orders/${order.id}/prepare-items/`)).length)
      .toBe(1);
    // After the lost answer the page stays on the preparation form and lets it be submitted again.
    await expect.poll(() => page.getByTestId('prepare-submit').isEnabled()).toBe(true);
    await page.getByTestId('prepare-submit').click();
    await snack(page, '备货已保存');
    await page.getByTestId('board-balance').waitFor();
    const sent = await posts(`/merchant/orders/${order.id}/prepare-items/`);
    expect(sent).toHaveLength(2);
    // The repeat carries the first attempt's reference id, which lets the backend recognise both
    // as one operation.
    expect((sent[1]!.body as Row)['client_reference_id']).toBe((sent[0]!.body as Row)['client_reference_id']);
    expect((await orders()).find((o) => o.id === order.id)!['status']).toBe('preparing');
  });

  it('opens the marketing page and the courier settings from the board', async () => {
    const page = await newPage({ path: '/' });
    await openBoard(page);
    await page.getByTestId('board-marketing').click();
    await page.getByText('营销活动', { exact: true }).last().waitFor();
    // Going back must land on the board itself, as the next button is clicked without opening it
    // again.
    await page.goBack();
    // The pointer still rests where the marketing button was: its tooltip opens over the neighbour.
    await page.mouse.move(0, 0);
    await page.getByTestId('board-recharge').click();
    await page.getByText('达达配送管理', { exact: true }).first().waitFor();
  });
});
