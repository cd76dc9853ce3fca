import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { registerRoutes } from '../routes';
import {
  DevApp,
  HttpError,
  apiBase,
  sendReply,
  type DevRequest,
  type Override,
  type PublicRequest,
} from './app';
import { expireAccessTokens, requireAuth } from './auth_session';
import { actorOf } from './caller';
import { answerOnce } from './kept_replies';
import { cutAnswer, installLostAnswerControl, takeLostAnswer } from './lost_answers';
import { pageHeaders } from './page_headers';
import { checkRules } from './rights';
import { logEntry } from './request_log';
import { nestsTooDeep } from './validation';

export interface DevBackendOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/" (single-page fallback to index.html). */
  staticDir?: string;
  quiet?: boolean;
  /**
   * Serves the test control surface ("/__dev/…": overrides, the request log, resets). Only the tests
   * start the backend with it; the demo run has none of it.
   */
  testMode?: boolean;
  /**
   * Port of the help pages' own origin (0: a free one; null: none). The app is told the address, so a
   * script in a help page runs outside the app's origin and cannot reach its storage.
   */
  helpPort?: number | null;
  /** The largest request body read; a longer one is answered 413. */
  maxBodyBytes?: number;
}

export interface DevBackend {
  app: DevApp;
  server: Server;
  url: string;
  /** The help pages' origin, or null when the backend serves none of its own. */
  helpUrl: string | null;
  close(): Promise<void>;
}

const maxLoggedRequests = 5000;
export const defaultMaxBodyBytes = 10 * 1024 * 1024;
// The help site's pages; its own origin serves these and nothing else.
// The side origin serves the help pages and the generated report pages, nothing else.
const helpPath = /^\/(help(-list\/?|\/.*)|ai-reports\/[^/]+\/?)$/;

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

class BodyTooLargeError extends Error {}

/** The whole body, or `BodyTooLargeError` as soon as it is known to pass the limit. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLargeError());
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** 413, and the connection closes so the rest of the body is never read. */
function sendTooLarge(res: ServerResponse, limit: number): void {
  sendReply(res, {
    status: 413,
    json: { detail: `Request body larger than ${limit} bytes` },
    headers: { connection: 'close' },
  });
}

/** A JSON body that does not parse: answered as such, never read as an empty one. */
const unreadableBody: unique symbol = Symbol('unreadableBody');
/** A JSON body nested deeper than any form sends: refused before anything walks it. */
const tooDeepBody: unique symbol = Symbol('tooDeepBody');

function parseJsonBody(req: IncomingMessage, rawBody: Buffer): unknown {
  if (rawBody.length === 0 || !String(req.headers['content-type'] ?? '').includes('json')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody.toString('utf8'));
  } catch {
    return unreadableBody;
  }
  return nestsTooDeep(parsed) ? tooDeepBody : parsed;
}

/** The host name the browser used, when it is a plain one (it goes into the page). */
function requestHostName(req: IncomingMessage, fallback: string): string {
  try {
    const name = new URL(`http://${req.headers.host ?? ''}`).hostname;
    return /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(name) ? name : fallback;
  } catch {
    return fallback;
  }
}

/** Answers the port listened on; a port in use fails the start instead of crashing the process later. */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const app = new DevApp();
  registerRoutes(app);
  installLostAnswerControl(app);
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const host = options.host ?? '127.0.0.1';
  const maxBodyBytes = options.maxBodyBytes ?? defaultMaxBodyBytes;
  const helpPort = options.helpPort === undefined ? 0 : options.helpPort;
  let helpPortBound: number | null = null;

  // Runs a matched route: the token first, then the body, then the handler.
  async function answerRoute(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
    matched: ReturnType<DevApp['match']>,
  ): Promise<void> {
    const path = url.pathname;
    const dreq: PublicRequest = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      rawBody: Buffer.alloc(0),
      body: undefined,
      input: {},
      params: matched?.params ?? {},
      raw: req,
      app,
      auth: null,
      actor: null,
    };
    // A data route refuses a caller without a valid token before it reads a byte of the body, and
    // knows its caller from here on (`req.auth`, `req.actor`). An unknown API path asks for a token
    // too, so the route map cannot be probed signed out.
    let refused: HttpError | null = null;
    if (!matched || matched.route.needsToken) {
      try {
        dreq.auth = requireAuth(dreq);
        dreq.actor = actorOf(dreq.auth, app.now());
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        refused = e;
      }
    }
    let unreadable: string | null = null;
    if (matched && !refused) {
      try {
        dreq.rawBody = await readBody(req, maxBodyBytes);
      } catch (e) {
        if (e instanceof BodyTooLargeError) return sendTooLarge(res, maxBodyBytes);
        throw e;
      }
      const parsed = parseJsonBody(req, dreq.rawBody);
      unreadable =
        parsed === unreadableBody ? '请求格式错误' : parsed === tooDeepBody ? '内容层级过深' : null;
      dreq.body = unreadable === null ? parsed : undefined;
    }
    const rawBody = dreq.rawBody;
    // A body refused unread is logged without it.
    const logged = unreadable === null && rawBody.length > 0 ? rawBody.toString('utf8') : undefined;
    app.requests.push(
      logEntry(
        method,
        path,
        url.searchParams,
        url.search.replace(/^\?/, ''),
        req.headers,
        dreq.body ?? logged,
        Date.now(),
      ),
    );
    // A demo run stays up for hours: keep the newest entries only.
    if (app.requests.length > maxLoggedRequests)
      app.requests.splice(0, app.requests.length - maxLoggedRequests);
    const override = options.testMode ? app.takeOverride(method, path) : null;
    if (override) {
      if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
      if (override.text !== undefined) {
        sendReply(res, { status: override.status, text: override.text, contentType: override.contentType });
      } else {
        sendReply(res, { status: override.status, json: override.body, contentType: override.contentType });
      }
      return;
    }
    const failing =
      options.testMode && method === 'GET' && path.startsWith(apiBase + '/') ? app.failingReads : null;
    if (failing) return sendReply(res, { status: failing.status, json: failing.body });
    if (refused) return sendReply(res, { status: refused.status, json: { detail: refused.detail } });
    if (!matched) return sendReply(res, { status: 404, json: { detail: 'Not Found' } });
    // A write whose JSON does not parse (or nests deeper than any form) says so, rather than answering
    // for the fields it seems to lack.
    if (unreadable !== null && method !== 'GET')
      return sendReply(res, { status: 400, json: { detail: unreadable } });
    try {
      const route = matched.route;
      // A token route's request carries its caller (checked above); a public one's handler takes either.
      const signed = dreq as DevRequest;
      const serving = route.handlers.find(({ rules }) => !rules.serves || rules.serves(signed));
      if (!serving) return sendReply(res, { status: 404, json: { detail: 'Not Found' } });
      const { handler, rules } = serving;
      checkRules(dreq, rules);
      const reply = await answerOnce(dreq, route.pattern, rules.once, () => handler(signed, res));
      if (reply !== 'handled' && rules.losable === true && takeLostAnswer(app, method, route.declared))
        cutAnswer(res, reply.status ?? 200);
      else if (reply !== 'handled') sendReply(res, reply);
    } catch (e) {
      if (e instanceof HttpError) sendReply(res, { status: e.status, json: { detail: e.detail } });
      else {
        if (!options.quiet) console.error('[dev-backend]', e);
        if (!res.headersSent) sendReply(res, { status: 500, json: { detail: 'Internal Server Error' } });
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    // The app and the backend share one origin: no other origin gets a CORS grant, so a page on
    // another site cannot read the shop from a visitor's browser.
    if (method === 'OPTIONS') {
      res.writeHead(204, { allow: 'GET, HEAD, POST, PUT, PATCH, DELETE' });
      res.end();
      return;
    }
    if (path.startsWith('/__dev/')) {
      if (!options.testMode) return sendReply(res, { status: 404, json: { detail: 'Not Found' } });
      let rawBody: Buffer;
      try {
        rawBody = await readBody(req, maxBodyBytes);
      } catch (e) {
        if (e instanceof BodyTooLargeError) return sendTooLarge(res, maxBodyBytes);
        throw e;
      }
      handleControl(app, method, path, rawBody, res);
      return;
    }
    const isApi = path === apiBase || path.startsWith(apiBase + '/');
    const matched = app.match(method, path);
    if (isApi || matched) return answerRoute(req, res, url, method, matched);
    if (staticRoot && (method === 'GET' || method === 'HEAD')) {
      const pageSettings: Record<string, string> = {};
      const side = helpPortBound === null ? null : `http://${requestHostName(req, host)}:${helpPortBound}`;
      if (side !== null) {
        pageSettings['helpBaseUrl'] = side;
        pageSettings['reportBaseUrl'] = side;
      }
      serveStatic(staticRoot, path, res, pageSettings, pageHeaders(side));
      return;
    }
    sendReply(res, { status: 404, json: { detail: 'Not Found' } });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!options.quiet) console.error('[dev-backend]', e);
      if (!res.headersSent) sendReply(res, { status: 500, json: { detail: 'Internal Server Error' } });
    });
  });

  // A client reuses an idle connection for its next request: the server keeps it open longer than any
  // client here waits between two (5 s by default), so a reused connection is never closed under it.
  server.keepAliveTimeout = 65_000;

  server.on('upgrade', (req, socket, head) => {
    if (!app.upgradeHandlers.some((take) => take(req, socket, head))) socket.destroy();
  });

  // The help site's own origin: its pages and nothing else (no API, no app, no controls).
  const helpServer =
    helpPort === null
      ? null
      : createServer((req, res) => {
          const url = new URL(req.url ?? '/', 'http://localhost');
          const method = (req.method ?? 'GET').toUpperCase();
          // The site's root is its list (the language query kept).
          if (method === 'GET' && url.pathname === '/')
            return sendReply(res, { status: 302, headers: { location: '/help-list' + url.search } });
          const matched =
            method === 'GET' && helpPath.test(url.pathname) ? app.match(method, url.pathname) : null;
          if (!matched) return sendReply(res, { status: 404, text: 'Not Found' });
          void answerRoute(req, res, url, method, matched).catch(() => {
            if (!res.headersSent) sendReply(res, { status: 500, text: 'Internal Server Error' });
          });
        });

  const port = await listen(server, options.port ?? 0, host);
  if (helpServer && helpPort !== null) {
    try {
      helpPortBound = await listen(helpServer, helpPort, host);
      app.sidePort = helpPortBound;
    } catch (e) {
      server.close();
      throw e;
    }
  }
  const url = `http://${host}:${port}`;
  const closeServer = (s: Server) =>
    new Promise<void>((r) => {
      s.closeAllConnections();
      s.close(() => r());
    });
  return {
    app,
    server,
    url,
    helpUrl: helpPortBound === null ? null : `http://${host}:${helpPortBound}`,
    close: async () => {
      for (const hook of app.closeHooks) hook();
      await Promise.all([closeServer(server), ...(helpServer ? [closeServer(helpServer)] : [])]);
    },
  };
}

function handleControl(app: DevApp, method: string, path: string, rawBody: Buffer, res: ServerResponse) {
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
  } else if (method === 'POST' && path === '/__dev/fail-reads') {
    // {"status": 500, "body": {...}} until {"status": null}: the whole API's reads fail at once.
    const o = parse() as { status?: unknown; body?: unknown };
    app.failingReads =
      typeof o.status === 'number'
        ? { status: o.status, body: o.body ?? { detail: 'Internal Server Error' } }
        : null;
    sendReply(res, { json: { ok: true } });
  } else if (method === 'GET' && path === '/__dev/requests') {
    sendReply(res, { json: app.requests });
  } else if (method === 'POST' && path === '/__dev/requests/clear') {
    app.requests.length = 0;
    sendReply(res, { json: { ok: true } });
  } else if (method === 'POST' && path === '/__dev/expire-tokens') {
    expireAccessTokens(app);
    sendReply(res, { json: { ok: true } });
  } else if (method === 'POST' && path === '/__dev/reset') {
    app.reset();
    sendReply(res, { json: { ok: true } });
  } else {
    const control = app.controls.get(`${method} ${path}`);
    if (control) sendReply(res, { json: control(parse()) ?? { ok: true } });
    else sendReply(res, { status: 404, json: { detail: 'Not Found' } });
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page's settings as meta tags, read by the app's settings at start (src/config/settings.ts). */
function settingsMeta(pageSettings: Record<string, string>): string {
  return Object.entries(pageSettings)
    .map(([k, v]) => `<meta name="velmora:${escapeAttribute(k)}" content="${escapeAttribute(v)}">`)
    .join('');
}

function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  pageSettings: Record<string, string>,
  headers: Record<string, string>,
) {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    rel = '/';
  }
  const candidate = normalize(join(root, rel));
  // Never serve outside the build folder.
  const inside = candidate === root || candidate.startsWith(root + '/');
  let file =
    inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
  if (!existsSync(file)) file = '';
  if (!file) {
    res.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
    res.end('not built');
    return;
  }
  const type = mimeTypes[extname(file)] ?? 'application/octet-stream';
  const cache = file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { ...headers, 'content-type': type, 'cache-control': cache });
  let content = readFileSync(file);
  if (file === join(root, 'index.html') && Object.keys(pageSettings).length > 0) {
    const html = content.toString('utf8');
    const at = html.search(/<head[^>]*>/i);
    if (at >= 0) {
      const end = html.indexOf('>', at) + 1;
      content = Buffer.from(html.slice(0, end) + settingsMeta(pageSettings) + html.slice(end), 'utf8');
    }
  }
  res.end(content);
}
