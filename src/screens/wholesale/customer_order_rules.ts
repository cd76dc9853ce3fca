/**
 * The plain rules of the customer-app orders shared by the list, its cards, the detail page and the
 * export: tabs, status labels and colours, the buttons a card offers, and the card's texts.
 */
import { goodsCountOf } from '../../utils/order_goods';
import { tr } from '../../services/translation_service';
import { argbCss, dadaColor, dadaLabel } from '../../utils/dada_status';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

export type OrderTab = {
  /** Statuses asked for, one request each; none: every status. */
  statuses: readonly string[];
  batch: { status: string; label: string; kind: 'confirm' | 'ship' | 'complete' } | null;
} & ({ label: TextKey; plain?: false } | { label: string; plain: true });

export const orderTabs: readonly OrderTab[] = [
  { label: 'wholesaleorder.全部', statuses: [], batch: null },
  {
    label: 'business.待处理',
    statuses: ['pending'],
    batch: { status: 'pending', label: '批量接单', kind: 'confirm' },
  },
  // Shown as it stands: the tab's label is not a translation key.
  {
    label: '配货',
    plain: true,
    statuses: ['confirmed'],
    batch: { status: 'confirmed', label: '批量发货', kind: 'ship' },
  },
  { label: 'wholesaleorder.已发货', statuses: ['shipped'], batch: null },
  {
    label: 'wholesaleorder.已完成',
    statuses: ['delivered', 'completed'],
    batch: { status: 'delivered', label: '批量完成', kind: 'complete' },
  },
];

export function tabLabel(tab: OrderTab): string {
  return tab.plain ? tab.label : tr(tab.label);
}

/** Order statuses in the order the export lists them, with their label key and colour. */
export const orderStatuses: readonly { code: string; label: TextKey; color: string }[] = [
  { code: 'pending', label: 'business.待处理', color: '#FF9800' },
  { code: 'confirmed', label: 'other.配货中', color: '#2196F3' },
  { code: 'shipped', label: 'other.配送中', color: '#3F51B5' },
  { code: 'partial', label: 'wholesaleorder.部分发货', color: '#FF5722' },
  { code: 'delivered', label: 'other.已送达', color: '#009688' },
  { code: 'completed', label: 'wholesaleorder.已完成', color: '#4CAF50' },
  { code: 'cancelled', label: 'purchaseorder.已取消', color: AppColors.grey.main },
];

const grey = AppColors.grey.main;

export function statusLabel(status: string): string {
  const row = orderStatuses.find((s) => s.code === status);
  return row ? tr(row.label) : status;
}

export function statusColor(status: string): string {
  return orderStatuses.find((s) => s.code === status)?.color ?? grey;
}

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
export const num = (v: unknown): number => toNum(v) ?? 0;
export const orderLines = (order: JsonMap): JsonMap[] =>
  Array.isArray(order['items']) ? order['items'].filter(isJsonMap) : [];

/** Tab 4 holds delivered and completed orders, newest "created_at" text first; none sorts last. */
export function mergeByCreatedAt(first: JsonMap[], second: JsonMap[]): JsonMap[] {
  const key = (o: JsonMap) => text(o['created_at']);
  return [...first, ...second].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}

/** The courier orders by the customer order they belong to; a later one replaces an earlier one. */
export function courierOrderMap(items: unknown): Record<string, JsonMap> | null {
  if (!Array.isArray(items)) return null;
  const map: Record<string, JsonMap> = {};
  for (const item of items) {
    if (!isJsonMap(item) || typeof item['order_id'] !== 'string') continue;
    map[item['order_id']] = item;
  }
  return map;
}

export type CardButton = 'share' | 'print' | 'cancel' | 'accept' | 'fulfil' | 'ship' | 'deliver' | 'photo';

export interface CardButtons {
  buttons: readonly CardButton[];
  /** The print button's tooltip (shown as it stands). */
  printTip: string;
  /** The cancel button's label key; null where the card has no cancel button. */
  cancelLabel: TextKey | null;
}

const none: CardButtons = { buttons: [], printTip: '打印', cancelLabel: 'profile.取消' };

/** The action buttons of a card, by the list's tab and the order's status. */
export function cardButtons(tab: number, status: string): CardButtons {
  if (tab === 1 && status === 'pending')
    return { buttons: ['share', 'print', 'cancel', 'accept'], printTip: '打印', cancelLabel: 'profile.取消' };
  if (tab === 2 && status === 'confirmed')
    return {
      buttons: ['share', 'print', 'cancel', 'fulfil', 'ship'],
      printTip: '打印配货单',
      cancelLabel: 'wholesaleorder.取消订单',
    };
  if (tab === 3 && status === 'shipped')
    return { buttons: ['share', 'photo', 'print', 'deliver'], printTip: '打印发货单', cancelLabel: null };
  if (tab === 4 && (status === 'delivered' || status === 'completed'))
    return { buttons: ['share', 'photo', 'print'], printTip: '打印销售单', cancelLabel: null };
  return none;
}

/** The goods line: the summary, else the first three named lines joined with "、". */
export function goodsLine(order: JsonMap): string {
  const summary = text(order['goods_summary']);
  if (summary !== '') return summary;
  return orderLines(order)
    .slice(0, 3)
    .map((l) => text(l['goods_name']) || text(l['name']))
    .filter((n) => n !== '')
    .join('、');
}

/** "(60% paid)" of a part-paid order; none when nothing is paid or the total is 0. */
export function paidShareText(order: JsonMap): string | null {
  const paid = num(order['paid_amount']);
  const total = num(order['total_amount']);
  if (paid <= 0 || total <= 0) return null;
  return '(' + Math.round((paid / total) * 100) + '% ' + tr('paid') + ')';
}

export interface CourierBadge {
  text: string;
  color: string;
  background: string;
}

export function courierBadge(courier: JsonMap | null | undefined): CourierBadge | null {
  if (!courier || typeof courier['status'] !== 'string') return null;
  const code = courier['status'];
  const rider = text(courier['dm_name']);
  return {
    text: '达达·' + dadaLabel(code) + (rider ? ' ' + rider : ''),
    color: argbCss(dadaColor(code)),
    background: argbCss(dadaColor(code), 0.15),
  };
}

export interface OrderCardModel {
  id: string;
  orderNo: string;
  status: string;
  statusLabel: string;
  statusColor: string;
  paid: boolean;
  modificationNote: string;
  plate: string;
  courier: CourierBadge | null;
  customer: string;
  /** Null: no phone row (and no item count). */
  phone: string | null;
  itemCount: number;
  goods: string;
  driverName: string;
  driverPhone: string;
  amount: string;
  paidShare: string | null;
}

export function orderCardModel(order: JsonMap, courier: JsonMap | null | undefined): OrderCardModel {
  const status = text(order['status']);
  const phone = order['contact_phone'];
  return {
    id: text(order['id']),
    orderNo: text(order['order_no']),
    status,
    statusLabel: statusLabel(status),
    statusColor: statusColor(status),
    paid: order['customer_paid'] === true,
    modificationNote: text(order['modification_note']),
    plate: text(order['driver_plate']),
    courier: courierBadge(courier),
    customer: text(order['customer_name']) || text(order['contact_name']),
    phone: phone === undefined || phone === null || phone === '' ? null : text(phone),
    itemCount: goodsCountOf(order['items']),
    goods: goodsLine(order),
    driverName: text(order['driver_name']),
    driverPhone: text(order['driver_phone']),
    amount: '¥' + moneyText(num(order['total_amount'])),
    paidShare: paidShareText(order),
  };
}
