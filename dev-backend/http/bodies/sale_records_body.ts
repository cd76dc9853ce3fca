import { bodySchema, field, maxNameLength } from '../body_schema';

// The sales records' writes: a return, a price revision and the remark of who actually bought.

/** A return of a sale: which lines (all still out when none are named), and why. */
export const saleReturnSchema = bodySchema({
  item_ids: field.ids('退货商品').optional(),
  reason: field.note('退货原因').optional(),
  client_request_id: field.reference().optional(),
});

/** A price revision of a sale: each changed line's new unit price, once per line. */
export const revisionSchema = bodySchema({
  client_request_id: field.reference().optional(),
  reason_category: field.text('改价原因', 64).optional(),
  reason_detail: field.note('改价说明').optional(),
  notes: field.note('备注').optional(),
  items: field
    .lines(
      '改价商品',
      {
        order_item_id: field.id('订单商品'),
        field_name: field.oneOf('改价字段', ['unit_price']),
        new_value: field.money('新单价'),
        old_value: field.money('原单价').optional(),
      },
      { uniqueBy: ['order_item_id', '订单商品'] },
    )
    .min(1, { error: '没有改价的商品' }),
});

/** The remark of a sale and who actually bought (an empty customer id clears the choice). */
export const saleRemarkSchema = bodySchema({
  actual_customer_id: field.text('客户', 64).optional(),
  actual_customer_name: field.text('客户名称', maxNameLength).optional(),
  remark: field.note('备注').optional(),
});
