/**
 * The first answer of a write, kept per merchant, kind of write and client reference: a repeat of the
 * same write (a retry after a lost answer, a reload) is answered with it and does nothing again.
 */
import { collectionOf, type Json } from '../books/records';
import type { DevApp } from './app';

const keptReplies = 'kept_replies';

const keyOf = (merchantId: string, kind: string, ref: string) => `${merchantId}|${kind}|${ref}`;

/** The answer kept for that reference, or undefined (always for an empty reference). */
export function keptReply(
  app: DevApp,
  merchantId: string,
  kind: string,
  ref: string | null,
): Json | undefined {
  if (!ref) return undefined;
  const row = collectionOf(app, keptReplies).get(keyOf(merchantId, kind, ref));
  return row ? (row['reply'] as Json) : undefined;
}

/** Keeps the first answer for the reference (none without one) and answers it. */
export function keepReply(
  app: DevApp,
  merchantId: string,
  kind: string,
  ref: string | null,
  reply: Json,
): Json {
  if (ref && keptReply(app, merchantId, kind, ref) === undefined)
    collectionOf(app, keptReplies).insert({
      id: keyOf(merchantId, kind, ref),
      merchant_id: merchantId,
      reply,
    });
  return reply;
}
