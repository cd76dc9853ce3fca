/*
 * Ties the sales paths to the components that draw them, each imported through a function so its
 * code can load when needed.
 */
import { fullWidth, lazyScreen, route, salesModule, type AreaRoute } from '../area_routes';

/**
 * The text must equal the export's name in the imported module.
 */
const PosScreen = lazyScreen(() => import('./pos_screen'), 'PosScreen');
const BarcodeScannerScreen = lazyScreen(() => import('./barcode_scanner_screen'), 'BarcodeScannerScreen');
const SalesListScreen = lazyScreen(() => import('./sales_list_screen'), 'SalesListScreen');
const PriceCheckScreen = lazyScreen(() => import('./price_check_screen'), 'PriceCheckScreen');

/**
 * The price check passes undefined where the others pass salesModule, which keeps its render
 * function in fourth place.
 */
export const salesRoutes: readonly AreaRoute[] = [
  // The counter uses the whole width: goods grid and docked cart side by side.
  fullWidth(route('/sales', 'PosScreen', salesModule, () => <PosScreen />)),
  route('/sales/list', 'SalesListScreen', salesModule, () => <SalesListScreen />),
  route('scanner', 'BarcodeScannerScreen', salesModule, () => <BarcodeScannerScreen />),
  route('/price-check', 'PriceCheckScreen', undefined, () => <PriceCheckScreen />),
];
