// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { boxQuantityDisplayForItem } from './box_quantity_display';

describe('boxQuantityDisplayForItem', () => {
  // A piece unit of "箱" turns into "件", and a blank baseUnit falls through to unit. Only a boolean
  // true marks a box sale, so the text 'true' gives a plain line, as does a box of 1.
  it.each([
    [{ quantity: 2, is_box_sale: true, box_qty: 12, base_unit: '瓶' }, ['2箱', '2箱 / 24瓶', '共24瓶']],
    [{ quantity: 1, is_box_sale: true, box_qty: 12, base_unit: '瓶' }, ['1箱', '1箱 / 12瓶', '1 / 12瓶']],
    [{ quantity: 2, isBoxSale: true, boxQty: 12, unit: '箱' }, ['2箱', '2箱 / 24件', '共24件']],
    [
      { quantity: 2, isBoxSale: true, boxQty: 12, baseUnit: '  ', unit: 'kg' },
      ['2箱', '2箱 / 24kg', '共24kg'],
    ],
    [{ quantity: 2, is_box_sale: true, box_qty: 1 }, ['2', '2', null]],
    [{ quantity: 2, is_box_sale: 'true', box_qty: 12 }, ['2', '2', null]],
    [{ quantity: Number.NaN }, ['0', '0', null]],
  ])('%j', (line, [boxText, fullText, detailText]) => {
    // A partial match: isBox is not compared here.
    expect(boxQuantityDisplayForItem(line)).toMatchObject({ boxText, fullText, detailText });
  });

  it('uses the quantity override', () => {
    // The override wins over the line's own quantity, and 2.5 loses the padding zeros of "2.500".
    expect(boxQuantityDisplayForItem({ quantity: 1 }, { quantityOverride: 2.5 }).boxText).toBe('2.5');
  });
});
