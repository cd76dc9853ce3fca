/*
 * Sends wholesale requests to the backend: orders with their payment, shipment and cancelling,
 * returns, and reports. Methods with optional values build their params or body through query()
 * and body(), which decide what is left out, then hand the request to the current ApiClient. Some
 * answers come back as the ApiResponse itself, with its items and total; others pass through
 * objectForm and reach the caller as a JsonMap. The class holds no state of its own. The customer
 * list is the exception to one request per call: it goes to the paging loop in
 * fetchAllWholesaleCustomers.
 */
import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { fetchAllWholesaleCustomers } from './wholesale_customer_api';
import { body, finiteAmount, objectForm, query } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/**
 * Looked up at every call and not stored, so a replaced ApiClient.instance is used from the next
 * request on.
 */
const client = (): ApiClient => ApiClient.instance;

export interface MarkPaidOptions {
  /**
   * Left out of the request when absent, null, zero or negative.
   */
  amount?: number | null;
  /** A free text shown to people, not a code. */
  paymentMethod?: string;
  /**
   * Sent even when empty, as ''.
   */
  remark?: string;
  /**
   * Goes out as `collected_by`, and only when it is not empty.
   */
  collectorName?: string;
  /** Kept while the same collection is repeated: the backend records it once. */
  clientRequestId?: string;
}

export interface MarkShippedOptions {
  /**
   * Sent as `items`; an empty list leaves the field out, so the backend sees no difference between
   * an empty list and none.
   */
  itemsData?: unknown[] | null;
  adminPassword?: string;
  overrideReason?: string;
}

export class WholesaleApi {
  /** The five newest pending orders, newest first (the order auto-print's poll). */
  newestPending(): Promise<ApiResponse> {
    return client().get('/wholesale-orders/', {
      params: { status: 'pending', page_size: '5', sort: '-created_at' },
    });
  }

  /**
   * Asks for page 1 with a size of 100 and does not go on to further pages; the response's total
   * is there for a caller that must know whether more exist.
   */
  listOrders(options: { status?: string | null } = {}): Promise<ApiResponse> {
    const params = query().always('page', 1).always('size', 100).given('status', options.status).build();
    return client().get('/wholesale-orders/', { params });
  }

  async getOrder(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.wholesaleOrderDetail(orderId)));
  }

  async createOrder(order: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/wholesale-orders/', { body: order }));
  }

  /**
   * Resolves once the request has succeeded; the reply's content is dropped.
   */
  async cancelOrder(orderId: unknown, options: { remark?: string } = {}): Promise<void> {
    await client().put(Endpoints.wholesaleOrderCancel(orderId), { body: { remark: options.remark ?? '' } });
  }

  async markPaid(orderId: unknown, options: MarkPaidOptions = {}): Promise<JsonMap> {
    const { amount } = options;
    // Checked before the payload is built. The comparison further down would quietly turn NaN into
    // "no amount", since NaN > 0 is false, and the payment would go out without the figure the
    // caller meant to send.
    if (amount !== undefined && amount !== null) finiteAmount(amount, 'amount');
    // `always` keeps empty texts, `given` skips null and `notEmpty` also skips ''. An amount of
    // 12.5 is sent as 12.5; 0 or -3 becomes null and the field is absent.
    const payload = body()
      .always('payment_method', options.paymentMethod ?? '现金')
      .always('remark', options.remark ?? '')
      .given('amount', typeof amount === 'number' && amount > 0 ? amount : null)
      .notEmpty('collected_by', options.collectorName)
      .notEmpty('client_request_id', options.clientRequestId)
      .build();
    return objectForm(await client().put(Endpoints.wholesaleOrderPay(orderId), { body: payload }));
  }

  /**
   * Posts the caller's payment record as it stands. It does not go through markPaid's route or its
   * amount check.
   */
  async createPayment(payment: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/payments/', { body: payment }));
  }

  /** The client request id makes a repeated shipment safe; the caller keeps it while it repeats. */
  async markShipped(
    orderId: unknown,
    clientRequestId: string,
    options: MarkShippedOptions = {},
  ): Promise<JsonMap> {
    // Each field is sent only when it has content, so a plain shipment with a request id of
    // 'req-1' sends { client_request_id: 'req-1' } and nothing else.
    const payload = body()
      .notEmpty('items', options.itemsData)
      .notEmpty('admin_password', options.adminPassword)
      .notEmpty('override_reason', options.overrideReason)
      .notEmpty('client_request_id', clientRequestId)
      .build();
    return objectForm(await client().put(Endpoints.wholesaleOrderShip(orderId), { body: payload }));
  }

  async createReturn(wholesaleReturn: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/wholesale-return/', { body: wholesaleReturn }));
  }

  /**
   * Like listOrders, reads only the first page, of at most 100 returns.
   */
  listReturns(): Promise<ApiResponse> {
    return client().get('/wholesale-return/', { params: { page: 1, size: 100 } });
  }

  /**
   * Runs the loop without a search and answers the collected customers as a plain list, so there
   * is no ApiResponse or total to read.
   */
  listCustomers(): Promise<JsonMap[]> {
    return fetchAllWholesaleCustomers();
  }

  getSalesSummary(startDate: string, endDate: string): Promise<ApiResponse> {
    return client().get('/wholesale-reports/sales-summary', {
      params: { start_date: startDate, end_date: endDate },
    });
  }

  getPaymentSummary(startDate: string, endDate: string): Promise<ApiResponse> {
    const params = { start_date: startDate, end_date: endDate };
    return client().get('/wholesale-reports/payment-summary', { params });
  }

  async getProfitSummary(startDate: string, endDate: string): Promise<JsonMap> {
    const params = { start_date: startDate, end_date: endDate };
    return objectForm(await client().get('/wholesale-reports/profit-summary', { params }));
  }

  /**
   * Unlike the sales and payment summaries, this resolves to the reply's object and not to an
   * ApiResponse.
   */
  async getGoodsRanking(startDate: string, endDate: string): Promise<JsonMap> {
    const params = { start_date: startDate, end_date: endDate };
    return objectForm(await client().get('/wholesale-reports/goods-ranking', { params }));
  }

  getCustomerQuality(): Promise<ApiResponse> {
    return client().get('/wholesale-reports/customer-quality');
  }

  getOrderDetails(
    startDate: string,
    endDate: string,
    size: number,
    options: { customerId?: string | number | null } = {},
  ): Promise<ApiResponse> {
    // The page is fixed at 1, so `size` is the most rows a caller can get. A null or missing
    // customer leaves `customer_id` out, and the report is not narrowed to one customer.
    const params = query()
      .always('page', 1)
      .always('size', size)
      .always('start_date', startDate)
      .always('end_date', endDate)
      .given('customer_id', options.customerId)
      .build();
    return client().get('/wholesale-reports/order-details', { params });
  }
}
