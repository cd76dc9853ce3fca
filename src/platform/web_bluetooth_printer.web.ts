// Receipt printers over Bluetooth Low Energy (Web Bluetooth): the printer's serial characteristic
// carries the ESC/POS bytes, written in chunks that fit one ATT packet.
import { clock } from './clock';
import { PrinterLinkLostError, UnsupportedPrinterError, type SerialConnection } from './printer_transport';
import { blePrinterServices, type BleRequestOptions } from './web_printer_ids';

/** The parts of the Web Bluetooth API this transport uses (structural, so a fake can stand in). */
export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  /** Older browsers only. */
  writeValue?(value: Uint8Array): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<BleCharacteristic>;
  getCharacteristics(): Promise<BleCharacteristic[]>;
}

export interface BleGattServer {
  readonly connected: boolean;
  connect(): Promise<BleGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BleService>;
}

export interface BleDevice {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BleGattServer | null;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: () => void): void;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

export interface WebBluetoothApi {
  requestDevice(options: BleRequestOptions): Promise<BleDevice>;
  /** Devices this site was allowed before (remembered across visits where the browser supports it). */
  getDevices?(): Promise<BleDevice[]>;
  getAvailability?(): Promise<boolean>;
}

export interface BleLinkOptions {
  /**
   * Bytes a write. A page cannot read the negotiated ATT MTU, so the default is the one size every
   * link carries whole: 20 bytes (the minimum MTU of 23 less the 3-byte header). A longer write
   * without response may be cut short by the phone's stack without an error.
   */
  chunkSize?: number;
  /** How often a chunk refused by a full send queue is offered again before the job fails. */
  busyRetries?: number;
  /** How long a remembered device that does not answer at once is awaited advertising. */
  advertisementWaitMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

export const defaultBleChunkSize = 20;
const defaultBusyRetries = 60;
const defaultAdvertisementWaitMs = 10_000;

const clockSleep = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

/** Finds the characteristic that takes print data: the table's first, else any writable one. */
async function findWritable(server: BleGattServer): Promise<BleCharacteristic | null> {
  for (const entry of blePrinterServices) {
    let service: BleService;
    try {
      service = await server.getPrimaryService(entry.service);
    } catch {
      continue;
    }
    const candidates: BleCharacteristic[] = [];
    try {
      candidates.push(await service.getCharacteristic(entry.characteristic));
    } catch {
      // not this one: look at the others
    }
    try {
      candidates.push(...(await service.getCharacteristics()));
    } catch {
      // the service lists none
    }
    const writable = candidates.find((c) => c.properties.writeWithoutResponse || c.properties.write);
    if (writable) return writable;
  }
  return null;
}

/**
 * Connects the GATT server. A remembered device that is not reachable at once is watched for its
 * advertising (where the browser can) and connected when it is heard.
 */
async function connectGatt(device: BleDevice, gatt: BleGattServer, waitMs: number): Promise<BleGattServer> {
  try {
    return await gatt.connect();
  } catch (first) {
    if (!device.watchAdvertisements) throw first;
    const abort = new AbortController();
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = clock().setTimeout(() => reject(first), waitMs);
        device.addEventListener(
          'advertisementreceived',
          () => {
            clock().clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
        device.watchAdvertisements!({ signal: abort.signal }).catch((e: unknown) => {
          clock().clearTimeout(timer);
          reject(e);
        });
      });
    } finally {
      abort.abort();
    }
    return gatt.connect();
  }
}

/** Opens a print link to a BLE printer. Refuses a device without a writable serial characteristic. */
export async function openBlePrinter(
  device: BleDevice,
  options: BleLinkOptions = {},
): Promise<SerialConnection> {
  const gatt = device.gatt;
  if (!gatt) throw new UnsupportedPrinterError('the device offers no GATT server');
  const server = await connectGatt(device, gatt, options.advertisementWaitMs ?? defaultAdvertisementWaitMs);
  const characteristic = await findWritable(server);
  if (!characteristic) {
    server.disconnect();
    throw new UnsupportedPrinterError('no writable serial characteristic');
  }
  return new BleLink(device, server, characteristic, options);
}

class BleLink implements SerialConnection {
  private lost = false;
  private closed = false;
  private endListener: ((error?: unknown) => void) | null = null;
  private readonly chunkSize: number;
  private readonly busyRetries: number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly withoutResponse: boolean;

  constructor(
    private readonly device: BleDevice,
    private readonly server: BleGattServer,
    private readonly characteristic: BleCharacteristic,
    options: BleLinkOptions,
  ) {
    this.chunkSize = Math.max(1, options.chunkSize ?? defaultBleChunkSize);
    this.busyRetries = options.busyRetries ?? defaultBusyRetries;
    this.sleep = options.sleep ?? clockSleep;
    // Without response where the printer allows it (much faster); with response where it must.
    this.withoutResponse =
      characteristic.properties.writeWithoutResponse && !!characteristic.writeValueWithoutResponse;
    device.addEventListener('gattserverdisconnected', this.onDisconnected);
  }

  private readonly onDisconnected = () => {
    if (this.closed || this.lost) return;
    this.lost = true;
    this.device.removeEventListener('gattserverdisconnected', this.onDisconnected);
    const listener = this.endListener;
    this.endListener = null;
    listener?.(new PrinterLinkLostError());
  };

  private get gone(): boolean {
    return this.lost || this.closed || !this.server.connected;
  }

  /** The bytes in order, one chunk at a time: each waits until the previous one was taken. */
  async write(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length; at += this.chunkSize)
      await this.writeChunk(bytes.slice(at, at + this.chunkSize));
  }

  private async writeChunk(chunk: Uint8Array): Promise<void> {
    const c = this.characteristic;
    for (let attempt = 1; ; attempt++) {
      if (this.gone) throw new PrinterLinkLostError();
      try {
        if (this.withoutResponse) await c.writeValueWithoutResponse!(chunk);
        else if (c.writeValueWithResponse) await c.writeValueWithResponse(chunk);
        else await c.writeValue!(chunk);
        return;
      } catch (e) {
        if (this.gone) throw new PrinterLinkLostError(e);
        // A write without response that was refused never entered the send queue, so offering it
        // again cannot print it twice. A refused write with response may have reached the printer.
        if (!this.withoutResponse || attempt > this.busyRetries) throw e;
        await this.sleep(Math.min(5 * attempt, 50));
      }
    }
  }

  drain(): Promise<void> {
    // Every chunk was taken by the link before `write` resolved.
    return this.gone ? Promise.reject(new PrinterLinkLostError()) : Promise.resolve();
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.endListener = null;
    this.device.removeEventListener('gattserverdisconnected', this.onDisconnected);
    if (this.server.connected) this.server.disconnect();
    return Promise.resolve();
  }

  onEnd(listener: (error?: unknown) => void): void {
    this.endListener = listener;
  }
}
