// Printing right after a sale: the sale receipt, or the signed receipt when the customer signed, by the
// print method and header of the print settings. Failures are the printer's, never the sale's.
import { session } from '../../api/session';
import {
  CreditReceiptPrinter,
  type CreditReceiptValues,
} from '../../services/printing/credit_receipt_printer';
import { PrintService } from '../../services/printing/print_service';
import { readDevicePrintSettings, readReceiptHeader } from '../../services/printing/print_settings_keys';
import { printCopies } from '../../services/printing/receipt_copies';
import {
  saleReceiptOutputs,
  signedReceiptOutputs,
  wechatTransferFilePrefix,
  wechatTransferTexts,
} from '../../services/printing/receipt_outputs';
import type { SaleReceiptDeps, SaleReceiptFields } from '../../services/printing/sale_receipt';
import { isUyghurLocale, tr } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { calculateReceiptAmountsFromOrder } from '../../utils/receipt_amounts';
import { orderPaymentDescription, SalesOrderTotals } from '../../utils/sales_order_totals';
import type { CartItem } from './pos_cart';
import { textOf } from './pos_cart';
import { buildBottomFooter, paymentMethodText, receiptLines } from './pos_checkout';

const tag = '收银台';

/**
 * Whatever is optional here falls back to the shared printer instances and the device clock, so a
 * caller has to supply only failed, besides what SaleReceiptDeps asks for.
 */
export interface SalePrintDeps extends SaleReceiptDeps {
  readonly creditPrinter?: CreditReceiptPrinter;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
  /** Red messages of a failed print. */
  readonly failed: (text: string) => void;
}

/**
 * What both receipts are built from: the lines come from cart and allGoods, the amounts from those
 * lines together with the order. A null customer gives empty customer fields on the ordinary
 * receipt.
 */
export interface PrintedSale {
  paymentText: string;
  cart: readonly CartItem[];
  order: JsonMap;
  customer: JsonMap | null;
  allGoods: readonly JsonMap[];
}

/**
 * Address and phone appear in one place only. With atBottom set they are null at the top and go
 * into the footer; otherwise the footer is null.
 */
function header() {
  const h = readReceiptHeader(isUyghurLocale());
  return {
    name: h.name,
    address: h.atBottom ? null : h.address,
    phone: h.atBottom ? null : h.phone,
    footer: h.atBottom ? buildBottomFooter(h.address, h.phone) : null,
  };
}

/** The ordinary sale receipt; skipped without a message when no Bluetooth printer is set or linked. */
export async function tryPrintReceipt(sale: PrintedSale, deps: SalePrintDeps): Promise<void> {
  // Reading the settings and building the receipt are inside the try as well, so an error there
  // also ends as a log entry and a red message instead of reaching the code that finished the
  // sale.
  try {
    const s = readDevicePrintSettings();
    if (!s.autoPrintAfterSale) return;
    if (s.printMethod === 'bluetooth' && s.bluetoothPrinterAddress === '') return;
    const h = header();
    const items = receiptLines(sale.cart, sale.allGoods, true);
    const amounts = calculateReceiptAmountsFromOrder(items, sale.order);
    const payment = orderPaymentDescription(sale.order, sale.paymentText, paymentMethodText);
    const service = deps.printService ?? PrintService.instance;
    // The link is checked for Bluetooth only; the other print methods skip this await altogether.
    if (s.printMethod === 'bluetooth' && !(await service.ensureConnected())) {
      Log.w(tag, '蓝牙打印机未连接');
      return;
    }
    const c = sale.customer;
    // The receipt carries the moment of printing by the injected or device clock, not a time read
    // from the order.
    const time = (deps.now ?? (() => new Date()))();
    const fields: SaleReceiptFields = {
      shopName: h.name,
      shopAddress: h.address,
      shopPhone: h.phone,
      customerName: c ? textOf(c['name']) : '',
      customerPhone: c ? textOf(c['phone']) : '',
      customerAddress: c ? textOf(c['address']) : '',
      footer: h.footer,
      totalAmount: amounts.totalAmount,
      items,
      paymentMethod: payment,
      time: time.getTime(),
      discountAmount: amounts.discountAmount,
    };
    // printService must come after the spread: deps may hold it as undefined, and the outputs
    // should use the very service whose link was just checked.
    const outputs = saleReceiptOutputs(
      fields,
      { host: s.networkPrinterIp, port: s.networkPrinterPort },
      { ...deps, printService: service },
    );
    // The spread comes first so that the network entry below replaces the one from
    // saleReceiptOutputs, while the other outputs stay as they are.
    const printed = await printCopies(
      { method: s.printMethod, copies: s.printCopies, sleep: deps.sleep },
      {
        ...outputs,
        // An empty address reports false before the real network output is called, so no
        // connection to a blank host is tried.
        network: async () => {
          if (s.networkPrinterIp === '') {
            Log.d(tag, '网络打印机地址为空');
            return false;
          }
          return outputs.network?.();
        },
      },
    );
    // A falsy result skips the success log and shows nothing; the red message belongs to thrown
    // errors.
    if (!printed) return;
    Log.d(tag, `小票打印 (${s.printCopies}份)`);
  } catch (e) {
    Log.d(tag, '打印失败', e);
    deps.failed(tr('print.打印失败'));
  }
}

/** The signed receipt of a credit sale or a signed WeChat transfer. */
export async function tryPrintCreditReceipt(
  sale: PrintedSale,
  signature: string,
  method: string,
  deps: SalePrintDeps,
): Promise<void> {
  try {
    const s = readDevicePrintSettings();
    if (!s.autoPrintAfterSale) return;
    const h = header();
    const items = receiptLines(sale.cart, sale.allGoods, false);
    const amounts = calculateReceiptAmountsFromOrder(items, sale.order);
    const totals = SalesOrderTotals.fromOrder(sale.order);
    const payment = orderPaymentDescription(sale.order, sale.paymentText, paymentMethodText);
    // Decides between the two kinds of signed receipt. An order with 5.00 on credit counts even
    // when the method is another one, while a rounding remainder of 0.004 does not.
    const credit = totals.credit > 0.01 || method === 'credit';
    const c = sale.customer;
    const name = c ? textOf(c['name']) : '';
    const address = c ? textOf(c['address']) : '';
    // On a credit receipt a missing customer name stays empty; on a transfer it becomes '散客'. The
    // conditional spread stands last, so for a transfer its texts win over fields of the same name
    // above, and paymentLabel is set for that kind alone.
    const values: CreditReceiptValues = {
      companyName: h.name,
      companyAddress: h.address,
      companyPhone: h.phone,
      footerText: h.footer,
      customerName: credit || name !== '' ? name : '散客',
      customerPhone: c ? textOf(c['phone']) : '',
      customerShop: address !== '' ? address : tr('pos.店铺信息未填'),
      debtAmount: totals.debt,
      discountAmount: amounts.discountAmount,
      paidAmount: totals.paid,
      totalAmount: amounts.totalAmount,
      items,
      signatureBase64: signature,
      saleTime: (deps.now ?? (() => new Date()))(),
      operatorName: session.employeeName ?? session.employeeId,
      ...(credit ? {} : { ...wechatTransferTexts, paymentLabel: payment }),
    };
    const printer = deps.creditPrinter ?? CreditReceiptPrinter.instance;
    const service = deps.printService ?? PrintService.instance;
    // With no Bluetooth printer chosen there is nothing to print to: the job ends without a word, as a
    // Bluetooth job does with no link.
    if (s.printMethod === 'bluetooth' && s.bluetoothPrinterAddress === '') {
      Log.d(tag, '未设置蓝牙打印机，赊账清单未打印');
      return;
    }
    // The file prefix follows the same credit flag as the texts, so a transfer gets its own prefix
    // and a credit receipt passes null.
    await printCopies(
      { method: s.printMethod, copies: s.printCopies, sleep: deps.sleep },
      signedReceiptOutputs(values, credit ? null : wechatTransferFilePrefix, {
        creditPrinter: printer,
        printService: service,
      }),
    );
    Log.d(tag, `赊账清单打印成功 (${s.printCopies}份)`);
  } catch (e) {
    Log.d(tag, '赊账清单打印失败', e);
    deps.failed(tr('print.赊账清单打印失败'));
  }
}

/**
 * The little that reconnectPrinter needs from a page: a message it can close early, and a way to
 * ask whether the page is still there.
 */
export interface ReconnectUi {
  show(text: string, kind: 'orange' | 'progress' | 'green' | 'red', durationMs: number): { close(): void };
  mounted(): boolean;
}

/** The header's printer chip: links the stored Bluetooth printer again and says how it went. */
export async function reconnectPrinter(
  ui: ReconnectUi,
  service: PrintService = PrintService.instance,
): Promise<void> {
  // Without a stored address there is nothing to link to, so the service is not called.
  if (readDevicePrintSettings().bluetoothPrinterAddress === '') {
    ui.show(tr('print.未设置打印机'), 'orange', 3000);
    return;
  }
  if (!ui.mounted()) return;
  // The ten seconds are an upper bound; the message is closed by hand as soon as the attempt ends.
  const progress = ui.show(tr('print.正在连接'), 'progress', 10_000);
  const ok = await service.ensureConnected();
  // Linking can outlast the page. Once it is gone no result is shown.
  if (!ui.mounted()) return;
  progress.close();
  if (ok) ui.show(tr('print.连接成功'), 'green', 2000);
  else ui.show(tr('print.连接失败提示'), 'red', 5000);
}
