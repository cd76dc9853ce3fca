import type { TextKey } from './text_keys';
/** The message key of a return's refund: WeChat code pay refunds report their own state. */
export class SalesRefundStatus {
  static messageKey(paymentMethod: string, refundStatus: string): TextKey {
    if (paymentMethod !== 'wechat_scan') return 'return_success';
    switch (refundStatus.trim().toLowerCase()) {
      case 'success':
        return 'wechat_refund_success';
      case 'pending':
      case 'processing':
        return 'wechat_refund_processing';
      case 'failed':
        return 'wechat_refund_failed_retry';
      case 'closed':
      case 'abnormal':
        return 'wechat_refund_manual';
      default:
        return 'return_success';
    }
  }
}
