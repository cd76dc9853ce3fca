import { secureStore, type SecureStore } from '../platform/secure_store';

/** Holder of the platform's one encrypted key-value store; every secret goes through it. */
export class SecureStorage {
  private static single: SecureStorage | null = null;

  static get instance(): SecureStorage {
    return (SecureStorage.single ??= new SecureStorage());
  }

  private constructor() {}

  // Looked up per call: start-up (or a test) installs the store after this holder may have been made.
  private get store(): SecureStore {
    return secureStore();
  }

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }
}
