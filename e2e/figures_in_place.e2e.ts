/*
 * Measures where things land on the screen, by comparing bounding boxes in the browser. Each test
 * signs in on a page of its own through signedIn, opens what it needs and waits for the content
 * before measuring, since boxes taken earlier could describe a half-loaded layout. The backend is
 * reset once for the whole group, so the tests share its data. Tolerances of half a pixel or one
 * pixel absorb rounding.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { boss } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { probeLayout } from './support/layout_probe';
import { openRoute } from './support/reports_flow';

const phone = { width: 390, height: 844 };
const tablet = { width: 1024, height: 768 };

/**
 * The language is switched by a press in the profile tab, and the switch counts as done once the
 * document runs right to left. The workbench tab is then opened again, so callers do not start
 * from the profile tab.
 */
async function signedIn(lang: 'zh' | 'ug', viewport = phone): Promise<Page> {
  const page = await newPage({ path: '/', viewport });
  await signInThroughUi(page, boss);
  if (lang === 'ug') {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('language-toggle').click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByTestId('tab-workbench').click();
  }
  return page;
}

/** The summary figures of the page on top that overlap the one beside them, and the figures split over lines. */
async function crowdedFigures(page: Page, route: string): Promise<string[]> {
  // Both size limits are 0 because the split figures are all that is taken from the probe's
  // result.
  const found = (await probeLayout(page, { minTargetPx: 0, minIconButtonPx: 0 })).splitFigures;
  const overlaps = await page.evaluate((r) => {
    const lines = [
      ...document.querySelectorAll(`[data-route="${r}"] [data-testid="report-summary-value"] > span`),
    ]
      .map((e) => ({ text: e.textContent ?? '', box: e.getBoundingClientRect() }))
      .sort((a, b) => a.box.left - b.box.left);
    // slice(1) shifts the index by one, so lines[i] is the left neighbour of l. A box from 10 to
    // 80 followed by one starting at 78 is reported, since 80 > 78.5; one starting at 80 is not.
    // Vertical position is not looked at, so figures stacked above each other are reported too.
    return lines.slice(1).flatMap((l, i) => {
      const before = lines[i]!;
      return before.box.right > l.box.left + 0.5 ? [`"${before.text}" runs into "${l.text}"`] : [];
    });
  }, route);
  return [...found, ...overlaps];
}

describe('figures, buttons and sentences keep their place', () => {
  beforeAll(async () => {
    await backendControl.reset();
  });

  it.each(['zh', 'ug'] as const)(
    'in %s the report summaries and ranges stay whole on a phone, one figure beside the other',
    async (lang) => {
      const page = await signedIn(lang);
      for (const route of ['/report-center/sales-qty-price', '/purchase/report']) {
        await openRoute(page, route);
        await page.locator(`[data-route="${route}"] [data-testid="report-summary-value"]`).first().waitFor();
        // The figures of the loaded report, not the zeros before it.
        await page.waitForFunction(
          (r) =>
            [...document.querySelectorAll(`[data-route="${r}"] [data-testid="report-summary-value"]`)].some(
              (e) => /[1-9]/.test(e.textContent ?? ''),
            ),
          route,
        );
        expect(await crowdedFigures(page, route)).toEqual([]);
        await page.evaluate(() =>
          (window as unknown as { velmoraNavigator: { pop(): boolean } }).velmoraNavigator.pop(),
        );
        await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
      }
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('the price check’s scan button stands on one line, as high as its field', async () => {
    const page = await signedIn('zh');
    await openRoute(page, '/price-check');
    const button = (await page.getByTestId('price-check-scan').boundingBox())!;
    const field = (await page
      .locator('[data-route="/price-check"] .MuiInputBase-root')
      .first()
      .boundingBox())!;
    // A label broken over two lines would make the button taller: 40 against a field of 40.5
    // passes, 60 against 40 does not.
    expect(Math.abs(button.height - field.height)).toBeLessThanOrEqual(1);
  });

  it('an order card’s 退款 stays in the line of 接单 and 拒单 while it has room', async () => {
    const page = await signedIn('zh');
    await openRoute(page, '/order-assistant-board');
    const card = page
      .locator('[data-testid="board-card"]')
      .filter({ has: page.getByRole('button', { name: '退款', exact: true }) })
      .filter({ has: page.getByRole('button', { name: '接单', exact: true }) })
      .first();
    await card.waitFor();
    const accept = (await card.getByRole('button', { name: '接单', exact: true }).boundingBox())!;
    const refund = (await card.getByRole('button', { name: '退款', exact: true }).boundingBox())!;
    // Top edges are compared because a button wrapped onto the next row would start lower by at
    // least its neighbour's height.
    expect(Math.abs(refund.y - accept.y)).toBeLessThanOrEqual(1);
  });

  it('under Uyghur a fixed Chinese sentence keeps its full stop at its end', async () => {
    const page = await signedIn('ug');
    await openRoute(page, '/stock-out');
    await page.locator('[data-route="/stock-out"]').getByText('独立入口', { exact: false }).waitFor();
    // The full stop has no direction of its own, so at the end of a right-to-left paragraph it can
    // be drawn to the left of the Chinese text. The text content stays the same in that case; the
    // boxes of single characters show it.
    const place = await page.evaluate(() => {
      const walker = document.createTreeWalker(
        document.querySelector('[data-route="/stock-out"]')!,
        NodeFilter.SHOW_TEXT,
      );
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n as Text).data;
        const at = text.indexOf('独立入口。');
        if (at < 0) continue;
        const box = (from: number) => {
          const r = document.createRange();
          r.setStart(n, from);
          r.setEnd(n, from + 1);
          return r.getBoundingClientRect();
        };
        // at + 3 is 口, the last character of the sentence, and at + 4 is the full stop behind it.
        const [last, stop] = [box(at + 3), box(at + 4)];
        return {
          sameLine: Math.abs(last.top - stop.top) < last.height / 2,
          after: stop.left >= last.right - 1,
        };
      }
      return null;
    });
    expect(place).toEqual({ sameLine: true, after: true });
  });

  it('the transfer form’s warnings float above its 取消 / 保存', async () => {
    const page = await signedIn('zh');
    await openRoute(page, '/transfer');
    await page.getByTestId('transfer-create').click();
    const save = page.getByTestId('transfer-save');
    await save.waitFor();
    // Saved without goods: the form says what is missing.
    await save.click();
    const snack = page.locator('.MuiSnackbarContent-root').first();
    await snack.waitFor();
    const bar = (await save.locator('..').boundingBox())!;
    const box = (await snack.boundingBox())!;
    // y grows downwards: a warning at 700 with a height of 48 ends at 748 and clears a button bar
    // that starts at 760.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  });

  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ] as const)(
    'on a %s the resting help button leaves the profile’s chevrons in view; a press brings it out',
    async (_name, size) => {
      const page = await signedIn('zh', size);
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-stats').waitFor();
      await expect(page.getByTestId('profile-stats').textContent()).resolves.toContain('¥');
      const help = page.getByTestId('help-button');
      await page.locator('[data-testid="help-button"][data-tucked="true"]').waitFor({ state: 'attached' });
      // Once it has slid aside (its move is animated), no chevron in view lies under it.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const b = document.querySelector('[data-testid="help-button"]')!.getBoundingClientRect();
            const tab = document.querySelector('[data-testid="profile-tab"]')!;
            return [...tab.querySelectorAll('[data-chevron]')].filter((c) => {
              const r = c.getBoundingClientRect();
              // Two boxes overlap when they cross both sideways and up and down. The comparisons
              // are strict, so boxes that merely share an edge do not count.
              return r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
            }).length;
          }),
        )
        .toBe(0);
      // Playwright presses the centre of an element unless given a position; this press lands 10
      // pixels in from the button's left edge.
      await help.click({ position: { x: 10, y: 20 } });
      await page.locator('[data-testid="help-button"]:not([data-tucked])').waitFor({ state: 'attached' });
      // Counted after the button has come out: this press may do no more than that, so no webview
      // page may be open.
      await expect(page.getByTestId('webview-page').count()).resolves.toBe(0);
    },
  );
});
