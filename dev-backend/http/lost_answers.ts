/**
 * Lost answers for the exactly-once tests: a route declared `losable: true` does its work as usual, and while
 * the test control has armed it, the router cuts its answer off half-way instead of sending it, as when
 * the network drops it (after the router kept the first answer of a counted write). The control is
 * "POST /__dev/lose-next-answer" with {"method", "path"} naming the route as it was registered (e.g.
 * {"method": "POST", "path": "/dada/create-order/"}) and an optional "times".
 */
import type { ServerResponse } from 'node:http';

import type { DevApp } from './app';

const armedKey = 'lost_answers:armed';

type Armed = Record<string, number>;

const routeKey = (method: string, pattern: string) => `${method.toUpperCase()} ${pattern}`;

/** Half an answer, then the connection closes: a browser does not resend a request that began to answer. */
export function cutAnswer(res: ServerResponse, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': '4096' });
  res.write('{"detail":', () => res.socket?.end());
}

function armed(app: DevApp): Armed {
  return app.store.getValue<Armed>(armedKey) ?? {};
}

/** The test control that arms a route's next answers to be lost. */
export function installLostAnswerControl(app: DevApp): void {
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

/** Whether the answer of the route (as registered) is to be lost now; counts the armed control down when it is. */
export function takeLostAnswer(app: DevApp, method: string, pattern: string): boolean {
  const key = routeKey(method, pattern);
  const left = armed(app)[key] ?? 0;
  if (left <= 0) return false;
  app.store.setValue(armedKey, { ...armed(app), [key]: left - 1 });
  return true;
}
