import { baseUrl } from './env';

export interface OverrideSpec {
  method: string;
  /** Full path, e.g. "/api/v1/goods/12/" (trailing slash optional). */
  path: string;
  status: number;
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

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
  override: (spec: OverrideSpec) => control('POST', '/__dev/override', spec),
  requests: async (filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> => {
    const all = (await control('GET', '/__dev/requests')) as LoggedRequest[];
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
};
