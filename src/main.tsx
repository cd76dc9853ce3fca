import { createRoot } from 'react-dom/client';

import { Velmora } from './app_root';
import { installWebPlatform } from './platform/install_web';
import { startApp } from './startup';
import { ErrorView } from './ui/error_view';
import { appNavigator } from './ui/navigator_state';

installWebPlatform();

const root = createRoot(document.getElementById('root')!);

startApp(appNavigator)
  .then(({ auth, language }) => root.render(<Velmora auth={auth} language={language} />))
  .catch((e: unknown) => root.render(<ErrorView error={e} />));
