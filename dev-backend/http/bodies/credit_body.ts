import type { DevApp } from '../app';
import { bodySchema, field } from '../body_schema';
import { debtCentsOf, openCreditOrders } from '../../books/credit_book';
import { checkFields, invalid, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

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

const repayRules: Rules = {
  amount: rule.required('回款金额', rule.money('回款金额')),
  customer_id: rule.id('客户'),
  order_id: rule.id('订单'),
  remark: rule.note('备注'),
  note: rule.note('备注'),
  payment_method: rule.text('支付方式', 32),
  client_request_id: rule.text('请求参考号', 128),
};

/** A repayment read by its handler: checked fields, and never more than the customer still owes. */
export function checkRepayBody(app: DevApp, merchantId: string, customerId: string, body: Json): void {
  checkFields(body, repayRules);
  const amount = body['amount'];
  if (typeof amount === 'number') checkOwed(app, merchantId, customerId, amount);
}
