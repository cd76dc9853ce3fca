import { bodySchema, field, maxNameLength, strictBodySchema } from '../body_schema';

// The members' and the points mall's writes. The router reads each body through its schema into
// `req.input`; the handlers look the named member, goods and records up.

/** A member's (or retail customer's) own fields; points, balances and counts move only by their books. */
const memberFields = {
  name: field.text('姓名', maxNameLength),
  phone: field.text('手机号', 32),
  customer_type: field.text('客户类型', 32),
  card_number: field.text('卡号', 64),
  level: field.text('会员等级', 64),
  level_id: field.id('会员等级'),
  discount_rate: field.percent('折扣'),
  birthday: field.date('生日'),
  gender: field.text('性别', 16),
  address: field.text('地址', 200),
  remark: field.note('备注'),
};

const blanksNeither = (m: { name?: string; phone?: string }) => m.name !== '' && m.phone !== '';
const namedAndReachable = { error: '姓名和手机号不能为空' };

/** Any of a member's fields, each as it is refused when sent. */
const anyMemberFields = bodySchema(memberFields).partial();

/**
 * A new member comes with a name and a phone number, once per "client_request_id"; a retail customer
 * (the customer list's add) may come without a phone number.
 */
export const memberSchema = anyMemberFields
  .extend({
    name: memberFields.name,
    phone: memberFields.phone.optional(),
    client_request_id: field.reference().optional(),
  })
  .refine(
    (m) => m.name !== '' && (m.customer_type === 'retail' || (m.phone ?? '') !== ''),
    namedAndReachable,
  );

/** The fields of an edit: any may be left out, the name and the phone number never blanked. */
export const memberEditSchema = anyMemberFields.refine(blanksNeither, namedAndReachable);

/**
 * A member change request: the member, the proposed fields (a member's own ones only) and a remark.
 * The wholesale register files its customers' requests at the same endpoint with fields of its own,
 * so what a request must carry is told once its customer is known.
 */
export const changeRequestSchema = bodySchema({
  customer_id: field.id('会员').optional(),
  changes: memberEditSchema.optional(),
  remark: field.note('备注').optional(),
}).refine((r) => r.customer_id === undefined || r.changes !== undefined, { error: '修改内容不能为空' });

/** The remark a rejected change request carries. */
export const changeRejectSchema = bodySchema({ remark: field.note('备注').optional() });

/** A member level as the levels tab sends it, in the query: the numbers come as their texts. */
export const levelQuerySchema = bodySchema({
  name: field.name('等级名称'),
  discount_rate: field.percent('折扣率', { text: true }).optional(),
  sort_order: field.whole('排序', { text: true }).optional(),
  is_default: field.oneOf('默认等级', ['true', 'false']).optional(),
  description: field.note('描述').optional(),
});

/** A points-mall redemption as the counter sends it, once per "client_reference_id". */
export const redeemSchema = bodySchema({
  member_id: field.id('会员'),
  goods_id: field.id('商品'),
  quantity: field.quantity('兑换数量'),
  source: field.text('来源', 32).optional(),
  client_reference_id: field.reference().optional(),
});

/**
 * A points-mall goods as its form sends it: a name, its price in whole points from 1 and its stock
 * (-1 = unlimited), and the shop goods it was taken from when one was picked.
 */
export const mallGoodsSchema = bodySchema({
  name: field.name('名称'),
  points_required: field.quantity('所需积分'),
  stock: field.countOrUnlimited('库存'),
  category: field.text('分类', 64).optional(),
  description: field.note('描述', 5000).optional(),
  image_url: field.text('图片地址', 1000).optional(),
  goods_id: field.id('商品').optional(),
  cost_price: field.money('成本价').optional(),
});

/** Why a redemption is cancelled. */
export const mallCancelSchema = bodySchema({ reason: field.note('取消原因').optional() });

const pointFigure = field.stock('积分规则');

/** Point rules: only the rules the shop has, each a number from 0; the daily cap may be -1 (none). */
export const pointRulesSchema = strictBodySchema({
  purchase_rate: pointFigure.optional(),
  register_bonus: pointFigure.optional(),
  birthday_multiplier: pointFigure.optional(),
  referral_bonus: pointFigure.optional(),
  first_purchase_bonus: pointFigure.optional(),
  min_points_to_redeem: pointFigure.optional(),
  max_daily_redeem: field.countOrUnlimited('积分规则').optional(),
});

/** Gift settings: the switch, the unit price cap, and the daily and monthly limits (-1 = unlimited). */
export const giftSettingsSchema = bodySchema({
  enabled: field.flag('赠品开关').optional(),
  max_unit_price: field.money('单价上限').optional(),
  daily_limit: field.countOrUnlimited('每日上限').optional(),
  monthly_limit: field.countOrUnlimited('每月上限').optional(),
});
