/**
 * The wholesale writes' body schemas: orders, shipments, collections, cancels and returns, the
 * customers' register and its change requests, and the customer-app customers' wholesale access. The
 * router reads each body through its route's schema into `req.input`; the handlers look up the order,
 * customer and goods the body names and keep the rules of the stored records (what is still open to
 * ship, return or collect, the credit check).
 */
import { z } from 'zod';

import { bodySchema, field, maxNameLength } from '../body_schema';

const goodsId = field.id('商品');
/** One line per goods: an order keeps one ordered, shipped and returned count per goods. */
const oneLinePerGoods = { uniqueBy: ['goods_id', '商品'] } as const;
const reference = field.reference().optional();

/** A wholesale order as entered: the customer, the notes the order printer reads, and priced lines. */
export const wholesaleOrderSchema = bodySchema({
  customer_id: field.id('客户'),
  customer_name: field.text('客户名称', maxNameLength).optional(),
  notes: field.note('备注').optional(),
  remark: field.note('备注').optional(),
  delivery_address: field.text('送货地址', 200).optional(),
  delivery_date: field.date('送货日期').optional(),
  contact_phone: field.text('联系电话', 32).optional(),
  client_request_id: reference,
  items: field
    .lines(
      '批发商品',
      {
        goods_id: goodsId,
        goods_name: field.text('商品名称', maxNameLength).optional(),
        quantity: field.quantity('批发数量'),
        unit_price: field.money('批发价'),
      },
      oneLinePerGoods,
    )
    .min(1),
});

/**
 * A shipment of some lines (none: everything still open); beyond the customer's credit with the boss's
 * password, taken as typed, and a reason.
 */
export const wholesaleShipSchema = bodySchema({
  client_request_id: reference,
  items: field
    .lines('发货商品', { goods_id: goodsId, quantity: field.quantity('发货数量') }, oneLinePerGoods)
    .optional(),
  admin_password: field.secret('管理员密码').optional(),
  override_reason: field.note('原因').optional(),
});

/** A collection: money within the bound (none: all that is open); the order caps it at what is open. */
export const wholesaleCollectionSchema = bodySchema({
  amount: field.money('收款金额').optional(),
  payment_method: field.text('支付方式', 32).optional(),
  remark: field.note('备注').optional(),
  collected_by: field.text('收款人', maxNameLength).optional(),
  client_request_id: reference,
});

/** A cancel with why. */
export const wholesaleCancelSchema = bodySchema({ remark: field.note('备注').optional() });

/** A return of delivered goods of one order, each line at most what is still out. */
export const wholesaleReturnSchema = bodySchema({
  wholesale_order_id: field.id('批发单'),
  customer_id: field.id('客户').nullable().optional(),
  return_reason: field.note('退货原因').optional(),
  client_request_id: reference,
  items: field
    .lines(
      '退货商品',
      {
        goods_id: goodsId,
        goods_name: field.text('商品名称', maxNameLength).optional(),
        quantity: field.quantity('退货数量'),
        unit_price: field.money('单价').optional(),
      },
      oneLinePerGoods,
    )
    .min(1),
});

/** A point's latitude or longitude from the map picker. */
const coordinate = (label: string, bound: number) =>
  z
    .number({ error: () => `${label}无效` })
    .min(-bound)
    .max(bound);

const priceStrategies = ['retail', 'member', 'wholesale', 'special'] as const;

/** A wholesale customer's own fields, as its form sends them; balances and counts move by the books. */
const customerFields = {
  phone: field.text('电话', 32).optional(),
  address: field.text('地址', 200).optional(),
  status: field.text('状态', 16).optional(),
  price_strategy: field.oneOf('价格策略', priceStrategies).optional(),
  discount_rate: field.percent('折扣').optional(),
  credit_limit: field.money('赊账额度').optional(),
  remark: field.note('备注').optional(),
  address_detail: field.text('详细地址', 200).optional(),
};

/** A new wholesale customer: a name, and the form's other fields (a location and a birthday once set). */
export const wholesaleCustomerSchema = bodySchema({
  name: field.needed('请输入名称', field.name('名称')),
  ...customerFields,
  customer_type: field.text('客户类型', 32).optional(),
  latitude: coordinate('纬度', 90).optional(),
  longitude: coordinate('经度', 180).optional(),
  legal_birthday: field.date('生日').optional(),
  can_box_sale: field.flag('整箱销售').optional(),
  client_request_id: reference,
});

/**
 * The fields an edit (or a change request) may change, each left out when unchanged: a cleared
 * location is null, a cleared birthday or storefront photo blank.
 */
const customerEditFields = {
  name: field.name('名称').optional(),
  ...customerFields,
  latitude: coordinate('纬度', 90).nullable().optional(),
  longitude: coordinate('经度', 180).nullable().optional(),
  legal_birthday: field.dateOrBlank('生日').optional(),
  storefront_photo: field.text('门头照片', 1000).optional(),
};

export const wholesaleCustomerEditSchema = bodySchema(customerEditFields);

/** A change of a wholesale customer proposed for the boss to decide, with a remark. */
export const wholesaleChangeRequestSchema = bodySchema({
  customer_id: field.id('客户'),
  changes: z.object(customerEditFields, { error: () => '没有修改内容' }),
  remark: field.note('备注').optional(),
});

/** The boss's refusal of a change request, with why. */
export const changeRejectionSchema = bodySchema({ remark: field.note('备注').optional() });

const orderModes = ['special', 'direct_wholesale', 'direct_retail'] as const;

/** Wholesale access of a customer-app customer: its star level, how it orders, and what it may do. */
export const wholesaleAccessSchema = bodySchema({
  star_level: z
    .number({ error: () => '星级无效' })
    .int()
    .min(1)
    .max(5),
  order_mode: z.enum(orderModes, { error: () => '下单模式无效' }),
  allow_delivery: field.flag('允许配送').optional(),
  offline_settle: field.flag('线下结算').optional(),
  special_enabled: field.flag('指定价').optional(),
  enabled: field.flag('启用').optional(),
});

/** The refusal of a wholesale application names why. */
export const applicationRejectionSchema = bodySchema({
  reason: field.needed('请填写拒绝原因', field.note('拒绝原因')),
});
