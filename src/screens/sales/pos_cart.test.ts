// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { visualOrder } from '../../../tests/support/bidi_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

import { displayUnit } from '../../utils/goods_unit';
import type { JsonMap } from '../../utils/json_map';
import { stripIsolates } from '../../utils/text_direction';
import {
  cartKey,
  checkTypedPrice,
  checkTypedQty,
  colorFor,
  discountedTotal,
  effectivePrice,
  fmtStockNum,
  promoDiscount,
  qtyFmt,
  recalcTotals,
  stockRefusal,
  stockShort,
  stockParts,
  stockText,
  withEditedPrice,
  type CartItem,
} from './pos_cart';

/**
 * The three piece prices differ, so a result alone shows which one was picked. `extra` is spread
 * last and can therefore blank a default, as `member_price: 0` does for the fallback to the
 * selling price.
 */
const row = (extra: JsonMap = {}): JsonMap => ({
  id: 12,
  name: '可乐',
  selling_price: 3,
  member_price: 2.8,
  wholesale_price: 2.5,
  ...extra,
});

/**
 * The default is a piece line for goods '7' with 10 in stock. Its `boxQty` of 0 plays no part
 * while `isBox` is false, so a box case has to set both fields.
 */
const line = (extra: Partial<CartItem> = {}): CartItem => ({
  goodsId: '7',
  name: '可乐',
  price: 3,
  qty: 1,
  isBox: false,
  boxQty: 0,
  purchasePrice: 2,
  originalPrice: 3,
  stock: 10,
  isWeighing: false,
  ...extra,
});

// Many expectations below are Chinese wording, and two tests switch to 'ug'. Loading again without
// an argument before each test keeps that language from leaking into the next one.
beforeEach(() => loadShippedTranslationsForTests());

describe('unit price', () => {
  // A result of 30 can come about in two ways: straight from `box_price`, or as 12 pieces at the
  // wholesale price of 2.5 once a case sets `box_price` to 0.
  const boxable = { is_boxable: true, box_qty: 12, box_price: 30 };
  // Columns are goods, box mode, customer type and expected price. With `box_qty` 1 the goods fail
  // the "more than one piece" rule, so the box price of 30 is passed over for the piece price of
  // 3.
  it.each([
    ['retail takes the selling price', row(), false, 'retail', 3],
    ['member takes the member price', row(), false, 'member', 2.8],
    ['member without a member price pays the selling price', row({ member_price: 0 }), false, 'member', 3],
    ['wholesale takes the wholesale price', row(), false, 'wholesale', 2.5],
    ['box mode takes the box price', row(boxable), true, 'retail', 30],
    ['box mode ignores goods sold one by one', row(boxable), false, 'member', 2.8],
    [
      'a box without a box price is its pieces at the piece price',
      row({ ...boxable, box_price: 0 }),
      true,
      'wholesale',
      30,
    ],
    ['a box quantity of 1 is no box', row({ ...boxable, box_qty: 1 }), true, 'retail', 3],
    ['no selling price at all is 0', { id: 1 }, false, 'retail', 0],
  ])('%s', (_name, goods, boxMode, type, price) => {
    expect(effectivePrice(goods, boxMode, type)).toBeCloseTo(price, 9);
  });

  it('keys lines by goods and form; units fall back to 件 and never to a box', () => {
    // One product may stand in the cart twice, by the box and by the piece, because the form is
    // part of the key that merging looks up.
    expect([cartKey('12', true), cartKey('12', false)]).toEqual(['12_box', '12_retail']);
    // `base_unit` wins over `unit` and is trimmed. A unit of 箱 becomes 件 because the figures shown
    // with it count pieces, not boxes.
    expect([
      displayUnit({ base_unit: ' 千克 ', unit: '瓶' }),
      displayUnit({ unit: '瓶' }),
      displayUnit({ unit: '箱' }),
      displayUnit({}),
    ]).toEqual(['千克', '瓶', '件', '件']);
  });
});

describe('totals and promotions', () => {
  // The rate is in tenths: 200 × (1 − 8.5 / 10) = 30 off. A missing rate counts as 10, and 12 is
  // clamped to 10, so both take nothing. The minimum is inclusive, and a missing one counts as 0.
  it.each([
    ['a discount rate of 8.5 takes 15 %', { promo_type: 'discount', discount_rate: 8.5 }, 200, 30, 170],
    ['no rate takes nothing', { promo_type: 'discount' }, 200, 0, 200],
    ['a rate above 10 never adds to the amount', { promo_type: 'discount', discount_rate: 12 }, 200, 0, 200],
    ['a negative rate is a free cart at most', { promo_type: 'discount', discount_rate: -5 }, 200, 200, 200],
    [
      'below the minimum nothing comes off',
      { promo_type: 'full_reduce', min_amount: 100, reduce_amount: 10 },
      99.99,
      0,
      99.99,
    ],
    [
      'at the minimum the reduction applies',
      { promo_type: 'full_reduce', min_amount: 100, reduce_amount: 10 },
      100,
      10,
      90,
    ],
    [
      'a reduction above the total leaves the total due',
      { promo_type: 'full_reduce', reduce_amount: 150 },
      120,
      150,
      120,
    ],
    ['an empty cart gets nothing off', { promo_type: 'full_reduce', reduce_amount: 5 }, 0, 0, 0],
    ['an unknown type gives nothing', { promo_type: 'gift' }, 50, 0, 50],
  ])('%s', (_name, promo, total, discount, due) => {
    expect(promoDiscount(promo, total)).toBeCloseTo(discount, 9);
    // The two results part at the edge: a reduction of 150 on 120 is reported as 150, but the
    // amount due changes only when the discount is above 0 and below the total.
    expect(discountedTotal(promo, total)).toBeCloseTo(due, 9);
  });

  it('sums price × quantity and plain quantities', () => {
    const cart = [line({ qty: 2 }), line({ goodsId: '8', price: 10, qty: 0.5, isWeighing: true })];
    // 3 × 2 + 10 × 0.5 = 11. Quantities are added as they stand, so 2 pieces and 0.5 of a weighed
    // line give 2.5.
    expect(recalcTotals(cart)).toEqual({ total: 11, totalQty: 2.5 });
    expect(recalcTotals([])).toEqual({ total: 0, totalQty: 0 });
  });
});

describe('number and stock texts', () => {
  // Whole numbers lose their decimals in both formats. Otherwise a quantity gets three decimals
  // and stock gets one, with a tie such as 1.25 going up to 1.3.
  it.each([
    [2, '2', '2'],
    [0.5, '0.500', '0.5'],
    [1.25, '1.250', '1.3'],
    [7.25, '7.250', '7.3'],
  ])('%s', (x, qty, stock) => {
    expect(qtyFmt(x)).toBe(qty);
    expect(fmtStockNum(x)).toBe(stock);
  });

  const bottles = { is_boxable: true, box_qty: 12, unit: '瓶' };
  // 30 is 2 × 12 + 6, while 24 leaves no rest and drops that part. Below one full box, 0 included,
  // the text names the box size instead. The stock may also arrive as a string, as '13' does.
  it.each([
    [bottles, 30, '30瓶（2箱+6瓶）'],
    [bottles, 24, '24瓶（2箱）'],
    [bottles, 5, '5瓶（不足1箱/12瓶）'],
    [bottles, 0, '0瓶（不足1箱/12瓶）'],
    [{ base_unit: '千克' }, 2.5, '2.5千克'],
    [{ unit: '箱' }, 3, '3件'],
    [bottles, '13', '13瓶（1箱+1瓶）'],
  ])('stock text of %o with %s', (goods, stock, text) => {
    expect(stockText(goods, stock)).toBe(text);
  });

  it('keeps the stock figures whole in a right-to-left line', () => {
    loadShippedTranslationsForTests('ug');
    // 300 is 12 boxes of 24 with 12 pieces left, so the number 12 appears twice and only the one
    // with the unit 个 is the rest.
    const shown = visualOrder(stockText({ is_boxable: true, box_qty: 24, unit: '个' }, 300));
    // read left to right on screen: the rest, the boxes, then the stock at the right end
    expect(shown.indexOf('12个')).toBeGreaterThanOrEqual(0);
    expect(shown.endsWith('300个')).toBe(true);
    expect(shown).toMatch(/12个.*12.*300个$/);
  });

  it('parts the stock line before its box breakdown, in both languages', () => {
    // Besides returning the breakdown, this helper checks on each call that the two parts join
    // back into the full stock text with nothing lost.
    const parts = (goods: Record<string, unknown>, stock: number) => {
      const p = stockParts(goods, stock);
      expect(p.stock + p.boxes).toBe(stockText(goods, stock));
      return p.boxes;
    };
    expect(parts(bottles, 30)).toBe('（2箱+6瓶）');
    // Goods that are not boxable have no bracket in their text, so the whole text is the figure
    // and the breakdown is empty.
    expect(parts({ base_unit: '千克' }, 2.5)).toBe('');
    loadShippedTranslationsForTests('ug');
    // This language's text uses ASCII brackets where the Chinese one has full-width ones, and the
    // split accepts either. Direction marks are stripped so that the visible characters are
    // compared.
    expect(stripIsolates(parts(bottles, 30))).toBe('(2 ساندۇق + 6瓶)');
  });

  it('writes the quantity refusal in pieces with its boxes', () => {
    expect(stockShort(true, 12, 30)).toBe('30件(2箱+6件)');
    // With the boxable flag off, the box quantity is ignored, so its 0 is never used as a divisor.
    expect(stockShort(false, 0, 7)).toBe('7件');
  });

  it('gives one name the same placeholder colour', () => {
    expect(colorFor('可乐')).toBe(colorFor('可乐'));
    // A one-letter name hashes to its character code, so 'a' to 'h' fall on all eight palette
    // places and 'i' (105 % 8 = 1) shares the place of 'a' (97 % 8 = 1).
    expect(new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map(colorFor)).size).toBeGreaterThan(1);
  });
});

describe('stock refusals', () => {
  // The id matches the default goods of `line`, so cart lines count as taken stock unless a case
  // changes their `goodsId`.
  const add = (quantity: number, isBox = false, boxQty = 1, stock = 10) => ({
    idText: '7',
    isBox,
    boxQty,
    quantity,
    stock,
  });
  // Box lines count in pieces: 5 + 2 × 12 = 29 taken. The box message appears only if at least one
  // box still fits, as floor(30 / 12) = 2 does. With 1 piece left and boxes of 6 none fits, so the
  // general message is used.
  it.each([
    ['one more piece still fits', [line({ qty: 8 })], add(1), null],
    [
      'a box of 6 on 9 taken of 10',
      [line({ qty: 9 })],
      add(1, true, 6),
      ['pos.库存不足同商品', { occupied: '9', stock: '10' }],
    ],
    [
      'pieces beyond what is left',
      [line({ qty: 1, isWeighing: true })],
      add(2.5, false, 1, 3),
      ['pos.库存不足散售', { occupied: '1', stock: '3', remain: '2' }],
    ],
    [
      'one more box on 29 of 30 taken',
      [line({ qty: 5 }), line({ isBox: true, boxQty: 12, qty: 2 })],
      add(1, true, 12, 30),
      ['pos.库存不足同商品', { occupied: '29', stock: '30' }],
    ],
    [
      'three boxes when one still fits',
      [],
      add(3, true, 12, 30),
      ['pos.库存不足箱售', { occupied: '0', needed: '36', stock: '30', maxBoxes: '2' }],
    ],
    ['nothing to add', [], add(0), ['pos.数量必须大于0', {}]],
    ['other goods do not count', [line({ goodsId: '8', qty: 9 })], add(10), null],
  ])('%s', (_name, cart, request, expected) => {
    const got = stockRefusal(cart, request);
    // The refusal is flattened to a key and parameters so that `null`, meaning the addition fits,
    // can share the same table column.
    expect(got === null ? null : [got.key, got.params]).toEqual(expected);
  });
});

describe('typed quantities and prices', () => {
  const weighed = line({ isWeighing: true, stock: 3 });
  const box = line({ isBox: true, boxQty: 12, stock: 30 });
  // Stock is an inclusive limit: 10 of 10 passes. Box entries are checked in pieces, so 2 boxes
  // (24) fit into 30 and 3 boxes (36) do not, yet the accepted quantity stays in boxes.
  it.each([
    [weighed, '1.234', { ok: true, qty: 1.234 }],
    [weighed, '1.2345', { ok: false, key: 'pos.小数最多3位' }],
    [weighed, '0', { ok: false, key: 'pos.请输入大于0的数字' }],
    [weighed, '3.5', { ok: false, key: 'pos.库存不足', params: { stock: '3.0', unit: 'kg' } }],
    [line(), '1.5', { ok: false, key: 'pos.请输入正整数' }],
    [line(), '10', { ok: true, qty: 10 }],
    [box, '2', { ok: true, qty: 2 }],
    [box, '3', { ok: false, key: 'pos.库存不足同商品', params: { occupied: '0', stock: '30件(2箱+6件)' } }],
  ])('%o takes %s', (item, text, expected) => {
    expect(checkTypedQty(item, text)).toEqual(expected);
  });

  // The floor of a box is its pieces at cost, 12 × 2 = 24: 23.9 is refused and exactly 24 passes.
  // A purchase price of 0 sets no floor, but the typed price must still be above 0.
  it.each([
    [
      'below the purchase price',
      line({ purchasePrice: 5 }),
      '4.99',
      { ok: false, key: 'sale.priceBelowCost' },
    ],
    ['any price without a purchase price', line({ purchasePrice: 0 }), '0.01', { ok: true, price: 0.01 }],
    ['not a price', line(), 'abc', { ok: false, key: 'sale.enterValidPrice' }],
    [
      'a box below its pieces at cost',
      line({ isBox: true, boxQty: 12, purchasePrice: 2 }),
      '23.9',
      { ok: false, key: 'sale.priceBelowCost' },
    ],
    [
      'a box at its pieces at cost',
      line({ isBox: true, boxQty: 12, purchasePrice: 2 }),
      '24',
      { ok: true, price: 24 },
    ],
  ])('a price %s', (_name, item, text, expected) => {
    expect(checkTypedPrice(item, text)).toEqual(expected);
  });

  it('keeps the first list price across two edits', () => {
    const once = withEditedPrice(line({ originalPrice: 3 }), 2.5);
    expect(withEditedPrice(once, 2).originalPrice).toBe(3);
    // Without a list price to keep, the first edited price becomes the list price.
    expect(withEditedPrice(line({ originalPrice: 0 }), 2).originalPrice).toBe(2);
  });
});
