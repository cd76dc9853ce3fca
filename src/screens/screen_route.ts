import { createElement, type ComponentType } from 'react';

import type { GuardRule } from '../core/route_guards';
import { lazyScreen, route, type AreaRoute } from './area_routes';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * The route of a screen that opens without arguments, loaded with its area's chunk: the screen's name is
 * the component's export name. A screen with required props does not fit (its key does not type-check).
 */
export function screenRoute<M, K extends keyof M & string>(
  name: string,
  guard: GuardRule,
  load: () => Promise<M>,
  key: K & (object extends PropsOf<M[K]> ? unknown : never),
): AreaRoute {
  // The key's type has made sure the screen needs no props.
  const Screen = lazyScreen(load, key) as unknown as ComponentType<object>;
  return route(name, key, guard, () => createElement(Screen));
}
