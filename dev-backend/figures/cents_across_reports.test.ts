// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import {
  clientFor,
  installLocalBackend,
  loginAsBoss,
  type JsonClient,
} from '../../tests/support/backend_kit';

// A day of awkward amounts at the counter (0.1 + 0.2, 1.005, a third off, many small lines, weighed
// lines whose cost has more decimals than money, a credit sale, a return), then every report that
// counts the day: each answers the same cents, and those are the cents of the sales' own lines.

const { backend } = installLocalBackend();
/**
 * The three are refilled before each test. `day` is also read inside one of the report paths
 * below, which is why those paths are functions: they run within a test, once `day` has its value.
 */
let api: JsonClient;
let token: string;
let day: string;

type Body = Record<string, unknown>;
/**
 * Anything but an array reads as no rows, so a report that lost its list sums to 0 and fails on
 * the comparison of cents, not on a type error.
 */
const list = (v: unknown): Body[] => (Array.isArray(v) ? (v as Body[]) : []);
/**
 * Walks a dotted path one key at a time: "data.summary.revenue" reads `data`, then `summary`, then
 * `revenue`. A missing step gives undefined, which `cents` then refuses with the name of the
 * figure.
 */
const at = (body: Body, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v as Body | undefined)?.[k], body);
/** Cents of an answered amount, refused when the amount is not a whole number of cents. */
function cents(v: unknown, where: string): number {
  // The type is checked first because the arithmetic below would quietly turn a numeric string
  // such as "0.30" into a number.
  expect(typeof v, where).toBe('number');
  // Rounding takes out the noise of the multiplication: 0.07 * 100 is 7.000000000000001, which
  // becomes 7.
  const c = Math.round((v as number) * 100);
  // Dividing back must give exactly the answered number. 0.1 + 0.2 answered raw is
  // 0.30000000000000004: it rounds to 30 cents, 30 / 100 is 0.3, and the check fails. A tolerance
  // here would hide the very drift these tests look for.
  expect(c / 100, `${where} answers ${String(v)}, not a whole number of cents`).toBe(v);
  return c;
}
/**
 * Adds whole cents, so the sum itself brings in no floating-point error. The index in the label
 * points to the row that broke the rule.
 */
const sumCents = (rows: Body[], key: string, where: string) =>
  rows.reduce((s, r, i) => s + cents(r[key], `${where}[${i}].${key}`), 0);

const line = (goods_id: string, quantity: number, price: number) => ({
  goods_id,
  goods_name: `goods ${goods_id}`,
  quantity,
  price,
});

/**
 * Taken once when the module loads, so the sales, the returned goods and the reports all see one
 * instant, and a run that crosses midnight stays on one day.
 */
const day0 = Date.now() + 45 * 86_400_000;

beforeEach(async () => {
  // A day of its own, weeks after everything the seed lays.
  backend.app.now = () => day0;
  api = clientFor(backend);
  token = (await loginAsBoss(api)).access;
  // The day is built from local date parts. `toISOString` would give the UTC day, which near
  // midnight can be the day before or after.
  const d = new Date(day0);
  day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
});

/**
 * Order matters: `sellTheDay` returns from the sale at index 2, and the last sale is the one on
 * credit. The weighed sale shows why the place of rounding counts: 0.333 * 12.8 is 4.2624, so ten
 * lines rounded one by one make 42.60, while their sum rounded once makes 42.62. The small lines
 * come to 3.00 + 1.47 = 4.47.
 */
const sales: Body[] = [
  { items: [line('1', 1, 0.1), line('2', 1, 0.2)] },
  { items: [line('3', 1, 1.005)] },
  // A third off: 3.00 of goods for 2.00.
  { items: [line('1', 1, 1), line('2', 1, 1), line('3', 1, 1)], total_amount: 2, discount: 1 },
  {
    items: [line('p1', 1, 3.33), line('p2', 1, 3.33), line('p3', 1, 3.34)],
    total_amount: 6.67,
    discount: 3.33,
  },
  // Many small lines.
  {
    items: [
      ...Array.from({ length: 30 }, () => line('2', 1, 0.1)),
      ...Array.from({ length: 7 }, () => line('1', 3, 0.07)),
    ],
  },
  // Weighed goods: a third of a kilo at a time, each line's cost has five decimals.
  { items: Array.from({ length: 10 }, () => line('4', 0.333, 12.8)), payment_method: 'alipay_scan' },
  // On credit, a tenth paid at once.
  {
    items: [line('1', 1, 0.1), line('2', 1, 0.2)],
    payment_method: 'credit',
    paid_amount: 0.1,
    customer_id: 'wc9',
    customer_name: '喀什商行9号',
    customer_type: 'wholesale',
  },
];

/**
 * Money here is in whole cents; `orders` is a plain count. Revenue and profit are net of the
 * returned line, while discount and debt stay as the sales answered them.
 */
interface Day {
  revenue: number;
  profit: number;
  discount: number;
  debt: number;
  orders: number;
}

/** Sells the day at the counter and takes back the first line of the third-off sale; the day's cents. */
async function sellTheDay(): Promise<Day> {
  let revenue = 0;
  let profit = 0;
  let discount = 0;
  let debt = 0;
  const ids: string[] = [];
  // The sales are posted one after another, not in parallel, so `ids` keeps the order of `sales`.
  for (const [i, sale] of sales.entries()) {
    // The index gives each sale its own `client_order_id`.
    const r = await api.post('/api/v1/sales-orders/', { client_order_id: `awkward-${i}`, ...sale }, token);
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    ids.push(String(r.body['id']));
    const items = list(r.body['items']);
    // The lines' paid amounts must add up to the payable amount to the cent. Three lines of 1.00
    // sold for 2.00 cannot be 66.67 cents each; they have to be split into whole cents, such as
    // 67, 67 and 66.
    const paid = sumCents(items, 'paid_amount', `sale ${i} lines`);
    expect(cents(r.body['payable_amount'], `sale ${i} payable`)).toBe(paid);
    revenue += paid;
    discount += cents(r.body['discount'], `sale ${i} discount`);
    debt += cents(r.body['debt_amount'], `sale ${i} debt`);
    // Cost is rounded to cents per line before it is subtracted, and the reports are held to that
    // same rule. With a cost price of 9.5, a line of 0.333 costs 316.35 cents and counts as 316;
    // rounding only the day's total could end a few cents away.
    for (const l of items)
      profit +=
        cents(l['paid_amount'], 'line') - Math.round(Number(l['cost_price']) * Number(l['quantity']) * 100);
  }
  const third = ids[2]!;
  // The sale is read before the return is posted, so `first` holds the line as it was sold.
  const before = await api.get(`/api/v1/sales-orders/${third}/`, token);
  const first = list(before.body['items'])[0]!;
  const back = await api.post(
    `/api/v1/sales-orders/${third}/return/`,
    { item_ids: ['1'], client_request_id: 'awkward-back' },
    token,
  );
  expect(back.status, JSON.stringify(back.body)).toBe(200);
  const refund = cents(back.body['refund_amount'], 'refund');
  // The refund is what the customer paid for the line after its share of the discount, not its
  // price of 1.00.
  expect(refund).toBe(cents(first['paid_amount'], 'returned line'));
  revenue -= refund;
  // A return takes back the margin of the line, not the whole refund. If 67 cents are refunded on
  // a line that cost 40, profit falls by 27.
  profit -= refund - Math.round(Number(first['cost_price']) * Number(first['quantity']) * 100);
  return { revenue, profit, discount, debt, orders: sales.length };
}

/** Each report's reading of the day: its revenue (and profit where it has one) in cents. */
const reports: [string, (q: string) => string, (b: Body) => { revenue: number; profit?: number }][] = [
  [
    'home summary',
    () => '/stats/summary/',
    (b) => ({
      revenue: cents(b['today_sales'], 'today_sales'),
      profit: cents(b['month_profit'], 'month_profit'),
    }),
  ],
  ['home month', () => '/stats/summary/', (b) => ({ revenue: cents(b['month_sales'], 'month_sales') })],
  [
    'business tab',
    () => '/business/stats/',
    (b) => ({ revenue: cents(b['today_revenue'], 'today_revenue') }),
  ],
  [
    'stock chips',
    () => '/inventory/today-summary/',
    (b) => ({ revenue: cents(b['sold_amount'], 'sold_amount') }),
  ],
  [
    'today row',
    () => '/analytics/psi/daily/?size=1',
    (b) => {
      // Only one row is asked for. If the list comes back empty, `r` is undefined and the reading
      // below throws.
      const r = list(b['items'])[0]!;
      return {
        revenue: cents(r['sales_amount'], 'sales_amount'),
        profit: cents(r['gross_profit'], 'gross_profit'),
      };
    },
  ],
  [
    'daily rows',
    (q) => `/analytics/psi/daily/?${q}`,
    (b) => ({
      revenue: sumCents(list(b['items']), 'sale_amount', 'psi daily'),
      profit: sumCents(list(b['items']), 'gross_profit', 'psi daily'),
    }),
  ],
  [
    'analysis',
    (q) => `/analytics/psi/analysis/?${q}`,
    (b) => ({
      revenue: cents(b['total_sale'], 'total_sale'),
      profit: cents(b['total_profit'], 'total_profit'),
    }),
  ],
  [
    'daily profit',
    (q) => `/analytics/sales/daily-profit/?${q}`,
    (b) => ({
      revenue: sumCents(list(b['items']), 'amount', 'daily profit'),
      profit: sumCents(list(b['items']), 'gross_profit', 'daily profit'),
    }),
  ],
  [
    'goods profit',
    (q) => `/analytics/sales/product-profit/?${q}`,
    (b) => ({
      revenue: sumCents(list(b['items']), 'total_amount', 'product profit'),
      profit: sumCents(list(b['items']), 'total_profit', 'product profit'),
    }),
  ],
  [
    'customer types',
    (q) => `/analytics/sales/customer-type/?${q}`,
    (b) => ({ revenue: sumCents(list(b['items']), 'total_amount', 'customer type') }),
  ],
  [
    'best sellers',
    (q) => `/analytics/products/best-sellers/?${q}`,
    (b) => ({ revenue: sumCents(list(b['items']), 'total_amount', 'best sellers') }),
  ],
  [
    'discounts',
    (q) => `/analytics/sales/discount-analysis/?${q}`,
    (b) => ({ revenue: sumCents(list(b['items']), 'actual_revenue', 'discounts') }),
  ],
  [
    'sales trend',
    () => '/stats/sales-trend/?days=1',
    (b) => ({ revenue: sumCents(list(b), 'total', 'trend') }),
  ],
  [
    'by source',
    (q) => `/sales-orders/report/by-source/?${q}`,
    (b) => ({
      revenue:
        cents(at(b, 'summary.total_amount'), 'summary.total_amount') -
        cents(at(b, 'summary.total_discount'), 'summary.total_discount'),
      profit: cents(at(b, 'summary.total_gross_profit'), 'summary.total_gross_profit'),
    }),
  ],
  ['shift', () => '/shift/current/', (b) => ({ revenue: cents(b['total_amount'], 'shift total') })],
  [
    'who sold what',
    (q) => `/analytics/employees/sales-records/?${q}`,
    (b) => ({
      revenue: sumCents(list(b['items']), 'amount', 'employee rows'),
      profit: sumCents(list(b['items']), 'gross_profit', 'employee rows'),
    }),
  ],
  [
    'who sold what, orders',
    (q) => `/analytics/employees/sales-records/?${q}`,
    (b) => ({
      revenue: sumCents(list(b['orders']), 'amount', 'employee orders'),
      profit: sumCents(list(b['orders']), 'gross_profit', 'employee orders'),
    }),
  ],
  [
    'quantity and price',
    (q) => `/reports/sales-qty-price/?${q}`,
    (b) => ({
      revenue: cents(at(b, 'data.summary.revenue'), 'summary.revenue'),
      profit: cents(at(b, 'data.summary.gross_profit'), 'summary.gross_profit'),
    }),
  ],
  [
    'quantity and price rows',
    (q) => `/reports/sales-qty-price/?${q}`,
    (b) => ({
      revenue: sumCents(list(at(b, 'data.items')), 'amount', 'qty-price rows'),
      profit: sumCents(list(at(b, 'data.items')), 'gross_profit', 'qty-price rows'),
    }),
  ],
  [
    'daily stock report',
    () => `/inventory/daily-report/?date=${day}`,
    (b) => ({ revenue: cents(b['sales_amount'], 'sales_amount') }),
  ],
  [
    'sales records',
    (q) => `/sales-orders/?page=1&size=100&${q}`,
    (b) => ({ revenue: sumCents(list(b['items']), 'payable_amount', 'records') }),
  ],
];

describe('a day of awkward amounts', () => {
  it('adds up to the same cents on every report, the cents of the lines sold', async () => {
    const sold = await sellTheDay();
    // Both ends are the same day, so a report has to include its end date to see any of the sales.
    const q = `start_date=${day}&end_date=${day}`;
    const read: Record<string, { revenue: number; profit?: number }> = {};
    // Paths that ignore `q` depend on the moved clock for their day. The home figures for the
    // month can be compared with a single day because no other sales fall in that month. Names
    // have to be unique, since a repeated one would overwrite the earlier reading in `read`.
    for (const [name, path, figure] of reports) {
      const r = await api.get(`/api/v1${path(q)}`, token);
      expect(r.status, name).toBe(200);
      read[name] = figure(r.body);
    }
    // Profit is expected only where the report's reading gave one. All readings are compared in
    // one go, so a failure shows each report that disagrees and not just the first.
    const expected = Object.fromEntries(
      reports.map(([name]) => [
        name,
        read[name]!.profit === undefined
          ? { revenue: sold.revenue }
          : { revenue: sold.revenue, profit: sold.profit },
      ]),
    );
    expect(read).toEqual(expected);
  });

  it('owes on the credit page the cents the credit sale left owing', async () => {
    // The customer may already owe something, so the test measures the growth of the debt rather
    // than its total.
    const before = await api.get('/api/v1/wholesale-customers/wc9/credit-orders/', token);
    const owedBefore = sumCents(list(before.body['items']), 'debt_amount', 'credit orders before');
    const sold = await sellTheDay();
    const after = await api.get('/api/v1/wholesale-customers/wc9/credit-orders/', token);
    expect(sumCents(list(after.body['items']), 'debt_amount', 'credit orders') - owedBefore).toBe(sold.debt);
    // The sale comes to 0.30 with 0.10 paid, which leaves 20 cents. The fixed number keeps the
    // comparison above from passing with nothing owed on either side.
    expect(sold.debt).toBe(20);
  });

  it('buys in at awkward prices and finds the same cents on every purchase figure', async () => {
    // These prices go wrong in plain floating point: 3 * 0.1 gives 0.30000000000000004, 3 * 1.15
    // gives 3.4499999999999997, and 1.005 is not a whole number of cents at all.
    const bought = [
      { goods_id: 'p1', quantity: 3, unit_price: 0.1 },
      { goods_id: 'p2', quantity: 1, unit_price: 1.005 },
      { goods_id: 'p3', quantity: 3, unit_price: 3.33 },
      { goods_id: 'p4', quantity: 7, unit_price: 0.07 },
      { goods_id: '1', quantity: 30, unit_price: 0.01 },
      { goods_id: '2', quantity: 3, unit_price: 1.15 },
    ];
    const order = await api.post(
      '/api/v1/purchase-orders/',
      { supplier_id: '2', warehouse_id: 'w1', items: bought, client_request_id: 'awkward-buy' },
      token,
    );
    expect(order.status, JSON.stringify(order.body)).toBe(201);
    const lines = list(order.body['items']);
    // Starts from the unit price the order answered, not the one sent, because 1.005 has to be
    // settled to whole cents first. From there it is integer arithmetic: 3.33 for 3 pieces is 333
    // * 3 = 999.
    const expected = lines.reduce(
      (s, l) => s + Math.round(cents(l['unit_price'], 'unit price') * Number(l['quantity'])),
      0,
    );
    // Each line is received in full, so ordered and received quantities agree and one expected sum
    // serves all the figures below.
    const received = await api.put(
      `/api/v1/purchase-orders/${String(order.body['id'])}/receive/`,
      { items: bought.map((l) => ({ goods_id: l.goods_id, received_quantity: l.quantity })) },
      token,
    );
    expect(received.status, JSON.stringify(received.body)).toBe(200);
    const q = `start_date=${day}&end_date=${day}`;
    const report = async (group: string) =>
      (await api.get(`/api/v1/reports/purchase-detail/?group_by=${group}&${q}`, token)).body['data'] as Body;
    const detail = await report('detail');
    const read: Record<string, number> = { summary: cents(at(detail, 'summary.amount'), 'summary') };
    // Each grouping only divides the same purchases differently, so its rows must add up to the
    // same total.
    for (const group of ['detail', 'order', 'goods', 'buyer', 'warehouse', 'day'])
      read[group] = sumCents(list((await report(group))['rows']), 'amount', group);
    const psi = await api.get(`/api/v1/analytics/psi/analysis/?${q}`, token);
    read['analysis'] = cents(psi.body['total_purchase'], 'total_purchase');
    const inbound = await api.get(`/api/v1/purchase-orders/inbound-records/?${q}`, token);
    read['inbound records'] = sumCents(list(inbound.body['items']), 'subtotal', 'inbound');
    // The expected object takes its keys from `read`, so a figure added above is checked without
    // further changes here.
    expect(read).toEqual(Object.fromEntries(Object.keys(read).map((k) => [k, expected])));
  });
});
