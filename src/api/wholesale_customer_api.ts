import { ApiClient, type ApiResponse } from './client';
import { Endpoints } from './endpoints';
import { objectForm, query, replyTotal, typedItemsForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';
import { readAllPagesAhead } from '../utils/paging';

const client = (): ApiClient => ApiClient.instance;

export const wholesaleCustomerPageSize = 200;
export const wholesaleCustomerMaxPages = 20;

/**
 * Every wholesale customer in page order. Page 1 tells the total; the pages it names are then asked for
 * together. Stops at an empty or short page, once the collected count reaches that page's total, at a
 * repeated page, or after the page cap; a failure of any page read fails the call.
 */
export async function fetchAllWholesaleCustomers(search?: string | null): Promise<JsonMap[]> {
  const replies = new Map<number, ApiResponse>();
  return readAllPagesAhead(
    async (page) => {
      const params = query()
        .always('page', page)
        .always('size', wholesaleCustomerPageSize)
        .notEmpty('search', search)
        .build();
      const reply = await client().get('/wholesale-customers/', { params });
      replies.set(page, reply);
      return typedItemsForm(reply);
    },
    {
      pageSize: wholesaleCustomerPageSize,
      maxPages: wholesaleCustomerMaxPages,
      ahead: 1,
      pageCount: () => Math.ceil(replyTotal(replies.get(1)!) / wholesaleCustomerPageSize),
      logTag: 'API',
      listName: 'wholesale customer list',
      complete: (count, page) => count >= replyTotal(replies.get(page)!),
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
