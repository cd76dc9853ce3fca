// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { seedDemoShop } from './seed';
import { stockCollections } from '../books/stock_ledger';
import { DevStore } from '../books/store';

type Row = Record<string, unknown> & { id: string };

describe('the demo purchasing, laid through the purchase book', () => {
  const { backend } = installLocalBackend();
  const rows = (name: string) => backend.app.store.collection<Row>(name).all();
  const moves = () => rows(stockCollections.moves);
  // Keeps ledger order and repeats, so comparing with toEqual also fails on a second move for the
  // same line or on lines moved in another order.
  const movedUnder = (ref: string) =>
    moves()
      .filter((m) => m['ref'] === ref)
      .map((m) => [m['goods_id'], m['warehouse_id'], m['delta']]);

  it('every receipt moved what arrived into its warehouse once; approved free returns took theirs out', () => {
    const receipts = rows('purchase_receipts');
    // Keeps the loop below from passing on an empty list. The seed plans 16 completed and 8 partly
    // received orders, and 8 of the completed ones arrive in two steps, so it makes at most 32
    // receiving calls.
    expect(receipts.length).toBeGreaterThan(20);
    for (const r of receipts)
      expect(movedUnder(`purchase_receipt:${r.id}`)).toEqual(
        (r['lines'] as Row[]).map((l) => [l['goods_id'], r['warehouse_id'], l['quantity']]),
      );
    const reviewed = rows('purchase_returns').filter((r) => r['status'] === 'completed');
    for (const r of reviewed)
      expect(movedUnder(`purchase_return:${r.id}`)).toEqual(
        // The rest of an order never arrived, so nothing leaves for it.
        r['purchase_order_id']
          ? []
          : (r['items'] as Row[]).map((l) => [l['goods_id'], r['warehouse_id'], -Number(l['quantity'])]),
      );
  });

  it('each order stands as its receipts and returns left it, in every status', () => {
    const orders = rows('purchase_orders');
    expect(new Set(orders.map((o) => o['status']))).toEqual(
      new Set(['pending', 'partially_received', 'completed', 'cancelled']),
    );
    // Summed over all receipts because an order can arrive in two steps: 9 pieces come as 4 and
    // then 5, and the order line must show 9.
    const arrived = new Map<string, number>();
    for (const r of rows('purchase_receipts'))
      for (const l of r['lines'] as Row[]) {
        const k = `${String(r['order_id'])}|${String(l['goods_id'])}`;
        arrived.set(k, (arrived.get(k) ?? 0) + Number(l['quantity']));
      }
    for (const o of orders) {
      const items = o['items'] as Row[];
      for (const l of items)
        expect(Number(l['received_quantity'])).toBe(arrived.get(`${o.id}|${String(l['goods_id'])}`) ?? 0);
      // A line is settled once received plus returned covers what was ordered: 5 of 10 received is
      // open, and an approved return of the other 5 settles it.
      const settled = items.every(
        (l) => Number(l['received_quantity']) + Number(l['returned_quantity'] ?? 0) >= Number(l['quantity']),
      );
      if (o['status'] === 'completed') expect(settled).toBe(true);
      if (o['status'] === 'partially_received') expect(settled).toBe(false);
    }
  });

  it('leaves the shelves of the goods it bought where the catalogue seeds them, never below 0 on the way', () => {
    const fresh = new DevStore();
    seedDemoShop(fresh);
    const seeded = new Map(
      fresh
        .collection<Row>('goods')
        .all()
        .map((g) => [g.id, g['stock']]),
    );
    const purchase = (k: unknown) => String(k).startsWith('purchase_');
    const bought = new Set(
      moves()
        .filter((m) => purchase(m['kind']))
        .map((m) => String(m['goods_id'])),
    );
    // Moves of other kinds also change the stock, so goods that have any are left out of the
    // comparison with the seeded figure.
    const movedElse = new Set(
      moves()
        .filter((m) => !purchase(m['kind']))
        .map((m) => String(m['goods_id'])),
    );
    const only = [...bought].filter((id) => !movedElse.has(id));
    expect(only.length).toBeGreaterThan(30);
    const goods = backend.app.store.collection<Row>('goods');
    // Purchases net out against a shifted opening: a shelf seeded at 40 that gains 12 opens at 28
    // and ends at 40. Filtering to ids makes a failure name the goods.
    expect(only.filter((id) => goods.get(id)!['stock'] !== seeded.get(id))).toEqual([]);
    // Covers every purchase move, including those of goods left out above.
    expect(moves().filter((m) => purchase(m['kind']) && Number(m['after']) < 0)).toEqual([]);
  });

  it('sends goods back at what was paid for them, not at the retail price', () => {
    const fresh = new DevStore();
    seedDemoShop(fresh);
    const catalogue = fresh.collection<Row>('goods');
    const free = rows('purchase_returns').filter((r) => !r['purchase_order_id']);
    expect(free.length).toBe(12);
    for (const r of free)
      for (const l of r['items'] as Row[]) {
        const g = catalogue.get(String(l['goods_id']))!;
        expect(l['price']).toBe(g['purchase_price']);
        // Needs each goods picked for a free return to have different purchase and selling prices
        // in the catalogue.
        expect(l['price']).not.toBe(g['selling_price']);
      }
  });
});
