/*
 * Sends the requests for sales orders, held orders, shifts, promotions, payment codes and ratings.
 * Each method makes one request through the current `ApiClient` and either shapes the reply with a
 * helper from `reply_forms`, returns its `data` as it stands, or drops it. Ids that go into a path
 * are encoded with `pathSegment` or passed to an `Endpoints` function. The class holds no state,
 * so what links the calls, such as the id of a held order, is carried by the caller.
 */
import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { pathSegment } from './path_segment';
import { itemCopiesForm, itemsForm, objectForm, query, typedItemsForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/**
 * Bodies are passed on as received; required fields are not checked here.
 */
export class SalesApi {
  async list(
    customerId?: string | null,
    startDate?: string | null,
    endDate?: string | null,
    employeeId?: string | number | null,
    orderNo?: string | null,
  ): Promise<JsonMap[]> {
    // Page and size are fixed, so this asks for the first 100 matches at most; `sourcePage` lets
    // the caller choose the page. An empty date is sent while an empty customer id or order number
    // is left out, so a caller without a date should pass null, not ''.
    const params = query()
      .always('page', 1)
      .always('size', 100)
      .given('employee_id', employeeId)
      .given('start_date', startDate)
      .given('end_date', endDate)
      .notEmpty('customer_id', customerId)
      .notEmpty('order_no', orderNo)
      .build();
    return itemCopiesForm(await client().get('/sales-orders/', { params }));
  }

  /** A page of the sales of one source (the query carries source, page, size and the dates). */
  async sourcePage(params: Record<string, string>): Promise<JsonMap> {
    // The raw `data` is returned to keep the paging fields beside the rows; a list helper would
    // return the rows alone.
    return (await client().get('/sales-orders/', { params })).data;
  }

  /** The period's sales by source. */
  async reportBySource(params: Record<string, string>): Promise<JsonMap> {
    return (await client().get('/sales-orders/report/by-source', { params })).data;
  }

  /**
   * The id may be of an unknown type and may contain a slash, so it is encoded before it is
   * joined: 's/1' gives '/sales-orders/s%2F1/remark/'.
   */
  async saveRemark(orderId: unknown, body: JsonMap): Promise<void> {
    await client().put('/sales-orders/' + pathSegment(orderId) + '/remark/', { body });
  }

  /** The promotions running now for the shop. */
  async activePromotions(merchantId: string): Promise<JsonMap[]> {
    return itemsForm(await client().get('/promotions/active/', { params: { merchant_id: merchantId } }));
  }

  /** A payment code for the amount, for the customer to scan. */
  async posPayQr(amount: number, note: string): Promise<JsonMap> {
    return objectForm(await client().post('/pos-pay-qr/generate/', { body: { amount, note } }));
  }

  /** The customer's rating of a sale. */
  async rateSale(body: JsonMap): Promise<void> {
    await client().post('/customer-ratings/rate/', { body });
  }

  async currentShift(): Promise<JsonMap> {
    return objectForm(await client().get('/shift/current/'));
  }

  /**
   * No body is sent; the request names neither the shift nor the employee.
   */
  async closeShift(): Promise<JsonMap> {
    return objectForm(await client().post('/shift/close/'));
  }

  /** One sale with its lines. */
  async detail(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.salesOrderDetail(orderId)));
  }

  async create(order: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/sales-orders/', { body: order }));
  }

  /**
   * Takes the same kind of order object as `create` but posts it to the hold path; `listHeld`
   * reads such orders back, and `resume` or `deleteHeld` then takes one by its id.
   */
  async hold(order: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/sales-orders/hold/', { body: order }));
  }

  /**
   * Rejects with a TypeError when an entry is not an object, so each row can be read by key.
   */
  async listHeld(): Promise<JsonMap[]> {
    return typedItemsForm(await client().get('/sales-orders/held/'));
  }

  async resume(heldOrderId: unknown): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.salesOrderResume(heldOrderId)));
  }

  /**
   * The reply is ignored, so success shows only in the promise resolving.
   */
  async deleteHeld(heldOrderId: unknown): Promise<void> {
    await client().delete(Endpoints.salesOrdersHeldDelete(heldOrderId));
  }

  /**
   * The id ends the path, so it must be encoded: 'c 1' becomes 'c%201'.
   */
  async customerLastPrices(customerId: unknown): Promise<JsonMap> {
    return objectForm(await client().get('/sales-orders/customer-last-prices/' + pathSegment(customerId)));
  }
}
