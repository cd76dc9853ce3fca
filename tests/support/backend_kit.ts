import { afterAll, beforeAll, beforeEach, expect } from 'vitest';

import type { DevApp } from '../../dev-backend/http/app';
import type { Row } from '../../dev-backend/books/records';
import { demoShop } from '../../dev-backend/demo/demo';
import { startDevBackend, type DevBackend } from '../../dev-backend/http/server';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** The local backend of a test file: readable once its tests run. */
export interface LocalBackend {
  readonly app: DevApp;
  readonly url: string;
}

export type JsonClient = ReturnType<typeof clientFor>;

/** A small JSON client for backend tests; the address is read at each call. */
export function clientFor(backend: Pick<LocalBackend, 'url'>) {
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
    delete: (path: string, token?: string) => call('DELETE', path, undefined, token),
  };
}

/**
 * Starts one quiet local backend on a free port for the test file and closes it after the last test.
 * Every test starts from the seeded demo shop on the real clock.
 */
export function installLocalBackend(): { backend: LocalBackend; api: JsonClient } {
  let running: DevBackend | null = null;
  const current = (): DevBackend => {
    if (!running) throw new Error('The local backend starts before the first test of the file.');
    return running;
  };
  const backend: LocalBackend = {
    get app() {
      return current().app;
    },
    get url() {
      return current().url;
    },
  };
  beforeAll(async () => {
    running = await startDevBackend({ port: 0, quiet: true, testMode: true });
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    backend.app.now = () => Date.now();
    backend.app.reset();
  });
  return { backend, api: clientFor(backend) };
}

/** Signs the demo shop's boss in through the backend's login route: the tokens and the whole reply. */
export async function loginAsBoss(
  api: JsonClient,
): Promise<{ access: string; refresh: string; reply: Record<string, unknown> }> {
  const { body } = await api.post('/api/v1/auth/login/', {
    phone: demoShop.boss.phone,
    password: demoShop.boss.password,
  });
  return { access: String(body['access_token']), refresh: String(body['refresh_token']), reply: body };
}

/** Signs one of the demo shop's employees in through the employee login: the access token. */
export async function loginAsEmployee(
  api: JsonClient,
  account: { phone: string; password: string },
): Promise<string> {
  const { body } = await api.post('/api/v1/auth/employee-login/', {
    phone: account.phone,
    password: account.password,
    merchant_id: demoShop.merchantId,
  });
  return String(body['access_token']);
}

/** The whole store as text (a collection a lookup opened empty is none): a refused write leaves it so. */
export function storeSnapshot(app: DevApp): string {
  const store = app.store;
  return JSON.stringify([
    store
      .collectionNames()
      .map((n) => [n, store.collection(n).all()] as const)
      .filter(([, rows]) => rows.length > 0),
    store.valueNames().map((n) => [n, store.getValue(n)]),
  ]);
}

/** The first row of a collection that belongs to the demo shop (and passes `take`). */
export function demoRowOf(app: DevApp, name: string, take: (r: Row) => boolean = () => true): Row {
  const row = app.store
    .collection<Row>(name)
    .all()
    .find((r) => r.merchant_id === demoShop.merchantId && take(r));
  if (!row) throw new Error(`The demo shop has no such row of ${name}.`);
  return row;
}

/**
 * Sends the boss's write that the backend must refuse: a 400 with exactly these words, and the store
 * exactly as it was before.
 */
export async function expectRefusedUnchanged(
  backend: LocalBackend,
  api: JsonClient,
  method: 'POST' | 'PUT',
  at: string,
  body: unknown,
  detail: string,
): Promise<void> {
  const { access } = await loginAsBoss(api);
  const before = storeSnapshot(backend.app);
  const answer = method === 'PUT' ? await api.put(at, body, access) : await api.post(at, body, access);
  expect(answer).toEqual({ status: 400, body: { detail } });
  expect(storeSnapshot(backend.app) === before, 'the store stays as it was').toBe(true);
}
