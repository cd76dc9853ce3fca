// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { HttpError, type DevRequest } from './app';
import { pageAnswer } from './paging';

const req = (query: string) => ({ query: new URLSearchParams(query) }) as DevRequest;
const rows = ['a', 'b', 'c', 'd', 'e'];

describe('pageAnswer', () => {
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
