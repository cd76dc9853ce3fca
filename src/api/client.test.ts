// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import {
  ApiClient,
  ApiException,
  ApiResponse,
  TimeoutError,
  buildApiHeaders,
  decodeAnswerText,
} from './client';
import { createFetchTransport } from './http_transport';
import { signIn, testApiBase, setupTestBackend } from '../../tests/support/client_kit';

/**
 * Shared by all tests below: they add answers through its `server` and read the client's log lines
 * from its `log`.
 */
const backend = setupTestBackend();

/**
 * Answers each request below the base address with `{ ok: true }` and returns the array it fills.
 * Call it before the request goes out and read the array only after the request was awaited.
 */
function capture() {
  const seen: Request[] = [];
  backend.server.use(
    http.all(`${testApiBase}/*`, ({ request }) => {
      // A request's body can be read only once, so the clone keeps an unread one for assertions
      // made after the answer.
      seen.push(request.clone());
      return HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

describe('request addresses', () => {
  // `normalizePath` adds a slash only where the path has none at its end: "/goods" becomes
  // "/goods/", while "/goods/" and "/" stay as they are.
  it.each([
    ['/goods', '/api/v1/goods/'],
    ['/goods/', '/api/v1/goods/'],
    ['/', '/api/v1/'],
  ])('path %s goes out as %s', async (path, expected) => {
    const seen = capture();
    await ApiClient.instance.get(path);
    expect(new URL(seen[0]!.url).pathname).toBe(expected);
  });

  it('the empty path goes to the base address unchanged', async () => {
    const seen = capture();
    // The empty path gets no slash, so the address ends in "/api/v1" and `capture`'s pattern,
    // which wants a slash after the base, does not cover it. This handler records into the same
    // array.
    backend.server.use(http.get(testApiBase, ({ request }) => (seen.push(request), HttpResponse.json({}))));
    await ApiClient.instance.get('');
    expect(seen[0]!.url).toBe(testApiBase);
  });

  // `encodeURIComponent` turns 'a b&c=d/é' into "a%20b%26c%3Dd%2F%C3%A9", and the blank's "%20"
  // then becomes "+". It leaves the quote and the star of "it's*" alone, so `formEncode` escapes
  // them itself as "%27" and "%2A".
  it('form-encodes parameters in order, blanks as "+", none as "null"', async () => {
    const seen = capture();
    await ApiClient.instance.get('/notifications', {
      params: { size: 50, rate: 2.5, on: true, none: null, q: 'a b&c=d/é', star: "it's*" },
    });
    const url = seen[0]!.url;
    expect(url).toBe(
      `${testApiBase}/notifications/?size=50&rate=2.5&on=true&none=null&q=a+b%26c%3Dd%2F%C3%A9&star=it%27s%2A`,
    );
  });

  it('an empty parameter map adds no query', async () => {
    const seen = capture();
    await ApiClient.instance.put('/x', { params: {} });
    expect(seen[0]!.url).toBe(`${testApiBase}/x/`);
  });

  // Only a suffix at the very end is cut, so a base address without "/api/v1" would come back
  // whole.
  it('serverHost drops the final /api/v1', () => {
    expect(ApiClient.serverHost).toBe('http://api.test');
  });
});

describe('headers', () => {
  // The first two rows differ only in the bypass flag, which drops the test header but keeps token
  // and device. The last two show that an empty string and null both leave a header out.
  it.each([
    {
      bypass: false,
      device: 'dev-1',
      test: true,
      token: 'tok',
      expected: { auth: 'Bearer tok', dev: 'dev-1', test: '1' },
    },
    {
      bypass: true,
      device: 'dev-1',
      test: true,
      token: 'tok',
      expected: { auth: 'Bearer tok', dev: 'dev-1', test: null },
    },
    { bypass: false, device: '', test: false, token: '', expected: { auth: null, dev: null, test: null } },
    {
      bypass: false,
      device: null,
      test: false,
      token: null,
      expected: { auth: null, dev: null, test: null },
    },
  ])('buildApiHeaders %#', ({ bypass, device, test, token, expected }) => {
    const h = buildApiHeaders(bypass, device, test, token);
    expect(h['Content-Type']).toBe('application/json');
    // A header that was left out reads as undefined; `?? null` lets the table say null for it.
    expect(h['Authorization'] ?? null).toBe(expected.auth);
    expect(h['X-ZVK-Device-Id'] ?? null).toBe(expected.dev);
    expect(h['X-ZVK-Test-Mode'] ?? null).toBe(expected.test);
  });

  // `get` and `post` hand the caller's bypass flag on to `buildApiHeaders`, while `put` and
  // `delete` offer no such option and pass false. With test mode on, the four requests therefore
  // carry null, null, "1", "1", in sending order.
  it('test mode: GET with bypass carries no test header, PUT and DELETE always do', async () => {
    const seen = capture();
    const c = ApiClient.instance;
    await c.init();
    await signIn(c);
    c.testModeActive = true;
    await c.get('/test-mode/status', { bypassTestMode: true });
    await c.post('/a', { body: { x: 1 }, bypassTestMode: true });
    await c.put('/b', { body: { y: 2 } });
    await c.delete('/c');
    expect(seen.map((r) => r.headers.get('X-ZVK-Test-Mode'))).toEqual([null, null, '1', '1']);
    expect(seen.every((r) => r.headers.get('Authorization') === 'Bearer acc-1')).toBe(true);
    expect(seen.every((r) => r.headers.get('X-ZVK-Device-Id')?.startsWith('dev-'))).toBe(true);
    expect(seen.every((r) => r.headers.get('Content-Type') === 'application/json')).toBe(true);
    expect(seen.map((r) => r.method)).toEqual(['GET', 'POST', 'PUT', 'DELETE']);
    expect(await seen[1]!.json()).toEqual({ x: 1 });
    // `delete` passes a null body, and `send` keeps that as no payload instead of writing the text
    // "null".
    expect(await seen[3]!.text()).toBe('');
  });

  it('GET waits 45 s for the whole answer, the other verbs and uploads 30 s', async () => {
    const seen: [string, number | null, boolean][] = [];
    const c = ApiClient.instance;
    // Replacing the transport shows the exact options the client passes down, which a server could
    // not see. Uploads reach the same field by their own call, not through `attempt`, so they need
    // their own row.
    c.transport = (req) => {
      seen.push([req.method, req.timeoutMs, req.timeoutCoversBody]);
      // The body must be bytes holding valid JSON, because `parseAnswer` still decodes it and
      // would throw on anything unreadable.
      return Promise.resolve({
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode('{}'),
      });
    };
    await c.get('/a');
    await c.post('/a');
    await c.put('/a');
    await c.delete('/a');
    await c.uploadBytes('/a', new Uint8Array(), 'f');
    expect(seen).toEqual([
      ['GET', 45_000, true],
      ['POST', 30_000, true],
      ['PUT', 30_000, true],
      ['DELETE', 30_000, true],
      ['POST', 30_000, true],
    ]);
  });

  it('a signed-out request has no Authorization header at all', async () => {
    const seen = capture();
    await ApiClient.instance.get('/open');
    expect(seen[0]!.headers.has('Authorization')).toBe(false);
  });
});

describe('answer parsing', () => {
  const gatewayPage = '<html><body><h1>504 Gateway Time-out</h1></body></html>';
  // Name, status, content type, body, and the expected outcome. With `error` set the call must
  // reject with that text; otherwise `data` and `list` are compared, and a missing `list` stands
  // for null.
  type Case = [string, number, string | null, string, { data?: unknown; list?: unknown; error?: string }];
  // Redirects fail before the body is looked at, and an empty body is settled by status alone.
  // From 400 up only "detail" supplies the text: a string is used as it is, another value becomes
  // JSON, and null or a lone "message" gives the default. For unreadable bodies the wording
  // changes at status 500, so 404 and 504 differ.
  const cases: Case[] = [
    ['204 empty', 204, null, '', { data: {} }],
    ['200 list', 200, 'application/json', '[1,{"a":1}]', { data: {}, list: [1, { a: 1 }] }],
    ['200 object', 200, 'application/json', '{"a":1}', { data: { a: 1 } }],
    ['200 null', 200, 'application/json', 'null', { data: {} }],
    ['200 number', 200, 'application/json', '42', { data: {} }],
    // An answer that is no JSON names its status only: a proxy's page is never shown.
    ['200 not JSON', 200, 'text/plain', 'hello', { error: '服务器返回异常 (HTTP 200)' }],
    ['504 gateway page', 504, 'text/html', gatewayPage, { error: '服务器暂时无法响应 (HTTP 504)' }],
    ['502 long page', 502, 'text/html', '<html>' + 'x'.repeat(994), { error: '服务器暂时无法响应 (HTTP 502)' }],
    ['404 page', 404, 'text/html', '<html>Not Found</html>', { error: '服务器返回异常 (HTTP 404)' }],
    ['400 detail', 400, 'application/json', '{"detail":"库存不足"}', { error: '库存不足' }],
    ['400 detail list', 400, 'application/json', '{"detail":[{"loc":"x"}]}', { error: '[{"loc":"x"}]' }],
    ['400 message only', 400, 'application/json', '{"message":"m"}', { error: '请求失败' }],
    ['400 detail null', 400, 'application/json', '{"detail":null}', { error: '请求失败' }],
    ['500 empty', 500, null, '', { error: '请求失败' }],
    ['302', 302, null, '', { error: '请求被重定向 (HTTP 302)' }],
  ];

  it.each(cases)('%s', async (_name, status, type, body, expected) => {
    // The handler listens on "/r/" because `get` adds the slash. An empty body is given as null,
    // since a 204 response may not carry one.
    backend.server.use(
      http.get(`${testApiBase}/r/`, () =>
        status === 302
          ? new HttpResponse(null, { status, headers: { Location: '/elsewhere' } })
          : new HttpResponse(body === '' ? null : body, {
              status,
              headers: type ? { 'Content-Type': type } : {},
            }),
      ),
    );
    const run = ApiClient.instance.get('/r');
    if (expected.error !== undefined) {
      // Turning the rejection into a value allows several checks on one error. A call that wrongly
      // succeeds yields null and fails the class check below.
      const err = await run.then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(ApiException);
      expect((err as ApiException).statusCode).toBe(status);
      // The text form must be the bare message, without the class name in front.
      expect(String(err)).toBe(expected.error);
    } else {
      const res = await run;
      expect(res.statusCode).toBe(status);
      expect(res.data).toEqual(expected.data);
      expect(res.list).toEqual(expected.list ?? null);
    }
  });

  // Two places write these lines: `attempt` logs the verb and address before sending, and
  // `parseAnswer` adds the warning when it finds the null.
  it('a null body is logged with its address', async () => {
    backend.server.use(http.get(`${testApiBase}/n/`, () => HttpResponse.json(null)));
    await ApiClient.instance.get('/n');
    expect(backend.log).toContain(`[W/API] null JSON body 来自 ${testApiBase}/n/`);
    expect(backend.log).toContain(`[D/API] GET ${testApiBase}/n/`);
  });

  // The single byte 0xE9 is "é" in Latin-1 but not valid UTF-8, so the last check would fail if
  // HTML without a charset were decoded as UTF-8.
  it('decodes JSON as UTF-8, a named charset as named, other types as Latin-1', () => {
    const utf8 = new TextEncoder().encode('商品');
    expect(decodeAnswerText('application/json', utf8)).toBe('商品');
    expect(decodeAnswerText('text/plain; charset=utf-8', utf8)).toBe('商品');
    expect(decodeAnswerText('text/html', new Uint8Array([0xe9]))).toBe('é');
  });
});

describe('ApiResponse', () => {
  // The server's "total" wins over the count, as for one page of a longer list: one item, yet 57.
  // Without it the number of items is used.
  it.each([
    ['items and total', { items: [{ a: 1 }], total: 57 }, null, 1, 57],
    ['a list', {}, [{ a: 1 }, { a: 2 }], 2, 2],
    ['neither', {}, null, 0, 0],
  ])('%s', (_n, data, list, count, total) => {
    const r = new ApiResponse(200, data, list);
    expect(r.items).toHaveLength(count);
    expect(r.total).toBe(total);
  });

  // Of the five elements, the number, the null and the nested array are passed over, and the two
  // objects keep their order.
  it('map skips elements that are not objects', () => {
    const r = new ApiResponse(200, {}, [{ id: '1' }, 3, null, ['x'], { id: '2' }]);
    expect(r.map((m) => m['id'])).toEqual(['1', '2']);
  });

  // The constructor accepts anything; the check runs when the getter is read, so the read has to
  // sit inside the arrow function. A missing or null value falls back instead of throwing.
  it('a non-list items or a non-integer total is the caller’s failure', () => {
    expect(() => new ApiResponse(200, { items: 'x' }).items).toThrow(TypeError);
    expect(() => new ApiResponse(200, { total: 2.5 }).total).toThrow(TypeError);
  });
});

describe('uploads', () => {
  // Unlike the other verbs, `upload` adds no slash to the path and writes a blank in the query as
  // "%20", not "+".
  it('send one multipart file part, the path unchanged, %20 in the query, and no JSON type', async () => {
    const seen: Request[] = [];
    backend.server.use(
      http.post(`${testApiBase}/goods/7/upload-image`, ({ request }) => {
        seen.push(request.clone());
        return HttpResponse.json({ url: '/img/1.png' });
      }),
    );
    const c = ApiClient.instance;
    await signIn(c);
    const res = await c.uploadBytes('/goods/7/upload-image', new Uint8Array([1, 2, 3]), 'a.png', {
      note: 'a b',
    });
    expect(res.data).toEqual({ url: '/img/1.png' });
    const req = seen[0]!;
    expect(req.url).toBe(`${testApiBase}/goods/7/upload-image?note=a%20b`);
    expect(req.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.get('Authorization')).toBe('Bearer acc-1');
    // Parsing the body as a form proves the hand-built framing: a wrong boundary or line break
    // would lose the part or change its three bytes.
    const form = await req.formData();
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('a.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(backend.log).toContain(`[D/API] UPLOAD ${testApiBase}/goods/7/upload-image?note=a%20b`);
  });

  // The name is cut after the last slash or backslash, leaving 'lo"go.jpg'. `multipartFileBody`
  // sends the quote as "%22" so it cannot end the header value, and the form parser turns it back.
  it('uploadFile names the part after the last path segment', async () => {
    let name = '';
    backend.server.use(
      http.post(`${testApiBase}/shop/logo/`, async ({ request }) => {
        name = ((await request.formData()).get('file') as File).name;
        return HttpResponse.json({});
      }),
    );
    await ApiClient.instance.uploadFile('/shop/logo/', new File(['x'], 'photos/2024/lo"go.jpg'));
    expect(name).toBe('lo"go.jpg');
  });

  it('an answer that sends its head and then drips the body times out after 30 s', async () => {
    // The fake clock must be in place before the upload starts, so that its time-out is set on
    // that clock.
    vi.useFakeTimers();
    const c = ApiClient.instance;
    // The real transport runs over a fake fetch whose stream delivers "{" and never closes. The
    // head arrives at once, so only a time-out that also covers the body can end this call.
    c.transport = createFetchTransport(() =>
      Promise.resolve(
        new Response(new ReadableStream({ start: (ctl) => ctl.enqueue(new TextEncoder().encode('{')) }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    const run = c.uploadBytes('/up', new Uint8Array([1]), 'f.bin');
    // The rejection happens while the clock is being advanced, before `expect` is attached; this
    // handler keeps it from being reported as unhandled.
    run.catch(() => {});
    // 29,999 ms and 1 ms add up to the 30,000 ms of `uploadTimeoutMs`.
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).rejects.toBeInstanceOf(TimeoutError);
    vi.useRealTimers();
  });

  // `upload` hands its answer straight to `parseAnswer` and bypasses `withTokenRetry`, so a 401 is
  // an ordinary failure. The refresh handler would answer with a good token, so a refresh would
  // show both in the counter and in the stored token.
  it('a 401 to an upload fails without a refresh or a logout', async () => {
    let refreshes = 0;
    backend.server.use(
      http.post(`${testApiBase}/up`, () => HttpResponse.json({ detail: 'no' }, { status: 401 })),
      http.post(
        `${testApiBase}/auth/refresh/`,
        () => (refreshes++, HttpResponse.json({ access_token: 'n' })),
      ),
    );
    const c = ApiClient.instance;
    await signIn(c);
    await expect(c.uploadBytes('/up', new Uint8Array([1]), 'f.bin')).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(refreshes).toBe(0);
    // The unchanged token rules out a forced logout too, which would have dropped it.
    expect(c.accessToken).toBe('acc-1');
  });
});

describe('the client offers the permission and module questions', () => {
  // The client passes its `login` to the rules in core at each question, so the sign-in has to
  // come first. The sales question is a getter, while the merchant one is a method and needs its
  // parentheses.
  it('answers them from its login state', async () => {
    const c = ApiClient.instance;
    await signIn(c);
    expect(c.hasFeaturePermission('goods.view', 'velmora')).toBe(true);
    expect(c.hasExactFeaturePermission('velmora.sales')).toBe(true);
    expect(c.isSalesModuleEnabled).toBe(false);
    expect(c.isMerchantModuleEnabled()).toBe(true);
    expect(c.capabilities.terminalType).toBe('');
  });
});
