/**
 * Staff routes of the local backend: employees and their registration, the employee management records
 * (login history, sales figures, salary rule), feature permissions, promotions, the online payment
 * methods. Only the shop owner changes staff, rights and shop settings.
 */
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { requireAuth, type AuthSession } from '../http/auth_session';
import { once } from '../http/once';
import { catalogueLeaves, grantPlatform, permissionCatalogue } from '../http/permission_catalogue';
import { seedSalariesAndExpenses } from '../demo/salary_expense_seed';
import { addEmployee, collections, type EmployeeRecord } from '../demo/seed';
import { checkPromotionBody, salaryRuleBody } from '../http/bodies/staff_body';
import {
  employeeTypes,
  paymentConfigKey,
  seedStaff,
  staffCollections,
  type LoginRecord,
  type PaymentConfig,
} from '../demo/staff';
import { findMine, inDateRange, insertMine, mine, updateMine, view } from '../http/api_kit';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from '../books/records';
import { registerSalary } from './api_salary';
import { roleTemplates } from '../../src/screens/settings_screen/role_templates';

const employees = 'employees';
const salaryRules = 'salary_rules';
const sales = 'sales_orders';
const goods = 'goods';
const lossRecords = 'loss_records';
const promotions = staffCollections.promotions;

/** The employee must belong to the owner's shop (every route reading one is the owner's). */
function employeeOf(req: DevRequest, id = req.params['id'] ?? ''): Row {
  const auth = requireAuth(req);
  const row = collectionOf(req, employees).get(id);
  if (!row || row.merchant_id !== auth.merchantId) throw new HttpError(404, '员工不存在');
  return row;
}

function trimmed(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The role template each role starts with, as the permission editor names them; other roles start with none. */
const startingTemplates: Readonly<Record<string, string>> = { cashier: '收银员', warehouse: '库管' };

const catalogueLeafKeys = new Set(catalogueLeaves.map((n) => n.permission_key));

type Grants = Pick<EmployeeRecord, 'permissions' | 'feature_permissions'>;

/**
 * The employee's rights with exactly the granted catalogue leaves, each in the flat list and in its
 * platform's list. Held keys that are no leaf of the catalogue stay; granted ones are not added.
 */
function withLeaves(held: Grants, granted: ReadonlySet<string>): Grants {
  const features: Record<string, string[]> = {};
  for (const [platform, list] of Object.entries(held.feature_permissions))
    features[platform] = list.filter((k) => !catalogueLeafKeys.has(k));
  const flat = held.permissions.filter((k) => !catalogueLeafKeys.has(k));
  for (const n of catalogueLeaves) {
    if (!granted.has(n.permission_key)) continue;
    if (!flat.includes(n.permission_key)) flat.push(n.permission_key);
    const platform = grantPlatform(n);
    if (platform === null) continue;
    const list = (features[platform] ??= []);
    if (!list.includes(n.permission_key)) list.push(n.permission_key);
  }
  return { permissions: flat, feature_permissions: features };
}

function registerEmployee(req: DevRequest) {
  const auth = requireAuth(req);
  const body = bodyObject(req);
  const name = trimmed(body, 'name');
  const phone = trimmed(body, 'phone');
  const password = trimmed(body, 'password');
  const type = trimmed(body, 'employee_type');
  if (!name || !phone || !password) throw new HttpError(400, '姓名、手机号和密码不能为空');
  if (!/^1\d{10}$/.test(phone)) throw new HttpError(400, '手机号格式不正确');
  if (password.length < 6) throw new HttpError(400, '密码至少6位');
  if (!(employeeTypes as readonly string[]).includes(type)) throw new HttpError(400, '角色无效');
  const all = req.app.store.collection<EmployeeRecord>(collections.employees);
  if (all.find((e) => e.merchant_id === auth.merchantId && e.phone === phone))
    throw new HttpError(400, '该手机号已注册');
  const row = addEmployee(
    req.app.store,
    {
      merchant_id: auth.merchantId,
      name,
      phone,
      is_boss: false,
      role: type,
      // As if the owner had applied the role's template in the permission editor and saved it.
      ...withLeaves(
        { permissions: [], feature_permissions: {} },
        new Set(roleTemplates.get(startingTemplates[type] ?? '')),
      ),
      created_at: timestampText(req.app.now()),
    },
    password,
  );
  return {
    status: 201,
    json: { id: row.id, name, phone, employee_type: type, is_active: true, is_boss: false },
  };
}

function loginRecords(req: DevRequest) {
  const e = employeeOf(req);
  const rows = req.app.store
    .collection<LoginRecord>(staffCollections.loginRecords)
    .filter((r) => r.employee_id === e.id)
    .reverse()
    .map(({ action, ip, time, id }) => ({ id, action, ip, time }));
  return { json: { employee_id: e.id, page: 1, total: rows.length, records: rows.slice(0, 50) } };
}

function salesStats(req: DevRequest) {
  const e = employeeOf(req);
  const rows = mine(req, sales).filter((r) => String(r['employee_id']) === e.id && inDateRange(r, req));
  const cost = (order: Row) =>
    lines(order['items']).reduce((s, l) => {
      const g = collectionOf(req, goods).get(String(l['goods_id']));
      return s + numberOf(l['quantity']) * numberOf(g?.['purchase_price']);
    }, 0);
  const sum = (list: Row[], f: (r: Row) => number) => round2(list.reduce((s, r) => s + f(r), 0));
  const credit = rows.filter((r) => r['payment_method'] === 'credit');
  const breakdown: Record<string, { count: number; amount: number }> = {};
  for (const r of rows) {
    const method = typeof r['payment_method'] === 'string' ? r['payment_method'] : 'cash';
    const entry = (breakdown[method] ??= { count: 0, amount: 0 });
    entry.count++;
    entry.amount = round2(entry.amount + numberOf(r['total_amount']));
  }
  const losses = mine(req, lossRecords).filter(
    (r) => String(r['employee_id']) === e.id && inDateRange(r, req),
  );
  const recovered = sum(credit, (r) => numberOf(r['paid_amount']));
  return {
    json: {
      employee_id: e.id,
      total_sales: sum(rows, (r) => numberOf(r['total_amount'])),
      gross_profit: sum(rows, (r) => numberOf(r['total_amount']) - cost(r)),
      total_orders: rows.length,
      total_discount: sum(rows, (r) => numberOf(r['discount_amount'])),
      total_round_off: sum(rows, (r) => numberOf(r['round_off'])),
      loss_count: losses.length,
      loss_amount: sum(losses, (r) => numberOf(r['amount'])),
      credit_orders: credit.length,
      credit_outstanding: round2(sum(credit, (r) => numberOf(r['total_amount'])) - recovered),
      credit_recovered: recovered,
      payment_breakdown: breakdown,
    },
  };
}

/** The reason a promotion may not be stored, or null. Rates are tenths paid: 9 is 90 %. */
function promotionProblem(p: Json): string | null {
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

const promotionKeys = ['name', 'promo_type', 'discount_rate', 'min_amount', 'reduce_amount', 'is_active'];

function promotionFields(body: Json): Json {
  const out: Json = {};
  for (const k of promotionKeys) if (k in body) out[k] = body[k];
  if (typeof out['name'] === 'string') out['name'] = out['name'].trim();
  if ('is_active' in out && typeof out['is_active'] !== 'boolean') throw new HttpError(400, 'is_active 无效');
  return out;
}

function registerPromotions(app: DevApp): void {
  app.route(
    'GET',
    '/promotions/',
    (req) => {
      const rows = mine(req, promotions).map(view);
      return { json: { items: rows, total: rows.length } };
    },
    { right: 'anyone' },
  );
  // The cashier desk applies these at checkout.
  app.route(
    'GET',
    '/promotions/active/',
    (req) => {
      const rows = mine(req, promotions)
        .filter((r) => r['is_active'] === true)
        .map(view);
      return { json: { items: rows, total: rows.length } };
    },
    { right: 'anyone' },
  );
  app.route(
    'POST',
    '/promotions/',
    (req) => {
      const fields = { is_active: true, ...promotionFields(bodyObject(req)) };
      const problem = promotionProblem(fields);
      if (problem) throw new HttpError(400, problem);
      return { status: 201, json: view(insertMine(req, promotions, fields)) };
    },
    { right: 'boss', body: checkPromotionBody, once: once.setting },
  );
  app.route(
    'PUT',
    '/promotions/:id/',
    (req) => {
      const row = findMine(req, promotions, req.params['id']);
      // After the lookup: a promotion that is not the shop's answers 404 whatever its body.
      const body = bodyObject(req);
      checkPromotionBody(body);
      const fields = promotionFields(body);
      const problem = promotionProblem({ ...row, ...fields });
      if (problem) throw new HttpError(400, problem);
      return { json: view(updateMine(req, promotions, row.id, fields)) };
    },
    { right: 'boss', once: once.edit },
  );
  app.route(
    'DELETE',
    '/promotions/:id/',
    (req) => {
      const row = findMine(req, promotions, req.params['id']);
      collectionOf(req, promotions).remove(row.id);
      return { status: 204 };
    },
    { right: 'boss', once: once.edit },
  );
}

const paymentSwitches: [field: keyof PaymentConfig, permission: keyof PaymentConfig][] = [
  ['wechat_pay', 'perm_wechat'],
  ['credit', 'perm_credit'],
  ['in_store', 'perm_in_store'],
];

function paymentConfigOf(req: DevRequest, auth: AuthSession): PaymentConfig {
  return req.app.store.getValue<PaymentConfig>(paymentConfigKey(auth.merchantId)) ?? {};
}

function registerPaymentConfig(app: DevApp): void {
  app.route(
    'GET',
    '/settings/payment-config/',
    (req) => ({ json: structuredClone(paymentConfigOf(req, requireAuth(req))) }),
    { right: 'anyone' },
  );
  app.route(
    'PUT',
    '/settings/payment-config/',
    (req) => {
      const auth = requireAuth(req);
      const config = { ...paymentConfigOf(req, auth) };
      if (config.can_config !== true) throw new HttpError(403, '支付方式配置已锁定');
      const body = bodyObject(req);
      for (const [field, permission] of paymentSwitches) {
        const value = body[field];
        if (value === undefined) continue;
        if (typeof value !== 'boolean') throw new HttpError(400, `${field} 无效`);
        // A method the administrator disallows keeps its stored value.
        if (config[permission] === true) (config as Record<string, unknown>)[field] = value;
      }
      req.app.store.setValue(paymentConfigKey(auth.merchantId), config);
      return { json: structuredClone(config) };
    },
    { right: 'boss', once: once.setting },
  );
}

function treeFor(e: EmployeeRecord) {
  return permissionCatalogue.map((n) => {
    if (n.is_category) return { ...n };
    const platform = grantPlatform(n);
    const held = platform === null ? e.permissions : (e.feature_permissions[platform] ?? []);
    return { ...n, granted: held.includes(n.permission_key) };
  });
}

/** Replaces the employee's catalogue grants per platform and in the flat list; other keys stay. */
function applyBatch(req: DevRequest) {
  const body = bodyObject(req);
  const id = typeof body['employee_id'] === 'string' ? body['employee_id'] : '';
  const target = employeeOf(req, id) as unknown as EmployeeRecord;
  if (target.is_boss) throw new HttpError(400, '老板自动拥有全部权限');
  const grants = body['grants'];
  if (!Array.isArray(grants)) throw new HttpError(400, 'grants 无效');
  const granted = new Set<string>();
  for (const g of grants) {
    if (!g || typeof g !== 'object' || typeof g.permission_key !== 'string' || typeof g.granted !== 'boolean')
      throw new HttpError(400, 'grants 无效');
    if (g.granted && catalogueLeafKeys.has(g.permission_key)) granted.add(g.permission_key);
  }
  req.app.store
    .collection<EmployeeRecord>(collections.employees)
    .update(target.id, withLeaves(target, granted));
  return { json: { ok: true, employee_id: target.id, granted: granted.size } };
}

const boss = { right: 'boss' } as const;

export function register(app: DevApp): void {
  app.route('POST', '/employees/', registerEmployee, {
    right: 'boss',
    once: once.why('an account; a second one with the same phone is refused'),
  });

  app.route('GET', '/employee-management/login-records/:id/', loginRecords, boss);
  app.route(
    'GET',
    '/employee-management/salary-rule/:id/',
    (req) => {
      const e = employeeOf(req);
      const rule = collectionOf(req, salaryRules).get(e.id);
      if (!rule) return { json: { employee_id: e.id, base_salary: 0, commission_rate: 0 } };
      const { merchant_id: _m, id: _id, ...rest } = rule;
      return { json: { employee_id: e.id, ...rest } };
    },
    boss,
  );
  app.route(
    'PUT',
    '/employee-management/salary-rule/:id/',
    (req) => {
      const e = employeeOf(req);
      // Read (and refused) before the rule it replaces is touched.
      const fields = salaryRuleBody(bodyObject(req));
      const rules = collectionOf(req, salaryRules);
      rules.remove(e.id);
      rules.insert({ ...fields, id: e.id, merchant_id: e.merchant_id });
      return { json: { ok: true } };
    },
    { right: 'boss', once: once.setting },
  );
  app.route('GET', '/employee-management/sales-stats/:id/', salesStats, boss);

  app.route(
    'GET',
    '/feature-permissions/tree/',
    (req) => {
      const e = employeeOf(req, req.query.get('employee_id') ?? '') as unknown as EmployeeRecord;
      const nodes = treeFor(e);
      return { json: { employee_id: e.id, items: nodes, total: nodes.length } };
    },
    boss,
  );
  app.route('POST', '/feature-permissions/batch/', applyBatch, { right: 'boss', once: once.setting });

  registerPromotions(app);
  registerPaymentConfig(app);
  registerSalary(app);
  app.onReset(() => {
    seedStaff(app.store);
    seedSalariesAndExpenses(app);
  });
}
