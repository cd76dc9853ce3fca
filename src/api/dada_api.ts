import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { pathSegment } from './path_segment';
import { finiteAmount, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** The merchant's account with the Dada courier platform, through the backend. */
export class DadaApi {
  async getMyBalance(): Promise<JsonMap> {
    return objectForm(await client().get('/dada/my-balance/'));
  }

  /** The reply's `url` is the recharge page the caller opens. */
  async getMyRecharge(amount: number): Promise<JsonMap> {
    return objectForm(
      await client().post('/dada/my-recharge/', {
        body: { amount: finiteAmount(amount, 'amount'), category: 'H5' },
      }),
    );
  }

  /** The shop's courier deliveries, as the backend sends them (an object with items, or a bare list). */
  deliveries(): Promise<ApiResponse> {
    return client().get('/dada/list/');
  }

  /** Asks the platform for the delivery's state again; the next list shows it. */
  async queryOrder(dadaOrderId: unknown): Promise<void> {
    await client().get('/dada/query-order/' + pathSegment(dadaOrderId) + '/');
  }

  async cancelOrder(dadaOrderId: unknown): Promise<void> {
    await client().post('/dada/cancel-order/' + pathSegment(dadaOrderId) + '/', { body: {} });
  }

  /** The courier order of a customer order; `exists` says whether there is one. */
  byOrder(orderId: unknown): Promise<ApiResponse> {
    return client().get(Endpoints.dadaByOrder(orderId));
  }

  /** Sends an order to the courier platform; the body carries its client reference. */
  createOrder(body: JsonMap): Promise<ApiResponse> {
    return client().post('/dada/create-order/', { body });
  }

  async registerSelf(registration: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/dada/register-self/', { body: registration }));
  }
}
