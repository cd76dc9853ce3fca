/*
 * Declares the login and register routes, each page's code behind its own dynamic import; the
 * login route is also given its preload function.
 */
import { lazyScreen, publicRoute, route, type AreaRoute } from '../area_routes';

export const LoginScreen = lazyScreen(() => import('./login_screen'), 'LoginScreen');
const RegisterScreen = lazyScreen(() => import('./register_screen'), 'RegisterScreen');

export const authRoutes: readonly AreaRoute[] = [
  route('/login', 'LoginScreen', publicRoute, () => <LoginScreen />, LoginScreen.preload),
  route('/register', 'RegisterScreen', publicRoute, () => <RegisterScreen />),
];
