// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AnalyticsApi } from './analytics_api';
import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';

/**
 * One recorder serves the whole file: the table cases run through it in itSendsEach, and the last
 * test sets its own reply on it.
 */
const rec = installApiRecorder();
const s = '2024-03-01';
const e = '2024-03-05';
/**
 * Pairs instead of an object, so the expected query states an order: start_date before end_date,
 * with a limit or an employee put ahead of both.
 */
const dates: [string, string][] = [
  ['start_date', s],
  ['end_date', e],
];

/**
 * What remains after the exclusion can be called with two date strings, which is what lets
 * periodCases use one shared call for every row. A new method that takes something else belongs in
 * the exclusion and in otherCases.
 */
type Member = Exclude<
  keyof AnalyticsApi,
  'partnerCustomerDetail' | 'employees' | 'employeeSalesRecords' | 'aiReportGenerate' | 'aiReportHistory'
>;
// name, path, limit, whether it answers the object (else typed items)
const members: [Member, string, number | null, boolean][] = [
  ['partnerSummary', '/analytics/partners/summary/', null, true],
  ['partnerActivity', '/analytics/partners/activity/', null, true],
  ['partnerRfm', '/analytics/partners/rfm/', null, true],
  ['partnerChurn', '/analytics/partners/churn/', null, false],
  ['partnerAovTrend', '/analytics/partners/aov-trend/', null, false],
  ['partnerRepurchase', '/analytics/partners/repurchase/', null, false],
  ['partnerCustomers', '/analytics/partners/customers/', null, false],
  ['customerTypeSales', '/analytics/sales/customer-type/', null, false],
  ['productProfitSummary', '/analytics/sales/product-profit/', null, false],
  ['ticketTimeAnalysis', '/analytics/sales/ticket-time-analysis/', null, false],
  ['discountAnalysis', '/analytics/sales/discount-analysis/', 31, false],
  ['dailyProfit', '/analytics/sales/daily-profit/', 31, false],
  ['ticketAnalysis', '/analytics/sales/ticket-analysis/', 31, false],
  ['memberStructure', '/analytics/members/structure/', null, false],
  ['memberSpending', '/analytics/members/spending/', null, false],
  ['memberGrowth', '/analytics/members/growth/', null, false],
  ['memberSource', '/analytics/members/source/', null, false],
  ['anomalousProducts', '/analytics/products/anomalous/', null, false],
  ['abcAnalysis', '/analytics/products/abc-analysis/', null, false],
  ['productOverstock', '/analytics/products/overstock/', null, false],
  ['slowMovers', '/analytics/products/slow-movers/', null, false],
  ['bestSellers', '/analytics/products/best-sellers/', 50, false],
  ['psiDaily', '/analytics/psi/daily/', 31, false],
  ['psiAnalysis', '/analytics/psi/analysis/', null, true],
];

/**
 * Turns each row into a case whose reply and result follow the same flag: an object row gets { k:
 * 1 } back whole, while an items row is sent { items: [{ k: 1 }] } and must answer the bare list.
 * For bestSellers the expected query is limit=50, start_date=2024-03-01, end_date=2024-03-05.
 */
const periodCases: WireCase<AnalyticsApi>[] = members.map(([name, path, limit, isObject]) => ({
  name: `${name} sends ${limit === null ? '' : 'limit first, then '}the dates`,
  call: (a) => a[name](s, e),
  method: 'GET',
  path,
  query: limit === null ? dates : [['limit', limit], ...dates],
  reply: isObject ? { k: 1 } : { items: [{ k: 1 }] },
  result: isObject ? { k: 1 } : [{ k: 1 }],
}));

/**
 * Members that the period table cannot express, because they take other arguments, send no dates
 * or build their path from an id.
 */
const otherCases: WireCase<AnalyticsApi>[] = [
  {
    name: 'aiReportGenerate posts the period',
    call: (a) => a.aiReportGenerate({ period: 'week' }),
    method: 'POST',
    path: '/ai-report/generate/',
    body: { period: 'week' },
    reply: { url: 'u' },
    result: { url: 'u' },
  },
  { name: 'aiReportHistory', call: (a) => a.aiReportHistory(), method: 'GET', path: '/ai-report/history/' },
  {
    name: 'partnerCustomerDetail builds the customer path',
    // The space in the id has to arrive as %20 inside one path segment.
    call: (a) => a.partnerCustomerDetail('c 9', s, e),
    method: 'GET',
    path: '/analytics/partners/customers/c%209/detail/',
    query: dates,
  },
  {
    name: 'employees sends no query and answers the items member',
    call: (a) => a.employees(),
    method: 'GET',
    path: '/analytics/employees/',
    reply: { items: [{ id: '1', name: 'A' }] },
    result: [{ id: '1', name: 'A' }],
  },
  {
    name: 'employees gives an empty list without items',
    // No reply is given here, unlike the case before; the expected [] says that a missing items
    // member reads as an empty list, not as a failure.
    call: (a) => a.employees(),
    method: 'GET',
    path: '/analytics/employees/',
    result: [],
  },
  {
    name: 'employeeSalesRecords without an employee sends only the dates',
    // A null employee leaves employee_id out of the query altogether instead of sending it empty.
    call: (a) => a.employeeSalesRecords(null, s, e),
    method: 'GET',
    path: '/analytics/employees/sales-records/',
    query: dates,
  },
  {
    name: 'employeeSalesRecords sends the employee first',
    call: (a) => a.employeeSalesRecords('7', s, e),
    method: 'GET',
    path: '/analytics/employees/sales-records/',
    query: [['employee_id', '7'], ...dates],
  },
];

describe('AnalyticsApi requests', () => {
  // The names come from the prototype, so a method added to AnalyticsApi fails here until a table
  // or this list names it. The 24 table rows and the 5 names written by hand make 29.
  it('the tables cover all 29 members', () => {
    const methods = Object.getOwnPropertyNames(AnalyticsApi.prototype).filter((n) => n !== 'constructor');
    const covered = [
      ...members.map(([n]) => n),
      'partnerCustomerDetail',
      'employees',
      'employeeSalesRecords',
      'aiReportGenerate',
      'aiReportHistory',
    ];
    // Both sides are sorted because toEqual compares arrays by position; a name listed twice fails
    // as well.
    expect(methods.sort()).toEqual(covered.sort());
    // The fixed count also notices a method removed from the class and the tables together.
    expect(methods).toHaveLength(29);
  });
  itSendsEach(rec, () => new AnalyticsApi(), [...periodCases, ...otherCases]);

  it('a typed-items member fails on an entry that is not an object', async () => {
    // Only the second entry is wrong, so this shows that one bad entry rejects the whole list and
    // is not just dropped from it.
    rec.replyJson({ items: [{ k: 1 }, 2] });
    await expect(new AnalyticsApi().slowMovers(s, e)).rejects.toThrow(TypeError);
  });
});
