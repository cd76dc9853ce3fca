/**
 * The shop's book: every business event written once, by the route that records it (or by the demo
 * history, through the same functions), with the facts the figures need. Stock moves of an event go
 * through the stock ledger under the event's reference, so a repeated event moves nothing again.
 * Lists, reports and home figures are computed from these events and the catalogue, never kept apart.
 */
import { type DevApp } from '../http/app';
import { noCents, shareOf, sumCents, type Cents } from './money';
import { round2, timestampText, type Json } from './records';
import { moveStock, type StockMove } from './stock_ledger';
import type { DevRecord } from './store';

const journalCollection = 'journal_events';

/** The events of the book; the accounts side (wholesale, credit, purchases, points, pay) writes its own. */
export type EventKind =
  | 'sale'
  | 'sale_return'
  | 'sale_revision'
  | 'purchase_order'
  | 'purchase_receipt'
  | 'purchase_return'
  | 'transfer'
  | 'stock_out'
  | 'loss'
  | 'stocktake'
  | 'calibration'
  | 'wholesale_order'
  | 'wholesale_shipment'
  | 'wholesale_return'
  | 'wholesale_collection'
  | 'customer_order_shipment'
  | 'storefront_order'
  | 'credit_sale'
  | 'credit_repayment'
  | 'points'
  | 'salary'
  | 'expense';

export interface JournalEvent<D extends Json = Json> extends DevRecord {
  merchant_id: string;
  kind: EventKind;
  /** Unique per merchant and kind: the record's id or the client's reference. */
  ref: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  at: string;
  data: D;
}

export interface NewEvent<D extends Json = Json> {
  kind: EventKind;
  ref: string;
  /** When it happened; the backend's clock when absent. */
  at?: string;
  data: D;
  /** Stock the event moves, journalled in the ledger as "<kind>:<ref>". */
  stock?: StockMove[];
}

function events(app: DevApp) {
  return app.store.collection<JournalEvent>(journalCollection);
}

const versionKey = 'journal:version';

/** Grows with every write to the book, so figures computed from it know when to compute again. */
export function journalVersion(app: DevApp): number {
  return app.store.getValue<number>(versionKey) ?? 0;
}

const bump = (app: DevApp) => app.store.setValue(versionKey, journalVersion(app) + 1);

const eventId = (merchantId: string, kind: string, ref: string) => `${merchantId}|${kind}|${ref}`;

/** The stock ledger's reference of an event's moves. */
const stockRef = (kind: EventKind, ref: string) => `${kind}:${ref}`;

export function findEvent<D extends Json = Json>(
  app: DevApp,
  merchantId: string,
  kind: EventKind,
  ref: string,
): JournalEvent<D> | undefined {
  return events(app).get(eventId(merchantId, kind, ref)) as JournalEvent<D> | undefined;
}

/**
 * Writes an event once: a second call with the same kind and reference answers the first event with
 * `first: false` and moves no stock.
 */
export function recordEvent<D extends Json>(
  app: DevApp,
  merchantId: string,
  e: NewEvent<D>,
): { event: JournalEvent<D>; first: boolean } {
  const found = findEvent<D>(app, merchantId, e.kind, e.ref);
  if (found) return { event: found, first: false };
  const at = e.at ?? timestampText(app.now());
  const event = events(app).insert({
    id: eventId(merchantId, e.kind, e.ref),
    merchant_id: merchantId,
    kind: e.kind,
    ref: e.ref,
    at,
    data: e.data,
  }) as JournalEvent<D>;
  bump(app);
  if (e.stock && e.stock.length > 0) moveStock(app, merchantId, stockRef(e.kind, e.ref), e.kind, e.stock, at);
  return { event, first: true };
}

/** Merges facts into a written event (a revision of a sale's prices, a shipment's progress). */
export function amendEvent<D extends Json>(
  app: DevApp,
  merchantId: string,
  kind: EventKind,
  ref: string,
  patch: Partial<D>,
): JournalEvent<D> | undefined {
  const found = findEvent<D>(app, merchantId, kind, ref);
  if (!found) return undefined;
  bump(app);
  return events(app).update(found.id, { data: { ...found.data, ...patch } }) as JournalEvent<D>;
}

export interface EventQuery {
  kinds?: readonly EventKind[];
  /** First and last local day, "yyyy-MM-dd", both included. */
  start?: string | null;
  end?: string | null;
}

/** The merchant's events in the order they happened (then in the order written). */
export function eventsOf<D extends Json = Json>(
  app: DevApp,
  merchantId: string,
  q: EventQuery = {},
): JournalEvent<D>[] {
  const rows = events(app).filter((e) => {
    if (e.merchant_id !== merchantId) return false;
    if (q.kinds && !q.kinds.includes(e.kind)) return false;
    const day = e.at.slice(0, 10);
    return (!q.start || day >= q.start) && (!q.end || day <= q.end);
  }) as JournalEvent<D>[];
  return rows
    .map((e, i) => [e, i] as const)
    .sort((a, b) => (a[0].at < b[0].at ? -1 : a[0].at > b[0].at ? 1 : a[1] - b[1]))
    .map(([e]) => e);
}

// ---- the rules of money on a sale ----

/**
 * What each line's customer paid of the collected amount: the collected total spread over the lines in
 * proportion to their subtotals (a promotion or an order discount lands on every line by its share);
 * cents left by rounding go to the last line, so the shares add up to the collected amount exactly.
 */
export function paidShares(subtotals: readonly Cents[], collected: Cents): Cents[] {
  const gross = sumCents(subtotals);
  if (subtotals.length === 0) return [];
  const last = subtotals.length - 1;
  if (!(gross > 0)) return subtotals.map((_, i) => (i === last ? collected : noCents));
  const shares = subtotals.map((x) => shareOf(collected, x, gross));
  shares[last] = (shares[last]! + collected - sumCents(shares)) as Cents;
  return shares;
}

/**
 * The refund of `quantity` units of a line: its paid share per unit, and what is left of the share when
 * the last units go back, so the refunds of a line never add up to more than was paid for it.
 */
export function lineRefund(
  line: { quantity: number; paid: Cents },
  returnedBefore: number,
  refundedBefore: Cents,
  quantity: number,
): Cents {
  const left = (line.paid - refundedBefore) as Cents;
  if (quantity <= 0 || left <= 0 || line.quantity <= 0) return noCents;
  if (returnedBefore + quantity >= line.quantity) return left;
  return Math.min(left, shareOf(line.paid, quantity, line.quantity)) as Cents;
}

export interface Margin {
  revenue: Cents;
  /** Cost of the lines whose cost is known; null when none is. */
  cost: Cents | null;
  /** Revenue less cost over the lines whose cost is known; null when none is. */
  profit: Cents | null;
  /** Profit over the revenue of those lines, in percent (two decimals); null when unknown. */
  rate: number | null;
}

/** Revenue, cost and profit of lines; a line without a known cost adds revenue but no profit. */
export function marginOf(lines: readonly { revenue: Cents; cost: Cents | null }[]): Margin {
  let revenue = 0;
  let knownRevenue = 0;
  let cost = 0;
  let known = false;
  for (const l of lines) {
    revenue += l.revenue;
    if (l.cost === null) continue;
    known = true;
    knownRevenue += l.revenue;
    cost += l.cost;
  }
  if (!known) return { revenue: revenue as Cents, cost: null, profit: null, rate: null };
  const profit = (knownRevenue - cost) as Cents;
  return {
    revenue: revenue as Cents,
    cost: cost as Cents,
    profit,
    rate: knownRevenue !== 0 ? round2((profit / knownRevenue) * 100) : null,
  };
}
