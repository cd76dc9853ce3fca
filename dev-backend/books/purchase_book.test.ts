// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DevApp } from '../http/app';
import { createPurchaseOrder, receivePurchaseOrder, weightedCost } from './purchase_book';
import { stockQuantity } from './stock_ledger';

// The table calls `weightedCost` on its own; the second test goes through orders and receipts,
// where that cost is built from what the goods row holds at the time.
describe('the weighted purchase cost', () => {
  it.each([
    // held before, cost before, received, price paid, cost after
    ['nothing held: the price paid', 0, 0, 10, 6, 6],
    ['held at another cost: weighted by quantity', 10, 4, 30, 6, 5.5],
    ['a cost of many cents, rounded to the cent', 3, 1, 4, 2, 1.57],
    ['a negative holding counts as none: the price paid', -5, 4, 10, 6, 6],
    ['a holding below what arrives, negative: still the price paid', -15, 4, 10, 6, 6],
  ])('%s', (_name, held, cost, quantity, price, after) => {
    // The third row shows the rounding: (3 × 1 + 4 × 2) / 7 is 1.571…, kept as 1.57.
    expect(weightedCost(held, cost, quantity, price)).toBe(after);
  });

  it('two receipts at two prices leave the goods at their weighted cost, not the last price', () => {
    const app = new DevApp();
    const goods = app.store.collection('goods');
    goods.insert({ id: 'g1', merchant_id: 'm1', name: '测试商品', stock: 0, purchase_price: 0 });
    const actor = { employeeId: 'e1', employeeName: '店主' };
    const receive = (quantity: number, price: number) => {
      // The order names no warehouse, so its receipt falls back to the main one, read below as
      // `w1`.
      const order = createPurchaseOrder(app, 'm1', actor, {
        items: [{ goods_id: 'g1', quantity, unit_price: price }],
      });
      return receivePurchaseOrder(
        app,
        'm1',
        actor,
        order,
        [{ goods_id: 'g1', received_quantity: quantity }],
        null,
      );
    };
    receive(10, 4);
    // This receipt depends on the first having left stock 10 at cost 4: (10 × 4 + 30 × 6) / 40
    // gives 5.5.
    receive(30, 6);
    expect(stockQuantity(app, 'm1', 'w1', 'g1')).toBe(40);
    const g = goods.get('g1')!;
    expect([g['purchase_price'], g['last_purchase_price']]).toEqual([5.5, 6]);
    const lines = app.store
      .collection('purchase_receipts')
      .ownedBy('m1')
      .map((r) => (r['lines'] as { stock_price: number }[])[0]!.stock_price);
    // Each receipt keeps the cost it led to, so the later one leaves the first at 4.
    expect(lines).toEqual([4, 5.5]);
  });
});
