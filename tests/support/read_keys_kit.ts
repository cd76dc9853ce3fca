/**
 * Watches what a reader of a backend answer reads: the answer is wrapped so that every key read that the
 * answer does not hold is noted by its path ("items[].subtotal"), objects and lists at any depth; the
 * rows of an answer that is a list are named by their own keys.
 * Presence checks ("in", Object.hasOwn) are no reads; inherited keys (toString, map) are not noted.
 */

/** Keys a test framework or the runtime looks up on any object; a reader never asks for them. */
const runtimeKeys = new Set(['toJSON', 'then', 'asymmetricMatch', '$$typeof', 'nodeType', 'constructor']);

interface ReadWatch<T> {
  /** The answer as the reader gets it. */
  value: T;
  /** Paths of keys read that the answer lacks, each once, in the order first read. */
  missing(): string[];
}

function watchReads<T>(answer: T): ReadWatch<T> {
  const missing = new Set<string>();
  const cache = new WeakMap<object, unknown>();
  const wrap = (value: unknown, path: string): unknown => {
    if (value === null || typeof value !== 'object') return value;
    const known = cache.get(value);
    if (known) return known;
    const isList = Array.isArray(value);
    const proxy = new Proxy(value, {
      get(target, key, receiver) {
        const v: unknown = Reflect.get(target, key, receiver);
        if (typeof key !== 'string') return v;
        // The rows of an answer that is a list are named by their own keys ("credit_balance").
        if (isList) return /^\d+$/.test(key) ? wrap(v, path === '' ? '' : `${path}[]`) : v;
        if (!(key in target)) {
          if (!runtimeKeys.has(key)) missing.add(path === '' ? key : `${path}.${key}`);
          return v;
        }
        return wrap(v, path === '' ? key : `${path}.${key}`);
      },
    });
    cache.set(value, proxy);
    return proxy;
  };
  return { value: wrap(answer, '') as T, missing: () => [...missing] };
}

/** The paths a reader read that the answer lacks, less those the contract lets the answer leave out. */
export function unansweredReads<T>(
  answer: T,
  read: (value: T) => unknown,
  optional: readonly string[] = [],
): string[] {
  const watch = watchReads(answer);
  read(watch.value);
  return watch.missing().filter((p) => !optional.includes(p));
}
