import { capability } from './registry';

/** One exported file handed to the user. */
export interface ShareFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  /** Text accompanying the file in the share sheet. */
  text?: string;
}

/**
 * Hands files to the system share sheet. `shareFile` resolves with where the file now is once the sheet
 * has closed, whether the user shared it or dismissed the sheet.
 */
export interface Share {
  shareFile(file: ShareFile): Promise<string>;
  /** Offers a text (a link, a message) to other applications; a dismissed sheet counts as done. */
  shareText(text: string): Promise<void>;
}

export const shareCapability = capability<Share>('share');
export const share = (): Share => shareCapability.get();
