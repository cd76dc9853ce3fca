/*
 * Keeps entries unencrypted in a map that callers can inspect or fill directly; changes happen
 * before the promise is returned, and a missing key reads as null.
 */
import type { SecureStore } from './secure_store';

export interface MemorySecureStore extends SecureStore {
  readonly entries: Map<string, string>;
}

export function createMemorySecureStore(): MemorySecureStore {
  const entries = new Map<string, string>();
  return {
    entries,
    read: (key) => Promise.resolve(entries.get(key) ?? null),
    write: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}
