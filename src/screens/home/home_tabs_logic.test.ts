// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { permissionStateOf } from '../../../tests/support/permission_kit';
import { stripIsolates } from '../../utils/text_direction';
import {
  monthSalesText,
  permissionCount,
  profileMenuRows,
  profileStatsFrom,
  testModeSnack,
} from './profile_logic';
import { salesHomeCards } from './sales_home_logic';
import { moneyWhole } from './workbench_logic';

describe('sales home cards', () => {
  // Each row holds a title, a rights state and the card ids expected from it. The comparison
  // covers the order of the cards too.
  it.each([
    [
      'the scanner right alone shows the price check',
      { permissions: ['sales.barcode_scanner'] },
      ['price-check'],
    ],
    ['no sales right shows nothing', { permissions: ['goods'] }, []],
    ['the boss sees all three', { isBoss: true }, ['new-sale', 'sales-records', 'price-check']],
  ])('%s', (_name, state, expected) => {
    expect(salesHomeCards(permissionStateOf(state)).map((c) => c.id)).toEqual(expected);
  });
});

describe('profile tab', () => {
  it('an employee sees the greyed settings row, print settings and about, and no password row', () => {
    const rows = profileMenuRows(false);
    // The whole list is compared, so this also proves that the password row is absent.
    expect(rows.map((r) => [r.labelKey, r.enabled])).toEqual([
      ['profile.系统设置', false],
      ['profile.打印设置', true],
      ['profile.关于', true],
    ]);
    // The boss list is checked by its length and by one row found through its label, so the other
    // rows may change order freely.
    expect(profileMenuRows(true)).toHaveLength(12);
    expect(profileMenuRows(true).find((r) => r.labelKey === 'profile.修改密码')?.action).toBe(
      'changePassword',
    );
  });

  // A half rounds up, so 1999.5 becomes 2000. A null or absent figure counts as 0, but an order
  // count that is fractional or a string rejects the whole summary with null.
  it.each([
    [
      { today_orders: 3, month_sales: 1999.5 },
      { todayOrders: 3, monthSales: 2000 },
    ],
    [{ today_orders: null }, { todayOrders: 0, monthSales: 0 }],
    [{ today_orders: 3.5 }, null],
    [{ today_orders: '3' }, null],
  ])('summary %j gives %j', (summary, expected) => {
    expect(profileStatsFrom(summary)).toEqual(expected);
  });

  it("shows the month's sales as money, the figure the workbench shows for the same summary", () => {
    const stats = profileStatsFrom({ today_orders: 3, month_sales: 117135.5 })!;
    // The direction marks are stripped only for this readable comparison; the next one compares
    // the raw strings, marks included.
    expect(stripIsolates(monthSalesText(stats))).toBe('¥117136');
    expect(monthSalesText(stats)).toBe(moneyWhole(117135.5));
  });

  it('counts permission keys over all platforms', () => {
    // Two keys under one platform and one under the other give 3.
    expect(permissionCount({ velmora: ['a', 'b'], pos: ['c'] })).toBe(3);
  });

  // Success picks the text by the direction of the switch. Failure shows the error it was given,
  // and the general failure text when that is null.
  it.each([
    [true, true, null, '测试模式已开启'],
    [false, true, null, '测试模式已关闭，测试数据已清空'],
    [true, false, 'backend said no', 'backend said no'],
    [false, false, null, '测试模式操作失败'],
  ])('switching to %s with success %s and error %s says %s', (on, ok, err, text) => {
    expect(testModeSnack(on, ok, err)).toBe(text);
  });
});
