/*
 * Reads the dashboard figures from the statistics and stock analysis endpoints. Each method makes
 * one GET and shapes the reply into an object or a list of rows; `psiToday` does its own shaping
 * because it needs a single row.
 */
import { ApiClient } from './client';
import { objectForm, typedItemsForm } from './reply_forms';
import { type JsonMap, isJsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** Dashboard figures. */
export class ReportsApi {
  async summary(): Promise<JsonMap> {
    return objectForm(await client().get('/stats/summary'));
  }

  async salesTrend(): Promise<JsonMap[]> {
    return typedItemsForm(await client().get('/stats/sales-trend', { params: { days: 7 } }));
  }

  async topGoods(limit: number): Promise<JsonMap[]> {
    return typedItemsForm(await client().get('/stats/top-goods', { params: { limit } }));
  }

  /** Today's purchase-sale-stock row: a copy of the first item, or null. */
  async psiToday(): Promise<JsonMap | null> {
    const res = await client().get('/analytics/psi/daily', { params: { size: 1 } });
    // An empty list yields undefined here, not an exception.
    const first: unknown = res.items[0];
    if (first === undefined) return null;
    if (!isJsonMap(first)) throw new TypeError('first psi row is not an object');
    // The copy is shallow: changing a top-level field leaves the reply alone, but nested objects
    // are shared.
    return { ...first };
  }
}
