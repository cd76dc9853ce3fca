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
import type { JsonMap } from '../../utils/json_map';

const AmapLocationPicker = lazyScreen(() => import('./amap_location_picker'), 'AmapLocationPicker');
const WholesaleCustomerScreen = lazyScreen(
  () => import('./wholesale_customer_screen'),
  'WholesaleCustomerScreen',
);
const WholesaleCustomerFormScreen = lazyScreen(
  () => import('./wholesale_customer_form_screen'),
  'WholesaleCustomerFormScreen',
);
const WholesaleListScreen = lazyScreen(() => import('./wholesale_list_screen'), 'WholesaleListScreen');
const WholesaleOrderCreateScreen = lazyScreen(
  () => import('./wholesale_order_create_screen'),
  'WholesaleOrderCreateScreen',
);
const WholesaleDeliveryScreen = lazyScreen(
  () => import('./wholesale_delivery_screen'),
  'WholesaleDeliveryScreen',
);
const WholesaleReturnScreen = lazyScreen(() => import('./wholesale_return_screen'), 'WholesaleReturnScreen');
const WholesaleCollectionScreen = lazyScreen(
  () => import('./wholesale_collection_screen'),
  'WholesaleCollectionScreen',
);
const WholesaleReportScreen = lazyScreen(() => import('./wholesale_report_screen'), 'WholesaleReportScreen');
const OrderPermissionScreen = lazyScreen(() => import('./order_permission_screen'), 'OrderPermissionScreen');
const CustomerDetailScreen = lazyScreen(() => import('./customer_detail_screen'), 'CustomerDetailScreen');
const CustomerOrderScreen = lazyScreen(() => import('./customer_order_screen'), 'CustomerOrderScreen');

const field = (args: unknown, key: string): unknown =>
  args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
const realArg = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textArg = (v: unknown) => (typeof v === 'string' ? v : '');

// As their menu tiles: the module switch and the tile's own right.
const customersGuard = allOf(wholesaleModule, feature('wholesale_customers.view'));
// Pages reached only through their menu tile: the module and the tile's right.
const tileGuard = (right: string) => allOf(wholesaleModule, feature(right));
const orderPermissionGuard = allOf(orderAssistantModule, feature('wholesale_customers.order_permission'));

export const wholesaleRoutes: readonly AreaRoute[] = [
  route('/wholesale', 'WholesaleListScreen', wholesaleModule, () => <WholesaleListScreen />),
  route('/wholesale/create', 'WholesaleOrderCreateScreen', wholesaleModule, () => (
    <WholesaleOrderCreateScreen />
  )),
  route('/wholesale/delivery', 'WholesaleDeliveryScreen', tileGuard('wholesale.deliver'), () => (
    <WholesaleDeliveryScreen />
  )),
  route('/wholesale/returns', 'WholesaleReturnScreen', tileGuard('wholesale.returns'), () => (
    <WholesaleReturnScreen />
  )),
  route('/wholesale/collection', 'WholesaleCollectionScreen', tileGuard('wholesale.collection'), () => (
    <WholesaleCollectionScreen />
  )),
  route('/wholesale/reports', 'WholesaleReportScreen', tileGuard('wholesale.reports'), () => (
    <WholesaleReportScreen />
  )),
  route('/wholesale/customers', 'WholesaleCustomerScreen', customersGuard, (args) => (
    <WholesaleCustomerScreen initialTab={realArg(field(args, 'initialTab')) ?? 0} />
  )),
  route('/wholesale/customers/form', 'WholesaleCustomerFormScreen', customersGuard, (args) => {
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
  route('/wholesale/customer-orders', 'CustomerOrderScreen', orderAssistantModule, () => <CustomerOrderScreen />),
  route('/wholesale/order-permission', 'OrderPermissionScreen', orderPermissionGuard, () => (
    <OrderPermissionScreen />
  )),
  route('/wholesale/customer-detail', 'CustomerDetailScreen', orderPermissionGuard, (args) => (
    <CustomerDetailScreen customerId={textArg(field(args, 'id'))} name={textArg(field(args, 'name'))} />
  )),
  route('/store-location', 'AmapLocationPicker', bossOnly, () => <AmapLocationPicker />),
];
