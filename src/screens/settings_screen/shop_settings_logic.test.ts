// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import { tr } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import { employeeCard, EmployeeManageLogic, registerBody } from './employee_manage_logic';
import {
  PaymentConfigLogic,
  readPaymentConfig,
  saveBody,
  switchRows,
  wechatNotice,
  type PaymentConfigDeps,
} from './payment_config_logic';
import {
  editorBody,
  editorProblem,
  promotionCard,
  promotionForm,
  PromotionsLogic,
  switchBody,
  type PromotionForm,
} from './promotions_logic';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

// Reloaded before each test, because expected texts below are looked up through tr or written as
// the translated words.
beforeEach(() => loadShippedTranslationsForTests());

describe('employee list', () => {
  // Each row holds a name, the employee record as the backend sends it, and the part of the card
  // that must come out. The records leave out fields on purpose: a missing name becomes an empty
  // text, a missing phone leaves the left side of the subtitle empty, and a missing role reads
  // "未知".
  it.each<[string, JsonMap, { subtitle: string; active: boolean; name: string }]>([
    [
      'an active cashier',
      { id: 3, name: '小张', phone: '138', employee_type: 'cashier' },
      { subtitle: '138  ·  收银员', active: true, name: '小张' },
    ],
    [
      'a role in words',
      { phone: '139', employee_type: 'warehouse', is_active: 'no' },
      { subtitle: '139  ·  库管员', active: true, name: '' },
    ],
    ['the boss', { phone: '137', is_boss: true }, { subtitle: '137  ·  老板', active: true, name: '' }],
    [
      'a role without a word, shown as sent',
      { phone: '136', employee_type: 'driver' },
      { subtitle: '136  ·  driver', active: true, name: '' },
    ],
    [
      'an inactive one without role',
      { is_active: false },
      { subtitle: '  ·  未知', active: false, name: '' },
    ],
  ])('card of %s', (_name, row, want) => {
    // The rows with "is_active" left out or set to "no" are still active; only the one with a real
    // false is not. The boss gets the word from "is_boss", without any employee type.
    expect(employeeCard(row)).toMatchObject(want);
  });

  // A null body means the form is refused. The second and third rows show that a name or password
  // of blanks counts as empty, since the check looks at the trimmed text.
  it.each([
    [
      { name: ' 阿依 ', phone: ' 13800000099 ', password: ' secret1 ', employeeType: 'admin' },
      { name: '阿依', phone: '13800000099', password: 'secret1', employee_type: 'admin' },
    ],
    [{ name: '   ', phone: '1', password: 'p', employeeType: 'cashier' }, null],
    [{ name: 'a', phone: '1', password: ' ', employeeType: 'cashier' }, null],
  ])('registration body %#: fields are checked and sent trimmed', (form, body) => {
    expect(registerBody(form)).toEqual(body);
  });

  it('a refused registration keeps the dialog with the backend message; a good one reloads', async () => {
    // Counts the calls that fetch the list, which is how a reload becomes visible here.
    let loads = 0;
    const logic = new EmployeeManageLogic({
      employees: async () => {
        loads++;
        return [];
      },
      // Refuses the phone "1" alone, so changing that field turns the same form from refused into
      // accepted.
      registerEmployee: async (body) => {
        if (body['phone'] === '1') throw new ApiException(400, '该手机号已注册');
      },
    });
    const form = { name: 'a', phone: '1', password: 'p', employeeType: 'cashier' };
    // The backend's refusal comes back as a result and not as a rejected promise, so the dialog
    // can stay open and show the message.
    expect(await logic.register(form)).toEqual({ ok: false, message: '该手机号已注册' });
    // The phone is still "1", yet the message is the form's own: the blank name stops the call
    // before the backend is asked.
    expect(await logic.register({ ...form, name: ' ' })).toEqual({ ok: false, message: '请完整填写' });
    expect(await logic.register({ ...form, phone: '2' })).toEqual({ ok: true });
    // Polled because register may answer before the reload has begun. A count of 1 also shows that
    // the two refusals above loaded nothing.
    await expect.poll(() => loads).toBe(1);
  });
});

/**
 * Starts from the form of a new promotion, so a row below names just the fields it cares about. An
 * untouched form has the type "discount".
 */
const form = (patch: Partial<PromotionForm>): PromotionForm => ({
  ...promotionForm(null),
  ...patch,
});

describe('promotions', () => {
  // Columns: name, changed form fields, the part of the body to expect, and the problem text,
  // where null means that the body may be sent.
  it.each<[string, Partial<PromotionForm>, JsonMap, string | null]>([
    [
      'a discount sends its rate and nulls the amounts',
      { name: ' 九折 ', rate: ' 9 ', minAmount: '100', reduceAmount: '10' },
      { name: '九折', promo_type: 'discount', discount_rate: 9, min_amount: null, reduce_amount: null },
      null,
    ],
    [
      'spend-and-reduce nulls the rate',
      { name: 'x', promoType: 'full_reduce', rate: '9', minAmount: '100', reduceAmount: '10.5' },
      { name: 'x', promo_type: 'full_reduce', discount_rate: null, min_amount: 100, reduce_amount: 10.5 },
      null,
    ],
    ['an empty name', { name: '  ', rate: '9' }, { name: '' }, '请输入活动名称'],
    ['an unreadable rate', { name: 'x', rate: '9折' }, { discount_rate: null }, '折扣率须大于0且不超过10'],
    ['a rate above 10', { name: 'x', rate: '11' }, { discount_rate: 11 }, '折扣率须大于0且不超过10'],
    ['a zero rate', { name: 'x', rate: '0' }, { discount_rate: 0 }, '折扣率须大于0且不超过10'],
    ['a rate of exactly 10', { name: 'x', rate: '10' }, { discount_rate: 10 }, null],
    [
      'more off than the threshold',
      { name: 'x', promoType: 'full_reduce', minAmount: '10', reduceAmount: '20' },
      { min_amount: 10, reduce_amount: 20 },
      '减额须大于0且不超过满额',
    ],
    [
      'nothing off',
      { name: 'x', promoType: 'full_reduce', minAmount: '10', reduceAmount: '' },
      { reduce_amount: null },
      '减额须大于0且不超过满额',
    ],
  ])('editor: %s', (_name, patch, body, problem) => {
    // The form holds texts and the body holds numbers: " 9 " becomes 9, while "9折" and an empty
    // field become null.
    const b = editorBody(form(patch));
    // Compares only the fields a row lists; the key check that follows covers the rest.
    expect(b).toMatchObject(body);
    // All five keys are present whatever the type, so the fields of the other type go out as null
    // and are not left out.
    expect(Object.keys(b)).toEqual(['name', 'promo_type', 'discount_rate', 'min_amount', 'reduce_amount']);
    // The problem is judged on the finished body, not on the typed text. For a discount 0, 11 and
    // null fail and 10 still passes; for spend-and-reduce 20 off 10 and a null reduction fail,
    // while 10.5 off 100 passes.
    expect(editorProblem(b)).toBe(problem);
  });

  it('the switch sends the record as received with "is_active" turned over', () => {
    // The id is not part of the body, and the amounts the record lacks are filled in as null.
    expect(
      switchBody({ id: '1', name: 'a', promo_type: 'discount', discount_rate: 9, is_active: true }),
    ).toEqual({
      name: 'a',
      promo_type: 'discount',
      discount_rate: 9,
      min_amount: null,
      reduce_amount: null,
      is_active: false,
    });
    // "yes" is not true, so the record counts as switched off and turning it over gives true.
    expect(switchBody({ is_active: 'yes' })['is_active']).toBe(true);
  });

  it.each<[JsonMap, string, boolean]>([
    [{ promo_type: 'discount', discount_rate: 9, is_active: true }, '9折', true],
    [{ promo_type: 'discount', discount_rate: 8.5 }, '8.5折', false],
    [{ promo_type: 'full_reduce', min_amount: 100, reduce_amount: 10 }, '¥100减¥10', false],
    [{ promo_type: 'other' }, '¥0减¥0', false],
  ])('card %#', (record, subtitle, active) => {
    // A type that is not "discount" is written as spend-and-reduce, with 0 for each missing
    // amount, hence "¥0减¥0". A record without "is_active" shows as inactive.
    expect(promotionCard(record)).toMatchObject({ subtitle, active });
  });

  it('the editor prefills a spend-and-reduce record and leaves its rate empty', () => {
    // The numbers come back as texts because they feed input fields; the rate this record lacks
    // becomes an empty text and not "0".
    expect(
      promotionForm({ name: 'n', promo_type: 'full_reduce', min_amount: 100, reduce_amount: 10 }),
    ).toEqual({
      name: 'n',
      promoType: 'full_reduce',
      rate: '',
      minAmount: '100',
      reduceAmount: '10',
    });
  });

  it('a failed write shows a red message and does not reload', async () => {
    // Counts list loads, so that the absence of a reload can be checked too.
    let loads = 0;
    const errors: string[] = [];
    const logic = new PromotionsLogic({
      api: {
        promotions: async () => {
          loads++;
          return [];
        },
        createPromotion: async () => {},
        // Stands for the backend refusing the change; create and delete succeed.
        updatePromotion: async () => {
          throw new ApiException(400, '折扣率须大于0且不超过10');
        },
        deletePromotion: async () => {},
      },
      showError: (t) => errors.push(t),
    });
    // toggleActive answers false and doesn't throw, so a caller can tell the outcome without a
    // catch.
    expect(await logic.toggleActive({ id: '1' })).toBe(false);
    // The message is the translated prefix, a colon and the backend's own text, and it is reported
    // exactly once.
    expect(errors).toEqual([tr('msg.操作失败e_097dce9b') + ': 折扣率须大于0且不超过10']);
    expect(loads).toBe(0);
    expect(await logic.delete('1')).toBe(true);
    // Checked without polling: a successful delete has already begun its reload by the time its
    // promise resolves.
    expect(loads).toBe(1);
  });
});

describe('payment methods', () => {
  it('an empty reply: switches on, not bound, locked, and the save still sends three trues', () => {
    // The defaults point in two directions: a missing switch reads as on, while a missing binding
    // or right to configure reads as false.
    const v = readPaymentConfig({});
    expect(v).toMatchObject({
      wechatPay: true,
      credit: true,
      inStore: true,
      subMchBound: false,
      canConfig: false,
    });
    expect(wechatNotice(v)).toBe('需先绑定微信子商户号后才能使用微信支付');
    // Only the three switches go back to the server; the binding and the rights are read-only
    // here.
    expect(saveBody(v)).toEqual({ wechat_pay: true, credit: true, in_store: true });
  });

  it('a sub-merchant name of another kind fails the load', () => {
    // A number where text is expected is not converted or ignored: reading throws, so the whole
    // reply is rejected.
    expect(() => readPaymentConfig({ sub_mch_name: 5 })).toThrow(TypeError);
  });

  // Each inner triple is one row, in the order WeChat, credit, in store, and reads shown on, can
  // be switched, locked by the administrator. The last column holds the subtitles in the same
  // order.
  it.each<[string, JsonMap, [boolean, boolean, boolean][], (string | null)[]]>([
    [
      'everything allowed and ready',
      {
        sub_mch_bound: true,
        wxpay_global_ready: true,
        perm_wechat: true,
        perm_credit: true,
        perm_in_store: true,
        in_store: false,
      },
      [
        [true, true, false],
        [true, true, false],
        [false, true, false],
      ],
      ['客户可通过微信扫码支付', '允许客户使用赊账方式结算', '客户到店现金/扫码付款'],
    ],
    [
      'bound but the system configuration incomplete',
      { sub_mch_bound: true, perm_wechat: true },
      [
        [false, false, false],
        [false, false, true],
        [false, false, true],
      ],
      ['需先绑定微信子商户号', '已被管理员关闭', '已被管理员关闭'],
    ],
    [
      'credit disallowed while stored on',
      { credit: true, perm_credit: false, perm_in_store: true },
      [
        [false, false, true],
        [false, false, true],
        [true, true, false],
      ],
      ['已被管理员关闭', '已被管理员关闭', '客户到店现金/扫码付款'],
    ],
  ])('switch rows: %s', (_name, reply, states, subtitles) => {
    const rows = switchRows(readPaymentConfig(reply));
    // Shown state and stored state differ: in the second case credit is on by default but shows
    // off and locked, because its permission is missing. WeChat there is disabled without being
    // locked, since its permission is granted and only the system side is not ready. In the first
    // case the in-store switch is off yet usable, as off is simply its stored value.
    expect(rows.map((r) => [r.shownOn, r.enabled, r.locked])).toEqual(states);
    expect(rows.map((r) => r.subtitle)).toEqual(subtitles);
  });

  it('a disabled switch is sent back with its stored value', async () => {
    const sent: unknown[] = [];
    const messages: string[] = [];
    const deps: PaymentConfigDeps = {
      api: {
        // Credit is stored as on but not permitted, so its row shows off; the in-store value is
        // missing and falls back to on.
        paymentConfig: async () => ({ credit: true, perm_credit: false, can_config: true }),
        savePaymentConfig: async (body) => {
          // Recorded before the possible throw, so the body of the refused second save is kept as
          // well.
          sent.push(body);
          if (sent.length === 2) throw new ApiException(500, 'x');
        },
      },
      // Receives the translation key and not the finished text, so the expectation below lists
      // keys.
      showMessage: (key) => messages.push(key),
    };
    const logic = new PaymentConfigLogic(deps);
    await logic.load();
    // Changes only the value held in memory; nothing is sent until save.
    logic.setSwitch('wechatPay', false);
    await logic.save();
    await logic.save();
    // Credit goes out as true although its row shows off, so saving doesn't overwrite a choice
    // that the administrator has merely blocked. The second body equals the first: a save leaves
    // the values as they were.
    expect(sent).toEqual([
      { wechat_pay: false, credit: true, in_store: true },
      { wechat_pay: false, credit: true, in_store: true },
    ]);
    expect(messages).toEqual(['goodsform.保存成功', 'msg.操作失败e_097dce9b']);
    // The flag is lowered after a failure too, otherwise a refused save would leave the form stuck
    // in its saving state.
    expect(logic.state.saving).toBe(false);
  });

  it('a failed load shows its text and a retry brings the form', async () => {
    // Flipped between the two loads, so the same logic object meets first a failure and then a
    // good reply.
    let fail = true;
    const logic = new PaymentConfigLogic({
      api: {
        paymentConfig: async () => {
          if (fail) throw new ApiException(500, '服务器错误');
          return {};
        },
        savePaymentConfig: async () => {},
      },
      showMessage: () => {},
    });
    await logic.load();
    // load doesn't reject: the exception's text lands in the state, and loading ends either way.
    expect(logic.state).toMatchObject({ loading: false, error: '服务器错误' });
    fail = false;
    await logic.load();
    // A successful retry has to clear the old error.
    expect(logic.state.error).toBeNull();
  });
});
