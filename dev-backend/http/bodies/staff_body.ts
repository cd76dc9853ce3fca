import { z } from 'zod';

import { bodySchema, field, maxNameLength } from '../body_schema';
import { expenseTypes } from '../../demo/salary_expense_seed';
import { employeeTypes } from '../../demo/staff';
import type { Json } from '../../books/records';

// The body schemas of sign-in and the shop's own account, of the staff, their rights, pay and rules,
// of promotions, payment methods and store expenses: the router reads each body into `req.input`, so
// the handlers only check what needs the stored records (the account, the employee, a taken phone).

const mobile = /^1\d{10}$/;
const minPasswordLength = 6;

// Sign-in failures keep the service's English texts: the client picks the user's sentence by them.
const signInPhone = (words: string) => field.needed(words, field.text('手机号', 32));
const signInPassword = (words: string) => field.needed(words, field.secret('密码'));

const employeeSignIn = 'phone, password and merchant_id are required';

/** An employee's sign-in: the phone, the password as typed, and the shop's merchant number. */
export const employeeLoginSchema = bodySchema({
  phone: signInPhone(employeeSignIn),
  password: signInPassword(employeeSignIn),
  merchant_id: field.needed(employeeSignIn, field.text('商户号', 64)).transform((t) => t.toUpperCase()),
});

const bossSignIn = 'phone and password are required';

/** The shop owner's sign-in, without a merchant number. */
export const bossLoginSchema = bodySchema({
  phone: signInPhone(bossSignIn),
  password: signInPassword(bossSignIn),
});

const newShop = '手机号、密码和店铺名称不能为空';

/** A new shop: the owner's mobile number, a password of six or more as typed, and the shop's name. */
export const registerShopSchema = bodySchema({
  phone: field.needed(newShop, field.text('手机号', 32)).refine((t) => mobile.test(t), {
    message: '手机号格式不正确',
  }),
  password: field
    .needed(newShop, field.secret('密码'))
    .refine((t) => t.length >= minPasswordLength, { message: '密码至少6位' }),
  shop_name: field.needed(newShop, field.text('店铺名称', maxNameLength)),
});

/** A refresh: the token, or none (a token that is no text counts as none and answers 401). */
export const refreshSchema = bodySchema({
  refresh_token: field.secret('刷新令牌', 512).optional().catch(undefined),
});

const passwords = '请输入原密码和新密码';

/** The signed-in account's own password change: the old one and a new one of six or more. */
export const passwordSchema = bodySchema({
  old_password: field.needed(passwords, field.secret('原密码')),
  new_password: field
    .needed(passwords, field.secret('新密码'))
    .refine((t) => t.length >= minPasswordLength, { message: '密码至少6位' }),
});

const newEmployee = '姓名、手机号和密码不能为空';

/** A new employee of the shop: name, mobile, password (trimmed, as the form sends it) and role. */
export const employeeSchema = bodySchema({
  name: field.needed(newEmployee, field.text('姓名', maxNameLength)),
  phone: field.needed(newEmployee, field.text('手机号', 32)).refine((t) => mobile.test(t), {
    message: '手机号格式不正确',
  }),
  password: field
    .needed(newEmployee, field.text('密码', 128))
    .refine((t) => t.length >= minPasswordLength, { message: '密码至少6位' }),
  employee_type: z.enum(employeeTypes, { error: () => '角色无效' }),
});

const grantsRefused = { error: () => 'grants 无效' };

/** The permission editor's save: each catalogue key with whether it is granted. */
export const grantsSchema = bodySchema({
  employee_id: field.id('员工'),
  grants: z
    .array(
      z.object(
        { permission_key: z.string(grantsRefused).max(maxNameLength), granted: z.boolean(grantsRefused) },
        grantsRefused,
      ),
      grantsRefused,
    )
    .max(1000, grantsRefused),
});

const commissionTypes = ['fixed', 'percentage', 'per_item'] as const;

/** A salary rule as it may be kept: the editor's fields, amounts from 0, a percentage rate up to 100. */
export const salaryRuleSchema = bodySchema({
  base_salary: field.money('基本工资'),
  commission_type: z.enum(commissionTypes, { error: () => '提成方式无效' }),
  commission_rate: field.money('提成').optional(),
  deduction: field.money('制损扣除上限').optional(),
  benefits: field.money('补贴福利').optional(),
  bonus: field.money('奖金').optional(),
}).refine((r) => r.commission_type !== 'percentage' || (r.commission_rate ?? 0) <= 100, {
  message: '提成比例超出范围',
});

const month = /^\d{4}-(0[1-9]|1[0-2])$/;

// The pay dialog sends every amount, 0 for an empty field: a missing one is no pay.
/** A month's pay: every amount from 0 to the money bound (the deductions are taken off, never added). */
export const salaryPaySchema = bodySchema({
  period: field.text('月份', 7).refine((t) => month.test(t), { message: '月份格式应为 yyyy-MM' }),
  base_salary: field.money('底薪'),
  commission_rate: field.money('提成'),
  benefits: field.money('补贴福利'),
  bonus: field.money('奖金'),
  social_insurance: field.money('社保扣款'),
  deduction: field.money('制损扣款'),
  other_deduction: field.money('其他扣款'),
  note: field.note('备注').optional(),
  reference_id: field.reference('请求参考号'),
});

const pngMagic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const maxSignatureText = 2_000_000;

/** Standard padded Base64 of a PNG: the signature, header and first chunk (IHDR) checked. */
function decodePng(text: string): Buffer | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(pngMagic)) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return bytes;
}

const notPng = '签字必须是 PNG 图片';

/** An employee's signature under a salary record: a PNG as padded Base64, read into its bytes. */
export const salarySignatureSchema = bodySchema({
  signature: z
    .string({ error: () => notPng })
    .max(maxSignatureText, { message: notPng })
    .transform((t, ctx) => {
      const png = decodePng(t);
      if (png) return png;
      ctx.addIssue({ code: 'custom', message: notPng });
      return z.NEVER;
    }),
});

/**
 * The reason a promotion may not be stored, or null. Rates are tenths paid: 9 is 90 %. Read on a new
 * promotion's body and on an edit merged with the stored record.
 */
export function promotionProblem(p: Json): string | null {
  if (typeof p['name'] !== 'string' || p['name'].trim() === '') return '活动名称不能为空';
  if (p['promo_type'] === 'discount') {
    const rate = p['discount_rate'];
    if (typeof rate !== 'number' || !(rate > 0 && rate <= 10)) return '折扣率须大于0且不超过10';
    return null;
  }
  if (p['promo_type'] === 'full_reduce') {
    const min = p['min_amount'];
    const off = p['reduce_amount'];
    if (typeof min !== 'number' || typeof off !== 'number' || !(off > 0 && off <= min))
      return '减额须大于0且不超过满额';
    return null;
  }
  return '活动类型无效';
}

/**
 * A promotion's fields. The editor sends the other type's amounts as null, and its switch sends the
 * whole record back with "is_active" turned over; an edit may send any of them alone.
 */
export const promotionEditSchema = bodySchema({
  name: field.text('活动名称', maxNameLength).optional(),
  promo_type: field.text('活动类型', 32).optional(),
  discount_rate: field.money('折扣率').nullable().optional(),
  min_amount: field.money('满额').nullable().optional(),
  reduce_amount: field.money('减额').nullable().optional(),
  is_active: z.boolean({ error: () => 'is_active 无效' }).optional(),
});

/** A new promotion: what its type needs (a name, a rate or a threshold and an amount off). */
export const promotionSchema = promotionEditSchema.superRefine((p, ctx) => {
  const problem = promotionProblem(p);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
});

const paymentSwitch = (key: string) => z.boolean({ error: () => `${key} 无效` }).optional();

/** The online payment methods the owner switches; a method left out keeps its value. */
export const paymentConfigSchema = bodySchema({
  wechat_pay: paymentSwitch('wechat_pay'),
  credit: paymentSwitch('credit'),
  in_store: paymentSwitch('in_store'),
});

/** A new store expense: its type, an amount above 0, the day it was spent and a remark. */
export const expenseSchema = bodySchema({
  expense_type: z.enum(expenseTypes, { error: () => '费用类型无效' }),
  amount: field.money('金额').refine((a) => a > 0, { message: '金额必须大于0' }),
  expense_date: field.date('日期'),
  remark: field.note('备注').optional(),
  client_request_id: field.reference().optional(),
});
