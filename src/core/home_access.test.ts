// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { hasAnyPrefix, normalizeKey } from './home_access';

describe('home tab rights', () => {
  it.each([
    ['sales_return', 'sales.return'],
    ['customer_orders_view', 'customer.orders_view'],
    ['pos_func_x', 'pos.func_x'],
    ['goods_view', 'goods_view'],
    ['goods.view', 'goods.view'],
    ['sales_returnx', 'sales_returnx'],
  ])('normalizeKey(%s) = %s', (key, normalized) => {
    // Only the first underscore turns into a dot, so customer_orders_view gives
    // customer.orders_view. A listed word must end the key or be followed by an underscore, so
    // sales_returnx stays as it is.
    expect(normalizeKey(key)).toBe(normalized);
  });

  it('compares prefixes case-sensitively', () => {
    expect(hasAnyPrefix(['Goods.view'], ['goods.'])).toBe(false);
  });
});
