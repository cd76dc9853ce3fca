import { useCallback, useEffect, useRef } from 'react';

import { useScreenLogic } from './hooks';
import { ScreenLogic } from './screen_logic';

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

const defaultPageSize = 20;
/** Start loading the next page this close (px) to the end of the list. */
export const defaultLoadMoreThresholdPx = 200;

/**
 * Paged loading for list screens. Latest request wins: a refresh makes every answer still in flight
 * stale, and nothing is applied after `dispose` (the screen closed).
 */
export class EndlessList<T> extends ScreenLogic<EndlessListState<T>> {
  readonly pageSize: number;
  private generation = 0;

  constructor(
    private loader: PageLoader<T>,
    private readonly options: EndlessListOptions = {},
  ) {
    super({ items: [], page: 0, hasMore: true, refreshing: false, loadingMore: false, error: null });
    this.pageSize = options.pageSize ?? defaultPageSize;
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
    const s = this.state;
    if (this.closed || s.refreshing || s.loadingMore || !s.hasMore || s.page === 0) return Promise.resolve();
    const gen = this.generation;
    this.set({ loadingMore: true });
    return this.run(gen, s.page + 1, false);
  }

  /** Drops rows on screen without a reload (a record that left the list by the user's action). */
  removeWhere(drop: (item: T) => boolean): void {
    this.set({ items: this.state.items.filter((item) => !drop(item)) });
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
  override dispose(): void {
    super.dispose();
    this.generation++;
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
    const all = replace ? [...items] : [...this.state.items, ...items];
    const hasMore =
      typeof total === 'number' ? all.length < total && items.length > 0 : items.length >= this.pageSize;
    this.set({ items: all, page, hasMore, refreshing: false, loadingMore: false, error: null });
  }

  private stale(gen: number): boolean {
    return this.closed || gen !== this.generation;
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
  const [list, state] = useScreenLogic(
    () => new EndlessList<T>(loader, { pageSize: options.pageSize, onError: (e) => onErrorRef.current?.(e) }),
  );
  list.setLoader(loader);
  useEffect(() => {
    void list.refresh();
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
