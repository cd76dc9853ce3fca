import { session } from '../../api/session';
import { prefs, type Prefs } from '../../platform/prefs';
import { parseIntStrict } from '../../utils/numbers';

// Device settings live under plain keys; the merchant's receipt header under `psKey`, so two merchants
// signing in on one device in turn keep their own headers.

let merchantIdSource: () => string | null | undefined = () => session.merchantId;

/** Tests sign a merchant in without the whole login flow. */
export function setMerchantIdSourceForTests(source: (() => string | null | undefined) | null): void {
  merchantIdSource = source ?? (() => session.merchantId);
}

/** The signed-in merchant's id, else "none". Computed at every call: a new sign-in applies at once. */
export function psScope(): string {
  const id = merchantIdSource();
  return id ? id : 'none';
}

export function psKey(key: string): string {
  return `ps_${psScope()}_${key}`;
}

export const printKeys = {
  printMethod: 'print_method',
  paperSize: 'paper_size',
  autoPrintAfterSale: 'auto_print_after_sale',
  bluetoothPrinterAddress: 'bluetooth_printer_address',
  networkPrinterIp: 'network_printer_ip',
  networkPrinterPort: 'network_printer_port',
  printCopies: 'print_copies',
  orderAutoPrint: 'order_auto_print',
  orderPrinterIp: 'order_printer_ip',
  orderPrinterPort: 'order_printer_port',
  printCompanyName: 'print_company_name',
  printCompanyAddress: 'print_company_address',
  printCompanyPhone: 'print_company_phone',
  companyNameText: 'company_name_text',
  companyAddressText: 'company_address_text',
  companyPhoneText: 'company_phone_text',
  companyNameUg: 'company_name_ug',
  companyAddressUg: 'company_address_ug',
  companyPhoneUg: 'company_phone_ug',
  companyInfoPosition: 'company_info_position',
  printCompanyLogo: 'print_company_logo',
  companyLogoPath: 'company_logo_path',
  printWechatSignature: 'print_wechat_signature',
} as const;

export type PrintMethod = 'system' | 'bluetooth' | 'network';
export type PaperSize = '58mm' | '80mm';

/** Defaults of the print paths. The settings screen shows its own defaults for two keys (below). */
export const printDefaults = {
  printMethod: 'bluetooth' as PrintMethod,
  paperSize: '80mm' as PaperSize,
  autoPrintAfterSale: true,
  networkPrinterIp: '',
  networkPrinterPort: 9100,
  printCopies: 1,
  orderAutoPrint: false,
  orderPrinterIp: '',
  orderPrinterPort: 9100,
  printCompanyName: true,
  printCompanyAddress: true,
  printCompanyPhone: true,
  companyInfoPosition: 'topAddrPhone',
  printCompanyLogo: false,
  printWechatSignature: false,
} as const;

/** What the settings screen shows while a key has never been saved. */
export const settingsScreenDefaults = {
  printMethod: 'system' as PrintMethod,
  paperSize: '58mm' as PaperSize,
} as const;

export function paperWidthDots(paperSize: string): number {
  return paperSize === '58mm' ? 384 : 576;
}

function text(p: Prefs, key: string, fallback: string): string {
  return p.getString(key) ?? fallback;
}

function bool(p: Prefs, key: string, fallback: boolean): boolean {
  return p.getBool(key) ?? fallback;
}

function port(p: Prefs, key: string, fallback: number): number {
  const n = parseIntStrict(p.getString(key));
  return n !== null && n > 0 && n <= 65535 ? n : fallback;
}

/** The saved settings of the device's receipt printer. */
export type DevicePrintSettings = ReturnType<typeof readDevicePrintSettings>;

/** Device-level print settings as the print paths read them, each with its default. */
export function readDevicePrintSettings(p: Prefs = prefs()) {
  const copies = parseIntStrict(p.getString(printKeys.printCopies)) ?? printDefaults.printCopies;
  return {
    printMethod: text(p, printKeys.printMethod, printDefaults.printMethod),
    paperSize: text(p, printKeys.paperSize, printDefaults.paperSize),
    autoPrintAfterSale: bool(p, printKeys.autoPrintAfterSale, printDefaults.autoPrintAfterSale),
    bluetoothPrinterAddress: p.getString(printKeys.bluetoothPrinterAddress) ?? '',
    networkPrinterIp: text(p, printKeys.networkPrinterIp, printDefaults.networkPrinterIp),
    networkPrinterPort: port(p, printKeys.networkPrinterPort, printDefaults.networkPrinterPort),
    printCopies: clampCopies(copies),
    orderAutoPrint: bool(p, printKeys.orderAutoPrint, printDefaults.orderAutoPrint),
    orderPrinterIp: text(p, printKeys.orderPrinterIp, printDefaults.orderPrinterIp),
    orderPrinterPort: port(p, printKeys.orderPrinterPort, printDefaults.orderPrinterPort),
  };
}

/**
 * The print method of a print the user asks for (a reprint): as saved, else as the settings page shows
 * it before anything was saved (PDF), so the ask never ends without a print or a word.
 */
export function askedPrintMethod(p: Prefs = prefs()): string {
  return text(p, printKeys.printMethod, settingsScreenDefaults.printMethod);
}

export function clampCopies(copies: number): number {
  return Math.min(99, Math.max(1, Math.trunc(copies)));
}

/** "bottom" is the older spelling of "bottomAddrPhone". */
function addressAndPhoneAtBottom(position: string): boolean {
  return position === 'bottomAddrPhone' || position === 'bottom';
}

export interface ReceiptHeader {
  /** Each line is null when it is not printed. */
  readonly name: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  /** Address and phone go below the payment block instead of into the header. */
  readonly atBottom: boolean;
}

/**
 * The merchant's header lines: a line prints when its switch is on and its Chinese text is set; under
 * the Uyghur interface its Uyghur text replaces it when that is set.
 */
export function readReceiptHeader(uyghur: boolean, p: Prefs = prefs()): ReceiptHeader {
  const line = (switchKey: string, zhKey: string, ugKey: string): string | null => {
    if (!bool(p, psKey(switchKey), true)) return null;
    const zh = text(p, psKey(zhKey), '');
    if (zh === '') return null;
    const ug = text(p, psKey(ugKey), '');
    return uyghur && ug !== '' ? ug : zh;
  };
  return {
    name: line(printKeys.printCompanyName, printKeys.companyNameText, printKeys.companyNameUg),
    address: line(printKeys.printCompanyAddress, printKeys.companyAddressText, printKeys.companyAddressUg),
    phone: line(printKeys.printCompanyPhone, printKeys.companyPhoneText, printKeys.companyPhoneUg),
    atBottom: addressAndPhoneAtBottom(
      text(p, psKey(printKeys.companyInfoPosition), printDefaults.companyInfoPosition),
    ),
  };
}

/** "地址: …" and "电话: …" one a line, as the header prints them at the bottom; empty when neither is set. */
export function bottomFooter(address: string | null | undefined, phone: string | null | undefined): string {
  const parts: string[] = [];
  if (address) parts.push(`地址: ${address}`);
  if (phone) parts.push(`电话: ${phone}`);
  return parts.join('\n');
}
