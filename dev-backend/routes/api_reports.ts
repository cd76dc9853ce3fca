/** Reports of the local backend: report centre, dashboard figures and decision analytics. */
import { HttpError, type DevApp, type DevRequest } from '../app';
import { requireAuth } from '../auth_session';
import {
  inDateRange,
  intQuery,
  lines,
  mine,
  numberOf,
  round2,
  textQuery,
  type Json,
  type Row,
} from './api_kit';
import { psiToday, statsSummary } from './home_figures';

const sales = 'sales_orders';
const goods = 'goods';

function salesIn(req: DevRequest): Row[] {
  return mine(req, sales).filter((r) => inDateRange(r, req));
}

function sum(rows: Row[], key: string): number {
  return round2(rows.reduce((s, r) => s + numberOf(r[key]), 0));
}

function goodsTotals(rows: Row[]): Json[] {
  const byGoods = new Map<string, Json>();
  for (const o of rows) {
    for (const l of lines(o['items'])) {
      const id = String(l['goods_id']);
      const acc = byGoods.get(id) ?? {
        goods_id: id,
        goods_name: l['goods_name'] ?? l['name'] ?? '',
        quantity: 0,
        amount: 0,
      };
      acc['quantity'] = round2(numberOf(acc['quantity']) + numberOf(l['quantity']));
      acc['amount'] = round2(numberOf(acc['amount']) + numberOf(l['quantity']) * numberOf(l['price']));
      byGoods.set(id, acc);
    }
  }
  return [...byGoods.values()].sort((a, b) => numberOf(b['amount']) - numberOf(a['amount']));
}

/** Report centre answers wrap their figures in "data". */
function reportCentre(
  app: DevApp,
  path: string,
  build: (req: DevRequest) => Json,
  required: string[] = [],
): void {
  app.route('GET', `/reports/${path}/`, (req) => {
    requireAuth(req);
    for (const key of required) if (!textQuery(req, key)) throw new HttpError(400, `缺少参数 ${key}`);
    return { json: { data: build(req) } };
  });
}

// Analytics members: a top-level list of rows or one object per member.
const listMembers = [
  'partners/churn',
  'partners/aov-trend',
  'partners/repurchase',
  'partners/customers',
  'sales/customer-type',
  'sales/product-profit',
  'sales/ticket-time-analysis',
  'sales/discount-analysis',
  'sales/daily-profit',
  'sales/ticket-analysis',
  'members/structure',
  'members/spending',
  'members/growth',
  'members/source',
  'products/anomalous',
  'products/abc-analysis',
  'products/overstock',
  'products/slow-movers',
  'products/best-sellers',
  'psi/daily',
];
const objectMembers = ['partners/summary', 'partners/activity', 'partners/rfm', 'psi/analysis'];

export function register(app: DevApp): void {
  reportCentre(app, 'alerts', (req) => ({
    days: intQuery(req, 'days', 7),
    low_stock: mine(req, goods)
      .filter((g) => numberOf(g['stock']) < numberOf(g['min_stock']))
      .map((g) => ({ goods_id: g.id, goods_name: g['name'], stock: g['stock'] })),
    overdue_purchases: [],
  }));
  reportCentre(app, 'sales-qty-price', (req) => ({
    group_by: textQuery(req, 'group_by') ?? 'goods',
    items: goodsTotals(salesIn(req)),
  }));
  reportCentre(app, 'stocktake-accuracy', () => ({ items: [], summary: { accuracy_rate: 1 } }));
  reportCentre(app, 'purchase-variance', (req) => ({
    items: [],
    total: 0,
    overdue_days: intQuery(req, 'overdue_days', 7),
  }));
  reportCentre(app, 'inventory-reconcile', () => ({ items: [], summary: { diff_count: 0 } }));
  reportCentre(app, 'goods-daily-flow', () => ({ rows: [], summary: {}, truncated: false }), [
    'goods_id',
    'start_date',
    'end_date',
  ]);
  reportCentre(app, 'purchase-detail', () => ({ rows: [], summary: { total_amount: 0 } }), [
    'group_by',
    'start_date',
    'end_date',
  ]);

  app.route('GET', '/stats/summary/', (req) => ({ json: statsSummary(req) }));
  app.route('GET', '/stats/sales-trend/', (req) => {
    const days = Math.min(90, Math.max(1, intQuery(req, 'days', 7)));
    const all = mine(req, sales);
    const out: Json[] = [];
    for (let i = days - 1; i >= 0; i--) {
      const d = new Date(req.app.now() - i * 86400000);
      const p = (n: number) => String(n).padStart(2, '0');
      const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      out.push({
        date,
        total: sum(
          all.filter((r) => String(r['created_at']).startsWith(date)),
          'total_amount',
        ),
      });
    }
    return { json: out };
  });
  app.route('GET', '/stats/top-goods/', (req) => ({
    json: goodsTotals(mine(req, sales)).slice(0, intQuery(req, 'limit', 10)),
  }));

  for (const member of listMembers) {
    app.route('GET', `/analytics/${member}/`, (req) => {
      requireAuth(req);
      const rows =
        member === 'products/best-sellers'
          ? goodsTotals(salesIn(req))
          : member === 'psi/daily'
            ? [psiToday(req)]
            : [];
      const limit = intQuery(req, 'limit', 0);
      const size = intQuery(req, 'size', 0);
      const cut = limit || size;
      return { json: { items: cut > 0 ? rows.slice(0, cut) : rows } };
    });
  }
  for (const member of objectMembers) {
    app.route('GET', `/analytics/${member}/`, (req) => {
      const rows = salesIn(req);
      return {
        json: {
          order_count: rows.length,
          total_amount: sum(rows, 'total_amount'),
          period: [textQuery(req, 'start_date'), textQuery(req, 'end_date')],
        },
      };
    });
  }
  app.route('GET', '/analytics/partners/customers/:id/detail/', (req) => {
    requireAuth(req);
    return { json: { customer_id: req.params['id'], order_count: 0, total_amount: 0, trend: [] } };
  });
  app.route('GET', '/analytics/employees/', (req) => {
    const auth = requireAuth(req);
    return { json: { items: [{ id: auth.employeeId, name: auth.employee.name }] } };
  });
  app.route('GET', '/analytics/employees/sales-records/', (req) => {
    const id = textQuery(req, 'employee_id');
    const rows = salesIn(req).filter((r) => !id || String(r['employee_id']) === id);
    return {
      json: {
        items: rows.map(({ merchant_id: _m, ...r }) => r),
        total: rows.length,
        total_amount: sum(rows, 'total_amount'),
      },
    };
  });
}
