/**
 * The online orders' body schemas: the customer-app orders and their batches, the storefront board's
 * steps, refunds, after-sales and pickups, the reviews and ratings of customers, the courier account
 * and its deliveries, and the flash sales. The router reads each body through its route's schema into
 * `req.input`; the handlers look up the orders, drivers and goods it names and keep the rules of the
 * stored records (the order's status, what is left to refund).
 */
import { z } from 'zod';

import { bodySchema, field, maxLines, maxMoney, maxNameLength } from '../body_schema';
import { round2 } from '../../books/records';

const reference = field.reference().optional();

// ---- customer-app orders ----

/** A shipment, with a driver of the shop or none. */
export const customerOrderShipSchema = bodySchema({
  driver_id: field.id('司机').nullable().optional(),
  client_reference_id: reference,
});

/** A cancel with the merchant's note (a default one when blank). */
export const customerOrderCancelSchema = bodySchema({ note: field.note('备注').optional() });

/** The fulfilled lines: each of the order's own lines once, its quantity, a removal, a replacement. */
export const fulfilmentSchema = bodySchema({
  items: field.lines(
    '配货商品',
    {
      id: field.id('订单行'),
      fulfilled_qty: field.stock('配货数量'),
      is_removed: field.flag('移除').optional(),
      replaced_with: field.text('替换商品', maxNameLength).nullable().optional(),
    },
    { uniqueBy: ['id', '订单行'] },
  ),
  note: field.note('备注').optional(),
  client_reference_id: reference,
});

/** A step taken on several orders at once: at least one order, at most a page of them. */
export const customerOrderBatchSchema = bodySchema({
  order_ids: z
    .array(field.id('订单'), { error: () => '请选择订单' })
    .min(1, '请选择订单')
    .max(maxLines, '订单数量过多'),
  driver_id: field.id('司机').nullable().optional(),
  client_reference_id: reference,
});

// ---- the storefront board ----

/** A pickup code: six digits. */
const pickupCode = z
  .string({ error: () => '提货码格式不正确' })
  .trim()
  .regex(/^\d{6}$/, '提货码格式不正确');

/** The refusal of a new order, with why. */
export const orderRejectionSchema = bodySchema({ reason: field.note('拒单原因').optional() });

/** The prepared lines of an accepted order: each goods once, its prepared quantity (0 when sold out), a note. */
export const preparedItemsSchema = bodySchema({
  items: field.lines(
    '备货商品',
    {
      goods_id: field.id('商品'),
      quantity: field.stock('备好数量'),
      note: field.note('备注').optional(),
    },
    { uniqueBy: ['goods_id', '商品'] },
  ),
  client_reference_id: reference,
});

/** How an order goes out: a courier of the platform, the shop's own, a delivery paid at the door, a pickup. */
export const dispatchSchema = bodySchema({
  method: field.oneOf('配送方式', ['dada', 'self', 'home', 'pickup']).optional(),
  courier_name: field.text('配送员', maxNameLength).optional(),
  courier_phone: field.text('配送员电话', 32).optional(),
  vehicle_plate: field.text('车牌', 32).optional(),
});

/** Money above 0 where the route has one sentence for every refusal of it ("退款金额必须大于0"). */
const aboveZero = (words: string, label: string) =>
  z
    .number({ error: () => words })
    .gt(0)
    .max(maxMoney, `${label}超出范围`)
    .transform(round2)
    .refine((v) => v > 0, { message: words });

/** A refund of an amount above 0 with why; the order caps it at what is left of its paid goods. */
export const refundSchema = bodySchema({
  amount: aboveZero('退款金额必须大于0', '退款金额'),
  reason: field.note('退款原因').optional(),
  client_reference_id: reference,
});

/** The handling of an after-sale request: approve, or reject with a reason (the route asks for it). */
export const afterSaleSchema = bodySchema({
  action: z.enum(['approve', 'reject'], { error: () => 'action 必须是 approve 或 reject' }),
  remark: field.note('备注').optional(),
  client_reference_id: reference,
});

/** A pickup at the counter: its code, and whether an unpaid order's money was taken. */
export const pickupSchema = bodySchema({
  pickup_code: pickupCode,
  confirmed_paid: field.flag('已收款').optional(),
});

/** A customer-app order's pickup by its code. */
export const customerPickupSchema = bodySchema({ pickup_code: pickupCode });

// ---- reviews and ratings ----

const starLevel = (words: string) =>
  z
    .number({ error: () => words })
    .int()
    .min(1)
    .max(5);

const reviewCommentMaxLength = 500;

/** The shop's rating of an order's customer: 1 to 5 stars, a comment owed below five. */
export const customerReviewSchema = bodySchema({
  order_id: field.needed('order_id 不能为空', field.id('订单')),
  star_level: starLevel('评分必须是1到5之间的整数'),
  // At most 500 characters as the comment field counts them (an emoji is one).
  content: field
    .note('评价语', 4 * reviewCommentMaxLength)
    .refine((t) => [...t].length <= reviewCommentMaxLength, {
      message: `评价语不能超过${reviewCommentMaxLength}字`,
    })
    .optional(),
}).refine((r) => r.star_level === 5 || (r.content ?? '') !== '', {
  message: '低于五星评价必须填写评价语',
});

/** The cashier's rating of a wholesale customer after a sale. */
export const saleRatingSchema = bodySchema({
  order_id: field.id('订单'),
  customer_id: field.id('客户'),
  stars: starLevel('评分无效'),
});

// ---- the courier ----

const receiverPoint = (bound: number) =>
  z
    .number({ error: () => '收货地址缺少坐标' })
    .min(-bound)
    .max(bound);

/** A customer order sent to the courier: where to, and what it carries. */
export const courierOrderSchema = bodySchema({
  order_id: field.needed('缺少订单号', field.id('订单')),
  receiver_name: field.text('收货人', maxNameLength).optional(),
  receiver_phone: field.text('收货人电话', 32).optional(),
  receiver_address: field.needed('收货地址不能为空', field.text('收货地址', 200)),
  receiver_lat: receiverPoint(90),
  receiver_lng: receiverPoint(180),
  cargo_price: field.money('货物价格').optional(),
  is_prepay: field.count('预付').optional(),
  client_reference_id: reference,
});

/** The courier account's numbers, and whether it is switched on. */
export const courierConfigSchema = bodySchema({
  shop_no: field.text('门店编号', 64).optional(),
  city_code: field.text('城市编码', 16).optional(),
  enabled: z.boolean({ error: () => 'enabled 必须是布尔值' }),
});

/** A top-up of the courier balance: an amount above 0. */
export const courierRechargeSchema = bodySchema({
  amount: aboveZero('充值金额必须大于0', '充值金额'),
  category: field.text('类别', 16).optional(),
});

/** The registration of a courier account; the platform answers a bad mobile or a missing name itself. */
export const courierRegistrationSchema = bodySchema({
  mobile: field.text('手机号', 32).optional(),
  enterprise_name: field.text('店铺名称', maxNameLength).optional(),
  contact_name: field.text('联系人', maxNameLength).optional(),
  city_name: field.text('城市', 64).optional(),
  contact_phone: field.text('联系电话', 32).optional(),
  email: field.text('邮箱', 200).optional(),
});

// ---- flash sales ----

const stampPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:MM:SS" as a comparable number, or null when it is no such time. */
function stampValue(v: string): number | null {
  const m = stampPattern.exec(v);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date.getTime();
}

const stampWords = '时间格式必须是 YYYY-MM-DD HH:MM:SS';
const stamp = z.string({ error: () => stampWords }).refine((t) => stampValue(t) !== null, stampWords);

/** A flash sale of goods on sale: its price above 0, from a time that exists to a later one. */
export const flashSaleSchema = bodySchema({
  goods_id: field.needed('商品不存在或未上架', field.id('商品')),
  flash_price: aboveZero('秒杀价必须大于0', '秒杀价'),
  start_at: stamp,
  end_at: stamp,
}).refine((f) => stampValue(f.end_at)! > stampValue(f.start_at)!, { message: '结束时间必须晚于开始时间' });
