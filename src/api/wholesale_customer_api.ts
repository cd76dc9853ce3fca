import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { objectForm, query, replyTotal, typedItemsForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';
import { readAllPages } from '../utils/paging';

const client = (): ApiClient => ApiClient.instance;

export const wholesaleCustomerPageSize = 200;
export const wholesaleCustomerMaxPages = 20;

/**
 * Every wholesale customer, page by page, one request after the other. Stops at an empty or short
 * page, once the collected count reaches the reply's total, at a repeated page, or after the page cap.
 */
export async function fetchAllWholesaleCustomers(search?: string | null): Promise<JsonMap[]> {
  let last: ApiResponse | null = null;
  return readAllPages(
    async (page) => {
      const params = query()
        .always('page', page)
        .always('size', wholesaleCustomerPageSize)
        .notEmpty('search', search)
        .build();
      last = await client().get('/wholesale-customers/', { params });
      return typedItemsForm(last);
    },
    {
      pageSize: wholesaleCustomerPageSize,
      maxPages: wholesaleCustomerMaxPages,
      logTag: 'API',
      listName: 'wholesale customer list',
      complete: (count) => last !== null && count >= replyTotal(last),
    },
  );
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
