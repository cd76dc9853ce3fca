// Writes that move money or stock, kept across a reload while their outcome is unknown. A request leaves
// only after its reference id and body are in the tab's session storage; a definite answer removes them.
// After a reload the page that made the write finishes it (same id, same body: the backend answers the
// first result) or drops it, and a new write of the same kind waits until the user has done one of them:
// a write kept by an earlier page load is never replaced by another (`keep` refuses), whatever a page
// checked before. Which shop a kept write belongs to is the signed-in client's to say; nothing else of
// it is used here.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one value core takes from api/
import { ApiClient } from '../api/client';
import { sessionStore } from '../platform/session_store';
import { ClientReferences, newClientReference } from '../utils/client_reference';
import { ApiException } from '../utils/failures';
import { tr } from '../utils/interface_texts';
import { isJsonMap, type JsonMap } from '../utils/json_map';

/** Every write that is kept; each area names its own. */
export type PendingWriteKind =
  | 'sale'
  | 'codepay'
  | 'shipment'
  | 'stock_out'
  | 'transfer'
  | 'receiving'
  | 'return'
  | 'refund'
  | 'repayment'
  | 'collection'
  | 'salary'
  | 'redemption'
  | 'storefront_step'
  | 'courier'
  | 'loss'
  | 'stocktake'
  | 'store_expense'
  | 'wholesale_order'
  | 'purchase_return'
  | 'revision'
  | 'cost_adjust'
  | 'prepare'
  | 'wholesale_return'
  | 'calibration'
  | 'purchase_order'
  | 'customer_order';

export interface PendingWrite {
  kind: PendingWriteKind;
  reference: string;
  body: JsonMap;
  /** What the page needs to show and finish the write (the cart of a sale, the order of a step). */
  context: JsonMap;
}

export type PendingChoice = 'finish' | 'drop';

const keyOf = (kind: PendingWriteKind) => `pending-write:${kind}`;

// A write belongs to the shop it was made for: another sign-in on the same tab does not see it.
const ownerNow = () => ApiClient.instance.merchantId ?? '';

// This page load: a kept write stored by another one was left by the page before a reload. Any text that
// differs between loads does (no time needed: a module is evaluated once per load).
const newPageLoad = () => Math.random().toString(36).slice(2);
let pageLoad = newPageLoad();

/** Tests: the tab is reloaded (session storage stays, the page load is a new one). */
export function startPageLoadForTests(): void {
  pageLoad = newPageLoad();
}

/** The kind's kept write of the signed-in shop, with the page load that stored it. */
function read(kind: PendingWriteKind): { write: PendingWrite; load: unknown } | null {
  const raw = sessionStore().get(keyOf(kind));
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonMap(v) || v['owner'] !== ownerNow()) return null;
  const { reference, body, context } = v;
  if (typeof reference !== 'string' || !isJsonMap(body) || !isJsonMap(context)) return null;
  return { write: { kind, reference, body, context }, load: v['load'] };
}

/** Whether another write of the kind must wait: one kept by an earlier page load is not settled yet. */
function leftBeforeReload(kind: PendingWriteKind, reference: string): boolean {
  const kept = read(kind);
  return kept !== null && kept.write.reference !== reference && kept.load !== pageLoad;
}

/** What a write that waits for the kept one answers: a refusal found on the device, nothing sent. */
const waitsForKept = () => new ApiException(0, tr('pending.先处理上次提交'));

/** The store itself: pages go through `KeptWrites`; tests read it to see what a reload would find. */
export const pendingWrites = {
  get(kind: PendingWriteKind): PendingWrite | null {
    return read(kind)?.write ?? null;
  },

  /**
   * Keeps the write before its request leaves. A different write of the kind kept by an earlier page
   * load stays until it is finished or dropped: this one is refused (`ApiException` 0) and not kept.
   */
  keep(write: PendingWrite): void {
    const { kind, reference, body, context } = write;
    if (leftBeforeReload(kind, reference)) throw waitsForKept();
    sessionStore().set(
      keyOf(kind),
      JSON.stringify({ owner: ownerNow(), load: pageLoad, reference, body, context }),
    );
  },

  /** Removes the kind's write; when a reference is given, only that write (a newer one stays). */
  clear(kind: PendingWriteKind, reference?: string): void {
    if (reference !== undefined && pendingWrites.get(kind)?.reference !== reference) return;
    sessionStore().remove(keyOf(kind));
  },
};

/**
 * Whether a failure leaves the write's outcome unknown. Only a refusal (4xx) is definite. No answer, a
 * time-out or a cut answer may each have been recorded; so may a server fault (a 500 after the record was
 * written, a gateway's 502, 503 or 504 while the service went on), and an answer that cannot be read (a
 * 2xx that is not JSON, a redirect) says nothing of what was done.
 */
export function outcomeUnknown(error: unknown): boolean {
  return !(error instanceof ApiException && error.statusCode >= 400 && error.statusCode < 500);
}

/** Sends a write kept until a definite answer: the answer and a refusal remove it, an unknown outcome leaves it. */
async function sendKept<T>(write: PendingWrite, send: (body: JsonMap) => Promise<T>): Promise<T> {
  // Refused before anything leaves while a write of the kind from before a reload is unsettled.
  pendingWrites.keep(write);
  try {
    const reply = await send(write.body);
    pendingWrites.clear(write.kind, write.reference);
    return reply;
  } catch (e) {
    if (!outcomeUnknown(e)) pendingWrites.clear(write.kind, write.reference);
    throw e;
  }
}

export interface KeptWriteSteps {
  /** Sends the kept write again as it was and shows its outcome. */
  finish(write: PendingWrite): Promise<void>;
  dropped?(write: PendingWrite): void;
}

/**
 * One page's writes of a kind kept across a reload, and the reference each of them goes under.
 *
 * The reference of a write is kept while the same request is sent again and renewed when it changes
 * (`referenceFor`, `done`); a page that writes for several subjects (orders, people) keeps one per subject.
 * A write kept from before a reload is offered once when the page opens (`offer`) and settled before a
 * new write (`settle`): the user finishes it (sent again as it was) or drops it. The page's own write (a
 * lost answer it still holds the reference of) is repeated in place, not offered.
 */
export class KeptWrites {
  private offered = false;
  /** The page's own steps for a kept write, known once it has been offered. */
  private steps: KeptWriteSteps | null = null;
  private readonly references: ClientReferences;
  /** References made afresh for each write (`fresh`): the page's own as well. */
  private readonly made = new Set<string>();
  private readonly newReference: (signature: string) => string;

  constructor(
    readonly kind: PendingWriteKind,
    private readonly ask: (write: PendingWrite) => Promise<PendingChoice | undefined>,
    /** A new reference, given the signature of its write (a page that only finishes kept writes needs none). */
    newReference: (signature: string) => string = () => newClientReference(`app-${kind}-`),
  ) {
    this.newReference = newReference;
    this.references = new ClientReferences(newReference);
  }

  // ---- the reference a repeat goes under ----

  /**
   * The reference for a write of the subject, told from another by its signature (its JSON, or what it
   * changes): the same while the same write is sent again. `null`: an attempt that sent nothing.
   */
  referenceFor(signature: string | null, subject = ''): string {
    return this.references.idFor(signature, subject);
  }

  /** A new reference for each write, even of the same body (a write that sets, not adds, a figure). */
  fresh(): string {
    const reference = this.newReference('');
    this.made.add(reference);
    return reference;
  }

  /** A kept write being finished becomes the page's own: sent again unchanged, it keeps its reference. */
  adopt(write: PendingWrite, signature: string | null, subject = ''): void {
    this.references.use(write.reference, signature, subject);
  }

  /** The reference of the subject's last write, while it has no definite answer. */
  ownReference(subject = ''): string | null {
    return this.references.current(subject);
  }

  /** The subject's write went through (or was given up): the same write asked for again is a new one. */
  done(subject = ''): void {
    this.references.done(subject);
  }

  // ---- what is kept ----

  /** The write of this kind kept in the tab (this page's own, or one left by a reload), if any. */
  outstanding(): PendingWrite | null {
    return pendingWrites.get(this.kind);
  }

  /** Whether the write is this page's own, repeated in place after a lost answer. */
  holds(write: PendingWrite): boolean {
    return this.references.holds(write.reference) || this.made.has(write.reference);
  }

  /**
   * Whether a new write must first settle a kept one (answered at once, so a second tap stays refused).
   * Given a signature, only the page's own write of that very request (sent again unchanged) goes on.
   */
  waiting(signature?: string, subject = ''): boolean {
    const kept = this.outstanding();
    if (kept === null) return false;
    if (signature === undefined) return !this.holds(kept);
    return this.references.heldFor(signature, subject) !== kept.reference;
  }

  /**
   * The page is shown: a write kept from before a reload is offered, once, when it `concerns` the page
   * (a page of one order or one person offers only that one's; another waits for a new write).
   */
  async offer(steps: KeptWriteSteps, concerns: (write: PendingWrite) => boolean = () => true): Promise<void> {
    this.steps = steps;
    if (this.offered) return;
    this.offered = true;
    const kept = this.outstanding();
    if (kept === null || !concerns(kept)) return;
    await this.choose(steps);
  }

  /**
   * Before a new write; answers true when the way is clear. After a choice the user looks at its outcome
   * before starting anew, so a settled write answers false too.
   */
  async settle(steps: KeptWriteSteps, signature?: string, subject = ''): Promise<boolean> {
    if (!this.waiting(signature, subject)) return true;
    return this.choose(steps);
  }

  /** The user finishes the kept write (`finish` sends it again as it was) or drops it. */
  private async choose(steps: KeptWriteSteps): Promise<boolean> {
    const write = this.outstanding();
    if (write === null) return true;
    const choice = await this.ask(write);
    if (choice === 'drop') {
      this.drop(write);
      steps.dropped?.(write);
    } else if (choice === 'finish') {
      await steps.finish(write);
    }
    return false;
  }

  /**
   * Sends a write kept until its answer. While a different write of the kind from before a reload is
   * unsettled nothing is sent: the page's offer comes again and the send is refused.
   */
  send<T>(
    reference: string,
    body: JsonMap,
    context: JsonMap,
    send: (body: JsonMap) => Promise<T>,
  ): Promise<T> {
    if (this.steps !== null && leftBeforeReload(this.kind, reference)) void this.choose(this.steps);
    return sendKept({ kind: this.kind, reference, body, context }, send);
  }

  /** Sends a kept write again as it was (the backend answers the first result if it had one). */
  finish<T>(write: PendingWrite, send: (body: JsonMap) => Promise<T>): Promise<T> {
    return this.send(write.reference, write.body, write.context, send);
  }

  /**
   * Keeps a write whose request is made by the page itself (a charge asked about until it is final),
   * refused like `send` while one from before a reload is unsettled.
   */
  keep(reference: string, body: JsonMap, context: JsonMap): void {
    pendingWrites.keep({ kind: this.kind, reference, body, context });
  }

  /** Gives the kept write up (only that one, when given: a newer one stays). */
  drop(write?: PendingWrite | string): void {
    pendingWrites.clear(this.kind, typeof write === 'string' ? write : write?.reference);
  }
}
