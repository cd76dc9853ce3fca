/*
 * Lists and creates customers through the shared API client. A listing is reduced to its rows,
 * while create drops the reply, so its caller learns only whether the call failed.
 */
import { ApiClient } from './client';
import { itemsForm, query } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

export class CustomerApi {
  /** The search text travels as `keyword`. */
  async list(customerType: string | null, options: { search?: string | null } = {}): Promise<JsonMap[]> {
    // An empty search sends no keyword; given leaves out a null type but would send an empty one.
    const params = query().notEmpty('keyword', options.search).given('customer_type', customerType).build();
    return itemsForm(await client().get('/customers/', { params }));
  }

  async create(body: JsonMap): Promise<void> {
    await client().post('/customers/', { body });
  }
}
