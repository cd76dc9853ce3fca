/*
 * Holds the live connections of merchants, event streams over HTTP and WebSockets, and writes
 * events into them. An accepted connection goes into one of two sets kept per app and leaves it
 * when it closes; the send functions, the test controls and the close hook work on those same
 * sets. Both channels take the merchant from the token's session and refuse a request that names
 * another one. Until register has run for an app, the send functions find no set and do nothing.
 */
import type { ServerResponse } from 'node:http';

import { WebSocketServer, type WebSocket } from 'ws';

import { HttpError, apiBase, type DevApp, type DevRequest } from '../http/app';
import { sessionOfToken } from '../http/auth_session';

/**
 * A stream without events still sends a comment line every 15 seconds, which readers ignore but
 * which keeps the connection from sitting idle.
 */
const heartbeatMs = 15_000;
/**
 * Matches exactly one segment after "merchant", with or without a final slash. The captured
 * segment is still percent-encoded and has to be decoded before it is compared.
 */
const wsPath = new RegExp(`^${apiBase}/ws/merchant/([^/]+)/?$`);

interface EventClient {
  merchantId: string;
  res: ServerResponse;
}

interface SocketClient {
  merchantId: string;
  ws: WebSocket;
}

/**
 * Arrays are ruled out by name because typeof gives 'object' for them as well.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `{"merchant_id"?: "…", "event": {…}}`, or the event itself (with an optional "merchant_id"). */
function pushedEvent(body: unknown): { merchantId: string | null; payload: string } {
  // A body that is no object counts as empty and yields the payload "{}". A null merchantId means
  // the clients of all merchants. A "raw" string is sent exactly as given, so a test can push text
  // that is not JSON. Without an "event" key the whole body is the event:
  // {"type":"new_order","merchant_id":"M1"} goes to M1 with the merchant_id still in it.
  const b = isObject(body) ? body : {};
  const merchantId = typeof b['merchant_id'] === 'string' ? b['merchant_id'] : null;
  if ('raw' in b && typeof b['raw'] === 'string') return { merchantId, payload: b['raw'] };
  const event = 'event' in b ? b['event'] : b;
  return { merchantId, payload: JSON.stringify(event) };
}

/**
 * Lets the send functions find the connections from the app alone. The weak keys let the sets go
 * when the app itself is no longer used.
 */
const socketsOfApp = new WeakMap<DevApp, Set<SocketClient>>();
const streamsOfApp = new WeakMap<DevApp, Set<EventClient>>();

/** Sends an event to every WebSocket of the merchant (routes announce their changes this way). */
export function sendSocketEvent(app: DevApp, merchantId: string, event: unknown): void {
  const payload = JSON.stringify(event);
  for (const c of socketsOfApp.get(app) ?? []) if (c.merchantId === merchantId) c.ws.send(payload);
}

/** Sends an event on every server-sent event stream of the merchant. */
export function sendStreamEvent(app: DevApp, merchantId: string, event: unknown): void {
  // JSON.stringify writes line breaks inside strings as \n, so the payload stays on one "data:"
  // line; the blank line after it is what ends an event for the reader.
  const payload = JSON.stringify(event);
  for (const c of streamsOfApp.get(app) ?? [])
    if (c.merchantId === merchantId) c.res.write(`data: ${payload}\n\n`);
}

/**
 * The merchant's server-sent event stream and WebSocket channel, with controls for tests: push an
 * event to the connected clients, or drop every connection.
 */
export function register(app: DevApp): void {
  const streams = new Set<EventClient>();
  const sockets = new Set<SocketClient>();
  socketsOfApp.set(app, sockets);
  streamsOfApp.set(app, streams);
  const wss = new WebSocketServer({ noServer: true });

  app.route('GET', '/merchant/events/', { right: 'anyone' }, (req: DevRequest, res) => {
    const auth = req.auth;
    const asked = req.query.get('merchant_id');
    // Leaving merchant_id out is allowed and means the session's own merchant. The check has to
    // come before writeHead, since no error status can be sent after it.
    if (asked !== null && asked !== auth.merchantId) throw new HttpError(403, '没有权限');
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // Node holds the headers back until the first write, so this comment line lets the client see
    // at once that the stream is open.
    res.write(': connected\n\n');
    const client: EventClient = { merchantId: auth.merchantId, res };
    streams.add(client);
    const beat = setInterval(() => res.write(': ping\n\n'), heartbeatMs);
    // Runs when the client goes away as well as when a control destroys the response. Without it
    // the timer would go on writing to a closed response and the set would keep counting a client
    // that is gone.
    res.on('close', () => {
      clearInterval(beat);
      streams.delete(client);
    });
    return 'handled';
  });

  app.upgradeHandlers.push((req, socket, head) => {
    // An upgrade request carries just a path and query, and URL needs a full address; the host
    // given here is not used for anything.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const m = wsPath.exec(url.pathname);
    // False says that the path is not this channel's; true says that it was dealt with, whether
    // accepted or refused.
    if (!m) return false;
    let merchantId: string;
    try {
      // The token comes in the query because a browser's WebSocket cannot set an authorization
      // header.
      const token = url.searchParams.get('token') ?? '';
      const auth = sessionOfToken(app, token);
      if (decodeURIComponent(m[1]!) !== auth.merchantId) throw new HttpError(403, '没有权限');
      merchantId = auth.merchantId;
    } catch (e) {
      // A malformed escape such as "%zz" in the path makes decodeURIComponent throw an error that
      // is no HttpError, and that answers 400.
      const status = e instanceof HttpError ? e.status : 400;
      // An upgrade has a bare socket and no response object, so the refusal is written out by hand
      // as an HTTP answer.
      socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: SocketClient = { merchantId, ws };
      sockets.add(client);
      ws.on('close', () => sockets.delete(client));
    });
    return true;
  });

  // Returns a new array, so the number of targets stays fixed while they are written to and can be
  // reported as delivered.
  const forMerchant = <T extends { merchantId: string }>(all: Set<T>, merchantId: string | null): T[] =>
    [...all].filter((c) => merchantId === null || c.merchantId === merchantId);

  app.controls.set('POST /__dev/events/push', (body) => {
    const { merchantId, payload } = pushedEvent(body);
    const targets = forMerchant(streams, merchantId);
    for (const c of targets) c.res.write(`data: ${payload}\n\n`);
    return { delivered: targets.length };
  });
  app.controls.set('POST /__dev/events/drop', () => {
    const all = [...streams];
    for (const c of all) c.res.destroy();
    // The close events of the destroyed responses come later. Emptying the set now makes the
    // client list show zero at once; the later delete then finds nothing, while the close handler
    // still stops the heartbeat.
    streams.clear();
    return { dropped: all.length };
  });
  app.controls.set('POST /__dev/ws/push', (body) => {
    const { merchantId, payload } = pushedEvent(body);
    const targets = forMerchant(sockets, merchantId);
    for (const c of targets) c.ws.send(payload);
    return { delivered: targets.length };
  });
  app.controls.set('POST /__dev/ws/drop', () => {
    const all = [...sockets];
    // Cuts the connection without the closing handshake, so the client sees it as a loss.
    for (const c of all) c.ws.terminate();
    sockets.clear();
    return { dropped: all.length };
  });
  app.controls.set('GET /__dev/live/clients', () => ({
    events: [...streams].map((c) => c.merchantId),
    sockets: [...sockets].map((c) => c.merchantId),
  }));

  // The sockets are cut before the WebSocket server is closed, so that none of them keeps the
  // app's shutdown waiting.
  app.closeHooks.push(() => {
    for (const c of sockets) c.ws.terminate();
    sockets.clear();
    wss.close();
    streams.clear();
  });
}
