// Reprints the inbound voucher of a received purchase order as plain text on the Bluetooth printer.
import { PurchaseApi } from '../../api/purchase_api';
import { PrintService } from './print_service';
import { tr } from '../translation_service';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { errorText, Log } from '../../utils/log';
import { moneyText } from '../../utils/numbers';

export interface VoucherUi {
  /** False once the calling screen has closed. */
  mounted(): boolean;
  snack(text: string, options: { color?: 'red'; durationMs: number }): void;
}

export interface ReprintPurchaseDeps {
  readonly loadOrder?: (id: string) => Promise<JsonMap>;
  readonly printService?: PrintService;
}

// Backend text goes to the printer's own command parser: anything but a line feed could start a command.
// eslint-disable-next-line no-control-regex
const controlChars = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

function clean(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') throw new TypeError('voucher text is not text');
  return String(value).replace(controlChars, '');
}

function num(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return value;
}

const rule = '-'.repeat(24);

/** The voucher's lines joined by line feeds, none after the last. */
export function purchaseVoucherText(order: JsonMap, orderNo: string): string {
  const out: string[] = ['===== 采购入库凭证 =====', `订单号: ${clean(orderNo)}`];
  const supplier = clean(order['supplier_name']);
  const warehouse = clean(order['warehouse_name']);
  const operator = clean(order['created_by_name']);
  const created = clean(order['created_at']);
  if (supplier) out.push(`供应商: ${supplier}`);
  if (warehouse) out.push(`仓库: ${warehouse}`);
  out.push(`时间: ${created.length > 16 ? created.slice(0, 16) : created}`);
  if (operator) out.push(`操作人: ${operator}`);
  out.push(rule);
  const items = Array.isArray(order['items']) ? order['items'].filter(isJsonMap) : [];
  for (const line of items) {
    const qty = num(line['received_quantity'], 'received_quantity') ?? num(line['quantity'], 'quantity') ?? 0;
    const price = num(line['unit_price'], 'unit_price') ?? 0;
    const amount = num(line['subtotal'], 'subtotal') ?? qty * price;
    out.push(`${clean(line['goods_name'])}  x${Number.isInteger(qty) ? String(qty) : qty.toFixed(2)}`);
    out.push(`  单价:¥${moneyText(price)}  小计:¥${moneyText(amount)}`);
  }
  out.push(
    rule,
    `合计: ¥${moneyText(num(order['total_amount'], 'total_amount') ?? 0)}`,
    '===== 签名确认 =====',
    '',
    '',
  );
  return out.join('\n');
}

/** Loads the order, connects to the stored printer and sends the voucher; every outcome is a snack bar. */
export async function reprintPurchase(
  ui: VoucherUi,
  purchaseOrderId: string,
  orderNo: string,
  deps: ReprintPurchaseDeps = {},
): Promise<void> {
  try {
    const order = await (deps.loadOrder ?? ((id: string) => new PurchaseApi().get(id)))(purchaseOrderId);
    if (!ui.mounted()) return;
    const text = purchaseVoucherText(order, orderNo);
    const service = deps.printService ?? PrintService.instance;
    // Without a link the send would do nothing: say so instead of "sent".
    if (!(await service.ensureConnected())) {
      if (ui.mounted()) ui.snack(tr('bluetoothPrinterNotConnected'), { color: 'red', durationMs: 2000 });
      return;
    }
    await service.printText(text);
    if (ui.mounted()) ui.snack('已发送打印', { durationMs: 2000 });
  } catch (e) {
    Log.w('采购', '入库凭证打印失败', e);
    if (ui.mounted())
      ui.snack(`打印失败: ${e instanceof Error ? e.message : errorText(e)}`, {
        color: 'red',
        durationMs: 2000,
      });
  }
}
