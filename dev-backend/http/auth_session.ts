import { randomBytes } from 'node:crypto';

import { HttpError, bearerToken, type DevApp, type PublicRequest } from './app';
import { collections, type EmployeeRecord, type MerchantRecord } from '../demo/seed';
import type { AuthSession, SessionRecord } from './caller';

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

/** How often signing in sweeps out sessions whose refresh token has run out. */
const sweepEveryMs = 60 * 1000;
const indexKey = 'session_token_index';
const sweptKey = 'session_swept_at';

/**
 * Token → session id, so a request finds its session without walking all of them. Kept in the store's
 * values, which a reset clears together with the sessions. Keys are "a:", "r:" or "p:" (previous
 * refresh token) followed by the token.
 */
function tokenIndex(app: DevApp): Map<string, string> {
  let index = app.store.getValue<Map<string, string>>(indexKey);
  if (!index) {
    index = new Map();
    for (const s of sessions(app).all()) indexSession(index, s);
    app.store.setValue(indexKey, index);
  }
  return index;
}

function indexSession(index: Map<string, string>, s: SessionRecord): void {
  index.set('a:' + s.access_token, s.id);
  index.set('r:' + s.refresh_token, s.id);
  if (s.previous_refresh_token) index.set('p:' + s.previous_refresh_token, s.id);
}

function unindexSession(index: Map<string, string>, s: SessionRecord): void {
  index.delete('a:' + s.access_token);
  index.delete('r:' + s.refresh_token);
  if (s.previous_refresh_token) index.delete('p:' + s.previous_refresh_token);
}

function dropSession(app: DevApp, s: SessionRecord): void {
  unindexSession(tokenIndex(app), s);
  sessions(app).remove(s.id);
}

/** The session a token of that kind belongs to; a session past its refresh expiry is dropped. */
function sessionByToken(app: DevApp, kind: 'a' | 'r' | 'p', token: string): SessionRecord | undefined {
  const id = tokenIndex(app).get(kind + ':' + token);
  const s = id === undefined ? undefined : sessions(app).get(id);
  if (!s) return undefined;
  if (s.refresh_expires_at <= app.now()) {
    dropSession(app, s);
    return undefined;
  }
  return s;
}

function sweepExpired(app: DevApp): void {
  const now = app.now();
  const last = app.store.getValue<number>(sweptKey) ?? 0;
  if (now - last < sweepEveryMs) return;
  app.store.setValue(sweptKey, now);
  for (const s of sessions(app).all()) if (s.refresh_expires_at <= now) dropSession(app, s);
}

/** How many sessions are kept (tests of the sweep). */
export function sessionCount(app: DevApp): number {
  return sessions(app).size;
}

function merchantOf(app: DevApp, merchantId: string): MerchantRecord | undefined {
  return app.store.collection<MerchantRecord>(collections.merchants).get(merchantId);
}

export function employeeOf(app: DevApp, employeeId: string): EmployeeRecord | undefined {
  return app.store.collection<EmployeeRecord>(collections.employees).get(employeeId);
}

export function issueSession(app: DevApp, employee: EmployeeRecord): SessionRecord {
  sweepExpired(app);
  const now = app.now();
  const s = sessions(app).insert({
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
  indexSession(tokenIndex(app), s);
  return s;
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
  const current = sessionByToken(app, 'r', refreshToken);
  if (current) {
    if (!activeOwner(app, current)) return null;
    const index = tokenIndex(app);
    unindexSession(index, current);
    const next = sessions(app).update(current.id, {
      access_token: newToken(),
      refresh_token: newToken(),
      access_expires_at: now + accessTokenTtlMs,
      previous_refresh_token: current.refresh_token,
      rotated_at: now,
    });
    if (!next) return null;
    indexSession(index, next);
    return next;
  }
  const rotated = sessionByToken(app, 'p', refreshToken);
  if (rotated && now - rotated.rotated_at <= refreshReuseWindowMs && activeOwner(app, rotated))
    return rotated;
  return null;
}

/** Ends a session: its access and refresh tokens answer 401 from now on. */
export function revokeSession(app: DevApp, sessionId: string): void {
  const s = sessions(app).get(sessionId);
  if (s) dropSession(app, s);
}

/** Makes every access token stale so the next request of each client answers 401 (refresh tests). */
export function expireAccessTokens(app: DevApp): void {
  const all = sessions(app);
  for (const s of all.all()) all.update(s.id, { access_expires_at: 0 });
}

/**
 * The session of an access token, or HttpError 401: how the router knows the caller of a data route,
 * and how a page or a socket that carries its token in the query checks it.
 */
export function sessionOfToken(app: DevApp, token: string | null): AuthSession {
  if (!token) throw new HttpError(401, 'Not authenticated');
  const s = sessionByToken(app, 'a', token);
  if (!s) throw new HttpError(401, 'Invalid token');
  if (s.access_expires_at <= app.now()) throw new HttpError(401, 'Token expired');
  const owner = activeOwner(app, s);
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

/** The caller's session from its bearer token, or HttpError 401 (the router's check of every data route). */
export function requireAuth(req: PublicRequest): AuthSession {
  return sessionOfToken(req.app, bearerToken(req));
}
