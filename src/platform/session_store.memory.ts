import type { SessionStore } from './session_store';

/** Test session storage: a map the test can read and fill (a "reload" keeps it). */
export function createMemorySessionStore() {
  const values = new Map<string, string>();
  const store = {
    values,
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  };
  return store satisfies SessionStore;
}
