import { HttpError, bodyObject, type DevRequest, type PublicRequest, type RouteRules } from './app';
import type { AuthSession } from './caller';
import { parseWith } from './body_schema';
import { checkBodyShape } from './validation';

/** The boss holds every right; an employee a key, a parent of it, or the key in a platform's list. */
export function holdsRight(auth: AuthSession, key: string): boolean {
  if (auth.isBoss) return true;
  const e = auth.employee;
  if (e.permissions.some((p) => p === key || key.startsWith(p + '.'))) return true;
  return Object.values(e.feature_permissions).some((list) => list.includes(key));
}

/** The caller must hold one of the rights; otherwise 403 with the backend's own words. */
export function requireRight(req: DevRequest, ...keys: string[]): AuthSession {
  if (!keys.some((k) => holdsRight(req.auth, k))) throw new HttpError(403, '没有权限执行此操作');
  return req.auth;
}

/** The caller must be the shop's boss (403 otherwise): a rule that depends on the record it names. */
export function requireBoss(req: DevRequest): AuthSession {
  if (!req.auth.isBoss) throw new HttpError(403, '没有权限');
  return req.auth;
}

/** The caller of a route that declares a right: every such route needs a token, so one is there. */
function signedIn(req: PublicRequest): DevRequest {
  if (!req.auth) throw new HttpError(401, 'Not authenticated');
  return req as DevRequest;
}

/**
 * What a route declared, checked before its handler: the right (403), then, on a write, the shape every
 * body keeps (unless the handler reads its body field by field) and the declared body (400). A declared
 * schema's reading becomes `req.input`; without one the handler sees the body object as it came. A route
 * with a right is a data route: the router resolved its caller before it read the body.
 */
export function checkRules(req: PublicRequest, rules: RouteRules): void {
  try {
    for (const right of [rules.right, rules.rightFor?.(bodyObject(req))]) {
      if (right === 'boss') requireBoss(signedIn(req));
      else if (right === 'anyone') signedIn(req);
      else if (right) requireRight(signedIn(req), ...right);
    }
  } catch (e) {
    if (rules.refused && e instanceof HttpError && e.status === 403) throw new HttpError(403, rules.refused);
    throw e;
  }
  req.input = bodyObject(req);
  if (req.method === 'GET') return;
  if (rules.shapeCheck !== false) checkBodyShape(req.body);
  if (rules.body) req.input = parseWith(rules.body, req.body === undefined ? {} : req.body);
}
