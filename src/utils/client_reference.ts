import { clock } from '../platform/clock';

let lastMicros = 0;

/**
 * A client reference id for a write that must not be applied twice: the prefix and the current time in
 * microseconds, strictly increasing within the process so two writes in one millisecond differ.
 */
export function newClientReference(prefix: string): string {
  const micros = Math.max(clock().now() * 1000, lastMicros + 1);
  lastMicros = micros;
  return `${prefix}${micros}`;
}

/**
 * The client reference ids of one page, one per subject (an order, a person; '' on a page of one write):
 * an id is kept while the same request of its subject is sent again (a lost answer), so the backend
 * applies it once; a different request of the subject, or its success, takes a new one.
 */
export class ClientReferences {
  private readonly ids = new Map<string, { id: string; signature: string | null }>();

  /** `newId` is given the text that tells the request from another (its signature). */
  constructor(private readonly newId: (signature: string) => string) {}

  /**
   * The id for a request of the subject, told from another by its signature (its JSON, or what it
   * changes). A `null` signature is an attempt that sent nothing: it keeps whatever id the subject holds.
   */
  idFor(signature: string | null, subject = ''): string {
    const kept = this.ids.get(subject);
    if (kept && (kept.signature === null || signature === null || kept.signature === signature)) {
      if (signature !== null) kept.signature = signature;
      return kept.id;
    }
    const id = this.newId(signature ?? '');
    this.ids.set(subject, { id, signature });
    return id;
  }

  /** The subject's request goes on under an id made elsewhere (a kept write being finished). */
  use(id: string, signature: string | null, subject = ''): void {
    this.ids.set(subject, { id, signature });
  }

  /** The id the subject's last request went under, while it is kept. */
  current(subject = ''): string | null {
    return this.ids.get(subject)?.id ?? null;
  }

  /** The id the subject holds for this very request (same signature), if any. */
  heldFor(signature: string, subject = ''): string | null {
    const kept = this.ids.get(subject);
    return kept !== undefined && kept.signature === signature ? kept.id : null;
  }

  /** Whether this page still holds the id (kept after a lost answer). */
  holds(id: string | null): boolean {
    return id !== null && [...this.ids.values()].some((k) => k.id === id);
  }

  /** The subject's request went through (or was given up): the same one asked for again is a new one. */
  done(subject = ''): void {
    this.ids.delete(subject);
  }
}
