/*
 * Lists the sales paths with their screen names as plain data, without importing any screen
 * component.
 */
import { route, salesModule, type AreaRoute } from '../area_routes';

export const salesRoutes: readonly AreaRoute[] = [
  route('/sales', 'PosScreen', salesModule),
  route('/sales/list', 'SalesListScreen', salesModule),
  route('scanner', 'BarcodeScannerScreen', salesModule),
  route('/price-check', 'PriceCheckScreen'),
];
