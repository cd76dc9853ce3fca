import { checkFields, invalid, pickFields, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

const commissionTypes = ['fixed', 'percentage', 'per_item'];

function commissionType(value: unknown): string {
  if (typeof value !== 'string' || !commissionTypes.includes(value)) throw invalid('提成方式无效');
  return value;
}

/** A salary rule as it may be kept: the editor's fields, amounts from 0, a percentage rate up to 100. */
export function salaryRuleBody(body: Json): Json {
  const out = pickFields(body, {
    base_salary: rule.required('基本工资', rule.money('基本工资')),
    commission_type: rule.required('提成方式', commissionType),
    commission_rate: rule.notNull('提成', rule.money('提成')),
    deduction: rule.notNull('制损扣除上限', rule.money('制损扣除上限')),
    benefits: rule.notNull('补贴福利', rule.money('补贴福利')),
    bonus: rule.notNull('奖金', rule.money('奖金')),
  });
  if (out['commission_type'] === 'percentage') rule.percent('提成比例')(out['commission_rate'] ?? 0);
  return out;
}

const amount = (label: string) => rule.required(label, rule.money(label));

// The pay dialog sends every amount, 0 for an empty field: a missing one is no pay.
const payRules: Rules = {
  period: rule.required('月份', rule.text('月份', 7)),
  base_salary: amount('底薪'),
  commission_rate: amount('提成'),
  benefits: amount('补贴福利'),
  bonus: amount('奖金'),
  social_insurance: amount('社保扣款'),
  deduction: amount('制损扣款'),
  other_deduction: amount('其他扣款'),
  note: rule.note('备注'),
  reference_id: rule.text('请求参考号', 128),
};

/** A month's pay: every amount from 0 to the money bound (the deductions are taken off, never added). */
export function checkSalaryPayBody(body: Json): void {
  checkFields(body, payRules);
}

/**
 * A promotion's amounts within the money bound. The editor sends the other type's amounts as null, so a
 * null passes here; the type's own rule (`promotionProblem`) asks for the amounts its type needs.
 */
export function checkPromotionBody(body: Json): void {
  checkFields(body, {
    name: rule.text('活动名称'),
    promo_type: rule.text('活动类型', 32),
    discount_rate: rule.money('折扣率'),
    min_amount: rule.money('满额'),
    reduce_amount: rule.money('减额'),
  });
}
