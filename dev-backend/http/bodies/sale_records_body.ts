import { checkFields, invalid, rule, type Rule } from '../validation';
import type { Json } from '../../books/records';

const reference = rule.text('请求参考号', 128);

const idList: Rule = (v) => {
  if (!Array.isArray(v)) throw invalid('退货商品必须是列表');
  return v.map((id) => rule.id('退货商品')(id));
};

/** A return of a sale: which lines, and why. */
export function checkSaleReturnBody(body: Json): void {
  checkFields(body, { item_ids: idList, reason: rule.note('退货原因'), client_request_id: reference });
}

/** A price revision of a sale: each changed line's new price within the money bound. */
export function checkRevisionBody(body: Json): void {
  checkFields(body, {
    client_request_id: reference,
    reason_category: rule.text('改价原因', 64),
    reason_detail: rule.note('改价说明'),
    notes: rule.note('备注'),
    items: rule.required(
      '改价商品',
      rule.lines('改价商品', {
        order_item_id: rule.required('订单商品', rule.id('订单商品')),
        field_name: rule.text('改价字段', 32),
        new_value: rule.required('新单价', rule.money('新单价')),
        old_value: rule.notNull('原单价', rule.money('原单价')),
      }),
    ),
  });
}

/** The remark of a sale and who actually bought. */
export function checkSaleRemarkBody(body: Json): void {
  checkFields(body, {
    actual_customer_id: rule.id('客户'),
    actual_customer_name: rule.text('客户名称'),
    remark: rule.note('备注'),
  });
}
