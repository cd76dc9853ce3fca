import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { z } from 'zod';

import { seedDemoShop } from '../demo/seed';
import { DevStore } from '../books/store';
import type { AuthSession, BookActor } from './caller';

/** A request as the handler of a route without a token sees it (sign-in, files, pages). */
export interface PublicRequest<I = unknown> {
  method: string;
  /** Path without the query, e.g. "/api/v1/goods/12/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Raw body bytes. */
  rawBody: Buffer;
  /** JSON body when it parsed, else undefined. */
  body: unknown;
  /**
   * The body as the route's schema read it (declared fields only, typed, trimmed and converted); a
   * route without a schema sees the body object as it came (`{}` when none came).
   */
  input: I;
  /** Path parameters of the matched pattern, already percent-decoded. */
  params: Record<string, string>;
  raw: IncomingMessage;
  /** The backend answering it (its store, clock and log). */
  app: DevApp;
  /** The caller, on a route that needs a token (resolved by the router before the body is read). */
  auth: AuthSession | null;
  /** The caller as the books record it, taken when the request arrived. */
  actor: BookActor | null;
}

/** A request of a data route (every route under the API base that needs a token): the caller is known. */
export interface DevRequest<I = unknown> extends PublicRequest<I> {
  auth: AuthSession;
  actor: BookActor;
}

export interface DevReply {
  status?: number;
  /** JSON value to send; `undefined` sends an empty body. */
  json?: unknown;
  /** Raw text body (sent instead of json). */
  text?: string;
  /** JSON already serialised to UTF-8 (sent instead of json). */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

type Answer = DevReply | 'handled';

/** A handler answers with a reply, or takes the response over itself (streams) and returns 'handled'. */
export type DevHandler<I = unknown> = (req: DevRequest<I>, res: ServerResponse) => Answer | Promise<Answer>;

/** The handler of a route without a token: the caller is not known. */
export type PublicHandler<I = unknown> = (
  req: PublicRequest<I>,
  res: ServerResponse,
) => Answer | Promise<Answer>;

/** Takes a WebSocket upgrade request and answers true, or leaves it to the next handler. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The raw query text as it arrived (encoding preserved). */
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface Override {
  method: string;
  /** Exact path (query ignored), trailing slash optional. */
  path: string;
  status: number;
  /** JSON body, or a raw text when `text` is given. */
  body?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  /** How many matching requests it answers (default 1). */
  times?: number;
}

/** Throw from a handler to answer `{"detail": message}` with a status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
  ) {
    super(typeof detail === 'string' ? detail : JSON.stringify(detail));
  }
}

export const apiBase = '/api/v1';

/** Who may call a route: a holder of any of the rights, the shop's owner only, or anyone signed in. */
export type RouteRight = readonly string[] | 'boss' | 'anyone';

/** How a write keeps a repeat (a retry after a lost answer, a reload) from recording a second time. */
export type OnceKind =
  /** A counted create or step: the router keeps its first answer per client reference sent in this body field. */
  | { readonly reference: string }
  /** A counted step: the record it names moves once, and a repeat finds it moved. */
  | { readonly byState: string }
  /** Records nothing a repeat could count twice, with why. */
  | { readonly uncounted: string };

/** A write's body schema (built of the blocks of `http/body_schema.ts`), read into `req.input`. */
export type BodySchema<O = unknown> = z.ZodType<O>;

function isBodySchema(value: unknown): value is BodySchema {
  return value instanceof z.ZodType;
}

/**
 * What a route declares where it is registered, checked by the router before its handler runs: the
 * caller's right (403), then the body (400), then a kept first answer (`once.reference`). Every write
 * under the API base declares its right and how it stays exactly-once.
 */
export interface RouteRules<I = unknown> {
  readonly right?: RouteRight;
  /** The route's own words for a caller lacking the right (else the router's). */
  readonly refused?: string;
  /**
   * The right a body of this kind needs on top of `right` (a return sent on its own, not of an order,
   * is the return desk's), read from the body as it came; checked with `right`, before the body.
   */
  readonly rightFor?: (body: Record<string, unknown>) => RouteRight | null;
  /** The body schema (`http/body_schema.ts`) the router parses into `req.input` (`noBody` for none). */
  readonly body?: BodySchema<I>;
  readonly once?: OnceKind;
  /**
   * The lost-answer test control may drop its answer after the work is done
   * (`POST /__dev/lose-next-answer`, `http/lost_answers.ts`).
   */
  readonly losable?: boolean;
  /**
   * `false` where the body schema answers for every field itself, in the field's own words (a name
   * with a control character): the shape check every other write body passes first is left out.
   */
  readonly shapeCheck?: boolean;
  /**
   * Where two modules answer one method and path, each for its own records: whether this one answers
   * the request (read from its path, query and body as they came, before its right is checked). The
   * first registered that serves it answers; with none, 404.
   */
  readonly serves?: (req: DevRequest) => boolean;
}

/** One module's answer to an endpoint, with what it declared. */
export interface RouteHandler {
  // Each handler reads the input of its own declared schema.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the router stores routes of every input
  handler: DevHandler<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  rules: RouteRules<any>;
}

interface Route {
  method: string;
  /** The pattern as registered, e.g. "/api/v1/goods/:id/". */
  pattern: string;
  /** The pattern as its module wrote it (under the API base for API routes), e.g. "/goods/:id/". */
  declared: string;
  segments: string[];
  /** In registration order; the first whose `serves` takes the request (or that declares none) answers. */
  handlers: RouteHandler[];
  /** Needs a valid bearer token before anything of the request is read (every data route). */
  needsToken: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the router stores routes of every input
function ruled(rules: RouteRules<any>, handler: unknown): RouteHandler {
  // A handler given before its declaration, or none, fails at start, not on a request.
  if (typeof rules === 'function' || typeof handler !== 'function')
    throw new Error('a route declares its rules, then its handler');
  return { rules, handler: handler as RouteHandler['handler'] };
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** Router, request log and one-shot overrides shared by every route module. */
export class DevApp {
  private readonly routes: Route[] = [];
  readonly requests: RecordedRequest[] = [];
  readonly overrides: Override[] = [];
  /** While set (test mode), every read of the API answers this instead of its route. */
  failingReads: { status: number; body: unknown } | null = null;
  /** Hooks run by POST /__dev/reset so route modules can reseed their state. */
  private readonly resetHooks: (() => void)[] = [];
  private readonly lateResetHooks: (() => void)[] = [];
  /** All data of the route modules; cleared and reseeded with the demo shop on reset. */
  readonly store = new DevStore();
  /** WebSocket upgrades; a request that no handler takes is refused. */
  readonly upgradeHandlers: UpgradeHandler[] = [];
  /** Test controls that route modules add under "/__dev/", keyed "METHOD /__dev/…"; given the JSON body. */
  readonly controls = new Map<string, (body: unknown) => unknown>();
  /** Run when the server closes, before its connections are cut (open streams and sockets). */
  readonly closeHooks: (() => void)[] = [];
  /** The backend's clock (ms since the epoch); tests may replace it. */
  now: () => number = () => Date.now();
  /** The port of the side origin (help and report pages), once the server listens on one; else null. */
  sidePort: number | null = null;

  constructor() {
    seedDemoShop(this.store);
  }

  /**
   * Registers a route of the shop's data: what it declares first (its right, body schema and
   * exactly-once kind, checked by the router in that order), then its handler. Patterns are paths
   * under the API base with ":name" segments, e.g. "/goods/:id/". A trailing slash is optional on
   * requests.
   */
  route<I = unknown>(method: string, pattern: string, rules: RouteRules<I>, handler: DevHandler<I>): void {
    this.addRoute(method, pattern, apiBase + pattern, ruled(rules, handler), true);
  }

  /** A route under the API base that answers without a token (sign-in, registration, refresh, health). */
  publicRoute<I = unknown>(
    method: string,
    pattern: string,
    rules: RouteRules<I>,
    handler: PublicHandler<I>,
  ): void {
    this.addRoute(method, pattern, apiBase + pattern, ruled(rules, handler), false);
  }

  /** Registers a route outside the API base (the update manifest, installer downloads), without a token. */
  rawRoute(method: string, pattern: string, rules: RouteRules, handler: PublicHandler): void {
    this.addRoute(method, pattern, pattern, ruled(rules, handler), false);
  }

  private addRoute(
    method: string,
    declared: string,
    path: string,
    handler: RouteHandler,
    needsToken: boolean,
  ): void {
    const segments = splitPath(path);
    const verb = method.toUpperCase();
    // A write of the shop's data says who may make it and how a repeat stays harmless, or it is not served.
    if (needsToken && verb !== 'GET' && (!handler.rules.right || !handler.rules.once))
      throw new Error(`${verb} ${path} declares no ${handler.rules.right ? 'exactly-once kind' : 'right'}`);
    const same = this.routes.find(
      (r) => r.method === verb && r.segments.join('/') === segments.join('/') && r.needsToken === needsToken,
    );
    // A second handler for the same endpoint answers what the first does not serve.
    if (same) same.handlers.push(handler);
    else
      this.routes.push({
        method: verb,
        pattern: '/' + segments.join('/') + '/',
        declared,
        segments,
        handlers: [handler],
        needsToken,
      });
  }

  /**
   * Every registered route as "METHOD /path/:param/" with whether it needs a token and what it
   * declared (of an endpoint two modules share, the first declaration of each kind).
   */
  get routeList(): {
    method: string;
    path: string;
    needsToken: boolean;
    right?: RouteRight;
    once?: OnceKind;
    /** Every handler of the endpoint declares a body schema. */
    hasSchema: boolean;
  }[] {
    return this.routes.map((r) => ({
      method: r.method,
      path: r.pattern,
      needsToken: r.needsToken,
      right: r.handlers.find((h) => h.rules.right)?.rules.right,
      once: r.handlers.find((h) => h.rules.once)?.rules.once,
      hasSchema: r.handlers.every((h) => isBodySchema(h.rules.body)),
    }));
  }

  /** Runs the hook now and after every reset (after the demo shop is seeded again). */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  /** Runs after every reset once all `onReset` hooks are done (not now): what builds on every seed. */
  onResetLast(hook: () => void): void {
    this.lateResetHooks.push(hook);
  }

  reset(): void {
    this.requests.length = 0;
    this.overrides.length = 0;
    this.failingReads = null;
    this.store.clear();
    seedDemoShop(this.store);
    for (const hook of this.resetHooks) hook();
    for (const hook of this.lateResetHooks) hook();
  }

  /** The most literal matching route wins ("/goods/stats/" before "/goods/:id/"), then the first registered. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const segs = splitPath(path);
    let best: { route: Route; params: Record<string, string>; paramCount: number } | null = null;
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const want = route.segments[i]!;
        const got = segs[i]!;
        if (want.startsWith(':')) {
          try {
            params[want.slice(1)] = decodeURIComponent(got);
          } catch {
            ok = false;
            break;
          }
        } else if (want !== got) {
          ok = false;
          break;
        }
      }
      const paramCount = Object.keys(params).length;
      if (ok && (!best || paramCount < best.paramCount)) best = { route, params, paramCount };
    }
    return best ? { route: best.route, params: best.params } : null;
  }

  takeOverride(method: string, path: string): Override | null {
    const norm = (p: string) => (p.endsWith('/') ? p.slice(0, -1) : p);
    const i = this.overrides.findIndex(
      (o) => o.method.toUpperCase() === method && norm(o.path) === norm(path),
    );
    if (i < 0) return null;
    const o = this.overrides[i]!;
    const left = (o.times ?? 1) - 1;
    if (left <= 0) this.overrides.splice(i, 1);
    else this.overrides[i] = { ...o, times: left };
    return o;
  }
}

/** Small helpers for route modules. */
export function bearerToken(req: PublicRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  return h.slice('Bearer '.length);
}

export function bodyObject(req: PublicRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function sendReply(res: ServerResponse, reply: DevReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...reply.headers };
  let payload: string | Buffer = '';
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
    headers['content-type'] = reply.contentType ?? 'application/json';
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['content-type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['content-type'] = reply.contentType ?? 'application/json';
  }
  res.writeHead(status, headers);
  res.end(payload);
}
