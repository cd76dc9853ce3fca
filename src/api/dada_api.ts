import { ApiClient } from './client';
import { finiteAmount, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/** The merchant's account with the Dada courier platform, through the backend. */
export class DadaApi {
  async getMyBalance(): Promise<JsonMap> {
    return objectForm(await client().get('/dada/my-balance/'));
  }

  /** The reply's `url` is the recharge page the caller opens. */
  async getMyRecharge(amount: number): Promise<JsonMap> {
    return objectForm(
      await client().post('/dada/my-recharge/', {
        body: { amount: finiteAmount(amount, 'amount'), category: 'H5' },
      }),
    );
  }

  async registerSelf(registration: JsonMap): Promise<JsonMap> {
    return objectForm(await client().post('/dada/register-self/', { body: registration }));
  }
}
