/**
 * The sales as the figures read them, computed from the book: one row per sale with its returns netted,
 * in the shape of a sales order (so the report, home and analytics code reads one form). A row's
 * "total_amount" less its "discount" is what the sale still comes to (collected less what went back),
 * "debt_amount" what of that is still owed (as the credit book keeps it on the sale) and "paid_amount"
 * the rest, the money the shop holds of it; each line's "subtotal" is its paid share, "quantity" its
 * pieces still sold and "cost_price" the cost of one piece, null when the goods has no known cost.
 */
import type { DevApp } from '../http/app';
import { eventsOf, journalVersion, marginOf, type JournalEvent, type Margin } from '../books/journal';
import { asCents, centsOf, yuanOf, type Cents } from '../books/money';
import type { ReturnFacts, SaleFacts } from '../books/sales_book';
import type { DevRecord } from '../books/store';
import { round2, roundQuantity, type Json } from '../books/records';

export type BookRow = DevRecord & { merchant_id: string } & Json;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

interface Cache {
  size: number;
  /** The kept sales' version: a repayment or a return settles a sale's debt there. */
  sales: number;
  rows: Map<string, BookRow[]>;
}
const cacheKey = 'book_figures:sales';
const salesCollection = 'sales_orders';

/** What a sale still owes, as the credit book keeps it on the sale (repayments and returns taken off). */
type DebtOf = (orderId: string) => number | null;

function fromEvents(
  merchantId: string,
  sales: JournalEvent<SaleFacts>[],
  returns: JournalEvent<ReturnFacts>[],
  debtOf: DebtOf,
): BookRow[] {
  type Back = { qty: number; refund: number; cost: number };
  const back = new Map<string, Map<string, Back>>();
  for (const r of returns) {
    const perLine = back.get(r.data.order_id) ?? new Map<string, Back>();
    for (const l of r.data.lines) {
      const acc = perLine.get(l.line_id) ?? { qty: 0, refund: 0, cost: 0 };
      acc.qty += l.quantity;
      acc.refund += l.refund_cents;
      acc.cost += l.cost_cents ?? 0;
      perLine.set(l.line_id, acc);
    }
    back.set(r.data.order_id, perLine);
  }
  return sales.map((e) => {
    const s = e.data;
    const returned = back.get(s.order_id) ?? new Map<string, Back>();
    const items = s.lines.map((l) => {
      const r = returned.get(l.line_id) ?? { qty: 0, refund: 0, cost: 0 };
      const qty = roundQuantity(l.quantity - r.qty);
      const paid = yuanOf(l.paid_cents - r.refund);
      return {
        id: l.line_id,
        goods_id: l.goods_id,
        spec_id: l.spec_id,
        goods_name: l.goods_name,
        quantity: qty,
        pieces: qty,
        subtotal: paid,
        price: qty !== 0 ? round2(paid / qty) : 0,
        unit_price: qty !== 0 ? round2(paid / qty) : 0,
        cost: l.cost_cents === null ? null : yuanOf(l.cost_cents - r.cost),
        cost_price: l.cost_cents === null || l.quantity === 0 ? null : yuanOf(l.cost_cents) / l.quantity,
        returned_quantity: r.qty,
      };
    });
    const revenue = s.lines.reduce((t, l) => t + l.paid_cents - (returned.get(l.line_id)?.refund ?? 0), 0);
    const left = items.reduce((t, l) => t + l.quantity, 0);
    const refunded = s.collected_cents - revenue;
    // A sale owes no more than it still comes to; what it comes to and is not owed has been paid.
    const kept = debtOf(s.order_id);
    const debt = Math.min(Math.max(0, kept === null ? s.debt_cents : centsOf(kept)), Math.max(0, revenue));
    return {
      id: s.order_id,
      merchant_id: merchantId,
      order_no: s.order_no,
      order_number: s.order_no,
      created_at: e.at,
      employee_id: s.employee_id,
      employee_name: s.employee_name,
      customer_id: s.customer_id === '' ? null : s.customer_id,
      customer_name: s.customer_name === '' ? null : s.customer_name,
      customer_type: s.customer_type,
      actual_customer_name: s.actual_customer_name ?? '',
      source: s.source === '' ? 'pos' : s.source,
      payment_method: s.payment_method,
      warehouse_id: s.warehouse_id,
      total_amount: yuanOf(revenue + s.discount_cents),
      discount: yuanOf(s.discount_cents),
      round_off: 0,
      collected: yuanOf(s.collected_cents),
      refunded: yuanOf(refunded),
      paid_amount: yuanOf(Math.max(0, revenue - debt)),
      debt_amount: yuanOf(debt),
      payments:
        s.debt_cents > 0
          ? [
              ...(s.paid_now_cents > 0 ? [{ method: 'cash', amount: yuanOf(s.paid_now_cents) }] : []),
              { method: 'credit', amount: yuanOf(s.debt_cents) },
            ]
          : [{ method: s.payment_method, amount: yuanOf(s.collected_cents) }],
      items,
      // A sale paid back in full is no sale any more, also when its goods stayed with the customer.
      status:
        left <= 0 || (refunded > 0 && revenue <= 0) ? 'returned' : refunded > 0 ? 'partial' : 'completed',
    };
  });
}

/** The merchant's sales from the book, oldest first; fully returned sales carry "status" "returned". */
export function bookSales(app: DevApp, merchantId: string): BookRow[] {
  const size = journalVersion(app);
  const kept = app.store.collection<BookRow>(salesCollection);
  let cache = app.store.getValue<Cache>(cacheKey);
  if (!cache || cache.size !== size || cache.sales !== kept.version) {
    cache = { size, sales: kept.version, rows: new Map() };
    app.store.setValue(cacheKey, cache);
  }
  const hit = cache.rows.get(merchantId);
  if (hit) return hit;
  const rows = fromEvents(
    merchantId,
    eventsOf<SaleFacts>(app, merchantId, { kinds: ['sale'] }),
    eventsOf<ReturnFacts>(app, merchantId, { kinds: ['sale_return'] }),
    (id) => {
      const debt = kept.get(id)?.['debt_amount'];
      return typeof debt === 'number' && Number.isFinite(debt) ? debt : null;
    },
  );
  cache.rows.set(merchantId, rows);
  return rows;
}

/** Sales whose day lies in the range (both ends included), the fully returned ones left out. */
export function salesIn(
  app: DevApp,
  merchantId: string,
  start: string | null,
  end: string | null,
): BookRow[] {
  return bookSales(app, merchantId).filter((r) => {
    const day = String(r['created_at']).slice(0, 10);
    return r['status'] !== 'returned' && (!start || day >= start) && (!end || day <= end);
  });
}

const lineList = (r: Json): Json[] => (Array.isArray(r['items']) ? (r['items'] as Json[]) : []);

/** What the customer paid and kept for the sale, in cents. */
export const revenueCentsOf = (r: Json): Cents =>
  asCents(centsOf(num(r['total_amount'])) - centsOf(num(r['discount'])));

/** What the customer paid and kept for the sale. */
const revenueOf = (r: Json) => yuanOf(revenueCentsOf(r));

/** Revenue, cost and profit of sales in cents; lines without a known cost add no profit. */
export function salesMargin(rows: readonly Json[]): Margin {
  return marginOf(
    rows.flatMap((r) =>
      lineList(r).map((l) => ({
        revenue: centsOf(num(l['subtotal'])),
        cost: l['cost'] === null ? null : centsOf(num(l['cost'])),
      })),
    ),
  );
}

/** Pieces still sold. */
export const piecesOf = (rows: readonly Json[]) =>
  roundQuantity(rows.reduce((s, r) => s + lineList(r).reduce((q, l) => q + num(l['quantity']), 0), 0));

/**
 * How many goods an order holds, the one count every page shows of it (the app counts alike): its
 * lines, those of one goods name (a box line and a piece line of the same goods) counted once, a line
 * without a name on its own, dropped lines left out.
 */
export function goodsCountOf(items: readonly Json[]): number {
  const names = new Set<string>();
  let nameless = 0;
  for (const l of items) {
    if (l['is_removed'] === true) continue;
    const name = l['goods_name'] ?? l['name'];
    if (name === undefined || name === null || name === '') nameless++;
    else names.add(String(name));
  }
  return names.size + nameless;
}

/**
 * Sales as every reply about them sends them, read from the book, so that the records list, a sale's
 * own page, the credit pages and the report's lists answer one set of figures for one sale: what it
 * still comes to ("total_amount" less "discount"), what of that is paid and what is owed, what went
 * back ("refunded_amount"), its state and payment state, and how many goods it holds. Its lines stay
 * as sold, each naming itself ("id", its place when it has none) and answering "returned_quantity"
 * from the book's returns. A record the book has no sale of (a debt carried over) keeps what it says.
 */
export function salesAsAnswered(app: DevApp, merchantId: string, rows: readonly Json[]): Json[] {
  const book = new Map(bookSales(app, merchantId).map((r) => [r.id, r]));
  return rows.map((r) => {
    const sale = book.get(String(r['id']));
    const returned = new Map(lineList(sale ?? {}).map((l) => [String(l['id']), num(l['returned_quantity'])]));
    const items = lineList(r).map((l, i) => {
      const id =
        l['id'] === undefined || l['id'] === null || l['id'] === '' ? String(i + 1) : String(l['id']);
      const back = sale ? (returned.get(id) ?? 0) : num(l['returned_quantity']);
      return { ...l, id, returned_quantity: back };
    });
    if (!sale)
      return {
        discount: 0,
        round_off: 0,
        refunded_amount: 0,
        ...r,
        items,
        item_count: goodsCountOf(items),
      };
    const debt = num(sale['debt_amount']);
    const paid = num(sale['paid_amount']);
    return {
      ...r,
      status: sale['status'],
      total_amount: sale['total_amount'],
      discount: sale['discount'],
      round_off: 0,
      payable_amount: revenueOf(sale),
      paid_amount: paid,
      debt_amount: debt,
      refunded_amount: sale['refunded'],
      payment_status: debt > 0.005 ? (paid > 0 ? 'partial' : 'credit') : 'paid',
      items,
      item_count: goodsCountOf(items),
    };
  });
}

/** One sale as every reply sends it (see `salesAsAnswered`). */
export function saleAsAnswered(app: DevApp, merchantId: string, row: Json): Json {
  return salesAsAnswered(app, merchantId, [row])[0]!;
}
