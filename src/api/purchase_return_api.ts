/*
 * Sends the purchase return requests through the current client. Listing gives copied object rows
 * and creating gives the reply's object, while approving and rejecting drop the reply, so success
 * shows only in the promise resolving.
 */
import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { itemCopiesForm, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

export class PurchaseReturnApi {
  async list(status: string): Promise<JsonMap[]> {
    // The status is sent even when empty.
    const params = { page: 1, size: 50, status };
    return itemCopiesForm(await client().get('/purchase-returns/', { params }));
  }

  async create(purchaseReturn: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/purchase-returns/', { body: purchaseReturn }));
  }

  async approve(returnId: unknown): Promise<void> {
    await client().put(Endpoints.purchaseReturnApprove(returnId));
  }

  async reject(returnId: unknown, reason: string): Promise<void> {
    await client().put(Endpoints.purchaseReturnReject(returnId), { params: { reason } });
  }
}
