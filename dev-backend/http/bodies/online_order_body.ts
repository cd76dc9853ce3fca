/**
 * The body checks of the online-order routes (the storefront board, the customer-app batches, the
 * courier account) that need nothing but the body, each refusal in the words the app shows.
 */
import { HttpError } from '../app';
import { invalid } from '../validation';
import type { Json } from '../../books/records';
import { checkOrderBatchBody, checkShopTextsBody } from './shop_body';

/** A batch of customer-app orders: a list of at least one order. */
export function checkCustomerOrderBatchBody(body: Json): void {
  checkOrderBatchBody(body);
  const ids = body['order_ids'];
  if (!Array.isArray(ids) || ids.length === 0) throw invalid('请选择订单');
}

/** The handling of an after-sale request: approve or reject. */
export function checkAfterSaleBody(body: Json): void {
  const action = body['action'];
  if (action !== 'approve' && action !== 'reject') throw invalid('action 必须是 approve 或 reject');
}

/** The courier account's configuration: its texts, and whether it is switched on. */
export function checkCourierConfigBody(body: Json): void {
  checkShopTextsBody(body);
  if (typeof body['enabled'] !== 'boolean') throw new HttpError(422, 'enabled 必须是布尔值');
}

/** A top-up of the courier balance: an amount above 0. */
export function checkCourierRechargeBody(body: Json): void {
  const amount = body['amount'];
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
    throw invalid('充值金额必须大于0');
}
