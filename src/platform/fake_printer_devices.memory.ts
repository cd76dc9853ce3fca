// In-memory stand-ins for the browser's Web Bluetooth and Web Serial APIs and the printers behind
// them: they record every byte that reaches the printer and can be made slow, busy, or switched off.
import { joinBytes } from './printer_transport.memory';
import type {
  BleCharacteristic,
  BleDevice,
  BleGattServer,
  BleService,
  WebBluetoothApi,
} from './web_bluetooth_printer.web';
import type { BleRequestOptions } from './web_printer_ids';
import type { SerialPortInfoLike, SerialPortLike, WebSerialApi } from './web_serial_printer.web';

const domError = (name: string, message: string) => Object.assign(new Error(message), { name });
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface FakeCharacteristicOptions {
  uuid: string;
  write?: boolean;
  writeWithoutResponse?: boolean;
  /** A longer value is refused, as a link refuses more than one packet. */
  maxValueLength?: number;
  /** Chunks written without response that the send queue holds before it refuses more ("busy"). */
  queueLimit?: number;
  /** Each write is taken only a task later (a slow printer). */
  slow?: boolean;
}

export class FakeCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  readonly properties: { write: boolean; writeWithoutResponse: boolean };
  readonly chunks: Uint8Array[] = [];
  /** Writes refused because the queue was full. */
  busyRefusals = 0;
  /** Writes started while another was still running (a well-behaved sender never does this). */
  overlaps = 0;
  private queue: Uint8Array[] = [];
  private draining = false;
  private inFlight = false;
  constructor(
    private readonly server: FakeGattServer,
    private readonly options: FakeCharacteristicOptions,
  ) {
    this.uuid = options.uuid;
    this.properties = {
      write: options.write ?? false,
      writeWithoutResponse: options.writeWithoutResponse ?? false,
    };
  }

  /** Every byte that reached the printer, in order. */
  received(): Uint8Array {
    return joinBytes(this.chunks);
  }

  private async begin(value: Uint8Array): Promise<void> {
    if (this.inFlight) {
      this.overlaps++;
      throw domError('NetworkError', 'GATT operation already in progress.');
    }
    if (!this.server.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
    if (value.length > (this.options.maxValueLength ?? 512))
      throw domError('InvalidModificationError', 'Value is longer than the link carries.');
  }

  private arrive(value: Uint8Array): void {
    this.chunks.push(value.slice());
    this.server.device.afterBytes();
  }

  async writeValueWithResponse(value: Uint8Array): Promise<void> {
    if (!this.properties.write) throw domError('NotSupportedError', 'write not permitted');
    await this.begin(value);
    this.inFlight = true;
    try {
      if (this.options.slow) await nextTask();
      if (!this.server.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
      this.arrive(value);
    } finally {
      this.inFlight = false;
    }
  }

  async writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    if (!this.properties.writeWithoutResponse) throw domError('NotSupportedError', 'write not permitted');
    await this.begin(value);
    const limit = this.options.queueLimit;
    if (limit === undefined) {
      this.arrive(value);
      return;
    }
    if (this.queue.length >= limit) {
      this.busyRefusals++;
      throw domError('NetworkError', 'GATT operation failed: send queue full.');
    }
    this.queue.push(value.slice());
    void this.drain();
  }

  /** Resolves once the send queue has gone out. */
  async idle(): Promise<void> {
    while (this.queue.length > 0) await nextTask();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    while (this.queue.length > 0) {
      if (this.options.slow) await nextTask();
      else await Promise.resolve();
      // Switched off: what was still queued never reaches the paper.
      if (!this.server.connected) this.queue = [];
      else this.arrive(this.queue.shift()!);
    }
    this.draining = false;
  }
}

export class FakeGattService implements BleService {
  readonly characteristics: FakeCharacteristic[];
  constructor(
    readonly uuid: string,
    server: FakeGattServer,
    characteristics: readonly FakeCharacteristicOptions[],
  ) {
    this.characteristics = characteristics.map((c) => new FakeCharacteristic(server, c));
  }
  getCharacteristic(uuid: string): Promise<BleCharacteristic> {
    const c = this.characteristics.find((x) => x.uuid === uuid);
    return c ? Promise.resolve(c) : Promise.reject(domError('NotFoundError', `no characteristic ${uuid}`));
  }
  getCharacteristics(): Promise<BleCharacteristic[]> {
    return Promise.resolve([...this.characteristics]);
  }
}

export class FakeGattServer implements BleGattServer {
  connected = false;
  services: FakeGattService[] = [];
  connects = 0;
  constructor(readonly device: FakeBleDevice) {}
  connect(): Promise<BleGattServer> {
    if (this.device.asleep)
      return Promise.reject(domError('NetworkError', 'Connection failed for unknown reason.'));
    this.connects++;
    this.connected = true;
    return Promise.resolve(this);
  }
  disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }
  getPrimaryService(uuid: string): Promise<BleService> {
    if (!this.connected) return Promise.reject(domError('NetworkError', 'GATT Server is disconnected.'));
    const s = this.services.find((x) => x.uuid === uuid);
    return s ? Promise.resolve(s) : Promise.reject(domError('NotFoundError', `no service ${uuid}`));
  }
}

export interface FakeBleDeviceOptions {
  id: string;
  name?: string;
  /** The services it advertises; the chooser lists it only when a filter names one of them. */
  advertised?: string[];
  services: { uuid: string; characteristics: FakeCharacteristicOptions[] }[];
}

export class FakeBleDevice extends EventTarget implements BleDevice {
  readonly id: string;
  readonly name: string | null;
  readonly gatt: FakeGattServer;
  readonly advertised: string[];
  /** Out of range or asleep: connects fail until an advertisement is heard. */
  asleep = false;
  /** Switches the printer off once this many bytes have arrived. */
  switchOffAfterBytes: number | null = null;
  constructor(options: FakeBleDeviceOptions) {
    super();
    this.id = options.id;
    this.name = options.name ?? null;
    this.gatt = new FakeGattServer(this);
    this.gatt.services = options.services.map(
      (s) => new FakeGattService(s.uuid, this.gatt, s.characteristics),
    );
    this.advertised = options.advertised ?? options.services.map((s) => s.uuid);
  }
  /** The characteristic that received data (the first one that did). */
  get printed(): FakeCharacteristic | undefined {
    const all = this.gatt.services.flatMap((s) => s.characteristics);
    return (
      all.find((c) => c.chunks.length > 0) ??
      all.find((c) => c.properties.writeWithoutResponse || c.properties.write)
    );
  }
  afterBytes(): void {
    const limit = this.switchOffAfterBytes;
    if (limit !== null && (this.printed?.received().length ?? 0) >= limit) this.switchOff();
  }
  /** The printer goes away: the link drops as the browser reports it. */
  switchOff(): void {
    this.gatt.disconnect();
  }
  watchAdvertisements(): Promise<void> {
    setTimeout(() => {
      this.asleep = false;
      this.dispatchEvent(new Event('advertisementreceived'));
    }, 0);
    return Promise.resolve();
  }
}

/** `navigator.bluetooth` with its chooser answered by `pick`. */
export class FakeWebBluetooth implements WebBluetoothApi {
  readonly devices: FakeBleDevice[] = [];
  /** What the user picks in the chooser; null cancels it. */
  pick: FakeBleDevice | null = null;
  readonly requests: BleRequestOptions[] = [];
  /** Devices this site was allowed, as the browser remembers them. */
  readonly allowed = new Set<string>();
  available = true;

  async requestDevice(options: BleRequestOptions): Promise<BleDevice> {
    this.requests.push(options);
    const pick = this.pick;
    const listed = pick && options.filters.some((f) => f.services.some((s) => pick.advertised.includes(s)));
    if (!pick || !listed) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    this.allowed.add(pick.id);
    return pick;
  }
  async getDevices(): Promise<BleDevice[]> {
    return this.devices.filter((d) => this.allowed.has(d.id));
  }
  async getAvailability(): Promise<boolean> {
    return this.available;
  }
}

export class FakeSerialPort extends EventTarget implements SerialPortLike {
  readonly chunks: Uint8Array[] = [];
  writable: WritableStream<Uint8Array> | null = null;
  opened = false;
  baudRate: number | null = null;
  private unplugged = false;
  /** Unplugs the port once this many bytes have arrived. */
  unplugAfterBytes: number | null = null;
  constructor(
    private readonly info: SerialPortInfoLike,
    /** Each chunk is taken only a task later, so the stream's buffer fills up. */
    private readonly slow = false,
  ) {
    super();
  }
  getInfo(): SerialPortInfoLike {
    return { ...this.info };
  }
  async open(options: { baudRate: number }): Promise<void> {
    if (this.unplugged) throw domError('NetworkError', 'Failed to open serial port.');
    if (this.opened) throw domError('InvalidStateError', 'The port is already open.');
    this.opened = true;
    this.baudRate = options.baudRate;
    this.writable = new WritableStream<Uint8Array>(
      {
        write: async (chunk) => {
          if (this.slow) await nextTask();
          if (this.unplugged) throw domError('NetworkError', 'The device has been lost.');
          this.chunks.push(chunk.slice());
          const total = this.chunks.reduce((n, c) => n + c.length, 0);
          if (this.unplugAfterBytes !== null && total >= this.unplugAfterBytes) this.unplug();
        },
      },
      new CountQueuingStrategy({ highWaterMark: 2 }),
    );
  }
  async close(): Promise<void> {
    this.opened = false;
    this.writable = null;
  }
  unplug(): void {
    if (this.unplugged) return;
    this.unplugged = true;
    this.dispatchEvent(new Event('disconnect'));
  }
  received(): Uint8Array {
    return joinBytes(this.chunks);
  }
}

/** `navigator.serial` with its chooser answered by `pick`. */
export class FakeWebSerial implements WebSerialApi {
  readonly allowed: FakeSerialPort[] = [];
  pick: FakeSerialPort | null = null;
  async requestPort(): Promise<SerialPortLike> {
    if (!this.pick) throw domError('NotFoundError', 'No port selected by the user.');
    if (!this.allowed.includes(this.pick)) this.allowed.push(this.pick);
    return this.pick;
  }
  async getPorts(): Promise<SerialPortLike[]> {
    return [...this.allowed];
  }
}

/** A BLE receipt printer on the most common printer service. */
export function fakeBlePrinter(
  options: { id?: string; name?: string; chunk?: Partial<FakeCharacteristicOptions> } = {},
): FakeBleDevice {
  return new FakeBleDevice({
    id: options.id ?? 'fake-printer-1',
    name: options.name ?? 'Fake Printer',
    services: [
      {
        uuid: '000018f0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: '00002af0-0000-1000-8000-00805f9b34fb' },
          {
            uuid: '00002af1-0000-1000-8000-00805f9b34fb',
            write: true,
            writeWithoutResponse: true,
            maxValueLength: 20,
            ...options.chunk,
          },
        ],
      },
    ],
  });
}
