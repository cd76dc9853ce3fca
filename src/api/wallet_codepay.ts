import { ApiClient } from './client';
import { finiteAmount, objectForm, type JsonMap } from './reply_forms';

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
