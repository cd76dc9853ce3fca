// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { plainShop } from '../demo/demo';
import { apiBase } from './app';
import { bodySchema, field } from './body_schema';
import { once } from './once';

/**
 * Exercises the router's kept first answers through a small POST route of the test's own, whose
 * handler counts its runs and waits at a gate. The count tells a real run from a kept answer, and
 * the gate holds one request open while another arrives. Both are shared state: each test sets
 * `runs` to 0 before counting, and uses a reference of its own (r1 to r5) so that an answer kept
 * earlier cannot match.
 */
const { backend, api } = installLocalBackend();

// A counted write of the test's own: how often its handler ran, and a gate a test may hold it at.
let runs = 0;
let gate: Promise<void> = Promise.resolve();
const schema = bodySchema({ ref: field.reference().optional(), n: field.count('数目') });

beforeAll(() => {
  backend.app.route(
    'POST',
    '/test-once/:id/',
    { right: 'anyone', body: schema, once: once.reference('ref'), losable: true },
    async (req) => {
      // Counted before the gate, so a test can see that the handler was entered while it is still
      // held.
      runs++;
      await gate;
      // `duplicate` has to be in the first answer: a repeat is marked only where the kept answer
      // has that field.
      return { status: 201, json: { id: req.params['id'], n: req.input.n, run: runs, duplicate: false } };
    },
  );
});

const path = (id = 'a') => `${apiBase}/test-once/${id}/`;

describe('a counted write kept by the router', () => {
  it('runs its handler once per reference and answers a repeat with the first answer, marked a duplicate', async () => {
    const { access } = await loginAsBoss(api);
    runs = 0;
    const first = await api.post(path(), { ref: 'r1', n: 1 }, access);
    const again = await api.post(path(), { ref: 'r1', n: 1 }, access);
    expect(first).toEqual({ status: 201, body: { id: 'a', n: 1, run: 1, duplicate: false } });
    expect(again).toEqual({ status: 201, body: { id: 'a', n: 1, run: 1, duplicate: true } });
    expect(runs).toBe(1);
    // Without a reference every write is its own; the same reference on another record is too.
    await api.post(path(), { n: 1 }, access);
    await api.post(path(), { n: 1 }, access);
    await api.post(path('b'), { ref: 'r1', n: 1 }, access);
    // Four runs: r1 on a, the two without a reference, and r1 on b, because the path parameters
    // are part of the key.
    expect(runs).toBe(4);
  });

  it('answers a repeat sent while the first is still in its handler with the first answer', async () => {
    const { access } = await loginAsBoss(api);
    runs = 0;
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    const both = Promise.all([
      api.post(path(), { ref: 'r2', n: 1 }, access),
      api.post(path(), { ref: 'r2', n: 1 }, access),
    ]);
    // The gate opens only once a handler has been entered, so the first write is surely in
    // progress.
    await expect.poll(() => runs).toBe(1);
    open();
    const [a, b] = await both;
    gate = Promise.resolve();
    expect(runs).toBe(1);
    expect(a.body['run']).toBe(1);
    expect(b.body).toEqual({ ...a.body, duplicate: true });
  });

  it('refuses the same reference on another body, and keeps no refused answer', async () => {
    const { access } = await loginAsBoss(api);
    runs = 0;
    expect((await api.post(path(), { ref: 'r3', n: -1 }, access)).status).toBe(400);
    expect((await api.post(path(), { ref: 'r3', n: 1 }, access)).status).toBe(201);
    // The kept body has n 1 and this one n 2, so it is refused before the handler and `runs` stays
    // 1. The earlier 400 for n -1 left nothing under r3.
    expect(await api.post(path(), { ref: 'r3', n: 2 }, access)).toEqual({
      status: 400,
      body: { detail: '请求参考号已用于另一笔请求' },
    });
    expect(runs).toBe(1);
  });

  it("keeps each shop's references apart", async () => {
    const { access } = await loginAsBoss(api);
    const login = await api.post(`${apiBase}/auth/login/`, {
      phone: plainShop.boss.phone,
      password: plainShop.boss.password,
    });
    const other = String(login.body['access_token']);
    runs = 0;
    await api.post(path(), { ref: 'r4', n: 1 }, access);
    expect((await api.post(path(), { ref: 'r4', n: 1 }, other)).body['duplicate']).toBe(false);
    expect(runs).toBe(2);
  });

  it('keeps the first answer of a write whose answer was lost, and can lose the repeat too', async () => {
    const { access } = await loginAsBoss(api);
    runs = 0;
    // The route is named as registered, without `apiBase`. Two losses cover the first answer and
    // the repeat's; the third request gets through with `run` still 1.
    await fetch(backend.url + '/__dev/lose-next-answer', {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/test-once/:id/', times: 2 }),
    });
    await expect(api.post(path(), { ref: 'r5', n: 1 }, access)).rejects.toThrow();
    await expect(api.post(path(), { ref: 'r5', n: 1 }, access)).rejects.toThrow();
    const third = await api.post(path(), { ref: 'r5', n: 1 }, access);
    expect(third).toEqual({ status: 201, body: { id: 'a', n: 1, run: 1, duplicate: true } });
    expect(runs).toBe(1);
  });
});
