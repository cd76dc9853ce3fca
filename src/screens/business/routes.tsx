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
const ReviewsManageScreen = lazyScreen(() => import('./reviews_manage_screen'), 'ReviewsManageScreen');
const DadaDeliveryScreen = lazyScreen(() => import('./dada_delivery_screen'), 'DadaDeliveryScreen');

const WholesaleApplicationsScreen = lazyScreen(
  () => import('./wholesale_applications_screen'),
  'WholesaleApplicationsScreen',
);
const ShopProfileScreen = lazyScreen(() => import('./shop_profile_screen'), 'ShopProfileScreen');
const ShopStatusScreen = lazyScreen(() => import('./shop_status_screen'), 'ShopStatusScreen');
const CustomerAppSettingsScreen = lazyScreen(
  () => import('./customer_app_settings_screen'),
  'CustomerAppSettingsScreen',
);
const DeliverySettingsScreen = lazyScreen(
  () => import('./delivery_settings_screen'),
  'DeliverySettingsScreen',
);
const DeliveryAreaScreen = lazyScreen(() => import('./delivery_settings_screen'), 'DeliveryAreaScreen');
const DadaSettingsScreen = lazyScreen(() => import('./dada_settings_screen'), 'DadaSettingsScreen');
const MarketingScreen = lazyScreen(() => import('./marketing_screen'), 'MarketingScreen');

// As their menu tiles: the module switch and the tile's own right.
const tileGuard = (right: string) => allOf(orderAssistantModule, feature(right));

/** The online store: storefront orders, pickup, courier delivery and the shop's customer-facing settings. */
export const businessRoutes: readonly AreaRoute[] = [
  route('/order-assistant-board', 'OrderAssistantBoardScreen', tileGuard('customer_orders.view'), () => (
    <OrderAssistantBoardScreen />
  )),
  route('/verify-pickup', 'VerifyPickupScreen', tileGuard('customer_orders.verify_pickup'), () => (
    <VerifyPickupScreen />
  )),
  route('/pickup-redeem', 'PickupRedeemScreen', bossOnly, () => <PickupRedeemScreen />),
  route('/reviews-manage', 'ReviewsManageScreen', tileGuard('customer_orders.reviews'), () => (
    <ReviewsManageScreen />
  )),
  route('/shop-profile', 'ShopProfileScreen', tileGuard('customer_orders.shop_profile'), () => (
    <ShopProfileScreen />
  )),
  route('/shop-status', 'ShopStatusScreen', feature('home.shop_toggle'), () => <ShopStatusScreen />),
  route('/delivery-area', 'DeliveryAreaScreen', tileGuard('customer_orders.delivery_area'), () => (
    <DeliveryAreaScreen />
  )),
  route('/delivery-settings', 'DeliverySettingsScreen', bossOnly, () => <DeliverySettingsScreen />),
  route(
    '/dada/delivery',
    'DadaDeliveryScreen',
    allOf(orderAssistantModule, feature('customer_orders.delivery_tracking')),
    () => <DadaDeliveryScreen />,
  ),
  route('/dada-settings', 'DadaSettingsScreen', tileGuard('customer_orders.dada_recharge'), () => (
    <DadaSettingsScreen />
  )),
  route('/customer-app-settings', 'CustomerAppSettingsScreen', tileGuard('customer_orders.settings'), () => (
    <CustomerAppSettingsScreen />
  )),
  route(
    '/wholesale-applications',
    'WholesaleApplicationsScreen',
    allOf({ kind: 'wholesaleApplications' }, feature('customer_orders.applications')),
    () => <WholesaleApplicationsScreen />,
  ),
  // Opened from the order assistant board.
  route('/marketing', 'MarketingScreen', tileGuard('customer_orders.view'), () => <MarketingScreen />),
];
