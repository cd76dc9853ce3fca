// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { cashierId, pay } from './write_bodies_kit';

/**
 * Checks, against a local backend, how staff, salary, shop, promotion and sign-in writes treat
 * input their forms would not send. Salary rule edits are read back before and after the refusal,
 * to show that the rule did not move. The other refusals come from one table that compares the
 * status and the whole answer. The last test registers a shop and signs in to it, to pin down
 * which inputs are trimmed and which are taken literally.
 */
const { backend, api } = installLocalBackend();

/**
 * Far above the limits of 100 and 200 characters named in the expected messages.
 */
const long = '长'.repeat(10_000);

describe("a refused salary rule edit leaves the employee's rule as it was", () => {
  // The cashier's rule as the demo keeps it: 3000 base, 2 % of the sales, 50 loss cap, 200 benefits.
  const kept = {
    base_salary: 3000,
    commission_type: 'percentage',
    commission_rate: 2,
    deduction: 50,
    benefits: 200,
    bonus: 0,
  };
  // The numeric fields of the rule with the wording used in their messages. `commission_type` is a
  // text and so has no entry.
  const words: Record<string, string> = {
    base_salary: '基本工资',
    commission_rate: '提成',
    deduction: '制损扣除上限',
    benefits: '补贴福利',
    bonus: '奖金',
  };
  // One hand-written row plus five fields times three bad values, 16 cases in all. `NaN` is sent
  // as a text because JSON would turn the number into null. `[1]` matters because `Number([1])` is
  // 1, so a check that merely converts would let it through.
  const cases: [label: string, body: Record<string, unknown>, detail: string][] = [
    [
      'a base of "abc" and nothing else',
      { base_salary: 'abc', commission_type: 'percentage' },
      '基本工资必须是数字',
    ],
    ...Object.entries(words).flatMap(([key, label]) =>
      ['abc', 'NaN', [1]].map((bad): [string, Record<string, unknown>, string] => [
        `${key} of ${JSON.stringify(bad)}`,
        { ...kept, [key]: bad },
        `${label}必须是数字`,
      ]),
    ),
  ];
  it.each(cases)('%s', async (_, body, detail) => {
    const { access } = await loginAsBoss(api);
    const path = `/api/v1/employee-management/salary-rule/${cashierId(backend.app)}/`;
    // Confirms the starting rule first; without this, the same read after the refusal would prove
    // nothing.
    expect((await api.get(path, access)).body).toMatchObject(kept);
    expect(await api.put(path, body, access)).toEqual({ status: 400, body: { detail } });
    expect((await api.get(path, access)).body).toMatchObject(kept);
  });
});

describe('staff, shop and promotion writes refuse what their forms never send', () => {
  const promotion = { name: '九折', promo_type: 'discount', discount_rate: 9 };
  const employee = { name: '新员工', phone: '13800000097', password: 'abcdef', employee_type: 'cashier' };
  it.each([
    [
      'a promotion named with 10,000 characters',
      'POST',
      '/promotions/',
      { ...promotion, name: long },
      '活动名称不能超过100个字',
    ],
    [
      'a promotion renamed with 10,000 characters',
      'PUT',
      '/promotions/:p/',
      { name: long },
      '活动名称不能超过100个字',
    ],
    [
      'a promotion named with a right-to-left override',
      'POST',
      '/promotions/',
      { ...promotion, name: '九折\u202e' },
      '活动名称含有不允许的字符',
    ],
    [
      'a receipt shop name of 10,000 characters',
      'PUT',
      '/merchant/print-settings/',
      { print_company_name: long },
      '店铺名称不能超过100个字',
    ],
    [
      'a receipt address of 10,000 characters',
      'PUT',
      '/merchant/print-settings/',
      { print_address: long },
      '地址不能超过200个字',
    ],
    [
      'a receipt shop name with a right-to-left override',
      'PUT',
      '/merchant/print-settings/',
      { print_company_name: 'a\u202egnp.exe' },
      '店铺名称含有不允许的字符',
    ],
    [
      'a receipt signature switch that is a text',
      'PUT',
      '/merchant/print-settings/',
      { print_wechat_signature: 'true' },
      '微信签名必须是是或否',
    ],
    [
      'an employee named with a right-to-left override',
      'POST',
      '/employees/',
      { ...employee, name: 'a\u202eb' },
      '姓名含有不允许的字符',
    ],
    ['an employee named with a number', 'POST', '/employees/', { ...employee, name: 5 }, '姓名必须是文字'],
    [
      'an employee without a password',
      'POST',
      '/employees/',
      { ...employee, password: undefined },
      '姓名、手机号和密码不能为空',
    ],
    [
      'a pay for a thirteenth month',
      'POST',
      '/employee-management/pay-salary/:e/',
      { ...pay, period: '2026-13' },
      '月份格式应为 yyyy-MM',
    ],
    [
      'feedback with a title of 10,000 characters',
      'POST',
      '/feedback/',
      { title: long, content: 'c' },
      '标题不能超过100个字',
    ],
    [
      'a shop phone that is a list',
      'PUT',
      '/merchant/profile/',
      { phone: ['1'], address: 'x' },
      '电话必须是文字',
    ],
    [
      'a new password of five',
      'PUT',
      '/merchant/password/',
      { old_password: demoShop.boss.password, new_password: '12345' },
      '密码至少6位',
    ],
    [
      'a payment switch that is a text',
      'PUT',
      '/settings/payment-config/',
      { credit: 'false' },
      'credit 无效',
    ],
    [
      'a custom report ending on February 30',
      'POST',
      '/ai-report/generate/',
      { period: 'custom', start_date: '2026-02-01', end_date: '2026-02-30' },
      '请选择有效的日期范围',
    ],
    ['a sign-out that sends a body', 'POST', '/auth/logout/', { refresh_token: 'x' }, '请求格式错误'],
  ])('refuses %s', async (_, method, path, body, detail) => {
    const { access } = await loginAsBoss(api);
    // Read for every row, even those without `:p` in their path, so the demo must hold at least
    // one promotion.
    const promotionId = backend.app.store.collection('promotions').all()[0]!.id;
    const at = '/api/v1' + path.replace(':e', cashierId(backend.app)).replace(':p', promotionId);
    const answer = method === 'PUT' ? await api.put(at, body, access) : await api.post(at, body, access);
    expect(answer).toEqual({ status: 400, body: { detail } });
  });

  it('keeps a sign-in password exactly as typed and takes the merchant number in any case', async () => {
    // The password has two spaces in front and one behind, and they must survive. The shop name
    // loses its outer spaces, and the merchant number is `ZVK` followed by the phone.
    const made = await api.post('/api/v1/auth/register/', {
      phone: '13712345670',
      password: '  sp ce ',
      shop_name: ' 空格店 ',
    });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ merchant_id: 'ZVK13712345670', shop_name: '空格店' });
    // The phone is sent with a space on both sides, so a successful sign-in also shows that it is
    // trimmed.
    const signIn = (password: string, merchant: string) =>
      api.post('/api/v1/auth/employee-login/', { phone: ' 13712345670 ', password, merchant_id: merchant });
    expect((await signIn('  sp ce ', 'zvk13712345670')).status).toBe(200);
    expect((await signIn('sp ce', 'ZVK13712345670')).status).toBe(401);
    // A merchant number of one space counts as missing, giving 400 and not the 401 of a wrong
    // password.
    expect(await signIn('  sp ce ', ' ')).toEqual({
      status: 400,
      body: { detail: 'phone, password and merchant_id are required' },
    });
  });
});
