import { checkFields, invalid, pickFields, rule } from '../validation';
import type { Json } from '../../books/records';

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

export function customerCreateBody(body: Json): Json {
  const out = pickFields(body, customerRules);
  if (!out['name'] || !out['phone']) throw invalid('姓名和手机号不能为空');
  return out;
}

export function customerUpdateBody(body: Json): Json {
  const out = pickFields(body, customerRules);
  if (out['name'] === '' || out['phone'] === '') throw invalid('姓名和手机号不能为空');
  return out;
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

/** A points-mall redemption as the counter sends it. */
export function redeemBody(body: Json): Json {
  return pickFields(body, {
    member_id: rule.required('会员', rule.id('会员')),
    goods_id: rule.required('商品', rule.id('商品')),
    quantity: rule.required('兑换数量', rule.quantity('兑换数量')),
    source: rule.text('来源', 32),
    client_reference_id: rule.text('请求参考号', 128),
  });
}

/** Point rules: figures from 0 up to the quantity bound; the daily cap may be -1 (none). */
export function checkPointRulesBody(body: Json): void {
  const figure = rule.stock('积分规则');
  checkFields(body, {
    purchase_rate: figure,
    register_bonus: figure,
    birthday_multiplier: figure,
    referral_bonus: figure,
    first_purchase_bonus: figure,
    min_points_to_redeem: figure,
    max_daily_redeem: (v) => (v === -1 ? v : figure(v)),
  });
}

/** Gift settings: the switch and three amounts within the money bound. */
export function checkGiftSettingsBody(body: Json): void {
  checkFields(body, {
    enabled: rule.flag('赠品开关'),
    max_unit_price: rule.money('单价上限'),
    daily_limit: rule.money('每日上限'),
    monthly_limit: rule.money('每月上限'),
  });
}
