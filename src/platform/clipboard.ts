import { capability } from './registry';

/** Puts plain text on the system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const clipboardCapability = capability<Clipboard>('clipboard');
export const clipboard = (): Clipboard => clipboardCapability.get();
