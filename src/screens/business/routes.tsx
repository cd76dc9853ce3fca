import { bossOnly, feature, lazyScreen, orderAssistantModule, route, type AreaRoute } from '../area_routes';

const WholesaleApplicationsScreen = lazyScreen(
  () => import('./wholesale_applications_screen'),
  'WholesaleApplicationsScreen',
);

/** The online store: storefront orders, pickup, courier delivery and the shop's customer-facing settings. */
export const businessRoutes: readonly AreaRoute[] = [
  route('/order-assistant-board', 'OrderAssistantBoardScreen', orderAssistantModule),
  route('/verify-pickup', 'VerifyPickupScreen', orderAssistantModule),
  route('/pickup-redeem', 'PickupRedeemScreen', bossOnly),
  route('/reviews-manage', 'ReviewsManageScreen', orderAssistantModule),
  route('/shop-profile', 'ShopProfileScreen', orderAssistantModule),
  route('/shop-status', 'ShopStatusScreen', feature('home.shop_toggle')),
  route('/delivery-area', 'DeliveryAreaScreen', orderAssistantModule),
  route('/delivery-settings', 'DeliverySettingsScreen', bossOnly),
  route('/dada/delivery', 'DadaDeliveryScreen', orderAssistantModule),
  route('/dada-settings', 'DadaSettingsScreen', orderAssistantModule),
  route('/customer-app-settings', 'CustomerAppSettingsScreen', orderAssistantModule),
  route('/wholesale-applications', 'WholesaleApplicationsScreen', { kind: 'wholesaleApplications' }, () => (
    <WholesaleApplicationsScreen />
  )),
];
