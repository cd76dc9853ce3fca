import { ApiClient } from './client';
import { pathSegment } from './path_segment';
import { finiteAmount, objectForm, textOrNull } from './reply_forms';
import { type JsonMap, isJsonMap } from '../utils/json_map';
import { readAllPages } from '../utils/paging';

const comboPageSize = 100;
export const comboMaxPages = 50;

/** The bundle lines go out as the bundle editor builds them. */
function comboBody(
  name: string,
  sellingPrice: number,
  memberPrice: number,
  allowSalesTab: boolean,
  items: unknown[],
): Record<string, unknown> {
  return {
    name,
    selling_price: finiteAmount(sellingPrice, 'selling_price'),
    member_price: finiteAmount(memberPrice, 'member_price'),
    allow_sales_tab: allowSalesTab,
    items,
  };
}

function comboPath(id: unknown, tail = '/'): string {
  return '/combos/' + pathSegment(id) + tail;
}

/**
 * The reply's total, truncated; the count so far when absent. A total of another kind fails the call:
 * taking it as absent would end the list after a full page and drop the rest without a word.
 */
function bundleTotal(value: unknown, collected: number): number {
  if (value === undefined || value === null) return collected;
  if (typeof value !== 'number' || Number.isNaN(value))
    throw new TypeError('reply member "total" is not a number');
  return Math.trunc(value);
}

/** Bundles of goods sold as one item. */
export class ComboApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: ApiClient | null = null) {}

  private get client(): ApiClient {
    return this.given ?? ApiClient.instance;
  }

  async create(
    name: string,
    sellingPrice: number,
    memberPrice: number,
    allowSalesTab: boolean,
    items: unknown[],
  ): Promise<string | null> {
    const payload = comboBody(name, sellingPrice, memberPrice, allowSalesTab, items);
    const res = await this.client.post('/combos/', { body: payload });
    return textOrNull(objectForm(res)['id']);
  }

  async update(
    comboId: unknown,
    name: string,
    sellingPrice: number,
    memberPrice: number,
    allowSalesTab: boolean,
    items: unknown[],
  ): Promise<void> {
    const payload = comboBody(name, sellingPrice, memberPrice, allowSalesTab, items);
    await this.client.put(comboPath(comboId), { body: payload });
  }

  /** Every bundle, page by page; only the object's `items` count (a top-level list reply yields nothing). */
  async list(): Promise<JsonMap[]> {
    let total: unknown;
    return readAllPages(
      async (page) => {
        const reply = objectForm(
          await this.client.get('/combos/', { params: { page, size: comboPageSize } }),
        );
        const items = reply['items'] ?? [];
        if (!Array.isArray(items)) throw new TypeError('reply member "items" is not a list');
        total = reply['total'];
        return items.filter(isJsonMap).map((row) => ({ ...row }));
      },
      {
        pageSize: comboPageSize,
        maxPages: comboMaxPages,
        logTag: 'API',
        listName: 'bundle list',
        complete: (count) => count >= bundleTotal(total, count),
      },
    );
  }

  async delete(comboId: unknown): Promise<void> {
    await this.client.delete(comboPath(comboId));
  }

  async toggleActive(comboId: unknown): Promise<boolean> {
    const res = await this.client.post(comboPath(comboId, '/toggle-active/'));
    return objectForm(res)['is_active'] === true;
  }
}
