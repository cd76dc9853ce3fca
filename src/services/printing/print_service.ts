import {
  bluetoothSerial,
  PrinterLinkLostError,
  UnsupportedPrinterError,
  type BluetoothSerial,
  type BondedDevice,
  type SerialConnection,
} from '../../platform/printer_transport';
import { delay } from '../../platform/clock';
import { prefs, type Prefs } from '../../platform/prefs';
import { Log } from '../../utils/log';
import { hasArabicChars } from '../../utils/text_direction';
import { paperWidthDots, printDefaults, printKeys } from './print_settings_keys';
import {
  convertImageToEscPosRaster,
  escFullCut,
  escInit,
  escLineFeed,
  receiptJobWrites,
  type RgbaBitmap,
} from './print_service_raster';

const tag = '打印';

/** A job was asked for while no receipt printer could be reached. */
export class PrinterNotConnectedError extends Error {
  constructor() {
    super('蓝牙打印机未连接');
    this.name = 'PrinterNotConnectedError';
  }
}

export interface PrintServiceDeps {
  bluetooth?: () => BluetoothSerial;
  prefs?: () => Prefs;
  sleep?: (ms: number) => Promise<void>;
}

/** The receipt printer driver: one Bluetooth serial link, the ESC/POS job on it. */
export class PrintService {
  private static _instance: PrintService | null = null;
  static get instance(): PrintService {
    return (PrintService._instance ??= new PrintService());
  }
  static resetForTests(): void {
    PrintService._instance = null;
  }

  private _connection: SerialConnection | null = null;
  private _address: string | null = null;
  private _connected = false;
  private _paperWidth: number | null = null;
  private _lastConnectError: unknown = null;
  private readonly bluetooth: () => BluetoothSerial;
  private readonly prefs: () => Prefs;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(deps: PrintServiceDeps = {}) {
    this.bluetooth = deps.bluetooth ?? bluetoothSerial;
    this.prefs = deps.prefs ?? prefs;
    this.sleep = deps.sleep ?? delay;
  }

  /** Why the last connect failed; null after a success. */
  get lastConnectError(): unknown {
    return this._lastConnectError;
  }

  get isConnected(): boolean {
    return this._connected && this._connection !== null;
  }

  /** Receipt bitmap width in dots: the stored paper size until the settings screen sets one. */
  get paperWidth(): number {
    if (this._paperWidth !== null) return this._paperWidth;
    let stored: string | null = null;
    try {
      stored = this.prefs().getString(printKeys.paperSize);
    } catch {
      // preferences not ready: the default paper
    }
    return paperWidthDots(stored ?? printDefaults.paperSize);
  }

  setPaperSize(paperSize: string): void {
    this._paperWidth = paperWidthDots(paperSize);
  }

  private _connecting: Promise<boolean> | null = null;

  /** True when the link is up or could be opened to the stored printer. Never throws. */
  ensureConnected(): Promise<boolean> {
    if (this.isConnected) return Promise.resolve(true);
    // Two jobs starting together (auto-print and a reprint) share one connect instead of racing.
    return (this._connecting ??= this.connectToStored().finally(() => (this._connecting = null)));
  }

  private async connectToStored(): Promise<boolean> {
    try {
      const address = this.prefs().getString(printKeys.bluetoothPrinterAddress);
      if (!address) return false;
      const devices = await this.bluetooth().bondedDevices();
      const device = devices.find((d) => d.address === address);
      if (!device) return false;
      return await this.connectToDevice(device);
    } catch (e) {
      Log.w(tag, '连接打印机失败', e);
      return false;
    }
  }

  async connectToDevice(device: BondedDevice): Promise<boolean> {
    if (this.isConnected) {
      if (device.address === this._address) {
        Log.d(tag, '蓝牙已连接，跳过重连');
        return true;
      }
      // Another printer was picked: the old link must not stay open beside the new one.
      await this.closeLink();
    } else if (this._connection) {
      await this.closeLink();
    }
    return this._connectWithRetry(device);
  }

  async _connectWithRetry(device: BondedDevice): Promise<boolean> {
    for (let attempt = 1; attempt <= 3; attempt++) {
      if (attempt > 1) await this.sleep(attempt * 500);
      try {
        const connection = await this.bluetooth().connect(device.address);
        this._lastConnectError = null;
        this._connection = connection;
        this._address = device.address;
        this._connected = true;
        connection.onEnd((error) => {
          // A late end of an older link must not take down the current one.
          if (this._connection !== connection) return;
          if (error === undefined) Log.d(tag, '(onDone)');
          else Log.w(tag, '蓝牙连接中断', error);
          // Closed, not just forgotten: a half-dead socket must not keep the printer busy.
          void this.closeLink();
        });
        return true;
      } catch (e) {
        Log.w(tag, `(${attempt}) 蓝牙连接失败`, e);
        this._lastConnectError = e;
        this.markDown();
        // A device that is not a printer stays one on the next attempt.
        if (e instanceof UnsupportedPrinterError) break;
      }
    }
    return false;
  }

  async disconnect(): Promise<void> {
    if (!this._connection) return;
    await this.closeLink();
  }

  private markDown(): void {
    this._connected = false;
    this._connection = null;
    this._address = null;
  }

  private async closeLink(): Promise<void> {
    const connection = this._connection;
    this.markDown();
    if (!connection) return;
    try {
      await connection.close();
    } catch (e) {
      Log.w(tag, '关闭蓝牙连接失败', e);
    }
  }

  /** One write on the link; does nothing while the link is down. */
  async _sendBytes(bytes: Uint8Array): Promise<void> {
    const connection = this._connection;
    if (!connection || !this._connected) return;
    try {
      await connection.write(bytes);
      await connection.drain();
    } catch (e) {
      Log.e(tag, '发送数据失败', e);
      if (this._connection === connection) void this.closeLink();
      throw e;
    }
  }

  /** A job step: unlike `_sendBytes`, a link that went down fails the job instead of skipping. */
  private async sendJobBytes(bytes: Uint8Array): Promise<void> {
    if (!this.isConnected) throw new PrinterNotConnectedError();
    try {
      await this._sendBytes(bytes);
    } catch (e) {
      // The printer went away mid-job: the receipt did not print.
      if (e instanceof PrinterLinkLostError) throw new PrinterNotConnectedError();
      throw e;
    }
  }

  async initPrinter(): Promise<void> {
    if (!this.isConnected) await this.ensureConnected();
    await this._sendBytes(escInit);
  }

  async newLine(): Promise<void> {
    await this._sendBytes(escLineFeed);
  }

  async cutPaper(): Promise<void> {
    await this._sendBytes(escFullCut);
  }

  _convertImageToEscPosRaster(bitmap: RgbaBitmap): Uint8Array {
    return convertImageToEscPosRaster(bitmap);
  }

  /**
   * The whole receipt job (init, raster, four feeds, cut), one write each. Fails with
   * `PrinterNotConnectedError` when no printer is reachable, so a caller never reports a print that
   * did not happen.
   */
  async printImageViaBluetooth(bitmap: RgbaBitmap): Promise<void> {
    if (!(await this.ensureConnected())) throw new PrinterNotConnectedError();
    for (const chunk of receiptJobWrites(bitmap)) await this.sendJobBytes(chunk);
  }

  /** UTF-8 text as one write (no init, feed or cut). */
  async printText(text: string): Promise<void> {
    await this._sendBytes(new TextEncoder().encode(text));
  }

  _hasArabicChars(text: string): boolean {
    return hasArabicChars(text);
  }
}
