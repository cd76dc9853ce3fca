import { Log } from './log';

export interface PageReadOptions {
  pageSize: number;
  maxPages: number;
  /** Log tag and list name of the warning written when the cap cuts the list. */
  logTag: string;
  listName: string;
  /** True once the rows read so far are all there are (a total the backend told). */
  complete?: (count: number) => boolean;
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
  let previous: string | null = null;
  for (let page = 1; page <= o.maxPages; page++) {
    const rows = await fetchPage(page);
    const text = JSON.stringify(rows);
    if (text === previous) return all;
    previous = text;
    all.push(...rows);
    if (rows.length === 0 || rows.length < o.pageSize || o.complete?.(all.length)) return all;
  }
  Log.w(o.logTag, `${o.listName} cut at ${o.maxPages} pages: ${all.length} rows`);
  return all;
}
