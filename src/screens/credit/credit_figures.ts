// Figures and texts of the credit pages, one copy for the overview, the order sheet and both tabs.
import { ltr } from '../../services/translation_service';
import { readInstant } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText, compactNumberText, roundHalfAwayFromZero, toNum } from '../../utils/numbers';
import { SalesOrderTotals } from '../../utils/sales_order_totals';
import { goodsCountOf } from '../../utils/order_goods';
import type { TextKey } from '../../utils/text_keys';

/** "¥" and two decimals, no grouping; the sign stays after the currency ("¥-200.00"). */
export function yuan(value: number): string {
  return ltr(amountYuanText(value));
}

export function textOf(record: JsonMap, key: string): string {
  const v = record[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Ids are text: a number id becomes its text, nothing else counts. */
export function idOf(record: JsonMap, key = 'id'): string {
  return textOf(record, key);
}

// ---- customers ----

type UsageColour = 'red' | 'orange' | 'green';

export interface CustomerFigures {
  limit: number;
  available: number;
  used: number;
  /** Used over limit, kept within 0..1; 0 without a limit. */
  ratio: number;
  inDebt: boolean;
  colour: UsageColour;
}

/** "credit_balance" is the credit still available, not the debt. */
export function customerFigures(customer: JsonMap): CustomerFigures {
  const limit = toNum(customer['credit_limit']) ?? 0;
  const available = toNum(customer['credit_balance']) ?? 0;
  const used = limit - available;
  const ratio = limit > 0 ? Math.min(1, Math.max(0, used / limit)) : 0;
  return { limit, available, used, ratio, inDebt: used > 0, colour: usageColour(ratio) };
}

/**
 * The card's middle figure: the credit used, or, when the customer's credit stands above its limit
 * (money paid ahead), what was paid ahead; never a negative use.
 */
export function usedFigure(f: CustomerFigures): {
  label: TextKey;
  value: number;
  tone: 'orange' | 'grey' | 'green';
} {
  if (f.used < 0) return { label: 'credit.预付', value: -f.used, tone: 'green' };
  return { label: 'credit.已用', value: f.used, tone: f.used > 0 ? 'orange' : 'grey' };
}

/** Strict bounds: exactly 0.8 is still orange, exactly 0.5 still green. */
function usageColour(ratio: number): UsageColour {
  if (ratio > 0.8) return 'red';
  if (ratio > 0.5) return 'orange';
  return 'green';
}

/** Lower-cased name or phone holds the trimmed, lower-cased term; an empty term matches all. */
export function matchesCustomer(customer: JsonMap, term: string): boolean {
  const t = term.trim().toLowerCase();
  if (t === '') return true;
  return (
    textOf(customer, 'name').toLowerCase().includes(t) || textOf(customer, 'phone').toLowerCase().includes(t)
  );
}

export function searchCustomers(customers: readonly JsonMap[], term: string): JsonMap[] {
  const t = term.trim().toLowerCase();
  return t === '' ? [...customers] : customers.filter((c) => matchesCustomer(c, t));
}

/** The overview's list: the credit-only chip keeps customers with a limit above 0; the order stays. */
export function overviewFiltered(
  customers: readonly JsonMap[],
  term: string,
  creditOnly: boolean,
): JsonMap[] {
  const t = term.trim().toLowerCase();
  return customers.filter(
    (c) => (!creditOnly || (toNum(c['credit_limit']) ?? 0) > 0) && (t === '' || matchesCustomer(c, t)),
  );
}

export interface OverviewSummary {
  totalLimit: number;
  used: number;
  available: number;
  anyInDebt: boolean;
}

export function overviewSummary(customers: readonly JsonMap[]): OverviewSummary {
  let totalLimit = 0;
  let available = 0;
  let anyInDebt = false;
  for (const c of customers) {
    const f = customerFigures(c);
    totalLimit += f.limit;
    available += f.available;
    anyInDebt ||= f.inDebt;
  }
  return { totalLimit, used: totalLimit - available, available, anyInDebt };
}

// ---- orders ----

export interface OrderFigures {
  /** What the order came to as sold, at the prices paid (its discount taken off). */
  total: number;
  /** Money paid; goods given back are no payment. */
  paid: number;
  /** What went back of it: goods returned (and money refunded on them). */
  returned: number;
  /** "debt_amount" whenever it holds a number (0 included), else what it still comes to less paid. */
  debt: number;
}

/**
 * The money lines of a credit order, all on one price basis: the total is what the order came to at
 * the prices paid, so that the total less what went back less what was paid is the debt.
 */
export function orderFigures(order: JsonMap): OrderFigures {
  const t = SalesOrderTotals.fromOrder(order);
  const returned = toNum(order['refunded_amount']) ?? 0;
  const stated = typeof order['debt_amount'] === 'number' ? toNum(order['debt_amount']) : null;
  return {
    total: roundHalfAwayFromZero(t.payable + returned, 2),
    paid: t.paid,
    returned,
    debt: stated ?? roundHalfAwayFromZero(t.payable - t.paid, 2),
  };
}

const sourceLabels: Record<string, string> = {
  pos: 'POS收银台',
  velmora: '销售收银台',
  customer_app: '客户APP',
  wholesale: '批发单',
};

/** The words of the four order sources on every credit page; an unknown source shows as it comes. */
export function sourceLabel(source: string): string {
  return Object.hasOwn(sourceLabels, source) ? sourceLabels[source]! : source;
}

export function sourceTone(source: string): 'blue' | 'teal' | 'grey' {
  return source === 'pos' ? 'blue' : source === 'velmora' ? 'teal' : 'grey';
}

/** "NO." and the order number, else the last 6 characters of the id. */
export function orderIdText(order: JsonMap): string {
  const no = textOf(order, 'order_no');
  if (no !== '') return ltr('NO.' + no);
  const id = idOf(order);
  return ltr(id.length > 6 ? id.slice(-6) : id);
}

/** The first 19 characters with the first "T" as a blank; a shorter text unchanged. */
export function fmtTime(text: string): string {
  return ltr(text.length >= 19 ? text.slice(0, 19).replace('T', ' ') : text);
}

/** The detail's time: longer than 16 characters gives its first 16 with the first "T" as a blank. */
export function detailTime(text: string): string {
  return ltr(text.length > 16 ? text.slice(0, 16).replace('T', ' ') : text);
}

export function dayText(text: string): string {
  return ltr(text.length >= 10 ? text.slice(0, 10) : text);
}

/** A quantity in its plain number form: 2, 2.5; none gives 0. */
export function quantityText(value: unknown): string {
  return ltr('×' + compactNumberText(toNum(value) ?? 0, 6));
}

export function lineName(line: JsonMap, fallback = ''): string {
  return textOf(line, 'goods_name') || textOf(line, 'name') || fallback;
}

const amountOf = (line: JsonMap): number | null => toNum(line['subtotal']) ?? toNum(line['total']) ?? null;

/** What a line comes to: "subtotal", else "total", else price × quantity. */
export function lineAmount(line: JsonMap): number {
  const stated = amountOf(line);
  if (stated !== null) return stated;
  return (toNum(line['price']) ?? 0) * (toNum(line['quantity']) ?? 0);
}

/** Sum without binary residue: lines carry at most a few decimals. */
const exactSum = (a: number, b: number): number => {
  const places = (n: number) => (String(n).split('.')[1] ?? '').length;
  const scale = 10 ** Math.min(12, Math.max(places(a), places(b)));
  return Math.round(a * scale + b * scale) / scale;
};

/**
 * The lines of one order merged by goods name (else name; neither: one line under the empty name).
 * Quantities add exactly, fractions kept; a merged line's "subtotal" and "total" are the sum of the
 * lines' amounts, so a price-only or total-only line counts too. Lines without a partner stay as they
 * came; the input is not changed.
 */
export function mergeOrderItems(items: readonly unknown[]): JsonMap[] {
  const merged = new Map<string, JsonMap>();
  for (const raw of items) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const line: JsonMap = { ...(raw as JsonMap) };
    const key = textOf(line, 'name') || textOf(line, 'goods_name');
    const first = merged.get(key);
    if (!first) {
      merged.set(key, line);
      continue;
    }
    const amount = exactSum(lineAmount(first), lineAmount(line));
    first['quantity'] = exactSum(toNum(first['quantity']) ?? 0, toNum(line['quantity']) ?? 0);
    first['subtotal'] = amount;
    first['total'] = amount;
  }
  return [...merged.values()];
}

export function orderLines(order: JsonMap): JsonMap[] {
  const items = order['items'];
  return mergeOrderItems(Array.isArray(items) ? items : []);
}

/** What a card of the orders tab shows of an order. */
export interface OrderCardFacts {
  figures: OrderFigures;
  owing: boolean;
  customerName: string;
  source: string;
  employee: string;
  number: string;
  kinds: number;
  isCredit: boolean;
  createdAt: string;
}

export function orderCardOf(order: JsonMap): OrderCardFacts {
  const figures = orderFigures(order);
  return {
    figures,
    owing: figures.debt > 0,
    customerName: textOf(order, 'customer_name'),
    source: textOf(order, 'source'),
    employee: textOf(order, 'employee_name'),
    number: textOf(order, 'order_number'),
    kinds: goodsCountOf(order['items']),
    isCredit: order['payment_method'] === 'credit',
    createdAt: textOf(order, 'created_at'),
  };
}

// ---- time filter of the orders tab ----

export type TimeFilter = 'all' | '1d' | '3d' | '7d' | '30d' | '3m' | 'custom';

export const timeChips: readonly { key: Exclude<TimeFilter, 'custom'>; label: TextKey }[] = [
  { key: 'all', label: '全部' },
  { key: '1d', label: '1天' },
  { key: '3d', label: '3天' },
  { key: '7d', label: '7天' },
  { key: '30d', label: '30天' },
  { key: '3m', label: '3个月' },
];

const hourMs = 3600_000;
const windowHours: Record<string, number> = {
  '1d': 24,
  '3d': 72,
  '7d': 7 * 24,
  '30d': 30 * 24,
  '3m': 90 * 24,
};

export interface CustomRange {
  start: Date | null;
  end: Date | null;
}

/** The earliest and latest instant an order may have; null for no bound. */
export function timeBounds(
  filter: TimeFilter,
  now: Date,
  custom: CustomRange,
): { from: number | null; to: number | null } {
  if (filter === 'custom') {
    return {
      from: custom.start ? custom.start.getTime() : null,
      // The whole end day counts: up to 00:00 of the next day.
      to: custom.end ? custom.end.getTime() + 24 * hourMs : null,
    };
  }
  const hours = windowHours[filter];
  return { from: hours === undefined ? null : now.getTime() - hours * hourMs, to: null };
}

export function filterOrders(
  orders: readonly JsonMap[],
  customerId: string | null,
  filter: TimeFilter,
  now: Date,
  custom: CustomRange,
): JsonMap[] {
  const { from, to } = timeBounds(filter, now, custom);
  return orders.filter((o) => {
    if (customerId !== null && textOf(o, 'customer_id') !== customerId) return false;
    if (from === null && to === null) return true;
    const at = readInstant(textOf(o, 'created_at'))?.getTime();
    if (at === undefined) return false;
    return (from === null || at >= from) && (to === null || at <= to);
  });
}

/** "3/5-3/12": month and day without leading zeros; a missing end leaves its numbers out. */
export function customChipText(start: Date, end: Date | null): string {
  const md = (d: Date | null) => (d ? `${d.getMonth() + 1}/${d.getDate()}` : '/');
  return ltr(`${md(start)}-${md(end)}`);
}

// ---- ledger ----

export type DayGroup = '今天' | '昨天' | '更早';

export function dayGroupOf(createdAt: string, now: Date): DayGroup {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const at = readInstant(createdAt)?.getTime();
  if (at === undefined) return '更早';
  if (at > today) return '今天';
  if (at > today - 24 * hourMs) return '昨天';
  return '更早';
}

/** Groups in the order today, yesterday, earlier, only those with entries; entries keep their order. */
export function groupTransactions(
  entries: readonly JsonMap[],
  now: Date,
): { group: DayGroup; entries: JsonMap[] }[] {
  const groups: Record<DayGroup, JsonMap[]> = { 今天: [], 昨天: [], 更早: [] };
  for (const e of entries) groups[dayGroupOf(textOf(e, 'created_at'), now)].push(e);
  return (['今天', '昨天', '更早'] as const)
    .filter((g) => groups[g].length > 0)
    .map((g) => ({ group: g, entries: groups[g] }));
}

export function isDebit(entry: JsonMap): boolean {
  return entry['type'] === 'debit';
}

/** "+¥120.00" for a credit sale, "-¥120.00" for a repayment, as received. */
export function entryAmountText(entry: JsonMap): string {
  return ltr((isDebit(entry) ? '+' : '-') + amountYuanText(toNum(entry['amount']) ?? 0));
}
