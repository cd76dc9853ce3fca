/*
 * Turns stocktake operations into backend requests and reduces the replies to plain objects.
 * Methods that return something read either the whole reply through objectForm or its data member
 * through dataObjectForm, while completing and cancelling drop the reply. The class holds no
 * state, and each request looks up the current shared client.
 */
import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { apiDateText, dataObjectForm, objectForm, query } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

export class StocktakeApi {
  /** The whole reply: its `items` and `total`. */
  async list(status: string | null, stocktakeType: string | null): Promise<JsonMap> {
    // A null type or status is left out, and so is an empty status; page and size are fixed, so a
    // caller gets the first 50 rows at most.
    const params = query()
      .always('page', 1)
      .always('size', 50)
      .given('stocktake_type', stocktakeType)
      .notEmpty('status', status)
      .build();
    return objectForm(await client().get('/stocktake/', { params }));
  }

  async get(stocktakeId: unknown): Promise<JsonMap> {
    return objectForm(await client().get(Endpoints.stocktakeDetail(stocktakeId)));
  }

  /** The backend reads the stocktake type from the query; the body still carries it unchanged. */
  async create(stocktake: JsonMap): Promise<JsonMap> {
    const type = stocktake['stocktake_type'];
    // Missing and null are both allowed and simply send no query. Any other value that is not
    // text, such as 3, stops here before a request is made.
    if (type !== undefined && type !== null && typeof type !== 'string') {
      throw new TypeError('stocktake_type is not text');
    }
    const params = query().given('stocktake_type', type).build();
    return objectForm(await client().post('/stocktake/', { body: stocktake, params }));
  }

  async complete(stocktakeId: unknown): Promise<void> {
    await client().post(Endpoints.stocktakeComplete(stocktakeId));
  }

  async cancel(stocktakeId: unknown): Promise<void> {
    await client().post(Endpoints.stocktakeCancel(stocktakeId));
  }

  async variance(stocktakeId: unknown): Promise<JsonMap> {
    return dataObjectForm(await client().get(Endpoints.stocktakeVariance(stocktakeId)));
  }

  async varianceHistory(page: number): Promise<JsonMap> {
    return dataObjectForm(await client().get('/stocktake/variance-history', { params: { page, size: 20 } }));
  }

  async varianceSummary(): Promise<JsonMap> {
    return dataObjectForm(await client().get('/stocktake/variance-summary'));
  }

  async exportData(startDate: Date, endDate: Date): Promise<JsonMap> {
    // apiDateText throws a RangeError for a date it cannot write with a four-digit year, so a bad
    // date fails before the client is used.
    const params = { start_date: apiDateText(startDate), end_date: apiDateText(endDate) };
    return objectForm(await client().get('/stocktake/export-data/', { params }));
  }
}
