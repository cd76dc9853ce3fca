// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { PermissionState } from '../../core/permissions';
import { chooseTabs, clampHelpPosition, initialHelpPosition, validTabIndex } from './main_tabs';
import { permissionStateOf } from '../../../tests/support/permission_kit';

/**
 * Both sales flags default to on, so a row names them only to switch one off. The boss row with
 * `true, false` at the end therefore tests the module alone, with the switch still on.
 */
function user(
  isBoss: boolean,
  permissions: string[],
  salesSwitch = true,
  salesModule = true,
): PermissionState {
  // `null` for `enabledFeatures` leaves the sales module on, while a map naming only the goods
  // feature leaves it out. The switch travels separately, and either one being off is enough to
  // drop the boss's sales tab.
  return permissionStateOf({
    isBoss,
    permissions,
    enabledFeatures: salesModule ? null : { velmora: ['velmora.goods'] },
    capabilityMap: { mobile_sales_tab_visible: salesSwitch },
  });
}

describe('tab choice', () => {
  // An employee with an empty permission list gets the same tabs as the boss, and a single listed
  // right narrows them. Spelling matters too: `goods.view` opens the business tab and `goods_view`
  // does not.
  it.each([
    ['boss, sales on', user(true, []), 'workbench business sales profile'],
    ['boss, sales switch off', user(true, [], false), 'workbench business profile'],
    ['boss, sales module off', user(true, [], true, false), 'workbench business profile'],
    ['employee without listed rights', user(false, []), 'workbench business sales profile'],
    ['employee without rights, switch off', user(false, [], false), 'workbench business profile'],
    ['only sales_return', user(false, ['sales_return']), 'workbench sales profile'],
    ['only sales_return, switch off', user(false, ['sales_return'], false), 'workbench profile'],
    ['only goods_view', user(false, ['goods_view']), 'workbench profile'],
    ['a dotted business key', user(false, ['goods.view']), 'workbench business profile'],
    ['customer_orders_view', user(false, ['customer_orders_view']), 'workbench profile'],
    ['wholesale_customers', user(false, ['wholesale_customers']), 'workbench business profile'],
    [
      'sales.create and inventory.view',
      user(false, ['sales.create', 'inventory.view']),
      'workbench business sales profile',
    ],
  ])('%s', (_name, state, tabs) => {
    // Joining the tabs into one string checks their order as well as their presence.
    expect(chooseTabs(state).join(' ')).toBe(tabs);
  });

  it('a current tab beyond the shrunken list falls back to the first', () => {
    // Three tabs have the indexes 0 to 2, so 3 falls back to 0 and 2 is kept.
    expect(validTabIndex(3, 3)).toBe(0);
    expect(validTabIndex(2, 3)).toBe(2);
  });
});

describe('help button position', () => {
  it('starts near the bottom corner and stays inside the body when dragged or the body shrinks', () => {
    const start = initialHelpPosition(400, 700);
    // 400 - 96 = 304 across, and 700 - 56 - 12 = 632 down.
    expect(start).toEqual({ x: 304, y: 632 });
    expect(initialHelpPosition(400, 700, true)).toEqual({ x: 8, y: 632 });
    // The largest x is 400 - 88 = 312, and the negative y is raised to 0.
    expect(clampHelpPosition({ x: 500, y: -20 }, 400, 700)).toEqual({ x: 312, y: 0 });
    // The shrunken body allows at most 300 - 88 = 212 and 400 - 56 = 344.
    expect(clampHelpPosition(start, 300, 400)).toEqual({ x: 212, y: 344 });
    expect(clampHelpPosition({ x: 10, y: 10 }, 50, 40)).toEqual({ x: 0, y: 0 });
  });
});
