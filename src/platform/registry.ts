/**
 * One holder per device capability. Start-up installs the web implementations, tests install the
 * in-memory ones; nothing else decides which implementation runs.
 */
export interface Capability<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
}

export function capability<T>(name: string): Capability<T> {
  let impl: T | undefined;
  return {
    name,
    get() {
      if (impl === undefined) throw new Error(`platform capability "${name}" is not installed`);
      return impl;
    },
    set(next) {
      impl = next;
    },
    isSet() {
      return impl !== undefined;
    },
  };
}

/** The one error text of a capability that this device does not have. */
const notAvailableMessage = 'not available on this device';

export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what}: ${notAvailableMessage}`);
    this.name = 'NotAvailableError';
  }
}
