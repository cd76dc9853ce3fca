import { lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';

const InventoryListScreen = lazyScreen(() => import('./inventory_list_screen'), 'InventoryListScreen');
const StocktakeScreen = lazyScreen(() => import('./stocktake_screen'), 'StocktakeScreen');
const InventoryCalibrationScreen = lazyScreen(
  () => import('./inventory_calibration_screen'),
  'InventoryCalibrationScreen',
);
const StockOutScreen = lazyScreen(() => import('./stock_out_screen'), 'StockOutScreen');
const TransferScreen = lazyScreen(() => import('../transfer_screen'), 'TransferScreen');
const LossReportScreen = lazyScreen(() => import('../loss_report_screen'), 'LossReportScreen');
const TransferHistoryScreen = lazyScreen(() => import('../transfer_history_screen'), 'TransferHistoryScreen');

export const inventoryRoutes: readonly AreaRoute[] = [
  route('/inventory', 'InventoryListScreen', undefined, () => <InventoryListScreen />),
  route(
    '/inventory/calibration',
    'InventoryCalibrationScreen',
    { kind: 'feature', key: 'inventory.calibration' },
    () => <InventoryCalibrationScreen />,
  ),
  route('/stock-out', 'StockOutScreen', undefined, () => <StockOutScreen />),
  // The business menu offers the stocktakes to holders of their right; the backend still answers 403.
  route('/stocktake', 'StocktakeScreen', menuRights('inventory', 'inventory.stocktake'), () => (
    <StocktakeScreen />
  )),
  route('/transfer', 'TransferScreen', undefined, () => <TransferScreen />),
  route('/transfer-history', 'TransferHistoryScreen', undefined, () => <TransferHistoryScreen />),
  route('/loss', 'LossReportScreen', undefined, () => <LossReportScreen />),
];
