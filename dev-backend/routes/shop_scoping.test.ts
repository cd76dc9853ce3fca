// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { readWorkbook } from '../../tests/support/workbook_kit';
import { demoShop } from '../demo/demo';
import { enableDemoHistory } from '../demo/demo_history';

const { backend, api } = installLocalBackend();

const marker = '⟦A⟧';
const nameKey = /(^|_)(name|title|remark|note|notes|address|nickname|contact|description|reason)$/;

/** Appends the marker to every name-like text of a record (nested ones included). */
function tagTexts(value: unknown): void {
  if (Array.isArray(value)) {
    for (const v of value) tagTexts(v);
    return;
  }
  if (!value || typeof value !== 'object') return;
  const map = value as Record<string, unknown>;
  for (const [k, v] of Object.entries(map)) {
    if (typeof v === 'string' && v !== '' && nameKey.test(k)) map[k] = v + marker;
    else tagTexts(v);
  }
}

interface Answer {
  status: number;
  /** The body as sent (a workbook as its cells): some answers are files, not JSON. */
  text: string;
}

async function read(path: string, token: string, method = 'GET'): Promise<Answer> {
  const stop = new AbortController();
  const res = await fetch(backend.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : '{}',
    signal: stop.signal,
  });
  const type = res.headers.get('content-type') ?? '';
  // An event stream never ends; the live channels' tests hold what it carries to the caller's shop.
  if (type.startsWith('text/event-stream')) {
    stop.abort();
    return { status: res.status, text: 'stream' };
  }
  if (type.includes('spreadsheetml')) {
    const book = await readWorkbook(new Uint8Array(await res.arrayBuffer()));
    const cells = book.worksheets.map((ws) => ws.getSheetValues());
    return { status: res.status, text: JSON.stringify(cells) };
  }
  return { status: res.status, text: await res.text() };
}

const jsonOf = (a: Answer | undefined): unknown => {
  try {
    return a ? JSON.parse(a.text) : undefined;
  } catch {
    return undefined;
  }
};

const v1 = (p: string) => '/api/v1' + p;
const period = 'start_date=2025-01-01&end_date=2027-12-31';
const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

// Routes that answer nothing without a query of their own.
const requiredQueries: Record<string, string> = {
  [v1('/reports/purchase-detail/')]: 'group_by=goods',
  [v1('/inventory/daily-report/')]: 'date=2026-01-05',
  [v1('/stocktake/export-data/')]: period,
  [v1('/merchant/amap/search/')]: 'keyword=店',
};

// Routes addressed by a query naming a record, with the list its ids come from.
const recordQueries: [route: string, param: string, list: string][] = [
  [v1('/reports/goods-daily-flow/'), 'goods_id', v1('/goods/')],
  [v1('/inventory/available/'), 'warehouse_id', v1('/warehouses/')],
  [v1('/inventory/calibration-preview/'), 'warehouse_id', v1('/warehouses/')],
  [v1('/inventory/daily-report/?date=2026-01-05'), 'warehouse_id', v1('/warehouses/')],
  [v1('/feature-permissions/tree/'), 'employee_id', v1('/employees/')],
];

// Record routes whose ids come from a list at another address (or under another key).
const idSources: Record<string, string | [list: string, key: string]> = {
  [v1('/analytics/partners/customers/:id/detail/')]: [v1('/analytics/partners/customers/'), 'customer_id'],
  [v1('/stores/ranking/:id/detail/')]: [v1('/stores/ranking/'), 'customer_id'],
  [v1('/customer-orders/alternatives/:id/')]: v1('/customer-orders/'),
  [v1('/dada/by-order/:id/')]: v1('/customer-orders/'),
  [v1('/dada/query-order/:id/')]: v1('/dada/list/'),
  [v1('/channel-product-config/goods/:id/')]: v1('/goods/'),
  [v1('/employees/by-warehouse/:id/')]: v1('/warehouses/'),
  [v1('/points-mall/points/member/:id/')]: v1('/customers/'),
  [v1('/sales-orders/customer-last-prices/:id/')]: v1('/customers/'),
  [v1('/employee-management/login-records/:id/')]: v1('/employees/'),
  [v1('/employee-management/salary-rule/:id/')]: v1('/employees/'),
  [v1('/employee-management/sales-stats/:id/')]: v1('/employees/'),
  [v1('/employee-management/salary-records/:id/')]: v1('/employees/'),
  [v1('/feature-permissions/employee/:id/')]: v1('/employees/'),
};
// The barcode library is one for every shop.
const sharedRoutes = new Set([v1('/barcode-library/lookup/:barcode/')]);

const tokenRoutes = (method = 'GET') =>
  backend.app.routeList.filter((r) => r.method === method && r.needsToken);

/** Every list route twice (as it opens, and over a wide period), keyed by the address read. */
async function readLists(token: string): Promise<Map<string, Answer>> {
  const out = new Map<string, Answer>();
  for (const { path } of tokenRoutes()) {
    if (path.includes('/:')) continue;
    const bare = requiredQueries[path] ? withQuery(path, requiredQueries[path]) : path;
    for (const address of new Set([bare, bare.includes(period) ? bare : withQuery(bare, period)]))
      out.set(address, await read(address, token));
  }
  return out;
}

/** What was asked may be echoed back; nothing else of the record may show. */
const echoed = (text: string, asked: string) => text.split(JSON.stringify(asked).slice(1, -1)).join('?');
const sameAsUnknown = (theirs: Answer, id: string, unknown: Answer) =>
  theirs.status === unknown.status && echoed(theirs.text, id) === echoed(unknown.text, 'no-such-record');

/** The ids a list answer names. */
function idsIn(value: unknown, key: string, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) idsIn(v, key, into);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k === key && (typeof v === 'string' || typeof v === 'number')) into.add(String(v));
      else idsIn(v, key, into);
    }
  }
  return into;
}

/**
 * Each record address of the router for a method (path parameters, and for reads a record's query) with
 * the demo shop's ids to fill in, taken from its list answers.
 */
function recordAddresses(
  own: Map<string, Answer>,
  method = 'GET',
): { address: (id: string) => string; ids: string[] }[] {
  const idsOf = (source: string | [string, string]) => {
    const [list, key] = typeof source === 'string' ? [source, 'id'] : source;
    return [...idsIn(jsonOf(own.get(list)), key)].slice(0, 4);
  };
  const out = tokenRoutes(method)
    .filter((r) => r.path.includes('/:') && !sharedRoutes.has(r.path))
    .map(({ path }) => {
      const segments = path.split('/');
      const list =
        idSources[path] ??
        segments
          .slice(
            0,
            segments.findIndex((s) => s.startsWith(':')),
          )
          .join('/') + '/';
      return {
        address: (id: string) =>
          segments.map((s) => (s.startsWith(':') ? encodeURIComponent(id) : s)).join('/'),
        // A shop-addressed route takes the shop's own number.
        ids: path.includes('/:mid/') ? [demoShop.merchantId] : idsOf(list),
      };
    });
  if (method === 'GET')
    for (const [route, param, list] of recordQueries)
      out.push({ address: (id) => withQuery(route, `${param}=${encodeURIComponent(id)}`), ids: idsOf(list) });
  return out;
}

describe('one shop never sees another shop', () => {
  it('a second shop reads the same answers whatever the demo shop holds, and none of its records', async () => {
    const fixedNow = Date.now();
    backend.app.now = () => fixedNow;
    const reg = await api.post(v1('/auth/register/'), {
      phone: '13312345678',
      password: 'second123',
      shop_name: '第二家店',
    });
    const other = String(reg.body['access_token']);
    const before = await readLists(other);

    // Change all of the demo shop: its whole history, its reports, and a marker in each of its texts.
    enableDemoHistory(backend.app, { shop: true, records: true });
    const { access } = await loginAsBoss(api);
    for (const p of ['today', 'this_month'])
      expect((await api.post(v1('/ai-report/generate/'), { period: p }, access)).status).toBe(200);
    for (const name of backend.app.store.collectionNames()) {
      for (const row of backend.app.store.collection(name).all())
        if (row['merchant_id'] === demoShop.merchantId) tagTexts(row);
    }
    const after = await readLists(other);
    const changed = [...after].filter(
      ([address, a]) => JSON.stringify(a) !== JSON.stringify(before.get(address)),
    );
    expect(changed.map(([address, a]) => `${address} ${a.text.slice(0, 120)}`)).toEqual([]);

    // The demo shop's record answers the second shop as a record that does not exist.
    const leaks: string[] = [];
    let checked = 0;
    for (const { address, ids } of recordAddresses(await readLists(access))) {
      const unknown = await read(address('no-such-record'), other);
      for (const id of ids) {
        if ((await read(address(id), access)).status >= 300) continue;
        checked++;
        const theirs = await read(address(id), other);
        // What was asked may be echoed back; nothing else of the record may show.
        if (!sameAsUnknown(theirs, id, unknown))
          leaks.push(`${address(id)} ${theirs.status} ${theirs.text.slice(0, 120)}`);
      }
    }
    expect(leaks).toEqual([]);
    expect(checked).toBeGreaterThan(100);
  }, 60_000);

  it('a second shop changes none of the demo shop records through any write route', async () => {
    const fixedNow = Date.now();
    backend.app.now = () => fixedNow;
    enableDemoHistory(backend.app, { shop: true, records: true });
    const { access } = await loginAsBoss(api);
    const reg = await api.post(v1('/auth/register/'), {
      phone: '13312345679',
      password: 'second123',
      shop_name: '第二家店',
    });
    const other = String(reg.body['access_token']);
    const before = await readLists(access);

    const leaks: string[] = [];
    let checked = 0;
    for (const method of ['PUT', 'PATCH', 'POST', 'DELETE']) {
      for (const { address, ids } of recordAddresses(before, method)) {
        const unknown = await read(address('no-such-record'), other, method);
        for (const id of ids) {
          checked++;
          const theirs = await read(address(id), other, method);
          if (!sameAsUnknown(theirs, id, unknown))
            leaks.push(`${method} ${address(id)} ${theirs.status} ${theirs.text.slice(0, 120)}`);
        }
      }
    }
    expect(leaks).toEqual([]);
    const after = await readLists(access);
    const changed = [...after].filter(
      ([address, a]) => JSON.stringify(a) !== JSON.stringify(before.get(address)),
    );
    expect(changed.map(([address]) => address)).toEqual([]);
    expect(checked).toBeGreaterThan(100);
  }, 60_000);

  it('every stored record names its shop, but the shops, their passwords and the shared barcode library', async () => {
    enableDemoHistory(backend.app, { shop: true, records: true });
    const { access } = await loginAsBoss(api);
    await api.post(v1('/ai-report/generate/'), { period: 'today' }, access);
    const shared = new Set(['merchants', 'credentials', 'barcode_library']);
    const unowned = backend.app.store
      .collectionNames()
      .filter((name) => !shared.has(name))
      .filter((name) =>
        backend.app.store
          .collection(name)
          .all()
          .some((r) => typeof r['merchant_id'] !== 'string' || r['merchant_id'] === ''),
      );
    expect(unowned).toEqual([]);
  });
});
