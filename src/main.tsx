import { createRoot } from 'react-dom/client';

import { startClient } from './api/client_start';
import { initialRouteFor, Velmora } from './app_root';
import { installWebPlatform } from './platform/install_web';
import { preloadRoute, setRouteTableNeeds } from './routes';
import { TranslationService } from './services/translation_service';
import { interfaceLanguage, likelyFirstRoute, startApp } from './startup';
import { loadDirectionStyles } from './theme/direction_styles';
import { ErrorView } from './ui/error_view';
import { whenIdle } from './ui/idle';
import { appNavigator } from './ui/navigator_state';

installWebPlatform();

// Printing, scanning and the live channels: only signed-in pages use them, so they come with the table,
// and so does the rest of the current language's texts.
let devices: Promise<void> | null = null;
setRouteTableNeeds(() => {
  devices ??= import('./platform/install_web_devices').then((m) => m.installWebDevices());
  // A failed fetch (offline) is tried again by the next page that opens.
  devices.catch(() => (devices = null));
  return Promise.all([devices, TranslationService.instance.ensureLanguage(interfaceLanguage()), startClient()]);
});

// End-to-end builds (VITE_E2E_HOOKS=1) hand the browser tests the navigator, so they can open a route no menu
// offers a user and check its guard. Other builds drop this branch at build time.
if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(window, { velmoraNavigator: appNavigator });

const root = createRoot(document.getElementById('root')!);

// The first page's code loads beside the start-up steps, not after them.
void preloadRoute(likelyFirstRoute()).catch(() => undefined);

startApp(appNavigator)
  .then(async ({ auth, language }) => {
    // The first page's code is in before the first frame, so no loading page shows and withdraws. A
    // failed fetch still renders: the page then loads (and reports) as any other.
    const first = initialRouteFor(auth);
    await Promise.all([
      preloadRoute(first).catch(() => undefined),
      loadDirectionStyles(language.isRtl ? 'rtl' : 'ltr').catch(() => undefined),
    ]);
    root.render(<Velmora auth={auth} language={language} />);
    // While the sign-in page is shown, the home scaffold's code comes in the background, so signing in
    // opens it without a loading page.
    if (first !== '/main') whenIdle(() => void preloadRoute('/main').catch(() => undefined));
    // The rest of both tables comes once the first page is idle; a switch before that waits for it.
    whenIdle(() => void TranslationService.instance.loadRemainingTranslations());
    // Without a restored login the client comes then too (signing in, or any other page, waits for it).
    if (first !== '/main')
      whenIdle(() => {
        void auth
          .startDeferred()
          .then((found) => {
            if (found && appNavigator.entries.at(-1)?.name === '/login') void appNavigator.clearTo('/main');
          })
          .catch(() => undefined);
      });
  })
  .catch((e: unknown) => root.render(<ErrorView error={e} />));
