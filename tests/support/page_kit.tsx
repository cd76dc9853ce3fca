import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { ApiClient } from '../../src/api/client';
import { AuthProvider, AuthScope } from '../../src/providers/auth_provider';
import { LanguageProvider, LanguageScope } from '../../src/providers/language_provider';
import { OverlayHost } from '../../src/ui/dialogs';
import { NavigatorView } from '../../src/ui/navigator';
import { appNavigator, type RouteDef } from '../../src/ui/navigator_state';
import { SnackBarHost } from '../../src/ui/snack_bar';
import { resetUiKernel } from '../../src/ui/ui_root';

/** Signs the shared client in without a backend round trip. */
export async function signInForTests(answer: Record<string, unknown> = { is_boss: true, merchant_id: 'M1' }) {
  const c = ApiClient.instance;
  await c.setSession('token-1', 'M1', '测试小店', 'refresh-1');
  await c.setPermissions(answer);
}

/**
 * Mounts the navigator with "/home" under the page under test, a "/login" page, and the overlay
 * hosts. Answers the providers so tests can inspect them.
 */
export function renderPage(route: string, element: ReactNode, extra: RouteDef[] = []) {
  resetUiKernel();
  const auth = new AuthProvider();
  const language = new LanguageProvider();
  appNavigator.setRoutes([
    { name: '/home', build: () => <p>home page</p> },
    { name: '/login', build: () => <p>login page</p> },
    { name: route, build: () => element },
    ...extra,
  ]);
  const view = render(
    <LanguageScope provider={language}>
      <AuthScope auth={auth}>
        <NavigatorView navigator={appNavigator} />
        <OverlayHost />
        <SnackBarHost />
      </AuthScope>
    </LanguageScope>,
  );
  act(() => {
    void appNavigator.clearTo('/home');
    void appNavigator.push(route);
  });
  return { ...view, auth, language };
}

export const pageNames = () => appNavigator.entries.map((e) => e.name);
