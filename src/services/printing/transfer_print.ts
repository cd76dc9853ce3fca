// The two transfer receipts (retention copy, then the delivery copy 500 ms later) of a print after a
// submit and of a reprint from the history.
import { session } from '../../api/session';
import { clock } from '../../platform/clock';
import { prefs } from '../../platform/prefs';
import { failureMessage } from '../../utils/error_text';
import { jsonMapsOf, scalarText as text, type JsonMap } from '../../utils/json_map';
import { tr } from '../translation_service';
import { PrinterNotConnectedError } from './print_service';
import { printKeys, psKey } from './print_settings_keys';
import { printWithSettings } from './print_with_settings';
import {
  printTransferReceiptPdf,
  printTransferReceiptViaBluetooth,
  type TransferReceiptFields,
} from './transfer_receipt';

/** The retention copy, then the delivery copy. */
const copyKinds = ['retention', 'delivery'] as const;

export interface ReceiptContext {
  fromName: string;
  toName: string;
  /** The reprint of the history: "created_at" as is, its own operator rule, a reprint time. */
  reprint: boolean;
  /** The current local time as ISO-8601 text, taken once per run. */
  now: string;
}

/** The login state's shop name when it holds one (empty included), else the printed header's name. */
function receiptShopName(): string | null {
  const held = session.shopName;
  if (held !== null && held !== undefined) return held;
  return prefs().getString(psKey(printKeys.companyNameText));
}

/** The two print calls' inputs, the copy kind aside. */
export function receiptJob(row: JsonMap, ctx: ReceiptContext): Omit<TransferReceiptFields, 'copyKind'> {
  const createdBy = text(row['created_by_name']);
  const employee = session.employeeName ?? '';
  const operator = createdBy !== '' ? createdBy : !ctx.reprint && employee !== '' ? employee : '--';
  const created = text(row['created_at']);
  const items = row['items'];
  return {
    shopName: receiptShopName(),
    createdAt: created !== '' || ctx.reprint ? created : ctx.now,
    operator,
    fromWarehouse: ctx.fromName,
    isReprint: ctx.reprint,
    items: (Array.isArray(items) ? jsonMapsOf(items) : []).map((l) => ({
      goods_name: text(l['goods_name']),
      quantity: l['quantity'],
      unit: text(l['unit']) !== '' ? text(l['unit']) : '件',
    })),
    orderNo: text(row['order_no']),
    reprintTime: ctx.reprint ? ctx.now : null,
    toWarehouse: ctx.toName,
  };
}

export type PrintOutcome = { kind: 'noPrinter' } | { kind: 'done' } | { kind: 'failed'; message: string };

export interface ReceiptPrinters {
  bluetooth: (fields: TransferReceiptFields) => Promise<void>;
  pdf: (fields: TransferReceiptFields) => Promise<void>;
  sleep: (ms: number) => Promise<void>;
}

const defaultReceiptPrinters: ReceiptPrinters = {
  bluetooth: (f) => printTransferReceiptViaBluetooth(f),
  pdf: (f) => printTransferReceiptPdf(f),
  sleep: (ms) => new Promise((resolve) => clock().setTimeout(resolve, ms)),
};

/** Local time as ISO-8601 text without a zone ("2026-12-21T09:05:07.123"). */
function localIsoNow(): string {
  const d = new Date(clock().now());
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * Prints both copies, Bluetooth or else a PDF each; the second is not tried once the first failed. A job
 * not printed is a failure.
 */
export async function printTransferCopies(
  row: JsonMap,
  ctx: Omit<ReceiptContext, 'now'>,
  printers: ReceiptPrinters = defaultReceiptPrinters,
): Promise<PrintOutcome> {
  try {
    const run = await printWithSettings(
      () => {
        const fields = receiptJob(row, { ...ctx, now: localIsoNow() });
        const copy = (print: ReceiptPrinters['pdf']) => (n: number) =>
          print({ ...fields, copyKind: copyKinds[n]! });
        return { bluetooth: copy(printers.bluetooth), system: copy(printers.pdf) };
      },
      { pdfUnlessBluetooth: true, copies: copyKinds.length, sleep: printers.sleep },
    );
    if (run.kind === 'noPrinter') return { kind: 'noPrinter' };
    if (run.kind === 'notConnected')
      return { kind: 'failed', message: failureMessage(new PrinterNotConnectedError()) };
    return { kind: 'done' };
  } catch (e) {
    return { kind: 'failed', message: failureMessage(e) };
  }
}

/** The message of an outcome: text and colour. */
export function printOutcomeMessage(
  outcome: PrintOutcome,
  reprint: boolean,
): { text: string; color?: string; severity?: 'error' } {
  switch (outcome.kind) {
    case 'noPrinter':
      return { text: tr('noBluetoothPrinter'), color: '#FF9800' };
    case 'failed':
      return { text: '打印失败: ' + outcome.message, severity: 'error' };
    case 'done':
      return { text: (reprint ? '补打完成：留存联+' : '打印完成：留存联+') + tr('customerCopy') };
  }
}

/** What a transfer page lends to print a transfer and tell how it went. */
export interface ReceiptTeller {
  print: (row: JsonMap, ctx: Omit<ReceiptContext, 'now'>) => Promise<PrintOutcome>;
  showMessage: (text: string, options?: { severity?: 'error'; color?: string }) => void;
}

/** The receipts run to their end also when the page closed meanwhile; only the message is skipped. */
export async function printAndTell(
  row: JsonMap,
  reprint: boolean,
  deps: ReceiptTeller,
  warehouseName: (id: unknown) => string,
  isClosed: () => boolean,
): Promise<void> {
  const outcome = await deps.print(row, {
    fromName: warehouseName(row['from_warehouse_id']),
    toName: warehouseName(row['to_warehouse_id']),
    reprint,
  });
  if (isClosed()) return;
  const m = printOutcomeMessage(outcome, reprint);
  deps.showMessage(m.text, { color: m.color, severity: m.severity });
}
