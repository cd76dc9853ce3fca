/**
 * Test support for the API wrappers: an MSW server under a fixed API base that records every request
 * exactly as it went over the wire and answers from a queue of replies.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';

import { setApiBaseUrlForTests } from '../../src/config/settings';
import { setLogSinkForTests } from '../../src/utils/log';

const testApiOrigin = 'http://api.test';
export const testApiBase = testApiOrigin + '/api/v1';

/**
 * An MSW server under the test API base for the file's tests; each test points the (freshly reset)
 * client at it and starts from these handlers again. A request nobody answers fails the test.
 */
export function listenOnTestApi(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => setApiBaseUrlForTests(testApiBase));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

interface SentRequest {
  method: string;
  /** The path under the API base as sent, percent-encoding kept. */
  path: string;
  /** Decoded query pairs in the order sent. */
  query: [string, string][];
  /** Parsed JSON body; undefined when none was sent. */
  body: unknown;
  contentType: string | null;
}

type TestReply =
  { status?: number; json?: unknown; text?: string; path?: string } | { networkError: true; path?: string };

export interface ApiRecorder {
  readonly sent: SentRequest[];
  /** Queues a reply; with `path` it answers only the next request on that path (no query). */
  reply(reply: TestReply): void;
  replyJson(json: unknown): void;
  only(): SentRequest;
}

export function installApiRecorder(): ApiRecorder {
  const sent: SentRequest[] = [];
  const queue: TestReply[] = [];
  listenOnTestApi(
    http.all(testApiBase + '/*', async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      const contentType = request.headers.get('content-type');
      let body: unknown = undefined;
      if (text !== '') body = contentType?.includes('json') ? JSON.parse(text) : text;
      const path = url.pathname.slice('/api/v1'.length);
      sent.push({ method: request.method, path, query: [...url.searchParams], body, contentType });
      const i = queue.findIndex((r) => r.path === undefined || r.path === path);
      const reply = i >= 0 ? queue.splice(i, 1)[0]! : { json: {} };
      if ('networkError' in reply) return HttpResponse.error();
      if (reply.text !== undefined) return new HttpResponse(reply.text, { status: reply.status ?? 200 });
      if (reply.json === undefined) return new HttpResponse(null, { status: reply.status ?? 200 });
      return HttpResponse.json(reply.json as never, { status: reply.status ?? 200 });
    }),
  );
  beforeEach(() => {
    sent.length = 0;
    queue.length = 0;
    // Request lines would drown the test output; tests that read the log capture it themselves.
    setLogSinkForTests(() => {});
  });
  return {
    sent,
    reply: (r) => queue.push(r),
    replyJson: (json) => queue.push({ json }),
    only: () => {
      expect(sent).toHaveLength(1);
      return sent[0]!;
    },
  };
}

/** One row of a wrapper's request table. */
export interface WireCase<A> {
  name: string;
  call: (api: A) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Expected query pairs in order; none sent when omitted. */
  query?: [string, string | number | boolean][];
  /** Expected JSON body, key order included; no body when omitted. */
  body?: unknown;
  /** The JSON the backend answers (default `{}`). */
  reply?: unknown;
  /** The value the method resolves to, when checked. */
  result?: unknown;
}

/** Runs a table: each row sends exactly one request with the listed method, path, query and body. */
export function itSendsEach<A>(recorder: ApiRecorder, make: () => A, cases: WireCase<A>[]): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    if (c.reply !== undefined) recorder.replyJson(c.reply);
    const result = await c.call(make());
    const req = recorder.only();
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(c.path);
    expect(req.query).toEqual((c.query ?? []).map(([k, v]) => [k, String(v)]));
    if (c.body === undefined) expect(req.body).toBeUndefined();
    else expect(JSON.stringify(req.body)).toBe(JSON.stringify(c.body));
    if ('result' in c) expect(result).toEqual(c.result);
  });
}
