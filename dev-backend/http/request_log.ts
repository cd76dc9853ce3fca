import type { IncomingHttpHeaders } from 'node:http';

import { isSecretName, redactUrl } from '../../src/utils/log';
import type { RecordedRequest } from './app';

const masked = '***';
// Headers that carry a credential; the scheme ("Bearer") stays readable so tests can see one was sent.
const credentialHeaders = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function maskHeader(name: string, value: string): string {
  if (!credentialHeaders.has(name)) return value;
  const scheme = /^(\w+) /.exec(value);
  return scheme ? `${scheme[1]} ${masked}` : masked;
}

/** A JSON value with the values of secret-named fields masked, at any depth. */
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      isSecretName(k) ? masked : maskSecrets(v),
    ]),
  );
}

/**
 * The request as the log keeps it: passwords, tokens and credentials masked the way the app's own log
 * masks them, so a demo run left up for hours holds no secret in clear.
 */
export function logEntry(
  method: string,
  path: string,
  search: URLSearchParams,
  rawQuery: string,
  headers: IncomingHttpHeaders,
  body: unknown,
  at: number,
): RecordedRequest {
  return {
    method,
    path,
    query: Object.fromEntries([...search].map(([k, v]) => [k, isSecretName(k) ? masked : v])),
    rawQuery: rawQuery === '' ? '' : redactUrl('?' + rawQuery).slice(1),
    headers: Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        maskHeader(k, Array.isArray(v) ? v.join(', ') : (v ?? '')),
      ]),
    ),
    // A body that is not JSON may be form-encoded: its secret-named fields are masked like a query's.
    body: typeof body === 'string' ? redactUrl('?' + body).slice(1) : maskSecrets(body),
    at,
  };
}
