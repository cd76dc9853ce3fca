import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** One page as a loader answers it: the rows, and the total when the backend tells it. */
export interface PageAnswer<T> {
  items: readonly T[];
  total?: number | null;
}

export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageAnswer<T> | readonly T[]>;

export interface EndlessListState<T> {
  items: readonly T[];
  /** The last page loaded (0 before the first answer, and after a first page that failed). */
  page: number;
  hasMore: boolean;
  /** First page in flight (start or refresh); the previous rows stay on screen meanwhile. */
  refreshing: boolean;
  /** A further page in flight. */
  loadingMore: boolean;
  /** The failure of the last load, until the next one succeeds. */
  error: unknown;
}

export interface EndlessListOptions {
  pageSize?: number;
  onError?: (error: unknown) => void;
}

export const defaultPageSize = 20;
/** Start loading the next page this close (px) to the end of the list. */
export const defaultLoadMoreThresholdPx = 200;

/**
 * Paged loading for list screens. Latest request wins: a refresh makes every answer still in flight
 * stale, and nothing is applied after `dispose` (the screen closed).
 */
export class EndlessList<T> {
  readonly pageSize: number;
  private s: EndlessListState<T> = {
    items: [],
    page: 0,
    hasMore: true,
    refreshing: false,
    loadingMore: false,
    error: null,
  };
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private loader: PageLoader<T>,
    private readonly options: EndlessListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? defaultPageSize;
  }

  get state(): EndlessListState<T> {
    return this.s;
  }

  setLoader(loader: PageLoader<T>): void {
    this.loader = loader;
  }

  /** Loads page 1 again (filters changed, pull to refresh). */
  refresh(): Promise<void> {
    const gen = ++this.generation;
    this.set({ refreshing: true, loadingMore: false });
    return this.run(gen, 1, true);
  }

  /** Loads the next page unless one is in flight or there is no more. */
  loadMore(): Promise<void> {
    const s = this.s;
    if (this.disposed || s.refreshing || s.loadingMore || !s.hasMore || s.page === 0)
      return Promise.resolve();
    const gen = this.generation;
    this.set({ loadingMore: true });
    return this.run(gen, s.page + 1, false);
  }

  /** To call from the list's scroll handler. */
  onScrollPosition(
    scrollTop: number,
    clientHeight: number,
    scrollHeight: number,
    thresholdPx = defaultLoadMoreThresholdPx,
  ): void {
    if (isNearEnd(scrollTop, clientHeight, scrollHeight, thresholdPx)) void this.loadMore();
  }

  /** The screen closed: answers still in flight are dropped. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  /** The screen (re)mounted. */
  resume(): void {
    this.disposed = false;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async run(gen: number, page: number, replace: boolean): Promise<void> {
    let answer: PageAnswer<T> | readonly T[];
    try {
      answer = await this.loader(page, this.pageSize);
    } catch (error) {
      if (this.stale(gen)) return;
      // The rows on screen may answer an older query (the filters changed): paging on from them would
      // append the new query's next page to them, so paging waits for a first page that arrives.
      const reset = replace ? { page: 0 } : {};
      this.set({ refreshing: false, loadingMore: false, error, ...reset });
      this.options.onError?.(error);
      return;
    }
    if (this.stale(gen)) return;
    const { items, total } = normalise(answer);
    const all = replace ? [...items] : [...this.s.items, ...items];
    const hasMore =
      typeof total === 'number' ? all.length < total && items.length > 0 : items.length >= this.pageSize;
    this.set({ items: all, page, hasMore, refreshing: false, loadingMore: false, error: null });
  }

  private stale(gen: number): boolean {
    return this.disposed || gen !== this.generation;
  }

  private set(patch: Partial<EndlessListState<T>>): void {
    this.s = { ...this.s, ...patch };
    for (const l of [...this.listeners]) l();
  }
}

function normalise<T>(answer: PageAnswer<T> | readonly T[]): PageAnswer<T> {
  return Array.isArray(answer) ? { items: answer as readonly T[] } : (answer as PageAnswer<T>);
}

export function isNearEnd(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  thresholdPx: number,
): boolean {
  return scrollHeight - scrollTop - clientHeight <= thresholdPx;
}

/**
 * The list of a screen: loads page 1 on mount, drops answers after unmount. `loader` may change between
 * renders (it usually closes over the filters); call `refresh` when the filters change.
 */
export function useEndlessList<T>(
  loader: PageLoader<T>,
  options: EndlessListOptions & { thresholdPx?: number } = {},
) {
  const onErrorRef = useRef(options.onError);
  onErrorRef.current = options.onError;
  const [list] = useState(
    () => new EndlessList<T>(loader, { pageSize: options.pageSize, onError: (e) => onErrorRef.current?.(e) }),
  );
  list.setLoader(loader);
  const state = useSyncExternalStore(
    (cb) => list.subscribe(cb),
    () => list.state,
  );
  useEffect(() => {
    list.resume();
    void list.refresh();
    return () => list.dispose();
  }, [list]);
  const thresholdPx = options.thresholdPx ?? defaultLoadMoreThresholdPx;
  const onScroll = useCallback(
    (e: { currentTarget: HTMLElement }) => {
      const el = e.currentTarget;
      list.onScrollPosition(el.scrollTop, el.clientHeight, el.scrollHeight, thresholdPx);
    },
    [list, thresholdPx],
  );
  const refresh = useCallback(() => list.refresh(), [list]);
  const loadMore = useCallback(() => list.loadMore(), [list]);
  return { ...state, refresh, loadMore, onScroll };
}
