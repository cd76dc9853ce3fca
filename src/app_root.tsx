import { useEffect } from 'react';

import { AuthScope, type AuthProvider } from './providers/auth_provider';
import { LanguageScope, useLanguage, type LanguageProvider } from './providers/language_provider';
import { ReportsScope } from './providers/reports_provider';
import { routeAfterTable, useAppRoutes } from './routes';
import { TranslationService, tr } from './services/translation_service';
import { UiRoot } from './ui/ui_root';

function LocalisedApp({ initialRoute }: { initialRoute: string }) {
  const lang = useLanguage();
  const routes = useAppRoutes();
  // Before the pages render, so every tr() below reads the new language.
  TranslationService.instance.setLocale(lang.languageCode);
  useEffect(() => {
    document.title = `ZVK ${tr('merchantManagement')}`;
  }, [lang.languageCode]);
  return (
    <UiRoot
      routes={routes}
      fallback={routeAfterTable}
      initialRoute={initialRoute}
      direction={lang.isRtl ? 'rtl' : 'ltr'}
      fontFamily={lang.fontFamily}
    />
  );
}

/** The page a start-up opens: the home scaffold for a restored login, else the sign-in page. */
export function initialRouteFor(auth: AuthProvider): string {
  return auth.loggedIn ? '/main' : '/login';
}

interface Props {
  auth: AuthProvider;
  language: LanguageProvider;
}

/** The application root: the providers, then theme, direction and the page stack. */
export function Velmora({ auth, language }: Props) {
  return (
    <AuthScope auth={auth}>
      <LanguageScope provider={language}>
        <ReportsScope>
          <LocalisedApp initialRoute={initialRouteFor(auth)} />
        </ReportsScope>
      </LanguageScope>
    </AuthScope>
  );
}
