import { paymentMethodLabel } from '../../utils/code_labels';
import { CreditSignatureApi } from '../../api/credit_signature_api';
import { CreditReceiptPrinter, type CreditReceiptValues } from './credit_receipt_printer';
import { PrinterNotConnectedError, type PrintService } from './print_service';
import { askedPrintMethod, bottomFooter, paperWidthDots, type ReceiptHeader } from './print_settings_keys';
import { printWithSettings } from './print_with_settings';
import { tr } from '../translation_service';
import { writtenLocalTime } from '../../utils/dates';
import { errorText, Log } from '../../utils/log';
import { toNum } from '../../utils/numbers';
import { calculateReceiptAmountsFromOrder } from '../../utils/receipt_amounts';
import { orderPaymentDescription, SalesOrderTotals } from '../../utils/sales_order_totals';
import { type JsonMap, jsonMapsOf, valueText as text } from '../../utils/json_map';

/** What the reprint shows on the calling screen. */
export interface ReprintUi {
  /** False once the calling screen has closed. */
  mounted(): boolean;
  showProgress(text: string): { close(): void };
  snack(text: string, options: { color: 'orange' | 'green' | 'red'; durationMs: number }): void;
}

export interface ReprintDeps {
  fetchSignature?: (salesOrderId: string) => Promise<JsonMap[]>;
  printer?: CreditReceiptPrinter;
  printService?: PrintService;
}

/** A 1 × 1 PNG: the printer leaves a signature this small out. */
const blankSignaturePng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const tag = '赊账打印';

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timeout`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export function _paymentMethodText(method: string): string {
  return paymentMethodLabel(method);
}

function decimalOrZero(value: unknown): number {
  return (
    toNum(value === undefined || value === null ? '0' : typeof value === 'number' ? value : String(value)) ??
    0
  );
}

/** A stored sales line as the receipt printers take it. */
export function receiptItemFromOrderLine(line: JsonMap): JsonMap {
  return {
    goodsName: line['goods_name'] ?? line['goodsName'] ?? '',
    quantity: decimalOrZero(line['quantity']),
    unit_price: decimalOrZero(line['unit_price']),
    original_price: decimalOrZero(line['original_price']),
    isBoxSale: line['is_box_sale'] ?? line['isBoxSale'] ?? false,
    boxQty: line['box_qty'] ?? line['boxQty'] ?? 0,
  };
}

/**
 * The sale time as stored: the written fields, no time-zone conversion (a date alone is its midnight);
 * now when the text is absent or names no real moment.
 */
export function saleTimeOf(value: unknown): Date {
  return writtenLocalTime(text(value)) ?? new Date();
}

async function defaultFetchSignature(salesOrderId: string): Promise<JsonMap[]> {
  // Without an order id the list ignores its filter and would hand back another order's signature.
  if (salesOrderId.trim() === '') return [];
  return new CreditSignatureApi().ofSale(salesOrderId);
}

/** The credit list of a stored sale, under the shop's header. */
function creditReceiptValues(
  order: JsonMap,
  lines: JsonMap[],
  header: ReceiptHeader,
  signature: string,
  saleTime: Date,
): CreditReceiptValues {
  const items = lines.map(receiptItemFromOrderLine);
  const totals = SalesOrderTotals.fromOrder(order);
  const amounts = calculateReceiptAmountsFromOrder(items, order);
  const methodValue = order['payment_method'];
  const paymentLabel = orderPaymentDescription(
    order,
    methodValue == null ? null : String(methodValue),
    _paymentMethodText,
  );
  Log.d(tag, `赊账补打: gross=${totals.total} net=${totals.payable} paid=${totals.paid} debt=${totals.debt}`);
  return {
    companyAddress: header.atBottom ? null : header.address,
    companyName: header.name,
    companyPhone: header.atBottom ? null : header.phone,
    customerName: text(order['customer_name']),
    customerPhone: text(order['customer_phone']),
    customerShop: text(order['customer_address']),
    debtAmount: totals.debt,
    discountAmount: amounts.discountAmount,
    paidAmount: totals.paid,
    totalAmount: amounts.totalAmount,
    footerText: header.atBottom ? bottomFooter(header.address, header.phone) : null,
    items,
    paymentLabel,
    signatureBase64: signature === '' ? blankSignaturePng : signature,
    saleTime,
    operatorName: text(order['employee_name']),
    isSettled: totals.debt <= 0.01,
  };
}

/** Prints a stored credit sale again, with the customer's signature; reports to the user, never throws. */
export async function reprintCreditReceipt(
  salesOrderId: string,
  ui: ReprintUi,
  order: JsonMap,
  deps: ReprintDeps = {},
): Promise<void> {
  if (!ui.mounted()) {
    Log.w(tag, '无效的 context，无法补打');
    return;
  }
  let progress: { close(): void } | null = ui.showProgress(tr('正在准备赊账清单...'));
  // Closed even after the calling screen went away: the card cannot be dismissed, so left open it
  // would block the whole app.
  const closeProgress = () => {
    progress?.close();
    progress = null;
  };
  const failed = (reason: string) => {
    closeProgress();
    const message = Array.from(reason).slice(0, 100).join('');
    if (ui.mounted()) ui.snack(`${tr('补打失败: ')}${message}`, { color: 'red', durationMs: 4000 });
  };

  let signature = '';
  try {
    const rows = await withTimeout(
      (deps.fetchSignature ?? defaultFetchSignature)(salesOrderId),
      10_000,
      'signature',
    );
    if (rows.length > 0) {
      signature = text(rows[0]!['signature_image']);
      Log.d(tag, `获取到签字图片 (${signature.length} 字符)`);
    } else {
      Log.w(tag, `未找到该订单的签字记录 (sales_order_id=${salesOrderId})`);
    }
  } catch (e) {
    Log.w(tag, '获取签字失败，继续无签字打印', e);
  }

  try {
    const rawItems = order['items'];
    if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems))
      throw new TypeError('items is not a list');
    const lines = jsonMapsOf(rawItems ?? []);
    if (lines.length === 0) {
      Log.w(tag, '订单无商品数据');
      closeProgress();
      if (ui.mounted()) ui.snack(tr('订单无商品数据'), { color: 'orange', durationMs: 4000 });
      return;
    }
    const saleTime = saleTimeOf(order['created_at']);
    // One copy; every method but Bluetooth shares the PDF (a network printer never prints it).
    const method = askedPrintMethod();
    if (method === 'bluetooth') closeProgress();
    const printer = deps.printer ?? CreditReceiptPrinter.instance;
    const run = await printWithSettings(
      ({ header, settings, printService }) => {
        const values = creditReceiptValues(order, lines, header, signature, saleTime);
        return {
          bluetooth: async () => {
            const image = await withTimeout(
              printer.renderToImage(values, paperWidthDots(settings.paperSize)),
              20_000,
              'render',
            );
            // Fails when no printer is reachable: "sent" is said only when it was.
            await withTimeout(printService.printImageViaBluetooth(image), 30_000, 'print');
            Log.d(tag, '赊账清单蓝牙打印完成');
          },
          system: async () => {
            await withTimeout(printer.printToPdf(values), 60_000, 'pdf');
            Log.d(tag, '赊账清单PDF打印已发送');
          },
        };
      },
      {
        method,
        pdfUnlessBluetooth: true,
        copies: 1,
        printService: deps.printService,
        connecting: (link) => withTimeout(link, 30_000, 'print'),
      },
    );
    if (run.kind === 'noPrinter' || run.kind === 'notConnected') {
      failed(tr('bluetoothPrinterNotConnected'));
      return;
    }
    closeProgress();
    if (ui.mounted()) ui.snack(tr('赊账清单已发送打印'), { color: 'green', durationMs: 2000 });
  } catch (e) {
    Log.e('赊账', '赊账清单补打失败', e);
    failed(
      e instanceof PrinterNotConnectedError
        ? tr('bluetoothPrinterNotConnected')
        : e instanceof Error
          ? e.message
          : errorText(e),
    );
  }
}
