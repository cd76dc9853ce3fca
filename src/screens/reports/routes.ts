/*
 * Pairs three report paths with their screen names, the sales one with `salesModule`.
 */
import { route, salesModule, type AreaRoute } from '../area_routes';

export const reportsRoutes: readonly AreaRoute[] = [
  route('/reports', 'ReportsScreen'),
  route('/sales-report', 'SalesReportScreen', salesModule),
  route('/inventory-daily-report', 'InventoryDailyReportScreen'),
];
