// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientFor, loginAsBoss } from '../../tests/support/backend_kit';
import { apiBase, type DevApp } from '../http/app';
import { startDevBackend, type DevBackend } from '../http/server';
import { demoShop } from '../demo/demo';
import type { Row } from '../books/records';

// One backend for the whole file, reset only after a write was taken: a refused write must leave the
// store as it was, which is what this file checks on every write route.
let running: DevBackend;
const api = clientFor({
  get url() {
    return running.url;
  },
});
let boss = '';

beforeAll(async () => {
  running = await startDevBackend({ port: 0, quiet: true, testMode: true });
  boss = (await loginAsBoss(api)).access;
});
afterAll(() => running.close());

/** Every write route as "METHOD /path/" under the API base, with whether it needs a token. */
function writeRoutes(app: DevApp) {
  return app.routeList
    .filter((r) => r.method !== 'GET' && r.path.startsWith(apiBase + '/'))
    .map((r) => ({ ...r, route: `${r.method} ${r.path.slice(apiBase.length)}` }));
}

describe('body schemas', () => {
  it('are declared by every write route (those that take no body declare the empty one)', () => {
    const routes = writeRoutes(running.app);
    expect(routes.length).toBeGreaterThan(100);
    expect(routes.filter((r) => !r.hasSchema).map((r) => r.route)).toEqual([]);
  });
});

/** A body nested as deep as asked: {"a": [[[…]]]}. */
const nested = (depth: number) => '{"a":' + '['.repeat(depth) + ']'.repeat(depth) + '}';

async function send(method: string, path: string, raw: string | undefined, token: string | null) {
  const res = await fetch(running.url + apiBase + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: raw,
  });
  const text = await res.text();
  return {
    status: res.status,
    body: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/**
 * A record of the demo shop for each path parameter, by the route's path: the first of the collection
 * that the filter takes (a draft, a pending order), its id or the named field. Extend it with each new
 * route that names a record.
 */
const records: [path: RegExp, collection: string, take?: (r: Row) => boolean, field?: string][] = [
  [/^\/brands\//, 'brands'],
  [/^\/units\//, 'units'],
  [/^\/combos\//, 'combos'],
  [/^\/cost-adjust\/orders\//, 'cost_adjust_orders', (r) => r['status'] === 'pending'],
  [/^\/wholesale-customers\//, 'wholesale_customers'],
  [/^\/customers\//, 'customers'],
  [/^\/merchant\/wholesale\/applications\//, 'wholesale_applications', (r) => r['status'] === 'pending'],
  [/^\/merchant\/wholesale\/customers\//, 'app_customers'],
  [/^\/customer-orders\//, 'customer_orders', (r) => r['status'] === 'confirmed'],
  [/^\/dada\//, 'dada_orders', (r) => r['status'] === 'pending'],
  [/^\/(channel-product-config\/)?goods\//, 'goods'],
  [/^\/categories\//, 'categories'],
  [/^\/stocktake\//, 'stocktakes', (r) => r['status'] === 'draft'],
  [/^\/loss\//, 'loss_orders', (r) => r['status'] === 'draft', 'order_no'],
  [/^\/miniapp\/flash\//, 'flash_sales'],
  [/^\/member-levels\//, 'member_levels'],
  [/^\/member-change-requests\//, 'member_change_requests', (r) => r['status'] === 'pending'],
  [/^\/points-mall\/goods\//, 'points_mall_goods'],
  [/^\/points-mall\/orders\//, 'points_mall_orders', (r) => r['status'] === 'pending'],
  [/^\/purchase-orders\//, 'purchase_orders', (r) => r['status'] === 'pending'],
  [/^\/purchase-returns\//, 'purchase_returns', (r) => r['status'] === 'pending'],
  [/^\/merchant\/suppliers\/reputations\//, 'supplier_reputations'],
  [/^\/merchant\/suppliers\//, 'merchant_suppliers'],
  [/^\/sales-orders\/(held\/[^/]+|[^/]+\/resume)\/$/, 'held_orders'],
  [/^\/credit-signatures\//, 'credit_signatures'],
  [/^\/payments\//, 'payments'],
  [/^\/sales(-orders|\/orders)\//, 'sales_orders'],
  [/^\/employee-management\//, 'employees', (r) => r['phone'] === demoShop.cashier.phone],
  [/^\/promotions\//, 'promotions'],
  [/^\/store-expense\//, 'store_expenses', (r) => r['status'] !== 'completed'],
  [/^\/merchant\/after-sales\//, 'storefront_after_sales', (r) => r['status'] === 'pending'],
  [/^\/merchant\/orders\//, 'storefront_orders', (r) => r['status'] === 'paid'],
  [/^\/transfers\//, 'transfers', (r) => r['status'] === 'draft'],
  [/^\/warehouses\//, 'warehouses', (r) => r.id === 'w2'],
  [/^\/channel-warehouse-bindings\//, 'channel_warehouse_bindings', undefined, 'binding_id'],
  [/^\/wholesale-orders\//, 'wholesale_orders', (r) => r['status'] === 'pending'],
  [/^\/admin-notifications\//, 'home_admin_notices'],
];

/** The route's path with each parameter filled with a record of the demo shop (the shop's id for ":mid"). */
function pathOf(app: DevApp, pattern: string): string {
  const named = pattern.replace(':mid', demoShop.merchantId);
  if (!named.includes('/:')) return named;
  const found = records.find(([p]) => p.test(pattern));
  if (!found) throw new Error(`no record named for ${pattern}: add its collection to the table`);
  const [, name, take, field] = found;
  const row = app.store
    .collection<Row>(name)
    .all()
    .find((r) => r.merchant_id === demoShop.merchantId && (take ? take(r) : true));
  // A collection the demo leaves empty: an id no record has, which the route answers as missing.
  const id = row ? String(field ? row[field] : row.id) : 'none';
  return named.replace(/:[a-zA-Z]+/g, encodeURIComponent(id));
}

describe('deep bodies', () => {
  it('are refused with 400 "内容层级过深" on every write route, never a 500', async () => {
    const answers: string[] = [];
    for (const r of writeRoutes(running.app)) {
      const path = pathOf(running.app, r.path.slice(apiBase.length));
      for (const depth of [13, 5_000]) {
        const a = await send(r.method, path, nested(depth), r.needsToken ? boss : null);
        if (a.status !== 400 || a.body['detail'] !== '内容层级过深')
          answers.push(`${r.route} ${depth}: ${a.status}`);
      }
    }
    expect(answers).toEqual([]);
    // As deep as the largest body the backend reads allows.
    expect(await send('POST', '/stocktake/', nested(1_000_000), boss)).toEqual({
      status: 400,
      body: { detail: '内容层级过深' },
    });
  }, 300_000);
});

/** The whole store as text: every record of every collection and every named value. */
function snapshot(app: DevApp): string {
  const store = app.store;
  return JSON.stringify([
    store.collectionNames().map((n) => [n, store.collection(n).all()]),
    store.valueNames().map((n) => [n, store.getValue(n)]),
  ]);
}

/** Numbers that are none, texts that are objects, lines that cannot be read: what no route takes. */
const numberFields = [
  'amount',
  'quantity',
  'price',
  'unit_price',
  'new_price',
  'selling_price',
  'purchase_price',
  'stock',
  'base_salary',
  'commission_rate',
  'deduction',
  'benefits',
  'bonus',
  'social_insurance',
  'credit_limit',
  'discount_rate',
  'points',
  'points_required',
  'received_quantity',
  'actual_quantity',
  'alert_days',
  'refund_amount',
  'paid_amount',
  'total_amount',
  'box_qty',
  'stars',
  'star_level',
  'sort_order',
];
const textFields = [
  'name',
  'phone',
  'remark',
  'note',
  'notes',
  'reason',
  'address',
  'contact_person',
  'description',
  'expense_date',
  'birthday',
  'delivery_date',
  'period',
  'content',
  'title',
];
const poisoned = (bad: unknown, badText: unknown, lines: unknown) => ({
  ...Object.fromEntries(numberFields.map((k) => [k, bad])),
  ...Object.fromEntries(textFields.map((k) => [k, badText])),
  commission_type: 'percentage',
  items: lines,
});
const refusedBodies: [label: string, raw: string][] = [
  ['a list', '[]'],
  ['texts for numbers', JSON.stringify(poisoned('abc', { a: 1 }, [{ goods_id: '1', quantity: 'abc' }]))],
  ['"NaN" and lists', JSON.stringify(poisoned('NaN', 5, 'x'))],
  ['lists for numbers', JSON.stringify(poisoned([1], ['x'], [{ goods_id: {}, quantity: [1] }]))],
];

describe('a refused write', () => {
  it('leaves the whole store as it was, on every write route', async () => {
    const changed: string[] = [];
    let before = snapshot(running.app);
    for (const r of writeRoutes(running.app)) {
      for (const [label, raw] of refusedBodies) {
        const path = pathOf(running.app, r.path.slice(apiBase.length));
        let a = await send(r.method, path, raw, r.needsToken ? boss : null);
        // A route taken earlier may have ended the boss's session (a sign-out): sign in again.
        if (a.status === 401 && r.needsToken) {
          boss = (await loginAsBoss(api)).access;
          before = snapshot(running.app);
          a = await send(r.method, path, raw, boss);
        }
        const after = snapshot(running.app);
        if (a.status >= 400 && after !== before) {
          changed.push(`${r.route} with ${label}: ${a.status} ${String(a.body['detail'])}`);
        }
        // What a taken write (a step that reads no body) changed is where the next one starts from.
        before = after;
      }
    }
    expect(changed).toEqual([]);
  }, 600_000);
});
