// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { addGeneratedGoods } from '../demo/seed_goods';
import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { searchPageCap, searchPageSize } from './api_goods';
import { stockPageCap } from './api_inventory';

const { backend, api } = installLocalBackend();

type Row = Record<string, unknown>;
/**
 * The cast checks nothing, so a body without "items" makes the length and push calls below throw,
 * and the test fails there.
 */
const items = (body: Row) => body['items'] as Row[];

/** Every page of a route, read one after another until the total is reached. */
async function allPages(path: string, token: string, size: number): Promise<Row[]> {
  // The path must already carry a query, because the paging is appended with "&".
  const rows: Row[] = [];
  // The bound ends the read after 99 pages if the total is never reached. At 100 rows a page that
  // covers 9,900 rows, well above what these tests generate.
  for (let page = 1; page < 100; page++) {
    const body = (await api.get(`${path}&page=${page}&page_size=${size}`, token)).body;
    rows.push(...items(body));
    // An empty page ends the read too. If a route promises more rows than it gives, the caller
    // then sees a short list and fails on its length.
    if (items(body).length === 0 || rows.length >= Number(body['total'])) break;
  }
  return rows;
}

describe('catalogue-wide answers are paged and capped', () => {
  it.each([
    // path, page size asked, rows expected on the page (null: the route's cap)
    ['/goods/search/?q=测试', '', searchPageSize],
    ['/goods/search/?q=测试', '&page_size=7', 7],
    ['/goods/search/?q=测试', '&page_size=50000', searchPageCap],
    ['/inventory/?is_boss=true', '', stockPageCap],
    ['/inventory/?is_boss=true', '&page_size=9999', stockPageCap],
    ['/inventory/?is_boss=true', '&page_size=30', 30],
  ])('%s with "%s" answers %i rows and the full total', async (path, size, want) => {
    addGeneratedGoods(backend.app.store, 3000);
    const { access } = await loginAsBoss(api);
    const r = await api.get(`/api/v1${path}${size}`, access);
    expect(r.status).toBe(200);
    expect(items(r.body)).toHaveLength(want);
    // The answered page_size is the size applied, not the size asked: a request for 50000 reports
    // the cap.
    expect(r.body).toMatchObject({ page: 1, page_size: want });
    // The total counts all matches, not the rows on the page. A lower bound leaves room for goods
    // beyond the generated ones.
    expect(Number(r.body['total'])).toBeGreaterThanOrEqual(3000);
  });

  it.each(['/goods/search/?q=测试', '/inventory/?is_boss=true'])(
    '%s read page by page gives every row once, the last page short',
    async (path) => {
      addGeneratedGoods(backend.app.store, 1234);
      const { access } = await loginAsBoss(api);
      const total = Number((await api.get(`/api/v1${path}`, access)).body['total']);
      const rows = await allPages(`/api/v1${path}`, access, 100);
      expect(rows).toHaveLength(total);
      // Rows are keyed by "id", or by "goods_id" where they have none. The warehouse is part of
      // the key so that one goods stocked in two warehouses is not taken for a repeat.
      const keys = rows.map((r) => `${String(r['id'] ?? r['goods_id'])}@${String(r['warehouse_id'])}`);
      // The length alone would miss a row given twice in place of another; the set of keys shows
      // it.
      expect(new Set(keys).size).toBe(total);
      const last = await api.get(`/api/v1${path}&page=${Math.ceil(total / 100)}&page_size=100`, access);
      // With a total of 1234 the 13th page holds 34 rows. With 1300 the remainder is 0, so the
      // fallback expects a full page of 100.
      expect(items(last.body)).toHaveLength(total % 100 || 100);
      // A page past the end is an empty list, not an error.
      const beyond = await api.get(`/api/v1${path}&page=${Math.ceil(total / 100) + 1}&page_size=100`, access);
      expect(items(beyond.body)).toEqual([]);
    },
  );

  it('a search for one goods finds it wherever it lies in the catalogue', async () => {
    addGeneratedGoods(backend.app.store, 2000);
    const { access } = await loginAsBoss(api);
    const last = backend.app.store.collection('goods').all().at(-1)!;
    const r = await api.get(`/api/v1/goods/search/?q=${encodeURIComponent(String(last['barcode']))}`, access);
    expect(items(r.body).map((g) => g['id'])).toEqual([last.id]);
    expect(r.body['total']).toBe(1);
  });

  it('goods added after a stock read are in the next one, and a reset drops them again', async () => {
    const { access } = await loginAsBoss(api);
    const totalOf = async () =>
      Number((await api.get('/api/v1/inventory/?is_boss=true', access)).body['total']);
    const before = await totalOf();
    addGeneratedGoods(backend.app.store, 40);
    const grown = await totalOf();
    expect(grown).toBeGreaterThan(before);
    const added = backend.app.store.collection('goods').all().at(-1)!;
    const rows = await allPages('/api/v1/inventory/?is_boss=true', access, 1000);
    expect(rows.some((r) => r['goods_id'] === added.id)).toBe(true);
    backend.app.reset();
    // A second login gives the count after the reset a token of its own, so it does not lean on a
    // session opened before.
    const { access: again } = await loginAsBoss(api);
    expect(Number((await api.get('/api/v1/inventory/?is_boss=true', again)).body['total'])).toBe(before);
  });

  // Zero, a negative and a word are refused, whereas a page_size that is merely too large is cut
  // to the cap.
  it.each(['page=0', 'page_size=-3', 'page=two'])('refuses paging "%s" with 422', async (query) => {
    const { access } = await loginAsBoss(api);
    expect((await api.get(`/api/v1/inventory/?${query}`, access)).status).toBe(422);
    expect((await api.get(`/api/v1/goods/search/?q=a&${query}`, access)).status).toBe(422);
  });
});
