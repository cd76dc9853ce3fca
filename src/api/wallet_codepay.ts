import { ApiClient } from './client';
import { finiteAmount, objectForm } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/**
 * Collects a payment code scanned from the customer's wallet. `orderId` names the charge: asked again
 * under the same one, the wallet answers that charge's state instead of charging twice.
 */
export async function walletCodepay(
  path: string,
  authCode: string,
  description: string,
  amount: number,
  orderId = '',
): Promise<JsonMap> {
  const payload = {
    auth_code: authCode,
    amount: finiteAmount(amount, 'amount'),
    body: description,
    order_id: orderId,
  };
  return objectForm(await ApiClient.instance.post(path, { body: payload }));
}
