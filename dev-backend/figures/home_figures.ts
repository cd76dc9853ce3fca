/**
 * The dashboard figures of the home tabs, all counted from the shop's own records by one set of rules,
 * so that the workbench, business and profile tabs never contradict each other: a sale counts once on
 * every tab, "goods" are the shop's active goods everywhere, and low stock is one rule.
 */
import type { DevApp } from '../http/app';
import { piecesOf, revenueCentsOf, salesIn, salesMargin, type BookRow } from './book_figures';
import { sumCents, yuanOf } from '../books/money';
import { collectionOf, numberOf, type Json, type Row } from '../books/records';

const goods = 'goods';

/** Active goods: not archived and past the new-goods audit (shared: read-only). */
export function shopGoods(app: DevApp, shop: string): readonly Row[] {
  const all = collectionOf(app, goods);
  return app.store.derived(`shop-goods:${shop}`, [all], () =>
    all.ownedBy(shop).filter((g) => g['status'] !== 'archived' && g['is_active'] === true),
  );
}

/** The active goods' counts, counted once per change of the catalogue. */
function shopGoodsFigures(
  app: DevApp,
  shop: string,
): {
  sku_count: number;
  low_stock_count: number;
} {
  return app.store.derived(`shop-goods-figures:${shop}`, [collectionOf(app, goods)], () => {
    const active = shopGoods(app, shop);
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

/** The book's sales of a day or a month (a "yyyy-MM-dd" or "yyyy-MM" prefix), returns netted. */
function salesOf(app: DevApp, shop: string, prefix: string): BookRow[] {
  return salesIn(app, shop, null, null).filter((r) => String(r['created_at'] ?? '').startsWith(prefix));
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

/** How many of the shop's rows `keep` holds; `key` names the rule (the count is kept per change). */
function countOf(app: DevApp, shop: string, name: string, key: string, keep: (r: Row) => boolean): number {
  const all = collectionOf(app, name);
  return app.store.derived(
    `count:${name}:${key}:${shop}`,
    [all],
    () => all.ownedBy(shop).filter(keep).length,
  );
}

const pendingInbound = (r: Row) =>
  r['status'] === 'pending' || r['status'] === 'partially_received' || r['status'] === 'partial';
const pendingDelivery = (r: Row) => r['status'] !== 'shipped' && r['status'] !== 'cancelled';

/** GET /stats/summary: the workbench's and the profile's figures of the day (and its month). */
export function statsSummary(app: DevApp, shop: string, day: string): Json {
  const today = salesOf(app, shop, day);
  const month = salesOf(app, shop, day.slice(0, 7));
  const active = shopGoodsFigures(app, shop);
  return {
    today_sales: amount(today),
    today_orders: today.length,
    month_sales: amount(month),
    month_orders: month.length,
    month_profit: grossProfit(month),
    goods_count: active.sku_count,
    low_stock_count: active.low_stock_count,
    pending_inbound: countOf(app, shop, 'purchase_orders', 'pending-inbound', pendingInbound),
    pending_delivery: countOf(app, shop, 'wholesale_orders', 'pending-delivery', pendingDelivery),
  };
}

/** GET /business/stats/: the day's takings (the same sales as "today_sales") and the work waiting. */
export function businessStats(app: DevApp, shop: string, day: string): Json {
  const count = (name: string, key: string, keep: (r: Row) => boolean) => countOf(app, shop, name, key, keep);
  const pending = {
    new_goods_audit: count(goods, 'pending-audit', (g) => g['status'] === 'pending_audit'),
    transfer_orders: count('transfers', 'submitted', (t) => t['status'] === 'submitted'),
    purchase_orders: count('purchase_orders', 'pending-inbound', pendingInbound),
    wholesale_orders: count('customer_orders', 'pending', (o) => o['status'] === 'pending'),
    credit_pending: count(
      'wholesale_orders',
      'credit-pending',
      (o) =>
        o['status'] !== 'cancelled' && o['payment_status'] !== undefined && o['payment_status'] !== 'paid',
    ),
  };
  const total = Object.values(pending).reduce((a, b) => a + b, 0);
  return {
    today_revenue: amount(salesOf(app, shop, day)),
    pending_count: total,
    pending_details: pending,
  };
}

/**
 * The goods and sales chips of the workbench: the same goods and low-stock rule as the summary (the
 * stock itself is the held stock of the stock query's today figures).
 */
export function todayStockFigures(app: DevApp, shop: string, day: string, warehouse: string | null): Json {
  const active = shopGoodsFigures(app, shop);
  // A warehouse's day counts the sales that left from it.
  const today = salesOf(app, shop, day).filter(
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

/** The day's purchase-sales-stock row: its sales and their gross profit. */
export function psiToday(app: DevApp, shop: string, day: string): Json {
  const today = salesOf(app, shop, day);
  return {
    date: day,
    sales_amount: amount(today),
    sales_qty: soldQuantity(today),
    gross_profit: grossProfit(today),
  };
}
