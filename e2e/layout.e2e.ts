import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { addGoods } from './cashier_flow';
import { printToPdf } from './checkout_flow';
import { boss } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { probeLayout, settled, type LayoutFindings } from './support/layout_probe';
import { openRoute, popRoute } from './support/reports_flow';

const sizes = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;
const languages = ['zh', 'ug'] as const;
// A tablet held upright: the goods are a grid, with the cart bar below them as on a phone.
const upright = { width: 768, height: 1024 } as const;

/** The lists a counter meets and the reports with long figures, each with what shows once its rows are in. */
const lists: readonly (readonly [route: string, loaded: string])[] = [
  ['/sales/list', 'sales-record-header'],
  ['/goods', 'goods-card'],
  // Filter chips keep their words (the category and type chips once shrank to "全…" circles).
  ['/stocktake', 'stocktake-card'],
  ['/transfer', 'transfer-card'],
  ['/members', 'member-card'],
  ['/store-expense', 'expense-card'],
  ['/wholesale/customers', 'wholesale-customer-card'],
  ['/order-assistant-board', 'board-card'],
  ['/credit-management', 'credit-customer-card'],
  ['/salary-records', 'salary-employee-card'],
  // Reports whose range and summary figures must each keep to one line.
  ['/report-center/sales-qty-price', 'report-row'],
  ['/purchase/report', 'report-row'],
  // The period chips above the figures, longer in Uyghur.
  ['/analytics', 'analytics-overview'],
];

const everywhere = { minTargetPx: 40, minIconButtonPx: 48 };
// The counter's targets are larger, its second-level category chips and its sheets' fields included.
const atTheCounter = { minTargetPx: 44, minIconButtonPx: 48 };

async function control(path: string): Promise<void> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** Everything found on the page in view, each finding named by where it was seen. */
function problems(where: string, f: LayoutFindings): string[] {
  return [
    ...f.smallTargets.map((x) => `${where} target: ${x}`),
    ...f.faintTexts.map((x) => `${where} contrast: ${x}`),
    ...f.splitFigures.map((x) => `${where} split figure: ${x}`),
    ...f.flippedFigures.map((x) => `${where} turned figure: ${x}`),
    ...f.clipped.map((x) => `${where} clipped: ${x}`),
    ...f.cutWords.map((x) => `${where} cut to a character: ${x}`),
    ...f.unfocusable.map((x) => `${where} tapped but not reachable by keyboard: ${x}`),
    ...f.coveredLabels.map((x) => `${where} covered words: ${x}`),
  ];
}

/** Goods cards side by side in the first row of the cashier's goods. */
function cardsInFirstRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-testid="pos-product-card"]')].map((c) =>
      c.getBoundingClientRect(),
    );
    const top = Math.min(...cards.map((r) => r.top));
    return cards.filter((r) => Math.abs(r.top - top) < 2).length;
  });
}

/**
 * What the cashier must show whole: the box breakdown of a stock line ("(6箱+18个)") on one line, and the
 * labels of the customer-type segments and of the header's customer and held-order chips, uncut.
 */
function cashierTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const vh = document.documentElement.clientHeight;
    for (const line of document.querySelectorAll('[data-testid="pos-card-stock"]')) {
      const box = line.getBoundingClientRect();
      if (box.height === 0 || box.top < 0 || box.bottom > vh) continue;
      // From the opening bracket to the closing one, across the line's text nodes.
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let opened = false;
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        if (!opened) {
          const at = n.data.search(/[(（]/);
          if (at < 0) continue;
          range.setStart(n, at);
          opened = true;
        }
        const close = n.data.search(/[)）]/);
        if (close >= 0) {
          range.setEnd(n, close + 1);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) found.push(`stock line split: "${line.textContent}"`);
          break;
        }
      }
    }
    const labelled =
      '[data-testid^="pos-type-"], [data-testid="pos-held-chip"], [data-testid="pos-customer-chip"]';
    for (const chip of document.querySelectorAll(labelled)) {
      for (const e of chip.querySelectorAll<HTMLElement>('*')) {
        if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
          found.push(`label cut: "${chip.textContent}"`);
      }
    }
    return found;
  });
}

describe('the counter and the lists measured in Chromium', () => {
  beforeAll(async () => {
    await backendControl.reset();
    // A month of sales, so the lists have rows to draw.
    await control('/__dev/demo-sales');
    await control('/__dev/sales-records');
  });

  it.each(sizes.flatMap(([name, size]) => languages.map((lang) => [name, lang, size] as const)))(
    'on a %s in %s: targets, contrast and figures of the cashier with a line in its cart, then of every list',
    async (name, lang, size) => {
      const page = await newPage({ path: '/', viewport: size });
      await signInThroughUi(page, boss);
      if (lang === 'ug') await toUyghur(page);
      const found: string[] = [];

      await openRoute(page, '/sales');
      await page.getByTestId('pos-product-card').first().waitFor();
      await addGoods(page, 'p1');
      if (name === 'phone') {
        await page.getByTestId('pos-hold').waitFor();
        found.push(...problems('cashier', await probeLayout(page, atTheCounter)));
        found.push(...(await cashierTexts(page)).map((x) => `cashier ${x}`));
        await page.getByTestId('pos-cart-button').click();
        await page.getByTestId('pos-cart-line').waitFor();
        found.push(...problems('cart sheet', await probeLayout(page, atTheCounter)));
        await page.getByTestId('pos-cart-sheet-close').click();
        await page.getByTestId('pos-cart-bar').waitFor();
      } else {
        found.push(...(await tabletCashier(page)));
        found.push(...problems('cashier', await probeLayout(page, atTheCounter)));
        found.push(...(await cashierTexts(page)).map((x) => `cashier ${x}`));
      }
      // The held-orders chip with its count beside its words.
      await page.getByTestId('pos-hold').first().click();
      await page.getByTestId('pos-held-chip-badge').waitFor();
      found.push(...problems('cashier with a held order', await probeLayout(page, atTheCounter)));
      // The member picker's search field, a counter target over its whole row.
      await page.getByTestId('pos-type-member').click();
      await page.getByTestId('pos-customer-search').waitFor();
      found.push(...problems('member picker', await probeLayout(page, atTheCounter)));
      await page.keyboard.press('Escape');
      await page.getByTestId('pos-customer-picker').waitFor({ state: 'detached' });
      await popRoute(page);

      for (const [route, loaded] of lists) {
        await openRoute(page, route);
        await page.locator(`[data-route="${route}"] [data-testid="${loaded}"]`).first().waitFor();
        found.push(...problems(route, await probeLayout(page, everywhere)));
        await popRoute(page);
      }
      found.push(...(await returnReasons(page)));
      expect(found).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it.each([...sizes, ['upright tablet', upright] as const])(
    "on a %s the sale's message keeps clear of the goods' add buttons, and the search box has the focus again",
    async (name, size) => {
      const page = await newPage({ viewport: size });
      await printToPdf(page);
      await page.goto('/');
      await signInThroughUi(page, boss);
      await openRoute(page, '/sales');
      await page.getByTestId('pos-product-card').first().waitFor();
      await addGoods(page, 'p2');
      if (name === 'tablet') await page.getByTestId('pos-cart-panel').getByTestId('pos-checkout').click();
      else await page.getByTestId('pos-checkout-pill').click();
      await page.getByTestId('pos-pay-cash').click();
      await page.locator('.MuiSnackbar-root').getByText('收款成功').waitFor();
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('pos-search');
      expect(await messageOverAddButtons(page)).toEqual([]);
    },
  );

  it('a tablet held upright shows three goods a row and holds from its cart', async () => {
    const page = await newPage({ path: '/', viewport: upright });
    await signInThroughUi(page, boss);
    await openRoute(page, '/sales');
    await page.getByTestId('pos-product-card').first().waitFor();
    await addGoods(page, 'p1');
    await page.getByTestId('pos-cart-bar').getByTestId('pos-hold').waitFor();
    expect(await cardsInFirstRow(page)).toBeGreaterThanOrEqual(3);
    expect(problems('cashier', await probeLayout(page, atTheCounter))).toEqual([]);
  });

  it.each(languages)(
    'on a phone in %s the transfer filters keep their words inside their chips',
    async (lang) => {
      const page = await newPage({ path: '/', viewport: sizes[0][1] });
      await signInThroughUi(page, boss);
      if (lang === 'ug') await toUyghur(page);
      await openRoute(page, '/transfer');
      await page.getByTestId('transfer-tab-3').click();
      await page.getByTestId('transfer-history-card').first().waitFor();
      const found = await spilledChips(page, 'transfer-history-chip');
      await page.getByTestId('open-transfer-history').click();
      await page.getByTestId('transfer-record').first().waitFor();
      found.push(...(await spilledChips(page, 'record-warehouse-chip')));
      expect(found).toEqual([]);
    },
  );
});

async function toUyghur(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('language-toggle').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
}

/** The chips of a scrolling filter row whose words run past their edges (a row that squeezed them). */
function spilledChips(page: Page, testId: string): Promise<string[]> {
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)]
        .filter((chip) => chip.scrollWidth > chip.clientWidth + 1)
        .map((chip) => `${id} "${chip.textContent}" ${chip.scrollWidth}>${chip.clientWidth}`),
    testId,
  );
}

/** The wide cashier: the docked cart holds beside its checkout, as the phone's bar does, over a grid. */
async function tabletCashier(page: Page): Promise<string[]> {
  const found: string[] = [];
  const panel = page.getByTestId('pos-cart-panel');
  await panel.getByTestId('pos-cart-line').waitFor();
  for (const control of ['pos-hold', 'pos-checkout']) {
    if (!(await panel.getByTestId(control).isVisible()))
      found.push(`cashier: no ${control} in the cart panel`);
  }
  const perRow = await cardsInFirstRow(page);
  if (perRow < 3) found.push(`cashier: ${perRow} goods a row`);
  return found;
}

/** The sales return page of a recorded sale: its reason chips and fields are targets of the least size. */
async function returnReasons(page: Page): Promise<string[]> {
  await openRoute(page, '/sales/list');
  const card = page.locator('[data-testid="sales-record-card"][data-order-id="rec-s1"]');
  await card.getByTestId('sales-record-header').click();
  await card.getByTestId('action-return').click();
  await page.getByTestId('return-line').first().waitFor();
  const found = problems('sales return', await probeLayout(page, everywhere));
  await popRoute(page);
  await popRoute(page);
  return found;
}

/** The goods' add buttons that the message on screen lies over, once it has come in. */
async function messageOverAddButtons(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const message = document.querySelector('.MuiSnackbar-root .MuiSnackbarContent-root');
    if (!message) return ['no message on screen'];
    const m = message.getBoundingClientRect();
    // Of a button the goods list scrolls partly out of view, only what it shows counts.
    const list = document.querySelector('[data-testid="pos-product-list"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="pos-card-add"]')]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        const [top, bottom] = [Math.max(r.top, list.top), Math.min(r.bottom, list.bottom)];
        return (
          r.width > 0 &&
          bottom > top &&
          r.left < m.right &&
          r.right > m.left &&
          top < m.bottom &&
          bottom > m.top
        );
      })
      .map(
        (b) =>
          `the message "${message.textContent}" lies over the add button of ${b.closest('[data-goods-id]')?.getAttribute('data-goods-id')}`,
      );
  });
}
