import { ApiClient } from './client';
import { finiteAmount, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/** Collects a payment code scanned from the customer's wallet; `order_id` is always the empty text. */
export async function walletCodepay(
  path: string,
  authCode: string,
  description: string,
  amount: number,
): Promise<JsonMap> {
  const payload = {
    auth_code: authCode,
    amount: finiteAmount(amount, 'amount'),
    body: description,
    order_id: '',
  };
  return objectForm(await ApiClient.instance.post(path, { body: payload }));
}
