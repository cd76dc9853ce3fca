/*
 * Declares the credit page's path, screen name and menu rights, without a renderer.
 */
import { menuRights, pendingMattersRight, route, type AreaRoute } from '../area_routes';

export const creditRoutes: readonly AreaRoute[] = [
  route('/credit-management', 'CreditManagementScreen', menuRights('credit.management', pendingMattersRight)),
];
