/*
 * Describes nine pages of the app as KeptPage records and hands them to offeredAfterReload as one
 * list. Each record covers a write from end to end: data made ready, page opened, form filled and
 * sent, the write tried again, and a count of what was recorded. What prepare returns is the
 * context the later steps receive, so an id or number found there decides which card is clicked,
 * which request path is meant and what is counted. Several again steps call their own record's
 * fill and send, so a change to those two changes the second attempt as well.
 */
import type { Page } from 'playwright-core';

import { addGoods } from './cashier_flow';
import { goodsStock, payWith } from './checkout_flow';
import { bossApi, debtorWithOpenOrder, pushRoute, type Row } from './credit_flow';
import { card as customerOrderCard, openTab, orderOf, ordersIn } from './customer_order_flow';
import { expand, resetWithRecords } from './sales_records_flow';
import { apiCall, bossToken } from './staff_flow';
import { boss, businessTile, offeredAfterReload, screen, type KeptPage } from './support/kept_pages';
import { api, getOrder, orderFor } from './wholesale_orders_flow';

// The selling, collecting and shipping pages whose writes are kept over a reload.

// ---- the wholesale shipment: 4 of 10 from the delivery desk ----

const shipment: KeptPage<{ id: string; number: string }> = {
  kind: 'shipment',
  async prepare() {
    // Ten pieces leave room for two shipments of 4: the first leaves 6 open, the second 2. With
    // fewer than 8 the second attempt would ask for more than is left.
    const id = await orderFor('wc3', [{ goods_id: '1', quantity: 10, unit_price: 2 }]);
    return { id, number: String((await getOrder(id))['order_number']) };
  },
  open: (page) => businessTile(page, '/wholesale/delivery', screen('WholesaleDeliveryScreen')),
  // Works both before and after the first shipment, because again calls it too. The recorded count
  // picks the card: 0 delivered gives 0 and the pending card, 4 delivered gives 1 and the shipped
  // card. The order number singles out this order among the other cards.
  async fill(page, c) {
    // An order shipped in part stands in the second tab.
    const shipped = (await shipment.records(c)) > 0;
    if (shipped) await page.getByTestId('wholesale-tab-1').click();
    await page
      .getByTestId(shipped ? 'shipped-card' : 'pending-card')
      .filter({ hasText: c.number })
      .getByTestId('deliver-button')
      .click();
    await page.getByTestId('ship-dialog').getByTestId('ship-qty').first().fill('4');
  },
  send: (page) => page.getByTestId('ship-confirm').click(),
  async again(page, c) {
    await shipment.fill(page, c);
    await shipment.send(page, c);
  },
  // The method and path of the write that the confirm button causes, with the id taken from the
  // context. It has to change together with the endpoint the page calls.
  request: (c) => ({ method: 'PUT', path: `/wholesale-orders/${c.id}/ship/` }),
  // Turns pieces into shipments: 0 delivered gives 0, 4 gives 1, 8 gives 2. The divisor must stay
  // equal to the quantity typed in fill, and reading the first line is enough because prepare
  // orders a single goods.
  async records(c) {
    const lines = (await getOrder(c.id))['items'] as Row[];
    return Number(lines[0]!['delivered_quantity']) / 4;
  },
  finished: '✅ 发货成功',
};

// ---- the store expense ----

const expenseRemark = '刷新后再记一笔';

const storeExpense: KeptPage<null> = {
  kind: 'store_expense',
  prepare: async () => null,
  open: (page) => businessTile(page, '/store-expense', '[data-testid="store-expense-page"]'),
  // The remark is what records later searches for, so an expense saved without it would not be
  // counted.
  async fill(page) {
    await page.getByRole('button', { name: '新增费用' }).click();
    await page.getByTestId('expense-create').getByRole('button', { name: '包装费' }).click();
    await page.getByTestId('expense-amount').fill('36.8');
    await page.getByTestId('expense-remark-input').fill(expenseRemark);
  },
  send: (page) => page.getByTestId('expense-save').click(),
  async again(page) {
    await storeExpense.fill(page, null);
    await storeExpense.send(page, null);
  },
  request: () => ({ method: 'POST', path: '/store-expense/' }),
  // Counts by remark, since no id is known beforehand. Any expense the search finds adds to the
  // result, so other test data must not use this remark. The text is encoded because it is not
  // plain ASCII, and the large size keeps the matches on one page.
  async records() {
    const q = `/store-expense/?size=1000&search=${encodeURIComponent(expenseRemark)}`;
    return ((await (await boss())(q))['items'] as Row[]).length;
  },
  finished: '新增成功',
};

// ---- the cashier's sale: two of one goods, paid in cash ----

const sale: KeptPage<{ before: number }> = {
  kind: 'sale',
  // The stock before the sale is the baseline for records, so it has to be read before anything is
  // sold.
  prepare: async () => ({ before: await goodsStock('p2') }),
  async open(page) {
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
    await page.getByTestId('pos-screen').waitFor({ state: 'visible' });
  },
  // Adding the same goods twice makes a sale of two pieces, the number records divides by.
  async fill(page) {
    await page.getByTestId('pos-product-card').first().waitFor();
    await addGoods(page, 'p2');
    await addGoods(page, 'p2');
  },
  send: (page) => payWith(page, 'cash'),
  // The kept sale's cart came back with it: checking it out is the same sale again.
  again: (page) => page.getByTestId('pos-checkout-pill').click(),
  request: () => ({ method: 'POST', path: '/sales-orders/' }),
  // Measures sales by the stock they took: from 20, a stock of 18 gives 1 and 16 gives 2. This
  // holds only while nothing else moves the stock of p2 in between.
  records: async (c) => (c.before - (await goodsStock('p2'))) / 2,
  finished: '购物车是空的',
};

// ---- the credit repayment: the first open order of a credit customer, repaid in full ----

const repaysOf = async (customerId: unknown, orderId: unknown) =>
  (
    (
      await (
        await bossApi()
      )(`/wholesale-customers/${String(customerId)}/credit-transactions/?page=1&size=50`)
    )['items'] as Row[]
  ).filter((e) => e['type'] === 'repay' && e['order_id'] === orderId).length;

/**
 * Finds the card by the order's id and not by its text, so two orders of the same amount cannot be
 * mixed up.
 */
const orderCard = (page: Page, order: Row) =>
  page.locator(`[data-testid="credit-order-card"][data-order-id="${String(order['id'])}"]`);

const repayment: KeptPage<{ debtor: Row; order: Row; other: Row }> = {
  kind: 'repayment',
  // The debtor needs a second open order, because again repays that one. The `!` only quiets the
  // type checker and does not test that it was found.
  async prepare() {
    const get = await bossApi();
    const { debtor, order } = await debtorWithOpenOrder(get);
    const open = (await get(`/wholesale-customers/${String(debtor['id'])}/credit-orders/`))['items'] as Row[];
    return { debtor, order, other: open.find((o) => o['id'] !== order['id'])! };
  },
  // Playwright's click wants exactly one match, so the search by name has to narrow the list to
  // this customer.
  async open(page, c) {
    await businessTile(page, '/credit-management', '[data-testid="credit-overview"]');
    await page.getByTestId('credit-overview-search').fill(String(c.debtor['name']));
    await page.getByTestId('credit-customer-card').click();
  },
  fill: (page, c) => orderCard(page, c.order).getByTestId('order-repay').click(),
  send: (page) => page.getByTestId('repay-confirm').click(),
  // A repayment of another order of the customer waits for the kept one too.
  async again(page, c) {
    // The spread makes a new context with the other order in it. The original c stays as it was,
    // so request and records still speak of the first order.
    await repayment.fill(page, { ...c, order: c.other });
    await repayment.send(page, c);
  },
  request: (c) => ({ method: 'POST', path: `/wholesale-customers/${String(c.debtor['id'])}/repay/` }),
  // Counts repayments of the first order alone; one made on the other order does not raise the
  // number.
  records: (c) => repaysOf(c.debtor['id'], c.order['id']),
  finished: '回款成功',
};

// ---- the wholesale collection: part of a shipped order's amount, in cash ----

const collectionCard = (page: Page, number: string) =>
  page.getByTestId('collection-card').filter({ hasText: number });

const collection: KeptPage<{ id: string; number: string }> = {
  kind: 'collection',
  async prepare() {
    // The order comes to 5 × 2 = 10, so collecting 3 leaves 7 and a second 3 still fits, leaving
    // 4.
    const id = await orderFor('wc4', [{ goods_id: '1', quantity: 5, unit_price: 2 }]);
    await api('PUT', `/wholesale-orders/${id}/ship/`, { client_request_id: `e2e-${id}` });
    return { id, number: String((await getOrder(id))['order_number']) };
  },
  open: (page) => businessTile(page, '/wholesale/collection', '[data-testid="collection-card"]'),
  async fill(page, c) {
    await collectionCard(page, c.number).getByTestId('collect-button').click();
    await page.getByTestId('collect-amount').fill('3');
  },
  send: (page) => page.getByTestId('collect-confirm').click(),
  async again(page, c) {
    await collection.fill(page, c);
    await collection.send(page, c);
  },
  request: (c) => ({ method: 'PUT', path: `/wholesale-orders/${c.id}/pay/` }),
  // Each collection is its own payment record, so the length is the count and nothing has to be
  // divided.
  records: async (c) => ((await getOrder(c.id))['payment_records'] as Row[]).length,
  finished: '✅ 收款成功',
};

// ---- the price revision of a sold order: its third line from 18 to 15 ----

const revisionsOf = async (orderId: string) =>
  ((await (await boss())(`/sales/orders/${orderId}/revisions/`))['revisions'] as Row[]).length;

async function revisePrice(page: Page, price: string): Promise<void> {
  const prices = page.getByTestId('revision-price');
  // nth counts from zero, so 2 is the third line. Waiting for it makes sure the lines are there
  // before a price is typed.
  await prices.nth(2).waitFor();
  await prices.nth(2).fill(price);
  await page.getByTestId('reason-revision_reason_3').click();
}

const revision: KeptPage<null> = {
  kind: 'revision',
  // The order's id is the fixed rec-s1, so there is no context to pass on to the other steps.
  async prepare() {
    await resetWithRecords();
    return null;
  },
  async open(page) {
    await pushRoute(page, '/sales/list');
    await page.getByTestId('sales-record-card').first().waitFor();
    await (await expand(page, 'rec-s1')).getByTestId('action-revise').click();
  },
  fill: (page) => revisePrice(page, '15'),
  send: (page) => page.getByTestId('revision-submit').click(),
  // Another price (the one recorded may stand already) waits for the kept revision too.
  async again(page) {
    await revisePrice(page, '16');
    await page.getByTestId('revision-submit').click();
  },
  request: () => ({ method: 'POST', path: '/sales/orders/rec-s1/revisions/' }),
  // Unlike the repayment, both attempts go to the same order, so the revision to 15 and the one to
  // 16 each count here.
  records: () => revisionsOf('rec-s1'),
  finished: '修订成功',
};

// ---- the wholesale return: three of five shipped pieces, asked from the delivery desk ----

async function shippedOrder(ref: string): Promise<{ id: string; number: string }> {
  const id = await orderFor('wc4', [{ goods_id: '1', quantity: 6, unit_price: 2 }]);
  // Ships 5 of the 6 ordered pieces, so the order stays shipped in part. The request id comes from
  // the caller and must differ between orders.
  await api('PUT', `/wholesale-orders/${id}/ship/`, {
    client_request_id: ref,
    items: [{ goods_id: '1', quantity: 5 }],
  });
  return { id, number: String((await getOrder(id))['order_number']) };
}

async function askReturn(page: Page, number: string): Promise<void> {
  await page.getByTestId('wholesale-tab-1').click();
  await page.getByTestId('shipped-card').filter({ hasText: number }).getByTestId('return-button').click();
  // The quantity field is waited for and left alone, so the return goes out with the amount the
  // dialog holds.
  await page.getByTestId('return-dialog').getByTestId('return-qty').first().waitFor();
}

const wholesaleReturn: KeptPage<{ id: string; number: string; other: string }> = {
  kind: 'wholesale_return',
  // The two orders belong to the same customer and are told apart by their numbers. Only the first
  // one's id is kept, since request and records never ask about the other.
  async prepare() {
    const first = await shippedOrder('e2e-return-1');
    const other = await shippedOrder('e2e-return-2');
    return { ...first, other: other.number };
  },
  open: (page) => businessTile(page, '/wholesale/delivery', screen('WholesaleDeliveryScreen')),
  fill: (page, c) => askReturn(page, c.number),
  send: (page) => page.getByTestId('return-submit').click(),
  // A return of another order waits for the kept one too.
  async again(page, c) {
    await askReturn(page, c.other);
    await page.getByTestId('return-submit').click();
  },
  request: () => ({ method: 'POST', path: '/wholesale-return/' }),
  async records(c) {
    const list = (await (await boss())('/wholesale-return/'))['items'] as Row[];
    return list.filter((r) => r['wholesale_order_id'] === c.id).length;
  },
  finished: '✅ 退货申请已提交，等待审核',
};

// ---- the customer order shipment: a confirmed order shipped with a driver ----

async function shipCustomerOrder(page: Page, id: string): Promise<void> {
  await openTab(page, 2);
  await customerOrderCard(page, id).getByTestId('card-ship').click();
  // Takes the second driver row, so at least two drivers must be on offer.
  await page.getByTestId('ship-driver-row').nth(1).click();
  await page.getByTestId('ship-confirm').click();
}

const customerShipment: KeptPage<{ a: string; b: string }> = {
  kind: 'customer_order',
  // Needs two confirmed orders: the first is shipped and counted, the second is kept for again.
  // With fewer, reading the missing one's id throws.
  async prepare() {
    const [a, b] = await ordersIn('confirmed');
    return { a: a!.id, b: b!.id };
  },
  async open(page) {
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-pending').click();
    await page.getByTestId('pending-sheet').getByText('批发订单', { exact: true }).click();
    await page.getByTestId('customer-order-card').first().waitFor({ state: 'visible' });
  },
  // Stops with the driver chosen and leaves the confirming to send, while shipCustomerOrder goes
  // through to the end.
  async fill(page, c) {
    await openTab(page, 2);
    await customerOrderCard(page, c.a).getByTestId('card-ship').click();
    await page.getByTestId('ship-driver-row').nth(1).click();
  },
  send: (page) => page.getByTestId('ship-confirm').click(),
  // Another order's shipment waits for the kept one too.
  again: (page, c) => shipCustomerOrder(page, c.b),
  request: (c) => ({ method: 'POST', path: `/customer-orders/${c.a}/ship/` }),
  // Counts log entries and not the order's status, because a status looks the same after one
  // shipment or two, while the log would show both.
  async records(c) {
    const logs = (await orderOf(c.a))['logs'] as { to_status: string }[];
    return logs.filter((l) => l.to_status === 'shipped').length;
  },
  finished: '发货成功',
};

// ---- the prepared lines of an accepted storefront order ----

async function storefrontOrders(): Promise<Row[]> {
  const token = await bossToken();
  return (await apiCall('GET', '/merchant/orders/?section=all&size=200', token)).json['items'] as Row[];
}

/**
 * Gives undefined when the order is not in the fetched list, which then equals neither of the
 * statuses compared below.
 */
const statusOf = async (id: string) => (await storefrontOrders()).find((o) => o['id'] === id)?.['status'];

const prepared: KeptPage<{ a: string; b: string }> = {
  kind: 'prepare',
  async prepare() {
    const token = await bossToken();
    // Only paid orders with at least one line qualify. The array check comes first so that length
    // is never read from a missing list, and two such orders must exist.
    const paid = (await storefrontOrders()).filter(
      (o) => o['status'] === 'paid' && Array.isArray(o['items']) && o['items'].length > 0,
    );
    const [a, b] = paid.map((o) => String(o['id']));
    for (const id of [a!, b!]) await apiCall('POST', `/merchant/orders/${id}/accept/`, token, {});
    return { a: a!, b: b! };
  },
  // The order whose lines were sent, while it can be prepared; once they went through, another one.
  async open(page, c) {
    await page.getByTestId('tab-business').click();
    await page.getByText('订单助手看板', { exact: true }).first().click();
    await page.getByTestId('board-section-preparing').click();
    // The status is read anew at each opening, so the same steps lead to the first order while it
    // is accepted and to the second once it is preparing.
    const id = (await statusOf(c.a)) === 'accepted' ? c.a : c.b;
    await page
      .locator(`[data-testid="board-card"][data-order-id="${id}"]`)
      .getByTestId('board-prepare')
      .click();
    await page.getByTestId('prepare-submit').waitFor();
  },
  // Nothing to fill in: open already waits until the submit button is there.
  fill: async () => undefined,
  send: (page) => page.getByTestId('prepare-submit').click(),
  // The same press as send; which order it concerns was settled when the page was opened.
  again: (page) => page.getByTestId('prepare-submit').click(),
  request: (c) => ({ method: 'POST', path: `/merchant/orders/${c.a}/prepare-items/` }),
  // A status can only tell whether it happened, so the result is 0 or 1: accepted gives 0,
  // preparing gives 1, and any other status gives 0 as well.
  records: async (c) => ((await statusOf(c.a)) === 'preparing' ? 1 : 0),
  finished: '备货已保存',
};

/**
 * The records have different context types, and a step that takes one context cannot stand in for
 * a step that takes unknown. The cast hides this, so it holds only while each page gets the
 * context from its own prepare.
 */
const pages = [
  ['the wholesale shipment', shipment],
  ['the store expense', storeExpense],
  ['the sale', sale],
  ['the credit repayment', repayment],
  ['the wholesale collection', collection],
  ['the sales revision', revision],
  ['the wholesale return', wholesaleReturn],
  ['the customer order shipment', customerShipment],
  ['the prepared lines', prepared],
] as [string, KeptPage<unknown>][];

offeredAfterReload(pages);
