// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { captureLogLines } from './log';
import { readAllPages, readAllPagesAhead, type PagesAheadOptions } from './paging';

/**
 * Three rows make a full page, so in the size lists below a 3 lets the reading go on and a smaller
 * number ends the list.
 */
const pageSize = 3;
const base = { pageSize, maxPages: 10, logTag: 'T', listName: 'rows' };

/**
 * A backend of `sizes[p - 1]` rows on page p whose answers the test releases in any order; it records the
 * pages asked and the most asked at once.
 */
function pagedBackend(sizes: number[], failing: number[] = []) {
  const asked: number[] = [];
  // Maps each unanswered page to the function that releases it; a released page leaves the map, so
  // an empty map means that no request is open.
  const waiting = new Map<number, () => void>();
  let open = 0;
  let mostOpen = 0;
  const fetchPage = (page: number) => {
    asked.push(page);
    // The counter goes up before the comparison, so the request being made counts itself.
    mostOpen = Math.max(mostOpen, ++open);
    return new Promise<string[]>((resolve, reject) => {
      waiting.set(page, () => {
        open--;
        waiting.delete(page);
        if (failing.includes(page)) reject(new Error('page ' + page));
        else resolve(Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => `${page}.${i}`));
      });
    });
  };
  /** Answers what is waiting, the highest page first, until nothing is asked any more. */
  const answerBackwards = async () => {
    for (;;) {
      // The timer lets the reader's promise callbacks run first, so the pages it asks for after a
      // release are already waiting when the map is checked. Without this pause the loop could
      // return while the reader still needs an answer.
      await new Promise((r) => setTimeout(r, 0));
      // The keys are copied because releasing a page deletes it from the map. Highest first means
      // the answers come in against page order, so rows joined by arrival would fail the tests.
      const pages = [...waiting.keys()].sort((a, b) => b - a);
      if (pages.length === 0) return;
      for (const p of pages) waiting.get(p)!();
    }
  };
  return { fetchPage, asked, answerBackwards, mostOpen: () => mostOpen };
}

async function readAhead(sizes: number[], o: Partial<PagesAheadOptions> = {}, failing: number[] = []) {
  const b = pagedBackend(sizes, failing);
  const reading = readAllPagesAhead(b.fetchPage, { ...base, ahead: 4, ...o });
  // The read may fail while the answers are still being released, before a test looks at it. This
  // handler keeps that from being an unhandled rejection; `reading` itself still rejects for the
  // test.
  reading.catch(() => undefined);
  await b.answerBackwards();
  // The promise goes out inside an object, unawaited: a failed read then reaches the caller as
  // `rows`, to be asserted there, instead of making this helper throw.
  return { rows: reading, asked: b.asked, mostOpen: b.mostOpen() };
}

describe('reading every page ahead', () => {
  it.each([
    ['a short page', [3, 3, 2, 3]],
    ['an empty page', [3, 3, 0, 3]],
    ['the page cap', Array.from({ length: 12 }, () => 3)],
    ['one short first page', [1]],
  ])('answers the rows the page-by-page reader does, in page order, up to %s', async (_n, sizes) => {
    // The page-by-page reader on a backend of the same sizes gives the expected rows, so the two
    // readers are held to one set of stop rules.
    const one = pagedBackend(sizes);
    const sequential = readAllPages(one.fetchPage, base);
    await one.answerBackwards();
    const ahead = await readAhead(sizes);
    expect(await ahead.rows).toEqual(await sequential);
  });

  it('asks only page 1 until it is in, then keeps `ahead` pages in flight', async () => {
    const r = await readAhead([3, 3, 3, 3, 3, 3, 1], { ahead: 3 });
    expect(r.asked.slice(0, 1)).toEqual([1]);
    // After page 1, pages 2 to 4 are open together; reading page 3 then asks for 5, page 4 for 6,
    // and so on.
    expect(r.mostOpen).toBe(3);
    // Page 7 ends the list; the two asked ahead of it are dropped.
    expect(r.asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await r.rows).toHaveLength(19);
  });

  it('asks for every page a told count names at once, and stops at its total', async () => {
    const totalRows = 11;
    const r = await readAhead([3, 3, 3, 3, 3], {
      // A total of 11 rows at 3 a page gives 4 pages. Page 4 is full here, so only `complete` (12
      // rows against 11) ends the list before a page 5.
      pageCount: () => Math.ceil(totalRows / pageSize),
      complete: (count) => count >= totalRows,
    });
    expect(r.asked).toEqual([1, 2, 3, 4]);
    expect(r.mostOpen).toBe(3);
    expect(await r.rows).toHaveLength(12);
  });

  it('reads on page by page when the told count falls short of the rows', async () => {
    // From page 3 on the told count of 2 lies behind, so the reader asks just for the page it
    // needs, until page 4 with its single row.
    const r = await readAhead([3, 3, 3, 1], { pageCount: () => 2 });
    expect(await r.rows).toHaveLength(10);
    expect(r.asked).toEqual([1, 2, 3, 4]);
  });

  it('a failed page within the list fails the read; one asked past its end does not', async () => {
    // With 4 ahead, pages 2 to 5 are asked together in both reads. Page 3 is reached and its error
    // thrown; in the second read the short page 2 ends the list before page 4 is looked at.
    await expect((await readAhead([3, 3, 3, 3], {}, [3])).rows).rejects.toThrow('page 3');
    expect(await (await readAhead([3, 2, 3, 3], {}, [4])).rows).toHaveLength(5);
  });

  it('a backend that ignores "page" has its rows listed once', async () => {
    const same = () => Promise.resolve(['a', 'b', 'c']);
    expect(await readAllPagesAhead(same, { ...base, ahead: 5 })).toEqual(['a', 'b', 'c']);
  });

  it('logs the cut once at the page cap', async () => {
    const log = captureLogLines();
    const r = await readAhead(Array.from({ length: 12 }, () => 3));
    log.stop();
    expect(await r.rows).toHaveLength(30);
    expect(Math.max(...r.asked)).toBe(10);
    expect(log.lines.filter((l) => l === '[W/T] rows cut at 10 pages: 30 rows')).toHaveLength(1);
  });
});

describe('a repeated page', () => {
  it.each([
    ['the same rows again', [['a', 'b'], ['a', 'b']], ['a', 'b']],
    ['the same first row, another last one', [['a', 'b'], ['a', 'c'], []], ['a', 'b', 'a', 'c']],
    ['other rows', [['a', 'b'], ['c', 'd'], []], ['a', 'b', 'c', 'd']],
  ])('%s: ends the list only when the whole page repeats', async (_n, pages, rows) => {
    const fetchPage = async (page: number) => pages[page - 1] ?? [];
    // Two rows fill a page here, so no row list ends by a short page, only by a repeated or an
    // empty one.
    const o = { ...base, pageSize: 2 };
    expect(await readAllPages(fetchPage, o)).toEqual(rows);
    expect(await readAllPagesAhead(fetchPage, { ...o, ahead: 3 })).toEqual(rows);
  });
});
