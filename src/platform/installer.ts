import { capability } from './registry';

/** The answer of a plain installer GET, read chunk by chunk. */
export interface InstallerAnswer {
  readonly status: number;
  /** The announced length, or null when the server sends none. */
  readonly contentLength: number | null;
  readonly chunks: AsyncIterable<Uint8Array>;
}

/** Where the package is written; `close` answers the stored file's path. */
export interface InstallerTarget {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<string>;
}

/** Fetching, storing and opening an update package. */
export interface Installer {
  /** A plain GET without the app's headers; aborting the signal stops the body. */
  fetch(url: string, signal: AbortSignal): Promise<InstallerAnswer>;
  /** Opens the target file for writing, replacing an earlier one. */
  createTarget(fileName: string): Promise<InstallerTarget>;
  /** Hands the stored package to the system installer; true when that did its work. */
  open(path: string): Promise<boolean>;
}

export const installerCapability = capability<Installer>('installer');
export const installer = (): Installer => installerCapability.get();
