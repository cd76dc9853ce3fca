/**
 * Salary payments of the local backend: the pay request (once per client reference id, booking the
 * salary as a store expense), the employee's signature (a PNG kept under an unguessable file name that
 * the server serves), and the salary records per employee and of the whole shop. Registered by the staff
 * module, which owns the employees these records belong to.
 */

import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { collections, type EmployeeRecord } from '../demo/seed';
import {
  payoutRemark,
  recordSalary,
  salaryCollections,
  signatureToken,
  signatureUrlPrefix,
} from '../demo/salary_expense_seed';
import { isoLocalText } from '../demo/staff';
import { salaryPaySchema, salarySignatureSchema } from '../http/bodies/staff_body';
import { mine, ownRow, view } from '../http/api_kit';
import { pageOf } from '../http/paging';
import { collectionOf, lines, numberOf, round2, type Row } from '../books/records';

/** An employee of the caller's shop (the routes reading one are the owner's). */
function employeeOf(req: DevRequest): EmployeeRecord {
  const auth = req.auth;
  const row = req.app.store.collection<EmployeeRecord>(collections.employees).get(req.params['id'] ?? '');
  // A missing employee and one of another shop get the same answer, so the caller cannot learn
  // which ids exist elsewhere.
  if (!row || row.merchant_id !== auth.merchantId) throw new HttpError(404, '员工不存在');
  return row;
}

/** The month's sales of the employee: amount and pieces, the base of a commission. */
function monthSales(req: DevRequest, employeeId: string, period: string): { amount: number; pieces: number } {
  // The period is the start of the date text: '2026-12' matches a sale created on '2026-12-05'.
  // Ids are compared as text, so a sale that holds the id as a number still counts.
  const rows = mine(req, 'sales_orders').filter(
    (r) => String(r['employee_id']) === employeeId && String(r['created_at'] ?? '').startsWith(period),
  );
  // Without sales both sums are 0. Pieces add up the quantity of each line, so a sale with lines
  // of 2 and 3 counts 5.
  return {
    amount: rows.reduce((s, r) => s + numberOf(r['total_amount']), 0),
    pieces: rows.reduce((s, r) => s + lines(r['items']).reduce((p, l) => p + numberOf(l['quantity']), 0), 0),
  };
}

/**
 * Works out commission and total here from the sent parts and the month's sales, then hands
 * `recordSalary` the payment and its matching store expense. Repeats are held back by the route's
 * `once` setting, not in this function.
 */
function pay(req: DevRequest<z.output<typeof salaryPaySchema>>) {
  const e = employeeOf(req);
  const auth = req.auth;
  const body = req.input;
  const period = body.period;
  // Rules are kept under the employee's id. Without a rule, or with one whose type is not text,
  // the rate is taken as a fixed amount.
  const rule = collectionOf(req, salaryCollections.rules).get(e.id);
  const type = typeof rule?.['commission_type'] === 'string' ? rule['commission_type'] : 'fixed';
  const rate = body.commission_rate;
  const sales = monthSales(req, e.id, period);
  // With a rate of 2, sales of 1500 in 40 pieces give 30 by percentage and 80 per item. For any
  // other type the rate is the money itself, so 2.
  const commission = round2(
    type === 'percentage' ? (sales.amount * rate) / 100 : type === 'per_item' ? sales.pieces * rate : rate,
  );
  const total = round2(
    body.base_salary +
      commission +
      body.benefits +
      body.bonus -
      body.social_insurance -
      body.deduction -
      body.other_deduction,
  );
  const note = body.note ?? '';
  // One moment serves the payment and the expense, so their dates agree even when a request runs
  // across midnight.
  const at = isoLocalText(req.app.now());
  // Its size gives the running part of the expense number: with 41 expenses kept, one booked on
  // 2026-12-05 becomes 'FY202612050042'.
  const expenses = collectionOf(req, salaryCollections.expenses);
  const record = recordSalary(
    req.app,
    {
      merchant_id: auth.merchantId,
      employee_id: e.id,
      employee_name: e.name,
      period,
      status: 'paid',
      base_salary: body.base_salary,
      commission,
      commission_type: type,
      commission_rate: rate,
      bonus: body.bonus,
      benefits: body.benefits,
      social_insurance: body.social_insurance,
      deduction: body.deduction,
      other_deduction: body.other_deduction,
      total,
      note,
      paid_at: at,
      signature_path: '',
      created_at: at,
    },
    {
      merchant_id: auth.merchantId,
      order_no: `FY${at.slice(0, 10).replace(/-/g, '')}${String(expenses.size + 1).padStart(4, '0')}`,
      expense_type: 'salary',
      amount: total,
      status: 'completed',
      remark: payoutRemark(e.name, period, note),
      expense_date: at.slice(0, 10),
      created_at: at,
      created_by: auth.employee.name,
      linked_loss_items: [],
    },
  ) as Row;
  return { status: 201, json: view(record) };
}

function saveSignature(req: DevRequest<z.output<typeof salarySignatureSchema>>) {
  const auth = req.auth;
  // Finds the payment among the caller's shop's rows before anything is stored, so an id it
  // refuses leaves no image behind.
  const record = ownRow(req, salaryCollections.records, req.params['id']);
  const png = req.input.signature;
  const token = signatureToken();
  // The image goes in before the record gets its path, so the record does not point to a picture
  // that is not there yet. It is kept as base64 text, which the serving route turns back into
  // bytes.
  collectionOf(req, salaryCollections.signatures).insert({
    merchant_id: auth.merchantId,
    token,
    png: png.toString('base64'),
  } as never);
  const path = signatureUrlPrefix + token + '.png';
  collectionOf(req, salaryCollections.records).update(record.id, { signature_path: path });
  return { json: { ok: true, signature_path: path } };
}

/**
 * Periods are texts of year and month, so comparing them as text puts them in time order. Records
 * of the same month compare as 0 and keep the order they came in.
 */
const newestFirst = (a: Row, b: Row) =>
  String(b['period']) < String(a['period']) ? -1 : String(b['period']) > String(a['period']) ? 1 : 0;

export function registerSalary(app: DevApp): void {
  app.route(
    'POST',
    '/employee-management/pay-salary/:id/',
    { right: 'boss', body: salaryPaySchema, once: once.reference('reference_id'), losable: true },
    pay,
  );
  // The schema hands the handler the picture as bytes, not as the text the client sent.
  app.route(
    'POST',
    '/employee-management/salary-signature/:id/',
    { right: 'boss', body: salarySignatureSchema, once: once.file },
    saveSignature,
  );
  // Open to a right that staff can hold, unlike the boss-only routes around it. It stands before
  // the ':id' route, whose pattern the word 'all' fits as well.
  app.route('GET', '/employee-management/salary-records/all/', { right: ['store.salary'] }, (req) => {
    const rows = mine(req, salaryCollections.records).sort(newestFirst).map(view);
    const { items, total, page, size } = pageOf(req, rows, { defaultSize: 200, maxSize: 200 });
    return { json: { records: items, total, page, size } };
  });
  app.route('GET', '/employee-management/salary-records/:id/', { right: 'boss' }, (req) => {
    const e = employeeOf(req);
    // Gives the employee's whole history at once; the page number in the answer is fixed at 1.
    const rows = mine(req, salaryCollections.records)
      .filter((r) => r['employee_id'] === e.id)
      .sort(newestFirst)
      .map(view);
    return { json: { employee_id: e.id, page: 1, records: rows } };
  });
  // An <img> sends no bearer token: the file name itself, 36 random hex digits, is the secret.
  app.rawRoute('GET', signatureUrlPrefix + ':file', {}, (req, res) => {
    // Anchored at both ends, so nothing but the exact file name form gets through. The captured
    // part is the token without '.png', as `saveSignature` stored it.
    const m = /^([0-9a-f]{36})\.png$/.exec(req.params['file'] ?? '');
    const row = m
      ? collectionOf(req, salaryCollections.signatures).find((s) => s['token'] === m[1])
      : undefined;
    // A malformed name and an unknown token end in the same answer.
    if (!row) return { status: 404, json: { detail: 'Not Found' } };
    const png = Buffer.from(String(row['png']), 'base64');
    // The length is that of the decoded bytes; the stored base64 text is longer. The handler
    // writes the response itself and returns 'handled' in place of a JSON answer.
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length });
    res.end(png);
    return 'handled';
  });
}
