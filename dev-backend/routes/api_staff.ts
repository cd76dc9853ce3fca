/** Staff and courier routes of the local backend: employee management records and the Dada account. */
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../app';
import { requireAuth } from '../auth_session';
import { collectionOf, inDateRange, mine, numberOf, round2, type Row } from './api_kit';

const employees = 'employees';
const salaryRules = 'salary_rules';

/** The employee must belong to the caller's shop. */
function employeeOf(req: DevRequest): Row {
  const auth = requireAuth(req);
  const row = collectionOf(req, employees).get(req.params['id'] ?? '');
  if (!row || row.merchant_id !== auth.merchantId) throw new HttpError(404, '员工不存在');
  return row;
}

export function register(app: DevApp): void {
  app.route('GET', '/employee-management/login-records/:id/', (req) => {
    const e = employeeOf(req);
    return { json: { employee_id: e.id, page: 1, records: [] } };
  });
  app.route('GET', '/employee-management/salary-records/:id/', (req) => {
    const e = employeeOf(req);
    return { json: { employee_id: e.id, page: 1, records: [] } };
  });
  app.route('GET', '/employee-management/salary-rule/:id/', (req) => {
    const e = employeeOf(req);
    const rule = collectionOf(req, salaryRules).get(e.id);
    if (!rule) return { json: { employee_id: e.id, base_salary: 0, commission_rate: 0 } };
    const { merchant_id: _m, id: _id, ...rest } = rule;
    return { json: { employee_id: e.id, ...rest } };
  });
  app.route('PUT', '/employee-management/salary-rule/:id/', (req) => {
    const e = employeeOf(req);
    const body = bodyObject(req);
    const rules = collectionOf(req, salaryRules);
    rules.remove(e.id);
    rules.insert({ ...body, id: e.id, merchant_id: e.merchant_id });
    return { json: { ok: true } };
  });
  app.route('GET', '/employee-management/sales-stats/:id/', (req) => {
    const e = employeeOf(req);
    const rows = mine(req, 'sales_orders').filter(
      (r) => String(r['employee_id']) === e.id && inDateRange(r, req),
    );
    const total = round2(rows.reduce((s, r) => s + numberOf(r['total_amount']), 0));
    return { json: { employee_id: e.id, order_count: rows.length, total_amount: total } };
  });

  app.route('GET', '/dada/my-balance/', (req) => {
    requireAuth(req);
    return { json: { balance: 0, registered: false } };
  });
  app.route('POST', '/dada/my-recharge/', (req) => {
    requireAuth(req);
    const amount = numberOf(bodyObject(req)['amount']);
    if (amount <= 0) throw new HttpError(400, '充值金额必须大于0');
    return { json: { url: `https://example.invalid/dada/recharge?amount=${amount}`, category: 'H5' } };
  });
  app.route('POST', '/dada/register-self/', (req) => {
    requireAuth(req);
    const body = bodyObject(req);
    if (typeof body['mobile'] !== 'string' || body['mobile'] === '')
      throw new HttpError(400, '手机号不能为空');
    return { json: { ok: true } };
  });
  app.route('GET', '/dada/by-order/:id/', (req) => {
    requireAuth(req);
    return { json: { order_id: req.params['id'], status: 'none' } };
  });
}
