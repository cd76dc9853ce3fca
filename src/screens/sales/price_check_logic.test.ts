/*
 * Checks the price check without a backend or a camera: a plain function and a stub object stand
 * in for the search and the scanner. The pure helpers are called directly, while the logic class
 * is driven through its lookups and read back from its state. Labels are compared as Chinese text,
 * so the translations must be loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import { stripIsolates } from '../../utils/text_direction';
import { goodsView, matchGoods, PriceCheckLogic } from './price_check_logic';

beforeEach(() => loadShippedTranslationsForTests('zh'));

describe('the price check', () => {
  // The padded barcode of the second goods proves that the stored side is trimmed as well as the
  // typed one.
  const a = { name: '奶', barcode: '111' };
  const b = { name: '奶粉', barcode: ' 222 ' };

  it.each([
    ['the exact barcode', [a, b], '222', b],
    ['a code typed with spaces', [a, b], ' 222 ', b],
    ['the first found when none matches', [a, b], '999', a],
    ['none when nothing is found', [], '999', null],
  ])('shows %s', (_name, items, code, goods) => {
    expect(matchGoods(items, code)).toBe(goods);
  });

  it('shows the latest lookup; an older answer arriving late is dropped', async () => {
    const older = deferred<JsonMap[]>();
    const newer = deferred<JsonMap[]>();
    // Handed out in call order, so the first lookup waits on the older promise and the second on
    // the newer.
    const answers = [older.promise, newer.promise];
    const sent: string[] = [];
    const logic = new PriceCheckLogic({
      search: (code) => (sent.push(code), answers.shift()!),
      scan: async () => undefined,
    });
    void logic.lookup(' 111');
    void logic.lookup('222');
    // The answers arrive in reverse: the second lookup holds number 2 and shows its goods, then
    // the first, holding 1, returns before it touches the state.
    newer.resolve([b]);
    await settle();
    older.resolve([a]);
    await settle();
    expect(logic.state).toMatchObject({ goods: b, loading: false, message: null });
    expect(sent).toEqual([' 111', '222']);
  });

  it('tells a code that is not found, and a scanner left without a code changes nothing', async () => {
    const logic = new PriceCheckLogic({ search: async () => [], scan: async () => undefined });
    await logic.lookup('999');
    expect(stripIsolates(logic.state.message ?? '')).toContain('999');
    await logic.openScanner();
    expect(logic.state.code).toBe('');
  });

  it('reads the retail price, stock and box line of a goods', () => {
    const v = goodsView({
      selling_price: 6.5,
      stock: 12,
      unit: '瓶',
      is_boxable: true,
      box_price: 70,
      member_price: 0,
    });
    // With no retail_price in the record, the price comes from selling_price.
    expect(v.retailPrice).toBe('¥6.50');
    const rows = Object.fromEntries(v.rows.map((r) => [r.label, stripIsolates(r.value)]));
    expect(rows['库存']).toBe('12.0 瓶');
    expect(rows['类别']).toBe('未分类');
    expect(rows['会员价']).toBeUndefined();
    // The record has no box_qty, which counts as 0 and prints without decimals.
    expect(rows['箱装信息']).toBe('每箱 0瓶 · 箱价 ¥70.00');
  });
});
