import type { JsonMap } from './reply_forms';
import { walletCodepay } from './wallet_codepay';

export class WxpayApi {
  /** Collects a payment code scanned from the customer's wallet; `order_id` is always the empty text. */
  codepay(authCode: string, description: string, amount: number): Promise<JsonMap> {
    return walletCodepay('/wxpay/codepay/', authCode, description, amount);
  }
}
