/*
 * Checks the salary figures, texts and request bodies, and then the pay flow built on them. The
 * first groups call pure functions with typed texts or records and compare exact results. The flow
 * tests drive EmployeeDetailLogic with the fake dependencies of paying(), whose arrays record the
 * bodies sent, the signature pads opened, the signatures saved and the messages shown. Where a pay
 * form is filled from state.salaryRule, loadSalary has to run first.
 */
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import { EmployeeDetailLogic, type EmployeeDetailDeps } from './employee_detail_logic';
import {
  amountLines,
  calcTotal,
  cleanRemark,
  deductionTotal,
  payBody,
  payForm,
  payslipTexts,
  payTotalLine,
  ruleBody,
  ruleForm,
  ruleRows,
  salaryReferenceId,
  signatureUrl,
} from './salary_logic';

describe('calcTotal', () => {
  // Texts stand in parameter order: four incomes, then three deductions. The first row is 500 +
  // 200 + 100 + 50 - 0 - 30 - 0 = 820. Text that does not parse counts as 0 here, so 'abc' and
  // '3,000' add nothing, and the total may go below zero.
  it.each([
    [['500', '200', '100', '50', '0', '30', '0'], '820.00'],
    [['500', '200', '100', '50', '100', '30', '0'], '720.00'],
    [['abc', '', '100', '50', '0', '0', '0'], '150.00'],
    [['100', '0', '0', '0', '100', '50', '0'], '-50.00'],
    [[' 12.5 ', '0.1', '0.2', '0', '0', '0', '0'], '12.80'],
    [['3,000', '0', '0', '0', '0', '0', '0'], '0.00'],
    // Half a cent rounds away from zero, whatever the double below it.
    [['1.005', '0', '0', '0', '0', '0', '0'], '1.01'],
    [['2.675', '0', '0', '0', '0', '0', '0'], '2.68'],
    [['0', '0', '0', '0', '1.005', '0', '0'], '-1.01'],
  ])('%j totals %s', (texts, total) => {
    // The table's inferred type does not say that there are seven texts; the cast does, so they
    // can be passed as separate arguments.
    const [a, b, c, d, e, f, g] = texts as [string, string, string, string, string, string, string];
    expect(calcTotal(a, b, c, d, e, f, g)).toBe(total);
  });
});

describe('the rule card and editor', () => {
  // Absent figures show as 0, but the benefits and bonus rows depend on the key being present:
  // benefits: 0 adds a fifth row, while an empty rule has four. A type other than percentage or
  // per_item reads as the fixed one.
  it.each<[JsonMap, string[]]>([
    [{}, ['¥0', '固定金额', '0元', '¥0']],
    [{ commission_type: 'percentage', commission_rate: 5 }, ['¥0', '按销售额%', '5%', '¥0']],
    [{ commission_type: 'per_item', commission_rate: 5, benefits: 0 }, ['¥0', '按件数', '5元', '¥0', '¥0']],
    [{ base_salary: 3000, bonus: 12.5 }, ['¥3000', '固定金额', '0元', '¥0', '¥12.5']],
  ])('%j shows %j', (rule, values) => {
    expect(ruleRows(rule).map((r) => r.value)).toEqual(values);
  });

  it('sends the fields in order, an empty one as 0, and refuses one that is no number by its name', () => {
    // The loaded base of 3000 is blanked on purpose, to show that an emptied field is sent as 0
    // and not as its old value.
    const form = { ...ruleForm({ commission_type: 'percentage', base_salary: 3000 }), base: '' };
    expect(ruleBody(form)).toEqual({
      ok: true,
      body: {
        base_salary: 0,
        commission_type: 'percentage',
        commission_rate: 0,
        deduction: 0,
        benefits: 0,
        bonus: 0,
      },
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys((ruleBody(form) as { body: JsonMap }).body)).toEqual([
      'base_salary',
      'commission_type',
      'commission_rate',
      'deduction',
      'benefits',
      'bonus',
    ]);
    // The refusal uses the field label without its bracketed unit. The percentage type picks the
    // label 提成比例; another type would be refused as 提成金额.
    expect(ruleBody({ ...form, rate: '3,000' })).toEqual({
      ok: false,
      message: '提成比例不是有效数字: 3,000',
    });
    // With no rule stored yet, the editor starts on the fixed type.
    expect(ruleForm(null).type).toBe('fixed');
  });
});

describe('the pay dialog', () => {
  // As a fixed rule this pays 500 + 200 + 100 + 50 - 30 = 820. Social insurance and other
  // deductions are not part of a rule, so the form starts them at '0'.
  const rule = {
    base_salary: 500,
    commission_type: 'fixed',
    commission_rate: 200,
    benefits: 100,
    bonus: 50,
    deduction: 30,
  };

  it('prefills from the rule and builds the body with the reference id', () => {
    const f = payForm(rule);
    expect(payTotalLine('fixed', f)).toBe('合计实发: ¥820.00');
    expect(payBody('2026-03', 'fixed', { ...f, note: '加班' }, 'salary-1')).toEqual({
      ok: true,
      body: {
        period: '2026-03',
        base_salary: 500,
        commission_rate: 200,
        benefits: 100,
        bonus: 50,
        social_insurance: 0,
        deduction: 30,
        other_deduction: 0,
        note: '加班',
        reference_id: 'salary-1',
      },
    });
    // '1,5' is not decimal text, so the range check lets it pass and the parse refuses it; hence
    // the "not a valid number" wording and not the out-of-range one.
    expect(payBody('2026-03', 'fixed', { ...f, other: '1,5' }, 'x')).toEqual({
      ok: false,
      message: '其他扣款不是有效数字: 1,5',
    });
  });

  // These texts do count as decimal numbers but fall outside 0 to maxAmountYuan. The 400 nines are
  // too large for a double and must still be reported as a range problem.
  it.each([
    ['social insurance of 1e12', { social: '1000000000000' }, '社保扣款'],
    ['a base beyond what a number holds', { base: '9'.repeat(400) }, '底薪'],
    ['a bonus of 1e308', { bonus: '1e308' }, '奖金'],
    ['a negative benefit', { benefits: '-5' }, '补贴福利'],
  ])('shows no total for %s, says which, and sends nothing', (_n, typed, name) => {
    const f = { ...payForm(rule), ...typed };
    // The total line and the body share the same fields and range check, so the dialog cannot show
    // a total for a payment that would be refused for its range.
    expect(payTotalLine('fixed', f)).toBe(`合计实发: —（${name}超出范围）`);
    expect(payBody('2026-03', 'fixed', f, 'x')).toEqual({ ok: false, message: `${name}超出范围` });
  });

  // The bound itself is allowed: only a figure above it is refused.
  it('totals a pay at the money bound', () => {
    const f = { ...payForm(rule), base: '100000000', rate: '0', benefits: '0', bonus: '0', deduction: '0' };
    expect(payTotalLine('fixed', f)).toBe('合计实发: ¥100000000.00');
  });

  // 500 + 100 + 50 - 30 = 620: the 5 is a percentage and must not be added as 5 yuan. The suffix
  // tells the reader that commission comes on top.
  it('leaves a percentage rate out of the money it adds up', () => {
    expect(
      payTotalLine('percentage', payForm({ ...rule, commission_type: 'percentage', commission_rate: 5 })),
    ).toBe('合计实发: ¥620.00（另加销售提成）');
  });

  // The clock value may carry fractions of a millisecond; times 1000 and rounded,
  // 1767000000123.456 keeps its last three digits as 456.
  it('makes reference ids of "salary-" and the time in microseconds', () => {
    expect(salaryReferenceId(1767000000123.456)).toBe('salary-1767000000123456');
  });
});

/**
 * Builds dependencies that succeed by default, along with the arrays they write to. Entries in
 * over replace single employeeApi calls; an overriding paySalary must push to sent itself if the
 * test reads it.
 */
function paying(over: Partial<EmployeeDetailDeps['employeeApi']> = {}) {
  const sent: JsonMap[] = [];
  const pads: string[] = [];
  const snacks: string[] = [];
  const signatures: [unknown, string][] = [];
  let now = 1_000;
  const deps: EmployeeDetailDeps = {
    employeeApi: {
      getSalesStats: async () => ({}),
      getLoginRecords: async () => ({}),
      // A percentage rule, so the 2 is a rate and the form total would be 3000.00, clearly
      // different from the stored record's 3456.5.
      getSalaryRule: async () => ({ commission_type: 'percentage', base_salary: 3000, commission_rate: 2 }),
      getSalaryRecords: async () => ({ records: [{ id: 'r9', total: 3456.5 }] }),
      updateSalaryRule: async () => {},
      paySalary: async (_id, body) => {
        sent.push(body);
        return { id: 'r9' };
      },
      saveSalarySignature: async (id, png) => {
        signatures.push([id, png]);
      },
      ...over,
    },
    orders: async () => [],
    // Every reading is 1 ms later than the last, so an id made from a new reading differs from
    // earlier ones.
    now: () => (now += 1),
    pickRange: async () => null,
    salary: {
      signaturePad: async (o) => {
        pads.push(`${o.amountText}|${o.infoLine}|${o.title}`);
        // Four bytes make eight Base64 characters, the last two being padding, which lets the
        // upload test see that the padding is kept.
        return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      },
      snack: (m) => snacks.push(m),
    },
  };
  return { deps, sent, pads, snacks, signatures };
}

/**
 * Runs promise callbacks that are still queued after confirmPay has resolved, such as signing and
 * its message. Ten turns cover short chains of settled promises; work waiting on a timer would not
 * be finished.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('paying a salary', () => {
  it('signs for the stored record total, uploads the PNG as padded Base64 and says so', async () => {
    const t = paying();
    const s = new EmployeeDetailLogic('7', t.deps);
    await s.loadSalary();
    // The pad must show the total of record r9, found by the id in the pay reply, and not a sum
    // worked out from this form.
    expect(await s.confirmPay('2026-03', payForm(s.state.salaryRule!), '小张')).toBe(true);
    await settle();
    // The pad puts the currency sign before the amount itself ("实发工资: ¥3456.50").
    expect(t.pads).toEqual(['3456.50|月份: 2026-03|مائاش تالۇنى\n签字领工资单']);
    expect(t.signatures).toEqual([['r9', 'iVBORw==']]);
    expect(t.snacks).toEqual(['工资已发放，签字已保存']);
  });

  it('keeps the reference id while the same values go again and ignores a tap while one is on its way', async () => {
    // Left pending so that the second tap arrives while the first request is still open.
    const first = deferred<JsonMap>();
    let calls = 0;
    const t = paying({
      paySalary: async (_id, body) => {
        t.sent.push(body);
        calls++;
        if (calls === 1) return first.promise;
        return { id: 'r9' };
      },
    });
    const s = new EmployeeDetailLogic('7', t.deps);
    await s.loadSalary();
    const f = payForm(s.state.salaryRule!);
    const a = s.confirmPay('2026-03', f, '小张');
    expect(s.state.paying).toBe(true);
    // Refused without a request or a message: sent later holds two bodies, from the first try and
    // the retry, and snacks holds just the failure.
    expect(await s.confirmPay('2026-03', f, '小张')).toBe(false);
    first.reject(new Error('网络中断'));
    expect(await a).toBe(false);
    expect(t.snacks).toEqual([expect.stringMatching(/^发放失败: .*网络中断$/)]);
    expect(await s.confirmPay('2026-03', f, '小张')).toBe(true);
    expect(t.sent).toHaveLength(2);
    // After a failed request the client cannot know whether the payment was stored, so the retry
    // must carry the same id for the repeat to be recognised.
    expect(t.sent[0]!['reference_id']).toBe(t.sent[1]!['reference_id']);
    // A changed value is another payment: a new id.
    await s.confirmPay('2026-03', { ...f, bonus: '9' }, '小张');
    expect(t.sent[2]!['reference_id']).not.toBe(t.sent[1]!['reference_id']);
  });

  // A row carries one key, and the fakes below test for that key with "in" to decide which step
  // goes wrong.
  it.each([
    ['the pad is cancelled', { pad: null }],
    ['the upload fails', { upload: 'fails' }],
    ['the reply has no id', { reply: {} }],
  ])('confirms an unsigned payment when %s', async (_case, how) => {
    const t = paying({
      paySalary: async () => ('reply' in how ? how.reply : { id: 'r9' }),
      saveSalarySignature: async () => {
        if ('upload' in how) throw new Error('x');
      },
    });
    // The over parameter reaches only employeeApi, so the pad is swapped on the deps object,
    // before the logic is created from it.
    if ('pad' in how) t.deps.salary!.signaturePad = async () => null;
    const s = new EmployeeDetailLogic('7', t.deps);
    await s.loadSalary();
    await s.confirmPay('2026-03', payForm(s.state.salaryRule!), '小张');
    await settle();
    // The money is already paid at this point, so a missing signature changes the message but does
    // not turn the payment into a failure.
    expect(t.snacks).toEqual(['工资已发放，签字未保存']);
  });

  it('saves a rule and reloads, refuses a field that is no number unsent, and reports a failed save', async () => {
    const saved: JsonMap[] = [];
    // Read when the fake is called, so flipping it later makes the next save fail.
    let fail = false;
    const t = paying({
      updateSalaryRule: async (_id, body) => {
        if (fail) throw new Error('只读');
        saved.push(body);
      },
    });
    const s = new EmployeeDetailLogic('7', t.deps);
    await s.loadSalary();
    const form = ruleForm(s.state.salaryRule);
    // saveSalaryRule answers with the message to show, or null on success; a failing request is
    // returned as text too and does not throw.
    expect(await s.saveSalaryRule({ ...form, bonus: 'abc' })).toBe('奖金不是有效数字: abc');
    expect(saved).toEqual([]);
    expect(await s.saveSalaryRule(form)).toBeNull();
    expect(saved[0]).toMatchObject({ base_salary: 3000, commission_type: 'percentage', commission_rate: 2 });
    fail = true;
    expect(await s.saveSalaryRule(form)).toMatch(/^保存失败: .*只读/);
  });

  it('opens one record card at a time and keeps it open over a reload', async () => {
    const s = new EmployeeDetailLogic('7', paying().deps);
    s.toggleRecord('a');
    s.toggleRecord('b');
    expect(s.state.expandedRecordId).toBe('b');
    // The loaded list holds only r9, yet 'b' stays open: a reload does not touch the expanded id.
    await s.loadSalary();
    expect(s.state.expandedRecordId).toBe('b');
    s.toggleRecord('b');
    expect(s.state.expandedRecordId).toBeNull();
  });
});

describe('records and payslips', () => {
  // The total is deliberately not the sum of the lines: a payslip takes it from the record and
  // never recomputes it. The zero commission gets no line.
  const record = {
    id: 5,
    period: '2026-03',
    status: 'paid',
    base_salary: 12345,
    commission: 0,
    bonus: 10,
    social_insurance: 300,
    total: 12345,
  };

  it('writes the detail payslip with "万" and the overview one with plain decimals; totals agree', () => {
    const detail = payslipTexts(record, '小张', 'detail');
    const overview = payslipTexts({ ...record, status: 'pending' }, '小张', 'overview');
    expect(detail.lines.map((l) => `${l.label} ${l.value}`)).toEqual([
      '底薪 ¥1.23万',
      '奖金 ¥10.00',
      '社保扣款 -¥300.00',
    ]);
    // Only the lines differ by page; the total goes through the same "万" format on both, so 12345
    // shows as ¥1.23万 each time.
    expect(overview.lines[0]!.value).toBe('¥12345.00');
    expect([detail.total, overview.total]).toEqual(['¥1.23万', '¥1.23万']);
    // The detail page is always green, while the overview colours by status, and here that is
    // pending.
    expect([detail.totalColor, overview.totalColor, detail.number]).toEqual(['#2E7D32', '#EF6C00', '5']);
    // An amount that arrives as a string counts as 0.
    expect(payslipTexts({ total: '350.5' }, '', 'detail').total).toBe('¥0.00');
    expect(amountLines({}).map((l) => l.value)).toEqual(['¥0.00']);
  });

  // Adding in whole cents gives 30000 + 2010 + 20 = 32030, exactly 320.3, with no binary rounding
  // left over from summing decimals. Base pay is no deduction, and a string amount adds nothing.
  it.each([
    [{ social_insurance: 300 }, 300],
    [{ social_insurance: 300, deduction: 20.1, other_deduction: 0.2 }, 320.3],
    [{ deduction: '12' }, 0],
    [{ base_salary: 3200 }, 0],
  ])('the card adds every deduction of %j: %d', (r, total) => {
    expect(deductionTotal(r)).toBe(total);
  });

  // The blanks before a tag go with it, which is why 'a [x] b [y]' keeps a single space. A bracket
  // pair broken by a newline is not a tag and stays.
  it.each([
    ['加班补贴 [auto-generated]', '加班补贴'],
    ['[tag]', ''],
    ['a [x] b [y]', 'a b'],
    ['keep [open\nline]', 'keep [open\nline]'],
  ])('cleans the note %j to %j', (note, clean) => {
    expect(cleanRemark(note)).toBe(clean);
  });

  // Relative paths resolve against the server, with or without a leading slash. A full address or
  // one starting with two slashes brings its own host, so its origin differs and the result is
  // null.
  it.each([
    ['/media/salary-signatures/ab.png', 'http://shop.test:8000/media/salary-signatures/ab.png'],
    ['media/x.png', 'http://shop.test:8000/media/x.png'],
    ['https://evil.example/x.png', null],
    ['//evil.example/x.png', null],
    ['', null],
    [7, null],
  ])('shows the signature %j at %j', (path, url) => {
    expect(signatureUrl(path, 'http://shop.test:8000')).toBe(url);
  });
});
