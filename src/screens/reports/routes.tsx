import { lazyScreen, menuRights, route, salesModule, type AreaRoute } from '../area_routes';

const InventoryDailyReportScreen = lazyScreen(
  () => import('./inventory_daily_report_screen'),
  'InventoryDailyReportScreen',
);

export const reportsRoutes: readonly AreaRoute[] = [
  route('/reports', 'ReportsScreen'),
  route('/sales-report', 'SalesReportScreen', salesModule),
  // The business menu offers it to holders of its right only.
  route(
    '/inventory-daily-report',
    'InventoryDailyReportScreen',
    menuRights('analytics.inventory_daily'),
    () => <InventoryDailyReportScreen />,
  ),
];
