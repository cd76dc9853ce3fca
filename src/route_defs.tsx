import type { ReactNode } from 'react';

import { session } from './api/session';
import { guardOutcome, type GuardRule } from './core/route_guards';
import { routeTable } from './route_table';
import { LoginScreen } from './screens/auth/routes';
import { noPermissionPage } from './screens/no_permission_screen';
import type { RouteDef } from './ui/navigator_state';
import { UnknownRouteScreen } from './ui/unknown_route_screen';

/** Decided when the page opens, with the rights held at that moment. */
function guardFor(rule: GuardRule): () => ReactNode | null {
  return () => {
    const outcome = guardOutcome(rule, session);
    if (outcome === 'open') return null;
    return outcome === 'signIn' ? <LoginScreen /> : noPermissionPage;
  };
}

export const appRoutes: readonly RouteDef[] = routeTable.map((entry) => ({
  name: entry.name,
  build: (args: unknown) => entry.page(args),
  guard: guardFor(entry.guard),
  ...(entry.fullWidth ? { fullWidth: true } : {}),
}));

/** Fetches the code of a route's page ahead of its first opening; answers at once without any. */
export function preloadTableRoute(name: string): Promise<void> {
  return routeTable.find((entry) => entry.name === name)?.preload?.() ?? Promise.resolve();
}

/** The page a route opens now, guard first; an unknown name shows the not-found page. */
export function buildTableRoute(name: string, args: unknown): ReactNode {
  const route = appRoutes.find((r) => r.name === name);
  if (!route) return <UnknownRouteScreen name={name} />;
  return route.guard?.(args) ?? route.build(args);
}
