// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { trError } from '../utils/error_text';
import { createFetchTransport, NetworkError, TimeoutError, type HttpRequest } from './http_transport';

// Several tests switch to fake timers; without this the next test would inherit a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'http://api.test/api/v1/x/',
  headers: {},
  timeoutMs: 45_000,
  timeoutCoversBody: true,
  ...over,
});

/** A fetch whose answer never comes; it rejects when aborted, as browsers do. */
const hangingFetch = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) => {
    // Without a signal this promise would stay open for good. The rejection is a plain AbortError,
    // so the TimeoutError expected below has to come from the transport.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** Headers arrive at once; the body never ends. */
const slowBodyFetch = () =>
  Promise.resolve(
    new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([1])) }), { status: 200 }),
  );

/**
 * Reports how a promise stands without waiting for it to finish. It needs fake timers to be on.
 */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown } | 'pending'> {
  let out: { value?: T; error?: unknown } | 'pending' = 'pending';
  p.then(
    (value) => (out = { value }),
    (error: unknown) => (out = { error }),
  );
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return out;
}

describe('fetch transport', () => {
  it.each([
    ['GET', 45_000],
    ['POST', 30_000],
  ] as const)('%s without an answer fails with a time-out after %i ms, not before', async (method, ms) => {
    vi.useFakeTimers();
    const run = createFetchTransport(hangingFetch)(request({ method, timeoutMs: ms }));
    // settle also attaches a rejection handler, so a time-out that fires while the clock is
    // advanced is not reported as unhandled.
    const outcome = settle(run);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(await outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const err = await run.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TimeoutError);
    expect(trError(err)).toBe('网络超时，请重试');
  });

  it('the time-out covers the body read of a request', async () => {
    vi.useFakeTimers();
    const run = createFetchTransport(slowBodyFetch)(request({ timeoutMs: 30_000 }));
    // The rejection happens during the timer advance, before the expectation below attaches its
    // own handler.
    run.catch(() => {});
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(run).rejects.toBeInstanceOf(TimeoutError);
  });

  it('an upload time-out stops once the answer begins', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => {};
    const fetchFn = () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            start: (c) => {
              c.enqueue(new TextEncoder().encode('{}'));
              // Exposes the stream's close to the test; start runs as soon as the stream is
              // constructed, that is, when fetchFn is called.
              finish = () => c.close();
            },
          }),
          { status: 200 },
        ),
      );
    const run = createFetchTransport(fetchFn)(
      request({ method: 'POST', timeoutMs: 30_000, timeoutCoversBody: false }),
    );
    // Twice the 30,000 ms limit passes while the body is still open, so a time-out covering the
    // body would have failed by now.
    await vi.advanceTimersByTimeAsync(60_000);
    // The body must be closed before run is awaited, or reading it would never end.
    finish();
    const answer = await run;
    expect(answer.status).toBe(200);
  });

  it.each(['Failed to fetch', 'fetch failed', 'Load failed'])(
    'a browser "%s" becomes a network failure with the network text',
    async (message) => {
      // fetch reports a failed connection as a TypeError whose text differs between engines, so
      // three wordings are tried.
      const run = createFetchTransport(() => Promise.reject(new TypeError(message)))(request());
      const err = await run.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(NetworkError);
      expect(trError(err)).toBe('网络连接失败，请检查网络后重试');
    },
  );

  it('passes status, content type and body through', async () => {
    const fetchFn = vi.fn(() =>
      Promise.resolve(
        new Response('{"a":1}', { status: 201, headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    const answer = await createFetchTransport(fetchFn)(
      request({ method: 'PUT', body: '{}', headers: { A: 'b' } }),
    );
    expect(answer.status).toBe(201);
    expect(answer.contentType).toBe('application/json');
    expect(new TextDecoder().decode(answer.body)).toBe('{"a":1}');
    // redirect: 'manual' is not in the request built above; the transport adds it.
    // objectContaining leaves room for further options such as the abort signal.
    expect(fetchFn).toHaveBeenCalledWith(
      'http://api.test/api/v1/x/',
      expect.objectContaining({ method: 'PUT', body: '{}', headers: { A: 'b' }, redirect: 'manual' }),
    );
  });
});
