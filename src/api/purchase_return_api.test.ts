// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { PurchaseReturnApi } from './purchase_return_api';

const rec = installApiRecorder();

const cases: WireCase<PurchaseReturnApi>[] = [
  {
    name: 'list always sends the status and copies object rows',
    // An empty status still travels as a key. The reply is a bare list, whose rows arrive through
    // `items`; the entry 1 is no object and is dropped.
    call: (a) => a.list(''),
    method: 'GET',
    path: '/purchase-returns/',
    query: [
      ['page', 1],
      ['size', 50],
      ['status', ''],
    ],
    reply: [{ id: 'r' }, 1],
    result: [{ id: 'r' }],
  },
  {
    name: 'create',
    call: (a) => a.create({ a: 1 }),
    method: 'POST',
    path: '/purchase-returns/',
    body: { a: 1 },
  },
  {
    name: 'approve has no body and no query',
    // The id in the path says everything; approving takes no further input.
    call: (a) => a.approve('9'),
    method: 'PUT',
    path: '/purchase-returns/9/approve/',
  },
  {
    name: 'reject carries the reason in the query',
    // The reason belongs in the query, so no body is expected, and the method answers nothing.
    call: (a) => a.reject('9', 'damaged'),
    method: 'PUT',
    path: '/purchase-returns/9/reject/',
    query: [['reason', 'damaged']],
    result: undefined,
  },
];

describe('PurchaseReturnApi requests', () => {
  itSendsEach(rec, () => new PurchaseReturnApi(), cases);
});
