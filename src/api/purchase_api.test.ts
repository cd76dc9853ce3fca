// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { PurchaseApi } from './purchase_api';

const rec = installApiRecorder();

const cases: WireCase<PurchaseApi>[] = [
  {
    name: 'list with an empty keyword sends page, size and the status',
    // The empty keyword falls to `notEmpty` and is left out. In the reply the entry 2 is no
    // object, so one row of two remains.
    call: (a) => a.list({ status: 'pending', keyword: '' }),
    method: 'GET',
    path: '/purchase-orders/',
    query: [
      ['page', 1],
      ['size', 50],
      ['status', 'pending'],
    ],
    reply: { items: [{ id: '1' }, 2] },
    result: [{ id: '1' }],
  },
  {
    name: 'list with a keyword',
    // The status is undefined here, which `given` leaves out, so no `status` key is expected.
    call: (a) => a.list({ keyword: 'PO-1' }),
    method: 'GET',
    path: '/purchase-orders/',
    query: [
      ['page', 1],
      ['size', 50],
      ['keyword', 'PO-1'],
    ],
  },
  {
    name: 'get',
    call: (a) => a.get('3'),
    method: 'GET',
    path: '/purchase-orders/3/',
    reply: { id: '3' },
    result: { id: '3' },
  },
  {
    name: 'create',
    call: (a) => a.create({ supplier_id: '2' }),
    method: 'POST',
    path: '/purchase-orders/',
    body: { supplier_id: '2' },
  },
  {
    name: 'receive sends the lines under items',
    // No client request id is passed, so the body holds `items` alone.
    call: (a) => a.receive('3', [{ goods_id: '1', quantity: 2 }]),
    method: 'PUT',
    path: '/purchase-orders/3/receive/',
    body: { items: [{ goods_id: '1', quantity: 2 }] },
  },
  {
    name: 'cancelWithReason sends an empty reason too, in the query, without a body',
    // The reason goes out even when empty, and the reply is dropped, hence the undefined result.
    call: (a) => a.cancelWithReason('3', ''),
    method: 'PUT',
    path: '/purchase-orders/3/',
    query: [['reason', '']],
    result: undefined,
  },
  {
    name: 'inboundRecords without filters answers total 0 and keeps every listed entry',
    // Null filters add no keys. The reply has no total, so 0 stands in although two entries are
    // listed, and 'x' stays because this call does not filter its rows.
    call: (a) => a.inboundRecords(null, null, null),
    method: 'GET',
    path: '/purchase-orders/inbound-records/',
    query: [
      ['page', 1],
      ['size', 200],
    ],
    reply: { items: [{ id: '1' }, 'x'] },
    result: { items: [{ id: '1' }, 'x'], total: 0 },
  },
  {
    name: 'inboundRecords with dates and warehouse',
    // The total is the reply's own figure: 9 is kept beside an empty list, not replaced by a count
    // of the rows.
    call: (a) => a.inboundRecords('2024-03-01', '2024-03-05', 'w1'),
    method: 'GET',
    path: '/purchase-orders/inbound-records/',
    query: [
      ['page', 1],
      ['size', 200],
      ['start_date', '2024-03-01'],
      ['end_date', '2024-03-05'],
      ['warehouse_id', 'w1'],
    ],
    reply: { items: [], total: 9 },
    result: { items: [], total: 9 },
  },
];

describe('PurchaseApi requests', () => {
  itSendsEach(rec, () => new PurchaseApi(), cases);
});
