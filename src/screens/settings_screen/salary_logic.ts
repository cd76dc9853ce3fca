import { type JsonMap } from '../../utils/json_map';
import { isDecimalText, maxAmountYuan, moneyText, parseDecimalStrict } from '../../utils/numbers';
import { asSent, figure, fmt } from './staff_money';
import { AppColors } from '../../theme/app_theme';

/** The commission kinds of a salary rule, in the editor's order. */
export const commissionTypes = [
  { key: 'percentage', label: '按销售额百分比' },
  { key: 'per_item', label: '按件数提成' },
  { key: 'fixed', label: '固定金额提成' },
] as const;

function commissionLabel(type: string): string {
  return type === 'percentage' ? '按销售额%' : type === 'per_item' ? '按件数' : '固定金额';
}

/** The label of the commission figure: a rate for a percentage rule, money otherwise. */
export function commissionFieldLabel(type: string): string {
  return type === 'percentage' ? '提成比例（%）' : '提成金额（元）';
}

export interface RuleRow {
  label: string;
  value: string;
}

export function ruleRows(rule: JsonMap): RuleRow[] {
  const type = typeof rule['commission_type'] === 'string' ? rule['commission_type'] : '';
  const rows: RuleRow[] = [
    { label: '基本工资', value: '¥' + asSent(rule['base_salary']) },
    { label: '提成方式', value: commissionLabel(type) },
    {
      label: '提成比例/金额',
      value: asSent(rule['commission_rate']) + (type === 'percentage' ? '%' : '元'),
    },
    { label: '制损扣除上限', value: '¥' + asSent(rule['deduction']) },
  ];
  if (Object.hasOwn(rule, 'benefits'))
    rows.push({ label: '补贴福利', value: '¥' + asSent(rule['benefits']) });
  if (Object.hasOwn(rule, 'bonus')) rows.push({ label: '奖金', value: '¥' + asSent(rule['bonus']) });
  return rows;
}

/** One number field of a form: its label (named in a refusal), the body key and the text typed. */
interface NumberField {
  key: string;
  label: string;
  text: string;
}

type ReadResult = { ok: true; values: Record<string, number> } | { ok: false; message: string };

/**
 * The numbers of a form. An empty field is 0; a field holding anything else than a number ("3,000") is
 * refused with a message naming it, rather than silently sent as 0.
 */
const fieldName = (label: string) => label.replace(/（.*）$/, '');

/** A figure the backend keeps no pay of: below 0, or beyond its money bound (also too large to hold). */
function outOfRange(text: string): boolean {
  if (!isDecimalText(text)) return false;
  const n = parseDecimalStrict(text);
  return n === null || n < 0 || n > maxAmountYuan;
}

function readNumbers(fields: readonly NumberField[]): ReadResult {
  const values: Record<string, number> = {};
  for (const f of fields) {
    if (f.text.trim() === '') {
      values[f.key] = 0;
      continue;
    }
    if (outOfRange(f.text)) return { ok: false, message: `${fieldName(f.label)}超出范围` };
    const n = parseDecimalStrict(f.text);
    if (n === null) return { ok: false, message: `${fieldName(f.label)}不是有效数字: ${f.text}` };
    values[f.key] = n;
  }
  return { ok: true, values };
}

export interface RuleForm {
  type: string;
  base: string;
  rate: string;
  deduction: string;
  benefits: string;
  bonus: string;
}

export function ruleForm(rule: JsonMap | null): RuleForm {
  const r = rule ?? {};
  return {
    type: typeof r['commission_type'] === 'string' ? r['commission_type'] : 'fixed',
    base: asSent(r['base_salary']),
    rate: asSent(r['commission_rate']),
    deduction: asSent(r['deduction']),
    benefits: asSent(r['benefits']),
    bonus: asSent(r['bonus']),
  };
}

/** The rule editor's body, keys in the backend's order, or the refusal of a field. */
export function ruleBody(form: RuleForm): { ok: true; body: JsonMap } | { ok: false; message: string } {
  const read = readNumbers([
    { key: 'base_salary', label: '基本工资（元）', text: form.base },
    { key: 'commission_rate', label: commissionFieldLabel(form.type), text: form.rate },
    { key: 'deduction', label: '制损扣除上限（元）', text: form.deduction },
    { key: 'benefits', label: '补贴福利（元）', text: form.benefits },
    { key: 'bonus', label: '奖金（元）', text: form.bonus },
  ]);
  if (!read.ok) return read;
  const v = read.values;
  return {
    ok: true,
    body: {
      base_salary: v['base_salary'],
      commission_type: form.type,
      commission_rate: v['commission_rate'],
      deduction: v['deduction'],
      benefits: v['benefits'],
      bonus: v['bonus'],
    },
  };
}

const numberOrZero = (text: string) => parseDecimalStrict(text) ?? 0;

/** The pay total of seven field texts: incomes added, deductions taken off, in this order. */
export function calcTotal(
  base: string,
  commission: string,
  benefits: string,
  bonus: string,
  social: string,
  deduction: string,
  other: string,
): string {
  const total =
    numberOrZero(base) +
    numberOrZero(commission) +
    numberOrZero(benefits) +
    numberOrZero(bonus) -
    numberOrZero(social) -
    numberOrZero(deduction) -
    numberOrZero(other);
  return moneyText(total);
}

export interface PayForm {
  base: string;
  rate: string;
  benefits: string;
  bonus: string;
  social: string;
  deduction: string;
  other: string;
  note: string;
}

export function payForm(rule: JsonMap): PayForm {
  return {
    base: asSent(rule['base_salary']),
    rate: asSent(rule['commission_rate']),
    benefits: asSent(rule['benefits']),
    bonus: asSent(rule['bonus']),
    social: '0',
    deduction: asSent(rule['deduction']),
    other: '0',
    note: '',
  };
}

function payFields(type: string, f: PayForm): NumberField[] {
  return [
    { key: 'base_salary', label: '底薪（元）', text: f.base },
    { key: 'commission_rate', label: commissionFieldLabel(type), text: f.rate },
    { key: 'benefits', label: '补贴福利（元）', text: f.benefits },
    { key: 'bonus', label: '奖金（元）', text: f.bonus },
    { key: 'social_insurance', label: '社保扣款（元）', text: f.social },
    { key: 'deduction', label: '制损扣款（元）', text: f.deduction },
    { key: 'other_deduction', label: '其他扣款（元）', text: f.other },
  ];
}

/**
 * The dialog's running total. A percentage rule's figure is a rate, not money: the backend works the
 * commission out from the month's sales, so the line leaves it out and says so.
 */
export function payTotalLine(type: string, f: PayForm): string {
  // A figure out of range has no total worth showing (1e12 of insurance is not ¥-999999999837.65).
  const wild = payFields(type, f).find((field) => outOfRange(field.text));
  if (wild) return '合计实发: —（' + fieldName(wild.label) + '超出范围）';
  const rate = type === 'percentage' ? '0' : f.rate;
  const total = calcTotal(f.base, rate, f.benefits, f.bonus, f.social, f.deduction, f.other);
  return '合计实发: ¥' + total + (type === 'percentage' ? '（另加销售提成）' : '');
}

/** The pay body; the reference id rides along so that a repeat of the same payment records nothing new. */
export function payBody(
  period: string,
  type: string,
  f: PayForm,
  referenceId: string,
): { ok: true; body: JsonMap } | { ok: false; message: string } {
  const read = readNumbers(payFields(type, f));
  if (!read.ok) return read;
  return { ok: true, body: { period, ...read.values, note: f.note, reference_id: referenceId } };
}

/** The month being paid: the first seven characters of the local date. */
export function payPeriod(localDate: string): string {
  return localDate.slice(0, 7);
}

/** "salary-" and the time in microseconds. */
export function salaryReferenceId(nowMs: number): string {
  return 'salary-' + String(Math.round(nowMs * 1000));
}

export const signaturePadTexts = {
  title: 'مائاش تالۇنى\n签字领工资单',
  amountLabel: '实发工资',
  personLabel: '领工资人',
  footerHint: '领工资人签字确认          ',
} as const;

/** Bracketed tags of a note go, with the blanks before them; then the ends are trimmed. */
export function cleanRemark(note: string): string {
  return note.replace(/\s*\[[^\]\n]*?\]/g, '').trim();
}

/** The address of a stored signature, only when it lies on the server itself. */
export function signatureUrl(path: unknown, serverHost: string): string | null {
  if (typeof path !== 'string' || path === '') return null;
  try {
    const host = new URL(serverHost);
    const url = new URL(path, serverHost.endsWith('/') ? serverHost : serverHost + '/');
    return url.origin === host.origin ? url.href : null;
  } catch {
    return null;
  }
}

export interface AmountLine {
  label: string;
  value: string;
  deduct: boolean;
}

const lineKeys = [
  ['base_salary', '底薪', false],
  ['commission', '提成', false],
  ['bonus', '奖金', false],
  ['benefits', '补贴福利', false],
  ['social_insurance', '社保扣款', true],
  ['deduction', '制损扣款', true],
  ['other_deduction', '其他扣款', true],
] as const;

/** Every deduction of a record together: social insurance, damage and loss, and other deductions. */
export function deductionTotal(record: JsonMap): number {
  const cents = lineKeys
    .filter(([, , deduct]) => deduct)
    .reduce((s, [key]) => s + Math.round(figure(record, key) * 100), 0);
  return cents / 100;
}

/** The breakdown of a record: base always, every other line only above 0; deductions as "-¥". */
export function amountLines(record: JsonMap, money: (n: number) => string = fmt): AmountLine[] {
  return lineKeys
    .filter(([key], i) => i === 0 || figure(record, key) > 0)
    .map(([key, label, deduct]) => ({
      label,
      deduct,
      value: (deduct ? '-¥' : '¥') + money(figure(record, key)),
    }));
}

export const plainMoney = (n: number) => moneyText(n);

export function recordText(record: JsonMap, key: string): string {
  const v = record[key];
  return v === undefined || v === null ? '' : String(v);
}

export const isPaid = (record: JsonMap) => record['status'] === 'paid';

export interface PayslipTexts {
  name: string;
  period: string;
  number: string | null;
  lines: AmountLine[];
  total: string;
  totalColor: string;
  hintMs: number;
}

export const paidGreen = AppColors.green.text;
export const pendingOrange = '#EF6C00';

/** The payslip of the detail page (money with "万") or of the overview (plain two decimals). */
export function payslipTexts(record: JsonMap, name: string, from: 'detail' | 'overview'): PayslipTexts {
  const money = from === 'detail' ? fmt : plainMoney;
  const id = recordText(record, 'id');
  return {
    name,
    period: recordText(record, 'period'),
    number: id === '' ? null : id,
    lines: amountLines(record, money),
    total: '¥' + fmt(figure(record, 'total')),
    totalColor: from === 'detail' || isPaid(record) ? paidGreen : pendingOrange,
    hintMs: from === 'detail' ? 4000 : 3000,
  };
}
