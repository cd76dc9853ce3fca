import { feature, lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';

const AnalyticsScreen = lazyScreen(() => import('./analytics_screen'), 'AnalyticsScreen');
const CustomerPickerPage = lazyScreen(() => import('./customer_picker_page'), 'CustomerPickerRoutePage');
const AiReportScreen = lazyScreen(() => import('./ai_report_screen'), 'AiReportScreen');
const ReportWebViewScreen = lazyScreen(() => import('./report_web_view_screen'), 'ReportWebViewRoutePage');

const ReportCenterScreen = lazyScreen(() => import('../reports/report_center_screen'), 'ReportCenterScreen');
const InventoryReconcileScreen = lazyScreen(
  () => import('../reports/inventory_reconcile_screen'),
  'InventoryReconcileScreen',
);
const stockReports = () => import('../reports/stock_report_screens');
const PurchaseVarianceScreen = lazyScreen(stockReports, 'PurchaseVarianceScreen');
const SalesQtyPriceScreen = lazyScreen(stockReports, 'SalesQtyPriceScreen');
const StocktakeAccuracyScreen = lazyScreen(stockReports, 'StocktakeAccuracyScreen');
const InventoryAlertsScreen = lazyScreen(stockReports, 'InventoryAlertsScreen');

const reportCentre = feature('inventory.report_center');
// Every way into the analytics pages passes through the analytics menu entry.
const analytics = menuRights('analytics.decision');

/** Decision analytics and the report centre. */
export const reportRoutes: readonly AreaRoute[] = [
  route('/analytics', 'AnalyticsScreen', analytics, () => <AnalyticsScreen />),
  route('/analytics/customers', 'CustomerPickerPage', analytics, () => <CustomerPickerPage />),
  route('/ai-report', 'AiReportScreen', analytics, () => <AiReportScreen />),
  route('/report-webview', 'ReportWebViewScreen', analytics, () => <ReportWebViewScreen />),
  route('/report-center', 'ReportCenterScreen', reportCentre, () => <ReportCenterScreen />),
  route('/report-center/reconcile', 'InventoryReconcileScreen', reportCentre, () => (
    <InventoryReconcileScreen />
  )),
  route('/report-center/purchase-variance', 'PurchaseVarianceScreen', reportCentre, () => (
    <PurchaseVarianceScreen />
  )),
  route('/report-center/sales-qty-price', 'SalesQtyPriceScreen', reportCentre, () => <SalesQtyPriceScreen />),
  route('/report-center/stocktake-accuracy', 'StocktakeAccuracyScreen', reportCentre, () => (
    <StocktakeAccuracyScreen />
  )),
  route('/report-center/alerts', 'InventoryAlertsScreen', reportCentre, () => <InventoryAlertsScreen />),
];
