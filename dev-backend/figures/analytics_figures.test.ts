// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import * as figures from './analytics_figures';
import * as partnerFigures from './partner_figures';
import { bookSales } from './book_figures';
import { demoShop } from '../demo/demo';
import { enableDemoHistory } from '../demo/demo_history';
import { historyDays } from '../demo/history_script';
import { lines, type Row } from '../books/records';
import { startDevBackend } from '../http/server';
import { clientFor, installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

/**
 * The month counts from zero, so this is 18 March 2026, 10:30 in local time. The day and time
 * written out in the checks below must move together with it.
 */
const anchor = new Date(2026, 2, 18, 10, 30).getTime();
/**
 * Both ends count: 13 days of December, 31 of January, 28 of February and 18 of March make 90.
 */
const last90 = { start: '2025-12-19', end: '2026-03-18', today: '2026-03-18' };
/**
 * Filled once before the tests and shared by the tests of the first block, which only read it.
 */
let rows: Row[] = [];

beforeAll(async () => {
  const backend = await startDevBackend({
    port: 0,
    helpPort: 0,
    staticDir: 'dist',
    quiet: true,
    testMode: true,
  });
  // The history has to be in the book before bookSales reads it, or the rows would lack it.
  enableDemoHistory(backend.app, { shop: true }, anchor);
  // The wholesale desk's and the online orders' sales are dated by the backend's clock, not the
  // history's moment.
  rows = (bookSales(backend.app, demoShop.merchantId) as Row[]).filter(
    (r) => !/^(WO|CO|SO)/.test(String(r['order_no'])),
  );
  // The rows are already in memory by now, so the tests need no running backend.
  await backend.close();
});

describe('the demo shop’s history in the book', () => {
  it('holds about a thousand sales over its days, in every hour, none after the demo moment', () => {
    expect(rows.length).toBeGreaterThan(900);
    expect(rows.length).toBeLessThan(1600);
    const days = new Set(
      rows.map((r) => String(r['created_at']).slice(0, 10)).filter((d) => d >= '2025-12-01'),
    );
    // A history day without a single sale would leave the set one short.
    expect(days.size).toBe(historyDays);
    // Characters 11 and 12 of the timestamp are the hour. All 24 must turn up over the whole
    // history, not on each day.
    expect(new Set(rows.map((r) => String(r['created_at']).slice(11, 13))).size).toBe(24);
    // Comparing as text works because the timestamps are zero-padded and run from year down to
    // second.
    expect(rows.every((r) => String(r['created_at']) <= '2026-03-18 10:30:00')).toBe(true);
  });

  it('has costs, discounts, box lines, returns, credit and partner customers', () => {
    const items = rows.flatMap((r) => lines(r['items']));
    // The book gives a null cost when a goods has no known one, so a single such line fails this.
    expect(items.every((l) => typeof l['cost'] === 'number')).toBe(true);
    expect(rows.some((r) => (r['discount'] as number) > 0)).toBe(true);
    expect(rows.some((r) => r['status'] === 'partial' || r['status'] === 'returned')).toBe(true);
    expect(rows.some((r) => r['payment_method'] === 'credit')).toBe(true);
    // The catalogue is module state and stays until the next call. The ABC and churn test sets
    // none of its own and runs with these partners.
    figures.useCatalogue({
      goods: [],
      partners: [
        ...new Set(
          rows.filter((r) => r['customer_type'] === 'wholesale').map((r) => String(r['customer_id'])),
        ),
      ].map((id) => ({ id, name: id, phone: '' })),
      wholesaleCustomers: 0,
      purchased: () => 0,
    });
    expect(partnerFigures.partnerCustomers(rows, last90).length).toBeGreaterThan(3);
  });

  it('the last 90 days show every ABC class and partners active, fading and about to be lost', () => {
    // Goods come largest amount first and are classed by the share before them. Shares of 60, 25,
    // 10 and 5 % start at 0, 60, 85 and 95, giving A, A, B and C. One goods holding 95 % would
    // leave no B, so the history needs its sales spread out.
    expect(new Set(figures.abcAnalysis(rows, last90).map((r) => r['abc_class']))).toEqual(
      new Set(['A', 'B', 'C']),
    );
    const risks = new Set(partnerFigures.partnerChurn(rows, last90).map((r) => r['risk_level']));
    for (const level of ['low', 'medium', 'high']) expect(risks).toContain(level);
  });

  it('partners are the wholesale customers: no more active than there are, one order count per customer', () => {
    const partners = [
      ...new Set(rows.filter((r) => r['customer_type'] === 'wholesale').map((r) => String(r['customer_id']))),
    ].map((id) => ({ id, name: id, phone: '' }));
    // The shop keeps wholesale customers that never bought too: every one counts among its customers.
    const kept = partners.length + 7;
    // With seven more customers than partners the two counts differ, so a total taken from the
    // partner list would fail below.
    figures.useCatalogue({ goods: [], partners, wholesaleCustomers: kept, purchased: () => 0 });
    // Members buy in the same days and must not count as partners.
    expect(rows.some((r) => r['customer_type'] === 'member' && String(r['created_at']) >= '2026-03-01')).toBe(
      true,
    );
    const activity = partnerFigures.partnerActivity(rows, last90);
    expect(activity['total_customers']).toBe(kept);
    const summary = partnerFigures.partnerSummary(rows, last90);
    expect(summary['total_wholesale']).toBe(kept);
    expect(summary['supplied_in_range'] as number).toBeLessThanOrEqual(partners.length);
    expect(activity['active_30d'] as number).toBeLessThanOrEqual(partners.length);
    expect(activity['active_7d'] as number).toBeLessThanOrEqual(activity['active_30d'] as number);
    const details = partners.map((c) => partnerFigures.partnerCustomerDetail(rows, last90, c.id)!);
    for (const d of details) {
      expect((d['summary'] as Row)['order_count']).toBe((d['orders'] as Row[]).length);
      expect((d['orders'] as Row[]).every((o) => o['customer_type'] === 'wholesale')).toBe(true);
    }
    // Some customer's orders hold one returned in full, which the count keeps.
    expect(details.some((d) => (d['orders'] as Row[]).some((o) => o['status'] === 'returned'))).toBe(true);
  });

  it('daily rows come newest first and the summary covers the whole period; profit stays below sales', () => {
    const daily = figures.psiDaily(rows, last90);
    expect(daily[0]!['day']).toBe('2026-03-18');
    const summary = figures.psiAnalysis(rows, last90);
    const summed = daily.reduce((s, d) => s + (d['sale_amount'] as number), 0);
    // Each day is turned from cents into yuan before it is added here, while the summary adds
    // cents first. The tolerance of 0.05 absorbs the floating-point drift.
    expect(summary['total_sale']).toBeCloseTo(summed, 1);
    expect(summary['total_profit'] as number).toBeLessThan(summary['total_sale'] as number);
    expect(summary['total_profit'] as number).toBeGreaterThan(0);
  });
});

describe('AI report routes', () => {
  const { backend } = installLocalBackend();

  it('a repeat of the same period answers the stored report; its page speaks the language asked', async () => {
    const api = clientFor(backend);
    const { access } = await loginAsBoss(api);
    const body = { period: 'custom', start_date: '2026-03-01', end_date: '2026-03-15' };
    const first = await api.post('/api/v1/ai-report/generate/', body, access);
    const again = await api.post('/api/v1/ai-report/generate/', body, access);
    // Order matters: the first call has to store the report before the second can find it.
    expect([first.body['cached'], again.body['cached']]).toEqual([false, true]);
    expect((await api.post('/api/v1/ai-report/generate/', { period: 'custom' }, access)).status).toBe(400);
    const history = await api.get('/api/v1/ai-report/history/', access);
    // Exactly one entry shows that neither the repeat nor the refused request stored a report. The
    // key joins the period and both dates without dashes.
    expect(history.body['reports']).toEqual([
      expect.objectContaining({ period: 'custom:20260301_20260315' }),
    ]);
    const url = new URL(String(first.body['report_url']));
    // Served from an origin of its own, not the app's and the API's.
    expect(url.origin).not.toBe(new URL(backend.url).origin);
    // The ampersand relies on the report address already carrying a query. No access token is
    // sent, so the address alone must open the page.
    const page = await fetch(`${url.href}&lang=ug`);
    const html = await page.text();
    expect(html).toContain('lang="ug"');
    expect(html).toContain(String(first.body['report_ug']).slice(0, 10));
  });
});
