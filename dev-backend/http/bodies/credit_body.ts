import type { DevApp } from '../app';
import { bodySchema, field } from '../body_schema';
import { debtCentsOf, openCreditOrders } from '../../books/credit_book';
import { invalid } from '../validation';

/** A payment code for a customer's repayment: the customer, the amount and a note for the payer. */
export const repayQrSchema = bodySchema({
  customer_id: field.id('客户'),
  amount: field.money('回款金额').refine((v) => v > 0, { error: '还款金额必须大于0' }),
  note: field.note('备注').optional(),
  client_reference_id: field.reference().optional(),
});

/**
 * Never more than the customer still owes. The refusal names no figure: the app reads digits such as
 * 500 in a failure as a status.
 */
export function checkOwed(app: DevApp, merchantId: string, customerId: string, amount: number): void {
  const owed = openCreditOrders(app, merchantId, customerId).reduce((s, o) => s + debtCentsOf(o), 0);
  if (Math.round(amount * 100) > owed) throw invalid('回款金额不能超过欠款');
}

/** A repayment: an amount above 0 in whole cents, of one credit order or the oldest first, and a remark. */
export const repaySchema = bodySchema({
  amount: field.money('回款金额', { cents: true }).refine((v) => v > 0, { error: '还款金额必须大于0' }),
  order_id: field.id('订单').optional(),
  remark: field.note('备注').optional(),
  client_request_id: field.reference().optional(),
});
