// The outputs a sale's receipt goes out by, one per print method, for `printCopies`: the sale receipt and
// the signed receipt (a credit sale or a signed WeChat transfer).
import { prefs } from '../../platform/prefs';
import { CreditReceiptPrinter, type CreditReceiptValues } from './credit_receipt_printer';
import { PrintService } from './print_service';
import { paperWidthDots, printDefaults, printKeys } from './print_settings_keys';
import type { ReceiptOutputs } from './receipt_copies';
import {
  printMultiItemSaleReceipt,
  printSaleReceiptViaBluetooth,
  printSaleReceiptViaNetwork,
  type SaleReceiptDeps,
  type SaleReceiptFields,
} from './sale_receipt';

/** The signed receipt's words when the customer signed for a WeChat transfer rather than a debt. */
export const wechatTransferTexts = {
  title: '微信转账小票',
  personLabel: '客户',
  signatureTitle: '客户签字确认',
  signatureNote: '(本人确认以上金额属实)',
} as const;
/** The shared PDF of a signed WeChat transfer is named after it. */
export const wechatTransferFilePrefix = wechatTransferTexts.title;

/** A network printer's address as the print settings hold it. */
export interface NetworkPrinter {
  readonly host: string;
  readonly port: number;
}

/** The sale receipt by each method: Bluetooth, the network printer, the system print sheet (a PDF). */
export function saleReceiptOutputs(
  fields: SaleReceiptFields,
  network: NetworkPrinter,
  deps: SaleReceiptDeps = {},
): ReceiptOutputs {
  return {
    bluetooth: () => printSaleReceiptViaBluetooth(fields, deps),
    network: () => printSaleReceiptViaNetwork(fields, network.host, network.port, deps),
    system: () => printMultiItemSaleReceipt({ ...fields, time: new Date(fields.time ?? Date.now()) }, deps),
  };
}

export interface SignedReceiptDeps {
  readonly creditPrinter?: CreditReceiptPrinter;
  readonly printService?: PrintService;
}

/**
 * The signed receipt: a bitmap at the saved paper width on Bluetooth; a shared PDF by every other method
 * (a network printer never prints it). `filePrefix` names the PDF (none: the printer's own name).
 */
export function signedReceiptOutputs(
  values: CreditReceiptValues,
  filePrefix: string | null,
  deps: SignedReceiptDeps = {},
): ReceiptOutputs {
  const printer = () => deps.creditPrinter ?? CreditReceiptPrinter.instance;
  const pdf = async () => {
    await printer().printToPdf({ ...values, fileNamePrefix: filePrefix });
  };
  return {
    bluetooth: async () => {
      const paper = prefs().getString(printKeys.paperSize) ?? printDefaults.paperSize;
      const image = await printer().renderToImage(values, paperWidthDots(paper));
      await (deps.printService ?? PrintService.instance).printImageViaBluetooth(image);
    },
    network: pdf,
    system: pdf,
  };
}
