// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { EndlessList, isNearEnd, type PageAnswer } from './endless_list';

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Consecutive row names: rows(2, 2) gives r2 and r3.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`);

describe('endless list', () => {
  it('appends pages until a short page says there is no more', async () => {
    // The third page has one row against a page size of 2, which ends the list, so the fourth
    // request returns without calling the loader.
    const answers = [rows(0, 2), rows(2, 2), rows(4, 1)];
    const loader = vi.fn(async (page: number) => answers[page - 1]!);
    const list = new EndlessList<string>(loader, { pageSize: 2 });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(list.state).toMatchObject({ items: rows(0, 5), page: 3, hasMore: false });
    await list.loadMore();
    expect(loader).toHaveBeenCalledTimes(3);
  });

  // A known total decides instead of the page length: 2 of 3 rows means more, 2 of 2 does not. An
  // empty page ends paging even with a total of 10, or the list would keep asking for rows that
  // never come.
  it.each([
    { total: 3, items: 2, hasMore: true },
    { total: 2, items: 2, hasMore: false },
    { total: 10, items: 0, hasMore: false },
  ])('with a total of $total and $items rows, has-more is $hasMore', async ({ total, items, hasMore }) => {
    const list = new EndlessList<string>(async () => ({ items: rows(0, items), total }), { pageSize: 2 });
    await list.refresh();
    expect(list.state.hasMore).toBe(hasMore);
  });

  it('a refresh drops the answer of a load still in flight (latest request wins)', async () => {
    const pending: ReturnType<typeof deferred<PageAnswer<string>>>[] = [];
    const list = new EndlessList<string>(() => {
      const d = deferred<PageAnswer<string>>();
      pending.push(d);
      return d.promise;
    });
    const first = list.refresh();
    const second = list.refresh();
    // The newer request is answered first, so the old answer arrives last, when it would overwrite
    // the new rows if its generation were not checked.
    pending[1]!.resolve({ items: ['new'] });
    pending[0]!.resolve({ items: ['old'] });
    await Promise.all([first, second]);
    expect(list.state.items).toEqual(['new']);
    expect(list.state.refreshing).toBe(false);
  });

  it('a failed page keeps the rows, reports the error once and can be tried again', async () => {
    const onError = vi.fn();
    let fail = false;
    const list = new EndlessList<string>(
      async (page) => {
        if (fail) throw new Error('offline');
        return rows((page - 1) * 2, 2);
      },
      { pageSize: 2, onError },
    );
    await list.refresh();
    fail = true;
    await list.loadMore();
    // The page stays at 1, so the retry asks for page 2 again and skips nothing.
    expect(list.state).toMatchObject({ items: rows(0, 2), page: 1, loadingMore: false });
    expect(onError).toHaveBeenCalledTimes(1);
    fail = false;
    await list.loadMore();
    expect(list.state).toMatchObject({ items: rows(0, 4), page: 2, error: null });
  });

  it('after a failed refresh the old rows stay, but no further page is appended to them', async () => {
    let filter = 'old';
    let fail = false;
    const loader = vi.fn(async (page: number) => {
      if (fail) throw new Error('offline');
      return rows(page * 10, 2).map((r) => `${filter}-${r}`);
    });
    const list = new EndlessList<string>(loader, { pageSize: 2 });
    await list.refresh();
    filter = 'new';
    fail = true;
    await list.refresh();
    fail = false;
    // The failed refresh set the page to 0, which makes loadMore return at once. Otherwise rows of
    // the new filter would land below the old ones; the loader count stays at 2.
    await list.loadMore();
    expect(list.state.items).toEqual(['old-r10', 'old-r11']);
    expect(loader).toHaveBeenCalledTimes(2);
    await list.refresh();
    expect(list.state).toMatchObject({ items: ['new-r10', 'new-r11'], page: 1, error: null });
  });

  // Dispose closes the list while page 1 is in flight, so run finds its generation stale and
  // leaves the items empty.
  it('after dispose an answer changes nothing', async () => {
    const d = deferred<string[]>();
    const list = new EndlessList<string>(() => d.promise);
    const p = list.refresh();
    list.dispose();
    d.resolve(['late']);
    await p;
    expect(list.state.items).toEqual([]);
  });

  it('scrolling near the end asks for the next page once', async () => {
    const loader = vi.fn(async (page: number) => rows(page * 10, 20));
    const list = new EndlessList<string>(loader);
    await list.refresh();
    // 1200 - 700 - 400 leaves 100 px, within the threshold of 200, so page 2 is requested. The
    // next event leaves 50 px, but loadingMore was set synchronously and blocks it: two loader
    // calls, counting the refresh.
    list.onScrollPosition(700, 400, 1200, 200);
    list.onScrollPosition(750, 400, 1200, 200);
    expect(loader).toHaveBeenCalledTimes(2);
    // Here 700 px remain, well beyond the threshold.
    expect(isNearEnd(100, 400, 1200, 200)).toBe(false);
  });
});
