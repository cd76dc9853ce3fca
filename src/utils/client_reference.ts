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
