import { HttpError } from '../app';
import { checkFields, fields, invalid, pickFields, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';
import { mallGoodsBody } from './shop_body';

// A route declares the check (`check…Body`) and its handler reads the fields it keeps through the
// reader beside it, on the same rules.

/** A member's (or retail customer's) own fields; points, balances and counts move only by their books. */
const customerRules = {
  name: rule.text('姓名'),
  phone: rule.text('手机号', 32),
  customer_type: rule.text('客户类型', 32),
  card_number: rule.text('卡号', 64),
  level: rule.text('会员等级', 64),
  level_id: rule.id('会员等级'),
  discount_rate: rule.notNull('折扣', rule.percent('折扣')),
  birthday: rule.text('生日', 32),
  gender: rule.text('性别', 16),
  address: rule.text('地址', 200),
  remark: rule.note('备注'),
};

/** The member fields a create or an update keeps. */
export function customerBody(body: Json): Json {
  return pickFields(body, customerRules);
}

/** A new member comes with a name and a phone number. */
export function checkCustomerCreateBody(body: Json): void {
  const out = customerBody(body);
  if (!out['name'] || !out['phone']) throw invalid('姓名和手机号不能为空');
}

/** An update may leave the name and the phone number out, never blank them. */
export function checkCustomerUpdateBody(body: Json): void {
  const out = customerBody(body);
  if (out['name'] === '' || out['phone'] === '') throw invalid('姓名和手机号不能为空');
}

const asObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/** A member change request: the member, the proposed fields (a member's own ones only) and a remark. */
export function changeRequestBody(body: Json): Json {
  return pickFields(body, {
    customer_id: rule.id('会员'),
    // Anything but an object is refused by the route with its own text.
    changes: (v) => (asObject(v) ? pickFields(v, customerRules) : v),
    remark: rule.note('备注'),
  });
}

/** The texts a member request's rejection and a redemption's cancel carry. */
export function checkReasonBody(body: Json): void {
  checkFields(body, { remark: rule.note('备注'), reason: rule.note('取消原因') });
}

const redeemRules = {
  member_id: rule.required('会员', rule.id('会员')),
  goods_id: rule.required('商品', rule.id('商品')),
  quantity: rule.required('兑换数量', rule.quantity('兑换数量')),
  source: rule.text('来源', 32),
  client_reference_id: rule.text('请求参考号', 128),
};

/** A points-mall redemption as the counter sends it. */
export function redeemBody(body: Json): Json {
  return pickFields(body, redeemRules);
}

export const checkRedeemBody = fields(redeemRules);

const isWholeAtLeast = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;

/** A points-mall goods as the manage form sends it, whole: a name, its price in points and its stock. */
export function checkMallGoodsBody(body: Json): void {
  const out = mallGoodsBody(body);
  if (!isWholeAtLeast(out['points_required'], 1)) throw invalid('所需积分必须是不小于 1 的整数');
  if (!isWholeAtLeast(out['stock'], -1)) throw invalid('库存必须是不小于 -1 的整数');
  if (typeof out['name'] !== 'string' || out['name'].trim() === '') throw invalid('名称不能为空');
}

const pointFigure = rule.stock('积分规则');
const pointRules: Rules = {
  purchase_rate: pointFigure,
  register_bonus: pointFigure,
  birthday_multiplier: pointFigure,
  referral_bonus: pointFigure,
  first_purchase_bonus: pointFigure,
  min_points_to_redeem: pointFigure,
  max_daily_redeem: (v) => (v === -1 ? v : pointFigure(v)),
};

/** A JSON number, not the decimal text the money rules also take. */
function numberField(body: Json, key: string): void {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(422, `${key} must be a number`);
}

/**
 * Point rules: only the rules the shop has, each a number from 0 up to the quantity bound; the daily
 * cap may be -1 (none).
 */
export function checkPointRulesBody(body: Json): void {
  checkFields(body, pointRules);
  for (const key of Object.keys(body)) {
    if (!Object.hasOwn(pointRules, key)) throw new HttpError(422, `unknown rule: ${key}`);
    numberField(body, key);
  }
}

export const giftAmountKeys = ['max_unit_price', 'daily_limit', 'monthly_limit'] as const;

/** Gift settings: the switch and three amounts within the money bound, sent as numbers. */
export function checkGiftSettingsBody(body: Json): void {
  checkFields(body, {
    enabled: rule.flag('赠品开关'),
    max_unit_price: rule.money('单价上限'),
    daily_limit: rule.money('每日上限'),
    monthly_limit: rule.money('每月上限'),
  });
  for (const key of giftAmountKeys) if (body[key] !== undefined) numberField(body, key);
}
