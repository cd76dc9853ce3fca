/*
 * Passes create and update bodies through one shared rule table, then applies to name and phone
 * the check that differs between the two.
 */
import { invalid, pickFields, rule } from './validation';

type Json = Record<string, unknown>;

/** A member's (or retail customer's) own fields; points, balances and counts move only by their books. */
const customerRules = {
  name: rule.text('姓名'),
  phone: rule.text('手机号', 32),
  customer_type: rule.text('客户类型', 32),
  card_number: rule.text('卡号', 64),
  level: rule.text('会员等级', 64),
  level_id: rule.id('会员等级'),
  discount_rate: rule.percent('折扣'),
  birthday: rule.text('生日', 32),
  gender: rule.text('性别', 16),
  address: rule.text('地址', 200),
  remark: rule.note('备注'),
};

export function customerCreateBody(body: Json): Json {
  const out = pickFields(body, customerRules);
  // Undefined and the empty string both fail here.
  if (!out['name'] || !out['phone']) throw invalid('姓名和手机号不能为空');
  return out;
}

export function customerUpdateBody(body: Json): Json {
  const out = pickFields(body, customerRules);
  // Undefined passes, so an update may carry a remark alone; an empty string would blank a
  // required field and is refused.
  if (out['name'] === '' || out['phone'] === '') throw invalid('姓名和手机号不能为空');
  return out;
}
