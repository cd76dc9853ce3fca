// What the print settings page holds: the printer choice, the receipt header and options, and the
// state of the Bluetooth list and the test print.
import type { PrinterChooserKind } from '../../platform/printer_chooser';
import { settingsScreenDefaults } from '../../services/printing/print_settings_keys';

export type MsgColor = 'grey' | 'green' | 'red' | 'orange';

export interface BtDevice {
  readonly name: string;
  readonly address: string;
  /** dBm as a discovery reported it; null for a bonded device. */
  readonly rssi: number | null;
}

export interface PrintSettingsState {
  readonly loading: boolean;
  readonly printMethod: string;
  readonly bluetoothOn: boolean;
  readonly devices: readonly BtDevice[];
  readonly selectedAddress: string | null;
  readonly scanning: boolean;
  /**
   * The browser's own printer choosers (Web Bluetooth, Web Serial), where it has them: "search" opens
   * one, and the list holds the printers the user allowed this site.
   */
  readonly browserChoosers: readonly PrinterChooserKind[];
  /** The driver holds a Bluetooth link. */
  readonly linkUp: boolean;
  readonly networkPrinterIp: string;
  readonly networkIpText: string;
  readonly networkPrinterPort: number;
  readonly showCompanyName: boolean;
  readonly showCompanyAddress: boolean;
  readonly showCompanyPhone: boolean;
  readonly companyNameText: string;
  readonly companyAddressText: string;
  readonly companyPhoneText: string;
  readonly companyNameUg: string;
  readonly companyAddressUg: string;
  readonly companyPhoneUg: string;
  readonly companyInfoPosition: string;
  readonly showCompanyLogo: boolean;
  readonly logoBytes: Uint8Array | null;
  readonly requireWechatSignature: boolean;
  readonly paperSize: string;
  readonly autoPrintAfterSale: boolean;
  readonly printCopies: number;
  readonly orderAutoPrint: boolean;
  readonly orderPrinterIp: string;
  readonly orderIpText: string;
  readonly orderPrinterPort: number;
  /** This device reaches network printers (a browser does not): else that method and auto-print are off. */
  readonly networkPrinting: boolean;
  readonly testing: boolean;
}

export const initialPrintSettingsState: PrintSettingsState = {
  loading: true,
  printMethod: settingsScreenDefaults.printMethod,
  bluetoothOn: false,
  devices: [],
  selectedAddress: null,
  scanning: false,
  browserChoosers: [],
  linkUp: false,
  networkPrinterIp: '',
  networkIpText: '',
  networkPrinterPort: 9100,
  showCompanyName: true,
  showCompanyAddress: true,
  showCompanyPhone: true,
  companyNameText: '',
  companyAddressText: '',
  companyPhoneText: '',
  companyNameUg: '',
  companyAddressUg: '',
  companyPhoneUg: '',
  companyInfoPosition: 'topAddrPhone',
  showCompanyLogo: false,
  logoBytes: null,
  requireWechatSignature: false,
  paperSize: settingsScreenDefaults.paperSize,
  autoPrintAfterSale: true,
  printCopies: 1,
  orderAutoPrint: false,
  orderPrinterIp: '',
  orderIpText: '',
  orderPrinterPort: 9100,
  networkPrinting: true,
  testing: false,
};

/** The header rows: each has a switch and a Chinese and a Uyghur text. */
export type HeaderRow = 'name' | 'address' | 'phone';
export const headerFields = {
  name: { show: 'showCompanyName', zh: 'companyNameText', ug: 'companyNameUg' },
  address: { show: 'showCompanyAddress', zh: 'companyAddressText', ug: 'companyAddressUg' },
  phone: { show: 'showCompanyPhone', zh: 'companyPhoneText', ug: 'companyPhoneUg' },
} as const;

export type SwitchField =
  | 'showCompanyName'
  | 'showCompanyAddress'
  | 'showCompanyPhone'
  | 'showCompanyLogo'
  | 'requireWechatSignature'
  | 'autoPrintAfterSale'
  | 'orderAutoPrint';
