import { lazy, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import type { TextDirection } from '../theme/theme_base';
import { AppFrame } from './app_frame';
import { appBackStack } from './back_stack';
import { ErrorBoundary } from './error_view';
import { OverlaySlot, SnackSlot } from './host_slots';
import { browserHistory, syncHistoryWithBackStack } from './history_sync';
import { NavigatorView } from './navigator';
import { appNavigator, type FallbackBuilder, type RouteDef } from './navigator_state';
import { appOverlays } from './overlay_state';
import { appSnacks } from './snack_state';

interface Props {
  routes: readonly RouteDef[];
  /** Opened when the root first mounts; later renders keep the pages that are open. */
  initialRoute: string;
  initialArgs?: unknown;
  direction: TextDirection;
  fontFamily: string;
  /** What an unknown route shows; defaults to a small "page not found" page. */
  fallback?: FallbackBuilder;
  /** Ties the back button to the browser history (off for embedding in tests that fake history). */
  syncHistory?: boolean;
  /** Changing it (pass the language code) re-renders every open page, so its texts follow. */
  renderKey?: string;
  /** The document title. */
  title?: string;
  /** Drawn above the pages (a banner); optional. */
  children?: ReactNode;
}

// Fetched only when something opens a dialog or a message before its module has loaded.
const loadOverlayHost = () => import('./dialogs');
const loadSnackHost = () => import('./snack_bar');

// The app's own fallback is the route table's; this one (and its app bar) loads only when it shows.
const UnknownRouteScreen = lazy(() =>
  import('./unknown_route_screen').then((m) => ({ default: m.UnknownRouteScreen })),
);
const defaultFallback: FallbackBuilder = (name) => <UnknownRouteScreen name={name} />;

/** The application's UI root: theme and direction, the page stack, dialogs, sheets and snack bars. */
export function UiRoot({
  routes,
  initialRoute,
  initialArgs,
  direction,
  fontFamily,
  fallback = defaultFallback,
  syncHistory = true,
  renderKey = `${direction}|${fontFamily}`,
  title,
  children,
}: Props) {
  useState(() => {
    appNavigator.setRoutes(routes, fallback);
    if (appNavigator.entries.length === 0) void appNavigator.clearTo(initialRoute, initialArgs);
    return null;
  });
  useEffect(() => {
    appNavigator.setRoutes(routes, fallback);
  }, [routes, fallback]);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  useEffect(() => appSnacks.followPages(appNavigator), []);
  useEffect(() => {
    if (!syncHistory) return;
    return syncHistoryWithBackStack(appBackStack, browserHistory());
  }, [syncHistory]);

  return (
    <AppFrame direction={direction} fontFamily={fontFamily}>
      <ErrorBoundary>
        <NavigatorView navigator={appNavigator} renderKey={renderKey} />
        {children}
        <OverlaySlot load={loadOverlayHost} />
        <SnackSlot load={loadSnackHost} />
      </ErrorBoundary>
    </AppFrame>
  );
}

/** Closes every page, dialog, sheet and message (between tests). */
export function resetUiKernel(): void {
  appOverlays.closeAll();
  appSnacks.clear();
  appNavigator.reset();
}
