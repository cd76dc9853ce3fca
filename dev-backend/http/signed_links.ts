/**
 * Links to pages that a web view opens without the bearer token (generated reports): the address
 * carries its owner's signature and an expiry, so it opens only what it was issued for, and not forever.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { DevApp } from './app';

const secrets = new WeakMap<DevApp, Buffer>();

function secretOf(app: DevApp): Buffer {
  let s = secrets.get(app);
  if (!s) secrets.set(app, (s = randomBytes(32)));
  return s;
}

/** A record id nobody can guess from another one. */
export function unguessableId(): string {
  return randomBytes(16).toString('hex');
}

const signatureOf = (app: DevApp, subject: string, owner: string, expires: string) =>
  createHmac('sha256', secretOf(app)).update(`${owner}\n${subject}\n${expires}`).digest('base64url');

/** The query ("expires=…&sig=…") that opens `subject` for `owner` until `ttlMs` from now. */
export function signedQuery(app: DevApp, subject: string, owner: string, ttlMs: number): string {
  const expires = String(app.now() + ttlMs);
  return `expires=${expires}&sig=${signatureOf(app, subject, owner, expires)}`;
}

export type LinkCheck = 'ok' | 'expired' | 'invalid';

export function checkSignedQuery(
  app: DevApp,
  subject: string,
  owner: string,
  query: URLSearchParams,
): LinkCheck {
  const expires = query.get('expires') ?? '';
  const given = Buffer.from(query.get('sig') ?? '');
  const wanted = Buffer.from(signatureOf(app, subject, owner, expires));
  if (!/^\d+$/.test(expires) || given.length !== wanted.length || !timingSafeEqual(given, wanted))
    return 'invalid';
  return Number(expires) < app.now() ? 'expired' : 'ok';
}
