import { capability } from './registry';

/** Encrypted key-value store for secrets (tokens, the merchant number). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStoreCapability = capability<SecureStore>('secureStore');
export const secureStore = (): SecureStore => secureStoreCapability.get();
