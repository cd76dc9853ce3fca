import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';

import { listenOnTestApi, testApiBase } from '../../../tests/support/api_kit';
import { signInForTests } from '../../../tests/support/page_kit';
import { goodsMaxPages, goodsPageSize, WholesaleCreateLogic } from './wholesale_create_logic';

// The backend of each case; the 60th request fails so that a read without an end stops in the test.
let backend: (page: number) => { items: unknown[]; total: number } = () => ({ items: [], total: 0 });
const asked: number[] = [];
listenOnTestApi(
  http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })),
  http.get(`${testApiBase}/goods/`, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    asked.push(page);
    if (asked.length >= 60) return HttpResponse.json({ detail: 'too many' }, { status: 500 });
    return HttpResponse.json(backend(page));
  }),
);

const goods = (from: number, n = goodsPageSize) =>
  Array.from({ length: n }, (_x, i) => ({ id: 'g' + (from + i), stock: 1 }));

it.each([
  ['ignores "page"', () => ({ items: goods(0), total: 10_000 }), 2, goodsPageSize],
  ['pages honestly', (p: number) => ({ items: goods((p - 1) * 500, p < 3 ? 500 : 7), total: 1007 }), 3, 1007],
  [
    'claims a huge total',
    (p: number) => ({ items: goods(p * 500), total: 1e9 }),
    goodsMaxPages,
    goodsMaxPages * 500,
  ],
])(
  'the goods of a backend that %s are read once each and to an end',
  async (_case, answer, requests, count) => {
    await signInForTests();
    backend = answer;
    asked.length = 0;
    const logic = new WholesaleCreateLogic({ notify: () => {} });
    await logic.fetchAllGoods();
    expect(asked).toHaveLength(requests);
    expect(logic.goodsCache).toHaveLength(count);
    expect(new Set(logic.goodsCache.map((g) => g['id'])).size).toBe(count);
  },
);
