import { capability } from './registry';

/** The channel name and method of the handheld terminals' built-in scanner. */
export const handheldScannerChannel = 'com.zvk.merchant/scanner';
export const handheldScanMethod = 'scanBarcode';

/** Thrown where the device has no terminal scanner (the channel has no handler). */
export class ScannerUnavailableError extends Error {
  constructor() {
    super('not available on this device');
    this.name = 'ScannerUnavailableError';
  }
}

/** The built-in scanner of a handheld terminal. */
export interface HandheldScanner {
  /**
   * One scan: the code as text, or null when nothing was scanned (a null or empty reply). A native error,
   * a missing handler and a reply that is not text fail.
   */
  scanBarcode(): Promise<string | null>;
}

/** Reads one reply of the channel by its contract. */
export function scanReply(reply: unknown): string | null {
  if (reply === null || reply === undefined || reply === '') return null;
  if (typeof reply !== 'string') throw new TypeError('scanner reply is not text');
  return reply;
}

export const handheldScannerCapability = capability<HandheldScanner>('handheldScanner');
export const handheldScanner = (): HandheldScanner => handheldScannerCapability.get();
