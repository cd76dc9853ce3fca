/**
 * Demo salaries and store expenses: fourteen months of salary records for six employees (one still
 * pending, one whose signature file is gone), and 200 store expenses of every type and status with
 * written-off goods lines and remarks that test every export (commas, quotes, line breaks, a leading "=",
 * Uyghur).
 */
import { randomBytes } from 'node:crypto';

import type { DevApp } from '../http/app';
import { recordEvent } from '../books/journal';
import { demoShop } from './demo';
import { encodePng } from '../http/png';
import { collections, type EmployeeRecord } from './seed';
import { isoLocalText } from './staff';

/**
 * Salary payouts and ordinary expenses share the `expenses` collection; a payout can be told apart
 * by the `salary_record_id` that `recordSalary` adds.
 */
export const salaryCollections = {
  rules: 'salary_rules',
  records: 'salary_records',
  signatures: 'salary_signatures',
  expenses: 'store_expenses',
} as const;

/**
 * `seedSalariesAndExpenses` cycles through this list without 'salary', so adding a type or
 * changing the order shifts which remark and amount each seeded expense gets.
 */
export const expenseTypes = [
  'loss',
  'damage_loss',
  'rent',
  'water_electric',
  'property_management',
  'salary',
  'transport',
  'packaging',
  'office',
  'return_loss',
  'other',
] as const;

/** A drawn stroke on white (160 × 50, greyscale): the signature of the seeded records. */
export const demoSignaturePng: Buffer = (() => {
  const width = 160;
  const height = 50;
  // Each row takes one byte more than its pixels, because PNG puts a filter byte before every
  // scanline. The fill of 255 makes the pixels white.
  const raw = Buffer.alloc((width + 1) * height, 255);
  // The fill also set the filter bytes to 255, which is no valid PNG filter, so each row's first
  // byte goes back to 0, meaning unfiltered.
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  for (let x = 10; x < 150; x++) {
    // The wave stays within 14 rows of row 25, so with the three-pixel thickness below it touches
    // rows 10 to 40 at most and never leaves the 50-row buffer. At x = 10 it gives y = 36.
    const y = Math.round(25 + 14 * Math.sin(x / 11) * Math.cos(x / 37));
    // The extra 1 in the index skips the row's filter byte; without it the stroke would sit one
    // pixel too far left.
    for (let d = -1; d <= 1; d++) raw[(y + d) * (width + 1) + 1 + x] = 30;
  }
  return encodePng(width, height, 0, raw);
})();

export const signatureUrlPrefix = '/media/salary-signatures/';

/** 36 random hex digits: the file name of a stored signature, which is all that guards it. */
export function signatureToken(): string {
  return randomBytes(18).toString('hex');
}

/**
 * Pads but never cuts, so callers that need exactly two digits take the number modulo 100 first.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month key n months before the month of `ms`. */
function monthBefore(ms: number, n: number): string {
  const d = new Date(ms);
  // A negative month rolls back into earlier years: from January 2026 with n = 14, month -14
  // becomes November 2024, "2024-11". Day 1 is used because a day such as the 31st would spill
  // into the next month when the target month is shorter.
  const m = new Date(d.getFullYear(), d.getMonth() - n, 1);
  return `${m.getFullYear()}-${pad2(m.getMonth() + 1)}`;
}

/** The payout marker every salary expense starts with; the expense list reads the name from it. */
export function payoutRemark(name: string, period: string, note = ''): string {
  return `工资发放 — ${name} | ${period}` + (note ? ` ${note}` : '');
}

type Fields = Record<string, unknown> & { merchant_id: string };

/** An expense of the shop, written once to the expense list and to the book. */
export function recordExpense(app: DevApp, fields: Fields): Record<string, unknown> & { id: string } {
  // The row goes in first because its id becomes the `ref` of the book's event.
  const row = app.store.collection(salaryCollections.expenses).insert(fields as never);
  // The event time is `created_at` with a space for the "T", cut to seconds: "2025-03-28T18:00:00"
  // becomes "2025-03-28 18:00:00". A missing `created_at` gives an empty text.
  recordEvent(app, fields.merchant_id, {
    kind: 'expense',
    ref: row.id,
    at: String(fields['created_at'] ?? '')
      .replace('T', ' ')
      .slice(0, 19),
    data: {
      order_no: fields['order_no'],
      expense_type: fields['expense_type'],
      amount: fields['amount'],
      expense_date: fields['expense_date'],
    },
  });
  return row;
}

/**
 * A salary record and, once paid, its payout in the expense list: one salary event of the book (the
 * payout is that event's money, not an expense of its own).
 */
export function recordSalary(
  app: DevApp,
  record: Fields,
  payout: Fields | null,
): Record<string, unknown> & { id: string } {
  const row = app.store.collection(salaryCollections.records).insert(record as never);
  // The payout is inserted directly, not through `recordExpense`, which would write a second event
  // and count the same money twice. It needs the record's id, so the record must be stored first.
  if (payout)
    app.store.collection(salaryCollections.expenses).insert({ ...payout, salary_record_id: row.id } as never);
  // `total` is taken as the caller worked it out, and `deductions` keeps a fixed order: social
  // insurance, deduction, other deduction, with 0 for a missing one.
  recordEvent(app, record.merchant_id, {
    kind: 'salary',
    ref: row.id,
    at: String(record['created_at'] ?? '')
      .replace('T', ' ')
      .slice(0, 19),
    data: {
      employee_id: record['employee_id'],
      period: record['period'],
      status: record['status'],
      total: record['total'],
      deductions: ['social_insurance', 'deduction', 'other_deduction'].map((k) => record[k] ?? 0),
    },
  });
  return row;
}

const remarks = [
  '',
  '门店日常, 含税',
  '供应商说"下周补票"',
  '两行备注\n第二行',
  '=SUM(A1:A3)',
  'ئىجارە ھەققى',
  '+86 发票',
  '@财务 请核对',
  '-折让',
  '普通备注',
];

const goodsNames = ['矿泉水', '可乐, 罐装', '方便面', 'قەنت', '面包"全麦"'];

/**
 * Keyed by employee name, which must match the seeded staff exactly, or that employee gets no rule
 * and no salaries. For 'fixed' the rate is itself the monthly commission; for the other types it
 * is stored but the seeded commission comes from a formula.
 */
function seededRules(): Record<string, { type: string; base: number; rate: number; deduction: number }> {
  return {
    [demoShop.cashier.name]: { type: 'percentage', base: 3000, rate: 2, deduction: 50 },
    [demoShop.returnsClerk.name]: { type: 'per_item', base: 2800, rate: 0.5, deduction: 30 },
    库管老马: { type: 'fixed', base: 3500, rate: 300, deduction: 0 },
    店长阿依: { type: 'fixed', base: 6000, rate: 1200, deduction: 100 },
    管理员小周: { type: 'percentage', base: 4500, rate: 1, deduction: 0 },
    前收银员小赵: { type: 'per_item', base: 2600, rate: 0.3, deduction: 20 },
  };
}

/**
 * Staff must already be in the store. Salaries come first, since their payouts count towards the
 * 200 expenses: six matched employees give 84 records and 83 payouts, leaving 117 ordinary
 * expenses if the list began empty.
 */
export function seedSalariesAndExpenses(app: DevApp): void {
  const store = app.store;
  const now = app.now();
  const staff = store
    .collection<EmployeeRecord>(collections.employees)
    .filter((e) => e.merchant_id === demoShop.merchantId && !e.is_boss);
  const rules = seededRules();
  const ruleRows = store.collection(salaryCollections.rules);
  const signatures = store.collection(salaryCollections.signatures);
  const expenses = store.collection(salaryCollections.expenses);
  const paid = staff.filter((e) => rules[e.name]).slice(0, 6);
  signatures.insert({
    token: signatureToken(),
    png: demoSignaturePng.toString('base64'),
    merchant_id: demoShop.merchantId,
  });
  const signed = signatures.all()[0]!;
  // Counts records across all employees, not per employee, so the special cases at 5 and 9 both
  // fall on the first one paid.
  let n = 0;
  for (const e of paid) {
    const r = rules[e.name]!;
    // A rule shares its employee's id, so the old one is removed first and the new one replaces
    // it.
    ruleRows.remove(e.id);
    ruleRows.insert({
      id: e.id,
      merchant_id: demoShop.merchantId,
      base_salary: r.base,
      commission_type: r.type,
      commission_rate: r.rate,
      deduction: r.deduction,
      benefits: 200,
      bonus: 0,
    } as never);
    for (let back = 14; back >= 1; back--) {
      const period = monthBefore(now, back);
      // The formula varies the commission between 100 and 999 without randomness: n = 5 gives 185
      // + 100 = 285.
      const commission = r.type === 'fixed' ? r.rate : Math.round(((n * 37) % 900) + 100);
      const bonus = back % 3 === 0 ? 500 : 0;
      const social = 300;
      // The 200 is the benefits figure and must match `benefits` in both the rule and the record.
      // With base 3500, a fixed commission of 300, no bonus and no deduction: 3500 + 300 + 200 -
      // 300 = 3700.
      const total = r.base + commission + 200 + bonus - social - r.deduction;
      const pending = n === 5;
      const broken = n === 9;
      // Records with an even n share the one stored signature and odd ones have none, except n =
      // 9, whose path names a file that was never stored.
      const signaturePath = broken
        ? signatureUrlPrefix + 'gone.png'
        : n % 2 === 0
          ? signatureUrlPrefix + String(signed['token']) + '.png'
          : '';
      // A pending record has an empty `paid_at` and passes null, so no payout is made.
      recordSalary(
        app,
        {
          merchant_id: demoShop.merchantId,
          employee_id: e.id,
          employee_name: e.name,
          period,
          status: pending ? 'pending' : 'paid',
          base_salary: r.base,
          commission,
          commission_type: r.type,
          commission_rate: r.rate,
          bonus,
          benefits: 200,
          social_insurance: social,
          deduction: r.deduction,
          other_deduction: 0,
          total,
          note: n % 4 === 0 ? '按时发放 [auto-generated]' : '',
          paid_at: pending ? '' : `${period}-28T18:00:00`,
          signature_path: signaturePath,
          created_at: `${period}-28T18:00:00`,
        },
        pending
          ? null
          : {
              merchant_id: demoShop.merchantId,
              order_no: `FY${period.replace('-', '')}28${pad2(n % 100)}`,
              expense_type: 'salary',
              amount: total,
              status: 'completed',
              remark: payoutRemark(e.name, period),
              expense_date: `${period}-28`,
              created_at: `${period}-28T18:00:00`,
              created_by: demoShop.boss.name,
              linked_loss_items: [],
            },
      );
      n++;
    }
  }
  // Salary is left out because its expenses come from `recordSalary`, tied to a record.
  const others = expenseTypes.filter((t) => t !== 'salary');
  const creators = [demoShop.boss.name, '店长阿依', '', '库管老马'];
  const dayMs = 24 * 60 * 60 * 1000;
  // The shop's rows are counted again on each pass and each pass adds one, so the loop stops at
  // 200 and adds nothing if that many exist already.
  for (let i = 0; expenses.filter((x) => x['merchant_id'] === demoShop.merchantId).length < 200; i++) {
    const type = others[i % others.length]!;
    // Each expense lies about 1.18 days before the previous one, the first some 14 hours before
    // the clock.
    const at = isoLocalText(now - ((i * 2 + 1) * dayMs) / 1.7);
    const loss = type === 'loss' || type === 'damage_loss' || type === 'return_loss';
    // One to three goods lines, covering the ways a responsible employee can appear: named on the
    // first, empty on the second, field absent on the third. The second also has a fractional
    // quantity.
    const items = loss
      ? Array.from({ length: 1 + (i % 3) }, (_x, k) => ({
          goods_name: goodsNames[(i + k) % goodsNames.length],
          quantity: k === 1 ? 1.5 : 2 + k,
          loss_reason: k === 0 ? '过期' : '破损',
          ...(k === 2 ? {} : { responsible_employee_name: k === 1 ? '' : demoShop.cashier.name }),
        }))
      : [];
    // The quarter steps give amounts with cents: i = 3 makes 219 + 15 + 0.75 = 234.75. Types and
    // remarks both cycle in tens, so a given type keeps the same remark.
    recordExpense(app, {
      merchant_id: demoShop.merchantId,
      order_no: `FY${at.slice(0, 10).replace(/-/g, '')}${pad2(i % 100)}`,
      expense_type: type,
      amount: Math.round(((i * 73) % 2000) + 15) + (i % 4) * 0.25,
      status: i % 3 === 0 ? 'pending' : 'completed',
      remark: remarks[i % remarks.length],
      expense_date: at.slice(0, 10),
      created_at: at,
      created_by: creators[i % creators.length],
      linked_loss_items: items,
    });
  }
}
