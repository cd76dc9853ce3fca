/**
 * Purchase orders and purchase returns as the screens read them: lenient readers over the backend's
 * maps, the status labels and colours, the whole-box rule of purchase lines, the creation bodies and
 * the receiving form's result. Records stay JSON maps; nothing here is typed beyond what is read.
 */
import { tr } from '../../services/translation_service';
import { parseTimestampFields, timestampText } from '../../utils/dates';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

export const statusColors = {
  orange: AppColors.orange.main,
  green: AppColors.green.main,
  red: AppColors.red.main,
  grey: AppColors.grey.main,
  blue: AppColors.blue.main,
} as const;

/** A field as text; absent or null gives "" (ids travel as text whatever the backend sent). */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A number cut to its whole part; absent or unreadable gives the fallback. */
export function wholeOf(value: unknown, fallback = 0): number {
  const n = toNum(value);
  return n === null ? fallback : Math.trunc(n);
}

export function amountOf(value: unknown): number {
  return toNum(value) ?? 0;
}

/** A flag counts only when it is the JSON value true. */
function flagOf(value: unknown): boolean {
  return value === true;
}

export function linesOf(record: JsonMap): JsonMap[] {
  const items = record['items'];
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

/** "item_count" when present, else the number of line objects. */
export function kindCount(record: JsonMap): number {
  const n = toNum(record['item_count']);
  return n === null ? linesOf(record).length : Math.trunc(n);
}

// ---------------------------------------------------------------------------------------------------
// Order statuses

export type StatusLook = { label: string; color: string };

/** A status's label key and colour; an unknown status shows as it came, in grey. */
function lookOf(
  status: string,
  looks: Readonly<Record<string, readonly [labelKey: TextKey, color: string]>>,
): StatusLook {
  const look = Object.hasOwn(looks, status) ? looks[status] : undefined;
  return look ? { label: tr(look[0]), color: look[1] } : { label: status, color: statusColors.grey };
}

export function orderListStatus(status: string): StatusLook {
  return lookOf(status, {
    pending: ['status.待审核', statusColors.orange],
    completed: ['wholesaleorder.已完成', statusColors.green],
    cancelled: ['purchaseorder.已取消', statusColors.red],
    partially_received: ['other.部分入库', statusColors.grey],
  });
}

type InboundIcon = 'lock' | 'replay' | 'inventory';

export interface InboundCardLook extends StatusLook {
  icon: InboundIcon;
  opacity: number;
  tappable: boolean;
  opening: boolean;
}

/** The waiting card's chip, icon, dimming and whether a tap opens the receiving form. */
export function inboundCardLook(order: JsonMap, opening: boolean): InboundCardLook {
  let look: Omit<InboundCardLook, 'opening'>;
  if (flagOf(order['has_pending_return']))
    look = {
      label: tr('other.退货审核中'),
      color: statusColors.orange,
      icon: 'lock',
      opacity: 0.65,
      tappable: false,
    };
  else if (textOf(order['status']) === 'partially_received')
    look = {
      label: tr('other.部分入库'),
      color: statusColors.blue,
      icon: 'replay',
      opacity: 1,
      tappable: true,
    };
  else
    look = {
      label: tr('homepage.待入库'),
      color: statusColors.orange,
      icon: 'inventory',
      opacity: 1,
      tappable: true,
    };
  if (opening) return { ...look, opacity: 0.55, tappable: false, opening: true };
  return { ...look, tappable: look.tappable && textOf(order['id']) !== '', opening: false };
}

// ---------------------------------------------------------------------------------------------------
// The whole-box rule of purchase lines: quantities are base units; boxes only change step and display.

function canEnterBoxes(boxable: boolean, boxQty: number): boolean {
  return boxable && boxQty >= 2;
}

/** The quantity reads as whole boxes: the input opens in box mode, and the form asks before sending. */
function isWholeBoxes(quantity: number, boxable: boolean, boxQty: number): boolean {
  return canEnterBoxes(boxable, boxQty) && quantity >= 1 && quantity % boxQty === 0;
}

export interface FormLine {
  goods_id: string;
  name: string;
  barcode: string;
  unit: string;
  price: number;
  qty: number;
  is_boxable: boolean;
  box_qty: number;
}

/** The whole-box check's line: "• name: 2 箱 = 24 件", or null when the line is not whole boxes. */
export function wholeBoxLineText(line: FormLine): string | null {
  const b = Math.trunc(line.box_qty);
  const q = Math.trunc(line.qty);
  if (!isWholeBoxes(q, line.is_boxable, b)) return null;
  return `• ${line.name}: ${q / b} 箱 = ${q} 件`;
}

// ---------------------------------------------------------------------------------------------------
// Creation bodies

export interface OrderForm {
  supplierId: string;
  supplierName: string | null;
  notes: string;
  warehouseId: string | null;
  lines: readonly FormLine[];
}

export function purchaseOrderBody(form: OrderForm): JsonMap {
  return {
    supplier_id: form.supplierId,
    supplier_name: form.supplierName ?? '',
    notes: form.notes.trim(),
    warehouse_id: form.warehouseId,
    items: form.lines.map((l) => ({
      goods_id: l.goods_id,
      quantity: Math.trunc(l.qty),
      unit_price: Number.isFinite(l.price) ? l.price : 0,
    })),
  };
}

/** A line of the return form, as it is sent. */
export interface ReturnFormLine {
  goods_id: string;
  goods_name: string;
  quantity: number;
  price: number;
  subtotal: number;
}

export function returnFormBody(
  supplierId: string,
  lines: readonly ReturnFormLine[],
  reason: string,
): JsonMap {
  return { supplier_id: supplierId, items: lines.map((l) => ({ ...l })), reason: reason.trim() };
}

export function remainderReturnBody(
  order: JsonMap,
  lines: readonly { goods_id: string; quantity: number; unit_price: number }[],
  reason: string,
): JsonMap {
  const orNull = (v: unknown) => (v === null || v === undefined ? null : textOf(v));
  return {
    purchase_order_id: textOf(order['id']),
    supplier_id: orNull(order['supplier_id']),
    supplier_name: orNull(order['supplier_name']),
    reason: reason.trim(),
    items: lines.map((l) => ({ goods_id: l.goods_id, quantity: l.quantity, unit_price: l.unit_price })),
  };
}

/** What the receiving form closes with: after a receipt the answered order, after a return request none. */
export interface InboundSubmitResult {
  completed: boolean;
  order: JsonMap | null;
}

// ---------------------------------------------------------------------------------------------------
// Purchase returns

export function returnStatus(status: string): StatusLook {
  return lookOf(status, {
    pending: ['status.待审核', statusColors.orange],
    completed: ['wholesaleorder.已完成', statusColors.green],
    cancelled: ['other.已拒绝', statusColors.red],
  });
}

export const returnTabs = ['pending', 'completed', 'cancelled'] as const;

// ---------------------------------------------------------------------------------------------------
// The two time texts of the inbound records

/** The records' card time: "yyyy-MM-dd HH:mm" as written; unreadable text cut to 16 with "T" as a blank. */
export function recordTimeText(value: unknown): string {
  const t = textOf(value);
  if (t === '') return '';
  if (parseTimestampFields(t)) return timestampText(t);
  return t.length >= 16 ? t.slice(0, 16).replaceAll('T', ' ') : t;
}

/** The record detail's time: "MM/dd HH:mm" as written; unreadable text gives its characters 6 to 16. */
export function detailTimeText(value: unknown): string {
  const t = textOf(value);
  if (t === '') return '';
  if (parseTimestampFields(t)) return timestampText(t).replace(/^\d+-(\d{2})-/, '$1/');
  return t.length >= 16 ? t.slice(5, 16) : t;
}
