// @vitest-environment node
/**
 * The API wrappers against the local backend over real HTTP: every area answers the shapes the
 * wrappers read, and the request log shows what was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CreditApi } from '../../src/api/credit_api';
import { CustomerOrderApi } from '../../src/api/customer_order_api';
import { ApiClient } from '../../src/api/client';
import { ComboApi } from '../../src/api/combo_api';
import { GoodsApi } from '../../src/api/goods_api';
import { InventoryApi, LossApi, TransferApi } from '../../src/api/inventory_api';
import { PurchaseApi } from '../../src/api/purchase_api';
import { ReportCenterApi } from '../../src/api/report_center_api';
import { ReportsApi } from '../../src/api/reports_api';
import { SalesApi } from '../../src/api/sales_api';
import { SalesReturnApi } from '../../src/api/sales_return_api';
import { StocktakeApi } from '../../src/api/stocktake_api';
import { StoreRankingApi } from '../../src/api/store_ranking_api';
import { SupplierApi } from '../../src/api/supplier_api';
import { WholesaleApi } from '../../src/api/wholesale_api';
import { WholesaleCustomerApi } from '../../src/api/wholesale_customer_api';
import { setApiBaseUrlForTests } from '../../src/config/settings';
import { setLogSinkForTests } from '../../src/utils/log';
import { seededWholesaleCustomers } from '../demo/credit_seed';
import { demoShop } from '../demo/demo';
import { demoWholesaleCustomers } from '../demo/wholesale_demo';
import { demoWholesaleCustomerCount } from '../demo/seed_cashier';
import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

/**
 * Runs the client-side API classes end to end. Before each test the hook signs in as the boss and
 * hands that session to the `ApiClient` singleton, and the wrappers then call the running backend.
 * The tests assert on the parsed replies and in places on `backend.app.requests`, whose last entry
 * belongs to the call just made. Many tests are one sequence in which a later step needs the
 * record or state an earlier one left, so their lines can't be reordered freely. Fixed ids such as
 * `w1`, `wc1` and `co1`, and the exact counts, rest on the demo data.
 */
const { backend } = installLocalBackend();

beforeEach(async () => {
  // Swallows log output, since several tests provoke refusals on purpose.
  setLogSinkForTests(() => {});
  setApiBaseUrlForTests(backend.url + '/api/v1');
  // The sign-in uses a client of its own; the tokens and permissions it brings back are then put
  // into the singleton.
  const boss = await loginAsBoss(clientFor(backend));
  await ApiClient.instance.setSession(boss.access, demoShop.merchantId, demoShop.shopName, boss.refresh);
  await ApiClient.instance.setPermissions(boss.reply);
  // Empties the existing array in place, and as the last step, so that requests made while signing
  // in are not in the log a test reads.
  backend.app.requests.length = 0;
});

describe('goods and bundles', () => {
  it('lists, creates, reads and toggles goods; the log records the query', async () => {
    const api = new GoodsApi();
    // The first argument is the page size: the log shows it sent as `size`, and both numbers
    // arrive as strings because they travel in the query.
    const page = await api.list(2, { page: 2 });
    expect(page).toHaveLength(2);
    expect(backend.app.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/api/v1/goods/',
      query: { page: '2', size: '2' },
    });
    const created = await api.create({ name: '红茶', barcode: '6900000000001', selling_price: 3 });
    const id = String(created['id']);
    expect((await api.get(id))['name']).toBe('红茶');
    // The toggle takes no wanted state but flips the stored one: goods are active once created, so
    // a single call makes them inactive.
    await api.toggleActive(id);
    expect((await api.get(id))['is_active']).toBe(false);
    // The demo's weighing goods hold PLU numbers 1 to 3.
    expect(await api.nextPlu()).toBe('4');
    // The exact list also shows that the goods created above did not join the audit queue.
    expect((await api.auditList()).map((g) => g['id'])).toEqual(['5', '6', '7', '8']);
    // A scale label resolves to quantity and total together: 6.4 for 0.5 means 12.8 per unit. A
    // code that can't be resolved, as in the next check, gives null instead of an error.
    expect(await api.resolveScaleBarcode('2000010050000')).toMatchObject({
      found: true,
      quantity: 0.5,
      total_price: 6.4,
    });
    expect(await api.resolveScaleBarcode('123')).toBeNull();
    expect((await api.categories()).length).toBeGreaterThan(0);
    expect((await api.brands()).length).toBeGreaterThan(0);
  });

  it('an id with a slash reaches the backend as one segment and answers not found', async () => {
    // The slashes must be percent-encoded. Sent raw, `/goods/1/../2/` would be normalised to
    // `/goods/2/` by URL parsing and would read other goods instead of failing.
    await expect(new GoodsApi().get('1/../2')).rejects.toMatchObject({ statusCode: 404 });
    expect(backend.app.requests.at(-1)?.path).toBe('/api/v1/goods/1%2F..%2F2/');
  });

  it('bundles come back through the full list and toggle', async () => {
    const api = new ComboApi(ApiClient.instance);
    const id = await api.create('早餐', 8, 7, true, [{ goods_id: '1', quantity: 2 }]);
    // `create` can answer null, so this check is what justifies the `id!` further down.
    expect(id).not.toBeNull();
    // The demo shop's own bundles come first.
    expect((await api.list()).map((c) => c['name']).at(-1)).toBe('早餐');
    // The answer is the state after the flip, and the new bundle was active, hence false.
    expect(await api.toggleActive(id!)).toBe(false);
  });
});

describe('purchasing and sales', () => {
  it('receives a purchase order into stock and cancels another with a reason', async () => {
    const api = new PurchaseApi();
    const order = await api.create({
      supplier_id: '1',
      items: [{ goods_id: '2', quantity: 10, price: 1.2 }],
    });
    // All 10 ordered pieces arrive in one receipt, which completes the order.
    const received = await api.receive(String(order['id']), [{ goods_id: '2', received_quantity: 10 }]);
    expect(received['status']).toBe('completed');
    // Cancelling needs an order of its own, as the first one is already completed.
    const other = await api.create({ supplier_id: '1', items: [{ goods_id: '1', quantity: 1, price: 1 }] });
    // A reason of blanks counts as none. The refusal leaves the order as it was, so the same id
    // can still be cancelled on the next line.
    await expect(api.cancelWithReason(String(other['id']), ' ')).rejects.toMatchObject({ statusCode: 409 });
    await api.cancelWithReason(String(other['id']), '缺货');
    expect(await api.get(String(other['id']))).toMatchObject({
      status: 'cancelled',
      notes: '取消原因: 缺货',
    });
    // One receipt of a one-line order leaves exactly one inbound record. The three nulls ask for
    // the records without filters.
    const records = (await api.inboundRecords(null, null, null)).items as Record<string, unknown>[];
    expect(records.filter((r) => r['order_id'] === order['id'])).toHaveLength(1);
    const grade = await new SupplierApi().createReputation('A', 1);
    // Null for the sort order means "leave it": the name changes to A+ while the 1 given at
    // creation is still there in the check below.
    await new SupplierApi().updateReputation(Number(grade['id']), 'A+', null);
    const levels = await new SupplierApi().listReputations();
    expect(levels.find((l) => l['id'] === grade['id'])).toMatchObject({ name: 'A+', sort_order: 1 });
  });

  it('a repeated client order id answers the first sale; a second return of the order is refused', async () => {
    const api = new SalesApi();
    // The same object is posted twice; `client_order_id` is what lets the backend recognise the
    // second post as the same sale.
    const sale = { client_order_id: 'u-1', items: [{ goods_id: '1', quantity: 2, price: 3.5 }] };
    const first = await api.create(sale);
    expect(first['duplicate']).toBe(false);
    expect((await api.create(sale))['duplicate']).toBe(true);
    // The demo shop's past sales are listed too; the repeat added none.
    expect((await api.list()).filter((o) => o['client_order_id'] === 'u-1')).toHaveLength(1);
    const returns = new SalesReturnApi();
    expect(await returns.checkReturnEligibility(String(first['id']))).toMatchObject({
      is_within_window: true,
      has_existing_return: false,
    });
    // This return uses up the order: eligibility then reports an existing return, and a further
    // submit is refused.
    await returns.submitReturn(String(first['id']), null, '');
    expect((await returns.checkReturnEligibility(String(first['id'])))['has_existing_return']).toBe(true);
    await expect(returns.submitReturn(String(first['id']), null, '')).rejects.toThrow();
    const heldOrder = await api.hold({ items: [{ goods_id: '2', quantity: 1 }] });
    // Exactly one entry, so the demo data must not contain held orders of its own.
    expect(await api.listHeld()).toHaveLength(1);
    // The first resume takes the order; any later one hears it was taken already.
    expect((await api.resume(String(heldOrder['id'])))['resumed']).toBe(false);
    expect((await api.resume(String(heldOrder['id'])))['resumed']).toBe(true);
  });
});

describe('stock keeping', () => {
  it('answers stock rows, warehouses, a transfer life cycle, a loss and a stocktake', async () => {
    expect((await new InventoryApi().inventory()).length).toBeGreaterThan(0);
    // Reads the log entry of the call just above; the flag is the text `true`, not a boolean,
    // because it was sent in the query.
    expect(backend.app.requests.at(-1)?.query['is_boss']).toBe('true');
    expect((await new InventoryApi().warehouses()).map((w) => w['id'])).toEqual([
      'w1',
      'w2',
      'w3',
      'w4',
      'w5',
    ]);
    const transfers = new TransferApi();
    const t = await transfers.create({
      from_warehouse_id: 'w1',
      to_warehouse_id: 'w2',
      items: [{ goods_id: '1', quantity: 1 }],
    });
    // The order of steps matters: created, submitted, completed. Once completed, a transfer can't
    // go back to being submitted and answers 400.
    await transfers.submit(String(t['id']));
    expect((await transfers.complete(String(t['id'])))['status']).toBe('completed');
    await expect(transfers.submit(String(t['id']))).rejects.toMatchObject({ statusCode: 400 });
    const loss = await new LossApi().create({ items: [{ goods_id: '1', quantity: 1 }] });
    // A loss is completed by its `order_no`, unlike the transfer above, which goes by `id`.
    expect((await new LossApi().completeByOrder(String(loss['order_no'])))['status']).toBe('completed');
    // A stocktake counts at least one goods.
    await expect(
      new StocktakeApi().create({ stocktake_type: 'spot', warehouse_id: 'w1', items: [] }),
    ).rejects.toMatchObject({ statusCode: 400 });
    const st = await new StocktakeApi().create({
      stocktake_type: 'spot',
      warehouse_id: 'w1',
      items: [{ goods_id: '1', actual_quantity: 3 }],
    });
    expect(st['stocktake_type']).toBe('spot');
    expect(await new StocktakeApi().variance(String(st['id']))).toMatchObject({ stocktake_id: st['id'] });
    // A total of 1 also proves that the refused empty stocktake left no row behind.
    expect(await new StocktakeApi().list(null, 'spot')).toMatchObject({ total: 1 });
  });
});

describe('wholesale, customer orders and credit', () => {
  it('pays and ships a wholesale order repeat-safely', async () => {
    const api = new WholesaleApi();
    const order = await api.createOrder({
      customer_id: 'wc4',
      items: [{ goods_id: '1', quantity: 10, unit_price: 3 }],
    });
    const id = String(order['id']);
    // The order is worth 10 × 3 = 30, so paying 10 leaves 20 open and the status is `partial`.
    expect((await api.markPaid(id, { amount: 10 }))['payment_status']).toBe('partial');
    expect((await api.markShipped(id, 'req-1'))['status']).toBe('shipped');
    // The same request id again is a repeat of the first shipment and gets the same answer, not an
    // error. A new id counts as a further shipment.
    expect((await api.markShipped(id, 'req-1'))['status']).toBe('shipped');
    // Nothing is left to ship.
    await expect(api.markShipped(id, 'req-2')).rejects.toMatchObject({ statusCode: 409 });
    expect((await api.listOrders()).items.map((o) => (o as { id: string }).id)).toContain(id);
    // The wholesale register's demo customers beside the credit seed's and the cashier's.
    expect(await api.listCustomers()).toHaveLength(
      demoWholesaleCustomers(0).length + seededWholesaleCustomers + demoWholesaleCustomerCount,
    );
    expect((await new WholesaleCustomerApi().listAll({ search: '天山超市' })).map((c) => c['id'])).toContain(
      'wc1',
    );
    // The one `search` field matches phone numbers as well as names, so both lookups lead to
    // `wc1`.
    const byPhone = await new WholesaleCustomerApi().listAll({ search: '13911110001' });
    expect(byPhone.map((c) => c['id'])).toContain('wc1');
  });

  it('moves a customer order through its steps and answers drivers and batch results', async () => {
    const api = new CustomerOrderApi();
    expect(await api.listDrivers()).toHaveLength(3);
    // An unknown id doesn't fail the whole batch: each id gets its own result, in the order sent,
    // and `co1` is confirmed all the same.
    const batch = await api.batchConfirm(['co1', 'nope']);
    expect(batch['results']).toEqual([
      { order_id: 'co1', ok: true, error: '' },
      { order_id: 'nope', ok: false, error: '记录不存在' },
    ]);
    // Builds on the batch above, which confirmed `co1`. The driver given here must still be on the
    // order when its detail is read back.
    expect((await api.shipOrder('co1', { driver_id: 'd1' }))['status']).toBe('shipped');
    expect((await api.getOrderDetail('co1'))['driver_id']).toBe('d1');
  });

  it('repays credit and finds a sales order through the credit lookup', async () => {
    const credit = new CreditApi();
    // A repayment settles a debt, so the customer first owes ¥2 for a sale on credit.
    const sale = await new SalesApi().create({
      customer_id: 'wc1',
      payment_method: 'credit',
      items: [{ goods_id: '1', quantity: 1, price: 2 }],
    });
    // `credit_balance` is the credit still available, not the debt: 5000 before the sale, 4998
    // after it, 4999 once 1 is repaid.
    expect((await credit.repay('wc1', '', '', 1))['credit_balance']).toBe(4999);
    // Two ledger entries: the sale on credit and the repayment.
    expect((await credit.creditTransactions('wc1'))['total']).toBe(2);
    expect((await credit.getOrder(String(sale['id'])))['id']).toBe(sale['id']);
    // A missing order gives an empty object here, whereas `GoodsApi.get` rejects with a 404.
    expect(await credit.getOrder('missing')).toEqual({});
    // The order is still listed because 1 of its 2 is unpaid.
    expect(await credit.customerCreditOrders('wc1')).toHaveLength(1);
  });
});

describe('reports', () => {
  it('answers report data, dashboard figures and ranking data', async () => {
    expect(await new ReportCenterApi().salesQtyPrice()).toMatchObject({ group_by: 'goods' });
    // Goods awaiting their audit are not the shop's goods yet.
    const active = backend.app.store
      .collection('goods')
      .all()
      .filter((g) => g['status'] !== 'archived' && g['is_active'] === true);
    // The expected count is worked out from the store, so adding demo goods doesn't break this
    // check.
    expect(await new ReportsApi().summary()).toMatchObject({ goods_count: active.length });
    // Without arguments the trend has seven entries.
    expect(await new ReportsApi().salesTrend()).toHaveLength(7);
    expect(await new ReportsApi().psiToday()).toMatchObject({ gross_profit: expect.any(Number) });
    expect(await new StoreRankingApi().ranking('30d', 'sales')).toMatchObject({ period: '30d' });
  });
});
