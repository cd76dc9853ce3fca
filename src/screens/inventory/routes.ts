/*
 * Pairs inventory paths with the names of their screens and passes a feature condition for the
 * calibration path, as one read-only list.
 */
import { feature, route, type AreaRoute } from '../area_routes';

export const inventoryRoutes: readonly AreaRoute[] = [
  route('/inventory', 'InventoryListScreen'),
  route('/inventory/calibration', 'InventoryCalibrationScreen', feature('inventory.calibration')),
  route('/stock-out', 'StockOutScreen'),
  route('/stocktake', 'StocktakeScreen'),
  route('/transfer', 'TransferScreen'),
  route('/transfer-history', 'TransferHistoryScreen'),
  route('/loss', 'LossReportScreen'),
];
