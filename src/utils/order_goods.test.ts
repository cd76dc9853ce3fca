/*
 * Pins how goodsCountOf treats repeated names, dropped lines, nameless lines and a missing list;
 * each row gives a title, the lines of an order and the count expected.
 */
import { describe, expect, it } from 'vitest';

import { goodsCountOf } from './order_goods';

describe('the goods count of an order', () => {
  it.each([
    [
      'a box line and a piece line of one goods count once',
      [{ goods_name: 'A' }, { goods_name: 'A' }, { goods_name: 'B' }],
      2,
    ],
    ['a dropped line counts not', [{ goods_name: 'A' }, { goods_name: 'B', is_removed: true }], 1],
    ['lines without a name count each', [{}, {}, { name: 'C' }], 3],
    ['no list', undefined, 0],
  ])('%s', (_name, items, count) => {
    expect(goodsCountOf(items)).toBe(count);
  });
});
