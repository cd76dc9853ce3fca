// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { CustomerOrderApi } from './customer_order_api';

const rec = installApiRecorder();

/**
 * Each row pairs one call with the request it must produce; where a result is given, the reply is
 * fed in and the method's return value is compared as well.
 */
const cases: WireCase<CustomerOrderApi>[] = [
  {
    name: 'redeemPickup posts the code',
    call: (a) => a.redeemPickup({ pickup_code: '333333' }),
    method: 'POST',
    path: '/wholesale/customer-orders/redeem-pickup/',
    body: { pickup_code: '333333' },
  },
  {
    name: 'listOrders without filters',
    // Null leaves a filter out, so only the fixed page and size are sent.
    call: (a) => a.listOrders(null, null),
    method: 'GET',
    path: '/customer-orders/',
    query: [
      ['page', 1],
      ['size', 100],
    ],
  },
  {
    name: 'listOrders sends status then keyword whenever given',
    // The method takes keyword before status but sends status first. The empty keyword still
    // travels, because given drops null and not empty text.
    call: (a) => a.listOrders('', 'pending'),
    method: 'GET',
    path: '/customer-orders/',
    query: [
      ['page', 1],
      ['size', 100],
      ['status', 'pending'],
      ['keyword', ''],
    ],
  },
  {
    name: 'getOrderDetail',
    call: (a) => a.getOrderDetail('o1'),
    method: 'GET',
    path: '/customer-orders/o1/',
  },
  {
    name: 'confirmOrder',
    // The expected path closes with a slash that the Endpoints builder for confirm does not write,
    // so this also covers the slash added on the way out.
    call: (a) => a.confirmOrder('o1'),
    method: 'POST',
    path: '/customer-orders/o1/confirm/',
  },
  {
    name: 'fulfillOrder',
    call: (a) => a.fulfillOrder('o1', { items: [], note: 'n' }),
    method: 'PUT',
    path: '/customer-orders/o1/fulfill/',
    body: { items: [], note: 'n' },
    reply: { refund: 2 },
    result: { refund: 2 },
  },
  {
    name: 'shipOrder with the empty object',
    // An empty object is still sent as a JSON body, unlike confirmOrder, which passes no body.
    call: (a) => a.shipOrder('o1', {}),
    method: 'POST',
    path: '/customer-orders/o1/ship/',
    body: {},
  },
  {
    name: 'deliverOrder',
    call: (a) => a.deliverOrder('o1'),
    method: 'POST',
    path: '/customer-orders/o1/deliver/',
  },
  {
    name: 'cancelOrder',
    // The empty note stays in the body: cancelOrder writes the member directly and not through
    // notEmpty.
    call: (a) => a.cancelOrder('o1', ''),
    method: 'POST',
    path: '/customer-orders/o1/cancel/',
    body: { note: '' },
  },
  {
    name: 'alternatives',
    // Here the id comes after the fixed word, not before it as in the other order paths.
    call: (a) => a.alternatives('o1'),
    method: 'GET',
    path: '/customer-orders/alternatives/o1/',
  },
  {
    name: 'shareLink',
    call: (a) => a.shareLink('o1'),
    method: 'POST',
    path: '/customer-orders/o1/share-link/',
  },
  {
    name: 'listDrivers answers the drivers member',
    call: (a) => a.listDrivers(),
    method: 'GET',
    path: '/customer-orders/drivers/list/',
    reply: { drivers: [{ id: 'd1' }] },
    result: [{ id: 'd1' }],
  },
  {
    name: 'listDrivers gives an empty list without drivers',
    // Without a "drivers" member the method answers an empty list and does not throw, so callers
    // can loop over it directly.
    call: (a) => a.listDrivers(),
    method: 'GET',
    path: '/customer-orders/drivers/list/',
    result: [],
  },
  {
    name: 'batchConfirm',
    call: (a) => a.batchConfirm(['1', '2']),
    method: 'POST',
    path: '/customer-orders/batch/confirm/',
    body: { order_ids: ['1', '2'] },
  },
  {
    name: 'batchShip with an empty driver sends only order_ids',
    // The empty driver and the omitted reference id are both dropped by notEmpty, so the body has
    // no driver_id with an empty text in it.
    call: (a) => a.batchShip(['1'], ''),
    method: 'POST',
    path: '/customer-orders/batch/ship/',
    body: { order_ids: ['1'] },
  },
  {
    name: 'batchShip with a driver',
    call: (a) => a.batchShip(['1'], 'd1'),
    method: 'POST',
    path: '/customer-orders/batch/ship/',
    body: { order_ids: ['1'], driver_id: 'd1' },
  },
  {
    name: 'batchComplete',
    call: (a) => a.batchComplete(['1']),
    method: 'POST',
    path: '/customer-orders/batch/complete/',
    body: { order_ids: ['1'] },
  },
];

describe('CustomerOrderApi requests', () => {
  // The class keeps no state of its own, so a newly built instance behaves like any other.
  itSendsEach(rec, () => new CustomerOrderApi(), cases);
});
