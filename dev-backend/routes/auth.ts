/*
 * Signs shop staff in and out, registers new shops and answers the account, profile, rights and
 * staff-list reads. Both sign-ins take the same path: backoff check, lookup with password test,
 * clearing of the failure count, status check, sign-in record, then a new session put into words
 * by `loginAnswer`. Registration and refresh are public too, but answer little more than the token
 * pair. The handlers behind `app.route` take the caller from `req.auth` and keep their reads to
 * that caller's own shop. Password hashes sit in a collection of their own, keyed by employee id.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest, type PublicRequest } from '../http/app';
import { timestampText } from '../books/records';
import {
  accessTokenTtlMs,
  employeeOf,
  issueSession,
  revokeSession,
  rotateSession,
} from '../http/auth_session';
import type { SessionRecord } from '../http/caller';
import { hashPassword, verifyPassword } from '../http/passwords';
import { once } from '../http/once';
import { everyRightByPlatform } from '../http/permission_catalogue';
import {
  addEmployee,
  addMerchant,
  collections,
  type CredentialRecord,
  type EmployeeRecord,
  type MerchantRecord,
} from '../demo/seed';
import { checkSignInBackoff, clearSignInFailures, recordSignInFailure } from '../http/sign_in_backoff';
import { employeeTypes, recordSignIn } from '../demo/staff';
import { shopProfile } from './merchant_shop';
import { noBody } from '../http/body_schema';
import {
  bossLoginSchema,
  employeeLoginSchema,
  passwordSchema,
  refreshSchema,
  registerShopSchema,
} from '../http/bodies/staff_body';

/**
 * An employee without a credential row gets false, just like a wrong password, so callers need no
 * separate check.
 */
function passwordMatches(app: DevApp, employee: EmployeeRecord, password: string): boolean {
  const cred = app.store.collection<CredentialRecord>(collections.credentials).get(employee.id);
  return !!cred && verifyPassword(password, cred.password_hash);
}

/**
 * `expires_in` is in whole seconds, rounded down from milliseconds: a lifetime of 90500 ms would
 * be told as 90.
 */
function tokenFields(s: SessionRecord) {
  return {
    access_token: s.access_token,
    refresh_token: s.refresh_token,
    token_type: 'bearer',
    expires_in: Math.floor(accessTokenTtlMs / 1000),
  };
}

/**
 * The rights and feature lists are copied, so a change to the answer cannot reach the records
 * passed in. `capabilities` is left out, not sent as null, when the merchant has none.
 */
function loginAnswer(
  merchant: MerchantRecord,
  employee: EmployeeRecord,
  s: SessionRecord,
  withEmployee: boolean,
) {
  return {
    ...tokenFields(s),
    merchant_id: merchant.id,
    shop_name: merchant.shop_name,
    // A boss signing in without a merchant number gets no employee id; the app looks it up.
    ...(withEmployee ? { employee_id: employee.id, employee_name: employee.name } : {}),
    is_boss: employee.is_boss,
    has_wxpay: merchant.has_wxpay,
    permissions: employee.is_boss ? [] : [...employee.permissions],
    // The boss holds every right: the lists name them all, as the profile counts them.
    feature_permissions: employee.is_boss
      ? everyRightByPlatform()
      : structuredClone(employee.feature_permissions),
    enabled_features: structuredClone(merchant.enabled_features),
    ...(merchant.capabilities ? { capabilities: { ...merchant.capabilities } } : {}),
  };
}

function merchants(app: DevApp) {
  return app.store.collection<MerchantRecord>(collections.merchants);
}

function employees(app: DevApp) {
  return app.store.collection<EmployeeRecord>(collections.employees);
}

// Sign-in failures keep the service's English texts: the client picks the user's sentence by them.
function employeeLogin(req: PublicRequest<z.output<typeof employeeLoginSchema>>) {
  const { phone, password, merchant_id: merchantId } = req.input;
  // The key holds the merchant number as well, so one phone employed in two shops has a separate
  // failure count in each.
  const account = `${merchantId}:${phone}`;
  // Its result is not used: it can hold a sign-in back only by throwing, so it has to stand before
  // the lookups and the password test.
  checkSignInBackoff(req, account);
  // Counts the failure and hands the error back instead of throwing it; the `throw` at each call
  // lets TypeScript know that `merchant` and `employee` exist on the lines after.
  const failed = (detail: string) => {
    recordSignInFailure(req, account);
    return new HttpError(401, detail);
  };
  const merchant = merchants(req.app).get(merchantId);
  if (!merchant) throw failed('Merchant not found');
  const employee = employees(req.app).find((e) => e.merchant_id === merchant.id && e.phone === phone);
  if (!employee) throw failed('Employee not found');
  if (!passwordMatches(req.app, employee, password)) throw failed('Wrong password');
  // Cleared before the status check: the right password on a disabled account ends in 403 without
  // a session, but does not count as a failed sign-in.
  clearSignInFailures(req, account);
  if (employee.status !== 'active') throw new HttpError(403, 'Account disabled');
  recordSignIn(req.app, employee, 'login', req);
  return { json: loginAnswer(merchant, employee, issueSession(req.app, employee), true) };
}

function bossLogin(req: PublicRequest<z.output<typeof bossLoginSchema>>) {
  const { phone, password } = req.input;
  // The prefix keeps this count apart from the `merchant:phone` keys of the employee sign-in.
  const account = `boss:${phone}`;
  checkSignInBackoff(req, account);
  // Without a merchant number only shop owners sign in; which part was wrong is not told.
  const boss = employees(req.app)
    .filter((e) => e.is_boss && e.phone === phone)
    .find((e) => passwordMatches(req.app, e, password));
  // Stays undefined when no boss matched. A boss whose merchant row is gone therefore falls into
  // the same 401 as a wrong password.
  const merchant = boss && merchants(req.app).get(boss.merchant_id);
  if (!boss || !merchant) {
    recordSignInFailure(req, account);
    throw new HttpError(401, 'Invalid phone or password');
  }
  clearSignInFailures(req, account);
  if (boss.status !== 'active') throw new HttpError(403, 'Account disabled');
  recordSignIn(req.app, boss, 'login', req);
  return { json: loginAnswer(merchant, boss, issueSession(req.app, boss), false) };
}

function registerShop(req: PublicRequest<z.output<typeof registerShopSchema>>) {
  const { phone, password, shop_name: shopName } = req.input;
  // The merchant number is derived from the phone: 123 becomes ZVK123. One phone can thus register
  // one shop.
  const merchantId = `ZVK${phone}`;
  // The id check alone would miss an owner whose merchant number is not built from the phone. An
  // ordinary employee with this phone does not block registration.
  if (merchants(req.app).has(merchantId) || employees(req.app).find((e) => e.is_boss && e.phone === phone)) {
    throw new HttpError(400, '该手机号已注册');
  }
  // A new shop has no capability object: its switches follow the module list.
  const merchant = addMerchant(req.app.store, {
    id: merchantId,
    shop_name: shopName,
    phone,
    created_at: timestampText(req.app.now()),
  });
  // The rights stay empty because `is_boss` decides: `loginAnswer` and `featurePermissionsOf` name
  // every right for a boss without reading these fields.
  const boss = addEmployee(
    req.app.store,
    {
      merchant_id: merchantId,
      name: shopName,
      phone,
      is_boss: true,
      permissions: [],
      feature_permissions: {},
    },
    password,
  );
  // The owner is signed in at once and needs no second request to get tokens.
  const s = issueSession(req.app, boss);
  return { json: { ...tokenFields(s), merchant_id: merchant.id, shop_name: merchant.shop_name } };
}

/**
 * A missing or empty token and one that `rotateSession` does not accept both end in 401, with
 * different texts. The answer carries both tokens of the returned session, so the client has to
 * store the pair.
 */
function refresh(req: PublicRequest<z.output<typeof refreshSchema>>) {
  const token = req.input.refresh_token;
  if (!token) throw new HttpError(401, '缺少刷新令牌');
  const s = rotateSession(req.app, token);
  if (!s) throw new HttpError(401, '刷新令牌无效或已过期');
  return { json: tokenFields(s) };
}

/**
 * Picks the fields one by one, so a field added to the record stays out of the answers until it is
 * named here. `employee_type` is absent when the role is not one of `employeeTypes`.
 */
function publicEmployee(e: EmployeeRecord) {
  return {
    id: e.id,
    merchant_id: e.merchant_id,
    name: e.name,
    phone: e.phone,
    is_boss: e.is_boss,
    status: e.status,
    role: e.role,
    // The staff screens read the role as "employee_type" and the account state as "is_active".
    ...((employeeTypes as readonly string[]).includes(e.role) ? { employee_type: e.role } : {}),
    is_active: e.status === 'active',
    created_at: e.created_at,
  };
}

function merchantProfile(m: MerchantRecord) {
  return {
    id: m.id,
    merchant_id: m.id,
    shop_name: m.shop_name,
    phone: m.phone,
    address: m.address,
    has_wxpay: m.has_wxpay,
    is_open: m.is_open,
    open_time: m.open_time,
    close_time: m.close_time,
    created_at: m.created_at,
  };
}

/**
 * An employee of another shop answers 404, the same as an unknown id; a colleague in the caller's
 * own shop answers 403. The shop check must come first to keep that difference.
 */
function featurePermissionsOf(req: DevRequest) {
  const auth = req.auth;
  const target = employeeOf(req.app, req.params.id ?? '');
  if (!target || target.merchant_id !== auth.merchantId) throw new HttpError(404, '员工不存在');
  // The boss reads anyone's rights, an employee only his own: that depends on the path's id.
  if (!auth.isBoss && target.id !== auth.employeeId) throw new HttpError(403, '没有权限');
  return {
    json: {
      employee_id: target.id,
      name: target.name,
      is_boss: target.is_boss,
      permissions: [...target.permissions],
      feature_permissions: target.is_boss
        ? everyRightByPlatform()
        : structuredClone(target.feature_permissions),
    },
  };
}

/**
 * Disabled employees and the boss are listed too; `is_active` tells them apart. There is no
 * paging, so `total` is the length of `items`.
 */
function listEmployees(req: DevRequest) {
  const auth = req.auth;
  const rows = employees(req.app)
    .filter((e) => e.merchant_id === auth.merchantId)
    .map(publicEmployee);
  return { json: { items: rows, total: rows.length } };
}

function changePassword(req: DevRequest<z.output<typeof passwordSchema>>) {
  const auth = req.auth;
  const { old_password: oldPassword, new_password: newPassword } = req.input;
  // Also proves that the credential row exists, which the update below relies on.
  if (!passwordMatches(req.app, auth.employee, oldPassword)) throw new HttpError(400, '原密码错误');
  req.app.store
    .collection<CredentialRecord>(collections.credentials)
    .update(auth.employee.id, { password_hash: hashPassword(newPassword) });
  return { json: { ok: true } };
}

/**
 * `as const` keeps the literal type 'anyone'; without it the property would widen to string.
 */
const anyone = { right: 'anyone' } as const;
const ownSession = { right: 'anyone', once: once.session } as const;

export function register(app: DevApp): void {
  app.publicRoute('POST', '/auth/employee-login/', { body: employeeLoginSchema }, employeeLogin);
  app.publicRoute('POST', '/auth/login/', { body: bossLoginSchema }, bossLogin);
  app.publicRoute('POST', '/auth/register/', { body: registerShopSchema }, registerShop);
  app.publicRoute('POST', '/auth/refresh/', { body: refreshSchema }, refresh);
  app.route('POST', '/auth/logout/', { ...ownSession, body: noBody }, (req) => {
    const auth = req.auth;
    // Recorded before the session is revoked. The revoke names only the session this request came
    // with, not the employee's others.
    recordSignIn(req.app, auth.employee, 'logout', req);
    revokeSession(req.app, auth.session.id);
    return { json: { ok: true } };
  });
  app.route('GET', '/auth/current-account/', anyone, (req) => {
    const auth = req.auth;
    return {
      json: {
        ...publicEmployee(auth.employee),
        employee_id: auth.employee.id,
        shop_name: auth.merchant.shop_name,
      },
    };
  });
  app.route('GET', '/merchant/profile/', anyone, (req) => {
    const m = req.auth.merchant;
    // The shop profile is spread last, so its value wins wherever both objects have a field of the
    // same name.
    return { json: { ...merchantProfile(m), ...shopProfile(req.app, m) } };
  });
  app.route('PUT', '/merchant/password/', { ...ownSession, body: passwordSchema }, changePassword);
  app.route('GET', '/feature-permissions/employee/:id/', anyone, featurePermissionsOf);
  app.route('GET', '/employees/', anyone, listEmployees);
}
