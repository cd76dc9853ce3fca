/*
 * Declares the customer list's path and screen name, without a renderer.
 */
import { route, type AreaRoute } from '../area_routes';

export const customerRoutes: readonly AreaRoute[] = [route('/customers', 'CustomerListScreen')];
