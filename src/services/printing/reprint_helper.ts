// Reprints a stored sales order on the printer of the print settings: the lines less what was returned,
// the shop header, the signed receipt when the customer signed, as many copies as set.
import { paymentMethodLabel } from '../../utils/code_labels';
import { CreditSignatureApi } from '../../api/credit_signature_api';
import { delay } from '../../platform/clock';
import type { CreditReceiptPrinter, CreditReceiptValues } from './credit_receipt_printer';
import { PrinterNotConnectedError } from './print_service';
import { askedPrintMethod, bottomFooter } from './print_settings_keys';
import { printWithSettings, type PrintJob } from './print_with_settings';
import type { ReceiptOutputs } from './receipt_copies';
import {
  saleReceiptOutputs,
  signedReceiptOutputs,
  wechatTransferFilePrefix,
  wechatTransferTexts,
} from './receipt_outputs';
import type { SaleReceiptDeps, SaleReceiptFields } from './sale_receipt';
import { isUyghurLocale, tr } from '../translation_service';
import { writtenLocalTime } from '../../utils/dates';
import { valueText as text, type JsonMap } from '../../utils/json_map';
import { errorText, Log } from '../../utils/log';
import { toNum } from '../../utils/numbers';
import { calculateReceiptAmountsFromOrder } from '../../utils/receipt_amounts';
import type { ReprintUi } from './reprint_credit';
import { orderPaymentDescription, SalesOrderTotals } from '../../utils/sales_order_totals';

const tag = '补打小票';
export const returnMarkZh = '【退货后补打】';
const returnMarkUg = '【مالقاتۇرۇشتىن كېيىنكى تولۇقلىما بېسىش】';

export interface ReprintReceiptDeps extends SaleReceiptDeps {
  readonly fetchSignature?: (salesOrderId: string) => Promise<JsonMap[]>;
  readonly creditPrinter?: CreditReceiptPrinter;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
}

/** The reprint's names of payment methods. */
function reprintPaymentLabel(method: string): string {
  return paymentMethodLabel(method, 'print.现金');
}

function num(value: unknown): number {
  return toNum(value) ?? 0;
}

export interface ReprintLines {
  readonly items: JsonMap[];
  /** Some line had goods returned since the sale. */
  readonly returned: boolean;
}

/** The receipt lines of a stored order, each less its returned quantity; fully returned lines go. */
export function reprintLinesOf(order: JsonMap): ReprintLines {
  const raw = order['items'];
  const lines = Array.isArray(raw) ? raw.map((l) => (l && typeof l === 'object' ? (l as JsonMap) : {})) : [];
  let returned = false;
  const items: JsonMap[] = [];
  for (const line of lines) {
    const box = line['is_box_sale'] === true ? Math.trunc(num(line['box_qty'])) : 0;
    const multiplier = box >= 1 ? box : 1;
    const quantity = num(line['quantity']);
    const sold = quantity * multiplier;
    const back = num(line['returned_quantity']);
    if (back > 0) returned = true;
    const remaining = sold - back;
    if (remaining <= 1e-9) continue;
    const price = toNum(line['unit_price']) ?? toNum(line['price']) ?? 0;
    let subtotal = toNum(line['subtotal']) ?? price * quantity;
    if (sold > 0 && sold > remaining) subtotal = (subtotal * remaining) / sold;
    const unit = text(line['base_unit']) || text(line['unit']) || '件';
    const item: JsonMap = {
      goodsName: text(line['goods_name'] ?? line['name']),
      quantity: remaining / multiplier,
      unit_price: price,
      original_price: toNum(line['original_price']) ?? price,
      subtotal,
      base_unit: unit,
    };
    if (box >= 1 && line['is_box_sale'] === true) {
      item['isBoxSale'] = true;
      item['boxQty'] = box;
    }
    items.push(item);
  }
  return { items, returned };
}

/**
 * The sale time of "created_at": a number below 1e11 is epoch seconds (JSON cannot tell 2 from 2.0, so
 * the size decides), a larger one epoch milliseconds; a text its written fields, no time-zone
 * conversion. Null when it cannot be read.
 */
export function reprintTimeOf(value: unknown): Date | null {
  if (typeof value === 'number' && Number.isFinite(value))
    return new Date(Math.abs(value) < 1e11 ? Math.round(value * 1000) : Math.round(value));
  return typeof value === 'string' ? writtenLocalTime(value) : null;
}

function isCreditSale(order: JsonMap, totals: SalesOrderTotals): boolean {
  const method = text(order['payment_method']);
  return totals.credit > 0.01 || method === 'credit' || method === 'wechat_credit';
}

async function defaultFetchSignature(id: string): Promise<JsonMap[]> {
  return new CreditSignatureApi().list(id);
}

/** Prints a stored sales order again and tells the user how it went; never throws. */
export async function reprintReceipt(
  order: JsonMap,
  ui: ReprintUi,
  deps: ReprintReceiptDeps = {},
): Promise<void> {
  const sleep = deps.sleep ?? delay;
  const show = (message: string, color: 'orange' | 'green' | 'red') => {
    if (ui.mounted()) ui.snack(message, { color, durationMs: 2000 });
  };
  const method = askedPrintMethod();
  let progress: { close(): void } | null = null;
  let signed = false;
  try {
    if (method === 'system') {
      progress = ui.showProgress('正在生成 PDF 小票，请稍候...');
      await sleep(80);
    }
    const run = await printWithSettings(
      async (job) => {
        const outputs = await reprintOutputs(order, job, deps);
        signed = outputs.signed;
        return outputs.outputs;
      },
      { method, networkPrinter: true, printService: deps.printService, sleep: deps.sleep },
    );
    switch (run.kind) {
      case 'noPrinter':
        show(tr('noBluetoothPrinter'), 'orange');
        return;
      case 'noNetworkPrinter':
        show(tr('noNetworkPrinter'), 'orange');
        return;
      case 'notConnected':
        show(tr('bluetoothPrinterNotConnected'), 'red');
        return;
      case 'printed': {
        const signedNote = signed ? '（含签字）' : '';
        show(`✅ ${tr('receiptSentToPrint')}${signedNote} (${run.copies}份)`, 'green');
        return;
      }
      case 'off':
      case 'stopped':
        return;
    }
  } catch (e) {
    Log.e(tag, '补打失败', e);
    const message =
      e instanceof PrinterNotConnectedError
        ? tr('bluetoothPrinterNotConnected')
        : e instanceof Error
          ? e.message
          : errorText(e);
    show(`打印失败: ${message}`, 'red');
  } finally {
    progress?.close();
  }
}

/** The customer's signature of a stored order, '' when there is none or it cannot be read. */
async function signatureOf(order: JsonMap, deps: ReprintReceiptDeps): Promise<string> {
  const id = text(order['id']);
  if (id.trim() === '') return '';
  try {
    const rows = await (deps.fetchSignature ?? defaultFetchSignature)(id);
    const image = rows[0]?.['signature_image'];
    if (image === undefined || image === null || text(image) === '') return '';
    const signature = text(image);
    // The length only: the signature itself is the customer's, not the log's.
    Log.d(tag, `找到签字 (${signature.length} 字符)`);
    return signature;
  } catch (e) {
    Log.w(tag, '获取签字失败，无签字打印', e);
    return '';
  }
}

/** The reprint's own step: the sale receipt of what remains, or the signed receipt when the customer signed. */
async function reprintOutputs(
  order: JsonMap,
  job: PrintJob,
  deps: ReprintReceiptDeps,
): Promise<{ outputs: ReceiptOutputs; signed: boolean }> {
  const uyghur = isUyghurLocale();
  const header = job.header;
  const { items, returned } = reprintLinesOf(order);
  const totals = SalesOrderTotals.fromOrder(order);
  const amounts = calculateReceiptAmountsFromOrder(items, order);
  // After a return the order's stored total still holds the returned goods: print what remains.
  const totalAmount = returned
    ? items.reduce((sum, item) => sum + (item['subtotal'] as number), 0)
    : amounts.totalAmount;
  const discountAmount = returned ? Math.min(amounts.discountAmount, totalAmount) : amounts.discountAmount;
  const customerName = text(order['customer_name']);
  const customerPhone = text(order['customer_phone']);
  const customerAddress = text(order['customer_address']) || text(order['customer_shop']);
  const payment = orderPaymentDescription(
    order,
    text(order['payment_method']) || 'cash',
    reprintPaymentLabel,
  );
  let time = reprintTimeOf(order['created_at']);
  if (!time) {
    Log.d(tag, 'created_at解析失败, 回退当前时间');
    time = (deps.now ?? (() => new Date()))();
  }
  // Address and phone at the bottom and the return mark are both printed: one does not hide the other.
  const footerParts: string[] = [];
  if (header.atBottom) {
    const bottom = bottomFooter(header.address, header.phone);
    if (bottom !== '') footerParts.push(bottom);
  }
  if (returned) footerParts.push(uyghur ? returnMarkUg : returnMarkZh);
  const footer = footerParts.length > 0 ? footerParts.join('\n') : null;
  const shopAddress = header.atBottom ? null : header.address;
  const shopPhone = header.atBottom ? null : header.phone;
  const signature = await signatureOf(order, deps);
  const service = job.printService;
  if (signature !== '') {
    const credit = isCreditSale(order, totals);
    const values: CreditReceiptValues = {
      companyAddress: shopAddress,
      companyName: header.name,
      companyPhone: shopPhone,
      customerName,
      customerPhone: customerPhone === '' ? null : customerPhone,
      debtAmount: totals.debt,
      discountAmount,
      paidAmount: totals.paid,
      totalAmount,
      customerShop: customerAddress,
      footerText: footer,
      items,
      signatureBase64: signature,
      saleTime: time,
      ...(credit ? {} : { ...wechatTransferTexts, paymentLabel: '微信转账' }),
    };
    return {
      outputs: signedReceiptOutputs(values, credit ? null : wechatTransferFilePrefix, {
        creditPrinter: deps.creditPrinter,
        printService: service,
      }),
      signed: true,
    };
  }
  const fields: SaleReceiptFields = {
    shopAddress,
    shopName: header.name,
    shopPhone,
    customerName,
    footer,
    totalAmount,
    items,
    paymentMethod: payment,
    time: time.getTime(),
    customerPhone,
    discountAmount,
  };
  return {
    outputs: saleReceiptOutputs(fields, job.network, { ...deps, printService: service }),
    signed: false,
  };
}
