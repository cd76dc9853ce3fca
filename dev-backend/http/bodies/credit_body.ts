import type { DevApp } from '../app';
import { debtCentsOf, openCreditOrders } from '../../books/credit_book';
import { checkFields, invalid, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

const repayRules: Rules = {
  amount: rule.required('回款金额', rule.money('回款金额')),
  customer_id: rule.id('客户'),
  order_id: rule.id('订单'),
  remark: rule.note('备注'),
  note: rule.note('备注'),
  payment_method: rule.text('支付方式', 32),
  client_request_id: rule.text('请求参考号', 128),
};

/**
 * A repayment (or its payment code): checked fields, and never more than the customer still owes. The
 * refusal names no figure: the app reads digits such as 500 in a failure as a status.
 */
export function checkRepayBody(app: DevApp, merchantId: string, customerId: string, body: Json): void {
  checkFields(body, repayRules);
  const amount = body['amount'];
  if (typeof amount !== 'number') return;
  const owed = openCreditOrders(app, merchantId, customerId).reduce((s, o) => s + debtCentsOf(o), 0);
  if (Math.round(amount * 100) > owed) throw invalid('回款金额不能超过欠款');
}
