// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { DadaApi } from './dada_api';

const rec = installApiRecorder();

const cases: WireCase<DadaApi>[] = [
  {
    name: 'getMyBalance',
    call: (a) => a.getMyBalance(),
    method: 'GET',
    path: '/dada/my-balance/',
    reply: { balance: 3 },
    result: { balance: 3 },
  },
  {
    name: 'getMyRecharge always sends category H5',
    // The caller passes the amount alone; getMyRecharge adds the category itself.
    call: (a) => a.getMyRecharge(50.5),
    method: 'POST',
    path: '/dada/my-recharge/',
    body: { amount: 50.5, category: 'H5' },
  },
  {
    name: 'registerSelf posts the given map',
    // The map is posted unchanged, with no member added or checked.
    call: (a) => a.registerSelf({ mobile: '1', city_name: 'Urumqi' }),
    method: 'POST',
    path: '/dada/register-self/',
    body: { mobile: '1', city_name: 'Urumqi' },
  },
  {
    name: 'deliveries reads the list',
    // deliveries answers the whole response, so the case reads its items getter to compare the
    // rows.
    call: (a) => a.deliveries().then((r) => r.items),
    method: 'GET',
    path: '/dada/list/',
    reply: { items: [{ dada_order_id: 'D1' }] },
    result: [{ dada_order_id: 'D1' }],
  },
  {
    name: 'queryOrder encodes the id',
    // The id's space becomes %20 and its slash %2F. Left raw, the slash would split the id into
    // two path segments and address another route.
    call: (a) => a.queryOrder('D 1/2'),
    method: 'GET',
    path: '/dada/query-order/D%201%2F2/',
  },
  { name: 'byOrder', call: (a) => a.byOrder('o/1'), method: 'GET', path: '/dada/by-order/o%2F1/' },
  {
    name: 'createOrder posts the body',
    // The client reference is the caller's to supply; createOrder adds none.
    call: (a) => a.createOrder({ order_id: 'o1', client_reference_id: 'dd-1' }),
    method: 'POST',
    path: '/dada/create-order/',
    body: { order_id: 'o1', client_reference_id: 'dd-1' },
  },
  {
    name: 'cancelOrder posts an empty object',
    // The id is encoded as for queryOrder, and an empty object is posted, not a request without a
    // body.
    call: (a) => a.cancelOrder('D 1/2'),
    method: 'POST',
    path: '/dada/cancel-order/D%201%2F2/',
    body: {},
  },
];

describe('DadaApi requests', () => {
  itSendsEach(rec, () => new DadaApi(), cases);
});
