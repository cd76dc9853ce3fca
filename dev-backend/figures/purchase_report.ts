/**
 * The purchase report of the local backend, added up from the receipts of the purchase orders: one
 * detail row per received line, and the groupings by order, goods, buyer (the order's creator),
 * warehouse and day. No `register` here: the purchasing routes serve it
 * to holders of "purchase.report".
 */
import type { DevApp } from '../http/app';
import { lineCents, sumCents, yuanOf, type Cents } from '../books/money';
import { collectionOf, lines, numberOf, round2, roundQuantity, type Json, type Row } from '../books/records';
import { groupBy } from './analytics_figures';

/**
 * Turns purchase receipts into flat rows, one per received line, and derives the chosen grouping
 * and the summary from that one list, so the two agree. `purchaseReport` gets the rows from
 * `detailRows`, which applies the filters, then hands them to `figures` for the summary and to
 * `grouped` for the table. The rows come newest receipt first, and the order and goods groupings
 * read the ends of their lists on the strength of that, so the sort must stay. Money is held in
 * cents while it is added and becomes yuan on the way out.
 */
export const purchaseGroupings = ['detail', 'order', 'goods', 'buyer', 'warehouse', 'day'] as const;
/**
 * Derived from the list above, so a name added there also needs a case in `grouped`.
 */
type Grouping = (typeof purchaseGroupings)[number];

/** What a report covers: a grouping over a range of local days, narrowed by warehouse, buyer, a word. */
export interface PurchaseReportQuery {
  group: Grouping;
  /** "yyyy-MM-dd", both ends included. */
  start: string;
  end: string;
  /**
   * A warehouse id; null or an empty text leaves the filter off.
   */
  warehouse: string | null;
  /**
   * The creator's name as the order keeps it, compared exactly; not an id.
   */
  buyer: string | null;
  keyword: string | null;
}

interface DetailRow {
  date: string;
  received_at: string;
  order_id: string;
  order_no: string;
  warehouse_id: string;
  warehouse_name: string;
  buyer: string;
  goods_id: string;
  goods_name: string;
  /**
   * The whole quantity of the order's line, repeated on each receipt of it: adding it up over
   * partial receipts would count it more than once.
   */
  ordered_qty: number;
  received_qty: number;
  unit: string;
  buy_price: number;
  stock_price: number;
  /**
   * Read from the goods record when the report runs, so a later price change also moves the retail
   * figures of past receipts.
   */
  retail_price: number;
  wholesale_price: number;
  /** What the line came to at the price paid, and at the retail price, in cents. */
  amount_cents: Cents;
  retail_cents: Cents;
}

function detailRows(app: DevApp, shop: string, q: PurchaseReportQuery): DetailRow[] {
  const { start, end, warehouse, buyer } = q;
  const keyword = (q.keyword ?? '').trim().toLowerCase();
  const mine = (name: string) => collectionOf(app, name).ownedBy(shop);
  const orders = new Map(mine('purchase_orders').map((o) => [o.id, o]));
  const warehouses = new Map(mine('warehouses').map((w) => [w.id, String(w['name'] ?? '')]));
  const goods = collectionOf(app, 'goods');
  const out: DetailRow[] = [];
  // Newest receipt first; receipts of one second by the order they were made in, newest first.
  const when = (r: Row) => `${String(r['received_at'] ?? '')}|${r.id.padStart(10, '0')}`;
  // Ids are compared as text, where "9" would come after "10"; padded to ten characters,
  // "0000000009" sorts before "0000000010".
  const receipts = mine('purchase_receipts').sort((a, b) =>
    when(a) < when(b) ? 1 : when(a) > when(b) ? -1 : 0,
  );
  for (const r of receipts) {
    const at = String(r['received_at'] ?? '');
    const day = at.slice(0, 10);
    // Days in "yyyy-MM-dd" compare as text in calendar order. A receipt without a date has the day
    // '' and falls before the start.
    if (day < start || day > end) continue;
    const warehouseId = String(r['warehouse_id'] ?? '');
    if (warehouse && warehouseId !== warehouse) continue;
    const order = orders.get(String(r['order_id'])) as Row | undefined;
    // The order supplies the number and the buyer, so a receipt whose order is not among the
    // shop's is left out.
    if (!order) continue;
    const orderBuyer = String(order['created_by_name'] ?? '');
    if (buyer && orderBuyer !== buyer) continue;
    const orderNo = String(order['order_number'] ?? '');
    for (const l of lines(r['lines'])) {
      const goodsId = String(l['goods_id'] ?? '');
      // The receipt's line and the order's line meet by goods id; with no match the empty object
      // lets the name and unit come from the goods record.
      const line = lines(order['items']).find((x) => String(x['goods_id']) === goodsId) ?? {};
      const g = goods.get(goodsId);
      const name = String(line['goods_name'] ?? g?.['name'] ?? '');
      // Tested per line: a match on the order number keeps all the receipt's lines, a match on the
      // name that line alone.
      if (keyword && !name.toLowerCase().includes(keyword) && !orderNo.toLowerCase().includes(keyword))
        continue;
      const qty = numberOf(l['quantity']);
      const price = numberOf(l['unit_price']);
      const retail = numberOf(g?.['selling_price']);
      out.push({
        date: day,
        received_at: at,
        order_id: order.id,
        order_no: orderNo,
        warehouse_id: warehouseId,
        warehouse_name: warehouses.get(warehouseId) ?? '',
        buyer: orderBuyer,
        goods_id: goodsId,
        goods_name: name,
        ordered_qty: numberOf(line['quantity']),
        received_qty: qty,
        unit: String(g?.['unit'] ?? line['unit'] ?? ''),
        buy_price: price,
        stock_price: numberOf(l['stock_price']),
        retail_price: retail,
        wholesale_price: numberOf(g?.['wholesale_price']),
        amount_cents: lineCents(price, qty),
        retail_cents: lineCents(retail, qty),
      });
    }
  }
  return out;
}

const sum = (rows: DetailRow[], f: (r: DetailRow) => number) =>
  roundQuantity(rows.reduce((s, r) => s + f(r), 0));
const cents = (rows: DetailRow[], f: (r: DetailRow) => Cents) => sumCents(rows.map(f));
const distinct = (rows: DetailRow[], f: (r: DetailRow) => string) => [...new Set(rows.map(f))];

/**
 * Ten pieces bought at 3.00 and retailing at 5.00 give an amount of 30, a retail amount of 50 and
 * a gross estimate of 20. The estimate compares prices and reads no sales; it goes negative when
 * the goods cost more than they retail for.
 */
function figures(rows: DetailRow[]) {
  const amount = cents(rows, (r) => r.amount_cents);
  const retail = cents(rows, (r) => r.retail_cents);
  return {
    orders: distinct(rows, (r) => r.order_id).length,
    kinds: distinct(rows, (r) => r.goods_id).length,
    qty: sum(rows, (r) => r.received_qty),
    amountCents: amount,
    amount: yuanOf(amount),
    retail_amount: yuanOf(retail),
    gross_estimate: yuanOf(retail - amount),
  };
}

function grouped(app: DevApp, group: Grouping, rows: DetailRow[]): Json[] {
  const total = cents(rows, (r) => r.amount_cents);
  // Each share is rounded by itself, so three equal ones show 33.33 and add up to 99.99. A total
  // of 0 gives 0 rather than a division by zero.
  const share = (amount: Cents) => (total > 0 ? round2((amount * 100) / total) : 0);
  switch (group) {
    case 'detail':
      // The names with an underscore are taken out so that the spread leaves them behind;
      // `warehouse_id` stays in the row.
      return rows.map(
        ({ received_at: _a, order_id: _o, goods_id: _g, retail_cents: _r, amount_cents, ...row }) => ({
          ...row,
          amount: yuanOf(amount_cents),
        }),
      );
    case 'order':
      return [...groupBy(rows, (r) => r.order_id).values()].map((list) => {
        const f = figures(list);
        // Rows run newest first, so the end of the list is the order's earliest receipt in the
        // range, and the date shown is that one's.
        const first = list[list.length - 1]!;
        return {
          date: first.date,
          order_no: first.order_no,
          warehouse_name: first.warehouse_name,
          buyer: first.buyer,
          kinds: f.kinds,
          qty: f.qty,
          amount: f.amount,
          retail_amount: f.retail_amount,
          gross_estimate: f.gross_estimate,
        };
      });
    case 'goods': {
      const goods = collectionOf(app, 'goods');
      return [...groupBy(rows, (r) => r.goods_id).values()]
        .map((list) => {
          // The head of the list is the newest receipt, which gives the last price and date.
          const last = list[0]!;
          const qty = sum(list, (r) => r.received_qty);
          // The average below divides this by the quantity, so it is weighted: 10 pieces at 3.00
          // and 30 at 5.00 give 180 / 40 = 4.50, not 4.00.
          const amount = yuanOf(cents(list, (r) => r.amount_cents));
          const g = goods.get(last.goods_id);
          return {
            goods_name: last.goods_name,
            unit: last.unit,
            qty,
            avg_buy_price: qty > 0 ? round2(amount / qty) : 0,
            last_buy_price: last.buy_price,
            stock_price: g ? numberOf(g['purchase_price']) : last.stock_price,
            retail_price: last.retail_price,
            wholesale_price: last.wholesale_price,
            amount,
            times: list.length,
            last_date: last.date,
          };
        })
        .sort((a, b) => b.amount - a.amount);
    }
    case 'buyer':
    case 'warehouse':
      // Both are keyed by the name that becomes the row's label, not by an id.
      return [...groupBy(rows, (r) => (group === 'buyer' ? r.buyer : r.warehouse_name)).entries()]
        .map(([name, list]) => {
          const f = figures(list);
          return {
            name,
            orders: f.orders,
            kinds: f.kinds,
            qty: f.qty,
            amount: f.amount,
            pct: share(f.amountCents),
          };
        })
        .sort((a, b) => b.amount - a.amount);
    case 'day':
      return [...groupBy(rows, (r) => r.date).entries()].map(([day, list]) => {
        // What each order brought in on this day alone: an order received over two days counts on
        // both, with its own part of the amount. The largest part becomes `max_amount`.
        const perOrder = [...groupBy(list, (r) => r.order_id).values()].map((o) =>
          cents(o, (r) => r.amount_cents),
        );
        return {
          day,
          orders: perOrder.length,
          qty: sum(list, (r) => r.received_qty),
          amount: yuanOf(cents(list, (r) => r.amount_cents)),
          max_amount: yuanOf(Math.max(0, ...perOrder)),
          warehouses: distinct(list, (r) => r.warehouse_name).join('、'),
          buyers: distinct(list, (r) => r.buyer).join('、'),
        };
      });
  }
}

/** {"rows", "summary"} of one grouping over the receipts of a range of local days. */
export function purchaseReport(app: DevApp, shop: string, q: PurchaseReportQuery): Json {
  const rows = detailRows(app, shop, q);
  // The cents serve the shares in `grouped` and are kept out of the answer.
  const { amountCents: _cents, ...summary } = figures(rows);
  return { rows: grouped(app, q.group, rows), summary };
}
