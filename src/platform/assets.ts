/*
 * Gives access to bundled text files through a capability, plus an in-memory version backed by a
 * plain record.
 */
import { capability } from './registry';

/** Read-only files shipped with the app. */
export interface Assets {
  loadText(name: string): Promise<string>;
}

export const assetsCapability = capability<Assets>('assets');
export const assets = (): Assets => assetsCapability.get();

export function createMemoryAssets(
  files: Record<string, string> = {},
): Assets & { files: Record<string, string> } {
  return {
    files,
    loadText(name) {
      // Looked up at call time in the shared record, so files added after creation are found too.
      const text = files[name];
      return text === undefined
        ? Promise.reject(new Error(`asset not found: ${name}`))
        : Promise.resolve(text);
    },
  };
}
