import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { clientStarted, startClient } from './api/client_start';
import { authRoutes } from './screens/auth/routes';
import { TranslationService } from './services/translation_service';
import { interfaceLanguage } from './startup';
import type * as RouteDefsModule from './route_defs';
import type { FallbackBuilder, RouteDef } from './ui/navigator_state';

/** The page start-up's texts are read for. */
const firstPageRoute = '/login';

// The route table with its guards and every area's pages: the sign-in page needs none of it, so it
// comes when that page is idle (or when a page is first opened before that).
type RouteDefs = typeof RouteDefsModule;
let tableModule: RouteDefs | null = null;
let pendingTable: Promise<RouteDefs> | null = null;
const listeners = new Set<() => void>();
let tableNeeds: () => Promise<unknown> = () => Promise.resolve();

/** Start-up: what every page of the table needs in before one opens (the device capabilities). */
export function setRouteTableNeeds(load: () => Promise<unknown>): void {
  tableNeeds = load;
}

function loadTable(): Promise<RouteDefs> {
  pendingTable ??= Promise.all([import('./route_defs'), tableNeeds()]).then(([m]) => {
    tableModule = m;
    for (const l of [...listeners]) l();
    return m;
  });
  // A failed fetch (offline) is tried again by the next page that opens.
  pendingTable.catch(() => (pendingTable = null));
  return pendingTable;
}

/**
 * Start-up reads only the sign-in page's texts: any other page opened without the table (registration)
 * shows once the rest of the current language's texts is in, and the client has read the device's login
 * state. A failed read shows the page anyway, as a missing table does.
 */
function AfterAllTexts({ children }: { children: ReactNode }) {
  const texts = TranslationService.instance;
  const [ready, setReady] = useState(texts.loaded && clientStarted());
  useEffect(() => {
    if (ready) return;
    let live = true;
    const client = startClient().catch(() => undefined);
    void Promise.all([texts.ensureLanguage(interfaceLanguage()), client]).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready, texts]);
  return ready ? children : null;
}

// Sign-in and registration open without a login, so they need no guard and no table.
const openRoutes: readonly RouteDef[] = authRoutes.map((entry) => ({
  name: entry.name,
  build:
    entry.name === firstPageRoute
      ? (args: unknown) => entry.page(args)
      : (args: unknown) => <AfterAllTexts>{entry.page(args)}</AfterAllTexts>,
}));

function appRoutesNow(): readonly RouteDef[] {
  return tableModule?.appRoutes ?? openRoutes;
}

/** The routes the navigator knows: the open ones until the table is in, then the whole table. */
export function useAppRoutes(): readonly RouteDef[] {
  return useSyncExternalStore((cb) => {
    listeners.add(cb);
    return () => listeners.delete(cb);
  }, appRoutesNow);
}

/**
 * A page opened before the table came: built, guard first, as soon as it is in. A failed fetch fails
 * the page as a screen whose code failed to load does.
 */
function RouteAfterTable({ name, args }: { name: string; args: unknown }) {
  const [shown, setShown] = useState<{ page: ReactNode } | { error: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    loadTable().then(
      (m) => live && setShown({ page: m.buildTableRoute(name, args) }),
      (error: unknown) => live && setShown({ error }),
    );
    return () => {
      live = false;
    };
  }, [name, args]);
  if (shown && 'error' in shown) throw shown.error;
  return shown?.page ?? null;
}

/** What a route name the navigator does not know yet opens: the page once the table says what it is. */
export const routeAfterTable: FallbackBuilder = (name, args) => <RouteAfterTable name={name} args={args} />;

/**
 * Fetches the code of a route's page ahead of its first opening (start-up: the first page, before the
 * first frame). Answers once it is in; a route without preloadable code answers at once.
 */
export function preloadRoute(name: string): Promise<void> {
  const open = authRoutes.find((entry) => entry.name === name);
  if (open) return open.preload?.() ?? Promise.resolve();
  return loadTable().then((m) => m.preloadTableRoute(name));
}
