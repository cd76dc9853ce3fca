import {
  allOf,
  bossOnly,
  feature,
  lazyScreen,
  orderAssistantModule,
  route,
  type AreaRoute,
} from '../area_routes';

const VerifyPickupScreen = lazyScreen(() => import('./verify_pickup_screen'), 'VerifyPickupScreen');
const PickupRedeemScreen = lazyScreen(() => import('./verify_pickup_screen'), 'PickupRedeemScreen');
const OrderAssistantBoardScreen = lazyScreen(
  () => import('./order_board_screen'),
  'OrderAssistantBoardScreen',
);
const DadaDeliveryScreen = lazyScreen(() => import('./dada_delivery_screen'), 'DadaDeliveryScreen');

const WholesaleApplicationsScreen = lazyScreen(
  () => import('./wholesale_applications_screen'),
  'WholesaleApplicationsScreen',
);

/** The online store: storefront orders, pickup, courier delivery and the shop's customer-facing settings. */
export const businessRoutes: readonly AreaRoute[] = [
  route(
    '/order-assistant-board',
    'OrderAssistantBoardScreen',
    allOf(orderAssistantModule, feature('customer_orders.view')),
    () => <OrderAssistantBoardScreen />,
  ),
  // As their menu tiles: the module switch and the tile's own right.
  route(
    '/verify-pickup',
    'VerifyPickupScreen',
    allOf(orderAssistantModule, feature('customer_orders.verify_pickup')),
    () => <VerifyPickupScreen />,
  ),
  route('/pickup-redeem', 'PickupRedeemScreen', bossOnly, () => <PickupRedeemScreen />),
  route('/reviews-manage', 'ReviewsManageScreen', orderAssistantModule),
  route('/shop-profile', 'ShopProfileScreen', orderAssistantModule),
  route('/shop-status', 'ShopStatusScreen', feature('home.shop_toggle')),
  route('/delivery-area', 'DeliveryAreaScreen', orderAssistantModule),
  route('/delivery-settings', 'DeliverySettingsScreen', bossOnly),
  route(
    '/dada/delivery',
    'DadaDeliveryScreen',
    allOf(orderAssistantModule, feature('customer_orders.delivery_tracking')),
    () => <DadaDeliveryScreen />,
  ),
  route('/dada-settings', 'DadaSettingsScreen', orderAssistantModule),
  route('/customer-app-settings', 'CustomerAppSettingsScreen', orderAssistantModule),
  route('/wholesale-applications', 'WholesaleApplicationsScreen', { kind: 'wholesaleApplications' }, () => (
    <WholesaleApplicationsScreen />
  )),
];
