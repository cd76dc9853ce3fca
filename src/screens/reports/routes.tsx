/*
 * Maps the report paths to lazily imported screens, each route carrying the condition that guards
 * it. A screen's module is imported through a function, so listing the routes here does not load
 * the screens' code. The detail route is the one that takes arguments, and they pass through
 * `detailArgs` before its screen sees them.
 */
import { feature, lazyScreen, menuRights, route, salesModule, type AreaRoute } from '../area_routes';
import type { SalesReportDetailArgs } from './sales_report_detail_logic';
import { AppColors } from '../../theme/app_theme';

const InventoryDailyReportScreen = lazyScreen(
  () => import('./inventory_daily_report_screen'),
  'InventoryDailyReportScreen',
);
const ReportsScreen = lazyScreen(() => import('./reports_screen'), 'ReportsScreen');
const SalesReportScreen = lazyScreen(() => import('./sales_report_screen'), 'SalesReportScreen');
const SalesReportDetailScreen = lazyScreen(
  () => import('./sales_report_detail_screen'),
  'SalesReportDetailScreen',
);

const ReportCenterScreen = lazyScreen(() => import('./report_center_screen'), 'ReportCenterScreen');
const InventoryReconcileScreen = lazyScreen(
  () => import('./inventory_reconcile_screen'),
  'InventoryReconcileScreen',
);
/**
 * Four screens share this import function because they are exports of one module; the module
 * system evaluates it once, however many of them are opened.
 */
const stockReports = () => import('./stock_report_screens');
const PurchaseVarianceScreen = lazyScreen(stockReports, 'PurchaseVarianceScreen');
const SalesQtyPriceScreen = lazyScreen(stockReports, 'SalesQtyPriceScreen');
const StocktakeAccuracyScreen = lazyScreen(stockReports, 'StocktakeAccuracyScreen');
const InventoryAlertsScreen = lazyScreen(stockReports, 'InventoryAlertsScreen');

/**
 * One condition shared by the six report-centre routes, so changing it here changes them together.
 */
const reportCentre = feature('inventory.report_center');

/**
 * Route arguments arrive untyped and the cast checks nothing at run time, so each field is tested
 * by itself. With no arguments the result is source "other", an empty label, grey text colour and
 * no dates. A date that arrives as a string becomes null, and the page loader then sends no bound
 * for that side. A replacement colour must be a hex one, since the detail screen appends alpha
 * digits to it.
 */
const detailArgs = (args: unknown): SalesReportDetailArgs => {
  const a = (args ?? {}) as Partial<SalesReportDetailArgs>;
  return {
    source: typeof a.source === 'string' ? a.source : 'other',
    label: typeof a.label === 'string' ? a.label : '',
    colour: typeof a.colour === 'string' ? a.colour : AppColors.grey.text,
    startDate: a.startDate instanceof Date ? a.startDate : null,
    endDate: a.endDate instanceof Date ? a.endDate : null,
  };
};

/** The report list, the sales report and the report centre. */
export const reportsRoutes: readonly AreaRoute[] = [
  // The workbench's "报表" tile is the only way in, and it needs one of these rights.
  route(
    '/reports',
    'ReportsScreen',
    menuRights('analytics', 'analytics.decision', 'analytics.inventory_daily'),
    () => <ReportsScreen />,
  ),
  route('/sales-report', 'SalesReportScreen', salesModule, () => <SalesReportScreen />),
  route('/sales-report/detail', 'SalesReportDetailScreen', salesModule, (args) => (
    <SalesReportDetailScreen args={detailArgs(args)} />
  )),
  // The business menu offers it to holders of its right only.
  route(
    '/inventory-daily-report',
    'InventoryDailyReportScreen',
    menuRights('analytics.inventory_daily'),
    () => <InventoryDailyReportScreen />,
  ),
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
