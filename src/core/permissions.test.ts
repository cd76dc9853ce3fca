// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { VelmoraCapabilities } from './capabilities';
import {
  merchantModuleEnabledFromFeatures,
  orderAssistantModuleEnabledFromFeatures,
} from './merchant_module_access';
import {
  capabilitiesOf,
  hasExactFeaturePermission,
  hasFeaturePermission,
  isMerchantModuleEnabled,
  isOrderAssistantModuleEnabled,
  isSalesModuleEnabled,
} from './permissions';
import { employeeRightCases, permissionStateOf } from '../../tests/support/permission_kit';

/**
 * With a capability object present, capabilitiesOf reads the switches from it and ignores
 * enabledFeatures, so these three false values alone decide the boss's module keys.
 */
const bossWithSwitchesOff = permissionStateOf({
  isBoss: true,
  capabilityMap: {
    mobile_sales_tab_visible: false,
    order_assistant_visible: false,
    wholesale_management: false,
  },
});
const bossWithSwitchesOn = permissionStateOf({
  isBoss: true,
  capabilityMap: {
    mobile_sales_tab_visible: true,
    order_assistant_visible: true,
    wholesale_management: true,
  },
});

// The boss branch returns before any permission list is read, so the boss rows depend only on the
// switches. For an employee the order is: exact key, parent key, named platform list, then every
// platform list. The parent test adds a dot, so 'goods' matches 'goods.view' as 'goods.' but
// 'good' does not, since 'good.' is no prefix of it.
describe('hasFeaturePermission', () => {
  it.each([
    ['boss, ordinary key', permissionStateOf({ isBoss: true }), 'goods.view', true],
    ['boss, sales module key with its switch off', bossWithSwitchesOff, 'velmora.sales', false],
    ['boss, order assistant key with its switch off', bossWithSwitchesOff, 'order_assistant', false],
    ['boss, wholesale key with its switch off', bossWithSwitchesOff, 'velmora.wholesale', false],
    ['boss, the three module keys with switches on', bossWithSwitchesOn, 'velmora.wholesale', true],
    [
      'employee, exact key in the list',
      permissionStateOf({ permissions: ['goods.view'] }),
      'goods.view',
      true,
    ],
    [
      'employee, parent key grants the child',
      permissionStateOf({ permissions: ['goods'] }),
      'goods.view',
      true,
    ],
    [
      'employee, child key grants no parent',
      permissionStateOf({ permissions: ['goods.view'] }),
      'goods',
      false,
    ],
    [
      'employee, a mere prefix is no parent',
      permissionStateOf({ permissions: ['good'] }),
      'goods.view',
      false,
    ],
    [
      'employee, key only under another platform',
      permissionStateOf({ featurePermissions: { pos: ['sales.use'] } }),
      'sales.use',
      true,
    ],
    ['employee, nothing held', permissionStateOf(), 'goods.view', false],
  ])('%s', (_name, s, key, expected) => {
    // Each row names the platform 'velmora'. The row with the key under 'pos' therefore misses the
    // named list and is granted by the scan over all platform lists.
    expect(hasFeaturePermission(s, key, 'velmora')).toBe(expected);
  });

  it('consults the named platform list', () => {
    expect(
      hasFeaturePermission(permissionStateOf({ featurePermissions: { velmora: ['a.b'] } }), 'a.b', 'velmora'),
    ).toBe(true);
  });
});

describe('an employee’s right, as the local backend reads it too', () => {
  // A case may leave out permissions or platforms; the defaults then make it an employee with an
  // empty list or no platform lists.
  it.each(employeeRightCases)('$name ($key: $holds)', ({ permissions = [], platforms = {}, key, holds }) => {
    const state = permissionStateOf({ permissions, featurePermissions: platforms });
    // Without a third argument the platform is null, so the named-list step is skipped and
    // platform rights are found by the scan over all lists alone.
    expect(hasFeaturePermission(state, key)).toBe(holds);
  });
});

// The exact check does not read state.permissions at all: 'goods.view' held there gives false
// here, though hasFeaturePermission grants it for the same state. The boss passes before any
// switch is read, which is why 'velmora.sales' is true here and false in the first table.
describe('hasExactFeaturePermission', () => {
  it.each([
    ['boss, whatever the switches say', bossWithSwitchesOff, 'velmora.sales', true],
    [
      'employee, parent key in the permission list does not count',
      permissionStateOf({ permissions: ['goods'] }),
      'goods.view',
      false,
    ],
    [
      'employee, the key itself in the list does not count',
      permissionStateOf({ permissions: ['goods.view'] }),
      'goods.view',
      false,
    ],
    [
      'employee, key in the velmora list',
      permissionStateOf({ featurePermissions: { velmora: ['goods.view'] } }),
      'goods.view',
      true,
    ],
    [
      'employee, key in another platform list',
      permissionStateOf({ featurePermissions: { pos: ['sales.use'] } }),
      'sales.use',
      true,
    ],
    [
      'employee, parent in a platform list',
      permissionStateOf({ featurePermissions: { velmora: ['goods'] } }),
      'goods.view',
      false,
    ],
  ])('%s', (_name, s, key, expected) => {
    expect(hasExactFeaturePermission(s, key)).toBe(expected);
  });
});

describe('module switches', () => {
  // Truthy values are not enough: the string 'true' and the number 1 both leave their switch off.
  // The terminal type is treated differently, as the number 3 is turned into the string '3'.
  it('reads a switch from the capability object only for the JSON value true', () => {
    const caps = VelmoraCapabilities.fromMap({
      mobile_sales_tab_visible: 'true',
      order_assistant_visible: 1,
      wholesale_management: true,
      terminal_type: 3,
    });
    expect(caps.mobileSalesTabVisible).toBe(false);
    expect(caps.orderAssistantVisible).toBe(false);
    expect(caps.wholesaleManagement).toBe(true);
    expect(caps.terminalType).toBe('3');
    expect(VelmoraCapabilities.fromMap({ terminal_type: null }).terminalType).toBe('');
  });

  // The list holds 'velmora.sales.pos' but not 'velmora.sales', so the sales tab stays off, while
  // 'order_assistant' and 'velmora.wholesale' are listed themselves and turn their switches on.
  it('derives the switches from the module list by exact key when there is no capability object', () => {
    const caps = VelmoraCapabilities.fromPlanFeatures({
      velmora: ['velmora.sales.pos', 'order_assistant', 'velmora.goods', 'velmora.wholesale'],
    });
    expect(caps.mobileSalesTabVisible).toBe(false);
    expect(caps.orderAssistantVisible).toBe(true);
    expect(caps.appChannelSettingVisible).toBe(true);
    expect(caps.wholesaleManagement).toBe(true);
    expect(caps.wholesalePriceVisible).toBe(true);
  });

  // The two sources are not merged. Once capabilityMap is set, its false stands even though the
  // module list holds 'velmora.sales'.
  it('prefers the capability object over the module list', () => {
    const s = permissionStateOf({
      capabilityMap: { mobile_sales_tab_visible: false },
      enabledFeatures: { velmora: ['velmora.sales'] },
    });
    expect(capabilitiesOf(s).mobileSalesTabVisible).toBe(false);
  });

  // A null module map and an empty one mean opposite things: null sets no limit and enables the
  // module, while {} has no velmora list and enables nothing. Child keys count here, unlike in the
  // switches derived from the same list.
  it.each([
    ['no module map uses every module', null, ['velmora.sales'], true],
    ['exact key', { velmora: ['sales'] }, ['velmora.sales', 'sales'], true],
    ['a child key enables its module', { velmora: ['velmora.sales.pos'] }, ['velmora.sales'], true],
    ['only the velmora list is read', { pos: ['velmora.sales'] }, ['velmora.sales'], false],
    ['a missing velmora list enables nothing', {}, ['velmora.sales'], false],
  ])('merchantModuleEnabledFromFeatures: %s', (_name, features, keys, expected) => {
    expect(merchantModuleEnabledFromFeatures(features, keys)).toBe(expected);
  });

  // Any one of the three keys is enough, so each is tried as the only entry in the velmora list.
  it.each(['order_assistant', 'customer_orders', 'velmora.order_assistant'])(
    'the order assistant module is on with "%s"',
    (key) => {
      expect(orderAssistantModuleEnabledFromFeatures({ velmora: [key] })).toBe(true);
    },
  );

  // The sales module needs both the module check and the sales tab switch. With both sources null
  // the module check passes, but the switch derived from a null module list is off, so the
  // combined answer is false.
  it('without module map and capability object the merchant module is on but the sales module is off', () => {
    expect(isMerchantModuleEnabled(permissionStateOf())).toBe(true);
    expect(isSalesModuleEnabled(permissionStateOf())).toBe(false);
    expect(isOrderAssistantModuleEnabled(permissionStateOf())).toBe(false);
  });

  // One list is read by two rules. The module check accepts 'velmora.sales.x' as a child of
  // 'velmora.sales', the derived switch wants the exact key, and isSalesModuleEnabled joins the
  // two with a logical and, giving false.
  it('a child key of velmora.sales enables the module while the derived sales tab stays off', () => {
    const s = permissionStateOf({ enabledFeatures: { velmora: ['velmora.sales.x'] } });
    expect(isMerchantModuleEnabled(s)).toBe(true);
    expect(isSalesModuleEnabled(s)).toBe(false);
  });
});
