// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { SalesApi } from './sales_api';

/**
 * Records the requests of the whole file; the cases and the single test at the end share it.
 */
const rec = installApiRecorder();

/**
 * Where a case has a `query`, its members are listed as pairs, in the order in which `SalesApi`
 * adds them.
 */
const cases: WireCase<SalesApi>[] = [
  {
    name: 'saveRemark encodes the id',
    // An unencoded 's/1' would split into two path segments and address another route; the body
    // text passes through unchanged.
    call: (a) => a.saveRemark('s/1', { remark: '明天送' }),
    method: 'PUT',
    path: '/sales-orders/s%2F1/remark/',
    body: { remark: '明天送' },
  },
  {
    name: 'activePromotions names the merchant',
    // The rows come back without their `items` wrapper.
    call: (a) => a.activePromotions('M1'),
    method: 'GET',
    path: '/promotions/active/',
    query: [['merchant_id', 'M1']],
    reply: { items: [{ id: 'p1' }] },
    result: [{ id: 'p1' }],
  },
  {
    name: 'posPayQr posts amount and note',
    // The amount travels as the JSON number 12.5, not as text, and is not rounded.
    call: (a) => a.posPayQr(12.5, 'POS结算'),
    method: 'POST',
    path: '/pos-pay-qr/generate/',
    body: { amount: 12.5, note: 'POS结算' },
  },
  {
    name: 'rateSale',
    call: (a) => a.rateSale({ order_id: 's1', star_level: 5 }),
    method: 'POST',
    path: '/customer-ratings/rate/',
    body: { order_id: 's1', star_level: 5 },
  },
  { name: 'currentShift', call: (a) => a.currentShift(), method: 'GET', path: '/shift/current/' },
  { name: 'closeShift sends no body', call: (a) => a.closeShift(), method: 'POST', path: '/shift/close/' },
  {
    name: 'sourcePage sends its query as given',
    // The caller's strings go out untouched: '2026-6-1' is not padded to '2026-06-01' and the page
    // stays the text '2'. The whole reply comes back, so `total` remains available for paging.
    call: (a) => a.sourcePage({ source: 'pos', page: '2', size: '20', start_date: '2026-6-1' }),
    method: 'GET',
    path: '/sales-orders/',
    query: [
      ['source', 'pos'],
      ['page', '2'],
      ['size', '20'],
      ['start_date', '2026-6-1'],
    ],
    reply: { items: [], total: 0 },
    result: { items: [], total: 0 },
  },
  {
    name: 'reportBySource',
    // The dates keep the order of the object's keys, and the path gains a closing slash that the
    // method does not write.
    call: (a) => a.reportBySource({ start_date: '2026-06-01', end_date: '2026-06-30' }),
    method: 'GET',
    path: '/sales-orders/report/by-source/',
    query: [
      ['start_date', '2026-06-01'],
      ['end_date', '2026-06-30'],
    ],
  },
  {
    name: 'detail encodes the id',
    // A space is encoded as %20, the path form, and not as the plus sign used in form queries.
    call: (a) => a.detail('s 1'),
    method: 'GET',
    path: '/sales-orders/s%201/',
    reply: { id: 's 1' },
    result: { id: 's 1' },
  },
  {
    name: 'list without filters sends only page 1 and size 100',
    // Empty text for customer and order number and null for the other three all drop out, leaving
    // the two fixed members.
    call: (a) => a.list('', null, null, null, ''),
    method: 'GET',
    path: '/sales-orders/',
    query: [
      ['page', 1],
      ['size', 100],
    ],
  },
  {
    name: 'list sends employee and dates whenever given, customer and order number when not empty',
    // Pins the difference between the builder's two optional steps: the empty start date is still
    // sent because it goes through `given`, which skips null but not ''. Customer and order number
    // go through `notEmpty`, which would have dropped an empty text. They also come last in the
    // query although the customer is the first argument.
    call: (a) => a.list('c1', '', '2024-03-05', 4, 'S1'),
    method: 'GET',
    path: '/sales-orders/',
    query: [
      ['page', 1],
      ['size', 100],
      ['employee_id', 4],
      ['start_date', ''],
      ['end_date', '2024-03-05'],
      ['customer_id', 'c1'],
      ['order_no', 'S1'],
    ],
  },
  {
    name: 'create',
    call: (a) => a.create({ client_order_id: 'u1' }),
    method: 'POST',
    path: '/sales-orders/',
    body: { client_order_id: 'u1' },
  },
  {
    name: 'hold',
    call: (a) => a.hold({ items: [] }),
    method: 'POST',
    path: '/sales-orders/hold/',
    body: { items: [] },
  },
  {
    name: 'listHeld answers object rows',
    // The reply is a bare array, without an `items` wrapper, and must still be read as rows.
    call: (a) => a.listHeld(),
    method: 'GET',
    path: '/sales-orders/held/',
    reply: [{ id: 'h1' }],
    result: [{ id: 'h1' }],
  },
  { name: 'resume', call: (a) => a.resume(12), method: 'POST', path: '/sales-orders/12/resume/' },
  {
    name: 'deleteHeld',
    // The method resolves to undefined: the reply of the delete is not passed on.
    call: (a) => a.deleteHeld('h1'),
    method: 'DELETE',
    path: '/sales-orders/held/h1/',
    result: undefined,
  },
  {
    name: 'customerLastPrices',
    // The customer id is the last segment, encoded like the order ids; the closing slash is again
    // absent from the method's own text.
    call: (a) => a.customerLastPrices('c 1'),
    method: 'GET',
    path: '/sales-orders/customer-last-prices/c%201/',
    reply: { last_prices: [] },
    result: { last_prices: [] },
  },
];

describe('SalesApi requests', () => {
  itSendsEach(rec, () => new SalesApi(), cases);

  it('listHeld fails when an entry is not an object', async () => {
    // One good row does not rescue the list: the entry 3 makes the whole call reject, so callers
    // never receive a partly filtered list.
    rec.replyJson({ items: [{ id: 'h1' }, 3] });
    await expect(new SalesApi().listHeld()).rejects.toThrow(TypeError);
  });
});
