/*
 * Drives the AI report page and the store ranking in a browser against the local backend with a
 * fixed clock. Each test acts through the page and then compares two sides: what is shown, and
 * which requests the backend logged. The report test follows one report through its frame, a
 * repeated request, the full-screen view and the history. The ranking test counts requests per
 * change, so it clears the log once the page has loaded.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { bossPage, pushRoute, resetWithFixedClock, seen, shot } from './support/reports_flow';

/**
 * Fills one date dialog and returns when it has left the page, so calls can follow each other for
 * the start and the end of a range.
 */
async function pickDay(page: Page, day: string): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  await dialog.locator('input[type=date]').fill(day);
  // Pins the actual element. A locator is resolved anew on each use and could match the next
  // picker, so the wait would not end.
  const handle = await dialog.elementHandle();
  await dialog.getByRole('button', { name: '确定' }).click();
  // The next picker may open at once, so wait for this very dialog to go.
  await page.waitForFunction((el) => !el?.isConnected, handle);
}

describe('AI report and store ranking', () => {
  beforeEach(async () => {
    await resetWithFixedClock();
  });

  it('a custom-range report is framed with its language, opens full screen and again from the history', async () => {
    const page = await bossPage();
    await pushRoute(page, '/analytics');
    await page.getByTestId('open-ai-report').click();
    const screen = page.getByTestId('ai-report-page');
    await screen.waitFor({ state: 'visible' });
    await screen.getByTestId('ai-period-custom').click();
    await screen.getByTestId('ai-pick-range').click();
    await pickDay(page, '2026-03-01');
    await pickDay(page, '2026-03-15');
    await expect(screen.getByTestId('ai-pick-range').textContent()).resolves.toBe('3/1 - 3/15');
    await screen.getByTestId('ai-generate').click();

    const frame = screen.getByTestId('ai-report-frame');
    await frame.waitFor({ state: 'visible' });
    const posts = await seen('/ai-report/generate/', 'POST');
    // Comparing the whole list also proves that picking the two days sent no request of its own.
    expect(posts.map((r) => r.body)).toEqual([
      { period: 'custom', start_date: '2026-03-01', end_date: '2026-03-15' },
    ]);
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src).toMatch(/\/ai-reports\/[0-9a-f]{32}\/\?expires=\d+&sig=[\w-]+&v=1&lang=zh$/);
    // The frame must have another origin than the app, so the report's scripts cannot reach the
    // app's page or storage.
    expect(new URL(src).origin).not.toBe(new URL(page.url()).origin);
    // The report host is the app's host on another port: scripts, never same-origin rights.
    const rights = ((await frame.getAttribute('sandbox')) ?? '').split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights).not.toContain('allow-same-origin');
    await expect(
      page.frameLocator('[data-testid=ai-report-frame]').getByTestId('ai-report-text').textContent(),
    ).resolves.toContain('2026-03-01 ~ 2026-03-15');
    await screen.getByTestId('ai-history-entry').first().waitFor({ state: 'visible' });
    await shot(page, 'ai-report-zh-phone');

    // A repeat answers the stored report.
    await screen.getByTestId('ai-generate').click();
    await screen.getByTestId('ai-cached').waitFor({ state: 'visible' });

    // Each answer hands out a fresh signed address of the same report page.
    const again = (await frame.getAttribute('src')) ?? '';
    // Just the path is compared, since the query holds the expiry and signature, which may differ
    // between answers.
    expect(new URL(again).pathname).toBe(new URL(src).pathname);
    await screen.getByTestId('ai-fullscreen').click();
    const full = page.getByTestId('report-webview');
    await full.waitFor({ state: 'visible' });
    // Full screen reuses the address the frame holds now, not the one from the first answer.
    await expect(full.locator('iframe').getAttribute('src')).resolves.toBe(again);
    await page.goBack();
    // The history opens the same kind of view, so the old one has to be gone or the next wait
    // would match it.
    await full.waitFor({ state: 'detached' });

    await screen.getByTestId('ai-history-entry').first().click();
    await full.waitFor({ state: 'visible' });
    const historySrc = (await full.locator('iframe').getAttribute('src')) ?? '';
    // The pattern ends right after `v=1`: unlike the frame's address, the one from the history
    // carries no `lang`.
    expect(historySrc).toMatch(/\/ai-reports\/[0-9a-f]{32}\/\?expires=\d+&sig=[\w-]+&v=1$/);
  });

  it('one ranking request per tab or chip change, and a store opens its detail', async () => {
    const page = await bossPage();
    await pushRoute(page, '/store-ranking');
    const screen = page.getByTestId('store-ranking-page');
    await screen.getByTestId('store-card').first().waitFor({ state: 'visible' });
    // Opening the page sends exactly one request, for sales over the whole period.
    expect((await seen('/stores/ranking/')).map((r) => [r.query['ranking_type'], r.query['period']])).toEqual(
      [['sales', 'all']],
    );
    await backendControl.clearRequests();
    await screen.getByTestId('ranking-tab-profit').click();
    await screen.getByTestId('store-card').first().waitFor({ state: 'visible' });
    await screen.getByTestId('ranking-period-30d').click();
    // Waiting for the count comes first, because cards from the previous ranking may still be
    // visible when the chip is clicked.
    await expect.poll(async () => (await seen('/stores/ranking/')).length).toBe(2);
    await screen.getByTestId('store-card').first().waitFor({ state: 'visible' });
    // The second entry shows that changing the period keeps the chosen tab.
    expect((await seen('/stores/ranking/')).map((r) => [r.query['ranking_type'], r.query['period']])).toEqual(
      [
        ['profit', 'all'],
        ['profit', '30d'],
      ],
    );
    await shot(page, 'store-ranking-zh-phone');

    await screen.getByTestId('store-card').first().click();
    const detail = page.getByTestId('store-detail');
    await detail.waitFor({ state: 'visible' });
    // Matched by the end of the path, as the store's id is not known here.
    const asked = (await backendControl.requests({ method: 'GET' })).filter((r) =>
      r.path.endsWith('/detail/'),
    );
    // The detail takes over the period chosen in the ranking. Query values are text, hence '100'.
    expect(asked.at(-1)?.query).toMatchObject({ period: '30d', limit: '100' });
    await shot(page, 'store-detail-zh-phone');
  });
});
