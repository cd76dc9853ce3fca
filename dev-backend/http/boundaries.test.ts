// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startBackend } from '../../scripts/lib/proc.mjs';
import { defaultMaxBodyBytes, startDevBackend, type DevBackend } from './server';
import { installLocalBackend } from '../../tests/support/backend_kit';

/**
 * Checks over real HTTP what the local backend answers at its edges: the control routes without
 * the test flag, headers for other origins, oversized bodies, missing tokens, and the help pages'
 * own origin. Tests use the `backend` installed here unless they need other options, in which case
 * they start a server of their own and close it again. `headOnly` serves the cases where a body is
 * announced but never sent, `reply` the ordinary ones.
 */
const { backend } = installLocalBackend();

/** Sends only the head of a request (its body never comes) and answers what the server replies. */
function headOnly(
  url: string,
  headers: Record<string, string | number>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolveReply, reject) => {
    const req = httpRequest(url, { method: 'POST', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => {
        resolveReply({ status: res.statusCode ?? 0, body });
        // The request was never ended, so its connection is dropped by hand. The promise is
        // already resolved by then, so an error raised by this changes nothing.
        req.destroy();
      });
    });
    req.on('error', reject);
    // Node holds the headers back until the first body write or `end()`. Neither happens here, so
    // without this call nothing would be sent and no reply would come.
    req.flushHeaders();
  });
}

async function reply(url: string, init: RequestInit = {}): Promise<{ status: number; body: string }> {
  const res = await fetch(url, init);
  return { status: res.status, body: await res.text() };
}

describe('the local backend started without the test flag (the demo run)', () => {
  let demo: DevBackend;
  beforeAll(async () => {
    // `testMode` is left out on purpose: the 404s below depend on it. Port 0 lets the system pick
    // a free port.
    demo = await startDevBackend({ port: 0, quiet: true });
  });
  afterAll(() => demo.close());

  it.each([
    ['GET', '/__dev/requests'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/override'],
    ['POST', '/__dev/fail-reads'],
    ['POST', '/__dev/expire-tokens'],
    ['POST', '/__dev/events/push'],
  ])('answers %s %s with 404', async (method, path) => {
    expect((await fetch(demo.url + path, { method })).status).toBe(404);
  });

  it('answers the API as usual', async () => {
    expect(await reply(demo.url + '/api/v1/health/')).toEqual({ status: 200, body: '{"ok":true}' });
  });
});

describe('the backend process as the npm scripts start it', () => {
  it.each([
    ['the demo run (npm start)', {}, 404],
    ['a run for tests', { DEV_BACKEND_TEST_MODE: '1' }, 200],
  ])('%s answers the request log with %i', async (_name, env, status) => {
    // The flag reaches the backend through its environment here, not through an option. `env` is
    // spread last, so a row adds to the two common settings.
    const run = await startBackend({ env: { QUIET: '1', HELP_PORT: '0', ...env } });
    try {
      expect((await fetch(run.url + '/__dev/requests')).status).toBe(status);
    } finally {
      await run.stop();
    }
  });
});

describe('no grant to other origins', () => {
  it.each([
    ['a read', { method: 'GET', headers: { origin: 'https://evil.example' } }],
    [
      'a preflight',
      {
        method: 'OPTIONS',
        headers: {
          origin: 'https://evil.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      },
    ],
  ])('%s from another site gets no Access-Control header', async (_name, init) => {
    const res = await fetch(backend.url + '/api/v1/health/', init);
    // Collects by prefix instead of asking for one header by name, so any Access-Control header
    // fails the test and is shown in the message. Header names come out of `keys()` in lower case.
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
  });
});

describe('request bodies', () => {
  it('a body declared past the limit is answered 413 without being read', async () => {
    // One byte over the limit is announced and none is sent: a server that waited for the body
    // before judging its length would leave this test hanging.
    const r = await headOnly(backend.url + '/api/v1/auth/login/', {
      'content-type': 'application/json',
      'content-length': defaultMaxBodyBytes + 1,
    });
    expect(r.status).toBe(413);
  });

  it('a body streamed past the limit is answered 413; one at the limit is read', async () => {
    const small = await startDevBackend({ port: 0, quiet: true, maxBodyBytes: 64 });
    try {
      const stream = (bytes: number) =>
        new ReadableStream<Uint8Array>({
          start(c) {
            // Chunks of 16 blanks, the last cut to what is left: 65 bytes go out as 16, 16, 16, 16
            // and 1, so only the final byte passes the limit of 64.
            for (let i = 0; i < bytes; i += 16) c.enqueue(new Uint8Array(Math.min(16, bytes - i)).fill(32));
            c.close();
          },
        });
      // A stream has no length known beforehand, so no content-length is sent and the excess shows
      // only while reading. Node's fetch demands `duplex: 'half'` for such a body.
      const post = (bytes: number) =>
        fetch(small.url + '/api/v1/auth/login/', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: stream(bytes),
          duplex: 'half',
        } as RequestInit);
      expect((await post(65)).status).toBe(413);
      // Blanks are no JSON object: the login refuses it, but only after reading it.
      expect((await post(64)).status).not.toBe(413);
    } finally {
      await small.close();
    }
  });

  it('a data route refuses a caller without a valid token before it waits for the body', async () => {
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      // 1000 bytes are announced and never follow, so the 401 can arrive only if the token is
      // judged before the body is awaited.
      const r = await headOnly(backend.url + '/api/v1/goods/', {
        'content-type': 'application/json',
        'content-length': 1000,
        ...(authorization ? { authorization } : {}),
      });
      expect(r.status).toBe(401);
    }
  });
});

describe('every data route checks the token before it looks a record up', () => {
  it('a known id and an unknown one answer alike without a valid token', async () => {
    const routes = backend.app.routeList.filter((r) => r.needsToken);
    // Keeps the test from passing on an empty or wrongly filtered list, where the loop would find
    // nothing to compare.
    expect(routes.length).toBeGreaterThan(100);
    // Collected instead of asserted inside the loop, so one run names every route that fails.
    const differing: string[] = [];
    for (const route of routes) {
      for (const authorization of [undefined, 'Bearer not-a-token']) {
        // Each parameter in the pattern is replaced by the same id, so `/:id/` is asked as `/1/`
        // and as `/no-such-record/`. GET and DELETE go without a body; fetch throws on a GET that
        // has one.
        const answers = await Promise.all(
          ['1', 'no-such-record'].map((id) =>
            reply(backend.url + route.path.replace(/:[^/]+/g, id), {
              method: route.method,
              headers: {
                'content-type': 'application/json',
                ...(authorization ? { authorization } : {}),
              },
              body: route.method === 'GET' || route.method === 'DELETE' ? undefined : '{}',
            }),
          ),
        );
        // Two equal answers are not enough: a pair of matching 404s still fails on the status.
        // Comparing the serialized pair covers the body text too.
        if (answers[0]!.status !== 401 || JSON.stringify(answers[0]) !== JSON.stringify(answers[1]))
          differing.push(`${route.method} ${route.path} ${JSON.stringify(answers)}`);
      }
    }
    expect(differing).toEqual([]);
  });

  it('the routes that answer without a token are the sign-in, registration, refresh and health', () => {
    // Sorted so that the order of registration does not matter. The list is compared whole, so a
    // further open route under this prefix fails the test until it is added here.
    const open = backend.app.routeList
      .filter((r) => !r.needsToken && r.path.startsWith('/api/v1/'))
      .map((r) => `${r.method} ${r.path}`)
      .sort();
    expect(open).toEqual([
      'GET /api/v1/health/',
      'POST /api/v1/auth/employee-login/',
      'POST /api/v1/auth/login/',
      'POST /api/v1/auth/refresh/',
      'POST /api/v1/auth/register/',
    ]);
  });
});

describe('the help pages’ own origin', () => {
  let served: DevBackend;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>app</title></head></html>');
    // With `testMode` on, the 404 for `/__dev/requests` on the help origin tells something;
    // without it the main origin answers 404 there as well.
    served = await startDevBackend({ port: 0, quiet: true, staticDir: dist, testMode: true });
  });
  afterAll(() => served.close());

  it('serves the help pages and nothing else', async () => {
    const help = served.helpUrl!;
    expect(help).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(help).not.toBe(served.url);
    expect((await reply(help + '/help-list?lang=ug')).body).toContain('id="help-article"');
    expect((await reply(help + '/help/1')).status).toBe(200);
    // The path is compared along with the status so that a failure names the path.
    for (const path of ['/index.html', '/api/v1/health/', '/__dev/requests', '/apks/velmora.json'])
      expect([path, (await reply(help + path)).status]).toEqual([path, 404]);
  });

  it('answers at its root with the help list, in the language asked', async () => {
    const help = served.helpUrl!;
    const root = await reply(help + '/?lang=ug');
    expect(root.status).toBe(200);
    expect(root.body).toContain('id="help-article"');
    expect(root.body).toContain('dir="rtl"');
    expect((await reply(help + '/')).body).toContain('帮助列表');
  });

  it('holds no script link in its list', async () => {
    // The pattern finds an href that begins with neither `http:`, `https:` nor a slash: `/help/1`
    // passes, while `javascript:` or a relative link is caught.
    for (const lang of ['', '?lang=ug'])
      expect((await reply(served.helpUrl + '/help-list' + lang)).body).not.toMatch(/href="(?!https?:|\/)/);
  });

  it('tells the app its address in the page, on the host the browser used', async () => {
    const port = new URL(served.helpUrl!).port;
    const page = (await reply(served.url + '/')).body;
    expect(page).toContain(`<head><meta name="velmora:helpBaseUrl" content="http://127.0.0.1:${port}">`);
    // Host is a header the Fetch standard keeps from callers, so node's client sets it. The
    // connection still goes to `served.url`; only the name in the header differs, and the page
    // must repeat that name with the help port.
    const viaName = await new Promise<string>((resolvePage, reject) => {
      const req = httpRequest(served.url + '/', { headers: { host: 'localhost' } }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString('utf8')));
        res.on('end', () => resolvePage(body));
      });
      req.on('error', reject);
      req.end();
    });
    expect(viaName).toContain(`content="http://localhost:${port}"`);
  });

  it('a host header that is not a plain name never reaches the page', async () => {
    const page = await new Promise<string>((resolvePage, reject) => {
      const req = httpRequest(
        served.url + '/',
        { headers: { host: 'x"><script>alert(1)</script>' } },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString('utf8')));
          res.on('end', () => resolvePage(body));
        },
      );
      req.on('error', reject);
      req.end();
    });
    // The index.html written above holds no script, so a `<script>` in the page could only have
    // come from the header. The next check shows that the address falls back to 127.0.0.1.
    expect(page).not.toContain('<script>');
    expect(page).toContain('content="http://127.0.0.1:');
  });
});
