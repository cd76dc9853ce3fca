// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { BusinessApi, orderStepPath } from './business_api';
import { Endpoints } from './endpoints';

/**
 * Installed once for the file and handed to itSendsEach, which runs all the cases below.
 */
const rec = installApiRecorder();

/**
 * Each case pairs one call with the request it must produce; a result, where given, is what the
 * method must answer.
 */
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
    // The slash belongs to the id, so it must be sent as %2F; left as it is, "o/7" would read as
    // two path segments.
    call: (a) => a.prepareItems('o/7', { items: [], client_reference_id: 'pr-1' }),
    method: 'POST',
    path: '/merchant/orders/o%2F7/prepare-items/',
    body: { items: [], client_reference_id: 'pr-1' },
  },
  {
    name: 'verifyPickup',
    // The false has to reach the backend as a value and must not be dropped as if it were unset.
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
    // An empty content stays in the body as empty text.
    call: (a) => a.rateCustomer({ order_id: 'so7', star_level: 5, content: '' }),
    method: 'POST',
    path: '/merchant/reviews/',
    body: { order_id: 'so7', star_level: 5, content: '' },
  },
  {
    name: 'boardOrders',
    // The section goes before the size. The answer keeps its items wrapper, unlike the list
    // reports of AnalyticsApi, which return the bare rows.
    call: (a) => a.boardOrders('preparing', 100),
    method: 'GET',
    path: '/merchant/orders/',
    query: [
      ['section', 'preparing'],
      ['size', 100],
    ],
    reply: { items: [{ id: 'o1' }] },
    result: { items: [{ id: 'o1' }] },
  },
  { name: 'afterSales', call: (a) => a.afterSales(), method: 'GET', path: '/merchant/after-sales/' },
  { name: 'orderStats', call: (a) => a.orderStats(), method: 'GET', path: '/merchant/orders/stats/' },
  {
    name: 'orderDetail encodes the order id',
    // Uses the same awkward id as prepareItems, since this path is built from it too.
    call: (a) => a.orderDetail('o/7'),
    method: 'GET',
    path: '/merchant/orders/o%2F7/',
  },
  {
    name: 'orderStep posts to the step path',
    // The path is built first and then handed to orderStep, so this case covers both:
    // orderStepPath must encode the id and add the step, and orderStep must post the body there
    // unchanged.
    call: (a) => a.orderStep(orderStepPath('o/7', 'refund'), { amount: 5, reason: '' }),
    method: 'POST',
    path: '/merchant/orders/o%2F7/refund/',
    body: { amount: 5, reason: '' },
    reply: { status: 'refunding' },
    result: { status: 'refunding' },
  },
  {
    name: 'orderStep handles an after-sale request',
    // orderStep takes a finished path, so it serves after-sale requests as well as orders. The
    // space in "a 1" becomes %20.
    call: (a) => a.orderStep(Endpoints.afterSaleHandle('a 1'), { action: 'approve', remark: '' }),
    method: 'POST',
    path: '/merchant/after-sales/a%201/handle/',
    body: { action: 'approve', remark: '' },
  },
];

describe('BusinessApi requests', () => {
  // The second argument is a function, so the helper can make a BusinessApi when it needs one.
  itSendsEach(rec, () => new BusinessApi(), cases);
});
