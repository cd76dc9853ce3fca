// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { createWebSecureStore } from './secure_store.web';

/**
 * Reads the stored records past the store's own decryption, so tests can look at what really lies
 * in the database. It has no upgrade handler: a store must have opened this database first, or the
 * object stores would be missing.
 */
async function rawValues(factory: IDBFactory, dbName: string): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(dbName, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction('values').objectStore('values');
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const r = store.getAllKeys();
    r.onsuccess = () => resolve(r.result);
  });
  const out = new Map<string, unknown>();
  for (const k of keys) {
    out.set(
      String(k),
      await new Promise((resolve) => {
        // A transaction per read, so none has to stay active across the loop's awaits.
        const r = db.transaction('values').objectStore('values').get(k);
        r.onsuccess = () => resolve(r.result);
      }),
    );
  }
  db.close();
  return out;
}

describe('web secure store', () => {
  it('round-trips values, survives a new store over the same database, and deletes', async () => {
    const factory = new IDBFactory();
    const a = createWebSecureStore({ indexedDB: factory, dbName: 't1' });
    // The ü takes two bytes in UTF-8, so this also covers encoding and decoding of non-ASCII text.
    await a.write('zvk_token', 'secret-token-ü');
    expect(await a.read('zvk_token')).toBe('secret-token-ü');
    expect(await a.read('missing')).toBeNull();

    // The second instance has no key in memory; it can decrypt only by loading the master key that
    // the first one stored.
    const b = createWebSecureStore({ indexedDB: factory, dbName: 't1' });
    expect(await b.read('zvk_token')).toBe('secret-token-ü');
    await b.delete('zvk_token');
    // Values are not cached per instance, so a sees what b deleted.
    expect(await a.read('zvk_token')).toBeNull();
  });

  it('keeps only ciphertext with a fresh 12-byte IV per write, under a non-extractable key', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: factory, dbName: 't2' });
    await store.write('a', 'same-secret');
    // The same text under both names, so that equal IVs could not hide behind different input.
    await store.write('b', 'same-secret');
    const raw = await rawValues(factory, 't2');
    const sa = raw.get('a') as { iv: Uint8Array; data: ArrayBuffer };
    const sb = raw.get('b') as { iv: Uint8Array; data: ArrayBuffer };
    expect(sa.iv).toHaveLength(12);
    // AES-GCM loses its protection when an IV repeats under one key, hence a new one for each
    // write.
    expect(Buffer.from(sa.iv).equals(Buffer.from(sb.iv))).toBe(false);
    // latin1 maps each byte to one character, so plaintext left in the data would show up
    // literally.
    expect(Buffer.from(sa.data).toString('latin1')).not.toContain('same-secret');

    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = factory.open('t2', 1);
      r.onsuccess = () => resolve(r.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = db.transaction('keys').objectStore('keys').get('master');
      r.onsuccess = () => resolve(r.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);
    db.close();
  });

  it('answers none for a sealed value moved under another name', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: factory, dbName: 't3' });
    await store.write('zvk_token', 'x');
    // The record is taken as stored, with its IV and ciphertext intact; only the name will differ.
    const sealed = (await rawValues(factory, 't3')).get('zvk_token');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = factory.open('t3', 1);
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise((resolve) => {
      const r = db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'zvk_mid');
      r.onsuccess = resolve;
    });
    db.close();
    // Decryption authenticates the name 'zvk_mid' against a tag made for 'zvk_token', fails, and
    // read() turns that failure into null.
    expect(await store.read('zvk_mid')).toBeNull();
  });

  it('applies operations in call order: a delete issued after a pending write wins', async () => {
    const store = createWebSecureStore({ indexedDB: new IDBFactory(), dbName: 't4' });
    await store.write('zvk_token', 'old');
    // Not awaited one by one, as when a logout meets a refresh that is still storing its token.
    const writing = store.write('zvk_token', 'refreshed');
    const deleting = store.delete('zvk_token');
    // Queued third, so it runs after the write and the delete have both settled, though neither
    // was awaited here.
    const reading = store.read('zvk_token');
    await Promise.all([writing, deleting]);
    expect(await reading).toBeNull();
    expect(await store.read('zvk_token')).toBeNull();
  });

  it('a failed operation does not stop the ones after it', async () => {
    const factory = new IDBFactory();
    let fail = true;
    const subtle = globalThis.crypto.subtle;
    // Only encrypt fails, and only while the flag is up; key generation and decryption still reach
    // the real implementation.
    const flaky = new Proxy(subtle, {
      get(target, prop) {
        if (prop === 'encrypt' && fail) return () => Promise.reject(new Error('sealing failed'));
        const v = Reflect.get(target, prop) as unknown;
        // SubtleCrypto methods check their receiver, so they are bound to the real object; called
        // on the proxy they would throw.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    const store = createWebSecureStore({ indexedDB: factory, dbName: 't5', subtle: flaky });
    await expect(store.write('a', 'x')).rejects.toThrow('sealing failed');
    fail = false;
    // The caller saw the first rejection, but the queue swallows it for its successors, so this
    // write still runs.
    await store.write('a', 'y');
    expect(await store.read('a')).toBe('y');
  });
});
