import { scanReply, ScannerUnavailableError, type HandheldScanner } from './handheld_scanner';

/** Test scanner: replies are queued by the test; with none queued the device has no scanner. */
export function createMemoryHandheldScanner() {
  const scanner = {
    /** Raw channel replies, answered in order; an Error fails the scan. */
    replies: [] as unknown[],
    scans: 0,
    async scanBarcode(): Promise<string | null> {
      scanner.scans++;
      if (scanner.replies.length === 0) throw new ScannerUnavailableError();
      const reply = scanner.replies.shift();
      if (reply instanceof Error) throw reply;
      return scanReply(reply);
    },
  };
  return scanner satisfies HandheldScanner;
}
