// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { enableDemoHistory } from '../demo/demo_history';
import { demoStaff } from '../demo/staff';
import type { Json } from '../books/records';

const { backend, api } = installLocalBackend();

/**
 * Anything that is not a list becomes an empty one, so a missing field fails at an expectation and
 * not with a type error inside a helper.
 */
const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);

async function boss(): Promise<string> {
  return (await loginAsBoss(api)).access;
}

/**
 * Sets the rights first and logs in afterwards, so the token belongs to a login made with them.
 * Each call uses the same manager account and sends a new list for it, so a test should ask for
 * its tokens one at a time, right before use.
 */
async function employee(rights: string[]): Promise<string> {
  await api.post('/__dev/employee-rights', { phone: demoStaff.manager.phone, permissions: rights });
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone: demoStaff.manager.phone,
    password: demoStaff.manager.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

/**
 * The local calendar day, not the UTC one, as the backend's periodOf also forms it.
 */
const day = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

describe('stock and trade reports of the local backend', () => {
  // Each row gives the address, the right it needs, and whether the figures come inside "data".
  // The last column pins the answer's shape, because the reports differ in it.
  it.each([
    ['/api/v1/reports/inventory-reconcile/?only_diff=false&page=1&size=1', 'inventory.report_center', true],
    ['/api/v1/reports/purchase-variance/', 'inventory.report_center', false],
    ['/api/v1/reports/sales-qty-price/?group_by=goods', 'inventory.report_center', true],
    ['/api/v1/reports/stocktake-accuracy/', 'inventory.report_center', false],
    ['/api/v1/reports/alerts/?days=90', 'inventory.report_center', false],
    [`/api/v1/inventory/daily-report/?date=${day(Date.now())}`, 'analytics.inventory_daily', false],
  ])('%s answers 403 without %s, and its figures wrapped or bare', async (path, right, wrapped) => {
    // A login with some other right, not one without a token: this shows that the report's own
    // right is what is missing.
    const without = await api.get(path, await employee(['home.quick_actions']));
    expect(without.status).toBe(403);
    expect(typeof without.body['detail']).toBe('string');
    const withRight = await api.get(path, await employee([right]));
    expect(withRight.status).toBe(200);
    expect('data' in withRight.body).toBe(wrapped);
  });

  it('the reconciliation shows book against cache and flows: on one book every goods adds up', async () => {
    enableDemoHistory(backend.app, { shop: true });
    const token = await boss();
    const r = await api.get('/api/v1/reports/inventory-reconcile/?only_diff=false&page=1&size=500', token);
    const data = r.body['data'] as Json;
    const items = list(data['items']);
    const summary = data['summary'] as Json;
    // No difference between book and cache is expected although some stocks are below zero: a
    // negative stock is no disagreement as long as both sides show it.
    expect(summary['diff_items']).toBe(0);
    expect(summary['negative_items']).toBeGreaterThan(0);
    // For instance an opening of 10, 5 in and 3 out must give a stock of 12. Compared as close,
    // since quantities may have fractions.
    for (const i of items)
      expect(Number(i['opening_qty']) + Number(i['in_qty']) - Number(i['out_qty'])).toBeCloseTo(
        Number(i['inventory_qty']),
      );
    // Collected over all goods, because a single one need not have had every kind of movement.
    const types = new Set(items.flatMap((i) => list(i['flow']).map((f) => f['change_type'])));
    for (const t of [
      'purchase_inbound',
      'sale_outbound',
      'transfer_in',
      'transfer_out',
      'sales_return',
      'stocktake',
    ])
      expect(types).toContain(t);
    // A goods record whose cached stock lags its book shows up as a difference.
    backend.app.store.collection('goods').update('p2', { stock: 1 });
    const onlyDiff = await api.get(
      '/api/v1/reports/inventory-reconcile/?only_diff=true&page=1&size=500',
      token,
    );
    const differing = list((onlyDiff.body['data'] as Json)['items']);
    // The stock was set on the goods record directly, past the ledger, so only p2 may differ. The
    // filter has to leave out the goods that still agree.
    expect(differing.map((i) => i['goods_id'])).toEqual(['p2']);
  });

  it('a stock move made after opening the report shows as a flow and keeps the books in step', async () => {
    const token = await boss();
    const path = '/api/v1/reports/inventory-reconcile/?only_diff=false&page=1&size=500';
    // Taken before the move, so the test compares changes and does not depend on the seeded
    // amounts.
    const before = list(((await api.get(path, token)).body['data'] as Json)['items']).find(
      (i) => i['goods_id'] === '1',
    )!;
    const { moveStock } = await import('../books/stock_ledger');
    // Goes through the ledger, unlike the direct update in the test before, so the book and the
    // cached stock are expected to move together.
    moveStock(backend.app, demoShop.merchantId, 'test:1', 'sale', [
      { warehouseId: 'w1', goodsId: '1', delta: -2 },
    ]);
    const after = list(((await api.get(path, token)).body['data'] as Json)['items']).find(
      (i) => i['goods_id'] === '1',
    )!;
    // A delta of -2 shows as 2 more going out: the report counts outgoing pieces as positive.
    expect(Number(after['out_qty']) - Number(before['out_qty'])).toBe(2);
    // Compared with the earlier value and not with 0, so the test only claims that the move adds
    // no difference.
    expect(after['diff']).toBe(before['diff']);
  });

  it('the daily flow has a row per day with the closing carried forward, and cuts a long range to 31 days', async () => {
    const token = await boss();
    const end = day(Date.now());
    // Asks for about twice the 31 days the report keeps, so the cut must take effect.
    const start = day(Date.now() - 60 * 86_400_000);
    const r = await api.get(
      `/api/v1/reports/goods-daily-flow/?goods_id=1&start_date=${start}&end_date=${end}`,
      token,
    );
    const data = r.body['data'] as Json;
    const rows = list(data['rows']);
    // The last row is still the asked end day, so the cut drops the oldest days and keeps the
    // newest.
    expect([data['truncated'], rows.length, rows.at(-1)!['date']]).toEqual([true, 31, end]);
    // Starts at the second row, because the first has no row before it to carry a closing from.
    for (let i = 1; i < rows.length; i++) {
      const d = rows[i]!;
      const moved =
        Number(d['inbound']) -
        Number(d['sale']) +
        Number(d['return_in']) +
        Number(d['transfer_in']) -
        Number(d['transfer_out']) +
        Number(d['adjust']);
      expect(Number(d['closing'])).toBeCloseTo(Number(rows[i - 1]!['closing']) + moved);
    }
    expect((data['summary'] as Json)['closing_end']).toBe(rows.at(-1)!['closing']);
  });

  // The start in 2000 lifts the default window of 30 days, which would hide orders that have
  // waited longer.
  it('purchase lines: partial and overdue from 7 days, with the days waited and what is still owed', async () => {
    const r = await api.get(
      '/api/v1/reports/purchase-variance/?only_partial=true&overdue_days=7&page=1&size=300&start_date=2000-01-01',
      await boss(),
    );
    const items = list(r.body['items']);
    expect(items.length).toBeGreaterThan(3);
    for (const i of items) {
      expect(Number(i['unreceived_quantity'])).toBeGreaterThan(0);
      // The limit itself counts: a line that has waited exactly 7 days is overdue, one at 6 days
      // is not.
      expect(i['is_overdue']).toBe(Number(i['days_pending']) >= 7);
    }
    // Both kinds have to occur, or the check in the loop would hold without testing the limit.
    expect(items.some((i) => i['is_overdue'] === true) && items.some((i) => i['is_overdue'] === false)).toBe(
      true,
    );
    // The summary is compared with the listed lines, so the page size must be large enough to hold
    // all of them.
    expect((r.body['summary'] as Json)['pending_amount']).toBeCloseTo(
      items.reduce((s, i) => s + Number(i['amount']), 0),
    );
    // What is still owed is at the order's agreed price; what an approved return closed is owed no more.
    const orders = new Map(
      backend.app.store
        .collection('purchase_orders')
        .all()
        .map((o) => [o.id, o]),
    );
    for (const i of items) {
      const order = orders.get(String(i['order_id']))!;
      const line = list(order['items']).find((l) => l['goods_id'] === i['goods_id'])!;
      expect(order['status']).not.toBe('completed');
      // With 10 ordered, 6 received and 1 returned, 3 are still owed; at a unit price of 2.50 that
      // makes an amount of 7.50.
      expect(i['unreceived_quantity']).toBe(
        Number(line['quantity']) - Number(line['received_quantity']) - Number(line['returned_quantity'] ?? 0),
      );
      expect(Number(i['amount'])).toBeCloseTo(Number(i['unreceived_quantity']) * Number(line['unit_price']));
    }
    expect(Number((r.body['summary'] as Json)['pending_amount'])).toBeGreaterThan(0);
  });

  it('sales in pieces: box lines converted and returned orders netted, per goods, customer or employee', async () => {
    enableDemoHistory(backend.app, { shop: true });
    const token = await boss();
    const goods = (await api.get('/api/v1/reports/sales-qty-price/?group_by=goods', token)).body[
      'data'
    ] as Json;
    const rows = list(goods['items']);
    const soy = rows.find((i) => i['key'] === 'p3')!;
    // 29 days back plus today is the report's default range of 30 days, so both requests cover the
    // same sales.
    const since = day(Date.now() - 29 * 86_400_000);
    const records = list((await api.get(`/api/v1/sales-orders/?start_date=${since}`, token)).body['items']);
    // Counts the pieces again from the sales orders: 2 boxes of 12 with 3 pieces returned give 2 ×
    // 12 - 3 = 21. Returned quantities are already in pieces and are not multiplied.
    let pieces = 0;
    for (const o of records)
      for (const l of list(o['items']).filter((x) => x['goods_id'] === 'p3'))
        pieces +=
          Number(l['quantity']) * (l['is_box_sale'] === true ? Number(l['box_qty']) : 1) -
          Number(l['returned_quantity'] ?? 0);
    expect(soy['quantity']).toBe(pieces);
    expect(String(soy['box_text'])).toMatch(/箱/);
    const customers = (await api.get('/api/v1/reports/sales-qty-price/?group_by=customer', token)).body[
      'data'
    ] as Json;
    // Grouping only divides the same sales in another way, so the total revenue must not change
    // with it.
    expect((customers['summary'] as Json)['revenue']).toBe((goods['summary'] as Json)['revenue']);
    expect(list(customers['items']).some((i) => i['name'] === '散客')).toBe(true);
  });

  it('stocktakes fall in every accuracy band, some with a loss order, and alerts name what the books show', async () => {
    const token = await boss();
    const acc = await api.get('/api/v1/reports/stocktake-accuracy/?start_date=2000-01-01', token);
    const rates = list(acc.body['items']).map((i) => Number(i['accuracy_rate']));
    // The bands are 95 and above, 85 up to but not including 95, and below 85; the seeded
    // stocktakes must reach each of them.
    expect(
      rates.some((r) => r >= 95) && rates.some((r) => r >= 85 && r < 95) && rates.some((r) => r < 85),
    ).toBe(true);
    expect(list(acc.body['items']).some((i) => String(i['loss_order_no']).startsWith('BS'))).toBe(true);
    // A word, a day February does not have and a thirteenth month: the last two have the right
    // form, so a check of the pattern alone would let them pass.
    for (const day of ['yesterday', '2026-02-30', '2026-13-01'])
      expect((await api.get(`/api/v1/reports/stocktake-accuracy/?start_date=${day}`, token)).status).toBe(422);
    const alerts = await api.get('/api/v1/reports/alerts/?days=90', token);
    const kinds = new Set(list(alerts.body['items']).map((i) => i['alert_type']));
    // One book: no goods' books disagree; the seeded goods below 0 and the overdue orders still show.
    expect(kinds).toContain('negative_stock');
    expect(kinds).not.toContain('dual_account');
    const summary = alerts.body['summary'] as Json;
    expect(summary['total']).toBe(list(alerts.body['items']).length);
  });

  it('the daily report carries a counted stock only on a day with a completed stocktake', async () => {
    const token = await boss();
    // Looks for a completed stocktake of warehouse w1 in the store, so the test does not depend on
    // a fixed date.
    const counted = backend.app.store
      .collection('stocktakes')
      .all()
      .find((s) => s['status'] === 'completed' && s['warehouse_id'] === 'w1')!;
    const countDay = String(counted['completed_at']).slice(0, 10);
    const withCount = await api.get(
      `/api/v1/inventory/daily-report/?date=${countDay}&warehouse_id=w1`,
      token,
    );
    // The difference is counted minus book: 8 counted against a closing of 10 gives -2.
    expect(Number(withCount.body['stocktake_actual']) - Number(withCount.body['closing'])).toBeCloseTo(
      Number(withCount.body['diff']),
    );
    const plain = await api.get('/api/v1/inventory/daily-report/?date=2020-01-01', token);
    expect(plain.status).toBe(200);
    // Without a stocktake the key is left out entirely, not sent as null or 0, which could be read
    // as a count of nothing.
    expect('stocktake_actual' in plain.body).toBe(false);
    expect((await api.get('/api/v1/inventory/daily-report/', token)).status).toBe(400);
  });
});
