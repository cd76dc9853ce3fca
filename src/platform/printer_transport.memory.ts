/*
 * Plays the Bluetooth and TCP printer transports in memory, so that printing code runs without a
 * device. The clients hand out fake connections and keep them in lists, through which a test reads
 * the bytes sent or stages a failure. Written bytes are copied, so a caller reusing its buffer
 * does not alter the record.
 */
import type {
  BluetoothSerial,
  BondedDevice,
  SerialConnection,
  TcpClient,
  TcpConnection,
} from './printer_transport';

/** A fake serial link that records every write. */
export class MemorySerialConnection implements SerialConnection {
  readonly writes: Uint8Array[] = [];
  closed = false;
  /** Makes the n-th write (0-based, counted over the link's life) fail. */
  failWriteAt: number | null = null;
  private writeCount = 0;
  private endListener: ((error?: unknown) => void) | null = null;

  constructor(readonly address: string) {}

  write(bytes: Uint8Array): Promise<void> {
    // Failed writes count too: with `failWriteAt = 1` the first write is recorded, the second
    // rejects and the third is recorded again.
    const n = this.writeCount++;
    if (n === this.failWriteAt) return Promise.reject(new Error('write failed: broken pipe'));
    this.writes.push(bytes.slice());
    return Promise.resolve();
  }
  drain(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    // The end listener is not called here, since it is meant for links that end by themselves.
    this.closed = true;
    return Promise.resolve();
  }
  onEnd(listener: (error?: unknown) => void): void {
    this.endListener = listener;
  }
  /** Simulates the printer going away (switched off, out of range). */
  end(error?: unknown): void {
    // Taken out before the call, so a second `end` stays silent, even one made from inside the
    // listener.
    const listener = this.endListener;
    this.endListener = null;
    listener?.(error);
  }
  /** All bytes written, joined. */
  bytes(): Uint8Array {
    return joinBytes(this.writes);
  }
}

export class MemoryBluetoothSerial implements BluetoothSerial {
  devices: BondedDevice[] = [];
  /** The next this-many connects fail. */
  failConnects = 0;
  readonly connectAttempts: string[] = [];
  readonly connections: MemorySerialConnection[] = [];
  listCalls = 0;

  bondedDevices(): Promise<BondedDevice[]> {
    this.listCalls++;
    // Copies, so that the caller cannot change the scripted devices.
    return Promise.resolve(this.devices.map((d) => ({ ...d })));
  }
  connect(address: string): Promise<SerialConnection> {
    // Noted before the failure check: `connectAttempts` includes the failed tries, while
    // `connections` holds only opened links.
    this.connectAttempts.push(address);
    if (this.failConnects > 0) {
      // With `failConnects = 2`, two connects reject and the third succeeds.
      this.failConnects--;
      return Promise.reject(new Error(`connect to ${address} failed`));
    }
    const connection = new MemorySerialConnection(address);
    this.connections.push(connection);
    return Promise.resolve(connection);
  }
  get last(): MemorySerialConnection | undefined {
    return this.connections[this.connections.length - 1];
  }
}

export class MemoryTcpConnection implements TcpConnection {
  readonly flushed: Uint8Array[] = [];
  /**
   * Unflushed writes stay here and are missing from `bytes()`, so a test notices a forgotten
   * `flush`.
   */
  private pending: Uint8Array[] = [];
  closed = false;
  failFlush = false;

  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  write(bytes: Uint8Array): void {
    this.pending.push(bytes.slice());
  }
  flush(): Promise<void> {
    // Rejects before touching `pending`, so a flush after `failFlush` is reset still delivers the
    // same bytes.
    if (this.failFlush) return Promise.reject(new Error('flush failed: connection reset'));
    this.flushed.push(...this.pending);
    this.pending = [];
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
  bytes(): Uint8Array {
    return joinBytes(this.flushed);
  }
}

export class MemoryTcpClient implements TcpClient {
  /** A test sets it false to stand for a browser. */
  available = true;
  readonly connections: MemoryTcpConnection[] = [];
  failConnect: Error | null = null;
  failFlush = false;

  /**
   * Ignores the timeout of the interface; a test can stage one by setting `failConnect` to a
   * `PrinterTimeoutError`.
   */
  connect(host: string, port: number): Promise<TcpConnection> {
    if (this.failConnect) return Promise.reject(this.failConnect);
    const connection = new MemoryTcpConnection(host, port);
    // Taken over at connect time; to fail a connection that is already open, set the flag on the
    // connection itself.
    connection.failFlush = this.failFlush;
    this.connections.push(connection);
    return Promise.resolve(connection);
  }
}

/**
 * Sums the lengths first, then copies each part behind the last: 2 and 3 bytes land at offsets 0
 * and 2 of a 5-byte array. No parts give an empty array.
 */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
