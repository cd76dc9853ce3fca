// The one way a receipt is printed: the print settings with their defaults, the shop's header, the
// printer link by method, the receipt's own outputs, then the copies through `printCopies`. A receipt (a
// sale's, a reprint, a credit reprint, the test print, a transfer's) gives only its build step and says
// what each outcome means to its user.
import { isUyghurLocale } from '../translation_service';
import { PrintService } from './print_service';
import {
  readDevicePrintSettings,
  readReceiptHeader,
  type DevicePrintSettings,
  type ReceiptHeader,
} from './print_settings_keys';
import { printCopies, type ReceiptOutputs } from './receipt_copies';
import type { NetworkPrinter } from './receipt_outputs';

/** What a job prints by: the saved settings, or the settings page's own before they are saved. */
export type PrintSettings = Pick<
  DevicePrintSettings,
  | 'printMethod'
  | 'paperSize'
  | 'autoPrintAfterSale'
  | 'bluetoothPrinterAddress'
  | 'networkPrinterIp'
  | 'networkPrinterPort'
  | 'printCopies'
>;

/** What a build step is given: the settings, the method printed with, the header, the linked printer. */
export interface PrintJob {
  readonly settings: PrintSettings;
  readonly method: string;
  readonly header: ReceiptHeader;
  readonly network: NetworkPrinter;
  readonly printService: PrintService;
}

/** A receipt's own step: its outputs, one per print method it prints with. */
export type PrintBuild = (job: PrintJob) => ReceiptOutputs | Promise<ReceiptOutputs>;

export interface PrintWithSettingsDeps {
  /** Settings other than the saved ones (the settings page's test print). */
  readonly settings?: PrintSettings;
  /** A method other than the saved one (a reprint prints by the method the user asked for). */
  readonly method?: string;
  /** The automatic print after a sale: nothing prints while it is switched off. */
  readonly afterSale?: boolean;
  /** The network method prints on the network printer, which needs its address (else a shared PDF). */
  readonly networkPrinter?: boolean;
  /** Every method but Bluetooth prints as the system method does (a shared PDF). */
  readonly pdfUnlessBluetooth?: boolean;
  /** Copies other than the set number (a transfer's two). */
  readonly copies?: number;
  readonly uyghur?: boolean;
  readonly printService?: PrintService;
  /** Bounds the Bluetooth connect (a job with a time limit of its own). */
  readonly connecting?: (link: Promise<boolean>) => Promise<boolean>;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** How a job ended when it did not fail; a failure passes to the caller as it was thrown. */
export type PrintRun =
  /** The automatic print after a sale is switched off. */
  | { readonly kind: 'off' }
  /** Bluetooth printing without a chosen printer. */
  | { readonly kind: 'noPrinter' }
  /** Network printing without a printer address. */
  | { readonly kind: 'noNetworkPrinter' }
  /** The chosen Bluetooth printer could not be linked. */
  | { readonly kind: 'notConnected' }
  /** An output ended the run before every copy left. */
  | { readonly kind: 'stopped' }
  | { readonly kind: 'printed'; readonly copies: number };

export async function printWithSettings(
  build: PrintBuild,
  deps: PrintWithSettingsDeps = {},
): Promise<PrintRun> {
  const settings = deps.settings ?? readDevicePrintSettings();
  if (deps.afterSale === true && !settings.autoPrintAfterSale) return { kind: 'off' };
  const asked = deps.method ?? settings.printMethod;
  const method = deps.pdfUnlessBluetooth === true && asked !== 'bluetooth' ? 'system' : asked;
  if (method === 'bluetooth' && settings.bluetoothPrinterAddress === '') return { kind: 'noPrinter' };
  if (deps.networkPrinter === true && method === 'network' && settings.networkPrinterIp === '')
    return { kind: 'noNetworkPrinter' };
  const header = readReceiptHeader(deps.uyghur ?? isUyghurLocale());
  const printService = deps.printService ?? PrintService.instance;
  if (method === 'bluetooth') {
    const link = printService.ensureConnected();
    if (!(await (deps.connecting ? deps.connecting(link) : link))) return { kind: 'notConnected' };
  }
  const network = { host: settings.networkPrinterIp, port: settings.networkPrinterPort };
  const outputs = await build({ settings, method, header, network, printService });
  const copies = deps.copies ?? settings.printCopies;
  const printed = await printCopies({ method, copies, sleep: deps.sleep }, outputs);
  return printed ? { kind: 'printed', copies } : { kind: 'stopped' };
}
