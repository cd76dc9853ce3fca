// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

import {
  heldFigures,
  heldTitle,
  holdBody,
  lastPricesOf,
  lastPriceTag,
  linesFromHeld,
  readResumeReply,
  warningText,
} from './pos_held_orders';

// The expected texts below are the shipped wording, which warningText and lastPriceTag fetch
// through tr and trParams.
beforeEach(() => loadShippedTranslationsForTests());

describe('held orders', () => {
  it('parks the lines only and rebuilds them with their defaults, leaving deleted goods out', () => {
    // A full line, a deleted one, an entry that is no map and a sparse line. Only the first and
    // last survive; box_qty 12.7 is cut to 12.
    const cart = linesFromHeld([
      {
        goods_id: 5,
        goods_name: '可乐',
        unit_price: 3,
        quantity: 2,
        is_box_sale: true,
        box_qty: 12.7,
        purchase_price: 2,
      },
      { goods_id: '6', resume_warning: 'deleted' },
      'junk',
      { goods_id: '7', unit_price: 4, is_weighing: true, stock: 2 },
    ]);
    // The id keeps the type it came with (5 and '7'). A missing original price takes the unit
    // price, a missing quantity becomes 1 and a missing stock 999999.
    expect(cart).toEqual([
      {
        goodsId: 5,
        name: '可乐',
        price: 3,
        qty: 2,
        stock: 999999,
        originalPrice: 3,
        isBox: true,
        boxQty: 12,
        purchasePrice: 2,
        isWeighing: false,
      },
      {
        goodsId: '7',
        name: '',
        price: 4,
        qty: 1,
        stock: 2,
        originalPrice: 4,
        isBox: false,
        boxQty: 0,
        purchasePrice: 0,
        isWeighing: true,
      },
    ]);
    // On the way back ids turn into text, and stock is not sent, so a resumed line depends on the
    // answer or the default for it.
    expect(holdBody(cart)).toEqual({
      items: [
        {
          goods_id: '5',
          goods_name: '可乐',
          quantity: 2,
          unit_price: 3,
          original_price: 3,
          is_box_sale: true,
          box_qty: 12,
          purchase_price: 2,
          is_weighing: false,
        },
        {
          goods_id: '7',
          goods_name: '',
          quantity: 1,
          unit_price: 4,
          original_price: 4,
          is_box_sale: false,
          box_qty: 0,
          purchase_price: 0,
          is_weighing: true,
        },
      ],
      source: 'pos',
    });
  });

  // The rows follow the order of the checks: a message of its own wins over the type, and a
  // shortage lacking need or stock falls through to the unknown warning.
  it.each([
    ['plain text', 'x', 'x'],
    ['its own message', { msg: '库存变化', type: 'stock' }, '库存变化'],
    ['deleted goods', { type: 'deleted', name: '可乐' }, '商品「可乐」已从商品库中删除'],
    [
      'a shortage',
      { type: 'stock', name: '可乐', need: 5, stock: 2 },
      '商品「可乐」库存不足：需要5件，当前仅剩2件',
    ],
    ['a shortage without its need', { type: 'stock', name: '可乐', stock: 2 }, '可乐: 未知警告'],
  ])('explains %s', (_name, w, text) => {
    expect(warningText(w)).toBe(text);
  });

  it('tells a taken order and refuses an answer whose lists are not lists', () => {
    // resumed: true means the order had been taken before this request, not that this one
    // succeeded.
    expect(readResumeReply({ resumed: true }).kind).toBe('taken');
    expect(readResumeReply({ resumed: false, items: [{}] })).toEqual({
      kind: 'ok',
      items: [{}],
      warnings: [],
    });
    // A missing list reads as empty, but one of the wrong shape must throw; otherwise a bad answer
    // would restore an empty cart.
    expect(() => readResumeReply({ items: {} })).toThrow();
    expect(() => readResumeReply({ warnings: 'x' })).toThrow();
  });

  // From three lines on the count is added. In the last row the second line has no name, so the
  // join leaves 'a、' before ' 等3种'.
  it.each([
    [[{ goods_name: 'a' }], 'a'],
    [[{ goods_name: 'a' }, { goods_name: 'b' }], 'a、b'],
    [[{ goods_name: 'a' }, {}, { goods_name: 'c' }], 'a、 等3种'],
  ])('titles %j', (items, title) => {
    expect(heldTitle({ items }, '等', '种')).toBe(title);
  });

  it('counts whole pieces per line', () => {
    // Fractions are dropped per line before adding: 0.5 gives 0 and 2 gives 2. Two lines of 0.5
    // would give 0, not 1.
    expect(heldFigures({ items: [{ quantity: 0.5 }, { quantity: 2 }], total_amount: 7 })).toEqual({
      pieces: 2,
      amount: '7.00',
    });
    expect(heldFigures({})).toEqual({ pieces: 0, amount: '0.00' });
  });
});

describe('last prices', () => {
  it('reads "items" like "last_prices" and derives the piece price of a box', () => {
    // Box 'a' has no piece price, so it gets 120 / 12 = 10. The entry with an empty id is skipped,
    // and the second 'b' replaces the first.
    const map = lastPricesOf({
      items: [
        { goods_id: 'a', unit_price: 120, is_box_sale: true, box_qty: 12 },
        { goods_id: 'b', unit_price: 3, per_unit_price: 2.9 },
        { goods_id: '', unit_price: 1 },
        { goods_id: 'b', unit_price: 4 },
      ],
    });
    // A Map keeps a key's first position when it is set again, so 'b' appears once, after 'a'.
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toEqual({ unit_price: 120, is_box_sale: true, box_qty: 12, per_unit_price: 10 });
    // The later record replaces the whole earlier one: 2.9 is gone, and without a given piece
    // price the unit price 4 stands.
    expect(map.get('b')!.per_unit_price).toBe(4);
  });

  const rec = { unit_price: 1, is_box_sale: false, box_qty: 1, per_unit_price: 1 };
  // The tolerance is 0.009: 1.005 is 0.005 away from 1 and counts as the same, 1.01 is 0.01 away
  // and gets the mark. The box row compares 120 / 12 = 10 with the recorded piece price but shows
  // the box price.
  it.each([
    ['the same price', {}, 1.005, false, rec, { text: '上次价¥1.0/件', changed: false }],
    ['a changed price', {}, 1.01, false, rec, { text: '上次价¥1.0/件 ⚠', changed: true }],
    [
      'a box compared per piece',
      { is_boxable: true, box_qty: 12 },
      120,
      true,
      { unit_price: 120, is_box_sale: true, box_qty: 12, per_unit_price: 10 },
      { text: '上次价¥120.0/箱', changed: false },
    ],
    ['no record', {}, 1, false, undefined, null],
  ])('tags %s', (_name, goods, price, boxMode, record, tag) => {
    expect(lastPriceTag(goods, price, boxMode, record, '上次价')).toEqual(tag);
  });
});
