/**
 * The sales report by order source and the employee sales records of the local backend, computed from
 * the book's sales (returns netted); profit counts the lines whose cost is known.
 */
import type { DevApp } from '../http/app';
import { revenueOf, salesIn, salesMargin } from './book_figures';
import type { DevRecord } from '../books/store';
import { round2, type Json } from '../books/records';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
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

function profitOf(o: Json): number {
  return salesMargin([o]).profit ?? 0;
}

const sources = ['pos', 'velmora', 'customer_app', 'wholesale', 'other'];

/** The report's source of a sale: a known source, else "other". */
export const sourceBucket = (source: unknown) => (sources.includes(text(source)) ? text(source) : 'other');

/** The period's sales summed over all sources and per source. */
export function salesBySource(app: DevApp, merchantId: string, p: SalesPeriod): Json {
  const rows = salesOf(app, merchantId, p).filter((r) => r['status'] !== 'returned');
  const by: Record<string, Json> = {};
  for (const r of rows) {
    const key = sourceBucket(r['source']);
    const acc = (by[key] ??= {
      total_amount: 0,
      discount: 0,
      paid_amount: 0,
      gross_profit: 0,
      order_count: 0,
    });
    acc['total_amount'] = round2(num(acc['total_amount']) + num(r['total_amount']));
    acc['discount'] = round2(num(acc['discount']) + num(r['discount']));
    acc['paid_amount'] = round2(num(acc['paid_amount']) + num(r['paid_amount']));
    acc['gross_profit'] = round2(num(acc['gross_profit']) + profitOf(r));
    acc['order_count'] = num(acc['order_count']) + 1;
  }
  const all = Object.values(by);
  const total = (k: string) => round2(all.reduce((s, o) => s + num(o[k]), 0));
  return {
    start_date: p.start,
    end_date: p.end,
    summary: {
      total_amount: total('total_amount'),
      total_discount: total('discount'),
      total_paid: total('paid_amount'),
      total_gross_profit: total('gross_profit'),
      total_count: total('order_count'),
    },
    by_source: by,
  };
}

/** What each employee sold to whom: rows per day and customer, every order, and totals per employee. */
export function employeeSalesRecords(
  app: DevApp,
  merchantId: string,
  p: SalesPeriod,
  employeeId: string | null,
): Json {
  const rows = salesOf(app, merchantId, p).filter(
    (r) => r['status'] !== 'returned' && (employeeId === null || text(r['employee_id']) === employeeId),
  );
  const pieces = (o: Json) => list(o['items']).reduce((s, l) => s + num(l['pieces'] ?? l['quantity']), 0);
  const days = new Map<string, Json>();
  const staff = new Map<string, Json>();
  const orders: Json[] = [];
  for (const o of rows) {
    const day = text(o['created_at']).slice(0, 10);
    const customer = text(o['customer_name']) || '散客';
    const actual = text(o['actual_customer_name']);
    const amount = revenueOf(o);
    const key = `${day}|${text(o['employee_id'])}|${customer}|${actual}`;
    const d = days.get(key) ?? {
      sale_date: day,
      employee_id: text(o['employee_id']),
      employee_name: text(o['employee_name']),
      customer_name: customer,
      actual_customer_name: actual,
      quantity: 0,
      amount: 0,
      gross_profit: 0,
      order_count: 0,
    };
    d['quantity'] = round2(num(d['quantity']) + pieces(o));
    d['amount'] = round2(num(d['amount']) + amount);
    d['gross_profit'] = round2(num(d['gross_profit']) + profitOf(o));
    d['order_count'] = num(d['order_count']) + 1;
    days.set(key, d);
    const e = staff.get(text(o['employee_id'])) ?? {
      employee_id: text(o['employee_id']),
      employee_name: text(o['employee_name']),
      order_count: 0,
      total_amount: 0,
    };
    e['order_count'] = num(e['order_count']) + 1;
    e['total_amount'] = round2(num(e['total_amount']) + amount);
    staff.set(text(o['employee_id']), e);
    orders.push({
      id: o.id,
      created_at: text(o['created_at']).replace(' ', 'T'),
      employee_name: text(o['employee_name']),
      customer_name: customer,
      actual_customer_name: actual,
      order_number: text(o['order_number'] ?? o['order_no']),
      quantity: round2(pieces(o)),
      amount,
      gross_profit: profitOf(o),
    });
  }
  return {
    items: [...days.values()].sort((a, b) => (text(a['sale_date']) < text(b['sale_date']) ? 1 : -1)),
    orders,
    employees: [...staff.values()],
  };
}
