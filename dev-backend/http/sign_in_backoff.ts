import { HttpError, type DevApp, type PublicRequest } from './app';

/** Wrong sign-ins one account may make within the window before it is held back. */
export const accountFailureLimit = 5;
/** A shop's tills share one address, so the address gets more room than one account. */
export const addressFailureLimit = 20;
export const backoffWindowMs = 15 * 60 * 1000;
/** What a held-back sign-in answers; the sign-in page shows it as sent. */
export const backoffDetail = '登录尝试次数过多，请15分钟后再试';

interface FailureCount {
  count: number;
  firstAt: number;
}

const valueKey = 'sign_in_failures';

function failures(app: DevApp): Map<string, FailureCount> {
  let m = app.store.getValue<Map<string, FailureCount>>(valueKey);
  if (!m) {
    m = new Map();
    app.store.setValue(valueKey, m);
  }
  return m;
}

function keysOf(req: PublicRequest, account: string): { account: string; address: string } {
  return { account: 'account:' + account, address: 'address:' + (req.raw.socket.remoteAddress ?? '') };
}

function live(app: DevApp, key: string): FailureCount | undefined {
  const m = failures(app);
  const f = m.get(key);
  if (f && app.now() - f.firstAt >= backoffWindowMs) {
    m.delete(key);
    return undefined;
  }
  return f;
}

/** Throws 429 while the account or the caller's address has run out of tries. */
export function checkSignInBackoff(req: PublicRequest, account: string): void {
  const k = keysOf(req, account);
  const byAccount = live(req.app, k.account)?.count ?? 0;
  const byAddress = live(req.app, k.address)?.count ?? 0;
  if (byAccount >= accountFailureLimit || byAddress >= addressFailureLimit)
    throw new HttpError(429, backoffDetail);
}

export function recordSignInFailure(req: PublicRequest, account: string): void {
  const m = failures(req.app);
  for (const key of Object.values(keysOf(req, account))) {
    const f = live(req.app, key);
    if (f) f.count++;
    else m.set(key, { count: 1, firstAt: req.app.now() });
  }
}

/** A right password clears the account's count; the address keeps its own. */
export function clearSignInFailures(req: PublicRequest, account: string): void {
  failures(req.app).delete(keysOf(req, account).account);
}
