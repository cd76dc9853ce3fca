import { Log } from './log';

export interface PageReadOptions {
  pageSize: number;
  maxPages: number;
  /** Log tag and list name of the warning written when the cap cuts the list. */
  logTag: string;
  listName: string;
  /** True once the rows read so far are all there are (a total the backend told with `page`). */
  complete?: (count: number, page: number) => boolean;
}

/** Whether a page repeats the one before; the first rows are compared first, whole pages only on a match. */
function repeatsPage<T>(rows: T[], previous: T[] | null): boolean {
  if (previous === null || rows.length !== previous.length) return false;
  if (rows.length > 0 && JSON.stringify(rows[0]) !== JSON.stringify(previous[0])) return false;
  return JSON.stringify(rows) === JSON.stringify(previous);
}

/**
 * Reads pages 1, 2, … one after the other and joins their rows. Stops at a short or empty page, once
 * `complete` says so, at a page equal to the one before (a backend that ignores "page" answers page 1
 * again) or after `maxPages` requests.
 */
export async function readAllPages<T>(
  fetchPage: (page: number) => Promise<T[]>,
  o: PageReadOptions,
): Promise<T[]> {
  const all: T[] = [];
  let previous: T[] | null = null;
  for (let page = 1; page <= o.maxPages; page++) {
    const rows = await fetchPage(page);
    if (repeatsPage(rows, previous)) return all;
    previous = rows;
    all.push(...rows);
    if (rows.length === 0 || rows.length < o.pageSize || o.complete?.(all.length, page)) return all;
  }
  Log.w(o.logTag, `${o.listName} cut at ${o.maxPages} pages: ${all.length} rows`);
  return all;
}

export interface PagesAheadOptions extends PageReadOptions {
  /** Pages asked for at once after the first, while their number is not known. */
  ahead: number;
  /** Read once page 1 is in: the number of pages there are (a total the backend told), else null. */
  pageCount?: () => number | null;
}

/**
 * The rows `readAllPages` answers, without a round trip per page: after page 1, the pages it names (or
 * `ahead` at a time) are asked for together, and their rows joined and the stop rules applied in page
 * order. A page past the end that was asked for ahead is dropped, its failure too.
 */
export async function readAllPagesAhead<T>(
  fetchPage: (page: number) => Promise<T[]>,
  o: PagesAheadOptions,
): Promise<T[]> {
  const asked = new Map<number, Promise<T[]>>();
  let nextPage = 1;
  // The last page to have asked for while reading a page: only page 1 until its reply is in.
  let through = (page: number) => page;
  const all: T[] = [];
  let previous: T[] | null = null;
  for (let page = 1; page <= o.maxPages; page++) {
    for (const last = Math.min(o.maxPages, through(page)); nextPage <= last; nextPage++) {
      const answer = fetchPage(nextPage);
      // Read in page order below; a page never reached must not surface as an unhandled rejection.
      answer.catch(() => undefined);
      asked.set(nextPage, answer);
    }
    const rows = await asked.get(page)!;
    asked.delete(page);
    if (repeatsPage(rows, previous)) return all;
    previous = rows;
    all.push(...rows);
    if (rows.length === 0 || rows.length < o.pageSize || o.complete?.(all.length, page)) return all;
    if (page === 1) {
      const count = o.pageCount?.() ?? null;
      const ahead = Math.max(1, o.ahead);
      through = count !== null ? (p) => Math.max(p, count) : (p) => p + ahead - 1;
    }
  }
  Log.w(o.logTag, `${o.listName} cut at ${o.maxPages} pages: ${all.length} rows`);
  return all;
}
