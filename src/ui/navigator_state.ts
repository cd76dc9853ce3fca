import type { ReactNode } from 'react';

import { appBackStack, type BackLayer, type BackStack } from './back_stack';
import { appOverlays } from './overlay_state';

/** One named route. `guard` answers null to let the page open, or the element to show instead. */
export interface RouteDef {
  name: string;
  build(args: unknown): ReactNode;
  guard?(args: unknown): ReactNode | null;
  /** The page takes the whole width of a wide screen instead of the one page column. */
  fullWidth?: boolean;
}

export interface PageEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Built once when the page opens, so a guard decides with the rights held at that moment. */
  readonly element: ReactNode;
  /** Set on every page but the base one. */
  readonly layer: BackLayer | null;
  /** Drawn across the whole width, not in the page column. */
  readonly fullWidth?: boolean;
  readonly settle: (result: unknown) => void;
}

type Listener = () => void;
export type FallbackBuilder = (name: string, args: unknown) => ReactNode;

/**
 * The page stack: named routes with arguments, push answering the result the page pops with.
 * Plain logic; the view in navigator.tsx renders `entries`.
 */
export class StackNavigator {
  private routes = new Map<string, RouteDef>();
  private fallback: FallbackBuilder = () => null;
  private list: readonly PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly backStack: BackStack = appBackStack,
    /** Runs when the stack is cleared: dialogs and sheets belong to the pages that go. */
    private readonly onClear: () => void = () => {},
  ) {}

  get entries(): readonly PageEntry[] {
    return this.list;
  }

  get top(): PageEntry | undefined {
    return this.list[this.list.length - 1];
  }

  get canPop(): boolean {
    return this.list.length > 1;
  }

  setRoutes(routes: readonly RouteDef[], fallback?: FallbackBuilder): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    if (fallback) this.fallback = fallback;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** The names of the routes the navigator knows, in the table's order. */
  get routeNames(): readonly string[] {
    return [...this.routes.keys()];
  }

  /** Opens a page on top; resolves with what it pops with (undefined when closed by back or cleared). */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(name, args, resolve as (r: unknown) => void, this.list.length > 0);
      this.setList([...this.list, entry]);
      if (entry.layer) this.backStack.add(entry.layer);
    });
  }

  /**
   * Opens a page that has no route (a picker built with its arguments by the caller); `name` labels it.
   * It behaves as a routed page: back closes it, and it resolves with what it pops with.
   */
  pushPage<T = unknown>(name: string, element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(name, undefined, resolve as (r: unknown) => void, this.list.length > 0, {
        element,
      });
      this.setList([...this.list, entry]);
      if (entry.layer) this.backStack.add(entry.layer);
    });
  }

  /** Closes the top page with a result. Does nothing on the base page. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    return this.remove(top.key, result);
  }

  /** Closes one particular page (a page closing itself); a page already gone is left alone. */
  remove(key: number, result?: unknown): boolean {
    const i = this.list.findIndex((e) => e.key === key);
    if (i < 0 || (i === 0 && this.list.length === 1)) return false;
    const entry = this.list[i]!;
    const next = this.list.filter((e) => e.key !== key);
    // Removing the base page promotes the next one to base: it stops being a back layer.
    if (i === 0) next[0] = this.asBase(next[0]!);
    this.setList(next);
    if (entry.layer) this.backStack.remove(entry.layer);
    entry.settle(result);
    return true;
  }

  /** Swaps the top page for a new one; the old page's opener receives `result`. */
  replace<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push<T>(name, args);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(name, args, resolve as (r: unknown) => void, old.layer !== null);
      this.setList([...this.list.slice(0, -1), entry]);
      if (old.layer && entry.layer) this.backStack.swap(old.layer, entry.layer);
      old.settle(result);
    });
  }

  /** Leaves exactly one page: the given route (the forced logout opens "/login" this way). */
  clearTo<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const old = this.list;
    this.onClear();
    return new Promise<T | undefined>((resolve) => {
      this.setList([this.makeEntry(name, args, resolve as (r: unknown) => void, false)]);
      for (const e of [...old].reverse()) {
        if (e.layer) this.backStack.remove(e.layer);
        e.settle(undefined);
      }
    });
  }

  /** Empties the stack (a fresh root mounts its initial route again). */
  reset(): void {
    const old = this.list;
    this.setList([]);
    for (const e of [...old].reverse()) {
      if (e.layer) this.backStack.remove(e.layer);
      e.settle(undefined);
    }
  }

  /** Pops pages until the named route is on top (or only the base page is left). */
  popUntil(name: string): void {
    while (this.canPop && this.top?.name !== name) this.pop();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private makeEntry(
    name: string,
    args: unknown,
    settle: (r: unknown) => void,
    isLayer: boolean,
    built?: { element: ReactNode },
  ): PageEntry {
    const key = this.nextKey++;
    const entry: PageEntry = {
      key,
      name,
      args,
      element: built ? built.element : this.buildElement(name, args),
      layer: isLayer ? { closeByBack: () => this.remove(key) } : null,
      settle: once(settle),
      ...(!built && this.routes.get(name)?.fullWidth ? { fullWidth: true } : {}),
    };
    return entry;
  }

  private asBase(entry: PageEntry): PageEntry {
    if (entry.layer) this.backStack.remove(entry.layer);
    return { ...entry, layer: null };
  }

  private buildElement(name: string, args: unknown): ReactNode {
    const route = this.routes.get(name);
    if (!route) return this.fallback(name, args);
    const blocked = route.guard?.(args) ?? null;
    return blocked ?? route.build(args);
  }

  private setList(next: readonly PageEntry[]): void {
    this.list = next;
    for (const l of [...this.listeners]) l();
  }
}

function once(fn: (r: unknown) => void): (r: unknown) => void {
  let done = false;
  return (r) => {
    if (done) return;
    done = true;
    fn(r);
  };
}

/** The application's one navigator, usable outside React (the forced logout calls `clearTo('/login')`). */
export const appNavigator = new StackNavigator(appBackStack, () => appOverlays.closeAll());
