/*
 * Registers '/suppliers' behind the 'suppliers.view' menu right and renders its screen, whose
 * module is imported lazily.
 */
import { lazyScreen, menuRights, route, type AreaRoute } from '../area_routes';

const SupplierScreen = lazyScreen(() => import('./supplier_screen'), 'SupplierScreen');

export const supplierRoutes: readonly AreaRoute[] = [
  route('/suppliers', 'SupplierScreen', menuRights('suppliers.view'), () => <SupplierScreen />),
];
