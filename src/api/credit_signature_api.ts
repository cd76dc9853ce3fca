import { ApiClient } from './client';
import { queryId } from './path_segment';
import { itemsForm, objectForm, typedItemsForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** The customer's signature on an on-account sale. */
export class CreditSignatureApi {
  async create(signature: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/credit-signatures/', { body: signature }));
  }

  /** The signature of one order: at most one row. Without an order id the one row could be any order's. */
  async list(salesOrderId: string | number): Promise<JsonMap[]> {
    const params = { page: 1, size: 1, sales_order_id: queryId(salesOrderId) };
    return typedItemsForm(await client().get('/credit-signatures/', { params }));
  }

  /** The signatures the reprint of a sale reads: asked by the order alone, rows that are no object skipped. */
  async ofSale(salesOrderId: string): Promise<JsonMap[]> {
    return itemsForm(await client().get('/credit-signatures/', { params: { sales_order_id: salesOrderId } }));
  }
}
