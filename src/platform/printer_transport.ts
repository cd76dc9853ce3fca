import { capability } from './registry';

/** A paired Bluetooth device as the system lists it. */
export interface BondedDevice {
  readonly name: string;
  readonly address: string;
}

/** An open Bluetooth serial (SPP) link. */
export interface SerialConnection {
  /** Writes the bytes as one write. */
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves when everything written so far has left the device. */
  drain(): Promise<void>;
  close(): Promise<void>;
  /** Called at most once when the link ends by itself: no argument for an orderly end, else the error. */
  onEnd(listener: (error?: unknown) => void): void;
}

export interface BluetoothSerial {
  bondedDevices(): Promise<BondedDevice[]>;
  connect(address: string): Promise<SerialConnection>;
}

/** A raw TCP connection to a network printer; writes are buffered until `flush`. */
export interface TcpConnection {
  write(bytes: Uint8Array): void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface TcpClient {
  /** This device can open a raw socket to a network printer (a browser cannot). */
  readonly available: boolean;
  /** Fails with a `PrinterTimeoutError` when the printer does not answer within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

export class PrinterTimeoutError extends Error {
  constructor(what: string) {
    super(`${what}: timeout`);
    this.name = 'PrinterTimeoutError';
  }
}

export const bluetoothSerialCapability = capability<BluetoothSerial>('bluetoothSerial');
export const bluetoothSerial = (): BluetoothSerial => bluetoothSerialCapability.get();

export const tcpClientCapability = capability<TcpClient>('tcpClient');
export const tcpClient = (): TcpClient => tcpClientCapability.get();

/** The printer's link went away while bytes were being written (switched off, out of range, unplugged). */
export class PrinterLinkLostError extends Error {
  constructor(cause?: unknown) {
    super('printer link lost', { cause });
    this.name = 'PrinterLinkLostError';
  }
}

/** The chosen device cannot take a print job (no writable serial characteristic, no port). */
export class UnsupportedPrinterError extends Error {
  constructor(detail: string) {
    super(`not a supported printer: ${detail}`);
    this.name = 'UnsupportedPrinterError';
  }
}
