/**
 * A wholesale order as the backend sends it: the lenient readers, the derived values and states every
 * wholesale screen sorts and labels by, the payment method labels, and the credit check of a
 * shipment. Money is compared at cents.
 */
import { tr } from '../../services/translation_service';
import { minuteTextOrDash, parseTimestampFields } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, realText, toNum } from '../../utils/numbers';

export type WholesaleOrder = JsonMap;

// ---- readers ----

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An amount; missing or unreadable counts as 0. */
export function amountOf(value: unknown): number {
  return toNum(value) ?? 0;
}

/** A quantity cut to a whole number; missing counts as 0. */
export function qtyOf(value: unknown): number {
  return Math.trunc(toNum(value) ?? 0);
}

export const flagOf = (value: unknown): boolean => value === true;

export function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value)
    ? value.filter((v): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

export const cents = (value: number): number => Math.round(value * 100);

export const orderId = (o: WholesaleOrder): string => textOf(o['id']);
export const orderNumber = (o: WholesaleOrder): string => textOf(o['order_number']);
export const customerName = (o: WholesaleOrder): string => textOf(o['customer_name']);
export const totalOf = (o: WholesaleOrder): number => amountOf(o['total_amount']);
export const paidOf = (o: WholesaleOrder): number => amountOf(o['paid_amount']);
export const isPaid = (o: WholesaleOrder): boolean => flagOf(o['is_paid']);
const isShipped = (o: WholesaleOrder): boolean => flagOf(o['is_shipped']);
export const hasPendingReturn = (o: WholesaleOrder): boolean => flagOf(o['has_pending_return']);
export const itemsOf = (o: WholesaleOrder): JsonMap[] => listOf(o['items']);
export const paymentRecords = (o: WholesaleOrder): JsonMap[] => listOf(o['payment_records']);

export function lineCount(o: WholesaleOrder): number {
  const n = toNum(o['item_count']);
  return n !== null ? Math.trunc(n) : itemsOf(o).length;
}

// ---- derived values ----

const sum = (rows: JsonMap[], f: (l: JsonMap) => number) => rows.reduce((s, l) => s + f(l), 0);

export const balanceOf = (o: WholesaleOrder): number => totalOf(o) - paidOf(o);
export const orderedCount = (o: WholesaleOrder): number => sum(itemsOf(o), (l) => qtyOf(l['quantity']));
export const deliveredCount = (o: WholesaleOrder): number =>
  sum(itemsOf(o), (l) => qtyOf(l['delivered_quantity']));
const remainingOf = (l: JsonMap): number => qtyOf(l['quantity']) - qtyOf(l['delivered_quantity']);
const returnableOf = (l: JsonMap): number => qtyOf(l['delivered_quantity']) - qtyOf(l['returned_quantity']);
const isSettledLine = (l: JsonMap): boolean =>
  qtyOf(l['delivered_quantity']) + qtyOf(l['returned_quantity']) >= qtyOf(l['quantity']);

/** Σ delivered × unit price, at cents per line. */
export function shippedValue(items: JsonMap[]): number {
  return sum(items, (l) => cents(qtyOf(l['delivered_quantity']) * amountOf(l['unit_price']))) / 100;
}

/** What the customer keeps and owes for: Σ (delivered − returned) × unit price − paid; may be ≤ 0. */
export function outstandingOf(o: WholesaleOrder): number {
  const kept = sum(itemsOf(o), (l) => cents(returnableOf(l) * amountOf(l['unit_price'])));
  return (kept - cents(paidOf(o))) / 100;
}

// ---- states ----

export type ListState = 'paid' | 'shipped' | 'toShip';

export function listState(o: WholesaleOrder): ListState {
  if (isPaid(o)) return 'paid';
  return isShipped(o) ? 'shipped' : 'toShip';
}

/** Cancelling is open only while nothing was delivered and nothing paid. */
export function mayCancel(o: WholesaleOrder): boolean {
  return (
    !isPaid(o) && cents(paidOf(o)) === 0 && itemsOf(o).every((l) => qtyOf(l['delivered_quantity']) === 0)
  );
}

export const hasUnitsLeft = (o: WholesaleOrder): boolean => itemsOf(o).some((l) => remainingOf(l) > 0);

/** The order list detail's actions. */
export function listActions(o: WholesaleOrder): { ship: boolean; collect: boolean; cancel: boolean } {
  return {
    ship: !isShipped(o) && hasUnitsLeft(o),
    collect: isShipped(o) && !isPaid(o),
    cancel: mayCancel(o),
  };
}

function isDeliveryDone(o: WholesaleOrder): boolean {
  const items = itemsOf(o);
  return isPaid(o) || (items.length > 0 && items.every(isSettledLine));
}

/**
 * The delivery desk's tabs: to ship (nothing delivered), shipped unpaid (goods out, not paid, not
 * complete, whatever "is_shipped" says) and completed. A paid order with nothing delivered is in two.
 */
export function deliveryTabs(
  orders: WholesaleOrder[],
): [WholesaleOrder[], WholesaleOrder[], WholesaleOrder[]] {
  const pending = orders.filter((o) => itemsOf(o).every((l) => qtyOf(l['delivered_quantity']) === 0));
  const done = orders.filter(isDeliveryDone);
  const shipped = orders.filter(
    (o) => !isPaid(o) && !isDeliveryDone(o) && itemsOf(o).some((l) => qtyOf(l['delivered_quantity']) >= 1),
  );
  return [pending, shipped, done];
}

/** Collection: goods went out and money is open (kept goods only), or the backend marks it paid. */
export function isCollectable(o: WholesaleOrder): boolean {
  return deliveredCount(o) >= 1 && (isPaid(o) || cents(outstandingOf(o)) > 0);
}

export const isCollectionSettled = (o: WholesaleOrder): boolean =>
  isPaid(o) && cents(paidOf(o)) >= cents(totalOf(o));

export type ReportStatus = 'paid' | 'returning' | 'shipped' | 'partial' | 'toShip';

export function reportStatus(o: WholesaleOrder): ReportStatus {
  if (isPaid(o)) return 'paid';
  if (hasPendingReturn(o)) return 'returning';
  if (isShipped(o)) return 'shipped';
  return cents(shippedValue(itemsOf(o))) > 0 ? 'partial' : 'toShip';
}

// ---- payment methods ----

/**
 * The five methods in their order, by their text keys: a form holds the key of the chosen one, and a
 * collection sends its label in the language shown, the text the service keeps (`collectedMethod`).
 */
export const paymentMethodKeys = [
  'stats.现金',
  'stats.微信',
  'stats.支付宝',
  'other.银行卡',
  'sale.转账',
] as const;

export type PaymentMethodKey = (typeof paymentMethodKeys)[number];

/** What a collection sends of the chosen method: its label in the language shown now. */
export const collectedMethod = (key: PaymentMethodKey): string => tr(key);

// ---- time texts ----

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The order list's date: "2024-03-05 09:07" as written; "-" when empty; unreadable text unchanged. */
export function orderDateText(text: unknown): string {
  return minuteTextOrDash(textOf(text));
}

/** A payment's time in the collection history: "03-05 09:07"; "-" when empty; unreadable unchanged. */
export function paymentTimeText(text: unknown): string {
  const t = textOf(text);
  if (t === '') return '-';
  const f = parseTimestampFields(t);
  return f ? `${pad2(f.month)}-${pad2(f.day)} ${pad2(f.hour)}:${pad2(f.minute)}` : t;
}

/** The report's short times: month-day of "created_at", month-day hour:minute of "paid_at". */
export function reportDayText(text: unknown): string {
  const t = textOf(text);
  return t.length >= 10 ? t.slice(5, 10) : '';
}

export function reportPaidAtText(text: unknown): string {
  const t = textOf(text);
  return t.length >= 16 ? t.slice(5, 16).replace('T', ' ') : '';
}

/** The report detail's date: the first 19 characters. */
export function reportDetailDateText(text: unknown): string {
  const t = textOf(text);
  return (t.length > 19 ? t.slice(0, 19) : t).replace('T', ' ');
}

/** "¥100.0", "¥99.5": the shortest decimal text that keeps a point. */
export function shortAmountText(value: number): string {
  return '¥' + realText(value);
}

// ---- shipping ----

export interface ShipLine {
  goodsId: string;
  goodsName: string;
  ordered: number;
  delivered: number;
  remaining: number;
  unitPrice: number;
  deliverQty: number;
}

export function shipLinesOf(o: WholesaleOrder): ShipLine[] {
  return itemsOf(o)
    .map((l) => ({
      goodsId: textOf(l['goods_id']),
      goodsName: textOf(l['goods_name']),
      ordered: qtyOf(l['quantity']),
      delivered: qtyOf(l['delivered_quantity']),
      remaining: remainingOf(l),
      unitPrice: amountOf(l['unit_price']),
      deliverQty: 0,
    }))
    .filter((l) => l.remaining >= 1);
}

/** A typed quantity: a whole number from 0 to the remaining units, else the old quantity stays. */
export function typedQty(text: string, current: number, max: number): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return current;
  const n = Number(t);
  return n <= max ? n : current;
}

export const shipValue = (shipLines: ShipLine[]): number =>
  shipLines.reduce((s, l) => s + cents(l.deliverQty * l.unitPrice), 0) / 100;

export const shipItems = (shipLines: ShipLine[]): JsonMap[] =>
  shipLines.filter((l) => l.deliverQty >= 1).map((l) => ({ goods_id: l.goodsId, quantity: l.deliverQty }));

export interface CreditState {
  needsAdmin: boolean;
  text: string;
  tone: 'ok' | 'warn' | 'cash';
}

/** Whether the customer's credit covers a shipment of this value; compared at cents. */
export function evaluateCredit(o: WholesaleOrder, value: number): CreditState {
  if (!flagOf(o['customer_credit_enabled']))
    return { needsAdmin: false, text: tr('other.📌 现款交易'), tone: 'cash' };
  const used = cents(amountOf(o['customer_credit_used']));
  const limit = cents(amountOf(o['customer_credit_limit']));
  const need = cents(value);
  if (used + need > limit)
    return {
      needsAdmin: true,
      tone: 'warn',
      text: [
        '⚠️ 赊账额度不足',
        '已用: ¥' + moneyText(used / 100),
        '本次需: ¥' + moneyText(need / 100),
        '额度: ¥' + moneyText(limit / 100),
      ].join('\n'),
    };
  return {
    needsAdmin: false,
    tone: 'ok',
    text: `✅ 额度充足 (余额 ¥${moneyText((limit - used - need) / 100)})`,
  };
}

export const shipSignature = (items: JsonMap[]): string =>
  items.length === 0
    ? 'all'
    : items.map((i) => `${textOf(i['goods_id'])}:${textOf(i['quantity'])}`).join(',');

// ---- returns ----

export interface ReturnLine {
  goodsId: string;
  goodsName: string;
  unitPrice: number;
  canReturn: number;
  returnQty: number;
}

export function returnLinesOf(detail: WholesaleOrder): ReturnLine[] {
  return itemsOf(detail)
    .map((l) => ({
      goodsId: textOf(l['goods_id']),
      goodsName: textOf(l['goods_name']),
      unitPrice: amountOf(l['unit_price']),
      canReturn: returnableOf(l),
      returnQty: returnableOf(l),
    }))
    .filter((l) => l.canReturn >= 1);
}

export function returnBody(order: WholesaleOrder, detail: WholesaleOrder, rows: ReturnLine[]): JsonMap {
  return {
    wholesale_order_id: orderId(order),
    customer_id: detail['customer_id'] ?? null,
    items: rows
      .filter((l) => l.returnQty >= 1)
      .map((l) => ({
        goods_id: l.goodsId,
        goods_name: l.goodsName,
        quantity: l.returnQty,
        unit_price: l.unitPrice,
      })),
    return_reason: '',
  };
}
