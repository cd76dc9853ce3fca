import { inventoryTileKeys } from '../../core/menu_rights';
import { lazyScreen, menuRights, pendingMattersRight, route, type AreaRoute } from '../area_routes';

const InventoryListScreen = lazyScreen(() => import('./inventory_list_screen'), 'InventoryListScreen');
const StocktakeScreen = lazyScreen(() => import('./stocktake_screen'), 'StocktakeScreen');
const InventoryCalibrationScreen = lazyScreen(
  () => import('./inventory_calibration_screen'),
  'InventoryCalibrationScreen',
);
const StockOutScreen = lazyScreen(() => import('./stock_out_screen'), 'StockOutScreen');
const TransferScreen = lazyScreen(() => import('./transfer_screen'), 'TransferScreen');
const LossReportScreen = lazyScreen(() => import('./loss_report_screen'), 'LossReportScreen');
const TransferHistoryScreen = lazyScreen(() => import('./transfer_history_screen'), 'TransferHistoryScreen');

export const inventoryRoutes: readonly AreaRoute[] = [
  // Every entry of these pages is gated by a stock right, so the pages let in the same holders (a count's
  // shortfalls are filed as losses too).
  route('/inventory', 'InventoryListScreen', menuRights(...inventoryTileKeys), () => <InventoryListScreen />),
  route(
    '/inventory/calibration',
    'InventoryCalibrationScreen',
    { kind: 'feature', key: 'inventory.calibration' },
    () => <InventoryCalibrationScreen />,
  ),
  route('/stock-out', 'StockOutScreen', menuRights('inventory.stock_out'), () => <StockOutScreen />),
  // The business menu offers the stocktakes to holders of their right; the backend still answers 403.
  route('/stocktake', 'StocktakeScreen', menuRights('inventory', 'inventory.stocktake'), () => (
    <StocktakeScreen />
  )),
  route('/transfer', 'TransferScreen', menuRights('inventory.transfer', pendingMattersRight), () => (
    <TransferScreen />
  )),
  route(
    '/transfer-history',
    'TransferHistoryScreen',
    menuRights('inventory.transfer_history', 'inventory.transfer', pendingMattersRight),
    () => <TransferHistoryScreen />,
  ),
  route('/loss', 'LossReportScreen', menuRights('inventory.stock_out', 'inventory.stocktake'), () => (
    <LossReportScreen />
  )),
];
