/**
 * Staff routes of the local backend: employees and their registration, the employee management records
 * (login history, sales figures, salary rule), feature permissions, promotions, the online payment
 * methods. Only the shop owner changes staff, rights and shop settings.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import type { AuthSession } from '../http/caller';
import { once } from '../http/once';
import { catalogueLeaves, grantPlatform, permissionCatalogue } from '../http/permission_catalogue';
import { seedSalariesAndExpenses } from '../demo/salary_expense_seed';
import { addEmployee, collections, type EmployeeRecord } from '../demo/seed';
import {
  employeeSchema,
  grantsSchema,
  paymentConfigSchema,
  promotionEditSchema,
  promotionProblem,
  promotionSchema,
  salaryRuleSchema,
} from '../http/bodies/staff_body';
import {
  paymentConfigKey,
  seedStaff,
  staffCollections,
  type LoginRecord,
  type PaymentConfig,
} from '../demo/staff';
import { findMine, inDateRange, insertMine, mine, updateMine, view } from '../http/api_kit';
import { collectionOf, lines, numberOf, round2, type Row } from '../books/records';
import { registerSalary } from './api_salary';
import { noBody } from '../http/body_schema';
import { roleTemplates } from '../../src/screens/settings_screen/role_templates';

const employees = 'employees';
const salaryRules = 'salary_rules';
const sales = 'sales_orders';
const goods = 'goods';
const lossRecords = 'loss_records';
const promotions = staffCollections.promotions;

/** The employee must belong to the owner's shop (every route reading one is the owner's). */
function employeeOf(req: DevRequest, id = req.params['id'] ?? ''): Row {
  // An id of another shop gets the same 404 as an unknown one, so the answer does not tell that it
  // exists elsewhere. The permission routes pass their id from the query or the body; the others
  // rely on the ":id" of the path.
  const auth = req.auth;
  const row = collectionOf(req, employees).get(id);
  if (!row || row.merchant_id !== auth.merchantId) throw new HttpError(404, '员工不存在');
  return row;
}

/** The role template each role starts with, as the permission editor names them; other roles start with none. */
const startingTemplates: Readonly<Record<string, string>> = { cashier: '收银员', warehouse: '库管' };

/**
 * Decides which held keys an edit may touch: withLeaves strips and sets the keys in this set, and
 * applyBatch ignores sent keys outside it.
 */
const catalogueLeafKeys = new Set(catalogueLeaves.map((n) => n.permission_key));

/**
 * The two right lists of an employee, so that withLeaves takes a whole stored record as well as
 * the empty pair of a new account.
 */
type Grants = Pick<EmployeeRecord, 'permissions' | 'feature_permissions'>;

/**
 * The employee's rights with exactly the granted catalogue leaves, each in the flat list and in its
 * platform's list. Held keys that are no leaf of the catalogue stay; granted ones are not added.
 */
function withLeaves(held: Grants, granted: ReadonlySet<string>): Grants {
  // New lists are built by filtering, so the held record stays unchanged until the caller stores
  // the result. With held keys "x" and leaf "a", and "b" granted, the flat list ends as "x", "b".
  const features: Record<string, string[]> = {};
  for (const [platform, list] of Object.entries(held.feature_permissions))
    features[platform] = list.filter((k) => !catalogueLeafKeys.has(k));
  const flat = held.permissions.filter((k) => !catalogueLeafKeys.has(k));
  // Walking the catalogue rather than the granted set drops unknown keys and adds the leaves in
  // catalogue order, whatever order they were sent in.
  for (const n of catalogueLeaves) {
    if (!granted.has(n.permission_key)) continue;
    // All leaf keys were stripped above, so this check matters when two catalogue nodes share one
    // key; it keeps the key from being listed twice.
    if (!flat.includes(n.permission_key)) flat.push(n.permission_key);
    const platform = grantPlatform(n);
    // A leaf without a platform lives in the flat list alone, which is where treeFor looks for it.
    if (platform === null) continue;
    const list = (features[platform] ??= []);
    if (!list.includes(n.permission_key)) list.push(n.permission_key);
  }
  return { permissions: flat, feature_permissions: features };
}

function registerEmployee(req: DevRequest<z.output<typeof employeeSchema>>) {
  const auth = req.auth;
  const { name, phone, password, employee_type: type } = req.input;
  const all = req.app.store.collection<EmployeeRecord>(collections.employees);
  // The phone must be unique within the shop; the same phone in another shop does not block the
  // registration.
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
  // Built from the input and the new id, not from the stored row, so neither the password nor the
  // granted rights go into the answer.
  return {
    status: 201,
    json: { id: row.id, name, phone, employee_type: type, is_active: true, is_boss: false },
  };
}

function loginRecords(req: DevRequest) {
  const e = employeeOf(req);
  // Reversing puts the record stored last first, so the list is newest first as long as logins are
  // stored in the order they happen.
  const rows = req.app.store
    .collection<LoginRecord>(staffCollections.loginRecords)
    .filter((r) => r.employee_id === e.id)
    .reverse()
    .map(({ action, ip, time, id }) => ({ id, action, ip, time }));
  // The total counts all matches while the list is cut to 50: an employee with 73 logins gets
  // total 73, 50 records and page 1.
  return { json: { employee_id: e.id, page: 1, total: rows.length, records: rows.slice(0, 50) } };
}

function salesStats(req: DevRequest) {
  const e = employeeOf(req);
  // The employee id is compared as text because order rows are untyped. The date range of the
  // request narrows these orders and the losses below alike.
  const rows = mine(req, sales).filter((r) => String(r['employee_id']) === e.id && inDateRange(r, req));
  // Uses the purchase price the goods have now, not one kept in the order, so changing that price
  // also changes the profit shown for past orders.
  const cost = (order: Row) =>
    lines(order['items']).reduce((s, l) => {
      const g = collectionOf(req, goods).get(String(l['goods_id']));
      return s + numberOf(l['quantity']) * numberOf(g?.['purchase_price']);
    }, 0);
  // Rounds once at the end, so fractions of a cent in single orders are not lost one by one.
  const sum = (list: Row[], f: (r: Row) => number) => round2(list.reduce((s, r) => s + f(r), 0));
  const credit = rows.filter((r) => r['payment_method'] === 'credit');
  const breakdown: Record<string, { count: number; amount: number }> = {};
  for (const r of rows) {
    // An order without a textual payment method is counted as cash, so the counts of the breakdown
    // add up to the number of orders.
    const method = typeof r['payment_method'] === 'string' ? r['payment_method'] : 'cash';
    const entry = (breakdown[method] ??= { count: 0, amount: 0 });
    entry.count++;
    entry.amount = round2(entry.amount + numberOf(r['total_amount']));
  }
  const losses = mine(req, lossRecords).filter(
    (r) => String(r['employee_id']) === e.id && inDateRange(r, req),
  );
  // Kept apart because it is both reported and subtracted. Credit orders of 100 and 50 with 30
  // paid in all give 30 recovered and 150 - 30 = 120 outstanding.
  const recovered = sum(credit, (r) => numberOf(r['paid_amount']));
  // Sales include credit orders in full, paid or not. An order of 100 with 2 pieces bought at 30
  // adds 100 - 60 = 40 to the gross profit.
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

function registerPromotions(app: DevApp): void {
  app.route('GET', '/promotions/', { right: 'anyone' }, (req) => {
    const rows = mine(req, promotions).map(view);
    return { json: { items: rows, total: rows.length } };
  });
  // The cashier desk applies these at checkout.
  app.route('GET', '/promotions/active/', { right: 'anyone' }, (req) => {
    const rows = mine(req, promotions)
      .filter((r) => r['is_active'] === true)
      .map(view);
    return { json: { items: rows, total: rows.length } };
  });
  // The flag stands before the input, so a new promotion is active unless the body brings its own
  // value.
  app.route('POST', '/promotions/', { right: 'boss', body: promotionSchema, once: once.setting }, (req) => ({
    status: 201,
    json: view(insertMine(req, promotions, { is_active: true, ...req.input })),
  }));
  app.route(
    'PUT',
    '/promotions/:id/',
    { right: 'boss', body: promotionEditSchema, once: once.edit },
    (req) => {
      const row = findMine(req, promotions, req.params['id']);
      // The edit's fields over the stored ones must still make a promotion of its type.
      const problem = promotionProblem({ ...row, ...req.input });
      if (problem) throw new HttpError(400, problem);
      // The merged row served the check alone; just the edited fields are written.
      return { json: view(updateMine(req, promotions, row.id, req.input)) };
    },
  );
  app.route('DELETE', '/promotions/:id/', { right: 'boss', body: noBody, once: once.edit }, (req) => {
    // The lookup comes first because the removal takes a bare id; it gets the id of the row found
    // for this request, not the raw path parameter.
    const row = findMine(req, promotions, req.params['id']);
    collectionOf(req, promotions).remove(row.id);
    return { status: 204 };
  });
}

/**
 * Pairs each switch the owner may set with the stored flag that must be true before it can change.
 */
const paymentSwitches: [field: 'wechat_pay' | 'credit' | 'in_store', permission: keyof PaymentConfig][] = [
  ['wechat_pay', 'perm_wechat'],
  ['credit', 'perm_credit'],
  ['in_store', 'perm_in_store'],
];

/**
 * A shop with nothing stored gets an empty configuration, which the PUT route below treats as
 * locked because "can_config" is not true.
 */
function paymentConfigOf(req: DevRequest, auth: AuthSession): PaymentConfig {
  return req.app.store.getValue<PaymentConfig>(paymentConfigKey(auth.merchantId)) ?? {};
}

function registerPaymentConfig(app: DevApp): void {
  // Answers a deep copy, so the response shares no object with the store.
  app.route('GET', '/settings/payment-config/', { right: 'anyone' }, (req) => ({
    json: structuredClone(paymentConfigOf(req, req.auth)),
  }));
  app.route(
    'PUT',
    '/settings/payment-config/',
    { right: 'boss', body: paymentConfigSchema, once: once.setting },
    (req) => {
      const auth = req.auth;
      // The switches are changed on a copy; the stored configuration changes through setValue
      // below, after the lock has been checked.
      const config = { ...paymentConfigOf(req, auth) };
      if (config.can_config !== true) throw new HttpError(403, '支付方式配置已锁定');
      for (const [field, permission] of paymentSwitches) {
        const value = req.input[field];
        // An absent field means no change, while false is a real value and switches the method
        // off. A disallowed method is skipped without an error, so the owner sees the outcome in
        // the answered configuration.
        if (value === undefined) continue;
        // A method the administrator disallows keeps its stored value.
        if (config[permission] === true) (config as Record<string, unknown>)[field] = value;
      }
      req.app.store.setValue(paymentConfigKey(auth.merchantId), config);
      return { json: structuredClone(config) };
    },
  );
}

/**
 * Reads the grants where withLeaves writes them: in the list of the leaf's platform, or in the
 * flat list if it has none. Categories are copied without a "granted" flag.
 */
function treeFor(e: EmployeeRecord) {
  return permissionCatalogue.map((n) => {
    if (n.is_category) return { ...n };
    const platform = grantPlatform(n);
    const held = platform === null ? e.permissions : (e.feature_permissions[platform] ?? []);
    return { ...n, granted: held.includes(n.permission_key) };
  });
}

/** Replaces the employee's catalogue grants per platform and in the flat list; other keys stay. */
function applyBatch(req: DevRequest<z.output<typeof grantsSchema>>) {
  // The cast is unchecked: employeeOf answers an untyped row, and the code below relies on it
  // having both right lists.
  const target = employeeOf(req, req.input.employee_id) as unknown as EmployeeRecord;
  if (target.is_boss) throw new HttpError(400, '老板自动拥有全部权限');
  const granted = new Set<string>();
  // The batch is the full new state: a leaf that is left out is revoked just like one sent as
  // false. If a key comes both as true and as false, true wins, since nothing is taken out of the
  // set.
  for (const g of req.input.grants) {
    if (g.granted && catalogueLeafKeys.has(g.permission_key)) granted.add(g.permission_key);
  }
  req.app.store
    .collection<EmployeeRecord>(collections.employees)
    .update(target.id, withLeaves(target, granted));
  return { json: { ok: true, employee_id: target.id, granted: granted.size } };
}

const boss = { right: 'boss' } as const;

export function register(app: DevApp): void {
  app.route(
    'POST',
    '/employees/',
    {
      right: 'boss',
      body: employeeSchema,
      once: once.why('an account; a second one with the same phone is refused'),
    },
    registerEmployee,
  );

  app.route('GET', '/employee-management/login-records/:id/', boss, loginRecords);
  app.route('GET', '/employee-management/salary-rule/:id/', boss, (req) => {
    const e = employeeOf(req);
    // A salary rule is stored under the employee's own id, so there is at most one to find.
    // Without one the answer is zeros, not a 404.
    const rule = collectionOf(req, salaryRules).get(e.id);
    if (!rule) return { json: { employee_id: e.id, base_salary: 0, commission_rate: 0 } };
    // Drops the shop and row ids from the answer; the employee id takes their place.
    const { merchant_id: _m, id: _id, ...rest } = rule;
    return { json: { employee_id: e.id, ...rest } };
  });
  app.route(
    'PUT',
    '/employee-management/salary-rule/:id/',
    { right: 'boss', body: salaryRuleSchema, once: once.setting },
    (req) => {
      const e = employeeOf(req);
      const rules = collectionOf(req, salaryRules);
      // Removing before inserting replaces the whole rule, so a field missing from the new body
      // does not survive from the old one. The ids come after the input, so the body cannot
      // override them.
      rules.remove(e.id);
      rules.insert({ ...req.input, id: e.id, merchant_id: e.merchant_id });
      return { json: { ok: true } };
    },
  );
  app.route('GET', '/employee-management/sales-stats/:id/', boss, salesStats);

  app.route('GET', '/feature-permissions/tree/', boss, (req) => {
    const e = employeeOf(req, req.query.get('employee_id') ?? '') as unknown as EmployeeRecord;
    const nodes = treeFor(e);
    return { json: { employee_id: e.id, items: nodes, total: nodes.length } };
  });
  app.route(
    'POST',
    '/feature-permissions/batch/',
    { right: 'boss', body: grantsSchema, once: once.setting },
    applyBatch,
  );

  registerPromotions(app);
  registerPaymentConfig(app);
  registerSalary(app);
  // The demo records are seeded again whenever the app runs its reset handlers.
  app.onReset(() => {
    seedStaff(app.store);
    seedSalariesAndExpenses(app);
  });
}
