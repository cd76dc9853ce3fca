/**
 * Lost answers for the exactly-once tests: a route wrapped here does its work as usual, and while the
 * test control has armed it, the answer is cut off half-way instead of being sent, as when the network
 * drops it. The control is "POST /__dev/lose-next-answer" with {"method", "path"} naming the route as it
 * was registered (e.g. {"method": "POST", "path": "/dada/create-order/"}) and an optional "times".
 */
import type { ServerResponse } from 'node:http';

import type { DevApp, DevHandler, RouteRules } from './app';
import { readsItsOwnBody, readsOwnBody } from './validation';

const armedKey = 'lost_answers:armed';

type Armed = Record<string, number>;

const routeKey = (method: string, pattern: string) => `${method.toUpperCase()} ${pattern}`;

/** Half an answer, then the connection closes: a browser does not resend a request that began to answer. */
function cutAnswer(res: ServerResponse, status = 200): 'handled' {
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': '4096' });
  res.write('{"detail":', () => res.socket?.end());
  return 'handled';
}

function armed(app: DevApp): Armed {
  return app.store.getValue<Armed>(armedKey) ?? {};
}

function installControl(app: DevApp): void {
  const name = 'POST /__dev/lose-next-answer';
  if (app.controls.has(name)) return;
  app.controls.set(name, (body) => {
    const b = (body ?? {}) as { method?: unknown; path?: unknown; times?: unknown };
    const key = routeKey(String(b.method ?? 'POST'), String(b.path ?? ''));
    const times = typeof b.times === 'number' && b.times > 0 ? Math.floor(b.times) : 1;
    const now = armed(app);
    app.store.setValue(armedKey, { ...now, [key]: (now[key] ?? 0) + times });
    return { ok: true };
  });
}

/** Registers a route whose answer the test control can drop after the work is done. */
export function losableRoute(
  app: DevApp,
  method: string,
  pattern: string,
  handler: DevHandler,
  rules: RouteRules = {},
): void {
  installControl(app);
  const key = routeKey(method, pattern);
  const losable: DevHandler = async (req, res) => {
    const reply = await handler(req, res);
    const left = armed(app)[key] ?? 0;
    if (left <= 0 || typeof reply !== 'object') return reply;
    app.store.setValue(armedKey, { ...armed(app), [key]: left - 1 });
    return cutAnswer(res, reply.status ?? 200);
  };
  app.route(method, pattern, readsItsOwnBody(handler) ? readsOwnBody(losable) : losable, rules);
}
