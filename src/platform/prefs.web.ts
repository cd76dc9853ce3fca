/*
 * Backs `TypedPrefs` with Web Storage: `load` collects the prefixed entries with the prefix cut
 * off, and `save` adds it again.
 */
import { TypedPrefs, type Prefs } from './prefs';

const storagePrefix = 'prefs:';

/** Preferences in localStorage, one entry per key, values tagged with their type. */
export function createWebPrefs(storage: Storage = window.localStorage): Prefs {
  return new TypedPrefs({
    load() {
      const out = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        // The storage is shared by the whole origin, so keys without the prefix are skipped;
        // `prefs:theme` becomes `theme`.
        if (k?.startsWith(storagePrefix)) out.set(k.slice(storagePrefix.length), storage.getItem(k) ?? '');
      }
      return out;
    },
    save(key, raw) {
      if (raw === null) storage.removeItem(storagePrefix + key);
      else storage.setItem(storagePrefix + key, raw);
    },
  });
}
