import { startDevBackend, type DevBackend } from '../../dev-backend/server';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A small JSON client for backend tests. */
export function clientFor(backend: DevBackend) {
  async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(backend.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }
  return {
    get: (path: string, token?: string) => call('GET', path, undefined, token),
    post: (path: string, body?: unknown, token?: string) => call('POST', path, body, token),
    put: (path: string, body?: unknown, token?: string) => call('PUT', path, body, token),
  };
}

export function startQuietBackend(): Promise<DevBackend> {
  return startDevBackend({ port: 0, quiet: true });
}
