import {
  handheldScanMethod,
  handheldScannerChannel,
  scanReply,
  ScannerUnavailableError,
  type HandheldScanner,
} from './handheld_scanner';

/** The part of a native method-channel bridge the scanner uses (`invoke(channel, method)`). */
export interface MethodChannelBridge {
  /** Rejects when the native side reports an error; `null` when no handler is registered. */
  invoke(channel: string, method: string): Promise<unknown> | null;
}

export function createBridgeHandheldScanner(bridge: MethodChannelBridge | undefined): HandheldScanner {
  return {
    async scanBarcode() {
      const call = bridge?.invoke(handheldScannerChannel, handheldScanMethod) ?? null;
      if (call === null) throw new ScannerUnavailableError();
      return scanReply(await call);
    },
  };
}
