import { walletCodepay } from './wallet_codepay';
import type { JsonMap } from '../utils/json_map';

export class AlipayApi {
  /** Collects a payment code scanned from the customer's wallet; `order_id` is always the empty text. */
  codepay(authCode: string, description: string, amount: number): Promise<JsonMap> {
    return walletCodepay('/alipay/codepay/', authCode, description, amount);
  }
}
