import { lazyScreen, route, salesModule, type AreaRoute } from '../area_routes';

const PosScreen = lazyScreen(() => import('./pos_screen'), 'PosScreen');
const BarcodeScannerScreen = lazyScreen(() => import('./barcode_scanner_screen'), 'BarcodeScannerScreen');

export const salesRoutes: readonly AreaRoute[] = [
  route('/sales', 'PosScreen', salesModule, () => <PosScreen />),
  route('/sales/list', 'SalesListScreen', salesModule),
  route('scanner', 'BarcodeScannerScreen', salesModule, () => <BarcodeScannerScreen />),
  route('/price-check', 'PriceCheckScreen'),
];
