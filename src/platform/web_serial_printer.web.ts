// Receipt printers on a serial port (Web Serial): USB serial printers and paired classic Bluetooth
// printers (their serial port profile), on desktop browsers.
import { PrinterLinkLostError, type SerialConnection } from './printer_transport';

export interface SerialPortInfoLike {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

/** The parts of a Web Serial port this transport uses (structural, so a fake can stand in). */
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): SerialPortInfoLike;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface WebSerialApi {
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
  /** Ports this site was allowed before. */
  getPorts(): Promise<SerialPortLike[]>;
}

export interface SerialLinkOptions {
  /** USB serial printers mostly leave the factory at 9600; a Bluetooth port ignores it. */
  baudRate?: number;
  /** Bytes a write; each waits for the port to take the previous one. */
  chunkSize?: number;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** A stable name and address for each allowed port, in the order the browser lists them. */
export function describePorts(
  ports: readonly SerialPortLike[],
): { port: SerialPortLike; name: string; address: string }[] {
  const seen = new Map<string, number>();
  return ports.map((port) => {
    const info = port.getInfo();
    let key: string;
    let name: string;
    if (info.usbVendorId !== undefined && info.usbProductId !== undefined) {
      key = `usb-${hex4(info.usbVendorId)}-${hex4(info.usbProductId)}`;
      name = `USB ${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`;
    } else if (info.bluetoothServiceClassId !== undefined) {
      key = 'bt';
      name = 'Bluetooth SPP';
    } else {
      key = 'port';
      name = 'Serial';
    }
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return { port, name: n > 1 ? `${name} (${n})` : name, address: `serial:${key}${n > 1 ? `-${n}` : ''}` };
  });
}

/** Opens the port and returns a print link on it. */
export async function openSerialPrinter(
  port: SerialPortLike,
  options: SerialLinkOptions = {},
): Promise<SerialConnection> {
  await port.open({ baudRate: options.baudRate ?? 9600 });
  const writable = port.writable;
  if (!writable) {
    await port.close().catch(() => undefined);
    throw new PrinterLinkLostError();
  }
  return new SerialLink(port, writable.getWriter(), options.chunkSize ?? 1024);
}

class SerialLink implements SerialConnection {
  private lost = false;
  private closed = false;
  private endListener: ((error?: unknown) => void) | null = null;

  constructor(
    private readonly port: SerialPortLike,
    private readonly writer: WritableStreamDefaultWriter<Uint8Array>,
    private readonly chunkSize: number,
  ) {
    port.addEventListener('disconnect', this.onDisconnected);
  }

  private readonly onDisconnected = () => {
    if (this.closed || this.lost) return;
    this.lost = true;
    this.port.removeEventListener('disconnect', this.onDisconnected);
    const listener = this.endListener;
    this.endListener = null;
    listener?.(new PrinterLinkLostError());
  };

  async write(bytes: Uint8Array): Promise<void> {
    for (let at = 0; at < bytes.length; at += this.chunkSize) {
      if (this.lost || this.closed) throw new PrinterLinkLostError();
      try {
        // The stream's back-pressure: `ready` waits while the port's buffer is full.
        await this.writer.ready;
        await this.writer.write(bytes.slice(at, at + this.chunkSize));
      } catch (e) {
        // A serial port fails a write only when the device went away.
        this.onDisconnected();
        throw new PrinterLinkLostError(e);
      }
    }
  }

  async drain(): Promise<void> {
    if (this.lost) throw new PrinterLinkLostError();
    await this.writer.ready;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.endListener = null;
    this.port.removeEventListener('disconnect', this.onDisconnected);
    try {
      await this.writer.close();
    } catch {
      // a lost port has nothing left to flush
    }
    this.writer.releaseLock();
    await this.port.close().catch(() => undefined);
  }

  onEnd(listener: (error?: unknown) => void): void {
    this.endListener = listener;
  }
}
