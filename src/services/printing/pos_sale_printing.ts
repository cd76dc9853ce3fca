// Printing right after a sale: the sale receipt, or the signed receipt when the customer signed, by the
// print method and header of the print settings. Failures are the printer's, never the sale's.
import { session } from '../../api/session';
import { paymentMethodLabel } from '../../utils/code_labels';
import { displayUnit } from '../../utils/goods_unit';
import { valueText as textOf, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { calculateReceiptAmountsFromOrder } from '../../utils/receipt_amounts';
import { orderPaymentDescription, SalesOrderTotals } from '../../utils/sales_order_totals';
import { tr } from '../translation_service';
import type { CreditReceiptPrinter, CreditReceiptValues } from './credit_receipt_printer';
import { PrintService } from './print_service';
import { readDevicePrintSettings, type ReceiptHeader } from './print_settings_keys';
import { printWithSettings } from './print_with_settings';
import {
  saleReceiptOutputs,
  signedReceiptOutputs,
  wechatTransferFilePrefix,
  wechatTransferTexts,
} from './receipt_outputs';
import type { SaleReceiptDeps, SaleReceiptFields } from './sale_receipt';

const tag = '收银台';

/** What the receipt reads of a cart line. */
export interface SoldLine {
  readonly goodsId: unknown;
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly isBox: boolean;
  /** Pieces per box on a box line; 0 on a piece line. */
  readonly boxQty: number;
  readonly originalPrice: number;
}

export interface SalePrintDeps extends SaleReceiptDeps {
  readonly creditPrinter?: CreditReceiptPrinter;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
  /** Red messages of a failed print. */
  readonly failed: (text: string) => void;
}

export interface PrintedSale {
  paymentText: string;
  cart: readonly SoldLine[];
  order: JsonMap;
  customer: JsonMap | null;
  allGoods: readonly JsonMap[];
}

/** The printed names of payment methods. */
export function paymentMethodText(code: string): string {
  return paymentMethodLabel(code, 'sale.现金');
}

/** The unit printed on a box line: the goods' own unit, looked up in the catalogue. */
export function cartBaseUnit(item: SoldLine, allGoods: readonly JsonMap[]): string {
  const id = textOf(item.goodsId);
  const row = allGoods.find((g) => textOf(g['id']) === id);
  return row ? displayUnit(row) : '件';
}

function buildBottomFooter(address: string | null, phone: string | null): string {
  const parts: string[] = [];
  if (address) parts.push(`${tr('pos.地址')} ${address}`);
  if (phone) parts.push(`${tr('pos.电话')} ${phone}`);
  return parts.join('\n');
}

/** The receipt lines of a sale; the signed receipt leaves out "subtotal". */
export function receiptLines(
  cart: readonly SoldLine[],
  allGoods: readonly JsonMap[],
  withSubtotal: boolean,
): JsonMap[] {
  return cart.map((l) => {
    const m: JsonMap = {
      goodsName: l.name,
      quantity: l.qty,
      unit_price: l.price,
      ...(withSubtotal ? { subtotal: l.qty * l.price } : {}),
      original_price: l.originalPrice > 0 ? l.originalPrice : l.price,
    };
    if (l.isBox) {
      m['isBoxSale'] = true;
      m['boxQty'] = l.boxQty;
      m['base_unit'] = cartBaseUnit(l, allGoods);
    }
    return m;
  });
}

/**
 * What both receipts of a sale print: the header (address and phone at the top, or as the footer), the
 * lines, their amounts and the payment.
 */
function saleParts(sale: PrintedSale, header: ReceiptHeader, withSubtotal: boolean) {
  const items = receiptLines(sale.cart, sale.allGoods, withSubtotal);
  return {
    h: {
      name: header.name,
      address: header.atBottom ? null : header.address,
      phone: header.atBottom ? null : header.phone,
      footer: header.atBottom ? buildBottomFooter(header.address, header.phone) : null,
    },
    items,
    amounts: calculateReceiptAmountsFromOrder(items, sale.order),
    payment: orderPaymentDescription(sale.order, sale.paymentText, paymentMethodText),
  };
}

/** The ordinary sale receipt; skipped without a message when no Bluetooth printer is set or linked. */
export async function tryPrintReceipt(sale: PrintedSale, deps: SalePrintDeps): Promise<void> {
  try {
    const run = await printWithSettings(
      (job) => {
        const { h, items, amounts, payment } = saleParts(sale, job.header, true);
        const c = sale.customer;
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
        return saleReceiptOutputs(fields, job.network, { ...deps, printService: job.printService });
      },
      { afterSale: true, networkPrinter: true, printService: deps.printService, sleep: deps.sleep },
    );
    if (run.kind === 'notConnected') Log.w(tag, '蓝牙打印机未连接');
    else if (run.kind === 'noNetworkPrinter') Log.d(tag, '网络打印机地址为空');
    else if (run.kind === 'printed') Log.d(tag, `小票打印 (${run.copies}份)`);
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
    const run = await printWithSettings(
      (job) => {
        const { h, items, amounts, payment } = saleParts(sale, job.header, false);
        const totals = SalesOrderTotals.fromOrder(sale.order);
        const credit = totals.credit > 0.01 || method === 'credit';
        const c = sale.customer;
        const name = c ? textOf(c['name']) : '';
        const address = c ? textOf(c['address']) : '';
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
        return signedReceiptOutputs(values, credit ? null : wechatTransferFilePrefix, {
          creditPrinter: deps.creditPrinter,
          printService: job.printService,
        });
      },
      { afterSale: true, printService: deps.printService, sleep: deps.sleep },
    );
    // With no Bluetooth printer chosen there is nothing to print to: the job ends without a word, as a
    // Bluetooth job does with no link.
    if (run.kind === 'noPrinter') Log.d(tag, '未设置蓝牙打印机，赊账清单未打印');
    else if (run.kind === 'notConnected') deps.failed(tr('print.赊账清单打印失败'));
    else if (run.kind === 'printed') Log.d(tag, `赊账清单打印成功 (${run.copies}份)`);
  } catch (e) {
    Log.d(tag, '赊账清单打印失败', e);
    deps.failed(tr('print.赊账清单打印失败'));
  }
}

export interface ReconnectUi {
  show(text: string, kind: 'orange' | 'progress' | 'green' | 'red', durationMs: number): { close(): void };
  mounted(): boolean;
}

/** The header's printer chip: links the stored Bluetooth printer again and says how it went. */
export async function reconnectPrinter(
  ui: ReconnectUi,
  service: PrintService = PrintService.instance,
): Promise<void> {
  if (readDevicePrintSettings().bluetoothPrinterAddress === '') {
    ui.show(tr('print.未设置打印机'), 'orange', 3000);
    return;
  }
  if (!ui.mounted()) return;
  const progress = ui.show(tr('print.正在连接'), 'progress', 10_000);
  const ok = await service.ensureConnected();
  if (!ui.mounted()) return;
  progress.close();
  if (ok) ui.show(tr('print.连接成功'), 'green', 2000);
  else ui.show(tr('print.连接失败提示'), 'red', 5000);
}
