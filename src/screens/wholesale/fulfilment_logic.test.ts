/*
 * Checks the pure rules of the fulfilment editor without a screen or a backend. One small order is
 * turned into editor lines, the lines are edited, and the total, the refund and the changed flag
 * are read from the result. A single edit is tried from many starting states in a table. The last
 * block covers the candidate list and the texts and price taken from one candidate.
 */
import { describe, expect, it } from 'vitest';

import {
  alternativeCandidates,
  anyChanged,
  candidatePrice,
  candidateSubtitle,
  editItem,
  fulfillItems,
  newTotal,
  refundHint,
  replacementText,
  type FulfilEdit,
  type FulfillItem,
} from './fulfilment_logic';

/**
 * The lines come to 10 × 6 + 6 × 10 = 120, the same as total_amount, so a later difference stems
 * from the fulfilled quantities alone.
 */
const order = {
  total_amount: 120,
  customer_paid: true,
  items: [
    { id: 'a', goods_name: '牛奶', goods_id: 'g1', quantity: 10, price: 6 },
    { id: 'b', goods_name: '面包', quantity: 6, price: 10, fulfilled_qty: 4 },
  ],
};

describe('fulfilment lines', () => {
  // Line b was delivered 4 of 6 before and starts at 4, while line a has no fulfilled_qty and
  // starts at its ordered 10.
  it('starts from earlier fulfilled quantities, so the save is enabled at once', () => {
    const items = fulfillItems(order);
    expect(items.map((i) => [i.id, i.fulfilled, i.goodsId])).toEqual([
      ['a', 10, 'g1'],
      ['b', 4, ''],
    ]);
    // Line b differs from its ordered quantity before anything is edited, which is enough for a
    // change.
    expect(anyChanged(items)).toBe(true);
    // 10 × 6 + 4 × 10 = 100, which leaves 120 − 100 = 20 for the paid customer; an unpaid order
    // gets null rather than 0.
    expect(newTotal(items)).toBe(100);
    expect(refundHint(order, items)).toBe(20);
    expect(refundHint({ ...order, customer_paid: false }, items)).toBeNull();
  });

  it('gives a total of 0 and the whole amount back when every line is removed', () => {
    const items = fulfillItems(order).map((i) => editItem(i, { kind: 'remove' }));
    expect(newTotal(items)).toBe(0);
    expect(refundHint(order, items)).toBe(120);
  });

  // Sits between the limits, 3 of 5, so one step either way is possible; table rows override just
  // the fields they need.
  const line: FulfillItem = {
    id: 'a',
    name: 'x',
    spec: '',
    goodsId: '',
    ordered: 5,
    price: 2,
    fulfilled: 3,
    removed: false,
    replacement: null,
  };
  // Minus and plus leave a removed line alone, but typing does set its quantity: 4 is stored while
  // the line stays removed. Typed 9 is cut to the ordered 5, −2 is raised to 0, and text that is
  // no number counts as 0. Restore goes back to the ordered 5, not to the 1 held before the
  // removal.
  it.each([
    [{ kind: 'minus' }, {}, 2],
    [{ kind: 'minus' }, { fulfilled: 0 }, 0],
    [{ kind: 'minus' }, { removed: true }, 3],
    [{ kind: 'plus' }, {}, 4],
    [{ kind: 'plus' }, { fulfilled: 5 }, 5],
    [{ kind: 'plus' }, { removed: true }, 3],
    [{ kind: 'typed', text: '9' }, {}, 5],
    [{ kind: 'typed', text: '-2' }, {}, 0],
    [{ kind: 'typed', text: 'abc' }, {}, 0],
    [{ kind: 'typed', text: '' }, {}, 0],
    [{ kind: 'typed', text: '4' }, { removed: true }, 4],
    [{ kind: 'restore' }, { removed: true, fulfilled: 1 }, 5],
  ] as [FulfilEdit, Partial<FulfillItem>, number][])('%j on %j leaves %d', (edit, start, qty) => {
    expect(editItem({ ...line, ...start }, edit).fulfilled).toBe(qty);
  });

  it('counts a line as changed by quantity, removal or replacement only', () => {
    const same = { ...line, fulfilled: 5 };
    expect(anyChanged([same])).toBe(false);
    expect(anyChanged([editItem(same, { kind: 'replace', text: 'y' })])).toBe(true);
    // Restoring clears the removal and resets the quantity to the ordered one, so the pair of
    // edits ends where it began.
    expect(anyChanged([editItem(editItem(same, { kind: 'remove' }), { kind: 'restore' })])).toBe(false);
  });
});

describe('replacement candidates', () => {
  it('takes same-brand goods first, skips missing ids and repeats', () => {
    const c = alternativeCandidates({
      same_brand: [{ id: 'x', name: 'X' }, { name: 'no id' }, { id: '', name: 'empty' }],
      same_category: [
        { id: 'y', name: 'Y' },
        { id: 'x', name: 'X again' },
      ],
    });
    // The good with id x keeps its same-brand entry because that list is read first; "X again" is
    // dropped by its id, not by its name.
    expect(c.map((g) => g['name'])).toEqual(['X', 'Y']);
    expect(alternativeCandidates({ same_brand: 'x' })).toEqual([]);
    expect(alternativeCandidates(null)).toEqual([]);
  });

  // Stock 12.6 is rounded to 13 and a missing stock reads 0. The price falls from wholesale_price
  // to selling_price and then to 0, and without a specification neither text keeps a separator.
  it.each([
    [
      { name: '可乐', specification: '500ml', stock: 12.6, wholesale_price: 2.5 },
      '500ml · 库存 13',
      2.5,
      '可乐 500ml',
    ],
    [{ name: '可乐', selling_price: 3 }, '库存 0', 3, '可乐'],
    [{ name: '可乐' }, '库存 0', 0, '可乐'],
  ])('shows %j as %j at %d', (g, subtitle, price, replacement) => {
    expect([candidateSubtitle(g), candidatePrice(g), replacementText(g)]).toEqual([
      subtitle,
      price,
      replacement,
    ]);
  });
});
