import type { SessionStore } from './session_store';

const storagePrefix = 'session:';

/** The tab's sessionStorage; a browser that refuses it (private mode, quota) keeps the values in memory. */
export function createWebSessionStore(storage: Storage | null = globalThis.sessionStorage ?? null) {
  const fallback = new Map<string, string>();
  const store = {
    get(key: string) {
      try {
        if (storage) return storage.getItem(storagePrefix + key);
      } catch {
        // refused: the copy in memory answers
      }
      return fallback.get(key) ?? null;
    },
    set(key: string, value: string) {
      fallback.set(key, value);
      try {
        storage?.setItem(storagePrefix + key, value);
      } catch {
        // refused: kept in memory for this page only
      }
    },
    remove(key: string) {
      fallback.delete(key);
      try {
        storage?.removeItem(storagePrefix + key);
      } catch {
        // refused: nothing kept there
      }
    },
  };
  return store satisfies SessionStore;
}
