// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  clientFor,
  installLocalBackend,
  loginAsBoss,
  type JsonClient,
} from '../../tests/support/backend_kit';

// The reads whose answers the store keeps between changes: each must answer, after a write, exactly
// what a backend that never answered it before answers.
const reads = {
  list: '/api/v1/goods/?page=1&size=50',
  active: '/api/v1/goods/?page=1&size=20&status=active',
  category: '/api/v1/goods/?page=1&size=50&category_id=c1',
  searchOld: '/api/v1/goods/search/?q=%E6%96%B9%E4%BE%BF%E9%9D%A2',
  searchNew: '/api/v1/goods/search/?q=%E6%96%B0',
  lowStock: '/api/v1/goods/low-stock/',
  stock: '/api/v1/inventory/?page=1&page_size=1000',
  stockW1: '/api/v1/inventory/?warehouse_id=w1&page=1&page_size=1000',
  summary: '/api/v1/inventory/today-summary/',
  summaryW1: '/api/v1/inventory/today-summary/?warehouse_id=w1',
  business: '/api/v1/business/stats/',
  home: '/api/v1/stats/summary/',
} as const;
/**
 * Limits the lists of expected changes below to names that exist in reads, so a misspelt name
 * fails type checking.
 */
type Read = keyof typeof reads;

const { backend } = installLocalBackend();
/**
 * Months count from zero, so this is 15 June 2026, 10:30 local time. Both runs need the same
 * clock, or creation times and the figures of the day could differ between them.
 */
const frozenNow = new Date(2026, 5, 15, 10, 30).getTime();
// Puts the store's real derived method back, so the next case starts its first run with keeping
// switched on again.
afterEach(() => vi.restoreAllMocks());

/**
 * Asks for every read in turn and returns the bodies by name. The path is passed as the message,
 * so a failure tells which read was refused.
 */
async function readAll(api: JsonClient, token: string): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [name, path] of Object.entries(reads)) {
    const r = await api.get(path, token);
    expect(r.status, path).toBe(200);
    out[name] = r.body;
  }
  return out;
}

const sale = { items: [{ goods_id: '3', goods_name: '方便面 红烧牛肉', quantity: 2, price: 4.5 }] };

describe('figures the local backend keeps between changes', () => {
  // Each case names a write and some reads that it must change. The list need not be complete,
  // since all reads are compared between the two runs anyway.
  it.each<[string, (api: JsonClient, token: string) => Promise<unknown>, Read[]]>([
    [
      'a new goods',
      (api, t) =>
        api.post('/api/v1/goods/', { name: '新品', unit: '个', selling_price: 3.5, category_id: 'c1' }, t),
      ['searchNew', 'list', 'home'],
    ],
    [
      'a name and price edit',
      (api, t) => api.put('/api/v1/goods/3/', { name: '新方便面', selling_price: 9 }, t),
      ['list', 'searchNew', 'stock', 'summary'],
    ],
    ['a sale', (api, t) => api.post('/api/v1/sales-orders/', sale, t), ['stock', 'summaryW1', 'home']],
    ['a delisting', (api, t) => api.put('/api/v1/goods/3/toggle-active/', {}, t), ['active', 'home']],
    [
      'an archived goods',
      (api, t) => api.post('/api/v1/goods/3/archive/', {}, t),
      ['list', 'searchOld', 'stock'],
    ],
    ['a removed goods', (api, t) => api.delete('/api/v1/goods/3/', t), ['list', 'searchOld', 'stockW1']],
    // The goods list sends category and brand names with each row.
    ['a renamed brand', (api, t) => api.put('/api/v1/brands/b1/', { name: '新品牌' }, t), ['list']],
    ['a renamed category', (api, t) => api.put('/api/v1/categories/c13/', { name: '新分类' }, t), ['list']],
  ])('after %s every kept read answers as a fresh backend does', async (_, write, changed) => {
    const api = clientFor(backend);
    // Both runs start from a reset and sign in again, so they differ only in whether the store
    // keeps its answers.
    const run = async () => {
      backend.app.now = () => frozenNow;
      backend.app.reset();
      const token = (await loginAsBoss(api)).access;
      const before = await readAll(api, token);
      await readAll(api, token); // answered from what was kept
      expect(await write(api, token)).toMatchObject({ status: expect.any(Number) });
      return { before, after: await readAll(api, token) };
    };
    const { before, after: warm } = await run();
    // The same steps with nothing kept: every read computed from the records.
    vi.spyOn(backend.app.store, 'derived').mockImplementation((_key, _sources, compute) => compute());
    // With derived replaced by a direct call to compute, this run cannot return an outdated
    // figure, and its answers serve as the expected ones.
    const { after: cold } = await run();

    expect(warm).toEqual(cold);
    // Equality alone would also hold if the write had been refused in both runs. These reads must
    // differ from their earlier answers, which proves that the write took effect.
    for (const name of changed) expect(warm[name], name).not.toEqual(before[name]);
  });

  it('sends the goods list as JSON.stringify writes it, on every page and past the end', async () => {
    const api = clientFor(backend);
    const token = (await loginAsBoss(api)).access;
    // Page 999 covers the empty list, where joining rows by hand could easily go wrong.
    for (const query of ['page=1&size=3', 'page=2&size=3&status=active', 'page=999&size=3']) {
      // Each query is sent twice, so an answer repeated from what was kept is checked as well as
      // the first.
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${backend.url}/api/v1/goods/?${query}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(res.headers.get('content-type')).toBe('application/json');
        const text = await res.text();
        // Parsing and writing again gives the same text only when spacing and number forms already
        // match: a price sent as 3.50 would come back as 3.5 and fail.
        expect(text, query).toBe(JSON.stringify(JSON.parse(text)));
      }
    }
  });
});
