import { lazyScreen, route, type AreaRoute } from '../area_routes';

const MainScaffold = lazyScreen(() => import('./main_scaffold'), 'MainScaffold');
// The in-app web view serves the help pages of the home tabs and the legal pages of the settings.
const WebviewPage = lazyScreen(() => import('../webview_page'), 'WebviewRoutePage');

export const homeRoutes: readonly AreaRoute[] = [
  route('/main', 'MainScaffold', undefined, () => <MainScaffold />, MainScaffold.preload),
  route('/webview', 'WebviewPage', undefined, () => <WebviewPage />),
];
