import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { body, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** The return is posted under "/sales-orders/"; eligibility, revisions and the price floor under "/sales/orders/". */
export class SalesReturnApi {
  async checkReturnEligibility(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.salesOrderReturnEligibility(orderId)));
  }

  /** `clientRequestId` stays the same while the same return is sent again, so it is applied once. */
  async submitReturn(
    orderId: unknown,
    itemIds: unknown[] | null,
    reason: string | null,
    clientRequestId: string | null = null,
  ): Promise<JsonMap> {
    const payload = body()
      .notEmpty('reason', reason)
      .notEmpty('item_ids', itemIds)
      .notEmpty('client_request_id', clientRequestId)
      .build();
    return objectForm(await client().post(Endpoints.salesReturnCreate(orderId), { body: payload }));
  }

  async submitRevision(orderId: unknown, revision: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post(Endpoints.salesOrderRevisions(orderId), { body: revision }));
  }

  async getRevisions(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.salesOrderRevisions(orderId)));
  }

  async getPriceFloor(orderId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.salesOrderPriceFloor(orderId)));
  }
}
