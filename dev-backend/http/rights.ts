import { HttpError, bodyObject, type DevRequest, type RouteRules } from './app';
import { requireAuth, requireBoss, type AuthSession } from './auth_session';
import { parseWith } from './body_schema';
import { checkWriteBody } from './validation';

/** The boss holds every right; an employee a key, a parent of it, or the key in a platform's list. */
export function holdsRight(auth: AuthSession, key: string): boolean {
  if (auth.isBoss) return true;
  const e = auth.employee;
  if (e.permissions.some((p) => p === key || key.startsWith(p + '.'))) return true;
  return Object.values(e.feature_permissions).some((list) => list.includes(key));
}

/** The caller must hold one of the rights; otherwise 403 with the backend's own words. */
export function requireRight(req: DevRequest, ...keys: string[]): AuthSession {
  const auth = requireAuth(req);
  if (!keys.some((k) => holdsRight(auth, k))) throw new HttpError(403, '没有权限执行此操作');
  return auth;
}

/**
 * What a route declared, checked before its handler: the right (403), then, on a write, the shape every
 * body keeps (unless the handler reads its body field by field) and the declared body (400). A declared
 * schema's reading becomes `req.input`; without one the handler sees the body object as it came. A route
 * with a right is a data route, so a session is there by now.
 */
export function checkRules(req: DevRequest, rules: RouteRules, handler: object): void {
  try {
    for (const right of [rules.right, rules.rightFor?.(bodyObject(req))]) {
      if (right === 'boss') requireBoss(req);
      else if (right === 'anyone') requireAuth(req);
      else if (right) requireRight(req, ...right);
    }
  } catch (e) {
    if (rules.refused && e instanceof HttpError && e.status === 403) throw new HttpError(403, rules.refused);
    throw e;
  }
  req.input = bodyObject(req);
  if (req.method === 'GET') return;
  checkWriteBody(handler, req.body);
  if (rules.body) req.input = parseWith(rules.body, req.body === undefined ? {} : req.body);
}
