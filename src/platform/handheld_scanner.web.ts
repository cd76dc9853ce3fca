import { ScannerUnavailableError, type HandheldScanner } from './handheld_scanner';

/** A browser has no terminal scanner: every scan fails the way a channel without a handler does. */
export const webHandheldScanner: HandheldScanner = {
  async scanBarcode() {
    throw new ScannerUnavailableError();
  },
};
