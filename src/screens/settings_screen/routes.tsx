/*
 * Builds the table of settings routes, pairing a path and a screen name with an access rule and a
 * render function. Screens come in through dynamic imports, and the two argument types are
 * type-only imports, so none of the page modules is a static dependency here. Access is bossOnly,
 * a menu right such as 'store.salary', or undefined. '/employee-detail' and '/salary-history' also
 * take arguments of unknown type; a reader function checks these and supplies defaults before they
 * are spread into the page as props.
 */
import { bossOnly, lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';
import { isJsonMap } from '../../utils/json_map';
import type { EmployeeSalaryHistoryArgs } from './employee_salary_history_page';
import type { EmployeeDetailArgs } from './employee_detail_screen';

/**
 * The import runs only when the arrow function is called. A plain value import of one of these
 * modules in this file would load it together with the route table.
 */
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

/**
 * This screen lives in the home folder, although its route is listed with the settings ones.
 */
const WarehouseManageScreen = lazyScreen(
  () => import('../home/warehouse_manage_screen'),
  'WarehouseManageScreen',
);
const InventoryAlertScreen = lazyScreen(() => import('./inventory_alert_screen'), 'InventoryAlertScreen');
const PermissionManageScreen = lazyScreen(
  () => import('./permission_manage_screen'),
  'PermissionManageScreen',
);
const EmployeeManageScreen = lazyScreen(() => import('./employee_manage_screen'), 'EmployeeManageScreen');
const EmployeeDetailScreen = lazyScreen(() => import('./employee_detail_screen'), 'EmployeeDetailScreen');
const PromotionsScreen = lazyScreen(() => import('./promotions_screen'), 'PromotionsScreen');
const PaymentConfigScreen = lazyScreen(() => import('./payment_config_screen'), 'PaymentConfigScreen');

const SalaryRecordsScreen = lazyScreen(() => import('./salary_records_screen'), 'SalaryRecordsScreen');
const EmployeeSalaryHistoryPage = lazyScreen(
  () => import('./employee_salary_history_page'),
  'EmployeeSalaryHistoryPage',
);
const StoreExpenseScreen = lazyScreen(() => import('./store_expense_screen'), 'StoreExpenseScreen');

/**
 * Checks the fields one by one, so a missing or mistyped one falls back without discarding the
 * others. With no arguments the page gets an empty employee, an empty history and a print callback
 * that does nothing.
 */
function salaryHistoryArgs(args: unknown): EmployeeSalaryHistoryArgs {
  // The cast only lets the properties be read by name; their values stay unknown until tested.
  // Null and undefined become an empty object, so the reads below cannot throw on them.
  const a = (args ?? {}) as Partial<Record<keyof EmployeeSalaryHistoryArgs, unknown>>;
  // Only the outer shape is tested: the entries of history keep the form the caller gave them.
  return {
    employee: isJsonMap(a.employee) ? a.employee : {},
    history: Array.isArray(a.history) ? (a.history as EmployeeSalaryHistoryArgs['history']) : [],
    onPrint: typeof a.onPrint === 'function' ? (a.onPrint as EmployeeSalaryHistoryArgs['onPrint']) : () => {},
  };
}

/**
 * The id must already be a string: { employeeId: 7 } is not converted and yields '', the same as a
 * missing id.
 */
function employeeDetailArgs(args: unknown): EmployeeDetailArgs {
  const a = (args ?? {}) as Partial<Record<keyof EmployeeDetailArgs, unknown>>;
  return {
    employeeId: typeof a.employeeId === 'string' ? a.employeeId : '',
    employeeName: typeof a.employeeName === 'string' ? a.employeeName : '',
  };
}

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
  route('/warehouse-manage', 'WarehouseManageScreen', bossOnly, () => <WarehouseManageScreen />),
  route('/inventory-alert-settings', 'InventoryAlertScreen', bossOnly, () => <InventoryAlertScreen />),
  route('/permission-manage', 'PermissionManageScreen', bossOnly, () => <PermissionManageScreen />),
  route('/employee-manage', 'EmployeeManageScreen', bossOnly, () => <EmployeeManageScreen />),
  route('/employee-detail', 'EmployeeDetailScreen', bossOnly, (args) => (
    <EmployeeDetailScreen {...employeeDetailArgs(args)} />
  )),
  route('/promotions', 'PromotionsScreen', bossOnly, () => <PromotionsScreen />),
  route('/payment-config', 'PaymentConfigScreen', bossOnly, () => <PaymentConfigScreen />),
  route('/store-expense', 'StoreExpenseScreen', menuRights('store.expense'), () => <StoreExpenseScreen />),
  route('/salary-records', 'SalaryRecordsScreen', menuRights('store.salary'), () => <SalaryRecordsScreen />),
  route('/salary-history', 'EmployeeSalaryHistoryPage', menuRights('store.salary'), (args) => (
    <EmployeeSalaryHistoryPage {...salaryHistoryArgs(args)} />
  )),
];
