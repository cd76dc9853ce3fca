import { lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';

const InventoryListScreen = lazyScreen(() => import('./inventory_list_screen'), 'InventoryListScreen');
const StocktakeScreen = lazyScreen(() => import('./stocktake_screen'), 'StocktakeScreen');

export const inventoryRoutes: readonly AreaRoute[] = [
  route('/inventory', 'InventoryListScreen', undefined, () => <InventoryListScreen />),
  route('/inventory/calibration', 'InventoryCalibrationScreen', {
    kind: 'feature',
    key: 'inventory.calibration',
  }),
  route('/stock-out', 'StockOutScreen'),
  // The business menu offers the stocktakes to holders of their right; the backend still answers 403.
  route('/stocktake', 'StocktakeScreen', menuRights('inventory', 'inventory.stocktake'), () => (
    <StocktakeScreen />
  )),
  route('/transfer', 'TransferScreen'),
  route('/transfer-history', 'TransferHistoryScreen'),
  route('/loss', 'LossReportScreen'),
];
