// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { SalesReturnApi } from './sales_return_api';

/**
 * Filled by the calls of the cases below and read by `itSendsEach`.
 */
const rec = installApiRecorder();

/**
 * The two path prefixes, /sales/orders/ and /sales-orders/, differ on purpose between the calls,
 * so the cases spell out each path in full.
 */
const cases: WireCase<SalesReturnApi>[] = [
  {
    name: 'checkReturnEligibility uses /sales/orders/',
    call: (a) => a.checkReturnEligibility(5),
    method: 'GET',
    path: '/sales/orders/5/return-eligibility/',
  },
  {
    name: 'submitReturn posts reason and line ids under /sales-orders/',
    // No client id is given, so the default null applies and the body has no `client_request_id`
    // key at all.
    call: (a) => a.submitReturn(5, ['1', '2'], 'broken'),
    method: 'POST',
    path: '/sales-orders/5/return/',
    body: { reason: 'broken', item_ids: ['1', '2'] },
  },
  {
    name: 'submitReturn carries the client reference id',
    // The fourth argument adds the key beside the other two, which stay unchanged.
    call: (a) => a.submitReturn(5, ['1'], 'broken', 'ret-1'),
    method: 'POST',
    path: '/sales-orders/5/return/',
    body: { reason: 'broken', item_ids: ['1'], client_request_id: 'ret-1' },
  },
  {
    name: 'submitReturn with neither posts the empty object',
    // An empty list, an empty reason and the default null are each dropped, which leaves {} and
    // not a missing body.
    call: (a) => a.submitReturn(5, [], ''),
    method: 'POST',
    path: '/sales-orders/5/return/',
    body: {},
  },
  {
    name: 'submitRevision',
    // Posts to the same path that `getRevisions` reads; only the HTTP method tells the two apart.
    call: (a) => a.submitRevision(5, { items: [] }),
    method: 'POST',
    path: '/sales/orders/5/revisions/',
    body: { items: [] },
  },
  { name: 'getRevisions', call: (a) => a.getRevisions(5), method: 'GET', path: '/sales/orders/5/revisions/' },
  {
    name: 'getPriceFloor',
    call: (a) => a.getPriceFloor(5),
    method: 'GET',
    path: '/sales/orders/5/price-floor/',
  },
];

describe('SalesReturnApi requests', () => {
  itSendsEach(rec, () => new SalesReturnApi(), cases);
});
