// The Bluetooth part of the print settings page: the printers listed (bonded, found by a search, or
// allowed in the browser's chooser), connecting one and letting it go.
import { bluetoothStateOn, type BluetoothAdmin, type DiscoveryHandle } from '../../platform/bluetooth_admin';
import type { Prefs } from '../../platform/prefs';
import type { PrinterChooser, PrinterChooserKind } from '../../platform/printer_chooser';
import { UnsupportedPrinterError, type BluetoothSerial } from '../../platform/printer_transport';
import type { PrintService } from '../../services/printing/print_service';
import { printKeys } from '../../services/printing/print_settings_keys';
import { tr } from '../../services/translation_service';
import { errorText, Log } from '../../utils/log';
import type { MsgColor, PrintSettingsState } from './print_settings_state';

const tag = '设置';
const discoveryStopMs = 8000;

/** What the link needs of the page: its state, the message line and the devices it works with. */
export interface PrinterLinkHost {
  state(): PrintSettingsState;
  set(patch: Partial<PrintSettingsState>): void;
  /** True once the page went away. */
  closed(): boolean;
  msg(text: string, color: MsgColor): void;
  /** The connect failure dialog; true when the user asks to try again. */
  showConnectFailure(): Promise<boolean>;
  sleep(ms: number): Promise<void>;
  printService: PrintService;
  prefs: () => Prefs;
  bluetooth: () => BluetoothSerial;
  admin: () => BluetoothAdmin;
  chooser: () => PrinterChooser;
}

export class PrinterLink {
  private choosing = false;
  private discovery: DiscoveryHandle | null = null;

  constructor(private readonly host: PrinterLinkHost) {}

  /** The page went away: a running search stops. */
  cancel(): void {
    this.discovery?.cancel();
    this.discovery = null;
  }

  async loadDevices(): Promise<void> {
    const h = this.host;
    if (h.chooser().kinds().length > 0) return this.loadBrowserDevices();
    try {
      const admin = h.admin();
      if ((await admin.adapterState()) === bluetoothStateOn) {
        const bonded = await h.bluetooth().bondedDevices();
        if (h.closed()) return;
        h.set({
          bluetoothOn: true,
          devices: bonded.map((d) => ({ name: d.name || d.address, address: d.address, rssi: null })),
        });
        return;
      }
      if ((await admin.requestEnable()) && !h.closed()) {
        void this.loadDevices();
        return;
      }
    } catch (e) {
      Log.d(tag, '读取蓝牙设备失败', e);
    }
    h.set({ bluetoothOn: false, devices: [] });
  }

  /** In a browser: the printers this site was allowed; the adapter state as the browser reports it. */
  private async loadBrowserDevices(): Promise<void> {
    const h = this.host;
    try {
      const [on, allowed] = await Promise.all([
        h.chooser().adapterAvailable(),
        h.bluetooth().bondedDevices(),
      ]);
      if (h.closed()) return;
      h.set({
        bluetoothOn: on,
        devices: allowed.map((d) => ({ name: d.name || d.address, address: d.address, rssi: null })),
      });
    } catch (e) {
      Log.d(tag, '读取蓝牙设备失败', e);
      h.set({ bluetoothOn: false, devices: [] });
    }
  }

  /** Opens the browser's chooser; the printer picked there is listed and connected. */
  async chooseBrowserPrinter(kind: PrinterChooserKind): Promise<void> {
    const h = this.host;
    if (this.choosing) return;
    this.choosing = true;
    let picked;
    try {
      picked = await h.chooser().choose(kind);
    } catch (e) {
      Log.d(tag, '打开设备选择失败', e);
      h.msg(`${tr('choosePrinterFailed')}: ${e instanceof Error ? e.message : errorText(e)}`, 'red');
      return;
    } finally {
      this.choosing = false;
    }
    if (!picked || h.closed()) return;
    const device = { name: picked.name || picked.address, address: picked.address, rssi: null };
    if (!h.state().devices.some((d) => d.address === device.address))
      h.set({ devices: [...h.state().devices, device] });
    await this.connectDevice(device.name, device.address);
  }

  async requestBtPermissions(): Promise<boolean> {
    try {
      for (const permission of ['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse'] as const)
        if ((await this.host.admin().requestPermission(permission)) !== 'granted') return false;
      return true;
    } catch (e) {
      Log.d(tag, '请求蓝牙权限失败', e);
      return false;
    }
  }

  async startDiscovery(): Promise<void> {
    const h = this.host;
    // A browser cannot discover devices: its chooser does the search.
    const browser = h.chooser().kinds();
    if (browser.length > 0) return this.chooseBrowserPrinter(browser[0]!);
    if (h.state().scanning) return;
    if (!(await this.requestBtPermissions())) {
      h.msg(tr('printSettings.needBluetoothPermission'), 'red');
      return;
    }
    h.set({ scanning: true });
    await this.loadDevices();
    try {
      this.discovery = h.admin().startDiscovery(
        (found) => {
          if (h.closed() || h.state().devices.some((d) => d.address === found.address)) return;
          const device = { name: found.name || found.address, address: found.address, rssi: found.rssi };
          h.set({ devices: [...h.state().devices, device] });
        },
        () => h.set({ scanning: false }),
      );
      void h.sleep(discoveryStopMs).then(() => {
        this.discovery?.cancel();
        this.discovery = null;
        h.set({ scanning: false });
      });
    } catch (e) {
      Log.d(tag, '蓝牙搜索失败', e);
      h.set({ scanning: false });
    }
  }

  async connectDevice(name: string, address: string): Promise<void> {
    const h = this.host;
    const ok = await h.printService.connectToDevice({ name, address });
    if (h.closed()) return;
    if (ok) {
      await h.prefs().setString(printKeys.bluetoothPrinterAddress, address);
      h.set({ selectedAddress: address, linkUp: h.printService.isConnected });
      h.msg(`${tr('printSettings.connected')}: ${name}`, 'green');
      return;
    }
    h.set({ linkUp: h.printService.isConnected });
    // Not a printer: trying again cannot help, the user must pick another device.
    if (h.printService.lastConnectError instanceof UnsupportedPrinterError) {
      h.msg(tr('unsupportedPrinter'), 'red');
      return;
    }
    if (await h.showConnectFailure()) await this.connectDevice(name, address);
  }

  async disconnectDevice(): Promise<void> {
    const h = this.host;
    await h.printService.disconnect();
    await h.prefs().remove(printKeys.bluetoothPrinterAddress);
    h.set({ selectedAddress: null, linkUp: false });
    h.msg(tr('printSettings.disconnected'), 'grey');
  }

  /** "已连接: name" while the link is up and a printer is chosen, else "未连接". */
  get linkStatusText(): string {
    const s = this.host.state();
    if (!s.linkUp || !s.selectedAddress) return '未连接';
    const device = s.devices.find((d) => d.address === s.selectedAddress);
    return `已连接: ${device ? device.name : s.selectedAddress}`;
  }
}
