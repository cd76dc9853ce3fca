/*
 * Checks how receipt rows become order cards: their order, totals, fallback fields and the
 * cost-hiding flag, then how a card price is written. The functions are pure, so plain row
 * literals are enough.
 */
import { describe, expect, it } from 'vitest';

import { cardPriceText, groupInboundRows, groupQuantity } from './inbound_records_logic';

describe('grouping the inbound records', () => {
  it('groups interleaved rows by order in order of first appearance and adds the totals', () => {
    // A's rows sit either side of B's. The first also has both number fields, where order_no wins,
    // and a quantity of 2.7, which counts as 2. The last has no order_id and lands under the empty
    // key.
    const rows = [
      {
        order_id: 'A',
        order_no: 'PO-A',
        order_number: 'x',
        received_quantity: 2.7,
        selling_price: 3,
        wholesale_price: 2,
        purchase_price: 1,
        unit_price: 1.5,
      },
      {
        order_id: 'B',
        order_number: 'PO-B',
        updated_at: '2024-03-01',
        purchase_price: 0,
        received_quantity: 1,
        selling_price: 9,
      },
      { order_id: 'A', received_quantity: 4, selling_price: 1, purchase_price: 0.5, unit_price: 0 },
      { received_quantity: 1 },
    ];
    const groups = groupInboundRows(rows);
    expect(groups.map((g) => [g.order_id, g.order_number, g.items.length, groupQuantity(g)])).toEqual([
      ['A', 'PO-A', 2, 6],
      ['B', 'PO-B', 1, 1],
      ['', '', 1, 1],
    ]);
    const a = groups[0]!;
    // With quantities 2 and 4: retail 3×2 + 1×4 = 10, wholesale 2×2 + 0 = 4, cost 1×2 + 0.5×4 = 4.
    // Buying is 1.5×2 + 0.5×4 = 5, as a unit price of 0 falls back to the purchase price.
    expect([a.retail_total, a.wholesale_total, a.cost_total, a.buy_total]).toEqual([10, 4, 4, 5]);
    expect(a.hide_cost).toBe(false);
    // The first row decides: a zero or missing purchase price hides the order's costs.
    expect(groups[1]!.hide_cost).toBe(true);
    expect(groups[1]!.received_at).toBe('2024-03-01');
    expect(groups[2]!.hide_cost).toBe(true);
  });

  // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give 1.00.
  it.each([
    [12, '12'],
    [8.5, '8.50'],
    [1.005, '1.01'],
    [undefined, '0'],
  ])('a card price of %s reads %s', (value, text) => {
    expect(cardPriceText(value)).toBe(text);
  });
});
