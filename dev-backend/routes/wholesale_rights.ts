/** The feature rights the wholesale routes of the local backend check, as the backend's own rule. */
import { HttpError, type DevRequest } from '../app';
import { requireAuth, type AuthSession } from '../auth_session';

/** The boss holds every right; an employee the exact key, a parent of it, or the key on any platform. */
export function holdsRight(auth: AuthSession, key: string): boolean {
  if (auth.isBoss) return true;
  const held = [...auth.employee.permissions, ...Object.values(auth.employee.feature_permissions).flat()];
  return held.some((h) => h === key || key.startsWith(h + '.'));
}

export function requireRight(req: DevRequest, key: string): AuthSession {
  const auth = requireAuth(req);
  if (!holdsRight(auth, key)) throw new HttpError(403, '没有权限');
  return auth;
}
