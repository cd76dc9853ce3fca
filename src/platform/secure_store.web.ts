import type { SecureStore } from './secure_store';

const defaultDbName = 'velmora-secure';
const keyStoreName = 'keys';
const valueStoreName = 'values';
const masterKeyId = 'master';
const ivLength = 12;

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  dbName?: string;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
      if (!db.objectStoreNames.contains(valueStoreName)) db.createObjectStore(valueStoreName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

function isSealed(v: unknown): v is SealedValue {
  return (
    v !== null &&
    typeof v === 'object' &&
    (v as SealedValue).iv instanceof Uint8Array &&
    (v as SealedValue).data instanceof ArrayBuffer
  );
}

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under one non-extractable key that never leaves the
 * browser's key store. The entry's name is bound in as additional data, so a sealed value copied under
 * another name does not open.
 */
export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const fillRandom = options.getRandomValues ?? ((b) => globalThis.crypto.getRandomValues(b));
  const name = options.dbName ?? defaultDbName;
  const encoder = new TextEncoder();

  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = () => {
    dbPromise ??= openDb(factory, name);
    dbPromise.catch(() => (dbPromise = null));
    return dbPromise;
  };

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const d = await db();
    const existing: unknown = await promised(
      d.transaction(keyStoreName).objectStore(keyStoreName).get(masterKeyId),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = d.transaction(keyStoreName, 'readwrite');
    // Another tab may have stored a key meanwhile: add() refuses to replace it, and that key is used.
    try {
      await promised(tx.objectStore(keyStoreName).add(created, masterKeyId));
      return created;
    } catch {
      const again: unknown = await promised(
        d.transaction(keyStoreName).objectStore(keyStoreName).get(masterKeyId),
      );
      if (again instanceof CryptoKey) return again;
      throw new Error('secure store key could not be kept');
    }
  }

  const masterKey = () => {
    keyPromise ??= loadOrCreateKey();
    keyPromise.catch(() => (keyPromise = null));
    return keyPromise;
  };

  // Operations take effect in the order they were called: a write still sealing its value must not
  // land after a later delete (a logout during a token refresh would otherwise keep the token).
  let tail: Promise<unknown> = Promise.resolve();
  function inOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op, op);
    tail = run.catch(() => {});
    return run;
  }

  const ops = {
    async read(key: string): Promise<string | null> {
      const d = await db();
      const sealed: unknown = await promised(
        d.transaction(valueStoreName).objectStore(valueStoreName).get(key),
      );
      if (!isSealed(sealed)) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
        return null;
      }
    },
    async write(key: string, value: string): Promise<void> {
      const iv = fillRandom(new Uint8Array(ivLength));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await masterKey(),
        encoder.encode(value),
      );
      const d = await db();
      const sealed: SealedValue = { iv, data };
      await promised(d.transaction(valueStoreName, 'readwrite').objectStore(valueStoreName).put(sealed, key));
    },
    async delete(key: string): Promise<void> {
      const d = await db();
      await promised(d.transaction(valueStoreName, 'readwrite').objectStore(valueStoreName).delete(key));
    },
  };

  return {
    read: (key) => inOrder(() => ops.read(key)),
    write: (key, value) => inOrder(() => ops.write(key, value)),
    delete: (key) => inOrder(() => ops.delete(key)),
  } satisfies SecureStore;
}
