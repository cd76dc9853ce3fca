/*
 * Lists the routes of the wholesale area, each with its path, its guard and the screen it loads on
 * demand. Screens that need nothing from the caller are given by their import alone; the others
 * get a builder that picks its values out of the navigation arguments. Those arguments arrive
 * untyped, so small helpers check each value and put a default or null in place of one that does
 * not fit.
 */
import {
  allOf,
  bossOnly,
  feature,
  lazyScreen,
  orderAssistantModule,
  route,
  wholesaleModule,
  type AreaRoute,
} from '../area_routes';
import { screenRoute } from '../screen_route';
import type { JsonMap } from '../../utils/json_map';

/**
 * Declared here because its route passes props; the screen's code is imported only when it is
 * needed. The store-location route at the end loads the same picker without coordinates.
 */
const AmapLocationPicker = lazyScreen(() => import('./amap_location_picker'), 'AmapLocationPicker');
const WholesaleCustomerScreen = lazyScreen(
  () => import('./wholesale_customer_screen'),
  'WholesaleCustomerScreen',
);
const WholesaleCustomerFormScreen = lazyScreen(
  () => import('./wholesale_customer_form_screen'),
  'WholesaleCustomerFormScreen',
);
const CustomerDetailScreen = lazyScreen(() => import('./customer_detail_screen'), 'CustomerDetailScreen');

/**
 * Gives undefined for missing arguments, for a plain string or number and for an absent key, so
 * builders can read a field without checking first.
 */
const field = (args: unknown, key: string): unknown =>
  args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
/**
 * Tests the type and not truthiness, so a latitude of 0 stays 0. A numeric string such as "1"
 * becomes null, and for initialTab that means tab 0.
 */
const realArg = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * A missing or non-string id reaches the detail page as an empty string, never as undefined.
 */
const textArg = (v: unknown) => (typeof v === 'string' ? v : '');

// As their menu tiles: the module switch and the tile's own right.
const customersGuard = allOf(wholesaleModule, feature('wholesale_customers.view'));
// Pages reached only through their menu tile: the module and the tile's right.
const tileGuard = (right: string) => allOf(wholesaleModule, feature(right));
/**
 * Guards both the permission list and the customer detail page, since each card of the list opens
 * that page; with different guards a user could see the list but not follow its cards. It rests on
 * the order-assistant module, unlike the customer pages above.
 */
const orderPermissionGuard = allOf(orderAssistantModule, feature('wholesale_customers.order_permission'));

/**
 * The paths are what other screens push, so renaming one means changing its callers too: the
 * permission list pushes '/wholesale/customer-detail' with `id` and `name`, the two keys read by
 * that route. The customer list, its form and the location picker share one guard, so whoever may
 * open the list can also reach the other two.
 */
export const wholesaleRoutes: readonly AreaRoute[] = [
  screenRoute('/wholesale', wholesaleModule, () => import('./wholesale_list_screen'), 'WholesaleListScreen'),
  screenRoute(
    '/wholesale/create',
    wholesaleModule,
    () => import('./wholesale_order_create_screen'),
    'WholesaleOrderCreateScreen',
  ),
  screenRoute(
    '/wholesale/delivery',
    tileGuard('wholesale.deliver'),
    () => import('./wholesale_delivery_screen'),
    'WholesaleDeliveryScreen',
  ),
  screenRoute(
    '/wholesale/returns',
    tileGuard('wholesale.returns'),
    () => import('./wholesale_return_screen'),
    'WholesaleReturnScreen',
  ),
  screenRoute(
    '/wholesale/collection',
    tileGuard('wholesale.collection'),
    () => import('./wholesale_collection_screen'),
    'WholesaleCollectionScreen',
  ),
  screenRoute(
    '/wholesale/reports',
    tileGuard('wholesale.reports'),
    () => import('./wholesale_report_screen'),
    'WholesaleReportScreen',
  ),
  route('/wholesale/customers', 'WholesaleCustomerScreen', customersGuard, (args) => (
    <WholesaleCustomerScreen initialTab={realArg(field(args, 'initialTab')) ?? 0} />
  )),
  route('/wholesale/customers/form', 'WholesaleCustomerFormScreen', customersGuard, (args) => {
    // Without a customer object the form gets null. Only the object type is checked, so the cast
    // says nothing about which fields are present.
    const customer = field(args, 'customer');
    return (
      <WholesaleCustomerFormScreen
        customer={customer !== null && typeof customer === 'object' ? (customer as JsonMap) : null}
      />
    );
  }),
  route('/wholesale/customer-location', 'AmapLocationPicker', customersGuard, (args) => (
    <AmapLocationPicker
      initialLatitude={realArg(field(args, 'latitude'))}
      initialLongitude={realArg(field(args, 'longitude'))}
    />
  )),
  screenRoute(
    '/wholesale/customer-orders',
    orderAssistantModule,
    () => import('./customer_order_screen'),
    'CustomerOrderScreen',
  ),
  screenRoute(
    '/wholesale/order-permission',
    orderPermissionGuard,
    () => import('./order_permission_screen'),
    'OrderPermissionScreen',
  ),
  route('/wholesale/customer-detail', 'CustomerDetailScreen', orderPermissionGuard, (args) => (
    <CustomerDetailScreen customerId={textArg(field(args, 'id'))} name={textArg(field(args, 'name'))} />
  )),
  screenRoute('/store-location', bossOnly, () => import('./amap_location_picker'), 'AmapLocationPicker'),
];
