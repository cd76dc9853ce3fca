/*
 * Maps '/account' to the lazily loaded account screen.
 */
import { lazyScreen, route, type AreaRoute } from '../area_routes';

const AccountScreen = lazyScreen(() => import('./account_screen'), 'AccountScreen');

/**
 * The undefined guard selects `route`'s default, `signedIn`.
 */
export const accountRoutes: readonly AreaRoute[] = [
  route('/account', 'AccountScreen', undefined, () => <AccountScreen />),
];
