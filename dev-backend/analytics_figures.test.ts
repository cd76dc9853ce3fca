// @vitest-environment node
import { describe, expect, it } from 'vitest';

import * as figures from './analytics_figures';
import { demoSales } from './demo_sales';
import { lines } from './routes/api_kit';
import { clientFor, installLocalBackend, loginAsBoss } from '../tests/support/backend_kit';

/**
 * Months count from 0, so this is 18 March 2026, 10:30 local time. The dates and times expected
 * below all hang on it.
 */
const anchor = new Date(2026, 2, 18, 10, 30).getTime();
const rows = demoSales(anchor);
/**
 * Ninety days with both ends counted: 13 in December, 31 in January, 28 in February and 18 in
 * March.
 */
const last90 = { start: '2025-12-19', end: '2026-03-18', today: '2026-03-18' };

describe('demo sales history', () => {
  it('holds about 1,500 sales over 120 days, in every hour, none after the demo moment', () => {
    expect(rows.length).toBeGreaterThan(1400);
    expect(rows.length).toBeLessThan(1800);
    // The first ten characters are the day, so the set's size is the number of days that have a
    // sale.
    expect(new Set(rows.map((r) => String(r['created_at']).slice(0, 10))).size).toBe(120);
    expect(new Set(rows.map((r) => String(r['created_at']).slice(11, 13))).size).toBe(24);
    // Comparing text gives time order here because the stamps are zero-padded and run from year
    // down to second.
    expect(rows.every((r) => String(r['created_at']) <= '2026-03-18 10:30:00')).toBe(true);
  });

  it('has costs, discounts, box lines, returns, credit and partner customers', () => {
    const items = rows.flatMap((r) => lines(r['items']));
    expect(items.every((l) => typeof l['cost_price'] === 'number')).toBe(true);
    expect(items.some((l) => l['is_box_sale'] === true)).toBe(true);
    expect(rows.some((r) => (r['discount'] as number) > 0)).toBe(true);
    expect(rows.some((r) => r['status'] === 'returned')).toBe(true);
    expect(rows.some((r) => r['payment_method'] === 'credit')).toBe(true);
    expect(figures.partnerCustomers(rows, last90).length).toBeGreaterThan(3);
  });

  it('the last 90 days show every ABC class, RFM tier and churn level, and goods sold below cost', () => {
    expect(new Set(figures.abcAnalysis(rows, last90).map((r) => r['abc_class']))).toEqual(
      new Set(['A', 'B', 'C']),
    );
    const tiers = (figures.partnerRfm(rows, last90)['matrix'] as { m_segment: string }[]).map(
      (m) => m.m_segment,
    );
    // Equal sets fail on a missing tier and on an unexpected one, so renaming a segment shows up
    // here too.
    expect(new Set(tiers)).toEqual(new Set(['m0_none', 'm1_low', 'm2_mid', 'm3_high', 'm4_vip']));
    expect(new Set(figures.partnerChurn(rows, last90).map((r) => r['risk_level']))).toEqual(
      new Set(['never', 'critical', 'high', 'medium', 'low']),
    );
    expect(figures.productProfit(rows, last90).some((r) => (r['total_profit'] as number) < 0)).toBe(true);
    expect(figures.anomalousProducts().length).toBeGreaterThan(0);
  });

  it('daily rows come newest first and the summary covers the whole period', () => {
    const daily = figures.psiDaily(rows, last90);
    expect(daily[0]!['day']).toBe('2026-03-18');
    const summary = figures.psiAnalysis(rows, last90);
    const summed = daily.reduce((s, d) => s + (d['sale_amount'] as number), 0);
    // Passes while the two differ by less than 0.05, which leaves room for float noise from adding
    // up the days.
    expect(summary['total_sale']).toBeCloseTo(summed, 1);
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
    expect([first.body['cached'], again.body['cached']]).toEqual([false, true]);
    // A custom period without its two dates is refused, and the history below shows that it leaves
    // no report behind.
    expect((await api.post('/api/v1/ai-report/generate/', { period: 'custom' }, access)).status).toBe(400);
    const history = await api.get('/api/v1/ai-report/history/', access);
    // Three requests leave one entry: the repeat was answered from the store. The stored period
    // joins both dates without their dashes.
    expect(history.body['reports']).toEqual([
      expect.objectContaining({ period: 'custom:20260301_20260315' }),
    ]);
    const url = new URL(String(first.body['report_url']));
    // Served from an origin of its own, not the app's and the API's.
    expect(url.origin).not.toBe(new URL(backend.url).origin);
    // Rebuilt from origin and path, so a query in the report's own address is dropped and `lang`
    // alone chooses the language.
    const page = await fetch(url.origin + url.pathname + '?lang=ug');
    const html = await page.text();
    expect(html).toContain('lang="ug"');
    // The opening ten characters are enough to show that the page carries the report's own "ug"
    // text, not just the language attribute.
    expect(html).toContain(String(first.body['report_ug']).slice(0, 10));
  });
});
