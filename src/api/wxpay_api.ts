import { walletCodepay } from './wallet_codepay';
import type { JsonMap } from '../utils/json_map';

export class WxpayApi {
  /** Collects a payment code scanned from the customer's wallet; a repeat under the same `orderId` charges once. */
  codepay(authCode: string, description: string, amount: number, orderId = ''): Promise<JsonMap> {
    return walletCodepay('/wxpay/codepay/', authCode, description, amount, orderId);
  }
}
