import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { pathSegment } from './path_segment';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** The path of a step on a storefront order ("accept", "refund", "sync-dada" …); an empty id throws. */
export function orderStepPath(orderId: unknown, step: string): string {
  return '/merchant/orders/' + pathSegment(orderId) + '/' + step + '/';
}

/** The shop's business desk: storefront orders at the counter, pickups, ratings and the day's figures. */
export class BusinessApi {
  /** Which order channels the shop has switched on. */
  async orderSwitches(): Promise<JsonMap> {
    return (await client().get('/merchant/orders/enabled/')).data;
  }

  /** One section of the order board ("new", "preparing" …), at most `size` orders. */
  async boardOrders(section: string, size: number): Promise<JsonMap> {
    return (await client().get('/merchant/orders/', { params: { section, size } })).data;
  }

  /** The customers' after-sale requests. */
  async afterSales(): Promise<JsonMap> {
    return (await client().get('/merchant/after-sales/')).data;
  }

  /** The board's counters by order status. */
  async orderStats(): Promise<JsonMap> {
    return (await client().get('/merchant/orders/stats/')).data;
  }

  async orderDetail(orderId: unknown): Promise<JsonMap> {
    return (await client().get(Endpoints.merchantOrderDetail(orderId))).data;
  }

  /**
   * A step on a storefront order or an after-sale request, to the path `orderStepPath` or
   * `Endpoints.afterSaleHandle` built; a kept step stores that path and is finished through here.
   */
  async orderStep(path: string, body: JsonMap): Promise<JsonMap> {
    return (await client().post(path, { body })).data;
  }

  /** Today's revenue and the pending matters of the business tab. */
  async stats(): Promise<JsonMap> {
    return (await client().get('/business/stats')).data;
  }

  /** The prepared quantities of a storefront order's lines. */
  prepareItems(orderId: unknown, body: JsonMap): Promise<ApiResponse> {
    return client().post('/merchant/orders/' + pathSegment(orderId) + '/prepare-items/', { body });
  }

  /** Checks (and, once the payment is confirmed, completes) a pickup by its code. */
  verifyPickup(body: JsonMap): Promise<ApiResponse> {
    return client().post('/merchant/orders/verify-pickup/', { body });
  }

  /** Reviews customers wrote about the shop. */
  receivedReviews(): Promise<ApiResponse> {
    return client().get('/merchant/reviews/received/');
  }

  /** Reviews the shop wrote about customers. */
  givenReviews(): Promise<ApiResponse> {
    return client().get('/merchant/reviews/customers/');
  }

  /** The shop's rating of a customer after an order. */
  rateCustomer(body: JsonMap): Promise<ApiResponse> {
    return client().post('/merchant/reviews/', { body });
  }
}
