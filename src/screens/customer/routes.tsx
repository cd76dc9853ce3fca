/*
 * Declares the list and add pages with their renderers, each screen behind its own dynamic import.
 */
import { lazyScreen, route, type AreaRoute } from '../area_routes';

const CustomerListScreen = lazyScreen(() => import('./customer_list_screen'), 'CustomerListScreen');
const CustomerAddScreen = lazyScreen(() => import('./customer_add_screen'), 'CustomerAddScreen');

/**
 * The undefined stands where the credit route passes its menu rights.
 */
export const customerRoutes: readonly AreaRoute[] = [
  route('/customers', 'CustomerListScreen', undefined, () => <CustomerListScreen />),
  route('/customers/add', 'CustomerAddScreen', undefined, () => <CustomerAddScreen />),
];
