import type { GuardRule } from './core/route_guards';
import { purchaseTileKeys } from './core/menu_rights';

export interface RouteEntry {
  readonly name: string;
  /** The screen the route opens (areas not built yet show the placeholder page). */
  readonly screen: string;
  readonly guard: GuardRule;
}

const publicRoute: GuardRule = { kind: 'public' };
const signedIn: GuardRule = { kind: 'signedIn' };
const sales: GuardRule = { kind: 'sales' };
const wholesale: GuardRule = { kind: 'wholesale' };
const orderAssistant: GuardRule = { kind: 'orderAssistant' };
const boss: GuardRule = { kind: 'boss' };
const feature = (key: string): GuardRule => ({ kind: 'feature', key });
/** Routes reached only through menu entries that each need one of these rights. */
const menuRights = (...keys: string[]): GuardRule => ({ kind: 'anyFeature', keys });

// The business tab's pending-matters sheet opens "/purchase" and "/credit-management" under this right.
const pendingMatters = 'business.revenue_todo';

const r = (name: string, screen: string, guard: GuardRule = signedIn): RouteEntry => ({
  name,
  screen,
  guard,
});

/** Every named page with its guard. Only sign-in and registration are open without a login. */
export const routeTable: readonly RouteEntry[] = [
  r('/login', 'LoginScreen', publicRoute),
  r('/register', 'RegisterScreen', publicRoute),
  r('/main', 'MainScaffold'),
  r('/webview', 'WebviewPage'),
  r('/account', 'AccountScreen'),
  r('/settings', 'SettingsScreen', boss),
  r('/goods', 'GoodsListScreen'),
  r('/goods/add', 'GoodsFormScreen'),
  r('/goods/edit', 'GoodsFormScreen'),
  r('/goods/cost-adjust', 'CostAdjustScreen'),
  r('/goods/audit', 'AuditScreen'),
  r('/brands', 'BrandsScreen'),
  r('/categories', 'CategoriesScreen'),
  r('/units', 'UnitScreen'),
  r('/price-check', 'PriceCheckScreen'),
  r('/inventory', 'InventoryListScreen'),
  r('/stock-out', 'StockOutScreen'),
  r('/stocktake', 'StocktakeScreen'),
  r('/transfer', 'TransferScreen'),
  r('/transfer-history', 'TransferHistoryScreen'),
  r('/loss', 'LossReportScreen'),
  r('/purchase', 'PurchaseListScreen', menuRights(...purchaseTileKeys, pendingMatters)),
  r('/purchase/add', 'PurchaseFormScreen', menuRights('purchase.create')),
  r('/purchase/inbound', 'PurchaseInboundScreen', menuRights('purchase.confirm')),
  r('/purchase/inbound-records', 'PurchaseInboundRecordScreen', menuRights('purchase.inbound_record')),
  r('/purchase/return', 'PurchaseReturnScreen', menuRights('purchase.return')),
  r('/purchase/return/add', 'PurchaseReturnAddScreen', menuRights('purchase.return')),
  r('/purchase/report', 'PurchaseReportScreen', menuRights('purchase.report')),
  r('/suppliers', 'SupplierScreen', menuRights('suppliers.view')),
  r('/wholesale/order-permission', 'OrderPermissionScreen'),
  r('/customers', 'CustomerListScreen'),
  r('/credit-management', 'CreditManagementScreen', menuRights('credit.management', pendingMatters)),
  r('/members', 'MemberScreen'),
  r('/points-mall', 'PointsMallScreen'),
  r('/points-mall-manage', 'PointsMallManageScreen', boss),
  r('/points-mall-report', 'PointsMallReportScreen', boss),
  r('/gift-manage', 'GiftManageScreen', boss),
  r('/reports', 'ReportsScreen'),
  r('/analytics', 'AnalyticsScreen', menuRights('analytics.decision')),
  r('/inventory-daily-report', 'InventoryDailyReportScreen'),
  r('/store-expense', 'StoreExpenseScreen', menuRights('store.expense')),
  r('/salary-records', 'SalaryRecordsScreen', menuRights('store.salary')),

  r('/sales', 'PosScreen', sales),
  r('/sales/list', 'SalesListScreen', sales),
  r('scanner', 'BarcodeScannerScreen', sales),
  r('/sales-report', 'SalesReportScreen', sales),
  r('/wholesale', 'WholesaleListScreen', wholesale),
  r('/wholesale/create', 'WholesaleOrderCreateScreen', wholesale),
  r('/wholesale/delivery', 'WholesaleDeliveryScreen', wholesale),
  r('/wholesale/returns', 'WholesaleReturnScreen', wholesale),
  r('/wholesale/collection', 'WholesaleCollectionScreen', wholesale),
  r('/wholesale/reports', 'WholesaleReportScreen', wholesale),
  r('/wholesale/customers', 'WholesaleCustomerScreen', wholesale),
  r('/wholesale/customer-orders', 'CustomerOrderScreen', orderAssistant),
  r('/verify-pickup', 'VerifyPickupScreen', orderAssistant),
  r('/order-assistant-board', 'OrderAssistantBoardScreen', orderAssistant),
  r('/reviews-manage', 'ReviewsManageScreen', orderAssistant),
  r('/shop-profile', 'ShopProfileScreen', orderAssistant),
  r('/delivery-area', 'DeliveryAreaScreen', orderAssistant),
  r('/dada/delivery', 'DadaDeliveryScreen', orderAssistant),
  r('/dada-settings', 'DadaSettingsScreen', orderAssistant),
  r('/customer-app-settings', 'CustomerAppSettingsScreen', orderAssistant),
  r('/wholesale-applications', 'WholesaleApplicationsScreen', { kind: 'wholesaleApplications' }),
  r('/shop-status', 'ShopStatusScreen', feature('home.shop_toggle')),
  r('/inventory/calibration', 'InventoryCalibrationScreen', feature('inventory.calibration')),
  r('/report-center', 'ReportCenterScreen', feature('inventory.report_center')),
  r('/report-center/reconcile', 'InventoryReconcileScreen', feature('inventory.report_center')),
  r('/report-center/purchase-variance', 'PurchaseVarianceScreen', feature('inventory.report_center')),
  r('/report-center/sales-qty-price', 'SalesQtyPriceScreen', feature('inventory.report_center')),
  r('/report-center/stocktake-accuracy', 'StocktakeAccuracyScreen', feature('inventory.report_center')),
  r('/report-center/alerts', 'InventoryAlertsScreen', feature('inventory.report_center')),
  r('/permission-manage', 'PermissionManageScreen', boss),
  r('/employee-manage', 'EmployeeManageScreen', boss),
  r('/about', 'AboutScreen'),
  r('/system-settings', 'SystemSettingsScreen', boss),
  r('/notifications', 'NotificationCenterScreen', boss),
  r('/merchant-notifications', 'MerchantNotificationScreen'),
  r('/print-settings', 'PrintSettingsScreen'),
  r('/warehouse-manage', 'WarehouseManageScreen', boss),
  r('/store-location', 'AmapLocationPicker', boss),
  r('/store-ranking', 'StoreRankingScreen', boss),
  r('/promotions', 'PromotionsScreen', boss),
  r('/payment-config', 'PaymentConfigScreen', boss),
  r('/pickup-redeem', 'PickupRedeemScreen', boss),
  r('/inventory-alert-settings', 'InventoryAlertScreen', boss),
  r('/delivery-settings', 'DeliverySettingsScreen', boss),
  r('/goods/detail', 'GoodsDetailScreen'),
];
