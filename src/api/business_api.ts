import { ApiClient, type ApiResponse } from './client';
import { pathSegment } from './path_segment';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** The shop's business desk: storefront orders at the counter, pickups, ratings and the day's figures. */
export class BusinessApi {
  /** Which order channels the shop has switched on. */
  async orderSwitches(): Promise<JsonMap> {
    return (await client().get('/merchant/orders/enabled/')).data;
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
