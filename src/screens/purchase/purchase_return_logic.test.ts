import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../utils/json_map';
import { PurchaseReturnAddLogic, pickedGoodsDefaults, returnableGoods } from './purchase_return_logic';

describe('the return form', () => {
  it.each([
    [{ last_purchase_price: 3.5, purchase_price: 2.45, selling_price: 5 }, 3.5],
    [{ last_purchase_price: null, purchase_price: 2.45, selling_price: 5 }, 2.45],
    [{ last_purchase_price: 0, purchase_price: '0', selling_price: '5.00' }, 5],
    [{ selling_price: 'abc' }, 0],
  ])('defaults the price of %j to what was paid: %d', (goods, price) => {
    expect(pickedGoodsDefaults(goods).price).toBe(price);
  });

  it('offers the goods in stock, the newest purchase first, then in catalogue order', () => {
    const goods: JsonMap[] = [
      { id: 'a', stock: 5 },
      { id: 'b', stock: 0, last_purchase_at: '2026-12-27 10:00:00' },
      { id: 'c', stock: 2, last_purchase_at: '2026-12-20 09:00:00' },
      { id: 'd', stock: 1 },
      { id: 'e', stock: 8, last_purchase_at: '2026-12-27 11:00:00' },
      { id: 'f' },
    ];
    expect(returnableGoods(goods).map((g) => g['id'])).toEqual(['e', 'c', 'a', 'd']);
  });

  it('loads the whole catalogue, so goods received past its first 200 are offered', async () => {
    const sizes: number[] = [];
    const catalogue = Array.from({ length: 450 }, (_, i): JsonMap => ({ id: String(i + 1), stock: 3 }));
    catalogue[449] = {
      id: '450',
      stock: 2,
      last_purchase_at: '2026-12-27 12:00:00',
      last_purchase_price: 3.5,
    };
    const logic = new PurchaseReturnAddLogic(() => {}, {
      suppliers: { list: async () => [] },
      goods: {
        list: async (size: number) => {
          sizes.push(size);
          return catalogue.slice(0, size);
        },
      },
      returns: { create: async () => ({}) },
    } as never);
    await logic.load();
    expect(sizes).toEqual([9999]);
    expect(logic.state.goods[0]).toMatchObject({ id: '450' });
    expect(pickedGoodsDefaults(logic.state.goods[0]!).price).toBe(3.5);
    expect(logic.state.goods).toHaveLength(450);
  });
});
