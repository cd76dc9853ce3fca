/**
 * The first answer of a counted write (`once.reference(field)`), kept by the router per merchant, route
 * and client reference: a repeat of the same write (a retry after a lost answer, a reload, a double tap)
 * is answered with it before its handler runs, and does nothing again. A repeat that arrives while the
 * first is still being answered waits for it.
 */
import { collectionOf, type Json } from '../books/records';
import {
  HttpError,
  type DevApp,
  type DevHandler,
  type DevReply,
  type PublicRequest,
  type OnceKind,
} from './app';

const keptReplies = 'kept_replies';

type Answer = Awaited<ReturnType<DevHandler>>;

/** The reference a body carries in the field: a text that is not blank, or a number; else none. */
function referenceIn(body: unknown, field: string): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const v = (body as Json)[field];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

const inFlight = new WeakMap<DevApp, Map<string, Promise<unknown>>>();

/**
 * Runs the handler of a route once per reference: a kept answer is answered again, a fresh successful
 * answer (below 300) is kept. Routes of other kinds, and writes that carry no reference, just run.
 */
export async function answerOnce(
  req: PublicRequest,
  pattern: string,
  kind: OnceKind | undefined,
  run: () => Answer | Promise<Answer>,
): Promise<Answer> {
  const ref = kind && 'reference' in kind ? referenceIn(req.input, kind.reference) : null;
  if (ref === null) return run();
  // Kept per shop: only a caller's write is kept.
  if (!req.auth) throw new HttpError(401, 'Not authenticated');
  const merchantId = req.auth.merchantId;
  const key = JSON.stringify([merchantId, req.method, pattern, req.params, ref]);
  const running = inFlight.get(req.app) ?? new Map<string, Promise<unknown>>();
  inFlight.set(req.app, running);
  // A repeat sent while the first is in the handler waits for its answer, then reads what it kept.
  while (running.has(key)) await running.get(key)!.catch(() => undefined);
  const kept = collectionOf(req, keptReplies).get(key);
  const sent = JSON.stringify(req.input);
  if (kept) {
    // The client renews its reference whenever the body changes: the same one on another body is not
    // a repeat, and doing it would record a second write under one reference.
    if (kept['body'] !== sent) throw new HttpError(400, '请求参考号已用于另一笔请求');
    return repeatOf(Number(kept['status']), kept['reply']);
  }
  const work = Promise.resolve().then(run);
  running.set(key, work);
  try {
    const reply = await work;
    if (reply !== 'handled' && (reply.status ?? 200) < 300) keep(req, key, merchantId, sent, reply);
    return reply;
  } finally {
    running.delete(key);
  }
}

/**
 * A repeat's answer: the first one as it was (its status and body), marked a duplicate where the
 * answer says whether it is one (the counter shows a repeated sale as such).
 */
function repeatOf(status: number, json: unknown): DevReply {
  const marked =
    json && typeof json === 'object' && !Array.isArray(json) && 'duplicate' in json
      ? { ...json, duplicate: true }
      : json;
  return { status, json: marked };
}

function keep(req: PublicRequest, key: string, merchantId: string, body: string, reply: DevReply): void {
  collectionOf(req, keptReplies).insert({
    id: key,
    merchant_id: merchantId,
    body,
    status: reply.status ?? 200,
    reply: reply.json,
  });
}
