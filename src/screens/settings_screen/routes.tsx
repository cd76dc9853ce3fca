import { bossOnly, lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';

const SettingsScreen = lazyScreen(() => import('./settings_screen'), 'SettingsScreen');
const AboutScreen = lazyScreen(() => import('./about_screen'), 'AboutScreen');
const SystemSettingsScreen = lazyScreen(() => import('./system_settings_screen'), 'SystemSettingsScreen');
const NotificationCenterScreen = lazyScreen(
  () => import('./notification_center_screen'),
  'NotificationCenterScreen',
);
const PrintSettingsScreen = lazyScreen(() => import('./print_settings_screen'), 'PrintSettingsScreen');
const MerchantNotificationScreen = lazyScreen(
  () => import('./merchant_notification_screen'),
  'MerchantNotificationScreen',
);

/** The settings hub and the pages it opens: shop, staff, printing, stock alerts and payments. */
export const settingsRoutes: readonly AreaRoute[] = [
  route('/settings', 'SettingsScreen', bossOnly, () => <SettingsScreen />),
  route('/about', 'AboutScreen', undefined, () => <AboutScreen />),
  route('/system-settings', 'SystemSettingsScreen', bossOnly, () => <SystemSettingsScreen />),
  route('/notifications', 'NotificationCenterScreen', bossOnly, () => <NotificationCenterScreen />),
  route('/merchant-notifications', 'MerchantNotificationScreen', undefined, () => (
    <MerchantNotificationScreen />
  )),
  route('/print-settings', 'PrintSettingsScreen', undefined, () => <PrintSettingsScreen />),
  route('/warehouse-manage', 'WarehouseManageScreen', bossOnly),
  route('/inventory-alert-settings', 'InventoryAlertScreen', bossOnly),
  route('/permission-manage', 'PermissionManageScreen', bossOnly),
  route('/employee-manage', 'EmployeeManageScreen', bossOnly),
  route('/promotions', 'PromotionsScreen', bossOnly),
  route('/payment-config', 'PaymentConfigScreen', bossOnly),
  route('/store-expense', 'StoreExpenseScreen', menuRights('store.expense')),
  route('/salary-records', 'SalaryRecordsScreen', menuRights('store.salary')),
];
