/**
 * Salary payments of the local backend: the pay request (once per client reference id, booking the
 * salary as a store expense), the employee's signature (a PNG kept under an unguessable file name that
 * the server serves), and the salary records per employee and of the whole shop. Registered by the staff
 * module, which owns the employees these records belong to.
 */

import { HttpError, bodyObject, type DevApp, type DevRequest } from '../http/app';
import { requireAuth } from '../http/auth_session';
import { losableRoute } from '../http/lost_answers';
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
import { checkSalaryPayBody } from '../http/bodies/staff_body';
import { mine, view } from '../http/api_kit';
import { pageOf } from '../http/paging';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from '../books/records';

/** An employee of the caller's shop (the routes reading one are the owner's). */
function employeeOf(req: DevRequest): EmployeeRecord {
  const auth = requireAuth(req);
  const row = req.app.store.collection<EmployeeRecord>(collections.employees).get(req.params['id'] ?? '');
  if (!row || row.merchant_id !== auth.merchantId) throw new HttpError(404, '员工不存在');
  return row;
}

const pngMagic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Standard padded Base64 of a PNG: the signature, header and first chunk (IHDR) checked. */
function decodePng(text: unknown): Buffer | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(pngMagic)) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return bytes;
}

/** The month's sales of the employee: amount and pieces, the base of a commission. */
function monthSales(req: DevRequest, employeeId: string, period: string): { amount: number; pieces: number } {
  const rows = mine(req, 'sales_orders').filter(
    (r) => String(r['employee_id']) === employeeId && String(r['created_at'] ?? '').startsWith(period),
  );
  return {
    amount: rows.reduce((s, r) => s + numberOf(r['total_amount']), 0),
    pieces: rows.reduce((s, r) => s + lines(r['items']).reduce((p, l) => p + numberOf(l['quantity']), 0), 0),
  };
}

function amountOf(body: Json, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(422, `${key} 必须是数字`);
  return v;
}

function pay(req: DevRequest) {
  const e = employeeOf(req);
  const auth = requireAuth(req);
  const body = bodyObject(req);
  checkSalaryPayBody(body);
  const period = typeof body['period'] === 'string' ? body['period'] : '';
  if (!/^\d{4}-\d{2}$/.test(period)) throw new HttpError(422, '月份格式应为 yyyy-MM');
  const rule = collectionOf(req, salaryCollections.rules).get(e.id);
  const type = typeof rule?.['commission_type'] === 'string' ? rule['commission_type'] : 'fixed';
  const a = (k: string) => amountOf(body, k);
  const rate = a('commission_rate');
  const sales = monthSales(req, e.id, period);
  const commission = round2(
    type === 'percentage' ? (sales.amount * rate) / 100 : type === 'per_item' ? sales.pieces * rate : rate,
  );
  const total = round2(
    a('base_salary') +
      commission +
      a('benefits') +
      a('bonus') -
      a('social_insurance') -
      a('deduction') -
      a('other_deduction'),
  );
  const note = typeof body['note'] === 'string' ? body['note'] : '';
  const at = isoLocalText(req.app.now());
  const expenses = collectionOf(req, salaryCollections.expenses);
  const record = recordSalary(
    req.app,
    {
      merchant_id: auth.merchantId,
      employee_id: e.id,
      employee_name: e.name,
      period,
      status: 'paid',
      base_salary: a('base_salary'),
      commission,
      commission_type: type,
      commission_rate: rate,
      bonus: a('bonus'),
      benefits: a('benefits'),
      social_insurance: a('social_insurance'),
      deduction: a('deduction'),
      other_deduction: a('other_deduction'),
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

function saveSignature(req: DevRequest) {
  const auth = requireAuth(req);
  const records = collectionOf(req, salaryCollections.records);
  const record = records.get(req.params['id'] ?? '');
  if (!record || record.merchant_id !== auth.merchantId) throw new HttpError(404, '记录不存在');
  const png = decodePng(bodyObject(req)['signature']);
  if (!png) throw new HttpError(422, '签字必须是 PNG 图片');
  const token = signatureToken();
  collectionOf(req, salaryCollections.signatures).insert({
    merchant_id: auth.merchantId,
    token,
    png: png.toString('base64'),
  } as never);
  const path = signatureUrlPrefix + token + '.png';
  records.update(record.id, { signature_path: path });
  return { json: { ok: true, signature_path: path } };
}

const newestFirst = (a: Row, b: Row) =>
  String(b['period']) < String(a['period']) ? -1 : String(b['period']) > String(a['period']) ? 1 : 0;

export function registerSalary(app: DevApp): void {
  losableRoute(app, 'POST', '/employee-management/pay-salary/:id/', pay, {
    right: 'boss',
    once: once.reference('reference_id'),
  });
  app.route('POST', '/employee-management/salary-signature/:id/', saveSignature, {
    right: 'boss',
    once: once.file,
  });
  app.route(
    'GET',
    '/employee-management/salary-records/all/',
    (req) => {
      const rows = mine(req, salaryCollections.records).sort(newestFirst).map(view);
      const { items, total, page, size } = pageOf(req, rows, { defaultSize: 200, maxSize: 200 });
      return { json: { records: items, total, page, size } };
    },
    { right: ['store.salary'] },
  );
  app.route(
    'GET',
    '/employee-management/salary-records/:id/',
    (req) => {
      const e = employeeOf(req);
      const rows = mine(req, salaryCollections.records)
        .filter((r) => r['employee_id'] === e.id)
        .sort(newestFirst)
        .map(view);
      return { json: { employee_id: e.id, page: 1, records: rows } };
    },
    { right: 'boss' },
  );
  // An <img> sends no bearer token: the file name itself, 36 random hex digits, is the secret.
  app.rawRoute('GET', signatureUrlPrefix + ':file', (req, res) => {
    const m = /^([0-9a-f]{36})\.png$/.exec(req.params['file'] ?? '');
    const row = m
      ? collectionOf(req, salaryCollections.signatures).find((s) => s['token'] === m[1])
      : undefined;
    if (!row) return { status: 404, json: { detail: 'Not Found' } };
    const png = Buffer.from(String(row['png']), 'base64');
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length });
    res.end(png);
    return 'handled';
  });
}
