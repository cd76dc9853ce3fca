// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { guardOutcome, type GuardState } from './route_guards';
import { routeTable } from '../route_table';
import { permissionStateOf } from '../../tests/support/permission_kit';

/**
 * Starts from a signed-in user with both modules and all three switches on, so a case is refused
 * only for the rights it lacks or for what its patch changes. The patch is spread last and one
 * level deep: a capabilityMap in it replaces the whole object, and switches it leaves out are not
 * filled in from here.
 */
function user({ isLoggedIn = true, ...patch }: Partial<GuardState> = {}): GuardState {
  const state = permissionStateOf({
    enabledFeatures: { velmora: ['velmora.sales', 'order_assistant'] },
    capabilityMap: {
      mobile_sales_tab_visible: true,
      order_assistant_visible: true,
      wholesale_management: true,
    },
    ...patch,
  });
  return { isLoggedIn, ...state };
}

/**
 * Puts the rights in the velmora platform list, which the exact check reads. Cases that need the
 * general permission list, where parent keys count, call user with permissions instead.
 */
const employee = (velmora: string[], patch: Partial<GuardState> = {}) =>
  user({ featurePermissions: { velmora }, ...patch });
const boss = (patch: Partial<GuardState> = {}) => user({ isBoss: true, ...patch });

/**
 * Takes the guard from the real route table, so a case fails when a route is given another rule,
 * not only when the rule logic changes. An unknown name throws, so a misspelt or removed route
 * cannot pass for a refusal.
 */
function outcome(route: string, s: GuardState) {
  const entry = routeTable.find((r) => r.name === route);
  if (!entry) throw new Error(`no route ${route}`);
  return guardOutcome(entry.guard, s);
}

describe('route table', () => {
  it('lists each route once, and only sign-in and registration are open without a login', () => {
    // A repeated name would shrink the set below the table's length. It matters to outcome too, as
    // find returns only the first entry with a name.
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(routeTable.length);
    // A lower bound: new routes may be added freely, but a table that falls below 72 entries
    // fails.
    expect(routeTable.length).toBeGreaterThanOrEqual(72);
    // Without a login guardOutcome answers 'signIn' for every rule but 'public', so what is left
    // after the filter is exactly the public routes. A new public route must be added to the
    // expected list, in table order.
    const open = routeTable.filter((r) => guardOutcome(r.guard, user({ isLoggedIn: false })) !== 'signIn');
    expect(open.map((r) => r.name)).toEqual(['/login', '/register']);
  });
});

describe('route guards', () => {
  // Each object replaces the default switches as a whole. The wholesale switch is turned off in
  // the second one by being left out, since a switch counts as on only when its value is true.
  const salesOff = { capabilityMap: { mobile_sales_tab_visible: false, wholesale_management: true } };
  const wholesaleOff = { capabilityMap: { mobile_sales_tab_visible: true, order_assistant_visible: true } };

  // The module switch is tested together with the right, so a boss is refused '/sales' when the
  // sales tab is off. Rights are exact here: 'sales' in the general list does not open '/sales',
  // though 'sales.view_history' in the platform list does. Some pages want a right of their own:
  // 'wholesale_customers.view' opens '/wholesale/create' but not '/wholesale/reports'.
  it.each([
    ['/sales', boss(salesOff), 'noPermission'],
    ['/sales/list', boss(salesOff), 'noPermission'],
    ['scanner', boss(salesOff), 'noPermission'],
    ['/sales-report', boss(salesOff), 'noPermission'],
    ['/sales', boss(), 'open'],
    ['/sales', employee(['sales.view_history']), 'open'],
    ['/sales/list', employee(['sales.view_history']), 'open'],
    ['/sales', employee(['sales_return']), 'noPermission'],
    ['/sales', user({ permissions: ['sales'] }), 'noPermission'],
    ['/wholesale/create', employee(['wholesale_customers.view']), 'open'],
    ['/wholesale/reports', employee(['wholesale_customers.view']), 'noPermission'],
    ['/wholesale/reports', employee(['wholesale.reports']), 'open'],
    ['/wholesale/delivery', employee(['wholesale.create']), 'noPermission'],
    ['/wholesale/delivery', employee(['wholesale.deliver']), 'open'],
    ['/wholesale', boss(wholesaleOff), 'noPermission'],
    ['/wholesale', employee([]), 'noPermission'],
    // The pickup and courier pages also ask for their tile's right.
    ['/verify-pickup', employee(['customer_orders.verify_pickup']), 'open'],
    ['/verify-pickup', employee([]), 'noPermission'],
    ['/dada/delivery', employee(['customer_orders.delivery_tracking']), 'open'],
    ['/dada/delivery', employee(['customer_orders.verify_pickup']), 'noPermission'],
    ['/verify-pickup', boss({ capabilityMap: { order_assistant_visible: false } }), 'noPermission'],
    ['/verify-pickup', employee([], { enabledFeatures: { velmora: ['velmora.sales'] } }), 'noPermission'],
    ['/wholesale-applications', boss(wholesaleOff), 'noPermission'],
    ['/wholesale-applications', employee([]), 'noPermission'],
    ['/wholesale-applications', employee(['customer_orders.applications']), 'open'],
    ['/shop-status', employee(['home.shop_toggle']), 'open'],
    ['/shop-status', user({ permissions: ['home'] }), 'noPermission'],
    ['/report-center/alerts', employee(['inventory.report_center']), 'open'],
    ['/report-center', boss(), 'open'],
    ['/permission-manage', employee(['permission-manage', 'employees']), 'noPermission'],
    ['/employee-manage', boss(), 'open'],
    ['/goods', employee([]), 'noPermission'],
    ['/goods', employee(['goods.brands.view']), 'open'],
    ['/goods/add', employee([]), 'noPermission'],
    ['/goods/edit', employee(['goods.brands.view']), 'open'],
    ['/goods/audit', employee(['goods.view']), 'noPermission'],
    ['/goods/audit', employee(['business.revenue_todo']), 'open'],
    ['/categories', employee(['goods.categories.view']), 'open'],
    ['/categories', employee(['goods.view']), 'noPermission'],
    ['/main', user({ isLoggedIn: false }), 'signIn'],
  ] as const)('%s for %o gives %s', (route, s, expected) => {
    expect(outcome(route, s)).toBe(expected);
  });

  // Parent keys in the general list count for these routes, so 'store' opens '/salary-records' and
  // 'inventory' opens '/inventory'. A sibling right does not: 'inventory.view' leaves '/transfer'
  // closed, while 'inventory.transfer' opens '/transfer-history'. An employee is refused
  // '/settings' even when holding the key 'settings'.
  it.each([
    ['/settings', employee(['settings']), 'noPermission'],
    ['/settings', boss(), 'open'],
    ['/gift-manage', employee([]), 'noPermission'],
    ['/salary-records', employee(['store.salary']), 'open'],
    ['/salary-records', user({ permissions: ['store'] }), 'open'],
    ['/salary-records', employee(['store.expense']), 'noPermission'],
    ['/store-expense', employee(['store.expense']), 'open'],
    ['/analytics', employee(['analytics.inventory_daily']), 'noPermission'],
    ['/credit-management', employee(['business.revenue_todo']), 'open'],
    ['/credit-management', employee([]), 'noPermission'],
    ['/purchase', employee(['purchase.view_price']), 'open'],
    ['/purchase/inbound', employee(['purchase.view']), 'noPermission'],
    ['/suppliers', employee(['suppliers.view']), 'open'],
    ['/inventory', employee(['home.quick_actions']), 'noPermission'],
    ['/inventory', employee(['inventory.stock_in']), 'open'],
    ['/inventory', user({ permissions: ['inventory'] }), 'open'],
    ['/transfer', employee(['inventory.view']), 'noPermission'],
    ['/transfer', employee(['business.revenue_todo']), 'open'],
    ['/transfer-history', employee(['inventory.transfer']), 'open'],
    ['/transfer-history', employee(['inventory.view']), 'noPermission'],
    ['/stock-out', employee(['inventory.stocktake']), 'noPermission'],
    ['/loss', employee(['inventory.stock_out']), 'open'],
    ['/loss', employee(['inventory.stocktake']), 'open'],
    ['/loss', employee(['inventory.view']), 'noPermission'],
  ] as const)('menu-gated %s for %o gives %s', (route, s, expected) => {
    expect(outcome(route, s)).toBe(expected);
  });
});
