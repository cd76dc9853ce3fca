/*
 * Fetches business reports from the backend and hands each one back as an object or as a list of
 * objects. Most methods pass a report name and two dates to periodObject or periodItems; these
 * share getPeriodReport, which takes the path and any limit from the periodReports table and sends
 * the GET. The helper that a method calls decides how its reply is unwrapped. The last five
 * methods need other arguments, paths or replies, so they call the client themselves. Nothing is
 * cached and no error is caught here, so a failed request rejects the caller's promise.
 */
import { ApiClient } from './client';
import { Endpoints } from './endpoints';
import { objectForm, query, typedItemsForm, typedMemberList } from './reply_forms';
import type { JsonMap } from '../utils/json_map';

/**
 * Reads the instance at each call and not once at import, so loading this module does not touch
 * ApiClient and a later change of the instance is seen.
 */
const client = (): ApiClient => ApiClient.instance;

/** Members that take a period; `limit`, where a member has one, goes first. */
const periodReports = {
  partnerSummary: { path: '/analytics/partners/summary', form: 'object' },
  partnerActivity: { path: '/analytics/partners/activity', form: 'object' },
  partnerRfm: { path: '/analytics/partners/rfm', form: 'object' },
  partnerChurn: { path: '/analytics/partners/churn', form: 'items' },
  partnerAovTrend: { path: '/analytics/partners/aov-trend', form: 'items' },
  partnerRepurchase: { path: '/analytics/partners/repurchase', form: 'items' },
  partnerCustomers: { path: '/analytics/partners/customers', form: 'items' },
  customerTypeSales: { path: '/analytics/sales/customer-type', form: 'items' },
  productProfitSummary: { path: '/analytics/sales/product-profit', form: 'items' },
  ticketTimeAnalysis: { path: '/analytics/sales/ticket-time-analysis', form: 'items' },
  discountAnalysis: { path: '/analytics/sales/discount-analysis', form: 'items', limit: 31 },
  dailyProfit: { path: '/analytics/sales/daily-profit', form: 'items', limit: 31 },
  ticketAnalysis: { path: '/analytics/sales/ticket-analysis', form: 'items', limit: 31 },
  memberStructure: { path: '/analytics/members/structure', form: 'items' },
  memberSpending: { path: '/analytics/members/spending', form: 'items' },
  memberGrowth: { path: '/analytics/members/growth', form: 'items' },
  memberSource: { path: '/analytics/members/source', form: 'items' },
  anomalousProducts: { path: '/analytics/products/anomalous', form: 'items' },
  abcAnalysis: { path: '/analytics/products/abc-analysis', form: 'items' },
  productOverstock: { path: '/analytics/products/overstock', form: 'items' },
  slowMovers: { path: '/analytics/products/slow-movers', form: 'items' },
  bestSellers: { path: '/analytics/products/best-sellers', form: 'items', limit: 50 },
  psiDaily: { path: '/analytics/psi/daily', form: 'items', limit: 31 },
  psiAnalysis: { path: '/analytics/psi/analysis', form: 'object' },
} as const satisfies Record<string, { path: string; form: 'object' | 'items'; limit?: number }>;

/**
 * The literal keys of the table, so a misspelled report name does not compile. This works because
 * the table is checked with "satisfies"; annotating it as a Record would widen its keys to any
 * string.
 */
type PeriodReportName = keyof typeof periodReports;

/**
 * The pairs go out in the order of these calls, and an undefined limit adds none. For 2024-03-01
 * to 2024-03-05, dailyProfit gives limit=31, start_date=2024-03-01, end_date=2024-03-05, while
 * slowMovers gives just the two dates.
 */
function periodQuery(startDate: string, endDate: string, limit?: number) {
  return query().given('limit', limit).always('start_date', startDate).always('end_date', endDate).build();
}

/**
 * The one place where a period report is requested. It returns the response unread, so its two
 * callers differ only in how they unwrap it.
 */
function getPeriodReport(name: PeriodReportName, startDate: string, endDate: string) {
  // The annotation is needed: the table's entries are literal types and most have no limit, so
  // spec.limit could not be read from their union. Here it is simply undefined for those.
  const spec: { path: string; limit?: number } = periodReports[name];
  // The table's paths end without a slash while the tests expect one on the request
  // (/analytics/psi/daily/), so it is added after this point.
  return client().get(spec.path, { params: periodQuery(startDate, endDate, spec.limit) });
}

/**
 * For reports whose whole reply is the result.
 */
async function periodObject(name: PeriodReportName, startDate: string, endDate: string): Promise<JsonMap> {
  return objectForm(await getPeriodReport(name, startDate, endDate));
}

/**
 * For reports that wrap their rows: { items: [{ k: 1 }] } becomes [{ k: 1 }]. An entry that is not
 * an object rejects the call with a TypeError, so callers never get a partial list.
 */
async function periodItems(name: PeriodReportName, startDate: string, endDate: string): Promise<JsonMap[]> {
  return typedItemsForm(await getPeriodReport(name, startDate, endDate));
}

/** Decision analytics; the dates arrive already formatted by the caller. */
export class AnalyticsApi {
  /**
   * Here and in the methods down to psiAnalysis, the name passed on picks the path. Any key of the
   * table compiles, so a copied method that keeps the old name would fetch the other report; the
   * path column in the tests catches that.
   */
  partnerSummary(startDate: string, endDate: string): Promise<JsonMap> {
    return periodObject('partnerSummary', startDate, endDate);
  }

  partnerActivity(startDate: string, endDate: string): Promise<JsonMap> {
    return periodObject('partnerActivity', startDate, endDate);
  }

  partnerRfm(startDate: string, endDate: string): Promise<JsonMap> {
    return periodObject('partnerRfm', startDate, endDate);
  }

  /**
   * As with the other list reports, the caller gets the rows alone; whatever else the reply holds
   * beside items is not passed on.
   */
  partnerChurn(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('partnerChurn', startDate, endDate);
  }

  partnerAovTrend(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('partnerAovTrend', startDate, endDate);
  }

  partnerRepurchase(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('partnerRepurchase', startDate, endDate);
  }

  partnerCustomers(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('partnerCustomers', startDate, endDate);
  }

  customerTypeSales(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('customerTypeSales', startDate, endDate);
  }

  productProfitSummary(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('productProfitSummary', startDate, endDate);
  }

  ticketTimeAnalysis(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('ticketTimeAnalysis', startDate, endDate);
  }

  /**
   * Sends the table's limit of 31 ahead of the dates. The caller cannot choose it, so another
   * limit means a change to the table and to its test row.
   */
  discountAnalysis(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('discountAnalysis', startDate, endDate);
  }

  dailyProfit(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('dailyProfit', startDate, endDate);
  }

  ticketAnalysis(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('ticketAnalysis', startDate, endDate);
  }

  memberStructure(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('memberStructure', startDate, endDate);
  }

  memberSpending(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('memberSpending', startDate, endDate);
  }

  memberGrowth(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('memberGrowth', startDate, endDate);
  }

  memberSource(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('memberSource', startDate, endDate);
  }

  anomalousProducts(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('anomalousProducts', startDate, endDate);
  }

  abcAnalysis(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('abcAnalysis', startDate, endDate);
  }

  productOverstock(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('productOverstock', startDate, endDate);
  }

  slowMovers(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('slowMovers', startDate, endDate);
  }

  bestSellers(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('bestSellers', startDate, endDate);
  }

  psiDaily(startDate: string, endDate: string): Promise<JsonMap[]> {
    return periodItems('psiDaily', startDate, endDate);
  }

  /**
   * Unlike psiDaily, this sends no limit and answers the whole object.
   */
  psiAnalysis(startDate: string, endDate: string): Promise<JsonMap> {
    return periodObject('psiAnalysis', startDate, endDate);
  }

  /**
   * Stays out of the table because its path depends on the customer. Endpoints encodes the id, so
   * "c 9" becomes /analytics/partners/customers/c%209/detail/.
   */
  async partnerCustomerDetail(customerId: unknown, startDate: string, endDate: string): Promise<JsonMap> {
    const path = Endpoints.analyticsPartnersCustomerDetail(customerId);
    // Without a third argument the limit is undefined, so only the dates are sent.
    return objectForm(await client().get(path, { params: periodQuery(startDate, endDate) }));
  }

  /**
   * Takes no period and sends no query. A reply without items gives an empty list.
   */
  async employees(): Promise<JsonMap[]> {
    return typedMemberList(await client().get('/analytics/employees/'), 'items');
  }

  /**
   * A null employeeId asks without naming an employee. With "7" the query is employee_id=7, then
   * the two dates.
   */
  async employeeSalesRecords(
    employeeId: string | number | null,
    startDate: string,
    endDate: string,
  ): Promise<JsonMap> {
    // Built here and not by periodQuery, whose optional first pair is the limit; this one starts
    // with the employee.
    const params = query()
      .given('employee_id', employeeId)
      .always('start_date', startDate)
      .always('end_date', endDate)
      .build();
    return objectForm(await client().get('/analytics/employees/sales-records/', { params }));
  }

  /** Generates the AI business report of a period; the reply names the report page or carries its text. */
  async aiReportGenerate(body: JsonMap): Promise<JsonMap> {
    // The body goes out as the caller made it, for example { period: 'week' }; no member is added
    // or checked here.
    return objectForm(await client().post('/ai-report/generate', { body }));
  }

  /** The reports generated before, as the backend sends them. */
  async aiReportHistory(): Promise<JsonMap> {
    // Answers the response's data directly, without passing it through one of the reply forms as
    // the other methods do.
    return (await client().get('/ai-report/history')).data;
  }
}
