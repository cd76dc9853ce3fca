import { createRoot } from 'react-dom/client';

import { Velmora } from './app_root';
import { installWebPlatform } from './platform/install_web';
import { startApp } from './startup';
import { ErrorView } from './ui/error_view';
import { appNavigator } from './ui/navigator_state';

installWebPlatform();

// End-to-end builds (VITE_E2E_HOOKS=1) hand the browser tests the navigator, so they can open a route no menu
// offers a user and check its guard. Other builds drop this branch at build time.
if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { velmoraNavigator: appNavigator });

const root = createRoot(document.getElementById('root')!);

startApp(appNavigator)
  .then(({ auth, language }) => root.render(<Velmora auth={auth} language={language} />))
  .catch((e: unknown) => root.render(<ErrorView error={e} />));
