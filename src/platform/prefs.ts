/*
 * Keeps preferences as type-tagged values in a map and mirrors each change to a string store. The
 * store is read once, in the constructor; from then on the getters look only at the map, so
 * changes made to the store by others go unseen. The setters go through `put`, which updates the
 * map and then saves the value as JSON.
 */
import { capability } from './registry';

/**
 * Plain (unencrypted) key-value preferences. Reads are synchronous from an in-memory copy; writes
 * update the copy at once and resolve when persisted.
 */
export interface Prefs {
  /**
   * Null stands for a missing key as well as for a key that holds another type; `containsKey`
   * tells the two apart.
   */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
}

export const prefsCapability = capability<Prefs>('prefs');
export const prefs = (): Prefs => prefsCapability.get();

/**
 * The tag `t` names the type of `v`, so a value keeps its type as text: `setBool('b', false)` is
 * saved as `{"t":"b","v":false}`.
 */
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/** Shared typed-value logic over any string store (localStorage, a Map). */
export class TypedPrefs implements Prefs {
  private readonly values = new Map<string, Stored>();

  /**
   * `save` with a null `raw` means that the key is to be deleted.
   */
  constructor(
    private readonly backing: { load(): Map<string, string>; save(key: string, raw: string | null): void },
  ) {
    for (const [key, raw] of backing.load()) {
      const parsed = TypedPrefs.decode(raw);
      if (parsed) this.values.set(key, parsed);
    }
  }

  /**
   * Gives null for text that is not JSON or whose tag and value disagree, such as
   * `{"t":"b","v":"x"}`.
   */
  private static decode(raw: string): Stored | null {
    try {
      const v: unknown = JSON.parse(raw);
      // JSON text can also be null or a bare number, and `in` throws on those, so the first two
      // tests must come before it.
      if (v && typeof v === 'object' && 't' in v && 'v' in v) {
        const s = v as Stored;
        if (s.t === 's' && typeof s.v === 'string') return s;
        if (s.t === 'b' && typeof s.v === 'boolean') return s;
        if (s.t === 'l' && Array.isArray(s.v) && s.v.every((x) => typeof x === 'string')) return s;
      }
    } catch {
      // not one of ours; ignored
    }
    return null;
  }

  private put(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    this.backing.save(key, JSON.stringify(value));
    return Promise.resolve();
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.t === 's' ? v.v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.t === 'b' ? v.v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    // A copy, so that a caller who changes the array does not change the stored list;
    // `setStringList` copies for the same reason.
    return v?.t === 'l' ? [...v.v] : null;
  }
  setString(key: string, value: string) {
    return this.put(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean) {
    return this.put(key, { t: 'b', v: value });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.put(key, { t: 'l', v: [...value] });
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.backing.save(key, null);
    return Promise.resolve();
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}
