/*
 * Tests the analytics page in a browser against the local backend, with the clock fixed so that
 * date ranges and figures can be compared exactly. The tests open the page through one helper that
 * waits for the overview and its chart, then clear the request log where they need to tell new
 * requests from those of the first load. They cover the dates sent per period, loading and
 * retrying a tab, the exported files and the direction of the chart.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { readPdf } from '../tests/support/pdf_kit';
import { readWorkbook } from '../tests/support/workbook_kit';
import { backendControl } from './support/backend';
import { bossPage, pushRoute, resetWithFixedClock, seen, shot } from './support/reports_flow';

async function openAnalytics(options: Parameters<typeof bossPage>[0] = {}): Promise<Page> {
  const page = await bossPage(options);
  await pushRoute(page, '/analytics');
  await page.getByTestId('analytics-overview').waitFor({ state: 'visible' });
  await page.getByTestId('trend-bars').waitFor({ state: 'visible' });
  return page;
}

/**
 * Gives the query of the newest request to that path. It polls because a click returns before the
 * request is logged, and fails if none turns up in time.
 */
async function lastQuery(path: string): Promise<Record<string, string>> {
  let hit: Record<string, string> | undefined;
  await expect
    .poll(async () => {
      hit = (await seen(path)).at(-1)?.query;
      return hit !== undefined;
    })
    .toBe(true);
  return hit!;
}

describe('decision analytics', () => {
  beforeEach(async () => {
    await resetWithFixedClock();
  });

  it('each period chip sends its own first and last day', async () => {
    const page = await openAnalytics();
    // Frozen on Wednesday 2026-03-18.
    const cases: [string, string, string][] = [
      ['today', '2026-03-18', '2026-03-18'],
      ['yesterday', '2026-03-17', '2026-03-17'],
      ['week', '2026-03-16', '2026-03-18'],
      ['last_week', '2026-03-09', '2026-03-15'],
      ['30d', '2026-02-17', '2026-03-18'],
      ['90d', '2025-12-19', '2026-03-18'],
      ['7d', '2026-03-12', '2026-03-18'],
    ];
    // The ranges include both ends and weeks start on Monday. For 30d, 17 to 28 February gives 12
    // days and 1 to 18 March gives 18, together 30.
    for (const [key, start, end] of cases) {
      // Without this, `lastQuery` would find the previous chip's request at once and return its
      // dates.
      await backendControl.clearRequests();
      await page.getByTestId('period-' + key).click();
      const q = await lastQuery('/analytics/psi/analysis/');
      // The key is part of the comparison so that a failure names the chip.
      expect([key, q['start_date'], q['end_date']]).toEqual([key, start, end]);
    }
  });

  it('a tab switch loads that tab only, and retry recovers from a failing call', async () => {
    const page = await openAnalytics();
    // Drops the requests of the overview, so that the count below covers the tab switch alone.
    await backendControl.clearRequests();
    await page.getByTestId('analytics-tab-2').click();
    await page.getByTestId('analytics-products').waitFor({ state: 'visible' });
    const products = [
      '/api/v1/analytics/products/slow-movers/',
      '/api/v1/analytics/products/overstock/',
      '/api/v1/analytics/products/abc-analysis/',
      '/api/v1/analytics/products/anomalous/',
    ];
    await expect
      .poll(
        async () =>
          (await backendControl.requests({ method: 'GET' })).filter((r) => r.path.includes('/analytics/'))
            .length,
      )
      .toBe(4);
    // Sorted on both sides, since the four calls may arrive in any order.
    const paths = (await backendControl.requests({ method: 'GET' }))
      .filter((r) => r.path.includes('/analytics/'))
      .map((r) => r.path)
      .sort();
    expect(paths).toEqual([...products].sort());

    // One failing call out of four is enough to put the tab into its error state, with the
    // server's own text shown.
    await backendControl.override({
      method: 'GET',
      path: '/api/v1/analytics/products/abc-analysis/',
      status: 500,
      body: { detail: '统计服务暂时不可用' },
    });
    await page.getByTestId('period-30d').click();
    await page.getByTestId('analytics-error').waitFor({ state: 'visible' });
    await expect(page.getByTestId('analytics-error').textContent()).resolves.toContain('统计服务暂时不可用');
    // Nothing lifts the override before this click, so the test relies on it answering a single
    // request.
    await page.getByTestId('analytics-retry').click();
    await page.getByTestId('analytics-products').waitFor({ state: 'visible' });
    // A count other than zero shows that the call which failed has now delivered data, not just
    // that the tab is visible again.
    await expect(page.getByTestId('abc-count-A类').textContent()).resolves.not.toBe('0 件');
  });

  it('exports all four tabs as a workbook and a PDF whose block titles name their tabs', async () => {
    const page = await openAnalytics();
    const files = new Map<string, Uint8Array>();
    // Registered before the export starts, so neither download is missed. A file enters the map
    // after it has been read in full, which makes the map's size a sign that both are ready.
    page.on('download', (d) => {
      void d.path().then(async (p) => {
        const { readFile } = await import('node:fs/promises');
        files.set(d.suggestedFilename(), new Uint8Array(await readFile(p)));
      });
    });
    await page.getByTestId('analytics-export').click();
    const sheet = page.getByTestId('analytics-export-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByText('全部 4 个 Tab（数据最全）').click();
    await page.getByTestId('analytics-export-go').click();
    // Building the two files can take long, so this wait gets far more than the default time.
    await expect.poll(() => files.size, { timeout: 120_000 }).toBe(2);

    const names = [...files.keys()];
    const xlsx = files.get(names.find((n) => n.endsWith('.xlsx'))!)!;
    const pdf = files.get(names.find((n) => n.endsWith('.pdf'))!)!;
    const wb = await readWorkbook(xlsx);
    // The block title stands in the first cell of each worksheet.
    const titles = wb.worksheets.map((ws) => String(ws.getCell(1, 1).value ?? ''));
    for (const t of [
      '经营概览 · 每日趋势（进销存）',
      '销售分析 · 每日利润',
      '商品分析 · ABC分析',
      '业务伙伴分析 · 会员来源',
    ])
      expect(titles).toContain(t);
    // The pages are joined because a title may fall on any of them.
    const text = (await readPdf(pdf)).map((p) => p.text).join('\n');
    for (const tab of ['经营概览', '销售分析', '商品分析', '业务伙伴分析', '滞销商品', '会员结构'])
      expect(text).toContain(tab);
  }, 120_000);

  it.each([
    ['zh', false],
    ['ug', true],
  ])(
    'draws the trend bars in %s, mirrored under right to left',
    async (lang, uyghur) => {
      const page = await openAnalytics({ uyghur });
      const chart = page.getByTestId('trend-bars');
      await expect(chart.getAttribute('data-rtl')).resolves.toBe(uyghur ? 'true' : 'false');
      const bars = chart.getByTestId('trend-bar');
      const count = await bars.count();
      // With a single bar, first and last would be the same and the order could not be checked.
      expect(count).toBeGreaterThan(1);
      // Bars are numbered by their place in the document, so comparing `x` shows whether the
      // drawing itself is mirrored.
      const first = Number(await bars.nth(0).getAttribute('x'));
      const last = Number(await bars.nth(count - 1).getAttribute('x'));
      // The oldest day comes first in reading order: left in Chinese, right in Uyghur.
      expect(uyghur ? first > last : first < last).toBe(true);
      await shot(page, `analytics-overview-${lang}-phone`);
      await page.getByTestId('analytics-tab-3').click();
      await page.getByTestId('tier-bars').waitFor({ state: 'visible' });
      await shot(page, `analytics-partners-${lang}-phone`);
    },
    150_000,
  );
});
