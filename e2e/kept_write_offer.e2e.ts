import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { addGoods } from './cashier_flow';
import { goodsStock, payWith } from './checkout_flow';
import { bossApi, debtorWithOpenOrder, type Row } from './credit_flow';
import { enterLossLines, fillLossOrder, submitLossOrder } from './loss_flow';
import { apiOf, placeOrder, stockOf as purchaseStockOf } from './purchase_flow';
import { choosePending, holdNextRequest, keptWrites, reloadApp } from './reload_flow';
import { apiAs, bossAccount, pickGoods, stockedGoods } from './stock_flow';
import { countMainWarehouse, stocktakesWith, threeGoods } from './stocktake_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { api, getOrder, orderFor } from './wholesale_orders_flow';
import { pushRoute } from './credit_flow';
import { apiCall, bossToken } from './staff_flow';
import { expand, resetWithRecords } from './sales_records_flow';
import { card as customerOrderCard, openTab, orderOf, ordersIn } from './customer_order_flow';

/**
 * One page whose write is kept while its answer is outstanding. The runner sends the write, holds its
 * answer, reloads, goes back to the page as the user does and tries the same write again.
 */
interface KeptPage<C> {
  /** The kept write's kind, as the tab keeps it. */
  kind: string;
  /** What the case needs from the backend before the page opens. */
  prepare(): Promise<C>;
  /** From the signed-in home to the page where the write starts. */
  open(page: Page, c: C): Promise<void>;
  /** The user's steps on the open page up to the tap that sends. */
  fill(page: Page, c: C): Promise<void>;
  send(page: Page, c: C): Promise<void>;
  /** After the offer was closed without a choice: the user sets out to make the same write again, up to
   * the step where the page must offer instead. */
  again(page: Page, c: C): Promise<void>;
  /** The write's request, as the backend registers its path. */
  request(c: C): { method: 'POST' | 'PUT'; path: string };
  /** How many of this case's records the backend holds. */
  records(c: C): Promise<number>;
  /** What the page shows once the kept write was finished. */
  finished: string | RegExp;
}

const offer = (page: Page) => page.getByTestId('pending-write-dialog');

/** Home, then the tile of a route on the business tab; waits for the page's own element. */
async function businessTile(page: Page, route: string, ready: string): Promise<void> {
  await page.getByTestId('tab-business').click();
  await page.locator(`[data-route-link="${route}"]:visible`).first().click();
  await page.locator(ready).first().waitFor({ state: 'visible' });
}

const screen = (name: string) => `[data-screen="${name}"]`;
const boss = () => apiAs(bossAccount);

/** The stock of a goods in the main warehouse. */
async function mainStock(goodsId: unknown): Promise<number> {
  const rows = (await (await boss())('/inventory/?warehouse_id=w1'))['items'] as Row[];
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

// ---- the wholesale shipment: 4 of 10 from the delivery desk ----

const shipment: KeptPage<{ id: string; number: string }> = {
  kind: 'shipment',
  async prepare() {
    const id = await orderFor('wc3', [{ goods_id: '1', quantity: 10, unit_price: 2 }]);
    return { id, number: String((await getOrder(id))['order_number']) };
  },
  open: (page) => businessTile(page, '/wholesale/delivery', screen('WholesaleDeliveryScreen')),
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
  request: (c) => ({ method: 'PUT', path: `/wholesale-orders/${c.id}/ship/` }),
  async records(c) {
    const lines = (await getOrder(c.id))['items'] as Row[];
    return Number(lines[0]!['delivered_quantity']) / 4;
  },
  finished: '✅ 发货成功',
};

// ---- the loss order: two pieces of the main warehouse's first goods ----

const lossRemark = '刷新后再报一次';

const lossOrder: KeptPage<null> = {
  kind: 'loss',
  prepare: async () => null,
  open: (page) => businessTile(page, '/loss', screen('LossReportScreen')),
  fill: async (page) => void (await fillLossOrder(page, lossRemark)),
  send: submitLossOrder,
  // The create page offers the kept order as it opens; closed again, the order's submit offers it.
  async again(page) {
    await page.getByTestId('loss-new').click();
    await offer(page).waitFor();
    await page.goBack();
    await offer(page).waitFor({ state: 'detached' });
    await enterLossLines(page, lossRemark);
    await page.getByTestId('loss-submit').click();
  },
  request: () => ({ method: 'POST', path: '/loss/' }),
  async records() {
    const list = (await (await boss())('/loss/?page=1&size=500'))['items'] as Row[];
    return list.filter((l) => l['remark'] === lossRemark).length;
  },
  finished: '报损单已提交；审核通过后才会扣减库存',
};

// ---- the stock out: two pieces of a stocked goods of the main warehouse ----

const stockOut: KeptPage<{ goods: Row; before: number }> = {
  kind: 'stock_out',
  async prepare() {
    const [goods] = await stockedGoods('w1', 5, 1);
    return { goods: goods!, before: await mainStock(goods!['goods_id']) };
  },
  open: (page) => businessTile(page, '/stock-out', screen('StockOutScreen')),
  async fill(page, c) {
    await page.getByTestId('stock-out-warehouse').click();
    await page.getByRole('option', { name: '总仓' }).click();
    await page.getByTestId('stock-out-add').click();
    await pickGoods(page, [
      { barcode: String(c.goods['goods_barcode']), name: String(c.goods['goods_name']) },
    ]);
    await page.getByTestId('stock-out-line').getByRole('button', { name: 'plus' }).click();
  },
  async send(page) {
    await page.getByTestId('stock-out-submit').click();
    await page.getByTestId('stock-out-confirm-ok').click();
  },
  async again(page, c) {
    await stockOut.fill(page, c);
    await stockOut.send(page, c);
  },
  request: () => ({ method: 'POST', path: '/inventory/stock-out/' }),
  records: async (c) => (c.before - (await mainStock(c.goods['goods_id']))) / 2,
  finished: '出库成功，共 2 件',
};

// ---- the store expense ----

const expenseRemark = '刷新后再记一笔';

const storeExpense: KeptPage<null> = {
  kind: 'store_expense',
  prepare: async () => null,
  open: (page) => businessTile(page, '/store-expense', '[data-testid="store-expense-page"]'),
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
  async records() {
    const q = `/store-expense/?size=1000&search=${encodeURIComponent(expenseRemark)}`;
    return ((await (await boss())(q))['items'] as Row[]).length;
  },
  finished: '新增成功',
};

// ---- the purchase receipt: the whole of an order placed over the API ----

const purchaseReceipt: KeptPage<{ id: string; number: string; other: string; before: number }> = {
  kind: 'receiving',
  async prepare() {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    const other = await placeOrder(api, [{ goods_id: '3', quantity: 2, unit_price: 3 }]);
    return {
      id: String(order['id']),
      number: String(order['order_number']),
      other: String(other['order_number']),
      before: await purchaseStockOf(api, 'w3', '1'),
    };
  },
  open: (page) => businessTile(page, '/purchase/inbound', screen('PurchaseInboundScreen')),
  async fill(page, c) {
    await page.getByTestId('inbound-card').filter({ hasText: c.number }).click();
    await page.locator(screen('InboundFormScreen')).waitFor({ state: 'visible' });
  },
  async send(page) {
    await page.getByTestId('inbound-submit').click();
    await page.getByTestId('receipt-confirm-ok').click();
  },
  // A receipt of another order waits for the kept one too.
  async again(page, c) {
    await purchaseReceipt.fill(page, { ...c, number: c.other });
    await purchaseReceipt.send(page, c);
  },
  request: (c) => ({ method: 'PUT', path: `/purchase-orders/${c.id}/receive/` }),
  records: async (c) => ((await purchaseStockOf(await apiOf(bossAccount), 'w3', '1')) - c.before) / 10,
  finished: '入库成功',
};

// ---- the cashier's sale: two of one goods, paid in cash ----

const sale: KeptPage<{ before: number }> = {
  kind: 'sale',
  prepare: async () => ({ before: await goodsStock('p2') }),
  async open(page) {
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
    await page.getByTestId('pos-screen').waitFor({ state: 'visible' });
  },
  async fill(page) {
    await page.getByTestId('pos-product-card').first().waitFor();
    await addGoods(page, 'p2');
    await addGoods(page, 'p2');
  },
  send: (page) => payWith(page, 'cash'),
  // The kept sale's cart came back with it: checking it out is the same sale again.
  again: (page) => page.getByTestId('pos-checkout-pill').click(),
  request: () => ({ method: 'POST', path: '/sales-orders/' }),
  records: async (c) => (c.before - (await goodsStock('p2'))) / 2,
  finished: '购物车是空的',
};

// ---- the transfer approval: a submitted transfer approved by the boss ----

async function transfers(): Promise<Row[]> {
  return ((await (await boss())('/transfers/?page=1&size=500'))['items'] as Row[]).filter(
    (t) => t['status'] === 'submitted' || t['status'] === 'completed',
  );
}

const transferCard = (page: Page, t: Row) =>
  page.locator(`[data-testid="transfer-card"][data-order-no="${String(t['order_no'])}"]`);

const transferApproval: KeptPage<{ first: Row; second: Row }> = {
  kind: 'transfer',
  async prepare() {
    const [first, second] = (await transfers()).filter((t) => t['status'] === 'submitted');
    return { first: first!, second: second! };
  },
  open: (page) => businessTile(page, '/transfer', screen('TransferScreen')),
  fill: (page) => page.getByTestId('transfer-tab-1').click(),
  async send(page) {
    await transferCard(page, (await transferApproval.prepare()).first)
      .getByTestId('transfer-approve')
      .click();
    await page.getByRole('dialog').getByRole('button', { name: '审核通过' }).click();
  },
  // Another approval waits for the kept one too.
  async again(page, c) {
    await page.getByTestId('transfer-tab-1').click();
    await transferCard(page, c.second).getByTestId('transfer-approve').click();
    await page.getByRole('dialog').getByRole('button', { name: '审核通过' }).click();
  },
  request: (c) => ({ method: 'POST', path: `/transfers/${String(c.first['id'])}/complete/` }),
  async records(c) {
    const now = (await transfers()).find((t) => t['id'] === c.first['id']);
    return now?.['status'] === 'completed' ? 1 : 0;
  },
  finished: /审核通过/,
};

// ---- the stocktake: three goods of the main warehouse counted (its draft outstanding) ----

const stocktakeRemark = '刷新后再盘一次';

const stocktake: KeptPage<{ goods: Row[] }> = {
  kind: 'stocktake',
  prepare: async () => ({ goods: await threeGoods(await boss()) }),
  open: (page) => businessTile(page, '/stocktake', screen('StocktakeScreen')),
  fill: (page, c) => countMainWarehouse(page, c.goods, stocktakeRemark),
  send: (page) => page.getByTestId('review-submit').click(),
  // A new count is where the wizard offers the kept one.
  again: (page) => page.getByTestId('stocktake-new').click(),
  request: () => ({ method: 'POST', path: '/stocktake/' }),
  records: async () => (await stocktakesWith(await boss(), stocktakeRemark)).length,
  finished: '盘点完成已生成报损单',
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

const orderCard = (page: Page, order: Row) =>
  page.locator(`[data-testid="credit-order-card"][data-order-id="${String(order['id'])}"]`);

const repayment: KeptPage<{ debtor: Row; order: Row; other: Row }> = {
  kind: 'repayment',
  async prepare() {
    const get = await bossApi();
    const { debtor, order } = await debtorWithOpenOrder(get);
    const open = (await get(`/wholesale-customers/${String(debtor['id'])}/credit-orders/`))['items'] as Row[];
    return { debtor, order, other: open.find((o) => o['id'] !== order['id'])! };
  },
  async open(page, c) {
    await businessTile(page, '/credit-management', '[data-testid="credit-overview"]');
    await page.getByTestId('credit-overview-search').fill(String(c.debtor['name']));
    await page.getByTestId('credit-customer-card').click();
  },
  fill: (page, c) => orderCard(page, c.order).getByTestId('order-repay').click(),
  send: (page) => page.getByTestId('repay-confirm').click(),
  // A repayment of another order of the customer waits for the kept one too.
  async again(page, c) {
    await repayment.fill(page, { ...c, order: c.other });
    await repayment.send(page, c);
  },
  request: (c) => ({ method: 'POST', path: `/wholesale-customers/${String(c.debtor['id'])}/repay/` }),
  records: (c) => repaysOf(c.debtor['id'], c.order['id']),
  finished: '回款成功',
};

// ---- the wholesale collection: part of a shipped order's amount, in cash ----

const collectionCard = (page: Page, number: string) =>
  page.getByTestId('collection-card').filter({ hasText: number });

const collection: KeptPage<{ id: string; number: string }> = {
  kind: 'collection',
  async prepare() {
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
  records: async (c) => ((await getOrder(c.id))['payment_records'] as Row[]).length,
  finished: '✅ 收款成功',
};

// ---- the price revision of a sold order: its third line from 18 to 15 ----

const revisionsOf = async (orderId: string) =>
  ((await (await boss())(`/sales/orders/${orderId}/revisions/`))['revisions'] as Row[]).length;

async function revisePrice(page: Page, price: string): Promise<void> {
  const prices = page.getByTestId('revision-price');
  await prices.nth(2).waitFor();
  await prices.nth(2).fill(price);
  await page.getByTestId('reason-revision_reason_3').click();
}

const revision: KeptPage<null> = {
  kind: 'revision',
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
  records: () => revisionsOf('rec-s1'),
  finished: '修订成功',
};

// ---- the purchase order: one goods from a supplier ----

async function purchaseOrderForm(page: Page): Promise<void> {
  await page.getByTestId('po-supplier').click();
  await page.getByRole('option', { name: '天山食品批发' }).click();
  await page.getByTestId('po-add-goods').click();
  await page.getByTestId('goods-select').waitFor({ state: 'visible' });
  await page.getByTestId('goods-select-search').fill('纯牛奶 250ml');
  await page.getByRole('checkbox', { name: '纯牛奶 250ml' }).check();
  await page.getByRole('button', { name: /^确定\(/ }).click();
  await page.getByTestId('goods-select').waitFor({ state: 'detached' });
}

const purchaseOrder: KeptPage<null> = {
  kind: 'purchase_order',
  prepare: async () => null,
  async open(page) {
    await pushRoute(page, '/purchase/add');
    await page.locator(screen('PurchaseFormScreen')).waitFor({ state: 'visible' });
  },
  fill: purchaseOrderForm,
  send: (page) => page.getByTestId('purchase-submit').click(),
  async again(page) {
    await purchaseOrderForm(page);
    await page.getByTestId('purchase-submit').click();
  },
  request: () => ({ method: 'POST', path: '/purchase-orders/' }),
  async records() {
    const all = await (await apiOf(bossAccount)).get('/purchase-orders/?page=1&size=500');
    return (all['items'] as Row[]).length;
  },
  finished: '采购单创建成功，等待入库审核',
};

// ---- the price-adjustment order: one goods' selling price ----

const adjustRemark = '刷新后再调一次';

async function adjustmentForm(page: Page): Promise<void> {
  await page.getByTestId('price-type-selling_price').click();
  await page.getByTestId('create-goods-1').click();
  await page.getByTestId('new-price-1').fill('3.8');
  await page.getByTestId('create-remark').fill(adjustRemark);
}

const priceAdjustment: KeptPage<null> = {
  kind: 'cost_adjust',
  prepare: async () => null,
  async open(page) {
    await pushRoute(page, '/goods/cost-adjust');
    await page.getByTestId('cost-adjust-create').click();
    await page.getByTestId('cost-adjust-create-page').waitFor();
  },
  fill: adjustmentForm,
  send: (page) => page.getByTestId('cost-adjust-submit').click(),
  async again(page) {
    await adjustmentForm(page);
    await page.getByTestId('cost-adjust-submit').click();
  },
  request: () => ({ method: 'POST', path: '/cost-adjust/orders/' }),
  async records() {
    const list = (await (await boss())('/cost-adjust/orders/?page=1&size=500'))['items'] as Row[];
    return list.filter((o) => o['remark'] === adjustRemark).length;
  },
  finished: '调价单已提交审核',
};

// ---- the wholesale return: three of five shipped pieces, asked from the delivery desk ----

async function shippedOrder(ref: string): Promise<{ id: string; number: string }> {
  const id = await orderFor('wc4', [{ goods_id: '1', quantity: 6, unit_price: 2 }]);
  await api('PUT', `/wholesale-orders/${id}/ship/`, {
    client_request_id: ref,
    items: [{ goods_id: '1', quantity: 5 }],
  });
  return { id, number: String((await getOrder(id))['order_number']) };
}

async function askReturn(page: Page, number: string): Promise<void> {
  await page.getByTestId('wholesale-tab-1').click();
  await page.getByTestId('shipped-card').filter({ hasText: number }).getByTestId('return-button').click();
  await page.getByTestId('return-dialog').getByTestId('return-qty').first().waitFor();
}

const wholesaleReturn: KeptPage<{ id: string; number: string; other: string }> = {
  kind: 'wholesale_return',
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
  await page.getByTestId('ship-driver-row').nth(1).click();
  await page.getByTestId('ship-confirm').click();
}

const customerShipment: KeptPage<{ a: string; b: string }> = {
  kind: 'customer_order',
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
  async fill(page, c) {
    await openTab(page, 2);
    await customerOrderCard(page, c.a).getByTestId('card-ship').click();
    await page.getByTestId('ship-driver-row').nth(1).click();
  },
  send: (page) => page.getByTestId('ship-confirm').click(),
  // Another order's shipment waits for the kept one too.
  again: (page, c) => shipCustomerOrder(page, c.b),
  request: (c) => ({ method: 'POST', path: `/customer-orders/${c.a}/ship/` }),
  async records(c) {
    const logs = (await orderOf(c.a))['logs'] as { to_status: string }[];
    return logs.filter((l) => l.to_status === 'shipped').length;
  },
  finished: '发货成功',
};

// ---- the calibration: one goods of the second warehouse counted three above its book stock ----

async function secondWarehouseStock(goodsId: unknown): Promise<number> {
  const rows = (await (await boss())('/inventory/?warehouse_id=w3'))['items'] as Row[];
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

async function calibrate(page: Page, goodsId: unknown, count: number): Promise<void> {
  await page.getByTestId('calibration-warehouse').click();
  await page.getByRole('option', { name: '二号仓库' }).click();
  await page.getByTestId('calibration-reason').fill('刷新后再校准一次');
  const row = page.locator(`[data-testid="calibration-row"][data-goods-id="${String(goodsId)}"]`);
  await row.getByTestId('calibration-count').fill(String(count));
  await page.getByTestId('calibration-submit').click();
}

const calibration: KeptPage<{ goodsId: unknown; before: number }> = {
  kind: 'calibration',
  async prepare() {
    const rows = (await (await boss())('/inventory/?warehouse_id=w3'))['items'] as Row[];
    const goods = rows.find((r) => Number.isInteger(r['quantity']))!;
    return { goodsId: goods['goods_id'], before: Number(goods['quantity']) };
  },
  async open(page) {
    await pushRoute(page, '/inventory/calibration');
    await page.locator(screen('InventoryCalibrationScreen')).waitFor({ state: 'visible' });
  },
  fill: (page, c) => calibrate(page, c.goodsId, c.before + 3),
  send: (page) => page.getByRole('button', { name: '确认校准' }).click(),
  // A count that differs from the stock as it may stand now waits for the kept calibration too.
  async again(page, c) {
    await calibrate(page, c.goodsId, c.before + 4);
    await page.getByRole('button', { name: '确认校准' }).click();
  },
  request: () => ({ method: 'POST', path: '/inventory/calibrate/' }),
  records: async (c) => ((await secondWarehouseStock(c.goodsId)) - c.before) / 3,
  finished: '校准完成：1 项已按实盘调整',
};

// ---- the prepared lines of an accepted storefront order ----

async function storefrontOrders(): Promise<Row[]> {
  const token = await bossToken();
  return (await apiCall('GET', '/merchant/orders/?section=all&size=200', token)).json['items'] as Row[];
}

const statusOf = async (id: string) => (await storefrontOrders()).find((o) => o['id'] === id)?.['status'];

const prepared: KeptPage<{ a: string; b: string }> = {
  kind: 'prepare',
  async prepare() {
    const token = await bossToken();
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
    const id = (await statusOf(c.a)) === 'accepted' ? c.a : c.b;
    await page
      .locator(`[data-testid="board-card"][data-order-id="${id}"]`)
      .getByTestId('board-prepare')
      .click();
    await page.getByTestId('prepare-submit').waitFor();
  },
  fill: async () => undefined,
  send: (page) => page.getByTestId('prepare-submit').click(),
  again: (page) => page.getByTestId('prepare-submit').click(),
  request: (c) => ({ method: 'POST', path: `/merchant/orders/${c.a}/prepare-items/` }),
  records: async (c) => ((await statusOf(c.a)) === 'preparing' ? 1 : 0),
  finished: '备货已保存',
};

const pages = [
  ['the wholesale shipment', shipment],
  ['the loss order', lossOrder],
  ['the stock out', stockOut],
  ['the store expense', storeExpense],
  ['the purchase receipt', purchaseReceipt],
  ['the sale', sale],
  ['the transfer approval', transferApproval],
  ['the stocktake', stocktake],
  ['the credit repayment', repayment],
  ['the wholesale collection', collection],
  ['the sales revision', revision],
  ['the purchase order', purchaseOrder],
  ['the price-adjustment order', priceAdjustment],
  ['the wholesale return', wholesaleReturn],
  ['the customer order shipment', customerShipment],
  ['the calibration', calibration],
  ['the prepared lines', prepared],
] as [string, KeptPage<unknown>][];

/**
 * When the tab is reloaded: right after the send (the request never reached the backend), or once the
 * backend recorded it (its answer never came back); and what the user then chooses at the offer.
 */
const moments = [
  ['right after the send', false, 'finish'],
  ['after the backend recorded it', true, 'drop'],
] as const;

describe('after a reload every kept write is offered before the same write can go again', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  const cases = pages.flatMap(([name, p]) => moments.map((m) => [name, ...m, p] as const));

  it.each(cases)('%s, reloaded %s: offered, one record', async (_name, _moment, reaches, choice, p) => {
    const c = await p.prepare();
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, bossAccount);
    await p.open(page, c);
    const before = await p.records(c);
    await p.fill(page, c);
    const { method, path } = p.request(c);
    const held = holdNextRequest(page, method, path, reaches);
    await p.send(page, c);
    await held;
    expect(await keptWrites(page)).toEqual([p.kind]);

    await reloadApp(page);
    await backendControl.clearRequests();
    const sent = async () => (await backendControl.requests({ method, path: '/api/v1' + path })).length;
    await p.open(page, c);
    await offer(page).waitFor();
    // Closed without a choice (the back button), it comes again when the user makes the same write.
    await page.goBack();
    await offer(page).waitFor({ state: 'detached' });
    await p.again(page, c);
    await offer(page).waitFor();
    expect(await sent()).toBe(0);

    await choosePending(page, choice);
    if (choice === 'finish') await page.getByText(p.finished).first().waitFor();
    expect(await sent()).toBe(choice === 'finish' ? 1 : 0);
    expect(await p.records(c)).toBe(before + 1);
    expect(await keptWrites(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
