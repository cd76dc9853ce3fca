import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import type { GuardRule } from '../core/route_guards';

/**
 * One named page of an area: its route name, the screen it opens, who may open it, and the page built
 * from the route argument. Without `page` the area is not built yet and the placeholder page opens.
 */
export interface AreaRoute {
  readonly name: string;
  readonly screen: string;
  readonly guard: GuardRule;
  readonly page?: (args: unknown) => ReactNode;
}

export const publicRoute: GuardRule = { kind: 'public' };
export const signedIn: GuardRule = { kind: 'signedIn' };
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
  page?: (args: unknown) => ReactNode,
): AreaRoute {
  return page ? { name, screen, guard, page } : { name, screen, guard };
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A screen loaded with its area's chunk the first time it opens. */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  key: K,
): LazyExoticComponent<ComponentType<PropsOf<M[K]>>> {
  return lazy(async () => ({ default: (await load())[key] as ComponentType<PropsOf<M[K]>> }));
}

/** The business tab's pending-matters sheet opens the purchase list and the credit management under it. */
export const pendingMattersRight = 'business.revenue_todo';
