import type { ReactNode } from 'react';

import { ApiClient } from './api/client';
import { guardOutcome, type GuardRule } from './core/route_guards';
import { routeTable } from './route_table';
import { LoginScreen } from './screens/auth/routes';
import { noPermissionPage } from './screens/no_permission_screen';
import type { RouteDef } from './ui/navigator_state';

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
  build: (args: unknown) => entry.page(args),
  guard: guardFor(entry.guard),
}));

/**
 * Fetches the code of a route's page ahead of its first opening (start-up: the first page, before the
 * first frame). Answers once it is in; a route without preloadable code answers at once.
 */
export function preloadRoute(name: string): Promise<void> {
  return routeTable.find((entry) => entry.name === name)?.preload?.() ?? Promise.resolve();
}
