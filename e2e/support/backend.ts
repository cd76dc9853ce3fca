import type { Override, RecordedRequest } from '../../dev-backend/http/app';
import { baseUrl } from './env';

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`backend control ${path} answered ${res.status}`);
  return res.json();
}

/** The test control surface of the local backend. */
export const backendControl = {
  /** Back to the seeded demo shop; also clears the request log and pending overrides. */
  reset: () => control('POST', '/__dev/reset'),
  /** The next matching request(s) get this answer instead of the route's. */
  override: (spec: Override) => control('POST', '/__dev/override', spec),
  /** Every read of the API answers this status (and body) until `failReads(null)`. */
  failReads: (status: number | null, body?: unknown) =>
    control('POST', '/__dev/fail-reads', { status, body }),
  requests: async (filter?: { method?: string; path?: string }): Promise<RecordedRequest[]> => {
    const all = (await control('GET', '/__dev/requests')) as RecordedRequest[];
    const norm = (p: string) => p.replace(/\/$/, '');
    return all.filter(
      (r) =>
        (!filter?.method || r.method === filter.method.toUpperCase()) &&
        (!filter?.path || norm(r.path) === norm(filter.path)),
    );
  },
  clearRequests: () => control('POST', '/__dev/requests/clear'),
  /** Every access token answers 401 from now on, so the app must refresh. */
  expireTokens: () => control('POST', '/__dev/expire-tokens'),
  /** The route (as registered, e.g. '/sales-orders/') records its next `times` writes, then their answers are lost. */
  loseNextAnswer: (method: string, path: string, times = 1) =>
    control('POST', '/__dev/lose-next-answer', { method, path, times }),
};
