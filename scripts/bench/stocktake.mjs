// The stock pages over generated goods at 390x844: in the counting wizard of a warehouse of 5,000 goods,
// a confirmed count to the re-rendered grid and a scanned code (put into the search as a scan does) to
// the grid narrowed to it; in the stock query over 10,000 stock rows, a search keystroke to the
// re-rendered goods list. Each is timed in the page from the action to the DOM change, median of 20.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = Number(process.env.STOCK_BENCH_SAMPLES ?? 20);

async function signIn(page, demoShop) {
  await signInThroughPage(page, bossAccount(demoShop));
}

async function openFromBusinessTab(page, route, screen) {
  await page.getByTestId('tab-business').click();
  await page.getByTestId('business-tab').locator(`[data-route-link="${route}"]`).first().click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

/* global document, performance, MutationObserver, HTMLInputElement, window -- run inside the page */

/**
 * Sets an input's value as typing does and answers the ms until `done()` holds after a DOM change; fails
 * after 30 s with the text it set, so a grid that never gets there is a reported failure, not a hang.
 */
function typeUntil([selector, text, doneSource]) {
  const done = new Function(doneSource);
  const input = document.querySelector(selector);
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (done()) {
        observer.disconnect();
        clearTimeout(limit);
        resolve(performance.now() - start);
      }
    });
    const limit = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`after typing "${text}" into ${selector} the page never got there: ${doneSource}`));
    }, 30_000);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    setter.call(input, text);
    input.dispatchEvent(new window.Event('input', { bubbles: true }));
  });
}

/**
 * Clicks the confirm button and answers the ms until the tile of `goodsId` shows the count ("✓ 100 瓶":
 * the count in the goods' own unit); fails after 30 s with what the tile shows.
 */
function confirmUntilCounted([goodsId, quantity]) {
  const status = () =>
    document.querySelector(
      `[data-testid="count-tile"][data-goods-id="${goodsId}"] [data-testid="count-tile-status"]`,
    )?.textContent ?? '';
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (status().startsWith(`✓ ${quantity} `)) {
        observer.disconnect();
        clearTimeout(limit);
        resolve(performance.now() - start);
      }
    });
    const limit = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`the tile of ${goodsId} never showed the count ${quantity}: it shows "${status()}"`));
    }, 30_000);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    document.querySelector('[data-testid="count-confirm"]').click();
  });
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const figures = [];
  const closers = [() => context.close()];
  try {
    // The counting wizard over a warehouse of about 5,000 goods.
    await post(baseUrl, '/__dev/reset');
    await post(baseUrl, '/__dev/goods/generate', { count: 4750 });
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await signIn(page, demoShop);
    await openFromBusinessTab(page, '/stocktake', 'StocktakeScreen');
    await page.getByTestId('stocktake-new').click();
    await page.getByTestId('count-warehouse').filter({ hasText: '总仓' }).click();
    await page.getByTestId('count-mode-all').click();
    const tiles = page.getByTestId('count-tile');
    await tiles.first().waitFor({ state: 'visible' });
    const counts = [];
    if (process.env.STOCK_BENCH_TRACE) console.error('[stocktake bench] counting');
    for (let i = 0; i < samples; i++) {
      const tile = tiles.nth(i % 8);
      const goodsId = await tile.getAttribute('data-goods-id');
      await tile.click();
      await page.getByTestId('count-input').fill(String(100 + i));
      counts.push(await page.evaluate(confirmUntilCounted, [goodsId, 100 + i]));
      await page.getByTestId('count-dialog').waitFor({ state: 'detached' });
    }
    // The generated goods' barcodes follow their number (after the demo shop's own goods).
    const codes = Array.from(
      { length: samples },
      (_, i) => `69${String(10_000_000_000 + (300 + i) * 7919).slice(-11)}`,
    );
    const scans = [];
    if (process.env.STOCK_BENCH_TRACE) console.error('[stocktake bench] scanning');
    for (let i = 0; i < samples && codes.length > 0; i++) {
      const code = codes[i % codes.length];
      scans.push(
        await page.evaluate(typeUntil, [
          '[data-testid="count-search"]',
          code,
          `const t = document.querySelectorAll('[data-testid="count-tile"]'); return t.length >= 1 && t.length <= 4;`,
        ]),
      );
      await page.evaluate(typeUntil, [
        '[data-testid="count-search"]',
        '',
        `return document.querySelectorAll('[data-testid="count-tile"]').length > 4;`,
      ]);
    }
    figures.push({
      name: `stocktake count of 5,000 goods: confirmed count to the re-rendered grid (median of ${samples})`,
      value: +median(counts).toFixed(1),
      unit: 'ms',
    });
    if (scans.length > 0)
      figures.push({
        name: `stocktake count of 5,000 goods: scanned code to the narrowed grid (median of ${scans.length})`,
        value: +median(scans).toFixed(1),
        unit: 'ms',
      });
    await page.close();

    // The stock query over 10,000 stock rows of the main warehouse.
    await post(baseUrl, '/__dev/reset');
    await post(baseUrl, '/__dev/goods/generate', { count: 9750 });
    // A fresh profile: the first one remembers its shop and skips the merchant step.
    const queryContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    closers.push(() => queryContext.close());
    const query = await queryContext.newPage();
    await query.goto(baseUrl + '/');
    await signIn(query, demoShop);
    await openFromBusinessTab(query, '/inventory', 'InventoryListScreen');
    await query.getByTestId('stock-warehouse-card').filter({ hasText: '总仓' }).click();
    await query.getByTestId('stock-category-card').first().click();
    await query.getByTestId('stock-goods-card').first().waitFor({ state: 'visible' });
    const keystrokes = [];
    if (process.env.STOCK_BENCH_TRACE) console.error('[stocktake bench] searching');
    // Each keystroke changes the text and keeps matches in the category.
    const words = ['测', '测试', '测试0', '测试'];
    for (let i = 0; i < samples; i++) {
      const text = words[i % words.length];
      keystrokes.push(
        await query.evaluate(typeUntil, [
          '[data-testid="stock-search"]',
          text,
          `return (document.querySelector('[data-testid="stock-count"]')?.textContent ?? '').includes('"${text}"');`,
        ]),
      );
    }
    figures.push({
      name: `stock query of 10,000 rows: search keystroke to the re-rendered list (median of ${samples})`,
      value: +median(keystrokes).toFixed(1),
      unit: 'ms',
    });
    return figures;
  } finally {
    for (const close of closers) await close();
  }
}
