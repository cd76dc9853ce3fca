/*
 * Fetches the ranking of stores and the detail of one store, passing period and type on unchecked
 * and returning the reply's data member as an object.
 */
import { ApiClient } from './client';
import { pathSegment } from './path_segment';
import { dataObjectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** Ranking of customer stores; periods "all", "30d", "90d", "this_month"; types "sales", "profit", "credit". */
export class StoreRankingApi {
  async ranking(period: string, rankingType: string): Promise<JsonMap> {
    const params = { ranking_type: rankingType, period };
    return dataObjectForm(await client().get('/stores/ranking', { params }));
  }

  async rankingDetail(storeId: unknown, period: string): Promise<JsonMap> {
    // The id goes through pathSegment so that it stays one segment between the fixed parts of the
    // path.
    const path = '/stores/ranking/' + pathSegment(storeId) + '/detail';
    return dataObjectForm(await client().get(path, { params: { period, limit: 100 } }));
  }
}
