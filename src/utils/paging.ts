import { Log } from './log';

/**
 * Reads pages 1, 2, … one after the other and joins their rows. Stops at a short page, at a page equal
 * to the one before (a backend that ignores "page" answers page 1 again) or after `maxPages` requests.
 */
export async function readAllPages<T>(
  fetchPage: (page: number) => Promise<T[]>,
  pageSize: number,
  maxPages: number,
  tag: string,
): Promise<T[]> {
  const all: T[] = [];
  let previous: string | null = null;
  for (let page = 1; page <= maxPages; page++) {
    const rows = await fetchPage(page);
    const text = JSON.stringify(rows);
    if (text === previous) return all;
    previous = text;
    all.push(...rows);
    if (rows.length < pageSize) return all;
  }
  Log.w(tag, `list cut at ${maxPages} pages: ${all.length} rows`);
  return all;
}
