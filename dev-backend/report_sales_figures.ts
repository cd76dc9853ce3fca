/**
 * The sales report by order source and the employee sales records of the local backend, with the demo
 * sales they need beside the demo history: once that history is laid, the first report of a reset adds
 * orders of the "other" source, sales by several employees, actual buyers (Uyghur names too), discounts
 * and credit orders open, part paid and collected.
 */
import { timestampText, type DevApp } from './app';
import { demoShop } from './demo';
import { demoNow, demoSaleIdPrefix, demoSalesCollection } from './demo_sales';
import { collections as accountCollections } from './seed';
import type { DevRecord } from './store';

/**
 * Sums recorded sales into two reports, one per order source and one per day, employee and
 * customer, and lays the 90 demo orders that give them something to show. Both reports take their
 * rows from salesOf, which applies merchant and period and drops cancelled sales, and then drop
 * returned ones themselves. Neither lays the demo, so ensureSalesReportDemo has to run first for
 * those orders to appear. Amounts are rounded to two decimals after each addition, so float errors
 * do not build up.
 */
type Json = Record<string, unknown>;

const seededKey = 'report_sales_demo_seeded';
const dayMs = 86_400_000;
/**
 * The epsilon lifts values that floats store just under a half: 1.005 * 100 is 100.49999999999999
 * and would round to 1, with it the result is 1.01.
 */
const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;
/**
 * A number held as text counts as 0 here, as do NaN and infinity; nothing is parsed.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): Json[] =>
  Array.isArray(v) ? v.filter((x): x is Json => typeof x === 'object' && x !== null) : [];

const buyers = ['阿卜杜拉', 'ئابدۇرېھىم', 'مەرىيەم', '李四', '王芳', ''];
const goods = [
  { goods_id: '1', goods_name: '纯牛奶 250ml', price: 3.5, cost: 2.4 },
  { goods_id: '2', goods_name: '矿泉水 550ml', price: 2, cost: 0.9 },
  { goods_id: 'demo-g6', goods_name: '大米 10kg', price: 58, cost: 45 },
  { goods_id: 'demo-g8', goods_name: '酱油 500ml', price: 8.5, cost: 5.5 },
];

/**
 * Adds nothing when the demo history is absent or the demo shop has no employee who is not
 * disabled. The content of an order hangs on its number n, and only its time on the generator.
 */
function seed(app: DevApp): void {
  const sales = app.store.collection(demoSalesCollection);
  if (!sales.all().some((s) => s.id.startsWith(demoSaleIdPrefix))) return;
  const staff = app.store
    .collection(accountCollections.employees)
    .filter((e) => e['merchant_id'] === demoShop.merchantId && e['status'] !== 'disabled')
    .slice(0, 4);
  if (staff.length === 0) return;
  let s = 20261227;
  // A linear congruential generator: Math.imul keeps the product to 32 bits, ">>> 0" makes the
  // state unsigned, and the division gives a number from 0 up to but not including 1. The fixed
  // start repeats the same draws on each run, so an added draw would shift the dates of all later
  // orders.
  const next = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  // They end where the demo history ends, so a test that froze the browser's clock sees the same days.
  const now = demoNow(app);
  for (let n = 1; n <= 90; n++) {
    // Goes back 0 to 89 days and 0 to 9 hours from the demo's present.
    const at = timestampText(now - Math.floor(next() * 90) * dayMs - Math.floor(next() * 10) * 3_600_000);
    const e = staff[n % staff.length]!;
    // Leaves out one or two of the four goods. For n = 1 the third is dropped, and the index in
    // the map then counts the goods kept: quantities 2, 3 and 4 give 7 + 6 + 34 = 47.
    const items = goods
      .filter((_, i) => (n + i) % 3 !== 0)
      .map((g, i) => {
        const quantity = 1 + ((n + i) % 5);
        return {
          id: String(i + 1),
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          quantity,
          price: g.price,
          unit_price: g.price,
          cost_price: g.cost,
          subtotal: round2(g.price * quantity),
        };
      });
    const total = round2(items.reduce((sum, l) => sum + l.subtotal, 0));
    const discount = n % 6 === 0 ? round2(total * 0.1) : 0;
    const credit = n % 5 === 0;
    // Every fifth order is on credit: each tenth is wholly unpaid, the others are half paid. Order
    // 5 totals 145 without discount, so 72.5 is paid and 72.5 stays as credit.
    const paid = credit ? (n % 10 === 0 ? 0 : round2((total - discount) / 2)) : round2(total - discount);
    const actual = buyers[n % buyers.length]!;
    sales.insert({
      id: `demo-r${n}`,
      merchant_id: demoShop.merchantId,
      order_no: `SR${at.slice(0, 10).replaceAll('-', '')}${String(n).padStart(4, '0')}`,
      order_number: `SR${at.slice(0, 10).replaceAll('-', '')}${String(n).padStart(4, '0')}`,
      created_at: at,
      employee_id: e.id,
      employee_name: text(e['name']),
      // Most of them came in through no named channel; a few more through the desk.
      source: n % 4 === 0 ? 'pos' : 'other',
      customer_id: n % 3 === 0 ? null : `demo-c${n % 7}`,
      customer_name:
        n % 3 === 0
          ? null
          : ['门店A', '阿依商店', 'نۇر ماركېتى', '老张超市', '天山便利', 'ياخشى دۇكان', '小李批发'][n % 7],
      actual_customer_name: actual,
      customer_type: n % 3 === 0 ? 'retail' : 'wholesale',
      items,
      item_count: items.length,
      total_amount: total,
      discount,
      paid_amount: paid,
      payment_method: credit ? 'credit' : ['cash', 'wechat', 'alipay'][n % 3],
      payment_status: credit ? (paid === 0 ? 'credit' : 'partial') : 'paid',
      credit_used: credit ? round2(total - discount - paid) : 0,
      status: 'completed',
    });
  }
}

/** Adds the report demo once per reset, after the demo history. */
export function ensureSalesReportDemo(app: DevApp): void {
  if (app.store.getValue(seededKey) === true) return;
  // The mark is set even when seed finds nothing to build on, so the demo history must be laid
  // before the first call; later calls do not try again.
  app.store.setValue(seededKey, true);
  seed(app);
}

/**
 * Both days are inclusive "YYYY-MM-DD" texts; null leaves that side open.
 */
export interface SalesPeriod {
  start: string | null;
  end: string | null;
}

function salesOf(app: DevApp, merchantId: string, p: SalesPeriod): DevRecord[] {
  return app.store
    .collection(demoSalesCollection)
    .filter((r) => r['merchant_id'] === merchantId)
    .filter((r) => {
      const day = text(r['created_at']).slice(0, 10);
      // Texts of this form sort like dates, and cutting off the time keeps the whole last day. A
      // sale without a date fails a start bound but passes an end bound.
      return (!p.start || day >= p.start) && (!p.end || day <= p.end) && r['status'] !== 'cancelled';
    });
}

function lineCost(l: Json): number {
  return num(l['cost_price']) * num(l['quantity']);
}

/**
 * Counts what was billed, not what was paid, so an open credit does not lower the profit. Demo
 * order 1 bills 47 at a cost of 29.5 and yields 17.5. A line without a cost price counts as pure
 * profit.
 */
function profitOf(o: Json): number {
  const revenue = num(o['total_amount']) - num(o['discount']);
  return round2(revenue - list(o['items']).reduce((s, l) => s + lineCost(l), 0));
}

const sources = ['pos', 'velmora', 'customer_app', 'wholesale', 'other'];

/** The period's sales summed over all sources and per source. */
export function salesBySource(app: DevApp, merchantId: string, p: SalesPeriod): Json {
  const rows = salesOf(app, merchantId, p).filter((r) => r['status'] !== 'returned');
  const by: Record<string, Json> = {};
  for (const r of rows) {
    // A missing or unlisted source falls under "other", so no sale drops out of the summary.
    const key = sources.includes(text(r['source'])) ? text(r['source']) : 'other';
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
  // Adds up the rounded figures per source, so the summary agrees with the parts shown beside it.
  // Sources without a sale have no entry.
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
  // A null employee id takes everyone's sales.
  const rows = salesOf(app, merchantId, p).filter(
    (r) => r['status'] !== 'returned' && (employeeId === null || text(r['employee_id']) === employeeId),
  );
  // A line's own piece count goes before its quantity, even when it is 0.
  const pieces = (o: Json) => list(o['items']).reduce((s, l) => s + num(l['pieces'] ?? l['quantity']), 0);
  const days = new Map<string, Json>();
  const staff = new Map<string, Json>();
  const orders: Json[] = [];
  for (const o of rows) {
    const day = text(o['created_at']).slice(0, 10);
    const customer = text(o['customer_name']) || '散客';
    const actual = text(o['actual_customer_name']);
    const amount = round2(num(o['total_amount']) - num(o['discount']));
    // One row per day, employee, customer and actual buyer: a shop whose goods went to two buyers
    // on one day gets two rows.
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
    // The name comes from the employee's first sale met; later sales only add to the figures.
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
  // Only the daily rows are sorted, latest day first; orders and employees keep the order in which
  // the sales were read.
  return {
    items: [...days.values()].sort((a, b) => (text(a['sale_date']) < text(b['sale_date']) ? 1 : -1)),
    orders,
    employees: [...staff.values()],
  };
}
