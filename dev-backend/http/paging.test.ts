// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { HttpError, type DevRequest } from './app';
import { pageAnswer, pageOf, type PageRule } from './paging';

/**
 * Only `query` is filled in, which is all the paging helpers read; the cast hides that `auth` and
 * the rest are absent.
 */
const req = (query: string) => ({ query: new URLSearchParams(query) }) as DevRequest;
const rows = ['a', 'b', 'c', 'd', 'e'];

describe('pageAnswer', () => {
  // With five rows, page 9 of size 2 starts at index 16, past the end, so it has no rows while the
  // total stays 5.
  it.each([
    ['', ['a', 'b', 'c', 'd', 'e'], 1, 20],
    ['page=2&page_size=2', ['c', 'd'], 2, 2],
    ['page=9&page_size=2', [], 9, 2],
  ])('answers the page for "%s" with the full total', (query, items, page, size) => {
    expect(pageAnswer(req(query), rows).json).toEqual({ items, total: 5, page, page_size: size });
  });

  it.each(['page=0', 'page=-1', 'page_size=2.5', 'page=abc'])('refuses "%s" with 422', (query) => {
    expect(() => pageAnswer(req(query), rows)).toThrow(HttpError);
  });
});

describe('pageOf', () => {
  // 'all' first becomes 5, the number of rows, then the cap of 3 cuts it.
  const every: PageRule = { defaultSize: 'all', maxSize: 3 };
  // In the last case the rule reads "limit", so "size=2" is ignored and the default of 4 applies.
  it.each<[string, PageRule, string[], number, number]>([
    ['', { defaultSize: 'all', maxSize: 10 }, rows, 1, 5],
    ['', every, ['a', 'b', 'c'], 1, 3],
    ['page=2&size=2', every, ['c', 'd'], 2, 2],
    ['limit=2&page=3', { sizeKey: 'limit', defaultSize: 20, maxSize: 100 }, ['e'], 3, 2],
    ['size=2', { sizeKey: 'limit', defaultSize: 4, maxSize: 100 }, ['a', 'b', 'c', 'd'], 1, 4],
  ])('answers "%s" by its rule', (query, rule, items, page, size) => {
    expect(pageOf(req(query), rows, rule)).toEqual({ items, total: 5, page, size });
  });

  // Zero passes the digits-only pattern and is refused by the lower bound; the others fail the
  // pattern itself.
  it.each(['page=0', 'size=0', 'size=-2', 'page=1.5', 'size=two'])('refuses "%s" with 422', (query) => {
    expect(() => pageOf(req(query), rows, every)).toThrow(HttpError);
  });
});
