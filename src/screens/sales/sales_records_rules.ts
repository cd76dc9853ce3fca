// The plain rules of the sales records: periods, numbers and times of a card, payment labels, merged goods
// lines with their returns, and the gates of the return, revision and remark actions.
import { paymentMethodLabel as paymentLabelOf } from '../../utils/code_labels';
import { trParams } from '../../services/translation_service';
import { addDays, localDateText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { isJsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { orderPaymentDescription, SalesOrderTotals } from '../../utils/sales_order_totals';
import type { TextKey } from '../../utils/text_keys';

export type DateFilter = 'today' | 'yesterday' | '3days' | 'week' | 'month';

/** The five rolling periods: days back of the first day, and the chip's label key. */
export const dateChips: readonly { key: DateFilter; label: TextKey; from: number; to: number }[] = [
  { key: 'today', label: 'salesList.今天', from: 0, to: 0 },
  { key: 'yesterday', label: 'salesList.昨天', from: 1, to: 1 },
  { key: '3days', label: 'salesList.近3天', from: 2, to: 0 },
  { key: 'week', label: 'salesList.本周', from: 6, to: 0 },
  { key: 'month', label: 'salesList.本月', from: 29, to: 0 },
];

/** The quick search's conditions, as that page returns them. */
export interface QuickSearch {
  customerId: string;
  customerName: string;
  orderNo: string;
  dateFrom: string;
  dateTo: string;
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const num = (v: unknown): number => toNum(v) ?? 0;

/** A period's days as local calendar dates (calendar arithmetic, so a DST change moves nothing). */
function periodOf(filter: DateFilter, now: Date): { start: string; end: string } {
  const chip = dateChips.find((c) => c.key === filter) ?? dateChips[0]!;
  return { start: localDateText(addDays(now, -chip.from)), end: localDateText(addDays(now, -chip.to)) };
}

export interface ListQuery {
  customerId: string | null;
  startDate: string | null;
  endDate: string | null;
  employeeId: string | null;
  orderNo: string | null;
}

/** The list query of the conditions: the quick search's when set, else the chip's period. */
export function listQuery(
  filter: DateFilter,
  quick: QuickSearch | null,
  login: { isBoss: boolean; employeeId: string | null },
  now: Date,
): ListQuery {
  const employeeId = login.isBoss ? null : login.employeeId === '' ? null : login.employeeId;
  if (!quick) {
    const p = periodOf(filter, now);
    return { customerId: null, startDate: p.start, endDate: p.end, employeeId, orderNo: null };
  }
  return {
    customerId: quick.customerId,
    startDate: quick.dateFrom === '' ? null : quick.dateFrom,
    endDate: quick.dateTo === '' ? null : quick.dateTo,
    employeeId,
    orderNo: quick.orderNo,
  };
}

/** The blue line of the quick-search conditions. */
export function quickSearchBanner(q: QuickSearch): string {
  let line = '';
  if (q.customerName !== '') line += '客户: ' + q.customerName + '  ';
  if (q.orderNo !== '') line += '单号: ' + q.orderNo + '  ';
  if (q.dateFrom !== '') line += q.dateFrom + '~' + q.dateTo;
  return line.trimEnd();
}

/** "XS" and the last six characters of the id (left-filled with "0"); "--" without an id. */
export function orderNo(id: unknown): string {
  const t = text(id);
  if (t === '') return '--';
  return 'XS' + (t.length > 6 ? t.slice(-6) : t.padStart(6, '0'));
}

export function shownOrderNo(order: JsonMap): string {
  const n = order['order_number'];
  return n !== undefined && n !== null ? String(n) : orderNo(order['id']);
}

export function timeTextOf(order: JsonMap): string {
  return text(order['created_at'] ?? order['date']);
}

/** "05-01" of "2024-05-01…"; "--" for a text shorter than a date. */
export function formatDate(time: string): string {
  if (time.length < 10) return '--';
  const day = time.slice(0, 10);
  const parts = day.split('-');
  return parts.length === 3 ? `${parts[1]}-${parts[2]}` : day;
}

/** "09:30" of "2024-05-01T09:30:00"; "--" for a text without seconds. */
export function formatTime(time: string): string {
  return time.length >= 19 ? time.slice(11, 16) : '--';
}

export function empLabel(order: JsonMap): string {
  const name = text(order['employee_name']);
  const phone = text(order['employee_phone']);
  return phone !== '' ? `${name} #${phone}` : name;
}

export function paymentMethodLabel(method: string): string {
  return paymentLabelOf(method, 'stats.现金');
}

/** WeChat code pay names its transaction; otherwise each payment with its amount, else the method. */
export function payLabel(order: JsonMap): string {
  const tx = text(order['payment_transaction_id']);
  if (text(order['payment_method']) === 'wechat_scan' && tx !== '')
    return trParams('salesList.微信扫码收款带ID', { id: tx });
  return orderPaymentDescription(order, '--', paymentMethodLabel);
}

export function totalsOf(order: JsonMap): SalesOrderTotals {
  try {
    return SalesOrderTotals.fromOrder(order);
  } catch {
    // A malformed payments list must not take the whole list down: the amounts read without it.
    return SalesOrderTotals.fromOrder({ ...order, payments: null });
  }
}

export function isCreditOrder(order: JsonMap): boolean {
  return totalsOf(order).credit > 0.01 || text(order['payment_method']) === 'credit';
}

export const isBoxSale = (line: JsonMap): boolean =>
  line['isBoxSale'] === true || line['is_box_sale'] === true;

/** Pieces per box: the integer part of "boxQty", else "box_qty", else 0. */
export function perBoxOf(line: JsonMap): number {
  const v = toNum(line['boxQty']) ?? toNum(line['box_qty']) ?? 0;
  return Math.trunc(v);
}

const lineName = (line: JsonMap) => text(line['goods_name'] ?? line['name']);

/** Two goods may share a name: a line is known by its goods id, by its name only when it has none. */
function goodsKey(line: JsonMap): string[] {
  const id = text(line['goods_id']);
  return id !== '' ? ['id', id] : ['name', lineName(line)];
}

/**
 * Lines of the same goods sold the same way (box or piece) at the same unit price become one line with
 * the summed quantity, amount and returned quantity; first-seen order.
 */
export function mergeItems(items: unknown): JsonMap[] {
  if (!Array.isArray(items)) return [];
  const out: JsonMap[] = [];
  const byKey = new Map<string, JsonMap>();
  for (const raw of items) {
    if (!isJsonMap(raw)) continue;
    const key = JSON.stringify([...goodsKey(raw), isBoxSale(raw), perBoxOf(raw), num(raw['unit_price'])]);
    const first = byKey.get(key);
    if (!first) {
      const copy = { ...raw };
      byKey.set(key, copy);
      out.push(copy);
      continue;
    }
    for (const k of ['quantity', 'subtotal', 'returned_quantity']) first[k] = num(first[k]) + num(raw[k]);
  }
  return out;
}

export interface LineQuantities {
  /** Sold quantity in base units (pieces). */
  base: number;
  /** Returned, in base units. */
  returned: number;
  /** What is left, in the line's own units (boxes on a box line). */
  remaining: number;
  fullyReturned: boolean;
  touched: boolean;
}

/** The sold, returned and remaining quantities of a line; returns count in base units. */
export function lineQuantities(line: JsonMap): LineQuantities {
  const q = num(line['quantity']);
  const n = perBoxOf(line);
  const boxed = isBoxSale(line) && n > 1;
  const base = boxed ? q * n : q;
  const returned = num(line['returned_quantity']);
  const left = Math.min(Math.max(base - returned, 0), base);
  return {
    base,
    returned,
    remaining: boxed ? left / n : left,
    fullyReturned: returned >= base && base > 0,
    touched: returned > 0,
  };
}

/** A count written without decimals when whole, else with one. */
export function countText(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(1);
}

export const orderIdOf = (order: JsonMap): string => text(order['id']);

function statusOf(order: JsonMap): string {
  return text(order['status'] ?? order['order_status']).toLowerCase();
}

/** The returned badge and the zero amount read the same state as the action row. */
export const isReturnedOrder = (order: JsonMap): boolean => statusOf(order) === 'returned';

/** Whether the action row belongs on the order at all. */
export function hasActionRow(order: JsonMap): boolean {
  if (orderIdOf(order) === '') return false;
  return ['completed', 'paid', 'partial'].includes(statusOf(order));
}

export interface ActionGates {
  canReturn: boolean;
  canRevise: boolean;
  remaining: number;
  /** Neither return nor revision: no buttons at all. */
  shown: boolean;
}

export function actionGates(order: JsonMap, answer: JsonMap, permitted: boolean): ActionGates {
  const within = answer['is_within_window'] === true;
  const existing = answer['has_existing_return'] === true;
  const revised = order['is_price_revised'] === true || answer['is_already_revised'] === true;
  const raw = answer['revisions_remaining'];
  const remaining = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : revised ? 0 : 1;
  const canReturn = permitted && within && !existing;
  const canRevise = permitted && remaining >= 1;
  return { canReturn, canRevise, remaining, shown: canReturn || canRevise };
}

export function hasRemark(order: JsonMap): boolean {
  return text(order['actual_customer_name']) !== '' || text(order['remark_text']) !== '';
}

export const returnRight = 'sales_return_refund';
