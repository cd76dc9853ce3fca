import { ApiClient } from './client';
import { pathSegment } from './path_segment';
import { objectForm, type QueryMap } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/** The shop's running costs: one page of the list, a new expense, and completing one. */
export class StoreExpenseApi {
  /** Without a client, each request goes through the client of the moment. */
  constructor(private readonly given: ApiClient | null = null) {}

  private get client(): ApiClient {
    return this.given ?? ApiClient.instance;
  }

  async list(params: QueryMap): Promise<JsonMap> {
    return objectForm(await this.client.get('/store-expense/', { params }));
  }

  async create(body: JsonMap): Promise<void> {
    await this.client.post('/store-expense/', { body });
  }

  async complete(id: unknown): Promise<void> {
    await this.client.post('/store-expense/' + pathSegment(id) + '/complete');
  }
}
