/*
 * Declares the credit route together with its renderer; the screen's module sits behind a dynamic
 * import, so listing the route does not load it.
 */
import { lazyScreen, menuRights, pendingMattersRight, route, type AreaRoute } from '../area_routes';

const CreditManagementScreen = lazyScreen(
  () => import('./credit_management_screen'),
  'CreditManagementScreen',
);

export const creditRoutes: readonly AreaRoute[] = [
  route(
    '/credit-management',
    'CreditManagementScreen',
    menuRights('credit.management', pendingMattersRight),
    () => <CreditManagementScreen />,
  ),
];
