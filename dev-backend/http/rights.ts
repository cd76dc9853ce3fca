import { HttpError, type DevHandler, type DevRequest } from './app';
import { requireAuth, type AuthSession } from './auth_session';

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

/** A handler that answers only callers holding one of the rights, checked before anything is read. */
export function withRight(keys: readonly string[], handler: DevHandler): DevHandler {
  return (req, res) => {
    requireRight(req, ...keys);
    return handler(req, res);
  };
}
