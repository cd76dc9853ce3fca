import { lazy } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { ApiClient } from './api/client';
import { guardOutcome, type GuardRule } from './core/route_guards';
import { routeTable } from './route_table';
import { noPermissionPage } from './screens/no_permission_screen';
import type { RouteDef } from './ui/navigator_state';

// One chunk per area keeps the first page small.
const LoginScreen = lazy(() =>
  import('./screens/auth/login_screen').then((m) => ({ default: m.LoginScreen })),
);
const RegisterScreen = lazy(() =>
  import('./screens/auth/register_screen').then((m) => ({ default: m.RegisterScreen })),
);
const MainScaffold = lazy(() =>
  import('./screens/home/main_scaffold').then((m) => ({ default: m.MainScaffold })),
);
const WebviewPage = lazy(() =>
  import('./screens/webview_page').then((m) => ({ default: m.WebviewRoutePage })),
);
const PlaceholderScreen = lazy(() =>
  import('./screens/placeholder_screen').then((m) => ({ default: m.PlaceholderScreen })),
);

// The home area's pages beyond the tabs.
const AccountScreen = lazy(() =>
  import('./screens/account/account_screen').then((m) => ({ default: m.AccountScreen })),
);
const SettingsScreen = lazy(() =>
  import('./screens/settings_screen/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
const AboutScreen = lazy(() =>
  import('./screens/settings_screen/about_screen').then((m) => ({ default: m.AboutScreen })),
);
const SystemSettingsScreen = lazy(() =>
  import('./screens/settings_screen/system_settings_screen').then((m) => ({
    default: m.SystemSettingsScreen,
  })),
);
const NotificationCenterScreen = lazy(() =>
  import('./screens/settings_screen/notification_center_screen').then((m) => ({
    default: m.NotificationCenterScreen,
  })),
);
const MerchantNotificationScreen = lazy(() =>
  import('./screens/settings_screen/merchant_notification_screen').then((m) => ({
    default: m.MerchantNotificationScreen,
  })),
);
const AmapLocationPicker = lazy(() =>
  import('./screens/wholesale/amap_location_picker').then((m) => ({ default: m.AmapLocationPicker })),
);

/** The screens built so far; every other route shows the placeholder page until its area lands. */
const screens: Record<string, ComponentType> = {
  LoginScreen,
  RegisterScreen,
  MainScaffold,
  WebviewPage,
  AccountScreen,
  SettingsScreen,
  AboutScreen,
  SystemSettingsScreen,
  NotificationCenterScreen,
  MerchantNotificationScreen,
  AmapLocationPicker,
};

function buildScreen(screen: string): ReactNode {
  const Screen = screens[screen];
  return Screen ? <Screen /> : <PlaceholderScreen screen={screen} />;
}

/** Decided when the page opens, with the rights held at that moment. */
function guardFor(rule: GuardRule): () => ReactNode | null {
  return () => {
    const outcome = guardOutcome(rule, ApiClient.instance);
    if (outcome === 'open') return null;
    return outcome === 'signIn' ? <LoginScreen /> : noPermissionPage;
  };
}

export const appRoutes: readonly RouteDef[] = routeTable.map((entry) => ({
  name: entry.name,
  build: () => buildScreen(entry.screen),
  guard: guardFor(entry.guard),
}));
