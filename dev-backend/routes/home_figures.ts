/**
 * The dashboard figures of the home tabs, all counted from the shop's own records by one set of rules,
 * so that the workbench, business and profile tabs never contradict each other: a sale counts once on
 * every tab, "goods" are the shop's active goods everywhere, and low stock is one rule.
 */
import { timestampText, type DevRequest } from '../app';
import { lines, mine, numberOf, round2, textQuery, type Json, type Row } from './api_kit';

const goods = 'goods';
const sales = 'sales_orders';

/** Active goods: not archived and past the new-goods audit. */
export function shopGoods(req: DevRequest): Row[] {
  return mine(req, goods).filter((g) => g['status'] !== 'archived' && g['is_active'] === true);
}

export function isLowStock(g: Row): boolean {
  return numberOf(g['stock']) < numberOf(g['min_stock']);
}

function dayText(req: DevRequest): string {
  return timestampText(req.app.now()).slice(0, 10);
}

/** Sales whose time starts with the prefix (a day or a month); cancelled sales do not count. */
function salesOf(req: DevRequest, prefix: string): Row[] {
  return mine(req, sales).filter(
    (r) => r['status'] !== 'cancelled' && String(r['created_at'] ?? '').startsWith(prefix),
  );
}

function amount(rows: Row[]): number {
  return round2(rows.reduce((s, r) => s + numberOf(r['total_amount']), 0));
}

function soldQuantity(rows: Row[]): number {
  return round2(
    rows.reduce((s, r) => s + lines(r['items']).reduce((q, l) => q + numberOf(l['quantity']), 0), 0),
  );
}

/** Sales less the purchase price of what was sold (the goods' current purchase price). */
function grossProfit(req: DevRequest, rows: Row[]): number {
  const cost = new Map(mine(req, goods).map((g) => [g.id, numberOf(g['purchase_price'])]));
  let costOfSales = 0;
  for (const r of rows) {
    for (const l of lines(r['items']))
      costOfSales += numberOf(l['quantity']) * (cost.get(String(l['goods_id'])) ?? 0);
  }
  return round2(amount(rows) - costOfSales);
}

function count(req: DevRequest, name: string, keep: (r: Row) => boolean): number {
  return mine(req, name).filter(keep).length;
}

const pendingInbound = (r: Row) =>
  r['status'] === 'pending' || r['status'] === 'partially_received' || r['status'] === 'partial';
const pendingDelivery = (r: Row) => r['status'] !== 'shipped' && r['status'] !== 'cancelled';

/** GET /stats/summary: the workbench's and the profile's figures. */
export function statsSummary(req: DevRequest): Json {
  const day = dayText(req);
  const today = salesOf(req, day);
  const month = salesOf(req, day.slice(0, 7));
  const active = shopGoods(req);
  return {
    today_sales: amount(today),
    today_orders: today.length,
    month_sales: amount(month),
    month_orders: month.length,
    month_profit: grossProfit(req, month),
    goods_count: active.length,
    low_stock_count: active.filter(isLowStock).length,
    pending_inbound: count(req, 'purchase_orders', pendingInbound),
    pending_delivery: count(req, 'wholesale_orders', pendingDelivery),
  };
}

/** GET /business/stats/: today's takings (the same sales as "today_sales") and the work waiting. */
export function businessStats(req: DevRequest): Json {
  const pending = {
    new_goods_audit: count(req, goods, (g) => g['status'] === 'pending_audit'),
    transfer_orders: count(req, 'transfers', (t) => t['status'] === 'submitted'),
    purchase_orders: count(req, 'purchase_orders', pendingInbound),
    wholesale_orders: count(req, 'customer_orders', (o) => o['status'] === 'pending'),
    credit_pending: count(
      req,
      'wholesale_orders',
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

/** The stock chips of the workbench: the same goods and low-stock rule as the summary. */
export function todayStockFigures(req: DevRequest): Json {
  const active = shopGoods(req);
  return {
    total_qty: round2(active.reduce((s, g) => s + numberOf(g['stock']), 0)),
    sku_count: active.length,
    sold_qty: soldQuantity(salesOf(req, dayText(req))),
    low_stock_count: active.filter(isLowStock).length,
    warehouse_id: textQuery(req, 'warehouse_id') ?? null,
  };
}

/** Today's purchase-sales-stock row: the day's sales and their gross profit. */
export function psiToday(req: DevRequest): Json {
  const today = salesOf(req, dayText(req));
  return {
    date: dayText(req),
    sales_amount: amount(today),
    sales_qty: soldQuantity(today),
    gross_profit: grossProfit(req, today),
  };
}
