/*
 * Describes eight pages that each send a write to the backend, and hands them to
 * offeredAfterReload at the end. Each description gives the steps a person takes (open, fill,
 * send, and again for a further attempt), the request the page makes, and a way to count what the
 * backend holds. What prepare returns is the context for the later steps, so ids and stock levels
 * are read before the write. The records counts come from the API, not from the screen, and
 * several turn a change in stock into a number of writes.
 */
import type { Page } from 'playwright-core';

import { pushRoute, type Row } from './credit_flow';
import { enterLossLines, fillLossOrder, submitLossOrder } from './loss_flow';
import { apiOf, placeOrder, stockOf as purchaseStockOf } from './purchase_flow';
import { bossAccount, pickGoods, stockedGoods } from './stock_flow';
import { countMainWarehouse, stocktakesWith, threeGoods } from './stocktake_flow';
import { boss, businessTile, offer, offeredAfterReload, screen, type KeptPage } from './support/kept_pages';

// The stock and purchasing pages whose writes are kept over a reload.

/** The stock of a goods in the main warehouse. */
async function mainStock(goodsId: unknown): Promise<number> {
  const rows = (await (await boss())('/inventory/?warehouse_id=w1'))['items'] as Row[];
  // A goods with no row in the warehouse, or a row with no quantity, counts as 0, so the
  // arithmetic in records never meets NaN.
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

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
    // The offer must be gone before the lines are entered; otherwise an offer seen after the
    // submit below could still be this one.
    await offer(page).waitFor({ state: 'detached' });
    await enterLossLines(page, lossRemark);
    await page.getByTestId('loss-submit').click();
  },
  request: () => ({ method: 'POST', path: '/loss/' }),
  async records() {
    const list = (await (await boss())('/loss/?page=1&size=500'))['items'] as Row[];
    // The remark marks the orders this page makes, so other loss orders in the listing do not
    // change the count.
    return list.filter((l) => l['remark'] === lossRemark).length;
  },
  finished: '报损单已提交；审核通过后才会扣减库存',
};

// ---- the stock out: two pieces of a stocked goods of the main warehouse ----

const stockOut: KeptPage<{ goods: Row; before: number }> = {
  kind: 'stock_out',
  async prepare() {
    const [goods] = await stockedGoods('w1', 5, 1);
    // The stock is read here, ahead of any write, because records measures the drop from this
    // figure.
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
    // A picked line starts at one piece, and one press of plus makes it the two that records
    // divides by and the finished message names.
    await page.getByTestId('stock-out-line').getByRole('button', { name: 'plus' }).click();
  },
  async send(page) {
    await page.getByTestId('stock-out-submit').click();
    await page.getByTestId('stock-out-confirm-ok').click();
  },
  async again(page, c) {
    // The same goods and count are entered afresh, so the second attempt asks for exactly what the
    // kept one did.
    await stockOut.fill(page, c);
    await stockOut.send(page, c);
  },
  request: () => ({ method: 'POST', path: '/inventory/stock-out/' }),
  // Turns the drop in stock into a number of writes: from 20 to 18 gives (20 - 18) / 2 = 1, and a
  // write applied twice gives 2. Change the quantity in fill and the divisor must change with it.
  records: async (c) => (c.before - (await mainStock(c.goods['goods_id']))) / 2,
  finished: '出库成功，共 2 件',
};

// ---- the purchase receipt: the whole of an order placed over the API ----

const purchaseReceipt: KeptPage<{ id: string; number: string; other: string; before: number }> = {
  kind: 'receiving',
  async prepare() {
    const api = await apiOf(bossAccount);
    const order = await placeOrder(api);
    // The second order is for goods 3, while records watches goods 1, so receiving it would not
    // pass for a receipt of the first.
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
    // The form must be on screen before send looks for its submit button.
    await page.locator(screen('InboundFormScreen')).waitFor({ state: 'visible' });
  },
  async send(page) {
    await page.getByTestId('inbound-submit').click();
    await page.getByTestId('receipt-confirm-ok').click();
  },
  // A receipt of another order waits for the kept one too.
  async again(page, c) {
    // Only the number is swapped, in a copy: fill picks its card by number, so it opens the other
    // order, while request still names the first by its id.
    await purchaseReceipt.fill(page, { ...c, number: c.other });
    await purchaseReceipt.send(page, c);
  },
  request: (c) => ({ method: 'PUT', path: `/purchase-orders/${c.id}/receive/` }),
  // Receiving the whole order adds ten of goods 1 to warehouse w3: from 50 to 60 gives (60 - 50) /
  // 10 = 1.
  records: async (c) => ((await purchaseStockOf(await apiOf(bossAccount), 'w3', '1')) - c.before) / 10,
  finished: '入库成功',
};

// ---- the transfer approval: a submitted transfer approved by the boss ----

async function transfers(): Promise<Row[]> {
  // Both states are kept because approval moves a transfer from submitted to completed: prepare
  // narrows the list to submitted ones, and records must still find the transfer afterwards.
  return ((await (await boss())('/transfers/?page=1&size=500'))['items'] as Row[]).filter(
    (t) => t['status'] === 'submitted' || t['status'] === 'completed',
  );
}

const transferCard = (page: Page, t: Row) =>
  page.locator(`[data-testid="transfer-card"][data-order-no="${String(t['order_no'])}"]`);

const transferApproval: KeptPage<{ first: Row; second: Row }> = {
  kind: 'transfer',
  async prepare() {
    // The backend must hold at least two submitted transfers: the first is approved by send, the
    // second by again.
    const [first, second] = (await transfers()).filter((t) => t['status'] === 'submitted');
    return { first: first!, second: second! };
  },
  open: (page) => businessTile(page, '/transfer', screen('TransferScreen')),
  fill: (page) => page.getByTestId('transfer-tab-1').click(),
  async send(page) {
    // The first submitted transfer is looked up anew instead of taken from the context. It is the
    // same one as long as nothing has been approved since prepare ran.
    await transferCard(page, (await transferApproval.prepare()).first)
      .getByTestId('transfer-approve')
      .click();
    // The search is confined to the dialog, so a button of the same name elsewhere on the page
    // cannot match.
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
    // A transfer stays one record, so the result is 1 once it is completed, and 0 before that or
    // when it is not in the list.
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
  // The count has to end on the review step, since send only taps the submit button there.
  fill: (page, c) => countMainWarehouse(page, c.goods, stocktakeRemark),
  send: (page) => page.getByTestId('review-submit').click(),
  // A new count is where the wizard offers the kept one.
  again: (page) => page.getByTestId('stocktake-new').click(),
  request: () => ({ method: 'POST', path: '/stocktake/' }),
  records: async () => (await stocktakesWith(await boss(), stocktakeRemark)).length,
  finished: '盘点完成已生成报损单',
};

// ---- the purchase order: one goods from a supplier ----

async function purchaseOrderForm(page: Page): Promise<void> {
  await page.getByTestId('po-supplier').click();
  await page.getByRole('option', { name: '天山食品批发' }).click();
  await page.getByTestId('po-add-goods').click();
  await page.getByTestId('goods-select').waitFor({ state: 'visible' });
  await page.getByTestId('goods-select-search').fill('纯牛奶 250ml');
  await page.getByRole('checkbox', { name: '纯牛奶 250ml' }).check();
  // The pattern fixes only the start of the label, up to the opening bracket, so whatever follows
  // the bracket does not matter.
  await page.getByRole('button', { name: /^确定\(/ }).click();
  // The goods dialog must have left the page before the submit is tapped, or it could still take
  // the tap.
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
    // Nothing marks this page's order, so every order in the list is counted, earlier ones
    // included. Only the growth between two readings tells of a write: 4 before and 5 after means
    // one.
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
  // The price field belongs to the goods tapped just before; both test ids end in the same 1.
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

// ---- the calibration: one goods of the second warehouse counted three above its book stock ----

async function secondWarehouseStock(goodsId: unknown): Promise<number> {
  const rows = (await (await boss())('/inventory/?warehouse_id=w3'))['items'] as Row[];
  return Number(rows.find((r) => r['goods_id'] === goodsId)?.['quantity'] ?? 0);
}

/**
 * Goes as far as the submit tap, which brings up the confirmation. The confirming tap is left to
 * the caller, so fill sends nothing by itself.
 */
async function calibrate(page: Page, goodsId: unknown, count: number): Promise<void> {
  await page.getByTestId('calibration-warehouse').click();
  await page.getByRole('option', { name: '二号仓库' }).click();
  await page.getByTestId('calibration-reason').fill('刷新后再校准一次');
  // The rows share one test id, so the goods id picks out the right one.
  const row = page.locator(`[data-testid="calibration-row"][data-goods-id="${String(goodsId)}"]`);
  await row.getByTestId('calibration-count').fill(String(count));
  await page.getByTestId('calibration-submit').click();
}

const calibration: KeptPage<{ goodsId: unknown; before: number }> = {
  kind: 'calibration',
  async prepare() {
    const rows = (await (await boss())('/inventory/?warehouse_id=w3'))['items'] as Row[];
    // Takes the first goods whose quantity is a whole number; a fraction such as 2.5 or a quantity
    // given as text is passed over, so the counts typed are whole.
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
    // With 12 in stock the kept count is 15 and this one 16, which differs from the stock whether
    // or not the kept calibration went through.
    await calibrate(page, c.goodsId, c.before + 4);
    await page.getByRole('button', { name: '确认校准' }).click();
  },
  request: () => ({ method: 'POST', path: '/inventory/calibrate/' }),
  // From 12 to 15 gives (15 - 12) / 3 = 1. Had the count of 16 been applied instead, the result
  // would be 4 / 3, not a whole number.
  records: async (c) => ((await secondWarehouseStock(c.goodsId)) - c.before) / 3,
  finished: '校准完成：1 项已按实盘调整',
};

/**
 * Each page has its own context type, so the cast to unknown lets them share a list. A page must
 * therefore be given only the context its own prepare returned.
 */
const pages = [
  ['the loss order', lossOrder],
  ['the stock out', stockOut],
  ['the purchase receipt', purchaseReceipt],
  ['the transfer approval', transferApproval],
  ['the stocktake', stocktake],
  ['the purchase order', purchaseOrder],
  ['the price-adjustment order', priceAdjustment],
  ['the calibration', calibration],
] as [string, KeptPage<unknown>][];

offeredAfterReload(pages);
