// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ApiClient } from './client';
import { InventoryApi, LossApi, TransferApi, stockPageSize } from './inventory_api';

/**
 * Checks the requests that the stock, transfer and loss classes send, and how they read the
 * answers. The first two groups prepare the shared `ApiClient.instance`, queue replies on `rec`,
 * make the call and then read back what `rec` captured. The later groups are tables of cases that
 * `itSendsEach` runs against an API object. Client state has to be set before the call, because
 * `inventory` reads the boss flag and employee id when it starts.
 */
const rec = installApiRecorder();

/**
 * These two pairs come last in a stock query because `allStockRows` adds them after the caller's
 * parameters. `paging(2)` gives page "2" and page_size "1000".
 */
const paging = (page: number): [string, string][] => [
  ['page', String(page)],
  ['page_size', String(stockPageSize)],
];

describe('InventoryApi.inventory scopes the list to the asker', () => {
  it('a boss without an employee id sends only is_boss "true"', async () => {
    await ApiClient.instance.storeIsBossTrue();
    await new InventoryApi().inventory();
    // `toMatchObject` still compares arrays by length, so an extra `employee_id` or `warehouse_id`
    // pair would fail here.
    expect(rec.only()).toMatchObject({
      method: 'GET',
      path: '/inventory/',
      query: [['is_boss', 'true'], ...paging(1)],
    });
  });

  it('an employee sends the warehouse, the employee id and is_boss "false"', async () => {
    await ApiClient.instance.setPermissions({ employee_id: 42, is_boss: false });
    // The text 'x' is not an object row and is dropped. With no total in the reply, the short page
    // is what ends the reading after one request, as `rec.only()` expects.
    rec.replyJson({ items: [{ goods_id: '1' }, 'x'] });
    expect(await new InventoryApi().inventory({ warehouseId: 'w1' })).toEqual([{ goods_id: '1' }]);
    expect(rec.only().query).toEqual([
      ['warehouse_id', 'w1'],
      ['employee_id', '42'],
      ['is_boss', 'false'],
      ...paging(1),
    ]);
  });
});

describe('InventoryApi.inventory reads every page of the stock', () => {
  // Ids run on from `from`, so `rows(1000, 2)` gives "1000" and "1001" and two different pages
  // never share an id.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ goods_id: String(from + i) }));

  // In the first case 1000 rows are fewer than the total of 1002, so page 2 is read and its 2 rows
  // end the list. When the count reaches the total, as with 1000 of 1000 or 2500 of 2500, no
  // further page is asked. Without a total, a full page leads to page 2, and a repeat of page 1
  // ends the list without adding rows.
  it.each([
    // replies, pages asked, rows kept
    [
      'pages up to the total',
      [{ items: rows(0, stockPageSize), total: stockPageSize + 2 }, { items: rows(stockPageSize, 2) }],
      2,
      stockPageSize + 2,
    ],
    [
      'one full page that is the whole total',
      [{ items: rows(0, stockPageSize), total: stockPageSize }],
      1,
      stockPageSize,
    ],
    ['a backend that answers everything unpaged', [{ items: rows(0, 2500), total: 2500 }], 1, 2500],
    [
      'a backend that repeats page 1',
      [{ items: rows(0, stockPageSize) }, { items: rows(0, stockPageSize) }],
      2,
      stockPageSize,
    ],
  ])('%s', async (_name, replies, pages, kept) => {
    await ApiClient.instance.storeIsBossTrue();
    for (const r of replies) rec.replyJson(r);
    const got = await new InventoryApi().inventory({ warehouseId: 'w1' });
    expect(got).toHaveLength(kept);
    // The length alone would not notice a repeated row standing in for a lost one.
    expect(new Set(got.map((r) => r['goods_id'])).size).toBe(kept);
    // The last two pairs of each query are its paging, so this checks both the number of requests
    // and their order.
    expect(rec.sent.map((r) => r.query.slice(-2))).toEqual(
      Array.from({ length: pages }, (_, i) => paging(i + 1)),
    );
  });

  it('a failed later page fails the call: no partial stock is taken for the whole', async () => {
    await ApiClient.instance.storeIsBossTrue();
    // The total is one more than a full page, which forces the second request that gets the 500.
    rec.replyJson({ items: rows(0, stockPageSize), total: stockPageSize + 1 });
    rec.reply({ status: 500, json: { detail: 'boom' } });
    await expect(new InventoryApi().inventory()).rejects.toThrow();
  });
});

const inventoryCases: WireCase<InventoryApi>[] = [
  {
    name: 'calibrationPreview leaves an empty keyword out',
    // The keyword is added with `notEmpty`, so an empty text leaves no `keyword` pair at all.
    call: (a) => a.calibrationPreview('w1', ''),
    method: 'GET',
    path: '/inventory/calibration-preview/',
    query: [['warehouse_id', 'w1']],
  },
  {
    name: 'calibrationPreview sends the keyword after the warehouse',
    call: (a) => a.calibrationPreview('w1', '可乐'),
    method: 'GET',
    path: '/inventory/calibration-preview/',
    query: [
      ['warehouse_id', 'w1'],
      ['keyword', '可乐'],
    ],
  },
  {
    name: 'calibrate posts the body',
    call: (a) => a.calibrate({ warehouse_id: 'w1', client_reference_id: 'calib-1' }),
    method: 'POST',
    path: '/inventory/calibrate/',
    body: { warehouse_id: 'w1', client_reference_id: 'calib-1' },
  },
  {
    name: 'todaySummary without a warehouse',
    call: (a) => a.todaySummary(null),
    method: 'GET',
    path: '/inventory/today-summary/',
  },
  {
    name: 'todaySummary with a warehouse',
    call: (a) => a.todaySummary('w1'),
    method: 'GET',
    path: '/inventory/today-summary/',
    query: [['warehouse_id', 'w1']],
  },
  {
    name: 'dailyReport sends the warehouse before the date',
    // The date is the first argument but the second pair: the order of the builder calls decides
    // the query.
    call: (a) => a.dailyReport('2024-03-05', 3),
    method: 'GET',
    path: '/inventory/daily-report/',
    query: [
      ['warehouse_id', 3],
      ['date', '2024-03-05'],
    ],
  },
  {
    name: 'warehouses reads a top-level list',
    call: (a) => a.warehouses(),
    method: 'GET',
    path: '/warehouses/',
    reply: [{ id: 'w1', name: 'Main' }],
    result: [{ id: 'w1', name: 'Main' }],
  },
];

describe('InventoryApi requests', () => {
  // The API classes hold no client of their own; each call looks up `ApiClient.instance`.
  itSendsEach(rec, () => new InventoryApi(), inventoryCases);
});

/**
 * `complete` is called here with the id alone, so it posts without a body, like `submit` and
 * `cancel`.
 */
const transferCases: WireCase<TransferApi>[] = [
  {
    name: 'warehouses',
    // Here the rows sit under `items`, while the stock case above answers a bare list;
    // `typedItemsForm` reads both.
    call: (a) => a.warehouses(),
    method: 'GET',
    path: '/warehouses/',
    reply: { items: [{ id: 't' }] },
    result: [{ id: 't' }],
  },
  {
    name: 'list asks 50 rows by default',
    call: (a) => a.list(),
    method: 'GET',
    path: '/transfers/',
    query: [
      ['page', 1],
      ['size', 50],
    ],
  },
  {
    name: 'list with size, dates and warehouse',
    call: (a) => a.list({ size: 10, startDate: '2024-03-01', endDate: '2024-03-02', warehouseId: 'w' }),
    method: 'GET',
    path: '/transfers/',
    query: [
      ['page', 1],
      ['size', 10],
      ['start_date', '2024-03-01'],
      ['end_date', '2024-03-02'],
      ['warehouse_id', 'w'],
    ],
  },
  {
    name: 'create',
    call: (a) => a.create({ from: 'a' }),
    method: 'POST',
    path: '/transfers/',
    body: { from: 'a' },
  },
  {
    name: 'update',
    call: (a) => a.update('5', { from: 'a' }),
    method: 'PUT',
    path: '/transfers/5/',
    body: { from: 'a' },
  },
  { name: 'submit', call: (a) => a.submit('5'), method: 'POST', path: '/transfers/5/submit/' },
  { name: 'complete', call: (a) => a.complete('5'), method: 'POST', path: '/transfers/5/complete/' },
  { name: 'cancel', call: (a) => a.cancel('5'), method: 'POST', path: '/transfers/5/cancel/' },
  {
    name: 'redOffset sends an empty remark too',
    // Unlike the preview's keyword, the remark goes into the body as given, even when empty.
    call: (a) => a.redOffset('5', ''),
    method: 'POST',
    path: '/transfers/5/red-offset/',
    body: { remark: '' },
  },
];

describe('TransferApi requests', () => {
  itSendsEach(rec, () => new TransferApi(), transferCases);
});

const lossCases: WireCase<LossApi>[] = [
  {
    name: 'list copies object rows',
    // The number 1 among the items is not an object and is left out of the result.
    call: (a) => a.list(),
    method: 'GET',
    path: '/loss/',
    query: [
      ['page', 1],
      ['size', 50],
    ],
    reply: { items: [{ id: 'l' }, 1] },
    result: [{ id: 'l' }],
  },
  {
    name: 'create',
    call: (a) => a.create({ items: [] }),
    method: 'POST',
    path: '/loss/',
    body: { items: [] },
  },
  {
    name: 'completeByOrder takes the order number',
    // The slash and the space must be escaped, so that the order number stays one segment of the
    // path.
    call: (a) => a.completeByOrder('LS/2024 01'),
    method: 'POST',
    path: '/loss/complete-by-order/LS%2F2024%2001/',
  },
];

describe('LossApi requests', () => {
  itSendsEach(rec, () => new LossApi(), lossCases);
});
