/**
 * The sales report by order source and the employee sales records of the local backend, computed from
 * the book's sales (returns netted); profit counts the lines whose cost is known.
 */
import type { DevApp } from '../http/app';
import { revenueCentsOf, salesIn, salesMargin } from './book_figures';
import type { DevRecord } from '../books/store';
import { centsOf, noCents, yuanOf, type Cents } from '../books/money';
import { roundQuantity, type Json } from '../books/records';

/**
 * Adds up the sales of a period in two ways: per order source, and per employee, customer and day.
 * Both exported reports read their sales through `salesOf`, drop those marked returned, and gather
 * the rest in maps built during the call, so nothing is kept between calls. Amounts are added in
 * cents and turned into yuan when the answer is built. The small readers at the top turn missing
 * or mistyped fields into 0, an empty text or an empty list, so one incomplete record does not
 * spoil a total.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Numbers become text as well, so an id compares equal whether it was stored as 7 or "7".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => typeof x === 'object' && x !== null) : [];

export interface SalesPeriod {
  start: string | null;
  end: string | null;
}

function salesOf(app: DevApp, merchantId: string, p: SalesPeriod): DevRecord[] {
  return salesIn(app, merchantId, p.start, p.end);
}

/** A sale's gross profit in cents, over its lines whose cost is known. */
function profitCentsOf(o: Json): Cents {
  // A sale without a profit figure adds nothing, which keeps the running sums numbers.
  return salesMargin([o]).profit ?? noCents;
}

const sources = ['pos', 'velmora', 'customer_app', 'wholesale', 'other'];

/** The report's source of a sale: a known source, else "other". */
export const sourceBucket = (source: unknown) => (sources.includes(text(source)) ? text(source) : 'other');

/** The period's sales summed over all sources and per source. */
export function salesBySource(app: DevApp, merchantId: string, p: SalesPeriod): Json {
  const rows = salesOf(app, merchantId, p).filter((r) => r['status'] !== 'returned');
  type Sums = { total: number; discount: number; paid: number; profit: number; count: number };
  // Filled as sales are met, so a source without sales in the period has no entry in `by_source`.
  const by = new Map<string, Sums>();
  for (const r of rows) {
    const key = sourceBucket(r['source']);
    const acc = by.get(key) ?? { total: 0, discount: 0, paid: 0, profit: 0, count: 0 };
    // Converted before adding: 0.10 and 0.20 are summed as 10 + 20 = 30 cents, free of the drift
    // of decimal fractions.
    acc.total += centsOf(num(r['total_amount']));
    acc.discount += centsOf(num(r['discount']));
    acc.paid += centsOf(num(r['paid_amount']));
    acc.profit += profitCentsOf(r);
    acc.count += 1;
    by.set(key, acc);
  }
  const all = [...by.values()];
  // The summary adds up the per-source sums, so the two parts of the answer cannot disagree.
  const total = (k: keyof Sums) => all.reduce((s, o) => s + o[k], 0);
  return {
    start_date: p.start,
    end_date: p.end,
    summary: {
      total_amount: yuanOf(total('total')),
      total_discount: yuanOf(total('discount')),
      total_paid: yuanOf(total('paid')),
      total_gross_profit: yuanOf(total('profit')),
      total_count: total('count'),
    },
    by_source: Object.fromEntries(
      [...by].map(([key, o]) => [
        key,
        {
          total_amount: yuanOf(o.total),
          discount: yuanOf(o.discount),
          paid_amount: yuanOf(o.paid),
          gross_profit: yuanOf(o.profit),
          order_count: o.count,
        },
      ]),
    ),
  };
}

/** What each employee sold to whom: rows per day and customer, every order, and totals per employee. */
export function employeeSalesRecords(
  app: DevApp,
  merchantId: string,
  p: SalesPeriod,
  employeeId: string | null,
): Json {
  // A null `employeeId` takes in everyone; an empty one matches the sales that name no employee.
  const rows = salesOf(app, merchantId, p).filter(
    (r) => r['status'] !== 'returned' && (employeeId === null || text(r['employee_id']) === employeeId),
  );
  // A line's own piece count wins; its quantity stands in when it has none.
  const pieces = (o: Json) => list(o['items']).reduce((s, l) => s + num(l['pieces'] ?? l['quantity']), 0);
  type Day = Json & { quantity: number; cents: number; profit: number; order_count: number };
  const days = new Map<string, Day>();
  const staff = new Map<string, Json & { order_count: number; cents: number }>();
  const orders: Json[] = [];
  for (const o of rows) {
    const day = text(o['created_at']).slice(0, 10);
    const customer = text(o['customer_name']) || '散客';
    const actual = text(o['actual_customer_name']);
    const amount = revenueCentsOf(o);
    const profit = profitCentsOf(o);
    // All four parts separate the rows: two sales to one customer on one day stay apart when their
    // employee or actual customer differs.
    const key = `${day}|${text(o['employee_id'])}|${customer}|${actual}`;
    // The names come from the first sale met under the key; later ones add to the figures only.
    const d: Day = days.get(key) ?? {
      sale_date: day,
      employee_id: text(o['employee_id']),
      employee_name: text(o['employee_name']),
      customer_name: customer,
      actual_customer_name: actual,
      quantity: 0,
      cents: 0,
      profit: 0,
      order_count: 0,
    };
    // Rounded at each step, so fractions of a quantity do not build up an error over many sales.
    d.quantity = roundQuantity(d.quantity + pieces(o));
    d.cents += amount;
    d.profit += profit;
    d.order_count += 1;
    days.set(key, d);
    // Keyed by id alone, across days and customers; sales without an employee gather under the
    // empty id.
    const e = staff.get(text(o['employee_id'])) ?? {
      employee_id: text(o['employee_id']),
      employee_name: text(o['employee_name']),
      order_count: 0,
      cents: 0,
    };
    e.order_count += 1;
    e.cents += amount;
    staff.set(text(o['employee_id']), e);
    orders.push({
      id: o.id,
      created_at: text(o['created_at']).replace(' ', 'T'),
      employee_name: text(o['employee_name']),
      customer_name: customer,
      actual_customer_name: actual,
      order_number: text(o['order_number'] ?? o['order_no']),
      quantity: roundQuantity(pieces(o)),
      amount: yuanOf(amount),
      gross_profit: yuanOf(profit),
    });
  }
  // The day rows run from the newest day back, while `orders` and `employees` keep the order in
  // which the sales were met.
  return {
    items: [...days.values()]
      .sort((a, b) => (text(a['sale_date']) < text(b['sale_date']) ? 1 : -1))
      .map(({ cents, profit, ...d }) => ({
        sale_date: d['sale_date'],
        employee_id: d['employee_id'],
        employee_name: d['employee_name'],
        customer_name: d['customer_name'],
        actual_customer_name: d['actual_customer_name'],
        quantity: d.quantity,
        amount: yuanOf(cents),
        gross_profit: yuanOf(profit),
        order_count: d.order_count,
      })),
    orders,
    employees: [...staff.values()].map(({ cents, ...e }) => ({
      employee_id: e['employee_id'],
      employee_name: e['employee_name'],
      order_count: e.order_count,
      total_amount: yuanOf(cents),
    })),
  };
}
