/**
 * The dashboard figures of the home tabs, all counted from the shop's own records by one set of rules,
 * so that the workbench, business and profile tabs never contradict each other: a sale counts once on
 * every tab, "goods" are the shop's active goods everywhere, and low stock is one rule.
 */
import { type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { piecesOf, revenueCentsOf, salesIn, salesMargin, type BookRow } from './book_figures';
import { sumCents, yuanOf } from '../books/money';
import { merchantOf, mine, textQuery } from '../http/api_kit';
import { collectionOf, numberOf, type Json, type Row } from '../books/records';

const goods = 'goods';

/** Active goods: not archived and past the new-goods audit (shared: read-only). */
export function shopGoods(req: DevRequest): readonly Row[] {
  return req.app.store.derived(`shop-goods:${merchantOf(req)}`, [collectionOf(req, goods)], () =>
    mine(req, goods).filter((g) => g['status'] !== 'archived' && g['is_active'] === true),
  );
}

/** The active goods' counts, counted once per change of the catalogue. */
function shopGoodsFigures(req: DevRequest): {
  sku_count: number;
  low_stock_count: number;
} {
  return req.app.store.derived(`shop-goods-figures:${merchantOf(req)}`, [collectionOf(req, goods)], () => {
    const active = shopGoods(req);
    return {
      sku_count: active.length,
      low_stock_count: active.filter(isLowStock).length,
    };
  });
}

/** The warning level of a goods: its own "low_stock_warning" when set, else "min_stock". */
export function stockWarningOf(g: Json): number {
  const own = g['low_stock_warning'];
  return typeof own === 'number' && Number.isFinite(own) ? own : numberOf(g['min_stock']);
}

/** Low stock, as the app counts it: a warning level is set and the stock is at or below it. */
export function isLowStock(g: Row): boolean {
  const warning = stockWarningOf(g);
  return warning > 0 && numberOf(g['stock']) <= warning;
}

function dayText(req: DevRequest): string {
  return timestampText(req.app.now()).slice(0, 10);
}

/** The book's sales of a day or a month (a "yyyy-MM-dd" or "yyyy-MM" prefix), returns netted. */
function salesOf(req: DevRequest, prefix: string): BookRow[] {
  return salesIn(req.app, merchantOf(req), null, null).filter((r) =>
    String(r['created_at'] ?? '').startsWith(prefix),
  );
}

function amount(rows: BookRow[]): number {
  return yuanOf(sumCents(rows.map(revenueCentsOf)));
}

function soldQuantity(rows: BookRow[]): number {
  return piecesOf(rows);
}

/** Revenue less the cost of what was sold, over the lines whose cost is known. */
function grossProfit(rows: BookRow[]): number {
  return yuanOf(salesMargin(rows).profit ?? 0);
}

/** How many of the caller's rows `keep` holds; `key` names the rule (the count is kept per change). */
function count(req: DevRequest, name: string, key: string, keep: (r: Row) => boolean): number {
  return req.app.store.derived(
    `count:${name}:${key}:${merchantOf(req)}`,
    [collectionOf(req, name)],
    () => mine(req, name).filter(keep).length,
  );
}

const pendingInbound = (r: Row) =>
  r['status'] === 'pending' || r['status'] === 'partially_received' || r['status'] === 'partial';
const pendingDelivery = (r: Row) => r['status'] !== 'shipped' && r['status'] !== 'cancelled';

/** GET /stats/summary: the workbench's and the profile's figures. */
export function statsSummary(req: DevRequest): Json {
  const day = dayText(req);
  const today = salesOf(req, day);
  const month = salesOf(req, day.slice(0, 7));
  const active = shopGoodsFigures(req);
  return {
    today_sales: amount(today),
    today_orders: today.length,
    month_sales: amount(month),
    month_orders: month.length,
    month_profit: grossProfit(month),
    goods_count: active.sku_count,
    low_stock_count: active.low_stock_count,
    pending_inbound: count(req, 'purchase_orders', 'pending-inbound', pendingInbound),
    pending_delivery: count(req, 'wholesale_orders', 'pending-delivery', pendingDelivery),
  };
}

/** GET /business/stats/: today's takings (the same sales as "today_sales") and the work waiting. */
export function businessStats(req: DevRequest): Json {
  const pending = {
    new_goods_audit: count(req, goods, 'pending-audit', (g) => g['status'] === 'pending_audit'),
    transfer_orders: count(req, 'transfers', 'submitted', (t) => t['status'] === 'submitted'),
    purchase_orders: count(req, 'purchase_orders', 'pending-inbound', pendingInbound),
    wholesale_orders: count(req, 'customer_orders', 'pending', (o) => o['status'] === 'pending'),
    credit_pending: count(
      req,
      'wholesale_orders',
      'credit-pending',
      (o) =>
        o['status'] !== 'cancelled' && o['payment_status'] !== undefined && o['payment_status'] !== 'paid',
    ),
  };
  const total = Object.values(pending).reduce((a, b) => a + b, 0);
  return {
    today_revenue: amount(salesOf(req, dayText(req))),
    pending_count: total,
    pending_details: pending,
  };
}

/**
 * The goods and sales chips of the workbench: the same goods and low-stock rule as the summary (the
 * stock itself is the held stock of the stock query's today figures).
 */
export function todayStockFigures(req: DevRequest): Json {
  const active = shopGoodsFigures(req);
  const warehouse = textQuery(req, 'warehouse_id');
  // A warehouse's day counts the sales that left from it.
  const today = salesOf(req, dayText(req)).filter(
    (r) => warehouse === null || String(r['warehouse_id'] ?? '') === warehouse,
  );
  return {
    sku_count: active.sku_count,
    sold_qty: soldQuantity(today),
    sold_amount: amount(today),
    order_count: today.length,
    low_stock_count: active.low_stock_count,
    warehouse_id: warehouse,
  };
}

/** Today's purchase-sales-stock row: the day's sales and their gross profit. */
export function psiToday(req: DevRequest): Json {
  const today = salesOf(req, dayText(req));
  return {
    date: dayText(req),
    sales_amount: amount(today),
    sales_qty: soldQuantity(today),
    gross_profit: grossProfit(today),
  };
}
