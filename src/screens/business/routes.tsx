import { allOf, bossOnly, feature, orderAssistantModule, type AreaRoute } from '../area_routes';
import { screenRoute } from '../screen_route';

// As their menu tiles: the module switch and the tile's own right.
const tileGuard = (right: string) => allOf(orderAssistantModule, feature(right));

/** The online store: storefront orders, pickup, courier delivery and the shop's customer-facing settings. */
export const businessRoutes: readonly AreaRoute[] = [
  screenRoute(
    '/order-assistant-board',
    tileGuard('customer_orders.view'),
    () => import('./order_board_screen'),
    'OrderAssistantBoardScreen',
  ),
  screenRoute(
    '/verify-pickup',
    tileGuard('customer_orders.verify_pickup'),
    () => import('./verify_pickup_screen'),
    'VerifyPickupScreen',
  ),
  screenRoute('/pickup-redeem', bossOnly, () => import('./verify_pickup_screen'), 'PickupRedeemScreen'),
  screenRoute(
    '/reviews-manage',
    tileGuard('customer_orders.reviews'),
    () => import('./reviews_manage_screen'),
    'ReviewsManageScreen',
  ),
  screenRoute(
    '/shop-profile',
    tileGuard('customer_orders.shop_profile'),
    () => import('./shop_profile_screen'),
    'ShopProfileScreen',
  ),
  screenRoute(
    '/shop-status',
    feature('home.shop_toggle'),
    () => import('./shop_status_screen'),
    'ShopStatusScreen',
  ),
  screenRoute(
    '/delivery-area',
    tileGuard('customer_orders.delivery_area'),
    () => import('./delivery_settings_screen'),
    'DeliveryAreaScreen',
  ),
  screenRoute(
    '/delivery-settings',
    bossOnly,
    () => import('./delivery_settings_screen'),
    'DeliverySettingsScreen',
  ),
  screenRoute(
    '/dada/delivery',
    allOf(orderAssistantModule, feature('customer_orders.delivery_tracking')),
    () => import('./dada_delivery_screen'),
    'DadaDeliveryScreen',
  ),
  screenRoute(
    '/dada-settings',
    tileGuard('customer_orders.dada_recharge'),
    () => import('./dada_settings_screen'),
    'DadaSettingsScreen',
  ),
  screenRoute(
    '/customer-app-settings',
    tileGuard('customer_orders.settings'),
    () => import('./customer_app_settings_screen'),
    'CustomerAppSettingsScreen',
  ),
  screenRoute(
    '/wholesale-applications',
    allOf({ kind: 'wholesaleApplications' }, feature('customer_orders.applications')),
    () => import('./wholesale_applications_screen'),
    'WholesaleApplicationsScreen',
  ),
  // Opened from the order assistant board.
  screenRoute(
    '/marketing',
    tileGuard('customer_orders.view'),
    () => import('./marketing_screen'),
    'MarketingScreen',
  ),
];
