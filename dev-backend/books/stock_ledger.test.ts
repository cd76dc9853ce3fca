// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DevApp } from '../http/app';
import { moveStock, stockMoves, stockQuantity } from './stock_ledger';

/** Two shops, each with one goods holding 10 in the main warehouse. */
function shops() {
  const app = new DevApp();
  const goods = app.store.collection('goods');
  goods.insert({ id: 'g1', merchant_id: 'm1', name: '测试商品', stock: 10 });
  goods.insert({ id: 'g2', merchant_id: 'm2', name: '测试商品', stock: 10 });
  const goodsOf = (merchant: string) => (merchant === 'm1' ? 'g1' : 'g2');
  return {
    app,
    take: (merchant: string, ref: string) =>
      moveStock(app, merchant, ref, 'sale', [{ warehouseId: 'w1', goodsId: goodsOf(merchant), delta: -3 }]),
    held: (merchant: string) => stockQuantity(app, merchant, 'w1', goodsOf(merchant)),
  };
}

describe('the stock ledger', () => {
  it.each([
    // the second call's merchant and reference (the first is m1 "sale:1"), then what each shop holds after
    ['the same reference twice moves once', 'm1', 'sale:1', false, { m1: 7, m2: 10 }],
    ['another reference moves again', 'm1', 'sale:2', true, { m1: 4, m2: 10 }],
    ['a reference is the merchant’s own', 'm2', 'sale:1', true, { m1: 7, m2: 7 }],
  ])('%s', (_name, merchant, ref, secondMoved, after) => {
    const { app, take, held } = shops();
    expect(take('m1', 'sale:1')).toBe(true);
    expect(take(merchant, ref)).toBe(secondMoved);
    expect({ m1: held('m1'), m2: held('m2') }).toEqual(after);
    // One journalled move per move made, and the goods record shows what the ledger holds.
    expect(stockMoves(app, 'm1').length + stockMoves(app, 'm2').length).toBe(secondMoved ? 2 : 1);
    expect(app.store.collection('goods').get('g1')?.['stock']).toBe(after.m1);
  });

  it('a reference that moved nothing is spent too: a later call under it moves nothing', () => {
    const { app, held } = shops();
    expect(moveStock(app, 'm1', 'stocktake:1', 'stocktake', [])).toBe(true);
    const count = [{ warehouseId: 'w1', goodsId: 'g1', delta: 5 }];
    expect(moveStock(app, 'm1', 'stocktake:1', 'stocktake', count)).toBe(false);
    expect(held('m1')).toBe(10);
  });
});
