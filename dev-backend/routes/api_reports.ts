/** Reports of the local backend: report centre, dashboard figures and decision analytics. */
import * as figures from '../figures/analytics_figures';
import * as partnerFigures from '../figures/partner_figures';
import type { Period } from '../figures/analytics_figures';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { once } from '../http/once';
import { isCalendarDate } from '../http/body_schema';
import { aiReportSchema } from '../http/bodies/report_body';
import { holdsRight } from '../http/rights';
import { employeeSalesRecords, salesBySource } from '../figures/report_sales_figures';
import { collections as accountCollections } from '../demo/seed';
import {
  dayText,
  goodsDailyFlow,
  inventoryReconcile,
  shiftDay,
  type ReportQuery,
} from '../figures/report_stock_figures';
import {
  inventoryDailyReport,
  purchaseVariance,
  salesQtyPrice,
  stockAlerts,
  stocktakeAccuracy,
} from '../figures/trade_control_figures';
import { enableDemoHistory, layDemoHistory } from '../demo/demo_history';
import { demoNow } from '../demo/history_script';
import { intQuery, merchantOf, mine, textQuery, todayText } from '../http/api_kit';
import { pageQuery } from '../http/paging';
import { centsOf, sumCents, yuanOf, type Cents } from '../books/money';
import { collectionOf, lines, numberOf, roundQuantity, type Json, type Row } from '../books/records';
import { psiToday, statsSummary } from '../figures/home_figures';
import { checkSignedQuery, signedQuery, unguessableId } from '../http/signed_links';
import type { Collection } from '../books/store';
import { bookSales, revenueCentsOf, salesIn } from '../figures/book_figures';
import { eventsOf } from '../books/journal';
import { namedPeriod } from '../figures/report_periods';

/** The book's sales for the analytics, with the catalogue they read beside them. */
function analyticsRows(req: DevRequest): Row[] {
  const m = merchantOf(req);
  // Archived and unaudited goods drop out of the catalogue only. Sales rows that name them stay in
  // the result, so they still count in figures that go by the rows alone.
  const goods = mine(req, 'goods').filter(
    (g) => g['status'] !== 'archived' && g['status'] !== 'pending_audit',
  );
  // Keyed by record id, so a sale's customer_id finds the name and phone on file. Its size is also
  // the count of wholesale customers below, which takes in those who have bought nothing.
  const names = new Map<string, Row>(mine(req, 'wholesale_customers').map((c) => [c.id, c]));
  const rows = bookSales(req.app, m) as Row[];
  // Filled from the sales, not from the customer list: a wholesale customer without a sale is
  // missing here although the count includes him.
  const partners = new Map<string, figures.Partner>();
  for (const r of rows)
    if (r['customer_type'] === 'wholesale' && r['customer_id'] != null) {
      const id = String(r['customer_id']);
      const c = names.get(id);
      // The name on file wins, then the name written on the sale, then an empty text. Repeat sales
      // of one customer overwrite the same entry, so he appears once.
      partners.set(id, {
        id,
        name: String(c?.['name'] ?? r['customer_name'] ?? ''),
        phone: String(c?.['phone'] ?? ''),
      });
    }
  // The figure functions take just rows and a period, so the catalogue has to be handed over
  // before one of them runs. Callers get this by passing analyticsRows(req) as an argument, which
  // is evaluated before the call. A purchase price of zero or less goes in as null, not as a cost
  // of 0.
  figures.useCatalogue({
    goods: goods.map((g) => ({
      goods_id: g.id,
      goods_name: String(g['name'] ?? ''),
      price: numberOf(g['selling_price']),
      cost: numberOf(g['purchase_price']) > 0 ? numberOf(g['purchase_price']) : null,
      stock: numberOf(g['stock']),
    })),
    partners: [...partners.values()],
    wholesaleCustomers: names.size,
    // A callback, because the period is known only to the figure that asks. It sums the merchant's
    // purchase receipts in cents and turns the sum into yuan once at the end.
    purchased: (p) =>
      yuanOf(
        sumCents(
          eventsOf<{ amount_cents: Cents }>(req.app, m, {
            kinds: ['purchase_receipt'],
            start: p.start,
            end: p.end,
          }).map((e) => e.data.amount_cents),
        ),
      ),
  });
  return rows;
}

/** Goods by what they sold for, most first, in the keys the home tab reads. */
function goodsTotals(rows: Row[]): Json[] {
  // total_amount holds cents while the lines are added up; only the last step below turns it into
  // yuan.
  const byGoods = new Map<
    string,
    { goods_id: string; goods_name: string; total_qty: number; total_amount: number }
  >();
  for (const o of rows) {
    for (const l of lines(o['items'])) {
      // Made a text, so that the ids 1 and "1" fall into one group.
      const id = String(l['goods_id']);
      // The name comes from the first line seen for the goods; a different name on a later line
      // does not replace it.
      const acc = byGoods.get(id) ?? {
        goods_id: id,
        goods_name: String(l['goods_name'] ?? l['name'] ?? ''),
        total_qty: 0,
        total_amount: 0,
      };
      // Rounded after each addition, so that the small errors of fractional quantities cannot pile
      // up over many lines.
      acc.total_qty = roundQuantity(acc.total_qty + numberOf(l['quantity']));
      // Added in cents: 0.10 and 0.20 yuan become 10 + 20 = 30, which ends as 0.30, where adding
      // the fractions themselves would drift.
      acc.total_amount += centsOf(numberOf(l['subtotal']));
      byGoods.set(id, acc);
    }
  }
  // Sorted while still in cents. The sort is stable, so goods with equal amounts keep the order in
  // which they first appeared in the rows.
  return [...byGoods.values()]
    .sort((a, b) => b.total_amount - a.total_amount)
    .map((g) => ({ ...g, total_amount: yuanOf(g.total_amount) }));
}

/**
 * Null means the caller left the date out and each route picks its own default or refusal. A date
 * that is given must exist in the calendar: 2026-02-30 answers 422.
 */
function dayQuery(req: DevRequest, key: string): string | null {
  const value = textQuery(req, key);
  if (value !== null && !isCalendarDate(value)) throw new HttpError(422, `${key} 必须是 yyyy-MM-dd`);
  return value;
}

/** The asked period; without dates the backend's own: the last 30 days. */
function reportQuery(req: DevRequest): ReportQuery {
  const today = dayText(req.app.now());
  // A missing start counts back from the end, not from today. With end 2026-03-31 it is
  // 2026-03-02, and both days included make 30.
  const end = dayQuery(req, 'end_date') ?? today;
  const start = dayQuery(req, 'start_date') ?? shiftDay(end, -29);
  return { start, end, warehouseId: textQuery(req, 'warehouse_id'), today };
}

/**
 * The fallback applies only when the flag is absent. A flag that is present is true for "true" and
 * "1" and false for other text, even where the fallback is true.
 */
const flagQuery = (req: DevRequest, key: string, fallback: boolean) => {
  const v = textQuery(req, key);
  return v === null ? fallback : v === 'true' || v === '1';
};

// The figures of the home tabs, the analytics and the store ranking are every signed-in employee's; the
// report centre, the daily stock report and who sold what take a right of their own.
const anyone = { right: 'anyone' } as const;
const reportRights = ['inventory.report_center'];
/**
 * Used in two ways: as the gate of whole routes, and in the employee list to decide how much a
 * caller sees without refusing him.
 */
const decisionRights = ['analytics.decision'];

/**
 * A report centre route: only for the boss and holders of the report centre's right. Some answers wrap
 * their figures in "data", the others send them bare, as the backend does.
 */
function reportCentre(
  app: DevApp,
  path: string,
  build: (req: DevRequest, merchantId: string) => Json,
  options: { required?: string[]; wrapped?: boolean } = {},
): void {
  app.route('GET', `/reports/${path}/`, { right: reportRights }, (req) => {
    // Checked before the figures are built, so a missing parameter answers 400 and the defaults of
    // reportQuery never stand in for it. An empty value counts as missing.
    for (const key of options.required ?? [])
      if (!textQuery(req, key)) throw new HttpError(400, `缺少参数 ${key}`);
    const data = build(req, merchantOf(req));
    // Only an explicit false sends the figures bare; a route that leaves the option out gets the
    // "data" wrapper.
    return { json: options.wrapped === false ? data : { data } };
  });
}

export function register(app: DevApp): void {
  // The days are held between 1 and 3650, with 7 when none are asked: days=0 looks at 1 day,
  // days=5000 at 3650.
  reportCentre(
    app,
    'alerts',
    (req, m) =>
      stockAlerts(req.app, m, Math.min(3650, Math.max(1, intQuery(req, 'days', 7))), dayText(req.app.now())),
    { wrapped: false },
  );
  reportCentre(app, 'sales-qty-price', (req, m) => {
    const groupBy = textQuery(req, 'group_by') ?? 'goods';
    // An unknown grouping is refused here, so salesQtyPrice only gets one of the three names.
    if (!['goods', 'customer', 'employee'].includes(groupBy)) throw new HttpError(422, 'group_by 无效');
    return salesQtyPrice(req.app, m, reportQuery(req), groupBy);
  });
  reportCentre(app, 'stocktake-accuracy', (req, m) => stocktakeAccuracy(req.app, m, reportQuery(req)), {
    wrapped: false,
  });
  reportCentre(
    app,
    'purchase-variance',
    (req, m) => {
      const { page, size } = pageQuery(req, { defaultSize: 100, maxSize: 500 });
      // Unlike the reconciliation below, this list narrows itself unless told otherwise:
      // only_partial starts as true, only_diff as false. The overdue limit is at least 1 day.
      return purchaseVariance(
        req.app,
        m,
        reportQuery(req),
        flagQuery(req, 'only_partial', true),
        Math.max(1, intQuery(req, 'overdue_days', 7)),
        page,
        size,
      );
    },
    { wrapped: false },
  );
  reportCentre(app, 'inventory-reconcile', (req, m) => {
    const { page, size } = pageQuery(req, { defaultSize: 200, maxSize: 500 });
    return inventoryReconcile(req.app, m, reportQuery(req), flagQuery(req, 'only_diff', false), page, size);
  });
  reportCentre(
    app,
    'goods-daily-flow',
    (req, m) => {
      // The route requires both dates, so the defaults inside reportQuery do not come into play
      // here.
      const q = reportQuery(req);
      // Comparing texts is enough, because yyyy-MM-dd sorts by date. reportQuery checks each date
      // by itself but not their order, so this report does it.
      if (q.start > q.end) throw new HttpError(422, '开始日期不能晚于结束日期');
      return goodsDailyFlow(req.app, m, textQuery(req, 'goods_id') ?? '', q);
    },
    { required: ['goods_id', 'start_date', 'end_date'] },
  );
  app.route('GET', '/inventory/daily-report/', { right: ['analytics.inventory_daily'] }, (req) => {
    const date = dayQuery(req, 'date');
    // This report covers a single day and does not fall back to today; the caller has to name it.
    if (!date) throw new HttpError(400, '缺少日期');
    return { json: inventoryDailyReport(req.app, merchantOf(req), date, textQuery(req, 'warehouse_id')) };
  });
  // The purchase report ("/reports/purchase-detail/") is registered with the purchasing routes
  // (api_purchase.ts) and computed in figures/purchase_report.ts.

  app.route('GET', '/stats/summary/', anyone, (req) => ({
    json: statsSummary(req.app, req.auth.merchantId, todayText(req)),
  }));
  app.route('GET', '/stats/sales-trend/', anyone, (req) => {
    const days = Math.min(90, Math.max(1, intQuery(req, 'days', 7)));
    const today = dayText(req.app.now());
    // Today is one of the days, hence days - 1: for days=7 the start lies 6 days back and the
    // answer has 7 rows.
    const start = shiftDay(today, -(days - 1));
    // The whole range is read once and then split by day, instead of asking the book again for
    // each day.
    const all = salesIn(req.app, merchantOf(req), start, today);
    const out: Json[] = [];
    // The loop walks the calendar and not the sales, so a day without a sale still gets its row
    // and the chart has no gaps.
    for (let day = start; day <= today; day = shiftDay(day, 1)) {
      // Relies on created_at beginning with the date in the same yyyy-MM-dd form as the loop's
      // day.
      const sold = all.filter((r) => String(r['created_at']).startsWith(day));
      out.push({ date: day, total: yuanOf(sumCents(sold.map(revenueCentsOf))) });
    }
    return { json: out };
  });
  // The goods sold, returns netted, as the home tab's top five read them.
  app.route('GET', '/stats/top-goods/', anyone, (req) => {
    // Both bounds are null, so the ranking is not limited to a period.
    const rows = salesIn(req.app, merchantOf(req), null, null);
    // Cut after the sort in goodsTotals, so the limit keeps the goods with the highest amounts.
    return { json: goodsTotals(rows).slice(0, intQuery(req, 'limit', 10)) };
  });

  registerAnalytics(app);
  app.route('GET', '/analytics/employees/', anyone, (req) => {
    const auth = req.auth;
    // Who sold what is the boss's and the decision analysts' to read; anyone else sees himself only.
    if (!decisionRights.some((key) => holdsRight(auth, key)))
      return { json: { items: [{ id: auth.employeeId, name: auth.employee.name }] } };
    // The employees collection is read straight from the store, so the filter on the merchant is
    // what keeps other shops' staff out. Disabled accounts are left out as well.
    const items = req.app.store
      .collection(accountCollections.employees)
      .filter((e) => e['merchant_id'] === auth.merchantId && e['status'] !== 'disabled')
      .map((e) => ({ id: e.id, name: e['name'] }));
    return { json: { items } };
  });
  // Missing dates are passed on as null here, without the 30 day default that reportQuery would
  // put in.
  app.route('GET', '/analytics/employees/sales-records/', { right: decisionRights }, (req) => {
    return {
      json: employeeSalesRecords(
        req.app,
        merchantOf(req),
        { start: dayQuery(req, 'start_date'), end: dayQuery(req, 'end_date') },
        textQuery(req, 'employee_id'),
      ),
    };
  });
}

/**
 * Today comes from demoNow, unlike in reportQuery, which uses the app's clock. The day is put
 * together from local parts, since an ISO text would give the UTC day and differ near midnight.
 * Months count from 0, hence the + 1.
 */
function periodOf(req: DevRequest): Period {
  const d = new Date(demoNow(req.app));
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    start: textQuery(req, 'start_date'),
    end: textQuery(req, 'end_date'),
    today: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
  };
}

/**
 * The key is the path below /analytics/ and the value computes its answer. Functions here must
 * return a list, since the route wraps it in "items" and may cut it. A figure that is one object
 * goes into objectFigures.
 */
const listFigures: Record<string, (rows: Row[], p: Period) => Json[]> = {
  'psi/daily': figures.psiDaily,
  'products/best-sellers': figures.bestSellers,
  'sales/ticket-analysis': figures.ticketAnalysis,
  'sales/daily-profit': figures.dailyProfit,
  'sales/discount-analysis': figures.discountAnalysis,
  'sales/ticket-time-analysis': figures.ticketTimeAnalysis,
  'sales/product-profit': figures.productProfit,
  'sales/customer-type': figures.customerTypeSales,
  'products/slow-movers': figures.slowMovers,
  'products/overstock': figures.overstock,
  'products/abc-analysis': figures.abcAnalysis,
  'products/anomalous': () => figures.anomalousProducts(),
  'members/source': (r, p) => figures.memberFigures(r, p, 'source'),
  'members/growth': (r, p) => figures.memberFigures(r, p, 'growth'),
  'members/spending': (r, p) => figures.memberFigures(r, p, 'spending'),
  'members/structure': (r, p) => figures.memberFigures(r, p, 'structure'),
  'partners/repurchase': partnerFigures.partnerRepurchase,
  'partners/aov-trend': partnerFigures.partnerAovTrend,
  'partners/churn': partnerFigures.partnerChurn,
  'partners/customers': partnerFigures.partnerCustomers,
};

/**
 * These answers are sent as they are, without "items", and limit and size have no effect on them.
 */
const objectFigures: Record<string, (rows: Row[], p: Period) => Json> = {
  'psi/analysis': figures.psiAnalysis,
  'partners/summary': partnerFigures.partnerSummary,
  'partners/activity': partnerFigures.partnerActivity,
  'partners/rfm': partnerFigures.partnerRfm,
};

/**
 * One pass over the text, so the & of an entity just written is not escaped again. The five
 * characters of the pattern are exactly the keys of the map, which is what the ! relies on.
 */
const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Both texts are stored with the record, so the report page and the history read them without
 * computing figures. The period is a key: a period name, or "custom:" with both days.
 */
interface AiReport extends Row {
  period: string;
  /** The days it covers. */
  start: string | null;
  end: string | null;
  report_date: string;
  generated_at: string;
  report_zh: string;
  report_ug: string;
}

const aiReportCollection = 'ai_reports';
/** How long a report address handed out opens its page: the history hands out fresh ones. */
export const reportLinkTtlMs = 60 * 60 * 1000;

/**
 * Needs the catalogue that analyticsRows hands over, so the rows should come from there. Both
 * languages are filled from the same amounts and always written together.
 */
function aiReportTexts(rows: Row[], p: Period): { zh: string; ug: string } {
  const psi = figures.psiAnalysis(rows, p);
  // The list may be empty when nothing was sold; the name then falls back to "-" below.
  const top = figures.bestSellers(rows, p)[0];
  const sale = numberOf(psi['total_sale']).toFixed(2);
  const profit = numberOf(psi['total_profit']).toFixed(2);
  const name = String(top?.['goods_name'] ?? '-');
  return {
    zh: `经营报告 ${p.start} ~ ${p.end}：销售额 ¥${sale}，毛利 ¥${profit}，订单 ${String(psi['order_count'])} 笔；畅销商品：${name}。`,
    ug: `تىجارەت دوكلاتى ${p.start} ~ ${p.end}: سېتىش سوممىسى ¥${sale}، ساپ پايدا ¥${profit}؛ ئەڭ ياخشى سېتىلغان مال: ${name}.`,
  };
}

function registerAnalytics(app: DevApp): void {
  // A new member needs only an entry in the table; the loop gives it a route with the same access,
  // period and cut as the others.
  for (const [member, build] of Object.entries(listFigures)) {
    app.route('GET', `/analytics/${member}/`, anyone, (req) => {
      // Without a period the daily member answers today's row as the home tabs count it.
      const dateless = member === 'psi/daily' && !textQuery(req, 'start_date') && !textQuery(req, 'end_date');
      // The dateless case skips analyticsRows altogether and wraps the single row in a list, so
      // the answer keeps the same shape.
      const rows = dateless
        ? [psiToday(req.app, req.auth.merchantId, todayText(req))]
        : build(analyticsRows(req), periodOf(req));
      // limit goes before size, and 0 counts as not given: limit=0&size=20 cuts to 20 rows. With
      // neither, or with a negative number, the whole list is sent.
      const cut = intQuery(req, 'limit', 0) || intQuery(req, 'size', 0);
      return { json: { items: cut > 0 ? rows.slice(0, cut) : rows } };
    });
  }
  for (const [member, build] of Object.entries(objectFigures)) {
    app.route('GET', `/analytics/${member}/`, anyone, (req) => ({
      json: build(analyticsRows(req), periodOf(req)),
    }));
  }
  app.route('GET', '/analytics/partners/customers/:id/detail/', anyone, (req) => {
    const detail = partnerFigures.partnerCustomerDetail(
      analyticsRows(req),
      periodOf(req),
      req.params['id'] ?? '',
    );
    // An empty result for the id becomes 404, so the client can tell an unknown customer from one
    // with few figures.
    if (!detail) throw new HttpError(404, '客户不存在');
    return { json: detail };
  });
  app.route('GET', '/sales-orders/report/by-source/', anyone, (req) => ({
    json: salesBySource(req.app, merchantOf(req), {
      start: dayQuery(req, 'start_date'),
      end: dayQuery(req, 'end_date'),
    }),
  }));
  app.route('GET', '/stores/ranking/', anyone, (req) => {
    const period = textQuery(req, 'period') ?? 'all';
    const type = textQuery(req, 'ranking_type') ?? 'sales';
    const items = partnerFigures.storeRanking(analyticsRows(req), rankingPeriod(req, period), type);
    // Echoes the period as it was asked, even a name that rankingPeriod does not know and ranks
    // without bounds.
    return { json: { data: { ranking_type: type, period, items } } };
  });
  app.route('GET', '/stores/ranking/:id/detail/', anyone, (req) => {
    const period = textQuery(req, 'period') ?? 'all';
    const detail = partnerFigures.storeRankingDetail(
      analyticsRows(req),
      rankingPeriod(req, period),
      req.params['id'] ?? '',
      intQuery(req, 'limit', 100),
    );
    if (!detail) throw new HttpError(404, '店铺不存在');
    return { json: { data: detail } };
  });
  registerAiReport(app);
  app.onResetLast(() => layDemoHistory(app));
  // Lays the shop's history (until "now" when given, so tests that freeze the browser clock see the same
  // days); it stays through later resets.
  app.controls.set('POST /__dev/demo-sales', (body) => {
    // The body may be null or have another shape. Anything but a number for "now" is passed on as
    // undefined, not as an error.
    const at = (body as { now?: unknown } | null)?.now;
    enableDemoHistory(app, { shop: true }, typeof at === 'number' ? at : undefined);
    return { ok: true };
  });
}

/**
 * Takes only today from periodOf. start and end are overwritten by the named period, so start_date
 * and end_date in the address do not affect the ranking.
 */
function rankingPeriod(req: DevRequest, period: string): Period {
  const base = periodOf(req);
  // "all" (or a name the ranking does not know) has no bounds.
  const known = ['30d', '90d', 'this_month'].includes(period) ? namedPeriod(period, base.today) : null;
  return { ...base, start: known?.start ?? null, end: known?.end ?? null };
}

/** Report pages live on the side origin when the server has one, as a real report host would. */
function reportOrigin(req: DevRequest): string {
  const host = String(req.headers.host ?? '127.0.0.1');
  if (req.app.sidePort === null) return `http://${host}`;
  const name = new URL(`http://${host}`).hostname;
  return `http://${name}:${req.app.sidePort}`;
}

/** The page of a report: the web view opens it without a token, so the address carries a signed pass. */
function reportUrl(req: DevRequest, report: AiReport): string {
  // Signed over the report's id and its merchant, the same two values the page route checks. Each
  // call signs anew, so the hour starts when the address is handed out, not when the report was
  // made.
  const pass = signedQuery(req.app, report.id, report.merchant_id, reportLinkTtlMs);
  return `${reportOrigin(req)}/ai-reports/${encodeURIComponent(report.id)}/?${pass}&v=1`;
}

/**
 * Puts title and body into the page unchanged, so the caller must escape whatever comes from data.
 * Only the "ug" page runs right to left.
 */
const reportPage = (lang: 'zh' | 'ug', title: string, body: string) =>
  `<!doctype html><html lang="${lang}" dir="${lang === 'ug' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width,initial-scale=1"><title>AI</title></head>` +
  `<body style="font-family:sans-serif;padding:12px"><h2>${title}</h2>${body}</body></html>`;

function registerAiReport(app: DevApp): void {
  app.route(
    'POST',
    '/ai-report/generate/',
    { right: decisionRights, body: aiReportSchema, once: once.why('a report of figures; counts nothing') },
    (req) => {
      const merchant = merchantOf(req);
      // The schema took a known period, and for a custom one two days in order.
      const { period, start_date: start = '', end_date: end = '' } = req.input;
      let key: string = period;
      let p = periodOf(req);
      if (period === 'custom') {
        // The dashes are taken out: 2026-01-01 to 2026-01-31 becomes custom:20260101_20260131.
        key = `custom:${start.replace(/-/g, '')}_${end.replace(/-/g, '')}`;
        p = { ...p, start, end };
      } else {
        // The spread replaces start and end and leaves today alone. The ! rests on the schema,
        // which lets no unknown name through.
        p = { ...p, ...namedPeriod(period, p.today)! };
      }
      const reports = collectionOf(req, aiReportCollection) as Collection<AiReport>;
      // Each shop has its own report of a period's days: another shop, or the same name seen on another
      // day that covers other days ("this_week" next week), gets a report of its own.
      let report = reports.find(
        (r) => r.merchant_id === merchant && r.period === key && r.start === p.start && r.end === p.end,
      );
      // Read before the insert below; afterwards a report would exist in either case and the
      // answer would always say cached.
      const cached = report !== undefined;
      if (!report) {
        // Figures are computed only when no report matches. A stored report keeps the texts of its
        // first request, even if sales for those days are booked later.
        const t = aiReportTexts(analyticsRows(req), p);
        report = reports.insert({
          id: unguessableId(),
          merchant_id: merchant,
          period: key,
          start: p.start,
          end: p.end,
          report_date: p.today,
          generated_at: timestampText(req.app.now()),
          report_zh: t.zh,
          report_ug: t.ug,
        });
      }
      return {
        json: {
          report_url: reportUrl(req, report),
          report_zh: report.report_zh,
          report_ug: report.report_ug,
          cached,
        },
      };
    },
  );
  app.route('GET', '/ai-report/history/', anyone, (req) => {
    const reports = (mine(req, aiReportCollection) as AiReport[]).reverse().map((r) => ({
      id: r.id,
      period: r.period,
      report_date: r.report_date,
      generated_at: r.generated_at,
      file_url: reportUrl(req, r),
    }));
    return { json: { reports } };
  });
  // The report pages themselves: plain HTML in the language asked for, opened by the signed address.
  app.rawRoute('GET', '/ai-reports/:id/', {}, (req) => {
    const ug = req.query.get('lang') === 'ug';
    const report = collectionOf(req, aiReportCollection).get(req.params['id'] ?? '') as AiReport | undefined;
    // The merchant comes from the stored record, since this request has no login to take it from.
    // Without a record there is nothing to check, and the result is the same as for a bad pass.
    const pass = report ? checkSignedQuery(req.app, report.id, report.merchant_id, req.query) : 'invalid';
    // no-store keeps the browser from showing a stored copy after the address has run out, and
    // no-referrer keeps the pass in the address from being sent on to other pages.
    const html = (status: number, title: string, body: string) => ({
      status,
      text: reportPage(ug ? 'ug' : 'zh', title, body),
      contentType: 'text/html; charset=utf-8',
      headers: { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' },
    });
    // An unknown id and a bad pass get the same answer, so the page does not tell whether a report
    // exists.
    if (!report || pass === 'invalid') return html(404, ug ? 'دوكلات تېپىلمىدى' : '报告不存在', '');
    // Told apart from the 404 because the reader can help himself: opening the report from the
    // history signs a new address.
    if (pass === 'expired')
      return html(
        403,
        ug ? 'ئۇلىنىشنىڭ ۋاقتى ئۆتۈپ كەتتى' : '报告链接已过期',
        `<p>${ug ? 'دوكلاتنى قايتا ئېچىڭ.' : '请从报告记录重新打开。'}</p>`,
      );
    // The text contains the name of a goods, which is free text, so it is escaped before it goes
    // into the page.
    const text = ug ? report.report_ug : report.report_zh;
    return html(
      200,
      ug ? 'AI دوكلات' : 'AI 经营报告',
      `<p data-testid="ai-report-text">${escapeHtml(text)}</p>`,
    );
  });
}
