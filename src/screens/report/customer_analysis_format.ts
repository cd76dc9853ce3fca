// Texts and groupings of the wholesale customer analysis: the goods ranking, the order timeline and the
// order sheet, all from the answers as received.
import { SalesOrderTotals } from '../../utils/sales_order_totals';
import { addDays, isSameDay, parseLocalDate } from '../../utils/dates';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import {
  amountYuanText,
  groupedMoneyText,
  moneyText,
  roundHalfAwayFromZero,
  toNum,
} from '../../utils/numbers';

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const numOf = (v: unknown): number => toNum(v) ?? 0;
const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** "¥1,234.50" in the analytics money format. */
export const moneyOf = (v: unknown): string => '¥' + groupedMoneyText(numOf(v));

/** The list card's grey line: phone · orders单 [· days天前]. */
export function customerLine(row: JsonMap): string {
  const base = `${textOf(row['phone'])} · ${Math.trunc(numOf(row['order_count']))}单`;
  const days = row['days_since_last'];
  return days === undefined || days === null ? base : `${base} · ${Math.trunc(numOf(days))}天前`;
}

/** Rows whose name or phone contains the trimmed query, case ignored; an empty query keeps all. */
export function filterCustomers(rows: readonly JsonMap[], text: string): JsonMap[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter(
    (r) => textOf(r['name']).toLowerCase().includes(q) || textOf(r['phone']).toLowerCase().includes(q),
  );
}

export interface DetailFigures {
  totalAmount: number;
  grossProfit: number;
  orderCount: number;
  productCount: number;
}

export function detailFigures(detail: JsonMap): DetailFigures {
  const s = isJsonMap(detail['summary']) ? detail['summary'] : {};
  return {
    totalAmount: numOf(s['total_amount']),
    grossProfit: numOf(s['gross_profit']),
    orderCount: Math.trunc(numOf(s['order_count'])),
    productCount: Math.trunc(numOf(s['product_count'])),
  };
}

export interface GoodsRanking {
  ranked: JsonMap[];
  total: number;
  /** Share of the first three in percent, one decimal; null when the total is not above 0. */
  topThreeShare: string | null;
}

export function goodsRanking(detail: JsonMap): GoodsRanking {
  const ranked = listOf(detail['items']).sort((a, b) => numOf(b['total_amount']) - numOf(a['total_amount']));
  const total = ranked.reduce((s, g) => s + numOf(g['total_amount']), 0);
  const top = ranked.slice(0, 3).reduce((s, g) => s + numOf(g['total_amount']), 0);
  return { ranked, total, topThreeShare: total > 0 ? moneyText((top / total) * 100, 1) : null };
}

export function shareText(amount: number, total: number): string {
  return `${total > 0 ? moneyText((amount / total) * 100, 1) : '0.0'}%`;
}

export const rankBadges = ['🥇', '🥈', '🥉'];

export function goodsLine(g: JsonMap): string {
  const box = g['has_box_sale'] === true ? '📦' : '';
  return `${box}${roundHalfAwayFromZero(numOf(g['total_qty']))} × ${amountYuanText(numOf(g['avg_price']), 1)}`;
}

const monthKey = (o: JsonMap): string => {
  const t = textOf(o['created_at']);
  return t.length >= 7 ? t.slice(0, 7) : '未知';
};

/** Orders grouped by month, the latest month first ("未知" before every month), each group as received. */
export function orderTimeline(detail: JsonMap): JsonMap[] {
  const groups = new Map<string, JsonMap[]>();
  for (const o of listOf(detail['orders'])) {
    const k = monthKey(o);
    groups.set(k, [...(groups.get(k) ?? []), o]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return keys.flatMap((k) => groups.get(k)!);
}

/** The day label above a run of orders: 今天, 昨天, 本周 (two to six days ago or later), else M月D日. */
export function dateGroup(createdAt: string, today: Date): string {
  if (createdAt.length < 10) return '更早';
  const d = parseLocalDate(createdAt.slice(0, 10));
  if (!d) return '更早';
  if (isSameDay(d, today)) return '今天';
  if (isSameDay(d, addDays(today, -1))) return '昨天';
  if (d.getTime() > addDays(today, -7).getTime()) return '本周';
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

export interface OrderFlags {
  returned: boolean;
  credit: boolean;
  payable: number;
}

export function orderFlags(order: JsonMap): OrderFlags {
  const t = SalesOrderTotals.fromOrder(order);
  return {
    returned: order['status'] === 'returned',
    credit: t.credit > 0.01 || order['payment_method'] === 'credit',
    payable: t.payable,
  };
}

export function orderDateParts(createdAt: string): { day: string; time: string } {
  return {
    day: createdAt.length >= 10 ? createdAt.slice(5, 10) : createdAt,
    time: createdAt.length >= 16 ? createdAt.slice(11, 16) : '',
  };
}

/** "2024-05-01T08:05:09" → "2024-05-01 08:05"; shorter texts unchanged. */
function sheetTime(createdAt: string): string {
  return createdAt.length >= 16 ? createdAt.slice(0, 16).replace('T', ' ') : createdAt;
}

export interface SheetLine {
  name: string;
  detail: string;
  /** "原价¥…" when sold below the list price. */
  original: string | null;
  subtotal: string;
}

export function sheetLine(item: JsonMap): SheetLine {
  const box = item['is_box_sale'] === true;
  const qty = roundHalfAwayFromZero(numOf(item['quantity']));
  const unit = numOf(item['unit_price']);
  const boxPart = box ? `箱(${Math.trunc(numOf(item['box_qty']))}件/箱)` : '';
  const hasOriginal = item['original_price'] !== undefined && item['original_price'] !== null;
  const original =
    hasOriginal && unit < numOf(item['original_price']) ? '原价' + moneyOf(item['original_price']) : null;
  return {
    name: textOf(item['goods_name']),
    detail: `${box ? '📦' : ''}${qty}${boxPart} × ${moneyOf(unit)}`,
    original,
    subtotal: moneyOf(item['subtotal']),
  };
}

export interface SummaryRow {
  label: string;
  value: string;
  tone: 'plain' | 'paid' | 'reduction' | 'total';
  struck?: boolean;
}

export interface OrderSheetModel {
  number: string;
  badge: 'returned' | 'credit' | null;
  time: string;
  employee: string;
  lines: SheetLine[];
  returned: boolean;
  form: 'credit' | 'plain';
  /** Rows under the second divider; in the credit form a divider stands before the last one. */
  summary: SummaryRow[];
}

/** The order sheet: a credit order with an open debt reads as receivable, paid and still owed. */
export function orderSheetModel(order: JsonMap): OrderSheetModel {
  const t = SalesOrderTotals.fromOrder(order);
  const flags = orderFlags(order);
  const reduction = SalesOrderTotals._round(t.discount + t.roundOff);
  const summary: SummaryRow[] = [];
  if (reduction > 0)
    summary.push({ label: '原价合计', value: moneyOf(t.total), tone: 'plain', struck: true });
  const reductionRow: SummaryRow = { label: '优惠金额', value: '-' + moneyOf(reduction), tone: 'reduction' };
  const form = flags.credit && t.debt > 0 ? 'credit' : 'plain';
  if (form === 'credit') {
    summary.push({ label: '订单应收', value: moneyOf(t.payable), tone: 'plain' });
    summary.push({ label: '已付金额', value: moneyOf(t.paid), tone: 'paid' });
    if (reduction > 0) summary.push(reductionRow);
    summary.push({ label: '赊账待还', value: moneyOf(t.debt), tone: 'total' });
  } else {
    if (reduction > 0) summary.push(reductionRow);
    summary.push({ label: reduction > 0 ? '实收金额' : '合计', value: moneyOf(t.payable), tone: 'total' });
  }
  return {
    number: textOf(order['order_number']),
    badge: flags.returned ? 'returned' : flags.credit ? 'credit' : null,
    time: sheetTime(textOf(order['created_at'])),
    employee: textOf(order['employee_name']),
    lines: listOf(order['items']).map(sheetLine),
    returned: flags.returned,
    form,
    summary,
  };
}
