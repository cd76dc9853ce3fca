// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { BusinessApi } from './business_api';

const rec = installApiRecorder();

const cases: WireCase<BusinessApi>[] = [
  {
    name: 'orderSwitches',
    call: (a) => a.orderSwitches(),
    method: 'GET',
    path: '/merchant/orders/enabled/',
    reply: { storefront: true },
    result: { storefront: true },
  },
  { name: 'stats', call: (a) => a.stats(), method: 'GET', path: '/business/stats/', reply: {}, result: {} },
  {
    name: 'prepareItems encodes the order id',
    call: (a) => a.prepareItems('o/7', { items: [], client_reference_id: 'pr-1' }),
    method: 'POST',
    path: '/merchant/orders/o%2F7/prepare-items/',
    body: { items: [], client_reference_id: 'pr-1' },
  },
  {
    name: 'verifyPickup',
    call: (a) => a.verifyPickup({ pickup_code: '123456', confirmed_paid: false }),
    method: 'POST',
    path: '/merchant/orders/verify-pickup/',
    body: { pickup_code: '123456', confirmed_paid: false },
  },
  {
    name: 'receivedReviews',
    call: (a) => a.receivedReviews(),
    method: 'GET',
    path: '/merchant/reviews/received/',
  },
  {
    name: 'givenReviews',
    call: (a) => a.givenReviews(),
    method: 'GET',
    path: '/merchant/reviews/customers/',
  },
  {
    name: 'rateCustomer',
    call: (a) => a.rateCustomer({ order_id: 'so7', star_level: 5, content: '' }),
    method: 'POST',
    path: '/merchant/reviews/',
    body: { order_id: 'so7', star_level: 5, content: '' },
  },
];

describe('BusinessApi requests', () => {
  itSendsEach(rec, () => new BusinessApi(), cases);
});
