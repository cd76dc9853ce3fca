/*
 * Turns each step of a customer order, from listing and confirming to shipping, delivery and
 * cancelling, into one backend request through the shared API client. Paths with an order id come
 * from Endpoints, which refuses an unusable id before anything is sent. Most methods reduce the
 * reply to its JSON object, while redeemPickup and listOrders hand back the whole response for the
 * caller to read. The class holds no state and does not check the order of the steps, so nothing
 * here stops a caller from shipping an unconfirmed order.
 */
import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { body, objectForm, query, typedMemberList } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/**
 * Read at each call and not at import, so this module keeps no client instance of its own.
 */
const client = (): ApiClient => ApiClient.instance;

/** Orders placed in the companion customer application. */
export class CustomerOrderApi {
  /** Completes a customer's pickup by its code. */
  redeemPickup(body: JsonMap): Promise<ApiResponse> {
    return client().post('/wholesale/customer-orders/redeem-pickup/', { body });
  }

  /**
   * The caller gets the response unreduced and must pick the rows out itself. One page of 100 is
   * asked for, so later orders need a narrower filter to be seen.
   */
  listOrders(keyword: string | null, status: string | null): Promise<ApiResponse> {
    // given skips null only: listOrders('', 'pending') sends status=pending and then an empty
    // keyword.
    const params = query()
      .always('page', 1)
      .always('size', 100)
      .given('status', status)
      .given('keyword', keyword)
      .build();
    return client().get('/customer-orders/', { params });
  }

  async getOrderDetail(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.customerOrderDetail(orderId)));
  }

  async confirmOrder(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.customerOrderConfirm(orderId)));
  }

  async fulfillOrder(orderId: unknown, fulfilment: JsonMap): Promise<JsonMap> {
    return objectForm(await client().put(Endpoints.customerOrderFulfill(orderId), { body: fulfilment }));
  }

  /**
   * The shipping details are sent as the caller built them, and an empty object is allowed.
   */
  async shipOrder(orderId: unknown, shipping: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.customerOrderShip(orderId), { body: shipping }));
  }

  /** For each way the order may ship, the warehouse its goods would leave and that warehouse's stock of them. */
  async shipStock(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.customerOrderShipStock(orderId)));
  }

  async deliverOrder(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.customerOrderDeliver(orderId)));
  }

  async cancelOrder(orderId: unknown, note: string): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.customerOrderCancel(orderId), { body: { note } }));
  }

  async alternatives(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.customerOrderAlternatives(orderId)));
  }

  async shareLink(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.customerOrderShareLink(orderId)));
  }

  async listDrivers(): Promise<JsonMap[]> {
    // The rows sit under "drivers"; a reply without that member gives an empty list.
    return typedMemberList(await client().get('/customer-orders/drivers/list'), 'drivers');
  }

  async batchConfirm(orderIds: unknown[]): Promise<JsonMap> {
    return objectForm(
      await client().post('/customer-orders/batch/confirm/', { body: { order_ids: orderIds } }),
    );
  }

  /** A reference id makes a repeat of the same batch (after a lost answer) ship nothing twice. */
  async batchShip(
    orderIds: unknown[],
    driverId: string | null,
    clientReferenceId?: string,
  ): Promise<JsonMap> {
    // order_ids is always present, even as an empty list. An empty driver id is left out, so ['1']
    // with '' sends only order_ids.
    const payload = body()
      .always('order_ids', orderIds)
      .notEmpty('driver_id', driverId)
      .notEmpty('client_reference_id', clientReferenceId ?? null)
      .build();
    return objectForm(await client().post('/customer-orders/batch/ship/', { body: payload }));
  }

  async batchComplete(orderIds: unknown[]): Promise<JsonMap> {
    return objectForm(
      await client().post('/customer-orders/batch/complete/', { body: { order_ids: orderIds } }),
    );
  }
}
