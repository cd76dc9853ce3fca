// The print settings page's logic: loading the print preferences, the header texts from the backend,
// Save, the edits, the receipt logo and the test print; the Bluetooth list is the printer link's.
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { bluetoothAdmin, type BluetoothAdmin } from '../../platform/bluetooth_admin';
import { clock } from '../../platform/clock';
import { imagePicker, type ImagePicker } from '../../platform/image_picker';
import { prefs, type Prefs } from '../../platform/prefs';
import { printerChooser, type PrinterChooser, type PrinterChooserKind } from '../../platform/printer_chooser';
import { bluetoothSerial, tcpClient, type BluetoothSerial } from '../../platform/printer_transport';
import { LogoStore } from '../../services/printing/logo_store';
import { OrderPrintService } from '../../services/printing/order_print_service';
import { PrinterNotConnectedError, PrintService } from '../../services/printing/print_service';
import { printWithSettings } from '../../services/printing/print_with_settings';
import {
  clampCopies,
  paperWidthDots,
  printKeys,
  psKey,
  settingsScreenDefaults,
} from '../../services/printing/print_settings_keys';
import {
  printMultiItemSaleReceipt,
  printSaleReceiptViaBluetooth,
  printSaleReceiptViaNetwork,
  type SaleReceiptFields,
} from '../../services/printing/sale_receipt';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { valueText } from '../../utils/json_map';
import { errorText, Log } from '../../utils/log';
import { parseIntStrict } from '../../utils/numbers';
import { PrinterLink } from './print_printer_link';
import {
  headerFields,
  initialPrintSettingsState,
  type HeaderRow,
  type MsgColor,
  type PrintSettingsState,
  type SwitchField,
} from './print_settings_state';
import { testReceiptFields, type SaleReceiptPrinters } from './print_test_receipt';

/**
 * Holds a print settings page's state and moves it between three places: the device's preferences,
 * the shop's server and the printers. Opening the page fills the state from the preferences, then
 * loads the logo, and only after that asks the server, whose header texts are used only when the
 * device has none. Edits change the state alone until Save writes the preferences first and the
 * server second; the logo image is the exception, stored or removed at once. Bluetooth calls go to
 * a printer link that reads and patches the same state through callbacks. Test prints use the
 * state as it stands, saved or not.
 */
const tag = '设置';
const deviceLoadDelayMs = 500;
/**
 * Handed to the picker as limits. The bytes that come back are stored as they are, with no second
 * size check in pickLogo.
 */
const logoPickOptions = { maxWidth: 600, maxHeight: 600, quality: 85 } as const;

/**
 * btoa takes a string with one character per byte, so the bytes are first turned into such a
 * string. They go in slices of 0x8000 (32768) because the spread passes every byte as its own
 * argument, and engines limit how many a call may take. For 70000 bytes the slices start at 0,
 * 32768 and 65536; subarray cuts the last one to the 4464 bytes left. No bytes give an empty
 * string.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * What the page must supply and what may be replaced. The optional members fall back to the app's
 * own services: most in the constructor, restartOrderPrint when Save reaches it.
 */
export interface PrintSettingsDeps {
  showMsg(text: string, color: MsgColor): void;
  /** The connect failure dialog; true when the user asks to try again. */
  showConnectFailure(): Promise<boolean>;
  /**
   * Asked at the start of each test print, so a language change on the open page counts for the
   * next one.
   */
  uyghur(): boolean;
  api?: Pick<ShopSettingsApi, 'printSettings' | 'savePrintSettings'>;
  prefs?: Prefs;
  printService?: PrintService;
  logoStore?: LogoStore;
  bluetooth?: BluetoothSerial;
  admin?: BluetoothAdmin;
  chooser?: PrinterChooser;
  picker?: ImagePicker;
  restartOrderPrint?: () => void;
  printers?: SaleReceiptPrinters;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * clock() is looked up on every call, not once at load, so the clock in force when the wait starts
 * is the one used.
 */
const clockSleep = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

export class PrintSettingsLogic extends ScreenLogic<PrintSettingsState> {
  private readonly api: Pick<ShopSettingsApi, 'printSettings' | 'savePrintSettings'>;
  /**
   * A getter, not the object: the shared preferences are fetched when needed, not while the logic
   * is being built. The chooser and the picker are held the same way.
   */
  private readonly prefs: () => Prefs;
  private readonly printService: PrintService;
  private readonly logoStore: LogoStore;
  private readonly chooser: () => PrinterChooser;
  private readonly picker: () => ImagePicker;
  private readonly printers: SaleReceiptPrinters;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly link: PrinterLink;
  // A Chinese header text typed since the page opened is the user's: the server sync leaves it alone.
  private headerEdited = false;

  constructor(private readonly deps: PrintSettingsDeps) {
    super(initialPrintSettingsState);
    this.api = deps.api ?? new ShopSettingsApi();
    // A supplied object is wrapped in a function so that both cases are called alike; without one,
    // the platform's own getter is kept uncalled.
    this.prefs = deps.prefs ? () => deps.prefs! : prefs;
    this.printService = deps.printService ?? PrintService.instance;
    this.logoStore = deps.logoStore ?? LogoStore.instance;
    this.chooser = deps.chooser ? () => deps.chooser! : printerChooser;
    this.picker = deps.picker ? () => deps.picker! : imagePicker;
    // The default ways to print a sale receipt. Only the Bluetooth one needs the shared print
    // service; the network one gets host and port with each call.
    this.printers = deps.printers ?? {
      bluetooth: (f, paperWidth) =>
        printSaleReceiptViaBluetooth(f, { printService: this.printService, paperWidth }),
      network: (f, host, port, paperWidth) => printSaleReceiptViaNetwork(f, host, port, { paperWidth }),
      system: (f, paperWidth) => printMultiItemSaleReceipt(f, { paperWidth }),
    };
    this.sleep = deps.sleep ?? clockSleep;
    // Must stay below the assignments above: sleep, printService, prefs and chooser are passed as
    // they are at this moment. State and closed go in as functions, so the link sees the current
    // values each time it asks.
    this.link = new PrinterLink({
      state: () => this.state,
      set: (patch) => this.set(patch),
      closed: () => this.closed,
      msg: (text, color) => this.msg(text, color),
      showConnectFailure: () => deps.showConnectFailure(),
      sleep: this.sleep,
      printService: this.printService,
      prefs: this.prefs,
      bluetooth: deps.bluetooth ? () => deps.bluetooth! : bluetoothSerial,
      admin: deps.admin ? () => deps.admin! : bluetoothAdmin,
      chooser: this.chooser,
    });
  }

  /**
   * Loading, saving and printing can finish after the page has closed; their messages are then
   * dropped instead of reaching a page that is gone.
   */
  private msg(text: string, color: MsgColor): void {
    if (!this.closed) this.deps.showMsg(text, color);
  }

  /** The page opened: the stored settings now, the device list a moment later. */
  open(): void {
    // Not awaited, yet the stored settings are in the state before open() returns, since
    // loadSettings has no await before its first set.
    void this.loadSettings();
    void this.sleep(deviceLoadDelayMs).then(() => {
      // The page may have closed during the wait; then the device list is not loaded.
      if (!this.closed) void this.loadDevices();
    });
  }

  /**
   * The printer link is cancelled first, before the base class disposes of this logic.
   */
  override dispose(): void {
    this.link.cancel();
    super.dispose();
  }

  /**
   * Reads each key in the form saveSettings writes it. Some keys go through psKey and others are
   * used plain, so a change to one side must be made on the other too, or the stored value is no
   * longer found.
   */
  async loadSettings(): Promise<void> {
    const p = this.prefs();
    // Only a missing value falls back; a stored empty text stays empty.
    const text = (key: string, fallback: string) => p.getString(key) ?? fallback;
    const bool = (key: string, fallback: boolean) => p.getBool(key) ?? fallback;
    // Ports and copies are stored as text, so they are parsed here, with the fallback when parsing
    // yields nothing.
    const int = (key: string, fallback: number) => parseIntStrict(p.getString(key)) ?? fallback;
    // The stored value 'bottom' is turned into 'bottomAddrPhone' below, the value setPosition
    // uses; other values pass unchanged.
    const position = text(psKey(printKeys.companyInfoPosition), 'topAddrPhone');
    const networkIp = text(printKeys.networkPrinterIp, '');
    const orderIp = text(printKeys.orderPrinterIp, '');
    const paperSize = text(printKeys.paperSize, settingsScreenDefaults.paperSize);
    const networkPrinting = tcpClient().available;
    // Set in one patch together with loading: false, so the page never shows itself loaded with
    // only part of the settings. Each IP goes in twice: as the text in the field and as the
    // trimmed value used for printing.
    this.set({
      printMethod: text(printKeys.printMethod, settingsScreenDefaults.printMethod),
      paperSize,
      autoPrintAfterSale: bool(printKeys.autoPrintAfterSale, true),
      selectedAddress: p.getString(printKeys.bluetoothPrinterAddress) ?? null,
      networkPrinterIp: networkIp,
      networkIpText: networkIp,
      networkPrinterPort: int(printKeys.networkPrinterPort, 9100),
      printCopies: int(printKeys.printCopies, 1),
      // Auto-print needs a network printer: where none can be reached it is off, whatever was stored.
      orderAutoPrint: networkPrinting && bool(printKeys.orderAutoPrint, false),
      networkPrinting,
      orderPrinterIp: orderIp,
      orderIpText: orderIp,
      orderPrinterPort: int(printKeys.orderPrinterPort, 9100),
      showCompanyName: bool(psKey(printKeys.printCompanyName), true),
      showCompanyAddress: bool(psKey(printKeys.printCompanyAddress), true),
      showCompanyPhone: bool(psKey(printKeys.printCompanyPhone), true),
      showCompanyLogo: bool(psKey(printKeys.printCompanyLogo), false),
      requireWechatSignature: bool(psKey(printKeys.printWechatSignature), false),
      companyNameText: text(psKey(printKeys.companyNameText), ''),
      companyAddressText: text(psKey(printKeys.companyAddressText), ''),
      companyPhoneText: text(psKey(printKeys.companyPhoneText), ''),
      companyNameUg: text(psKey(printKeys.companyNameUg), ''),
      companyAddressUg: text(psKey(printKeys.companyAddressUg), ''),
      companyPhoneUg: text(psKey(printKeys.companyPhoneUg), ''),
      companyInfoPosition: position === 'bottom' ? 'bottomAddrPhone' : position,
      linkUp: this.printService.isConnected,
      browserChoosers: this.chooser().kinds(),
      loading: false,
    });
    // The print service gets the stored size now. A size picked later on the page reaches it only
    // on Save.
    this.printService.setPaperSize(paperSize);
    // Read after the settings are in the state, so a slow logo read does not hold them back. The
    // page may close meanwhile, hence the check.
    const logo = await this.logoStore.loadBytes();
    if (logo && !this.closed) this.set({ logoBytes: logo });
    // Started last because the sync builds on the loaded state: it keeps header rows switched on
    // that are already on.
    void this.syncFromServer();
  }

  /**
   * Takes the signature switch from the server whenever it is given, but the header texts only to
   * fill an empty device. Any failure is logged and not shown, and the page goes on with its local
   * settings.
   */
  async syncFromServer(): Promise<void> {
    try {
      const answer = await this.api.printSettings();
      const p = this.prefs();
      // A missing or null answer keeps the local choice. Otherwise only the boolean true switches
      // it on; a 1 or the text 'true' switches it off.
      if (answer['print_wechat_signature'] !== undefined && answer['print_wechat_signature'] !== null) {
        const on = answer['print_wechat_signature'] === true;
        this.set({ requireWechatSignature: on });
        await p.setBool(psKey(printKeys.printWechatSignature), on);
      }
      // Looks at the stored texts, not at those on the page. One that is not empty blocks the
      // whole fill: with just a phone stored, the server's name and address are not taken either,
      // so the two sources are never mixed.
      const stored = [
        printKeys.companyNameText,
        printKeys.companyAddressText,
        printKeys.companyPhoneText,
      ].map((k) => p.getString(psKey(k)) ?? '');
      if (stored.some((t) => t !== '')) return;
      const name = valueText(answer['print_company_name']);
      const address = valueText(answer['print_address']);
      const phone = valueText(answer['print_phone']);
      // With nothing to fill in, the preferences are left alone and no message claims a fill.
      if (name === '' && address === '' && phone === '') return;
      // Checked after the request, since the user may have typed or left while it ran. There is no
      // await between this check and the set below, so typing cannot slip in between.
      if (this.closed || this.headerEdited) return;
      const s = this.state;
      // Rows are only ever switched on here: a hidden phone row appears if the server sent a phone
      // and stays hidden if it did not.
      this.set({
        companyNameText: name,
        companyAddressText: address,
        companyPhoneText: phone,
        showCompanyName: s.showCompanyName || name !== '',
        showCompanyAddress: s.showCompanyAddress || address !== '',
        showCompanyPhone: s.showCompanyPhone || phone !== '',
      });
      // Once stored, these texts make the next sync stop at the check above, so the fill happens
      // once. The row switches changed here are stored only on Save.
      await p.setString(psKey(printKeys.companyNameText), name);
      await p.setString(psKey(printKeys.companyAddressText), address);
      await p.setString(psKey(printKeys.companyPhoneText), phone);
      this.msg(tr('printSettings.autoFilled'), 'grey');
    } catch (e) {
      Log.d(tag, '自动填充失败(忽略)', e);
    }
  }

  /**
   * Writes the device's preferences first, then the server. A server failure changes only the
   * closing message, while a failed preference write rejects and skips everything after it.
   */
  async saveSettings(): Promise<void> {
    const s = this.state;
    const p = this.prefs();
    await p.setString(printKeys.printMethod, s.printMethod);
    await p.setString(printKeys.paperSize, s.paperSize);
    await p.setBool(printKeys.autoPrintAfterSale, s.autoPrintAfterSale);
    // With no printer chosen, the stored address is left as it is.
    if (s.selectedAddress) await p.setString(printKeys.bluetoothPrinterAddress, s.selectedAddress);
    // Address and port are written as a pair; a port without an address is not stored. The order
    // printer below follows the same rule.
    if (s.networkPrinterIp !== '') {
      await p.setString(printKeys.networkPrinterIp, s.networkPrinterIp);
      await p.setString(printKeys.networkPrinterPort, String(s.networkPrinterPort));
    }
    await p.setBool(printKeys.orderAutoPrint, s.orderAutoPrint);
    if (s.orderPrinterIp !== '') {
      await p.setString(printKeys.orderPrinterIp, s.orderPrinterIp);
      await p.setString(printKeys.orderPrinterPort, String(s.orderPrinterPort));
    }
    await p.setBool(psKey(printKeys.printCompanyName), s.showCompanyName);
    await p.setBool(psKey(printKeys.printCompanyAddress), s.showCompanyAddress);
    await p.setBool(psKey(printKeys.printCompanyPhone), s.showCompanyPhone);
    await p.setBool(psKey(printKeys.printCompanyLogo), s.showCompanyLogo);
    await p.setBool(psKey(printKeys.printWechatSignature), s.requireWechatSignature);
    await p.setString(psKey(printKeys.companyNameText), s.companyNameText);
    await p.setString(psKey(printKeys.companyAddressText), s.companyAddressText);
    await p.setString(psKey(printKeys.companyPhoneText), s.companyPhoneText);
    await p.setString(psKey(printKeys.companyNameUg), s.companyNameUg);
    await p.setString(psKey(printKeys.companyAddressUg), s.companyAddressUg);
    await p.setString(psKey(printKeys.companyPhoneUg), s.companyPhoneUg);
    await p.setString(psKey(printKeys.companyInfoPosition), s.companyInfoPosition);
    // Clamped here because loading takes the stored number as parsed, and stepCopies checks only
    // the steps.
    await p.setString(printKeys.printCopies, String(clampCopies(s.printCopies)));
    this.printService.setPaperSize(s.paperSize);

    let logo = '';
    try {
      // Read from the logo store, not from the state: pickLogo has already saved the image there.
      const bytes = await this.logoStore.loadBytes();
      if (bytes && bytes.length > 0) logo = base64Of(bytes);
    } catch {
      logo = '';
    }
    let serverSaved = true;
    try {
      // The server gets the Chinese header texts, the signature switch and the logo. Uyghur texts,
      // row switches, position and printer choices stay on the device.
      await this.api.savePrintSettings({
        print_company_name: s.companyNameText,
        print_address: s.companyAddressText,
        print_phone: s.companyPhoneText,
        print_wechat_signature: s.requireWechatSignature,
        print_logo: logo,
      });
    } catch (e) {
      Log.d(tag, '同步打印设置失败(忽略)', e);
      serverSaved = false;
    }
    // Comes after the preference writes, and runs whether or not the server accepted the settings.
    (this.deps.restartOrderPrint ?? restartOrderPrint)();
    if (serverSaved) this.msg(tr('printSettings.saved'), 'grey');
    // The device copy is saved either way; the user must know the shop's server copy is not.
    else this.msg(tr('printSettings.savedLocalOnly'), 'orange');
  }

  // ---- edits -----------------------------------------------------------------------------------

  setPrintMethod(method: string): void {
    // Where no network printer can be reached the choice is ignored and the method stays as it
    // was.
    if (method === 'network' && !this.state.networkPrinting) return;
    this.set({ printMethod: method });
  }

  setSwitch(field: SwitchField, on: boolean): void {
    // Only switching on is refused; switching off is allowed everywhere.
    if (field === 'orderAutoPrint' && on && !this.state.networkPrinting) return;
    this.set({ [field]: on } as Partial<PrintSettingsState>);
  }

  /** A header field's text, kept as typed; a text that is not blank switches its row on. */
  setHeaderText(row: HeaderRow, language: 'zh' | 'ug', text: string): void {
    const f = headerFields[row];
    const patch: Record<string, unknown> = { [language === 'zh' ? f.zh : f.ug]: text };
    // Goes one way: typing a name shows its row, but clearing the name again does not hide it.
    // Blanks alone do not switch a row on, though they are kept as typed.
    if (text.trim() !== '' && !this.state[f.show]) patch[f.show] = true;
    // Clearing a text counts as an edit too. Uyghur texts do not, as the server sync does not
    // touch them.
    if (language === 'zh') this.headerEdited = true;
    this.set(patch as Partial<PrintSettingsState>);
  }

  setPosition(position: 'top' | 'bottomAddrPhone'): void {
    this.set({ companyInfoPosition: position });
  }

  setPaperSize(size: '58mm' | '80mm'): void {
    this.set({ paperSize: size });
  }

  /**
   * The field keeps what was typed, so a space does not vanish under the cursor, while printing
   * and saving use the trimmed address.
   */
  setNetworkIp(text: string): void {
    this.set({ networkIpText: text, networkPrinterIp: text.trim() });
  }

  setOrderIp(text: string): void {
    this.set({ orderIpText: text, orderPrinterIp: text.trim() });
  }

  stepNetworkPort(delta: 1 | -1): void {
    this.set({ networkPrinterPort: stepPort(this.state.networkPrinterPort, delta) });
  }

  stepOrderPort(delta: 1 | -1): void {
    this.set({ orderPrinterPort: stepPort(this.state.orderPrinterPort, delta) });
  }

  /**
   * Steps outside 1 to 99 are ignored: 99 plus 1 is 100, so the count stays 99.
   */
  stepCopies(delta: 1 | -1): void {
    const next = this.state.printCopies + delta;
    if (next >= 1 && next <= 99) this.set({ printCopies: next });
  }

  /**
   * Bluetooth needs a chosen printer and network needs an address; other methods need nothing set
   * up here. It does not tell whether the printer can be reached.
   */
  get canTestPrint(): boolean {
    const s = this.state;
    if (s.printMethod === 'bluetooth') return s.selectedAddress !== null;
    if (s.printMethod === 'network') return s.networkPrinterIp !== '';
    return true;
  }

  // ---- Bluetooth ---------------------------------------------------------------------------------

  loadDevices(): Promise<void> {
    return this.link.loadDevices();
  }

  /** Opens the browser's chooser; the printer picked there is listed and connected. */
  chooseBrowserPrinter(kind: PrinterChooserKind): Promise<void> {
    return this.link.chooseBrowserPrinter(kind);
  }

  requestBtPermissions(): Promise<boolean> {
    return this.link.requestBtPermissions();
  }

  startDiscovery(): Promise<void> {
    return this.link.startDiscovery();
  }

  connectDevice(name: string, address: string): Promise<void> {
    return this.link.connectDevice(name, address);
  }

  disconnectDevice(): Promise<void> {
    return this.link.disconnectDevice();
  }

  /** "已连接: name" while the link is up and a printer is chosen, else "未连接". */
  get linkStatusText(): string {
    return this.link.linkStatusText;
  }

  // ---- logo --------------------------------------------------------------------------------------

  async pickLogo(): Promise<void> {
    // null means the user picked nothing, which ends quietly below; a failure has already shown
    // its message and returned.
    let bytes: Uint8Array | null;
    try {
      const picked = await this.picker().pickImage('gallery', logoPickOptions);
      bytes = picked ? new Uint8Array(await picked.file.arrayBuffer()) : null;
    } catch (e) {
      Log.d('Logo', '选择失败', e);
      this.msg(
        `${tr('printSettings.pickLogoFailed')}: ${e instanceof Error ? e.message : errorText(e)}`,
        'red',
      );
      return;
    }
    if (!bytes) return;
    if (!(await this.logoStore.save(bytes))) {
      this.msg(tr('printSettings.logoSaveFailed'), 'red');
      return;
    }
    // The image is already stored by now, so closing the page skips only the state change and the
    // message.
    if (this.closed) return;
    // A new logo is also switched on, since it would otherwise not be printed. The image is kept
    // from now on, but the switch only after Save.
    this.set({ logoBytes: bytes, showCompanyLogo: true });
    this.msg(tr('printSettings.logoSaved'), 'green');
  }

  /**
   * Takes the image out of the store at once, without waiting for Save; the switch turned off with
   * it is stored only then.
   */
  async removeLogo(): Promise<void> {
    await this.logoStore.remove();
    this.set({ logoBytes: null, showCompanyLogo: false });
    this.msg(tr('printSettings.logoRemoved'), 'grey');
  }

  // ---- test print --------------------------------------------------------------------------------

  /** The sale receipt as the page's unsaved settings would print it. */
  testReceiptFields(uyghur: boolean, time: number): SaleReceiptFields {
    return testReceiptFields(this.state, uyghur, time);
  }

  async doTestPrint(): Promise<void> {
    // Check and set have no await between them, so a second tap cannot start another print while
    // one is running.
    if (this.state.testing) return;
    this.set({ testing: true });
    try {
      const uyghur = this.deps.uyghur();
      const s = this.state;
      // The Bluetooth receipt carries this starting time on every call, while the system and
      // network ones take the time when they are called.
      const started = Date.now();
      const run = await printWithSettings(
        ({ network, settings }) => {
          // The size chosen on the page, even before it is saved.
          const width = paperWidthDots(settings.paperSize);
          // The receipt fields are read from the page's state when a printer function runs, but
          // method, paper, address and copies were fixed when the settings object was built. A
          // header text edited in between can still reach the paper; a changed paper size cannot.
          return {
            bluetooth: () => this.printers.bluetooth(this.testReceiptFields(uyghur, started), width),
            system: async () => {
              // One Date serves both the receipt fields and the time, so the two cannot differ.
              const now = new Date();
              await this.printers.system(
                { ...this.testReceiptFields(uyghur, now.getTime()), time: now },
                width,
              );
            },
            network: () =>
              this.printers.network(
                this.testReceiptFields(uyghur, Date.now()),
                network.host,
                network.port,
                width,
              ),
          };
        },
        {
          // The page's settings as they stand, saved or not.
          settings: {
            printMethod: s.printMethod,
            paperSize: s.paperSize,
            autoPrintAfterSale: s.autoPrintAfterSale,
            bluetoothPrinterAddress: s.selectedAddress ?? '',
            networkPrinterIp: s.networkPrinterIp,
            networkPrinterPort: s.networkPrinterPort,
            printCopies: s.printCopies,
          },
          uyghur,
          printService: this.printService,
          sleep: this.sleep,
        },
      );
      // A missing or unconnected printer can come back as a result, as here, or as a
      // PrinterNotConnectedError, handled in the catch below.
      if (run.kind === 'noPrinter' || run.kind === 'notConnected')
        this.msg(tr('printSettings.bluetoothNotConnected'), 'red');
      // Other outcomes end without a success message; the finally block still clears the testing
      // mark.
      if (run.kind !== 'printed') return;
      this.msg(
        `${tr('printSettings.testPrintDone')}(${run.copies}${tr('printSettings.copiesUnit')})`,
        'green',
      );
    } catch (e) {
      const text =
        e instanceof PrinterNotConnectedError
          ? '蓝牙打印机未连接'
          : e instanceof Error
            ? e.message
            : errorText(e);
      this.msg(`${tr('printSettings.printFailed')}: ${text}`, 'red');
    } finally {
      // Runs after success, early return and error alike; left set, the mark would block every
      // later test print.
      this.set({ testing: false });
    }
  }
}

/**
 * Keeps a port within 1 to 65535 by refusing the step rather than wrapping: 65535 plus 1 stays
 * 65535, and 1 minus 1 stays 1.
 */
function stepPort(port: number, delta: 1 | -1): number {
  const next = port + delta;
  return next >= 1 && next <= 65535 ? next : port;
}

/**
 * Save's default when the page supplies no restart of its own. The order matters: stopping last
 * would leave the service off.
 */
function restartOrderPrint(): void {
  OrderPrintService.stop();
  OrderPrintService.start();
}
