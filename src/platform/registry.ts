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

type PromiseMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * An implementation whose code is fetched at its first call (for what the first page installs but
 * seldom uses). Every method answers a promise; a failed fetch (offline) is tried again at the next call.
 */
export function loadedOnFirstUse<T extends PromiseMethods<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
): T {
  let loaded: Promise<T> | null = null;
  const impl = () => {
    loaded ??= load();
    loaded.catch(() => (loaded = null));
    return loaded;
  };
  const proxy: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of methods)
    proxy[name] = async (...args) => {
      const target = await impl();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  return proxy as T;
}
