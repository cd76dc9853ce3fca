import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { objectForm, query, replyTotal, typedItemsForm } from './reply_forms';
import { Log } from '../utils/log';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

export const wholesaleCustomerPageSize = 200;
export const wholesaleCustomerMaxPages = 20;

/**
 * Every wholesale customer, page by page, one request after the other. Stops at an empty or short
 * page, once the collected count reaches the reply's total, or after the page cap.
 */
export async function fetchAllWholesaleCustomers(search?: string | null): Promise<JsonMap[]> {
  const all: JsonMap[] = [];
  for (let page = 1; page <= wholesaleCustomerMaxPages; page++) {
    const params = query()
      .always('page', page)
      .always('size', wholesaleCustomerPageSize)
      .notEmpty('search', search)
      .build();
    const res = await client().get('/wholesale-customers/', { params });
    const rows = typedItemsForm(res);
    all.push(...rows);
    if (rows.length === 0 || rows.length < wholesaleCustomerPageSize) return all;
    const total = replyTotal(res);
    if (all.length >= total) return all;
    if (page === wholesaleCustomerMaxPages) {
      Log.w('API', `wholesale customer list cut at ${page} pages: ${all.length} of ${total}`);
    }
  }
  return all;
}

export class WholesaleCustomerApi {
  async list(search: string | null, size: number): Promise<JsonMap[]> {
    const params = query().always('page', 1).always('size', size).notEmpty('search', search).build();
    return typedItemsForm(await client().get('/wholesale-customers/', { params }));
  }

  listAll(options: { search?: string | null } = {}): Promise<JsonMap[]> {
    return fetchAllWholesaleCustomers(options.search);
  }

  async create(customer: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/wholesale-customers/', { body: customer }));
  }

  async update(customerId: unknown, customer: JsonMap): Promise<JsonMap> {
    return objectForm(await client().put(Endpoints.wholesaleCustomerDetail(customerId), { body: customer }));
  }

  async delete(customerId: unknown): Promise<void> {
    await client().delete(Endpoints.wholesaleCustomerDetail(customerId));
  }
}
