import { ApiClient } from './client';
import { finiteAmount, objectForm, type JsonMap } from './reply_forms';

const client = (): ApiClient => ApiClient.instance;

export class AlipayApi {
  /** Collects a payment code scanned from the customer's wallet; `order_id` is always the empty text. */
  async codepay(authCode: string, description: string, amount: number): Promise<JsonMap> {
    const payload = {
      auth_code: authCode,
      amount: finiteAmount(amount, 'amount'),
      body: description,
      order_id: '',
    };
    return objectForm(await client().post('/alipay/codepay/', { body: payload }));
  }
}
