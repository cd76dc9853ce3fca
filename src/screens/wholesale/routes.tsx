import {
  bossOnly,
  lazyScreen,
  orderAssistantModule,
  route,
  wholesaleModule,
  type AreaRoute,
} from '../area_routes';

const AmapLocationPicker = lazyScreen(() => import('./amap_location_picker'), 'AmapLocationPicker');

export const wholesaleRoutes: readonly AreaRoute[] = [
  route('/wholesale', 'WholesaleListScreen', wholesaleModule),
  route('/wholesale/create', 'WholesaleOrderCreateScreen', wholesaleModule),
  route('/wholesale/delivery', 'WholesaleDeliveryScreen', wholesaleModule),
  route('/wholesale/returns', 'WholesaleReturnScreen', wholesaleModule),
  route('/wholesale/collection', 'WholesaleCollectionScreen', wholesaleModule),
  route('/wholesale/reports', 'WholesaleReportScreen', wholesaleModule),
  route('/wholesale/customers', 'WholesaleCustomerScreen', wholesaleModule),
  route('/wholesale/customer-orders', 'CustomerOrderScreen', orderAssistantModule),
  route('/wholesale/order-permission', 'OrderPermissionScreen'),
  route('/store-location', 'AmapLocationPicker', bossOnly, () => <AmapLocationPicker />),
];
