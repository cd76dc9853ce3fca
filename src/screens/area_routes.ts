import { createElement, type ComponentType, type ReactNode } from 'react';

import { currentCodeAttempt } from '../ui/code_reload';

import type { GuardRule } from '../core/route_guards';

/**
 * One named page of an area: its route name, the screen it opens, who may open it, and the page built
 * from the route argument.
 */
export interface AreaRoute {
  readonly name: string;
  readonly screen: string;
  readonly guard: GuardRule;
  readonly page: (args: unknown) => ReactNode;
  /** Loads the page's code ahead, so its first opening renders at once. */
  readonly preload?: () => Promise<void>;
  /** The page takes the whole width of a wide screen (the cashier), not the page column. */
  readonly fullWidth?: boolean;
}

/** The same route, drawn across the whole width of a wide screen. */
export function fullWidth(entry: AreaRoute): AreaRoute {
  return { ...entry, fullWidth: true };
}

export const publicRoute: GuardRule = { kind: 'public' };
const signedIn: GuardRule = { kind: 'signedIn' };
export const salesModule: GuardRule = { kind: 'sales' };
export const wholesaleModule: GuardRule = { kind: 'wholesale' };
export const orderAssistantModule: GuardRule = { kind: 'orderAssistant' };
export const bossOnly: GuardRule = { kind: 'boss' };
/** The route's own right, tested exactly. */
export const feature = (key: string): GuardRule => ({ kind: 'feature', key });
/** Routes reached only through menu entries that each need one of these rights. */
export const menuRights = (...keys: string[]): GuardRule => ({ kind: 'anyFeature', keys });

/** All of the rules must let the user in. */
export const allOf = (...rules: GuardRule[]): GuardRule => ({ kind: 'allOf', rules });

export function route(
  name: string,
  screen: string,
  guard: GuardRule = signedIn,
  page: (args: unknown) => ReactNode,
  preload?: () => Promise<void>,
): AreaRoute {
  return preload ? { name, screen, guard, page, preload } : { name, screen, guard, page };
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A screen whose code loads with its area's chunk; `preload` fetches it before it is first shown. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen loaded with its area's chunk the first time it opens. Once the chunk is in (opened before or
 * preloaded), a new instance renders at once instead of suspending: a start-up that preloads its first
 * page never shows a loading page. A fetch that failed (offline, a replaced deployment) is reported to
 * the page's error boundary and fetched again on the next attempt (a retry, or the page opened anew).
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, key: K): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failure: { error: unknown; attempt: number } | null = null;
  const fetchScreen = () => {
    if (pending === null) {
      failure = null;
      const fetching = load().then((m) => (loaded = m[key] as ComponentType<P>));
      fetching.catch((error: unknown) => {
        pending = null;
        failure = { error, attempt: currentCodeAttempt() };
      });
      pending = fetching;
    }
    return pending;
  };
  // An instance that suspended never mounted: when the code arrives it renders anew, in the loaded form.
  function Screen(props: P) {
    // The props pass through unchanged; the generic form is lost on the way to createElement.
    if (loaded) return createElement(loaded as ComponentType<object>, props as object);
    if (failure !== null && failure.attempt === currentCodeAttempt()) throw failure.error;
    // Suspends until the code is in (or failed: the next render reports it).
    throw fetchScreen();
  }
  Screen.displayName = `Lazy(${String(key)})`;
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined) });
}

/** The business tab's pending-matters sheet opens the purchase list and the credit management under it. */
export const pendingMattersRight = 'business.revenue_todo';
