import { randomBytes } from 'node:crypto';

import { HttpError, bearerToken, type DevApp, type DevRequest } from './app';
import { collections, type EmployeeRecord, type MerchantRecord } from './seed';
import type { DevRecord } from './store';

export interface SessionRecord extends DevRecord {
  merchant_id: string;
  /** The signed-in employee (the boss has an employee record too). */
  employee_id: string;
  is_boss: boolean;
  access_token: string;
  refresh_token: string;
  access_expires_at: number;
  refresh_expires_at: number;
  /** The refresh token before the last rotation, still honoured for a moment (see `rotateSession`). */
  previous_refresh_token: string | null;
  rotated_at: number;
}

/** What a route handler learns about the caller. */
export interface AuthSession {
  merchantId: string;
  employeeId: string;
  isBoss: boolean;
  merchant: MerchantRecord;
  employee: EmployeeRecord;
  session: SessionRecord;
}

export const accessTokenTtlMs = 2 * 60 * 60 * 1000;
export const refreshTokenTtlMs = 30 * 24 * 60 * 60 * 1000;
/**
 * The client refreshes once per failing request, so two requests that fail together both present the
 * same refresh token; the second must not lose the login. Within this window a rotated-out refresh token
 * answers the session's current pair instead of 401.
 */
export const refreshReuseWindowMs = 10 * 1000;

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function sessions(app: DevApp) {
  return app.store.collection<SessionRecord>(collections.sessions);
}

export function merchantOf(app: DevApp, merchantId: string): MerchantRecord | undefined {
  return app.store.collection<MerchantRecord>(collections.merchants).get(merchantId);
}

export function employeeOf(app: DevApp, employeeId: string): EmployeeRecord | undefined {
  return app.store.collection<EmployeeRecord>(collections.employees).get(employeeId);
}

export function issueSession(app: DevApp, employee: EmployeeRecord): SessionRecord {
  const now = app.now();
  return sessions(app).insert({
    merchant_id: employee.merchant_id,
    employee_id: employee.id,
    is_boss: employee.is_boss,
    access_token: newToken(),
    refresh_token: newToken(),
    access_expires_at: now + accessTokenTtlMs,
    refresh_expires_at: now + refreshTokenTtlMs,
    previous_refresh_token: null,
    rotated_at: now,
  });
}

/** Still allowed to use the app: the shop exists and the account is active. */
function activeOwner(
  app: DevApp,
  s: SessionRecord,
): { merchant: MerchantRecord; employee: EmployeeRecord } | null {
  const merchant = merchantOf(app, s.merchant_id);
  const employee = employeeOf(app, s.employee_id);
  if (!merchant || !employee || employee.status !== 'active') return null;
  return { merchant, employee };
}

/**
 * Exchanges a refresh token for a new pair; the old pair stops working. Answers null for an unknown,
 * expired or revoked token.
 */
export function rotateSession(app: DevApp, refreshToken: string): SessionRecord | null {
  if (!refreshToken) return null;
  const now = app.now();
  const all = sessions(app);
  const current = all.find((s) => s.refresh_token === refreshToken);
  if (current) {
    if (current.refresh_expires_at <= now || !activeOwner(app, current)) return null;
    return (
      all.update(current.id, {
        access_token: newToken(),
        refresh_token: newToken(),
        access_expires_at: now + accessTokenTtlMs,
        previous_refresh_token: current.refresh_token,
        rotated_at: now,
      }) ?? null
    );
  }
  const rotated = all.find((s) => s.previous_refresh_token === refreshToken);
  if (rotated && now - rotated.rotated_at <= refreshReuseWindowMs && activeOwner(app, rotated))
    return rotated;
  return null;
}

export function revokeSession(app: DevApp, sessionId: string): void {
  sessions(app).remove(sessionId);
}

/** Makes every access token stale so the next request of each client answers 401 (refresh tests). */
export function expireAccessTokens(app: DevApp): void {
  const all = sessions(app);
  for (const s of all.all()) all.update(s.id, { access_expires_at: 0 });
}

/** The caller's session from its bearer token, or HttpError 401. */
export function requireAuth(req: DevRequest): AuthSession {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'Not authenticated');
  const s = sessions(req.app).find((row) => row.access_token === token);
  if (!s) throw new HttpError(401, 'Invalid token');
  if (s.access_expires_at <= req.app.now()) throw new HttpError(401, 'Token expired');
  const owner = activeOwner(req.app, s);
  if (!owner) throw new HttpError(401, 'Account disabled');
  return {
    merchantId: s.merchant_id,
    employeeId: s.employee_id,
    isBoss: owner.employee.is_boss,
    merchant: owner.merchant,
    employee: owner.employee,
    session: s,
  };
}

/** Like `requireAuth`, and the caller must be the shop's boss (403 otherwise). */
export function requireBoss(req: DevRequest): AuthSession {
  const auth = requireAuth(req);
  if (!auth.isBoss) throw new HttpError(403, '没有权限');
  return auth;
}
