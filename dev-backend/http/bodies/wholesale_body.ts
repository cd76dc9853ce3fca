import { checkFields, fields, pickFields, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

const reference = rule.text('请求参考号', 128);
const goodsId = rule.required('商品', rule.id('商品'));

const orderRules: Rules = {
  customer_id: rule.required('客户', rule.id('客户')),
  customer_name: rule.text('客户名称'),
  notes: rule.note('备注'),
  remark: rule.note('备注'),
  delivery_address: rule.text('送货地址', 200),
  delivery_date: rule.text('送货日期', 32),
  contact_phone: rule.text('联系电话', 32),
  client_request_id: reference,
  items: rule.required(
    '批发商品',
    rule.lines('批发商品', {
      goods_id: goodsId,
      goods_name: rule.text('商品名称'),
      quantity: rule.required('批发数量', rule.quantity('批发数量')),
      unit_price: rule.required('批发价', rule.money('批发价')),
    }),
  ),
};

/** A wholesale order as entered: the customer, the notes the order printer reads, and priced lines. */
export const checkWholesaleOrderBody = fields(orderRules);

/** The fields of a wholesale order the route keeps, read through the same rules. */
export function wholesaleOrderBody(body: Json): Json {
  return pickFields(body, orderRules);
}

/** A shipment of some lines (none: everything still open). */
export function checkShipBody(body: Json): void {
  checkFields(body, {
    client_request_id: reference,
    items: rule.lines('发货商品', {
      goods_id: goodsId,
      quantity: rule.required('发货数量', rule.count('发货数量')),
    }),
  });
}

/** A collection: money within the bound; the order's own rule caps it at what is open. */
export function checkCollectionBody(body: Json): void {
  checkFields(body, {
    amount: rule.notNull('收款金额', rule.money('收款金额')),
    payment_method: rule.text('支付方式', 32),
    remark: rule.note('备注'),
    collected_by: rule.text('收款人'),
    client_request_id: reference,
  });
}

/** A return of delivered goods. */
export function checkWholesaleReturnBody(body: Json): void {
  checkFields(body, {
    wholesale_order_id: rule.required('批发单', rule.id('批发单')),
    customer_id: rule.id('客户'),
    return_reason: rule.note('退货原因'),
    override_reason: rule.note('原因'),
    admin_password: rule.text('管理员密码', 128),
    client_request_id: reference,
    items: rule.required(
      '退货商品',
      rule.lines('退货商品', {
        goods_id: goodsId,
        goods_name: rule.text('商品名称'),
        quantity: rule.required('退货数量', rule.count('退货数量')),
        unit_price: rule.notNull('单价', rule.money('单价')),
      }),
    ),
  });
}
