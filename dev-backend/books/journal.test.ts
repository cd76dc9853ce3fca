// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { enableDemoHistory } from '../demo/demo_history';
import { DevApp } from '../http/app';
import { eventsOf, journalVersion, lineRefund, marginOf, paidShares, recordEvent } from './journal';
import type { Cents } from './money';
import { stockMoves, stockQuantity } from './stock_ledger';
import type { Json } from './records';

/**
 * Narrows an untyped response field to an array of rows; a missing field or an error body becomes
 * an empty list, so a failed request shows up as a failed expectation on its contents.
 */
const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);

describe('an event is written once', () => {
  /** A shop of one goods holding 10 in the main warehouse. */
  function shop() {
    // Each call builds its own app, so the stock of 10 and the journal of one case never reach the
    // next.
    const app = new DevApp();
    app.store.collection('goods').insert({ id: 'g1', merchant_id: 'm1', name: '测试商品', stock: 10 });
    return app;
  }
  // The same number goes into the event's data and, negated, into its stock move, so a duplicate
  // that slipped through would show both in the stored facts and in the stock.
  const sale = (ref: string, quantity: number) => ({
    kind: 'sale' as const,
    ref,
    data: { quantity },
    stock: [{ warehouseId: 'w1', goodsId: 'g1', delta: -quantity }],
  });

  // The second write differs on purpose (5 instead of 2): had it replaced the first, the data
  // would say 5, and had it also moved stock, the warehouse would hold 10 - 2 - 5 = 3 instead of
  // 8.
  it('the same kind and reference twice: the first event stands, stock moves once', () => {
    const app = shop();
    const first = recordEvent(app, 'm1', sale('A1', 2));
    // Read between the two writes, so the comparison at the end concerns the refused duplicate
    // alone and not the first sale.
    const version = journalVersion(app);
    const again = recordEvent(app, 'm1', sale('A1', 5));
    expect([first.first, again.first]).toEqual([true, false]);
    expect(again.event.data).toEqual({ quantity: 2 });
    expect(eventsOf(app, 'm1').map((e) => e.data)).toEqual([{ quantity: 2 }]);
    expect(stockQuantity(app, 'm1', 'w1', 'g1')).toBe(8);
    expect(stockMoves(app, 'm1')).toHaveLength(1);
    // Nothing was written, so the figures need not be computed again.
    expect(journalVersion(app)).toBe(version);
  });

  // An event is identified by its kind and reference together, so changing either one makes a new
  // event. In both rows the stock ends at 10 - 2 - 3 = 5.
  it.each([
    ['another reference', sale('A2', 3)],
    ['another kind under the same reference', { ...sale('A1', 3), kind: 'loss' as const }],
  ])('%s is an event of its own and moves its stock', (_name, second) => {
    const app = shop();
    recordEvent(app, 'm1', sale('A1', 2));
    expect(recordEvent(app, 'm1', second).first).toBe(true);
    expect(eventsOf(app, 'm1')).toHaveLength(2);
    expect(stockQuantity(app, 'm1', 'w1', 'g1')).toBe(5);
  });
});

describe('the money rules of a sale', () => {
  // Each share is its subtotal's part of the collected sum, rounded to a cent, and the last line
  // takes what remains so that the shares add up exactly. For 100, 100, 100 collected 200, the
  // first two round 66.67 up to 67 and the last gets 200 - 134 = 66. With subtotals of zero there
  // is no proportion to go by, and the whole 400 lands on the last line.
  it.each([
    // subtotals, collected, shares, in cents
    [[1000, 3000], 3600, [900, 2700]],
    [[333, 333, 334], 900, [300, 300, 300]],
    [[100, 100, 100], 200, [67, 67, 66]],
    [[500], 500, [500]],
    [[0, 0], 400, [0, 400]],
    // The first share falls on half a cent exactly (7546.5): it rounds away from zero.
    [[8385, 15210, 7172, 79823], 99531, [7547, 13689, 6455, 71840]],
  ])('subtotals %j collected %d give shares %j that add up to it', (subtotals, collected, shares) => {
    // The casts only satisfy the type checker, since plain number literals are not of type Cents;
    // they change nothing at run time.
    const got = paidShares(subtotals as Cents[], collected as Cents);
    expect(got).toEqual(shares);
    expect(got.reduce((s, x) => s + x, 0)).toBe(collected);
  });

  // A partial return is rounded on its own, and the return that completes the line gives back
  // whatever is still unrefunded: 1000 over 3 pieces refunds 333, 333 and then 1000 - 666 = 334.
  // Asking for more than was sold is capped at the line (5 of 2 refunds 500), and a line already
  // fully returned refunds 0.
  it.each([
    // line, returned before, refunded before, returned now, refund, in cents
    [{ quantity: 3, paid: 1000 }, 0, 0, 1, 333],
    [{ quantity: 3, paid: 1000 }, 1, 333, 1, 333],
    [{ quantity: 3, paid: 1000 }, 2, 666, 1, 334],
    [{ quantity: 3, paid: 1000 }, 0, 0, 3, 1000],
    [{ quantity: 2, paid: 500 }, 0, 0, 5, 500],
    [{ quantity: 2, paid: 500 }, 2, 500, 1, 0],
  ])(
    'line %j after %d back (%d cents) returning %d refunds %d cents',
    (line, before, refunded, qty, refund) => {
      expect(lineRefund({ ...line, paid: line.paid as Cents }, before, refunded as Cents, qty)).toBe(refund);
    },
  );

  // Revenue counts every line, but profit and rate use only the lines whose cost is known. With
  // one unknown, revenue is 10000 while profit is 1000 - 600 = 400 and the rate is 400 / 1000 = 40
  // %, not 4 %. When no cost is known the result is null rather than zero, and a sale below cost
  // keeps its negative sign.
  it.each([
    [
      'all known',
      [
        { revenue: 1000, cost: 600 },
        { revenue: 500, cost: 500 },
      ],
      { revenue: 1500, cost: 1100, profit: 400, rate: 26.67 },
    ],
    [
      'one unknown',
      [
        { revenue: 1000, cost: 600 },
        { revenue: 9000, cost: null },
      ],
      { revenue: 10000, cost: 600, profit: 400, rate: 40 },
    ],
    ['none known', [{ revenue: 1000, cost: null }], { revenue: 1000, cost: null, profit: null, rate: null }],
    ['sold below cost', [{ revenue: 400, cost: 500 }], { revenue: 400, cost: 500, profit: -100, rate: -25 }],
  ])('margin with %s costs', (_name, lines, margin) => {
    expect(marginOf(lines as { revenue: Cents; cost: Cents | null }[])).toEqual(margin);
  });
});

describe('the book through the routes', () => {
  const { backend, api } = installLocalBackend();
  const boss = async () => (await loginAsBoss(api)).access;
  const sell = (token: string, body: Json) => api.post('/api/v1/sales-orders/', body, token);

  // The promotion takes a tenth off, spread over the lines: 19.5 becomes 17.55 and 36 becomes
  // 32.4, which add up to the 49.95 collected.
  it('a sale with a promotion keeps each line’s paid share; a return refunds it, never more', async () => {
    const token = await boss();
    // 3 × 6.5 + 2 × 18 = 55.5, collected 49.95 after a 10 % promotion.
    const sale = await sell(token, {
      items: [
        { goods_id: 'p3', goods_name: '生抽酱油 500ml', quantity: 3, unit_price: 6.5 },
        { goods_id: 'p2', goods_name: '高筋面粉 2.5kg', quantity: 2, unit_price: 18 },
      ],
      total_amount: 49.95,
      discount: 5.55,
      payment_method: 'cash',
      client_order_id: 'promo-1',
    });
    expect(sale.status).toBe(201);
    expect(sale.body['order_number']).toBe(`XS${String(sale.body['id']).padStart(6, '0')}`);
    const lines = list(sale.body['items']);
    expect(lines.map((l) => l['paid_amount'])).toEqual([17.55, 32.4]);
    const id = String(sale.body['id']);
    // Line ids are the positions in the order, as text, so '1' is the first item. It is returned
    // whole and refunds its paid share of 17.55, not the 19.5 of its list price.
    const back = await api.post(`/api/v1/sales-orders/${id}/return/`, { item_ids: ['1'] }, token);
    expect(back.body['refund_amount']).toBe(17.55);
    const again = await api.post(`/api/v1/sales-orders/${id}/return/`, { item_ids: ['2'] }, token);
    // One return per order: the second is refused and refunds nothing.
    expect(again.status).toBe(400);
    const records = await api.get('/api/v1/sales-orders/', token);
    const row = list(records.body['items']).find((r) => r['id'] === id)!;
    expect(row['status']).toBe('partial');
    const summary = await api.get('/api/v1/stats/summary/', token);
    // Today's sales are net of the return: 49.95 - 17.55 = 32.4. A refund granted to the refused
    // second return would have brought this to 0.
    expect(summary.body['today_sales']).toBe(32.4);
  });

  it('stock moves per warehouse and per spec; a sold spec leaves the goods’ own stock alone', async () => {
    const token = await boss();
    // Taken before the sale so that the checks on this goods compare differences and do not depend
    // on the seeded quantities.
    const before = {
      own: stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p4'),
      small: stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p4', 'p4-s1'),
      big: stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p4', 'p4-s2'),
    };
    // A spec is sold by sending its id as the goods id. The box line is priced per box, so the
    // total is 5 + 2 × 8.5 + 150 = 172.
    await sell(token, {
      items: [
        { goods_id: 'p4-s1', goods_name: '陈醋 420ml', quantity: 1, unit_price: 5 },
        { goods_id: 'p4-s2', goods_name: '陈醋 800ml', quantity: 2, unit_price: 8.5 },
        {
          goods_id: 'p1',
          goods_name: '东北大米 5kg',
          quantity: 1,
          unit_price: 150,
          is_box_sale: true,
          box_qty: 4,
        },
      ],
      total_amount: 172,
      payment_method: 'wechat',
    });
    const goods = await api.get('/api/v1/goods/p4/', token);
    const specs = list(goods.body['specs']);
    expect(specs.map((s) => s['stock'])).toEqual([before.small - 1, before.big - 2]);
    expect(goods.body['stock']).toBe(before.own);
    const inventory = await api.get('/api/v1/inventory/?warehouse_id=w1', token);
    const rice = list(inventory.body['items']).find((r) => r['goods_id'] === 'p1')!;
    expect(rice['quantity']).toBe(stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p1'));
    // The box counts as its 4 pieces, so the sold quantity is 1 + 2 + 4 = 7. The order count of 1
    // also requires that no other sale of today is in this warehouse's book.
    const today = await api.get('/api/v1/inventory/today-summary/?warehouse_id=w1', token);
    expect([today.body['sold_qty'], today.body['sold_amount'], today.body['order_count']]).toEqual([
      7, 172, 1,
    ]);
  });

  it('a line without a known cost shows no margin; with costs, profit = revenue − cost', async () => {
    const token = await boss();
    // A purchase price of 0 counts as an unknown cost; read as a real cost of zero, the flour
    // would show its whole 18 as profit.
    backend.app.store.collection('goods').update('p2', { purchase_price: 0 });
    const d = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which differs from the
    // local one for part of the day in most time zones.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await sell(token, {
      items: [
        { goods_id: 'p2', goods_name: '高筋面粉 2.5kg', quantity: 1, unit_price: 18 },
        { goods_id: 'p3', goods_name: '生抽酱油 500ml', quantity: 2, unit_price: 6.5 },
      ],
      total_amount: 31,
      payment_method: 'cash',
    });
    // Today only: the wholesale desk's earlier shipments are sales of the last weeks too.
    const report = (
      await api.get(
        `/api/v1/reports/sales-qty-price/?group_by=goods&start_date=${today}&end_date=${today}`,
        token,
      )
    ).body['data'] as Json;
    const items = list(report['items']);
    const flour = items.find((i) => i['key'] === 'p2')!;
    expect([flour['gross_profit'], flour['gross_margin']]).toEqual([null, null]);
    const soy = items.find((i) => i['key'] === 'p3')!;
    expect(soy['gross_profit']).toBe(3.9);
    const summary = report['summary'] as Json;
    expect(summary['revenue']).toBe(31);
    // Revenue covers both goods (18 + 13 = 31), but profit comes from the soy sauce alone, 13 less
    // its cost of 9.1. The comparison is approximate because the subtraction leaves a binary
    // rounding remainder.
    expect(summary['gross_profit']).toBeCloseTo(13 - 9.1, 2);
    const profit = list(
      (await api.get(`/api/v1/analytics/sales/product-profit/?start_date=${today}&end_date=${today}`, token))
        .body['items'],
    );
    expect(profit.find((p) => p['goods_id'] === 'p2')?.['profit_rate']).toBeNull();
  });

  it('a stocktake’s shortfall leaves stock once: the loss order it files books the cost only', async () => {
    const token = await boss();
    const book = stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p2');
    const take = await api.post(
      '/api/v1/stocktake/?stocktake_type=full',
      { warehouse_id: 'w1', items: [{ goods_id: 'p2', actual_quantity: book - 2 }] },
      token,
    );
    // Completing the stocktake brings the stock to the counted quantity, and the loss order below
    // names that stocktake so as not to move it again. If it did, the stock would end at book - 4.
    await api.post(`/api/v1/stocktake/${String(take.body['id'])}/complete/`, {}, token);
    expect(stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p2')).toBe(book - 2);
    const loss = await api.post(
      '/api/v1/loss/',
      {
        warehouse_id: 'w1',
        stocktake_id: take.body['id'],
        items: [{ goods_id: 'p2', quantity: 2, reason: '盘点差异' }],
      },
      token,
    );
    expect(loss.body['stocktake_id']).toBe(take.body['id']);
    await api.post(`/api/v1/loss/complete-by-order/${String(loss.body['order_no'])}/`, {}, token);
    expect(stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p2')).toBe(book - 2);
    // A loss order of its own takes the goods out.
    const own = await api.post(
      '/api/v1/loss/',
      { warehouse_id: 'w1', items: [{ goods_id: 'p2', quantity: 1 }] },
      token,
    );
    await api.post(`/api/v1/loss/complete-by-order/${String(own.body['order_no'])}/`, {}, token);
    // One below the stocktake's result: the order without a stocktake id does move stock.
    expect(stockQuantity(backend.app, 'ZVK13800138000', 'w1', 'p2')).toBe(book - 3);
  });

  it('the laid history agrees with itself on every page that shows it', async () => {
    enableDemoHistory(backend.app, { shop: true, records: true });
    const token = await boss();
    const sales = list((await api.get('/api/v1/sales-orders/', token)).body['items']);
    // Characters 11 and 12 of the timestamp are the hour, so the laid sales must cover all 24
    // hours of the day.
    expect(new Set(sales.map((s) => String(s['created_at']).slice(11, 13))).size).toBe(24);
    const day = (n: number) => {
      const d = new Date();
      // The Date constructor rolls a day number of zero or less back into earlier months, so 40
      // days ago needs no special handling.
      const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
      return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    };
    for (const n of [0, 1, 5, 13, 22, 40]) {
      // The empty filter asks for the report over all warehouses, so the balance must hold for the
      // total as well as for single warehouses.
      for (const w of ['', '&warehouse_id=w1', '&warehouse_id=w3']) {
        const r = (await api.get(`/api/v1/inventory/daily-report/?date=${day(n)}${w}`, token)).body;
        // Opening stock plus what came in less what went out must give the closing stock. Only
        // these four flows are counted, so a movement of another kind that the report leaves out
        // of them would break the equation.
        const sum =
          Number(r['opening']) +
          Number(r['purchase_in']) -
          Number(r['sales_out']) +
          Number(r['transfer_in']) -
          Number(r['transfer_out']);
        expect(sum).toBeCloseTo(Number(r['closing']), 6);
      }
    }
    const today = (await api.get(`/api/v1/inventory/daily-report/?date=${day(0)}`, token)).body;
    const summary = (await api.get('/api/v1/stats/summary/', token)).body;
    expect(today['sales_amount']).toBe(summary['today_sales']);
    expect(today['order_count']).toBe(summary['today_orders']);
    const stock = (await api.get('/api/v1/inventory/today-summary/', token)).body;
    expect(stock['sold_amount']).toBe(summary['today_sales']);
    const qp = (await api.get('/api/v1/reports/sales-qty-price/?group_by=goods', token)).body['data'] as Json;
    const s = qp['summary'] as Json;
    expect(Number(s['gross_profit'])).toBeLessThanOrEqual(Number(s['revenue']));
    // This equality needs a known cost for all the revenue reported: a line without one adds to
    // revenue but not to profit, as the flour does in the margin case above.
    expect(Number(s['gross_profit'])).toBeCloseTo(Number(s['revenue']) - Number(s['cost']), 2);
    const bySource = (await api.get('/api/v1/sales-orders/report/by-source/', token)).body['summary'] as Json;
    expect(Number(bySource['total_gross_profit'])).toBeLessThanOrEqual(
      Number(bySource['total_amount']) - Number(bySource['total_discount']),
    );
    const top = list((await api.get('/api/v1/stats/top-goods/?limit=5', token)).body as unknown);
    // Checked before the next line because `every` is true for an empty list.
    expect(top.length).toBe(5);
    expect(top.every((g) => Number(g['total_qty']) > 0 && Number(g['total_amount']) > 0)).toBe(true);
    // Reading the reports lays nothing.
    const count = backend.app.store.collection('sales_orders').size;
    await api.get('/api/v1/sales-orders/report/by-source/', token);
    await api.get('/api/v1/analytics/employees/sales-records/', token);
    expect(backend.app.store.collection('sales_orders').size).toBe(count);
  });
});
