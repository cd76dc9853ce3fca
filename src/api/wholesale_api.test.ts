// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ApiResponse } from './client';
import { WholesaleApi } from './wholesale_api';

/**
 * The recorder stands in for the backend throughout: a test queues replies on it and reads back
 * the requests that were sent.
 */
const rec = installApiRecorder();
/**
 * Shared by the dated report rows. Kept as a list of pairs so that it can be spread between the
 * paging and customer pairs of getOrderDetails.
 */
const range: [string, string][] = [
  ['start_date', '2024-03-01'],
  ['end_date', '2024-03-05'],
];

/**
 * Each row pairs one call with the request it must produce. A row with `result` also fixes what
 * the caller gets back, and `result: undefined` marks a method that drops the reply.
 */
const cases: WireCase<WholesaleApi>[] = [
  {
    name: 'newestPending asks the five newest pending orders',
    call: (a) => a.newestPending(),
    method: 'GET',
    path: '/wholesale-orders/',
    query: [
      ['status', 'pending'],
      ['page_size', '5'],
      ['sort', '-created_at'],
    ],
  },
  {
    name: 'listOrders',
    call: (a) => a.listOrders(),
    method: 'GET',
    path: '/wholesale-orders/',
    query: [
      ['page', 1],
      ['size', 100],
    ],
  },
  {
    name: 'listOrders with a status',
    // The status comes after page and size because the builder adds it last; the row above shows
    // that it disappears when no status is passed.
    call: (a) => a.listOrders({ status: 'pending' }),
    method: 'GET',
    path: '/wholesale-orders/',
    query: [
      ['page', 1],
      ['size', 100],
      ['status', 'pending'],
    ],
  },
  { name: 'getOrder', call: (a) => a.getOrder('W1'), method: 'GET', path: '/wholesale-orders/W1/' },
  {
    name: 'createOrder',
    call: (a) => a.createOrder({ customer_id: 'c' }),
    method: 'POST',
    path: '/wholesale-orders/',
    body: { customer_id: 'c' },
  },
  {
    name: 'cancelOrder sends an empty remark by default',
    // With no options the remark still goes out as an empty string, so the body is { remark: '' }
    // and not {}.
    call: (a) => a.cancelOrder('W1'),
    method: 'PUT',
    path: '/wholesale-orders/W1/cancel/',
    body: { remark: '' },
    result: undefined,
  },
  {
    name: 'markPaid without an amount sends method and remark only',
    // The two empty texts are treated differently: `remark` is always sent, even as '', while an
    // empty collector name drops `collected_by` from the body.
    call: (a) => a.markPaid('W1', { collectorName: '' }),
    method: 'PUT',
    path: '/wholesale-orders/W1/pay/',
    body: { payment_method: '现金', remark: '' },
  },
  {
    name: 'markPaid with a zero amount sends no amount',
    // Zero is a finite number, so it raises no error, but it fails the `amount > 0` test and the
    // field is left out instead of being sent as 0.
    call: (a) => a.markPaid('W1', { amount: 0 }),
    method: 'PUT',
    path: '/wholesale-orders/W1/pay/',
    body: { payment_method: '现金', remark: '' },
  },
  {
    name: 'markPaid with every value',
    call: (a) =>
      a.markPaid('W1', { amount: 12.5, paymentMethod: 'WeChat', remark: 'r', collectorName: 'Ali' }),
    method: 'PUT',
    path: '/wholesale-orders/W1/pay/',
    body: { payment_method: 'WeChat', remark: 'r', amount: 12.5, collected_by: 'Ali' },
  },
  {
    name: 'createPayment',
    call: (a) => a.createPayment({ order_type: 'wholesale' }),
    method: 'POST',
    path: '/payments/',
    body: { order_type: 'wholesale' },
  },
  {
    name: 'markShipped with nothing but an empty request id sends the empty object',
    // The empty list and the empty request id are both dropped, as are the two options that were
    // not passed. The request still carries a body, the empty object.
    call: (a) => a.markShipped('W1', '', { itemsData: [] }),
    method: 'PUT',
    path: '/wholesale-orders/W1/ship/',
    body: {},
  },
  {
    name: 'markShipped with every value',
    // Shows the renaming from option to field: itemsData becomes `items`, and the separate
    // clientRequestId argument ends up in the same body as the options.
    call: (a) =>
      a.markShipped('W1', 'req-1', {
        itemsData: [{ goods_id: '1', quantity: 2 }],
        adminPassword: 'pw',
        overrideReason: 'ok',
      }),
    method: 'PUT',
    path: '/wholesale-orders/W1/ship/',
    body: {
      items: [{ goods_id: '1', quantity: 2 }],
      admin_password: 'pw',
      override_reason: 'ok',
      client_request_id: 'req-1',
    },
  },
  {
    name: 'createReturn',
    call: (a) => a.createReturn({ order_id: 'W1' }),
    method: 'POST',
    path: '/wholesale-return/',
    body: { order_id: 'W1' },
  },
  {
    name: 'listReturns',
    call: (a) => a.listReturns(),
    method: 'GET',
    path: '/wholesale-return/',
    query: [
      ['page', 1],
      ['size', 100],
    ],
  },
  {
    name: 'getSalesSummary',
    // WholesaleApi passes the report paths without a closing slash, while these rows expect one on
    // the wire, so the slash has to be added beneath the class.
    call: (a) => a.getSalesSummary('2024-03-01', '2024-03-05'),
    method: 'GET',
    path: '/wholesale-reports/sales-summary/',
    query: range,
  },
  {
    name: 'getPaymentSummary',
    call: (a) => a.getPaymentSummary('2024-03-01', '2024-03-05'),
    method: 'GET',
    path: '/wholesale-reports/payment-summary/',
    query: range,
  },
  {
    name: 'getProfitSummary answers the object',
    // A reply is queued here to show that the reply's object reaches the caller unchanged, with no
    // ApiResponse around it.
    call: (a) => a.getProfitSummary('2024-03-01', '2024-03-05'),
    method: 'GET',
    path: '/wholesale-reports/profit-summary/',
    query: range,
    reply: { profit: 3 },
    result: { profit: 3 },
  },
  {
    name: 'getGoodsRanking',
    call: (a) => a.getGoodsRanking('2024-03-01', '2024-03-05'),
    method: 'GET',
    path: '/wholesale-reports/goods-ranking/',
    query: range,
  },
  {
    name: 'getCustomerQuality',
    call: (a) => a.getCustomerQuality(),
    method: 'GET',
    path: '/wholesale-reports/customer-quality/',
  },
  {
    name: 'getOrderDetails with a customer',
    call: (a) => a.getOrderDetails('2024-03-01', '2024-03-05', 30, { customerId: 'c' }),
    method: 'GET',
    path: '/wholesale-reports/order-details/',
    query: [['page', 1], ['size', 30], ...range, ['customer_id', 'c']],
  },
];

describe('WholesaleApi requests', () => {
  itSendsEach(rec, () => new WholesaleApi(), cases);

  // Callers of listOrders get the ApiResponse itself. The total of 57 beside one item shows that
  // it comes from the reply and is not counted from the items.
  it('the response form keeps items and total', async () => {
    rec.replyJson({ items: [{ id: '1' }], total: 57 });
    const res = await new WholesaleApi().listOrders();
    expect(res).toBeInstanceOf(ApiResponse);
    expect(res.items).toEqual([{ id: '1' }]);
    expect(res.total).toBe(57);
  });

  it('listCustomers runs the full customer loop without search', async () => {
    rec.replyJson({ items: [{ id: '1' }] });
    // One customer is a short page against the page size of 200, so the loop ends after page 1
    // although the reply names no total.
    expect(await new WholesaleApi().listCustomers()).toEqual([{ id: '1' }]);
    expect(rec.only()).toMatchObject({
      path: '/wholesale-customers/',
      query: [
        ['page', '1'],
        ['size', '200'],
      ],
    });
  });
});
