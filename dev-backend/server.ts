/*
 * Runs the development backend as a Node HTTP server in front of a `DevApp`. `startDevBackend`
 * registers the route modules before it listens, so no request meets a half-filled route table. A
 * request passes through CORS headers, body reading and the `/__dev/` control paths, then through
 * the API with its log, overrides and handlers, and last through the static files of the built
 * app. The app object holds the shared state: control calls change its overrides and request log,
 * which later requests use.
 */
import { readdirSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { DevApp, HttpError, apiBase, sendReply, type DevRequest, type Override } from './app';
import { expireAccessTokens } from './auth_session';

/**
 * Without a port the system picks a free one, and `DevBackend.url` carries the real number.
 * `quiet` only silences the log of unexpected handler errors.
 */
export interface DevBackendOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/" (single-page fallback to index.html). */
  staticDir?: string;
  quiet?: boolean;
}

export interface DevBackend {
  app: DevApp;
  server: Server;
  url: string;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const maxLoggedRequests = 5000;

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

/** Loads every route module in routes/ (each exports `register(app)`). */
async function loadRoutes(app: DevApp): Promise<void> {
  // Resolved from this module's own folder, so the working directory does not matter.
  const dir = join(here, 'routes');
  // Sorting fixes the registration order whatever order the directory listing has, and test files
  // are left out.
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|mjs|js)$/.test(f) && !f.includes('.test.'))
    .sort();
  for (const f of files) {
    // Awaited one at a time to keep that order. A module without `register` is imported and
    // otherwise passed over.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (app: DevApp) => void };
    mod.register?.(app);
  }
}

/**
 * Joins the chunks before anything is decoded, so a multi-byte character split between two of them
 * stays whole. An empty body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const app = new DevApp();
  await loadRoutes(app);
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = (req.method ?? 'GET').toUpperCase();
      const path = url.pathname;
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
      // Preflights end here, so they neither reach a handler nor appear in the request log.
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      // This uses up the request stream; handlers must take the body from `rawBody` or `body`, not
      // from `raw`.
      const rawBody = await readBody(req);

      // Control surface for tests.
      if (path.startsWith('/__dev/')) {
        handleControl(app, method, path, rawBody, res);
        return;
      }

      // Stays undefined for other content types and for malformed JSON; the handler still runs and
      // can look at `rawBody`.
      let body: unknown;
      if (rawBody.length > 0 && String(req.headers['content-type'] ?? '').includes('json')) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          body = undefined;
        }
      }
      const isApi = path === apiBase || path.startsWith(apiBase + '/');
      const matched = app.match(method, path);
      if (isApi || matched) {
        // Logged before overrides and handlers, so unmatched API calls show up too. For a repeated
        // key `query` keeps the last value, while `rawQuery` keeps all: a=1&a=2 gives a = 2 in the
        // former.
        app.requests.push({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          rawQuery: url.search.replace(/^\?/, ''),
          headers: Object.fromEntries(
            Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
          ),
          body: body ?? (rawBody.length > 0 ? rawBody.toString('utf8') : undefined),
          at: Date.now(),
        });
        // A demo run stays up for hours: keep the newest entries only.
        if (app.requests.length > maxLoggedRequests)
          app.requests.splice(0, app.requests.length - maxLoggedRequests);
        // Comes before the check for a route, so an override can answer an API path that has none.
        const override = app.takeOverride(method, path);
        if (override) {
          if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
          if (override.text !== undefined) {
            sendReply(res, {
              status: override.status,
              text: override.text,
              contentType: override.contentType,
            });
          } else {
            sendReply(res, {
              status: override.status,
              json: override.body,
              contentType: override.contentType,
            });
          }
          return;
        }
        // An unknown API path gets a JSON 404 here instead of falling through to index.html.
        if (!matched) {
          sendReply(res, { status: 404, json: { detail: 'Not Found' } });
          return;
        }
        const dreq: DevRequest = {
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          rawBody,
          body,
          params: matched.params,
          raw: req,
          app,
        };
        try {
          // "handled" means that the handler has written to `res` itself.
          const reply = await matched.route.handler(dreq, res);
          if (reply !== 'handled') sendReply(res, reply);
        } catch (e) {
          if (e instanceof HttpError) sendReply(res, { status: e.status, json: { detail: e.detail } });
          else {
            if (!options.quiet) console.error('[dev-backend]', e);
            // Once headers are out a second reply would throw, so a handler failing midway gets no
            // 500.
            if (!res.headersSent) sendReply(res, { status: 500, json: { detail: 'Internal Server Error' } });
          }
        }
        return;
      }

      if (staticRoot && (method === 'GET' || method === 'HEAD')) {
        serveStatic(staticRoot, path, res);
        return;
      }
      sendReply(res, { status: 404, json: { detail: 'Not Found' } });
    })();
  });

  server.on('upgrade', (req, socket, head) => {
    // The first handler that returns true takes the socket and the rest are not asked; an
    // unclaimed socket is destroyed so the client does not wait.
    if (!app.upgradeHandlers.some((take) => take(req, socket, head))) socket.destroy();
  });

  await new Promise<void>((r) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => r()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    app,
    server,
    url,
    close: () =>
      new Promise<void>((r) => {
        // Hooks run first and are not awaited. Open keep-alive connections are then cut, since
        // otherwise `server.close` would wait for them.
        for (const hook of app.closeHooks) hook();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

function handleControl(app: DevApp, method: string, path: string, rawBody: Buffer, res: ServerResponse) {
  // An empty or malformed body counts as {}, so an override without a method applies to GET.
  const parse = (): unknown => {
    try {
      return rawBody.length ? JSON.parse(rawBody.toString('utf8')) : {};
    } catch {
      return {};
    }
  };
  if (method === 'POST' && path === '/__dev/override') {
    const o = parse() as Override;
    app.overrides.push({ ...o, method: (o.method ?? 'GET').toUpperCase() });
    sendReply(res, { json: { ok: true } });
  } else if (method === 'GET' && path === '/__dev/requests') {
    sendReply(res, { json: app.requests });
  } else if (method === 'POST' && path === '/__dev/requests/clear') {
    // Empties the array in place, so code holding a reference to the log sees it cleared.
    app.requests.length = 0;
    sendReply(res, { json: { ok: true } });
  } else if (method === 'POST' && path === '/__dev/expire-tokens') {
    expireAccessTokens(app);
    sendReply(res, { json: { ok: true } });
  } else if (method === 'POST' && path === '/__dev/reset') {
    app.reset();
    sendReply(res, { json: { ok: true } });
  } else {
    // Controls are keyed by method and path, such as "POST /__dev/x"; one that returns nothing is
    // answered with ok.
    const control = app.controls.get(`${method} ${path}`);
    if (control) sendReply(res, { json: control(parse()) ?? { ok: true } });
    else sendReply(res, { status: 404, json: { detail: 'Not Found' } });
  }
}

function serveStatic(root: string, urlPath: string, res: ServerResponse) {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    rel = '/';
  }
  // Decoding comes first so that encoded dots are resolved before the check below. The slash there
  // keeps a sibling such as "dist-old" from passing for "dist".
  const candidate = normalize(join(root, rel));
  // Never serve outside the build folder.
  const inside = candidate === root || candidate.startsWith(root + '/');
  // Folders and unknown paths get index.html, which lets the single-page app open its own deep
  // links.
  let file =
    inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
  if (!existsSync(file)) file = '';
  if (!file) {
    sendReply(res, { status: 404, text: 'not built' });
    return;
  }
  const type = mimeTypes[extname(file)] ?? 'application/octet-stream';
  // Files under /assets/ are cached for a year (365 * 86400 seconds), so changed content needs a
  // new file name; everything else is revalidated.
  const cache = file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  res.end(readFileSync(file));
}
