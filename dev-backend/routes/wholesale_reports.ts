/** The wholesale reports: order details, goods, customers and collections over the live orders. */
import { type DevApp, type DevRequest, type RouteRules } from '../http/app';
import { inDateRange, matchesQuery, merchantOf, paged, textQuery } from '../http/api_kit';
import { collectionOf, lines, type Json, type Row } from '../books/records';
import { centsOf, lineCents, whole, yuan } from '../books/wholesale_order_sums';
import { customerOf } from '../books/wholesale_book';
import { liveOrders, orderView } from './wholesale_kit';

/**
 * The cost is the goods' purchase price as it stands at the time of the request, not one kept on
 * the order line, so changing that price also moves the profit reported for past orders.
 */
function costOf(req: DevRequest, goodsId: string): number {
  const g = collectionOf(req, 'goods').get(goodsId);
  return centsOf(g?.['purchase_price']);
}

/**
 * A percentage with one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. A whole of zero or
 * less gives 0 instead of a division by zero.
 */
const rate = (part: number, whole_: number) => (whole_ > 0 ? Math.round((part / whole_) * 1000) / 10 : 0);

/**
 * Sales and cost add up in cents per goods id over the given orders. The name comes from the first
 * line counted for that id, so goods renamed later still form one entry.
 */
function goodsFigures(req: DevRequest, rows: Row[]) {
  const byGoods = new Map<string, { name: string; quantity: number; sales: number; cost: number }>();
  for (const o of rows)
    for (const l of lines(o['items'])) {
      // Returned pieces count neither as sales nor as cost: 5 sold and 2 returned leave 3. A line
      // returned in full is skipped, so goods with nothing kept get no entry at all.
      const kept = whole(l['quantity']) - whole(l['returned_quantity']);
      if (kept <= 0) continue;
      const id = String(l['goods_id']);
      const acc = byGoods.get(id) ?? { name: String(l['goods_name'] ?? ''), quantity: 0, sales: 0, cost: 0 };
      acc.quantity += kept;
      acc.sales += lineCents(kept, l['unit_price']);
      acc.cost += kept * costOf(req, id);
      byGoods.set(id, acc);
    }
  return [...byGoods.values()].sort((a, b) => b.sales - a.sales);
}

/**
 * Compares days as text, which works because year-month-day strings sort in date order. Both ends
 * are inclusive, and a bound not given leaves its side open. A payment without a date becomes an
 * empty string, which falls before any start date but passes when only an end is given.
 */
function inPaidRange(paidAt: unknown, req: DevRequest): boolean {
  const day = String(paidAt ?? '').slice(0, 10);
  const start = textQuery(req, 'start_date');
  const end = textQuery(req, 'end_date');
  return (!start || day >= start) && (!end || day <= end);
}

/** Every signed-in caller reads the wholesale reports. */
const readers: RouteRules = { right: 'anyone' };

/** Each customer's orders counted, with what they come to and what was paid, in cents. */
function customerTotals(
  rows: Row[],
): Map<string, { name: unknown; count: number; total: number; paid: number }> {
  // The key is the id as text, so a numeric and a string form of one id share an entry, and the
  // name is that of the customer's first order in the list.
  const byCustomer = new Map<string, { name: unknown; count: number; total: number; paid: number }>();
  for (const o of rows) {
    const key = String(o['customer_id']);
    const acc = byCustomer.get(key) ?? { name: o['customer_name'], count: 0, total: 0, paid: 0 };
    acc.count += 1;
    acc.total += centsOf(o['total_amount']);
    acc.paid += centsOf(o['paid_amount']);
    byCustomer.set(key, acc);
  }
  return byCustomer;
}

export function registerWholesaleReports(app: DevApp): void {
  // Builders registered through here get the caller's orders already without cancelled ones and
  // narrowed by inDateRange, so they only filter further or add up.
  const report = (path: string, build: (rows: Row[], req: DevRequest) => Json, rules = readers) =>
    app.route('GET', `/wholesale-reports/${path}/`, rules, (req) => ({
      json: build(
        liveOrders(req).filter((r) => inDateRange(r, req)),
        req,
      ),
    }));
  // The filter returns a new array, so reversing it in place leaves the source list's order alone.
  report('order-details', (rows, req) =>
    paged(
      req,
      rows
        .filter((r) => matchesQuery(r, req, ['customer_id']))
        .reverse()
        .map((o) => orderView(req, o)),
    ),
  );
  report('sales-summary', (rows) => {
    const byCustomer = customerTotals(rows);
    const items = [...byCustomer].map(([id, a]) => ({
      customer_id: id,
      customer_name: a.name,
      order_count: a.count,
      total_amount: yuan(a.total),
      paid_amount: yuan(a.paid),
    }));
    return { items, total: items.length };
  });
  // The overall rate comes from the summed figures, not from the mean of the goods' rates. Sales
  // of 100 and 20 with profits of 40 and 2 give 42 of 120, so 35, while the mean of 40 and 10
  // would be 25.
  report('goods-ranking', (rows, req) => {
    const goods = goodsFigures(req, rows);
    const sales = goods.reduce((s, g) => s + g.sales, 0);
    const profit = goods.reduce((s, g) => s + g.sales - g.cost, 0);
    return {
      summary: {
        total_goods: goods.length,
        total_quantity: goods.reduce((s, g) => s + g.quantity, 0),
        total_sales: yuan(sales),
        total_profit: yuan(profit),
        profit_rate: rate(profit, sales),
      },
      items: goods.map((g) => ({
        goods_name: g.name,
        quantity: g.quantity,
        sales_amount: yuan(g.sales),
        profit: yuan(g.sales - g.cost),
        profit_rate: rate(g.sales - g.cost, g.sales),
      })),
    };
  });
  // Built on the same figures as the goods ranking, so for the same range both reports give equal
  // totals.
  report('profit-summary', (rows, req) => {
    const goods = goodsFigures(req, rows);
    const sales = goods.reduce((s, g) => s + g.sales, 0);
    const cost = goods.reduce((s, g) => s + g.cost, 0);
    return {
      total_sales: yuan(sales),
      total_cost: yuan(cost),
      total_profit: yuan(sales - cost),
      profit_rate: rate(sales - cost, sales),
      goods_details: goods.map((g) => ({
        goods_name: g.name,
        quantity: g.quantity,
        cost_amount: yuan(g.cost),
        sales_amount: yuan(g.sales),
        profit: yuan(g.sales - g.cost),
      })),
    };
  });
  // Payments count by the day they were made, whenever the order was created.
  app.route('GET', '/wholesale-reports/payment-summary/', readers, (req) => {
    // Not registered through report, whose date filter works on whole orders; here the range is
    // tested on each payment.
    const byCustomer = new Map<string, { name: unknown; paid: number; records: Json[] }>();
    for (const o of liveOrders(req))
      for (const p of lines(o['payment_records'])) {
        if (!inPaidRange(p['paid_at'], req)) continue;
        const key = String(o['customer_id']);
        // An entry is created only once a payment has passed the range check, so the average below
        // never divides by zero. It is rounded to a whole cent: 1000 cents over 3 payments give
        // 333.
        const acc = byCustomer.get(key) ?? { name: o['customer_name'], paid: 0, records: [] };
        acc.paid += centsOf(p['amount']);
        acc.records.push({ amount: p['amount'], method: p['payment_method'], paid_at: p['paid_at'] });
        byCustomer.set(key, acc);
      }
    const items = [...byCustomer.values()].map((a) => ({
      customer_name: a.name,
      total_paid: yuan(a.paid),
      payment_count: a.records.length,
      avg_payment: yuan(Math.round(a.paid / a.records.length)),
      records: a.records,
    }));
    return { json: { items, total: items.length } };
  });
  // Takes no date range: the figures cover all the live orders.
  app.route('GET', '/wholesale-reports/customer-quality/', readers, (req) => {
    const byCustomer = customerTotals(liveOrders(req));
    const merchant = merchantOf(req);
    // Debt and payment rate come from the orders, credit figures from the customer's record. Debt
    // stops at 0 when more was paid than ordered, and a total of 0 rates 100. A limit of 1000 with
    // a balance of 250 means 750 used; without a balance the limit stands in for it, so nothing
    // counts as used.
    const items = [...byCustomer].map(([id, a]) => {
      const c = customerOf(req, merchant, id);
      const limit = centsOf(c?.['credit_limit']);
      return {
        customer_id: id,
        customer_name: a.name,
        total_orders: a.count,
        total_amount: yuan(a.total),
        total_paid: yuan(a.paid),
        debt: yuan(Math.max(0, a.total - a.paid)),
        payment_rate: a.total > 0 ? rate(a.paid, a.total) : 100,
        credit_enabled: c?.['credit_enabled'] === true,
        credit_limit: yuan(limit),
        credit_used: yuan(limit - centsOf(c?.['credit_balance'] ?? c?.['credit_limit'])),
      };
    });
    return { json: { items, total: items.length } };
  });
}
