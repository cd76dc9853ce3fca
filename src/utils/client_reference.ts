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
 * Keeps one reference id while the same request is sent again (a lost answer), so the backend applies
 * it once; any change of the request, or its success, takes a new one.
 */
export class RepeatReference {
  private last: { body: string; id: string } | null = null;

  constructor(private readonly newId: () => string) {}

  /** The id for a request, given as the text that tells it from another (its JSON). */
  idFor(body: string): string {
    if (this.last?.body !== body) this.last = { body, id: this.newId() };
    return this.last.id;
  }

  /** The id of the request last sent, if any. */
  get current(): string | null {
    return this.last?.id ?? null;
  }

  /** The request went through: the same one asked for again is a new one. */
  done(): void {
    this.last = null;
  }
}
