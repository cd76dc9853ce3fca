/*
 * Registers the '/suppliers' route behind the 'suppliers.view' menu right, without a render
 * function.
 */
import { menuRights, route, type AreaRoute } from '../area_routes';

export const supplierRoutes: readonly AreaRoute[] = [
  route('/suppliers', 'SupplierScreen', menuRights('suppliers.view')),
];
